// The user's wallet (yuan, as the server sends it), its log, and the user's coupons.
import type { AnswerOf } from '../../../contract/index.ts'
import type { ApiResponse } from '../api-client'
import { ask } from './endpoint'
import type { PageAnswer, PageRequest } from '../use-paged-list'

/** The wallet in yuan, as the server answers it. */
export type WalletRecord = AnswerOf<'POST', '/my/wallet/get'>['wallet']

/** What the wallet reads until the server has answered. */
export const EMPTY_WALLET: WalletRecord = Object.freeze({ money: 0, income: 0, cash: 0, expense: 0 })

/** A line of the wallet's log: `moneyType` 1 income, anything else spending. */
export type WalletLogRecord = AnswerOf<'POST', '/my/wallet/log'>['list'][number]

export interface CouponRecord {
  id: number | string
  name?: string
  ruleName?: string
  startTime?: string
  endTime?: string
  createTime?: string
  /** 1 not yet used (payment page); 0 used (coupon list). */
  status?: number | string
  ruleFeeCode?: string
  ruleFeeType?: string
}

/** A coupon page with the totals the payment page's page selector reads. */
export interface CouponPage extends PageAnswer<CouponRecord> {
  totalResult?: number | string
}

export function fetchWallet(): Promise<ApiResponse<{ wallet?: Partial<WalletRecord> | null }>> {
  return ask({ url: '/my/wallet/get', method: 'POST' })
}

export function fetchWalletLogPage(req: PageRequest): Promise<ApiResponse<PageAnswer<WalletLogRecord>>> {
  return ask({ url: '/my/wallet/log', method: 'POST', data: req })
}

/** All of the user's coupons, used and expired ones included. */
export function fetchCouponPage(req: PageRequest): Promise<ApiResponse<PageAnswer<CouponRecord>>> {
  return ask({ url: '/my/coupon/list', method: 'POST', data: req })
}

/** The coupons the user may use now, for the payment page. */
export function fetchUsableCouponPage(req: PageRequest): Promise<ApiResponse<CouponPage>> {
  return ask({ url: '/my/coupon/list2', method: 'POST', data: req })
}
