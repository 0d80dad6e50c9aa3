// The endpoint functions' way to the server: `request` checked against the contract.
import type { AnswerOf, ApiPath, FieldsOf } from '../../../contract/index.ts'
import { request, type ApiResponse, type RequestOptions } from '../api-client'

/** A call of an endpoint of the contract: its method, its path as the app asks it, its fields. */
export interface EndpointCall<M extends 'GET' | 'POST', P extends ApiPath<M>> {
  url: P
  method: M
  /** The fields the endpoint reads, with the types the contract gives them (others pass unread). */
  data?: FieldsOf<M, P> & Record<string, unknown>
  header?: Record<string, string>
}

/**
 * `request` for an endpoint of the contract: the path must be one the server serves, the fields
 * it reads are type-checked, and the answer's `data` has the type of its schema.
 *
 * @example const res = await ask({ url: '/my/wallet/get', method: 'POST' })
 */
export function ask<M extends 'GET' | 'POST', P extends ApiPath<M>>(
  call: EndpointCall<M, P>,
): Promise<ApiResponse<AnswerOf<M, P>>> {
  return request<AnswerOf<M, P>>(call as RequestOptions)
}
