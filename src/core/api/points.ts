// Points: the daily sign-in and the credit for an opened share link.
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

export function openShare(fields: {
  shareCode: string
  shareDate: string
  shareRandom: string
}): Promise<ApiResponse> {
  return request({ url: '/point/openshare', method: 'POST', data: { ...fields } })
}
