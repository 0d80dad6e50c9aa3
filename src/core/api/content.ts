// The operator's content: banners and notices of a city, the share texts and the county list.
import { request, type ApiResponse } from '../api-client'
import type { ConfiguredImage } from '../local-store'

export interface County {
  /** county id */
  i: number
  /** county name */
  l: string
  /** present when the county has a city partner */
  cpId?: number | string
}

export interface ShareTexts {
  title: string
  desc: string
  timeLineTitle: string
}

export function fetchCountyList(cid: number | string): Promise<ApiResponse<{ city?: County[] | null }>> {
  return request({ url: '/get/county', method: 'GET', data: { cid } })
}

export function fetchShareTexts(): Promise<ApiResponse<{ dict: ShareTexts }>> {
  return request({ url: '/dict/wxshare', method: 'POST' })
}

/** type "1" banners, "2" notices, for the city `pid`/`cid`. */
export function fetchConfiguredImages(
  type: '1' | '2',
  pid: number | string,
  cid: number | string,
): Promise<ApiResponse<{ list: ConfiguredImage[] }>> {
  return request({ url: '/config/image/list', method: 'GET', data: { type, pid, cid } })
}
