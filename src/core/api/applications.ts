// Applications to the recruitment posts: who applied, and applying (to a `work` post with a résumé).
import type { ApiResponse } from '../api-client'
import { ask } from './endpoint'

export interface JobApplicant {
  userAvatar: string
  userId: number | string
}

export function fetchJobApplyList(id: string): Promise<ApiResponse<{ list: JobApplicant[] }>> {
  return ask({ url: '/get/job/applyList', method: 'GET', data: { id } })
}

export function applyJob(id: string): Promise<ApiResponse> {
  return ask({ url: '/my/job/apply', method: 'POST', data: { id } })
}

export interface WorkApplicant {
  userAvatar: string
  userResumeId: number | string
}

export function fetchWorkApplyList(id: string): Promise<ApiResponse<{ list: WorkApplicant[] }>> {
  return ask({ url: '/get/work/applyList', method: 'GET', data: { id } })
}

/** How many applied to work post `id`, and whether the signed-in user did ("1"). */
export function fetchWorkApplied(id: string): Promise<ApiResponse<{ count: number; applyed: string }>> {
  return ask({ url: '/get/work/applyed', method: 'GET', data: { id } })
}

/** A résumé the user may send with an application. */
export interface ResumeChoice {
  id: number | string
  title: string
}

export function fetchResumesToApply(): Promise<ApiResponse<{ list: ResumeChoice[] }>> {
  return ask({ url: '/my/resume/toapply', method: 'POST' })
}

/** Applies to work post `wid` with the user's résumé `rid`. */
export function applyWork(wid: string, rid: string | number): Promise<ApiResponse> {
  return ask({ url: '/my/work/apply', method: 'POST', data: { wid, rid } })
}
