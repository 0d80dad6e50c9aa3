// 财务: withdrawals, orders, fees and county prices.
import { downloadUrl, get } from './client.ts'
import type { PageOf } from './types.ts'

export interface Withdrawal {
  id: number
  kind: 'pop' | 'cp'
  kindText: string
  userId: number
  mobile: string
  nickName: string
  cashYuan: number
  invoiceMode: string
  invoiceUrl: string
  cashType: string
  account: string
  status: number
  statusText: string
  reason: string
  payRef: string
  payTime: string
  createTime: string
}

export interface Order {
  id: number
  userId: number
  mobile: string
  feeCode: string
  feeType: string
  feeName: string
  amount: number
  totalYuan: number
  couponYuan: number
  walletYuan: number
  paidYuan: number
  status: number
  statusText: string
  createTime: string
  payTime: string
}

export interface Fee {
  feeCode: string
  feeType: string
  feeName: string
  description: string
  price: number
  promotionPrice: number
  isPromotion: string
  days: number
  enabled: boolean
}

export interface CountyPrice {
  countyId: number
  county: string
  price: number
}

/**
 * Shared by the order list and its CSV address, so a page can hand the same filter to both and
 * export what it is showing.
 */
export interface OrderFilter {
  feeType?: string
  status?: number
  from?: string
  to?: string
  kw?: string
}

/**
 * `page` and `size` are required here, so a list call that forgets either does not compile.
 */
type Paged = { page: number; size: number }

export const fetchWithdrawals = (q: Paged & { status: string; kind?: string; kw?: string }) =>
  get<PageOf<Withdrawal>>('/withdrawals', q)
/**
 * Sends the page and size beside the filters, while `ordersCsvUrl` takes the filters alone and so
 * is not tied to the table's current page.
 */
export const fetchOrders = (q: Paged & OrderFilter) => get<PageOf<Order>>('/orders', { ...q })
export const ordersCsvUrl = (q: OrderFilter) => downloadUrl('/orders.csv', { ...q })
/**
 * Unwraps the answer to its bare list; when the request is rejected, the `then` is skipped and the
 * rejection reaches the caller.
 */
export const fetchFees = () => get<{ list: Fee[] }>('/fees').then((d) => d.list)
export const fetchCountyPrices = (feeCode: string) =>
  get<{ list: CountyPrice[] }>('/county-prices', { feeCode }).then((d) => d.list)
