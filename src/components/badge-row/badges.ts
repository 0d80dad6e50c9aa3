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
  label: string
}

const BADGES: Record<BadgeKind, { field: keyof BadgeTimes; on: string; off: string; label: string }> = {
  vip: { field: 'vipEndTime', on: vipOn, off: vipOff, label: '会员' },
  company: { field: 'companyIdentityEndTime', on: companyOn, off: companyOff, label: '认证企业' },
  user: { field: 'userIdentityEndTime', on: userOn, off: userOff, label: '认证个人' },
}

/** The badges of `kinds`, in that order, as of now. */
export function badgesOf(times: BadgeTimes, kinds: readonly BadgeKind[]): Badge[] {
  return kinds.map((kind) => {
    const { field, on, off, label } = BADGES[kind]
    const isActive = isNotExpired(times[field])
    return { kind, isActive, image: isActive ? on : off, label }
  })
}
