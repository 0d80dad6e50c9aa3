// The poster's badges: membership, company and personal verification, each active while its end
// time lies in the future.
import { isNotExpired } from '@/core/helpers'
import vipOn from '@/static/image/icon/vip3.png'
import vipOff from '@/static/image/icon/vip2.png'
import companyOn from '@/static/image/icon/company3.png'
import companyOff from '@/static/image/icon/company2.png'
import userOn from '@/static/image/icon/user3.png'
import userOff from '@/static/image/icon/user2.png'

export type BadgeKind = 'vip' | 'company' | 'user'

/** The badges of a job-seeking post's publisher (a person: no company badge). */
export const SEEKER_BADGES: readonly BadgeKind[] = Object.freeze(['vip', 'user'])

/** The verification badges a recruitment list item shows of its poster, while active. */
export const VERIFIED_BADGES: readonly BadgeKind[] = Object.freeze(['company', 'user'])

/** The end times a post record carries for its poster. */
export interface BadgeTimes {
  vipEndTime?: string | null
  companyIdentityEndTime?: string | null
  userIdentityEndTime?: string | null
}

export interface Badge {
  kind: BadgeKind
  isActive: boolean
  /** The green picture when active, the grey crossed one otherwise. */
  image: string
  /** What the picture says, for a screen reader: "已实名" or "未实名". */
  label: string
}

interface BadgeSpec {
  field: keyof BadgeTimes
  on: string
  off: string
  /** the label while active and while not */
  labels: [string, string]
}

const BADGES: Record<BadgeKind, BadgeSpec> = {
  vip: { field: 'vipEndTime', on: vipOn, off: vipOff, labels: ['会员', '非会员'] },
  company: {
    field: 'companyIdentityEndTime',
    on: companyOn,
    off: companyOff,
    labels: ['企业已认证', '企业未认证'],
  },
  user: { field: 'userIdentityEndTime', on: userOn, off: userOff, labels: ['已实名', '未实名'] },
}

/** The badges of `kinds`, in that order, as of now. */
export function badgesOf(times: BadgeTimes, kinds: readonly BadgeKind[]): Badge[] {
  return kinds.map((kind) => {
    const { field, on, off, labels } = BADGES[kind]
    const isActive = isNotExpired(times[field])
    return { kind, isActive, image: isActive ? on : off, label: labels[isActive ? 0 : 1] }
  })
}

/** The labels of the active badges of `kinds`, for a screen reader's sentence. */
export function activeBadgeLabels(times: BadgeTimes, kinds: readonly BadgeKind[]): string[] {
  return badgesOf(times, kinds)
    .filter((badge) => badge.isActive)
    .map((badge) => badge.label)
}
