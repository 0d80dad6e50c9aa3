// Points: the daily sign-in, the credit for an opened share link, the balance, the mall and the log.
import type { ApiResponse } from '../api-client'
import { ask } from './endpoint'
import type { PageAnswer, PageRequest } from '../use-paged-list'

/** `signed` is "0" while the user has not signed in today. */
export interface SignState {
  signed?: string | number | null
  /** The points today's sign-in brought (in the answer to the sign-in only). */
  points?: string | number | null
}

export function fetchSignState(): Promise<ApiResponse<SignState | null>> {
  return ask({ url: '/my/point/signed', method: 'POST' })
}

/** Today's sign-in, from the list kind the user is looking at (1 cards, 2 résumés). */
export function signIn(zpType: 1 | 2): Promise<ApiResponse<SignState | null>> {
  return ask({ url: '/my/point/sign', method: 'POST', data: { zpType } })
}

export function openShare(fields: {
  shareCode: string
  shareDate: string
  shareRandom: string
}): Promise<ApiResponse> {
  return ask({ url: '/point/openshare', method: 'POST', data: { ...fields } })
}

/** Whole points; every figure reads 0 until the server has answered. */
export interface PointRecord {
  points: number
  totalPoints: number
  usedPoints: number
}

export const EMPTY_POINTS: PointRecord = Object.freeze({ points: 0, totalPoints: 0, usedPoints: 0 })

export interface PointTask {
  id?: number | string
  pointCode?: string
  name?: string
  detail?: string
  points?: number | string
}

export interface MallItem {
  id: number | string
  images?: string
  name?: string
  subName?: string
  points?: number | string
  /** "1" when `discountPoints` applies. */
  discounted?: string | number
  discountPoints?: number | string
}

export interface PointLogRecord {
  /** "1" earned, anything else spent. */
  ptype?: string | number
  detail?: string
  createTime?: string
}

export interface PointPage<T> extends PageAnswer<T> {
  totalResult?: number | string
}

/** What an item costs: its reduced price while one applies. */
export function mallPrice(item: MallItem): number {
  return Number(String(item.discounted) === '1' ? item.discountPoints : item.points) || 0
}

export function fetchPoints(): Promise<ApiResponse<{ point?: Partial<PointRecord> | null }>> {
  return ask({ url: '/my/point/get', method: 'POST' })
}

export function fetchPointTaskPage(req: PageRequest): Promise<ApiResponse<PointPage<PointTask>>> {
  return ask({ url: '/point/list', method: 'POST', data: req })
}

export function fetchMallPage(req: PageRequest): Promise<ApiResponse<PointPage<MallItem>>> {
  return ask({ url: '/my/pointmall/list', method: 'POST', data: req })
}

export function fetchPointLogPage(req: PageRequest): Promise<ApiResponse<PointPage<PointLogRecord>>> {
  return ask({ url: '/my/pointlog/list', method: 'POST', data: req })
}

export function redeemMallItem(id: MallItem['id']): Promise<ApiResponse> {
  return ask({ url: '/my/pointmall/buy', method: 'POST', data: { id } })
}
