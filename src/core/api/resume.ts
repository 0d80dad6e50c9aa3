// Server operations of a résumé's detail page: the résumé and asking for the seeker's number.
import { request, type ApiResponse } from '../api-client'

/** A `resume` post as the detail answer carries it; the page reads the named fields and keeps the rest. */
export interface ResumeRecord {
  id?: number | string
  vipEndTime?: string | null
  userIdentityEndTime?: string | null
  showCount: number
  callCount: number
  complainCount: number
  /** when the résumé was last put online */
  refreshTime: string
  title: string
  wishTitle?: string | null
  wishSalary?: string | null
  name?: string | null
  /** "1" man, "2" woman */
  userGender?: number | string | null
  userAge?: number | string | null
  county?: string | null
  address?: string | null
  maxEducation?: string | null
  maxEducationSchool?: string | null
  maxEducationMajor?: string | null
  educationHistory?: string | null
  workHistory?: string | null
  introduce?: string | null
  userAvatar?: string | null
  userName?: string | null
  userLevel?: number | null
  [field: string]: unknown
}

export function fetchResume(id: string): Promise<ApiResponse<{ resume: ResumeRecord }>> {
  return request({ url: '/resume/get', method: 'GET', data: { id } })
}

/** The seeker's phone number, when the server lets this user see it. */
export function callResume(id: string): Promise<ApiResponse<{ mobile: string }>> {
  return request({ url: '/my/resume/call', method: 'POST', data: { id } })
}
