// Personal and company verification: the state, codes, submissions, the picture upload and the
// company fee by county.
import { upload, type ApiResponse } from '../api-client'
import { ask } from './endpoint'

/** "101" verified, "102" in progress, "103" expired, "104" none. */
export type IdenCode = '101' | '102' | '103' | '104'

/**
 * `R` is the record type the caller expects. `idencode` is typed as a plain string, not
 * `IdenCode`, so a caller has to narrow it before treating it as one of the four codes.
 */
export interface VerificationAnswer<R> {
  idencode?: string
  identity?: R | null
}

export interface UserIdentity {
  id?: number | string
  status?: number | string
  idCardName?: string
  idCardNo?: string
  mobile?: string
  managerReason?: string
  /** Front and back picture joined by "<br/>". */
  idCardImage?: string
}

export interface CompanyIdentity {
  id?: number | string
  status?: number | string
  companyName?: string
  companyNickName?: string
  companyNo?: string
  bossMobile?: string
  popCode?: string
  managerReason?: string
  /** Licence and exterior picture joined by "<br/>". */
  companyImage?: string
  provinceId?: number | string
  province?: string
  cityId?: number | string
  city?: string
  countyId?: number | string
  county?: string
  successTime?: string
}

export type IdentityKind = 'user' | 'company'
const PATH = { user: '/my/idenuser', company: '/my/idencomp' } as const satisfies Record<IdentityKind, string>

export function fetchIdentity<R>(kind: IdentityKind): Promise<ApiResponse<VerificationAnswer<R>>> {
  // the record's type is the page's (a person's or a company's)
  return ask({ url: `${PATH[kind]}/get`, method: 'POST' }) as Promise<ApiResponse<VerificationAnswer<R>>>
}

export function sendIdentityCode(kind: IdentityKind, form: Record<string, unknown>): Promise<ApiResponse> {
  return ask({ url: `${PATH[kind]}/code`, method: 'POST', data: form })
}

export function updateIdentity(kind: IdentityKind, form: Record<string, unknown>): Promise<ApiResponse> {
  return ask({ url: `${PATH[kind]}/update`, method: 'POST', data: form })
}

/**
 * Takes no `IdentityKind`: pictures of both kinds go to the same path. `images` may be missing or
 * null even in a typed answer, so check it before indexing.
 */
export function uploadIdentityPicture(filePath: string): Promise<ApiResponse<{ images?: string[] | null }>> {
  return upload({ url: '/my/identity/upload', filePath, name: 'fileImages' })
}

export interface CompanyFee {
  isPromotion?: string | number
  feePromotionPrice?: number | string
  feePrice?: number | string
}

export function fetchCompanyFee(place: {
  provinceId: unknown
  cityId: unknown
  countyId: unknown
}): Promise<ApiResponse<{ fee?: CompanyFee | null }>> {
  const data: Record<string, unknown> = { feeCode: 'ID_COMPANY', ...place }
  return ask({ url: '/pay/fee/get', method: 'POST', data })
}
