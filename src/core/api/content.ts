// The operator's content: banners and notices of a city, the share texts and the county list.
import type { ApiResponse } from '../api-client'
import { ask } from './endpoint'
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
  return ask({ url: '/get/county', method: 'GET', data: { cid } })
}

export function fetchShareTexts(): Promise<ApiResponse<{ dict: ShareTexts }>> {
  return ask({ url: '/dict/wxshare', method: 'POST' })
}

/** type "1" banners, "2" notices, for the city `pid`/`cid`. */
export function fetchConfiguredImages(
  type: '1' | '2',
  pid: number | string,
  cid: number | string,
): Promise<ApiResponse<{ list: ConfiguredImage[] }>> {
  return ask({ url: '/config/image/list', method: 'GET', data: { type, pid, cid } })
}

// ---------- activities, help articles and documents ----------

export interface ContentPageRequest {
  pageSize?: number | string
  pageNo?: number | string
  [field: string]: unknown
}

export interface ContentPage<T> {
  list: T[]
  totalPage: number
}

export interface ActivityItem {
  id: number | string
  title: string
  /** image address, may be empty */
  cover?: string | null
  /** "yyyy-MM-dd hh:mm:ss", each optional */
  startTime?: string | null
  endTime?: string | null
}

export interface ActivityDetail extends ActivityItem {
  /** operator HTML */
  detail: string
}

/** A help article or a document as its list shows it. */
export interface TitledItem {
  id: number | string
  title: string
}

export interface HelpDetail {
  title: string
  detail: string
}

export interface DocumentDetail {
  title: string
  /** "1" = an agreement, shown without a header */
  type: string | number
  author?: string | null
  createTime?: string | null
  detail: string
}

export function fetchActivities(req: ContentPageRequest): Promise<ApiResponse<ContentPage<ActivityItem>>> {
  return ask({ url: '/activity/list', method: 'POST', data: { ...req } })
}

export function fetchActivity(id: string): Promise<ApiResponse<{ bean: ActivityDetail }>> {
  return ask({ url: '/activity/get', method: 'GET', data: { id } })
}

export function fetchHelps(req: ContentPageRequest): Promise<ApiResponse<ContentPage<TitledItem>>> {
  return ask({ url: '/help/list', method: 'POST', data: { ...req } })
}

export function fetchHelp(id: string): Promise<ApiResponse<{ bean: HelpDetail }>> {
  return ask({ url: '/help/get', method: 'GET', data: { id } })
}

/** The documents of `req.type` ("1" agreements, "2" about us). */
export function fetchDocuments(req: ContentPageRequest): Promise<ApiResponse<ContentPage<TitledItem>>> {
  return ask({ url: '/doc/list', method: 'GET', data: { ...req } })
}

export function fetchDocument(id: string): Promise<ApiResponse<{ bean: DocumentDetail }>> {
  return ask({ url: '/doc/get', method: 'GET', data: { id } })
}
