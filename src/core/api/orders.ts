// Orders and their payment: the fees the server sells, creating an order, reading it back, the
// user's paid orders, and asking for a WeChat Pay prepayment.
import type { ApiResponse } from '../api-client'
import { ask } from './endpoint'
import type { AnswerOf } from '../../../contract/index.ts'
import type { PageAnswer, PageRequest } from '../use-paged-list'

/** Yuan as the server sends it (a number or its text); shown as it came. */
export type Yuan = number | string

/** A fee code of the table, or a membership fee code from the fee list. */
export type FeeCode =
  'TOP_JOB' | 'TOP_WORK' | 'TOP_CARD' | 'TOP_RESUME' | 'ID_USER' | 'ID_COMPANY' | (string & {})

export interface OrderFields {
  feeCode: FeeCode
  /** The post whose top placement is bought, or the company verification record. */
  paramId?: number | string
  /** The quantity; days of top placement. */
  amount?: number
  /** Sent only for company verification. */
  pid?: number | string
  cid?: number | string
}

/** An order as the payment page and the order list read it. */
export interface OrderRecord {
  id?: number | string
  feeName?: string
  feeDescription?: string
  feeCode?: string
  feeType?: string
  /** "1" when the promotion price applies. */
  isPromotion?: string | number | null
  feePrice?: Yuan
  feePromotionPrice?: Yuan
  amount?: number | string
  total?: Yuan
  useCoupon?: number | string
  couponName?: string
  payTotalFee?: Yuan
  /** "1" when the wallet paid a part. */
  payUseWallet?: string | number
  payWallet?: Yuan
  updateTime?: string
}

export interface FeeRecord {
  feeCode: string
  feeName?: string
  feePrice?: Yuan
  feePromotionPrice?: Yuan
  /** What the promotion takes off as the server says it; pages work it out from the two prices. */
  discount?: Yuan
  description?: string
}

export function createOrder(fields: OrderFields): Promise<ApiResponse<{ id: number | string }>> {
  return ask({ url: '/my/order/creat', method: 'POST', data: { ...fields } })
}

export function fetchOrder(id: string): Promise<ApiResponse<{ order: OrderRecord }>> {
  return ask({ url: '/my/order/get', method: 'POST', data: { id } })
}

export function fetchOrderPage(req: PageRequest): Promise<ApiResponse<PageAnswer<OrderRecord>>> {
  return ask({ url: '/my/order/list', method: 'POST', data: req })
}

export function fetchFees(feeType: string): Promise<ApiResponse<{ list: FeeRecord[] }>> {
  return ask({ url: '/pay/fee/list', method: 'POST', data: { feeType } })
}

export type PayChannel = 'app' | 'web'

export interface PrepayFields {
  orderId: string
  /** Always "1": WeChat Pay. */
  payPlatform: '1'
  payUseWallet: '0' | '1'
  useCoupon: 0 | 1
  /** Left out when no coupon is chosen. */
  couponId?: number | string
}

/** The answer of a prepayment on channel `C`: its `pay` sheet parameters, absent when already paid. */
export type PrepayAnswer<C extends PayChannel> = AnswerOf<'POST', `/prepay/wechat/${C}`>

/** `data.pay` of the APP channel. */
export type AppPayParams = NonNullable<PrepayAnswer<'app'>['pay']>

/** `data.pay` of the in-browser channel. */
export type WebPayParams = NonNullable<PrepayAnswer<'web'>['pay']>

export function prepay<C extends PayChannel>(
  channel: C,
  fields: PrepayFields,
): Promise<ApiResponse<PrepayAnswer<C>>> {
  const url = channel === 'app' ? '/prepay/wechat/app' : '/prepay/wechat/web'
  return ask({ url, method: 'POST', data: { ...fields } }) as Promise<ApiResponse<PrepayAnswer<C>>>
}
