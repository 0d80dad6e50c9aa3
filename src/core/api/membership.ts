// Membership: its push subscriptions and its records.
import type { AnswerOf } from '../../../contract/index.ts'
import type { ApiResponse } from '../api-client'
import { ask } from './endpoint'
import type { PageAnswer, PageRequest } from '../use-paged-list'

export type PushField = 'pushApp' | 'pushWechat'

/** Each field "1" when on. */
/** What the page shows until the server has answered is empty (`{}`). */
export type PushSubscriptions = Partial<AnswerOf<'POST', '/my/vip/get'>['vip']>

export type MembershipRecord = AnswerOf<'POST', '/my/vip/log'>['list'][number]

export function fetchPushSubscriptions(): Promise<ApiResponse<{ vip?: PushSubscriptions | null }>> {
  return ask({ url: '/my/vip/get', method: 'POST' })
}

export function updatePushSubscription(field: PushField, on: boolean): Promise<ApiResponse> {
  return ask({ url: '/my/vip/update', method: 'POST', data: { [field]: on ? '1' : '0' } })
}

export function fetchMembershipLogPage(req: PageRequest): Promise<ApiResponse<PageAnswer<MembershipRecord>>> {
  return ask({ url: '/my/vip/log', method: 'POST', data: req })
}
