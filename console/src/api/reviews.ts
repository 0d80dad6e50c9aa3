// 认证审核, 举报处理, 信息管理, 用户管理, 合伙人.
import { get } from './client.ts'
import type { PageOf, PostKind } from './types.ts'

/**
 * A record is found by `kind` and `id` together: `fetchVerification` puts both in its path, so a
 * page must keep the two side by side.
 */
export interface VerificationItem {
  id: number
  kind: 'user' | 'company'
  userId: number
  mobile: string
  nickName: string
  name: string
  number: string
  status: number
  statusText: string
  images: string[]
  reason: string
  region: string
  popCode: string
  bossMobile: string
  createTime: string
  updateTime: string
}

export interface UserItem {
  id: number
  mobile: string
  nickName: string
  inviteCode: string
  city: string
  walletYuan: number
  points: number
  isMember: boolean
  personVerified: boolean
  companyVerified: boolean
  disabled: boolean
  disabledReason: string
  createTime: string
}

/**
 * `record` and each entry of `history` have the same shape, so one piece of display code can serve
 * both.
 */
export interface VerificationDetail {
  record: VerificationItem
  user: UserItem
  history: VerificationItem[]
}

export interface ReportItem {
  id: number
  kind: PostKind
  postId: number
  postTitle: string
  postViolation: boolean
  reporterId: number
  reporterMobile: string
  reporterName: string
  type: string
  reason: string
  status: number
  result: string
  createTime: string
  handleTime: string
}

export interface PostItem {
  id: number
  kind: PostKind
  title: string
  region: string
  userId: number
  mobile: string
  nickName: string
  violation: boolean
  /** the text carries a risk word and no reviewer has passed it yet */
  risky: boolean
  reason: string
  reports: number
  createTime: string
  updateTime: string
}

/**
 * Gathers one user's account, activity and verifications in a single answer. Its orders have a
 * narrower shape of their own, not the `Order` of the finance calls, so a field added there does
 * not appear here.
 */
export interface UserDetail {
  user: UserItem
  /**
   * The Record type demands a number for all four post kinds, so a page can read any of them
   * without a check.
   */
  posts: Record<PostKind, number>
  orders: {
    id: number
    feeName: string
    totalYuan: number
    status: number
    payTime: string
    createTime: string
  }[]
  /**
   * The direction of an entry is a boolean, `income` here and `earned` in `pointLogs`, so a page
   * should read that and not infer it from the amount.
   */
  wallet: { id: number; income: boolean; yuan: number; title: string; time: string }[]
  pointLogs: { id: number; earned: boolean; points: number; detail: string; time: string }[]
  invitations: { id: number; mobile: string; nickName: string; time: string }[]
  /**
   * Sent apart from `invitations`; nothing in the type promises that the list's length equals this
   * number.
   */
  invitationCount: number
  verifications: VerificationItem[]
}

export interface PartnerApplication {
  id: number
  userId: number
  nickName: string
  region: string
  contact: string
  mobile: string
  advantage: string
  status: number
  statusText: string
  createTime: string
}

export interface Partner {
  id: number
  userId: number
  mobile: string
  nickName: string
  countyId: number
  region: string
  status: number
  statusText: string
  balanceYuan: number
  incomeYuan: number
  startTime: string
  endTime: string
}

type Paged = { page: number; size: number }

export const fetchVerifications = (q: Paged & { kind: string; status: string; kw?: string }) =>
  get<PageOf<VerificationItem>>('/verifications', q)
/**
 * Puts both values into the path: kind 'company' with id 7 asks for `/verifications/company/7`.
 */
export const fetchVerification = (kind: string, id: number) =>
  get<VerificationDetail>(`/verifications/${kind}/${id}`)
export const fetchReports = (q: Paged & { status: string; kind?: string; kw?: string }) =>
  get<PageOf<ReportItem>>('/reports', q)
/**
 * `kind` is required, so one call lists one kind of post. Leave `violation` or `risk` undefined to
 * not filter by it: the query drops undefined, null and empty text but keeps false, which goes out
 * as `violation=false`.
 */
export const fetchPosts = (
  q: Paged & {
    kind: PostKind
    id?: number
    mobile?: string
    kw?: string
    city?: number
    violation?: boolean
    risk?: boolean
  },
) => get<PageOf<PostItem>>('/posts', q)
export const fetchUsers = (q: Paged & { kw?: string; disabled?: boolean }) =>
  get<PageOf<UserItem>>('/users', q)
export const fetchUser = (id: number) => get<UserDetail>(`/users/${id}`)
/**
 * A status of 0 is a real filter and is sent; only an undefined one is left out of the query.
 */
export const fetchPartnerApplications = (q: Paged & { status?: number }) =>
  get<PageOf<PartnerApplication>>('/partner-applications', q)
export const fetchPartners = (q: Paged & { status?: number }) => get<PageOf<Partner>>('/partners', q)
