// The job-seeking home's own calls: the daily sign-in and the refresh of the user's default card
// or résumé.
import { request, type ApiResponse } from '../api-client'

/** `signed` is "0" while the user has not signed in today. */
export interface SignState {
  signed?: string | number | null
}

export function fetchSignState(): Promise<ApiResponse<SignState | null>> {
  return request({ url: '/my/point/signed', method: 'POST' })
}

/** Today's sign-in, from the list kind the user is looking at (1 cards, 2 résumés). */
export function signIn(zpType: 1 | 2): Promise<ApiResponse<SignState | null>> {
  return request({ url: '/my/point/sign', method: 'POST', data: { zpType } })
}

/** Puts the user's default card (kind 1) or résumé (kind 2) back at the top of the lists. */
export function refreshDefaultPost(kind: 1 | 2): Promise<ApiResponse> {
  return request({ url: kind === 1 ? '/my/dcard/refresh' : '/my/dresume/refresh', method: 'GET' })
}
