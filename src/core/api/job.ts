// Server operations of a recruitment post's detail page: the post, its applicants, applying and
// asking for the poster's number.
import { request, type ApiResponse } from '../api-client'

/** A `job` post as the detail answer carries it; the page reads the named fields and keeps the rest. */
export interface JobRecord {
  id?: number | string
  /** 1 = recruiting; anything else = full */
  status: number
  vipEndTime?: string | null
  companyIdentityEndTime?: string | null
  userIdentityEndTime?: string | null
  showCount: number
  callCount: number
  complainCount: number
  jobScope1: string
  jobScope2?: string | null
  jobScope3?: string | null
  number: number
  /** 0 = not stated */
  salary: number
  salaryUnit: string
  county: string
  address: string
  startTime: string
  /** 0 = no fixed end */
  days: number
  updateTime: string
  job: string
  avatar?: string
  contact: string
  userLevel?: number
  [field: string]: unknown
}

export interface JobApplicant {
  userAvatar: string
  userId: number | string
}

export function fetchJob(id: string): Promise<ApiResponse<{ job: JobRecord }>> {
  return request({ url: '/job/get', method: 'GET', data: { id } })
}

export function fetchJobApplyList(id: string): Promise<ApiResponse<{ list: JobApplicant[] }>> {
  return request({ url: '/get/job/applyList', method: 'GET', data: { id } })
}

export function applyJob(id: string): Promise<ApiResponse> {
  return request({ url: '/my/job/apply', method: 'POST', data: { id } })
}

/** The poster's phone number, when the server lets this user see it. */
export function callJob(id: string): Promise<ApiResponse<{ mobile: string }>> {
  return request({ url: '/my/job/call', method: 'POST', data: { id } })
}
