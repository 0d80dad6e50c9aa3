// Reports on a post, for the four kinds of post. The job page asks for the earlier report with
// POST, the other detail pages with GET; both requests carry the post id as `id`.
import type { ApiResponse } from '../api-client'
import { ask } from './endpoint'
import type { HttpMethod } from '@/platform/types'
import type { PostKind } from './posts'
import type { PageAnswer } from '../use-paged-list'

/** Every kind of post can be reported. */
export type ComplaintKind = PostKind

/** The user's earlier report on a post. */
export interface ComplaintRecord {
  complainType: string
  complainReason: string
  /** 1 = handled; `result` then holds the outcome */
  status: number | string
  result?: string | null
  [field: string]: unknown
}

export interface ComplaintFields {
  complainType: string
  complainReason: string
  id: string
}

const EARLIER_REPORT_METHOD: Record<ComplaintKind, HttpMethod> = {
  job: 'POST',
  work: 'GET',
  card: 'GET',
  resume: 'GET',
}

/** The user's earlier report on post `id`, or no `complain` when there is none. */
export function fetchEarlierComplaint(
  kind: ComplaintKind,
  id: string,
): Promise<ApiResponse<{ complain?: ComplaintRecord | null }>> {
  return ask({ url: `/my/complain/${kind}/get`, method: EARLIER_REPORT_METHOD[kind], data: { id } })
}

export function sendComplaint(kind: ComplaintKind, fields: ComplaintFields): Promise<ApiResponse> {
  return ask({ url: `/my/complain/${kind}`, method: 'POST', data: { ...fields } })
}

/** One of the user's reports as their list gives it: the post's fields of its kind and the decision. */
export interface ReportEntry extends ComplaintRecord {
  complainTime?: string
}

/** One page of the user's reports on posts of `kind`. */
export function fetchReports(
  kind: ComplaintKind,
  req: Record<string, unknown>,
): Promise<ApiResponse<PageAnswer<ReportEntry>>> {
  return ask({ url: `/my/complains/${kind}list`, method: 'POST', data: { ...req } })
}
