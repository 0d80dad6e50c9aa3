// The referral programme: ambassadors (/pop/*), city partners (/cp/*) and their withdrawals.
// Money here is whole fen.
import type { ApiPath, FieldsOf } from '../../../contract/index.ts'
import { upload, type ApiResponse } from '../api-client'
import { ask } from './endpoint'
import type { PageAnswer, PageRequest } from '../use-paged-list'

/**
 * An alias of number, so the compiler accepts any number where fen are expected: 5.5 or an amount
 * in yuan passes unnoticed. Converting and rounding are up to the caller.
 */
export type Fen = number

export interface PopRecord {
  userName?: string
  myInviteCode?: string
  totalMoney?: Fen
  totalIncome?: Fen
  totalCash?: Fen
  totalCount?: number
}

export interface PopAccount {
  id: number | string
  /** "1" the main account, "2" a sub-account. */
  grade: string
  userName?: string
  sonName?: string
  myInviteCode?: string
  totalIncome?: Fen
  totalCount?: number
}

export interface PopReward {
  grade: string
  userName?: string
  sonName?: string
  idenCompanyName?: string
  income?: Fen
  createTime?: string
}

export interface SonForm {
  sonName: string
  id?: number | string
}

// The pages' forms and page requests carry more than the endpoints read; their fields go unchecked.
const post = <P extends ApiPath<'POST'>>(url: P, data: Record<string, unknown> = {}) =>
  ask({ url, method: 'POST', data: data as FieldsOf<'POST', P> & Record<string, unknown> })

export const fetchPop = (): Promise<ApiResponse<{ pop?: PopRecord | null }>> => post('/pop/get')
export const joinPop = (): Promise<ApiResponse<{ pop?: PopRecord | null }>> => post('/pop/apply')
export const fetchPopAccountPage = (req: PageRequest): Promise<ApiResponse<PageAnswer<PopAccount>>> =>
  post('/pop/sonlist', req)
export const fetchPopRewardPage = (req: PageRequest): Promise<ApiResponse<PageAnswer<PopReward>>> =>
  post('/pop/comlog', req)

/**
 * `as const` keeps the three keys literal, and SonMode is derived from them, so a new entry here
 * becomes a valid mode for saveSon without another edit.
 */
export const SON_PATHS = { add: '/pop/addson', update: '/pop/updateson', del: '/pop/delson' } as const
export type SonMode = keyof typeof SON_PATHS

/**
 * The mode only selects the path; the form goes out the same way for all three. The types do not
 * tie `id` to a mode, so a caller that updates or deletes must fill it in itself. The spread also
 * turns the interface into a plain object type that fits post's Record parameter.
 */
export function saveSon(mode: SonMode, form: SonForm): Promise<ApiResponse<unknown>> {
  return post(SON_PATHS[mode], { ...form })
}

// ---- withdrawals ----

export interface CashRequest {
  /**
   * The typed text and the amount in fen travel together, since applyForCash sends the whole form.
   * Keep them in step: '0.29' here belongs with 29 in `cash`, which may also be an empty string.
   */
  cashYuan: string
  cash: Fen | ''
  /** "1" the platform deducts the tax, "2" the user uploads an invoice. */
  invoiceMode: '1' | '2'
  invoiceUrl: string
  /** "1" bank card, "4" Alipay. */
  cashType: '1' | '4'
  bankInfo?: string
}

export interface CashRecord {
  createTime?: string
  cash?: Fen
  /** "1" applied, "2" paid, "0" refused. */
  status?: string | number
  payTime?: string
  reason?: string
}

export interface CashEndpoints {
  apply: '/pop/cashapply' | '/cp/cash/apply'
  list: '/pop/cashlist' | '/cp/cash/list'
}

/**
 * Both programmes share applyForCash and fetchCashPage; the caller's choice of endpoints decides
 * whose money is meant. The paths are built differently, so one cannot be derived from the other
 * by swapping the prefix.
 */
export const POP_CASH: CashEndpoints = { apply: '/pop/cashapply', list: '/pop/cashlist' }
export const CP_CASH: CashEndpoints = { apply: '/cp/cash/apply', list: '/cp/cash/list' }

export function applyForCash(endpoints: CashEndpoints, form: CashRequest): Promise<ApiResponse<unknown>> {
  return post(endpoints.apply, { ...form })
}

export function fetchCashPage(
  endpoints: CashEndpoints,
  req: PageRequest,
): Promise<ApiResponse<PageAnswer<CashRecord>>> {
  return post(endpoints.list, req)
}

/** Uploads an invoice picture; resolves only on code "0". */
export function uploadInvoice(filePath: string) {
  return upload<{ images?: string[] }>({ url: '/upload/invoice', filePath })
}

// ---- city partners ----

export interface CountyEntry {
  id: number | string
  county?: string
  /** Present when the county has a partner. */
  cpId?: number | string
  /**
   * Lets fields not named here stay on the entry, because applyForCounty posts the whole entry
   * back.
   */
  [field: string]: unknown
}

export interface CpAccount {
  totalMoney?: Fen
  totalIncome?: Fen
  totalCash?: Fen
  totalCount?: number
}

export interface Partnership {
  id: number | string
  countyId: number | string
  /** 1 current, 2 former, other deleted. */
  status?: number | string
  province?: string
  city?: string
  county?: string
  createTime?: string
  endTime?: string
  totalIncome?: Fen
  totalCount?: number
}

export interface CpApplyForm {
  contact: string
  mobile: string
  msg: string
}

/** A record page with the counters the page selector reads. */
export interface CountedPage<T> extends PageAnswer<T> {
  totalResult?: number | string
}

export const fetchCounties = (
  provinceId: number,
  cityId: number,
): Promise<ApiResponse<{ list?: CountyEntry[] | null }>> => post('/cp/city/list', { provinceId, cityId })
export const applyForCounty = (county: CountyEntry, form: CpApplyForm) =>
  post('/cp/apply', { ...county, selected: true, ...form })
export const fetchCpAccount = (): Promise<ApiResponse<{ cp?: CpAccount | null }>> => post('/cp/my/wallet')
export const fetchPartnerships = (): Promise<ApiResponse<{ list?: Partnership[] | null }>> =>
  post('/cp/my/cp')

export const CP_RECORD_PATHS = {
  apply: '/cp/apply/list',
  invite: '/cp/invite/list',
  reward: '/cp/reward/list',
} as const
export type CpRecordKind = keyof typeof CP_RECORD_PATHS

export function fetchCpRecords<T>(kind: CpRecordKind, req: PageRequest) {
  // the record's type is the list's (an application, an invitation or a reward)
  return post(CP_RECORD_PATHS[kind], req) as Promise<ApiResponse<CountedPage<T>>>
}

const ofPartnership = (cp: Partnership) => ({ countyId: cp.countyId, cpId: cp.id })
export const fetchCountyPrice = (cp: Partnership): Promise<ApiResponse<{ fee?: number | string }>> =>
  post('/cp/cprice/get', ofPartnership(cp))
export const setCountyPrice = (cp: Partnership, price: string) =>
  post('/cp/cprice/set', { ...ofPartnership(cp), price })
