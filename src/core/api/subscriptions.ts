// Saved searches ("订阅"): save a home's filter, list, pause and delete them.
import type { AnswerOf, FieldsOf } from '../../../contract/index.ts'
import type { ApiResponse } from '../api-client'
import { ask } from './endpoint'

/** A saved search as "我的订阅" lists it. */
export type Subscription = AnswerOf<'POST', '/my/subscribe/list'>['list'][number]

/** What a home's filter line saves. */
export type NewSubscription = FieldsOf<'POST', '/my/subscribe/add'>

export function addSubscription(data: NewSubscription): Promise<ApiResponse<{ id: number }>> {
  return ask({ url: '/my/subscribe/add', method: 'POST', data })
}

export function fetchSubscriptions(): Promise<ApiResponse<{ list?: Subscription[] | null }>> {
  return ask({ url: '/my/subscribe/list', method: 'POST' })
}

export function pauseSubscription(id: number, paused: boolean): Promise<ApiResponse<unknown>> {
  return ask({ url: '/my/subscribe/pause', method: 'POST', data: { id, paused: paused ? 1 : 0 } })
}

export function deleteSubscription(id: number): Promise<ApiResponse<unknown>> {
  return ask({ url: '/my/subscribe/delete', method: 'POST', data: { id } })
}
