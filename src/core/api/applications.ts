// Applications to a recruitment post: who applied, and applying.
import { request, type ApiResponse } from '../api-client'

export interface JobApplicant {
  userAvatar: string
  userId: number | string
}

export function fetchJobApplyList(id: string): Promise<ApiResponse<{ list: JobApplicant[] }>> {
  return request({ url: '/get/job/applyList', method: 'GET', data: { id } })
}

export function applyJob(id: string): Promise<ApiResponse> {
  return request({ url: '/my/job/apply', method: 'POST', data: { id } })
}
