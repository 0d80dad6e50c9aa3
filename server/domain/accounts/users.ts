/*
 * Looks up, creates and presents rows of the `users` table. The lookups hand back the raw
 * snake_case row, or undefined when nothing matches, and they do not filter on `disabled` or
 * `cancelled_at`, so a caller that cares must test those fields. New accounts go the other way:
 * optional camelCase fields are filled with defaults and stored under an invitation code first
 * checked against the table. For display, a row is turned into the owner's record, or a number is
 * masked for other people.
 */
import crypto from 'node:crypto'
import { type DB } from '../../http/db.ts'
import { formatDateTime } from '../../http/time.ts'

/**
 * Mirrors the table's columns, so flags are numbers: `mobile_checked` holds 1 or 0, not a boolean.
 * `created_at` and `updated_at` are epoch milliseconds when `createUser` runs with its default
 * clock.
 */
export interface UserRow {
  id: number
  mobile: string | null
  mobile_checked: number
  pending_mobile: string | null
  password_hash: string | null
  nick_name: string
  avatar: string
  gender: string
  birthday: string
  province_id: number | null
  province_name: string
  city_id: number | null
  city_name: string
  county_id: number | null
  county_name: string
  address: string
  vip_end_time: number | null
  user_identity_end_time: number | null
  company_identity_end_time: number | null
  user_identity_id: number | null
  company_identity_id: number | null
  invite_code: string
  inviter_id: number | null
  user_level: number
  points: number
  /**
   * Kept in hundredths to avoid fractions; `ownUserRecord` divides by 100, so 1250 is shown as
   * "12.50".
   */
  wallet_fen: number
  disabled: number
  cancelled_at: number | null
  city_update_time: number | null
  mobile_update_time: number | null
  client_id: string
  wechat_open_id: string | null
  created_at: number
  updated_at: number
}

/**
 * 32 characters, without I, O, 0 and 1, which are easily misread; eight of them give 32^8, about
 * 1.1 trillion codes.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * Draws each character with `crypto.randomInt`, whose upper bound is exclusive, so the index stays
 * inside the alphabet. Uniqueness is not checked here; `createUser` does that.
 */
export function randomInviteCode(): string {
  let code = ''
  for (let i = 0; i < 8; i++) code += CODE_ALPHABET[crypto.randomInt(CODE_ALPHABET.length)]
  return code
}

export async function getUser(db: DB, id: number): Promise<UserRow | undefined> {
  return (await db.get('SELECT * FROM users WHERE id = ?', id)) as UserRow | undefined
}

export async function findUserByMobile(db: DB, mobile: string): Promise<UserRow | undefined> {
  return (await db.get('SELECT * FROM users WHERE mobile = ?', mobile)) as UserRow | undefined
}

export async function findUserByInviteCode(db: DB, code: string): Promise<UserRow | undefined> {
  return (await db.get('SELECT * FROM users WHERE invite_code = ?', code)) as UserRow | undefined
}

export interface NewUser {
  mobile?: string | null
  mobileChecked?: boolean
  passwordHash?: string | null
  nickName?: string
  avatar?: string
  inviterId?: number | null
  wechatOpenId?: string | null
  clientId?: string
  inviteCode?: string
}

/** Inserts a user with a fresh unique invitation code and returns its id. */
export async function createUser(db: DB, user: NewUser, now = Date.now()): Promise<number> {
  const insert = `INSERT INTO users (mobile, mobile_checked, password_hash, nick_name, avatar, invite_code, inviter_id,
                        wechat_open_id, client_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  const taken = 'SELECT 1 FROM users WHERE invite_code = ?'
  let code = user.inviteCode ?? randomInviteCode()
  // A code passed in by the caller goes through the same check: if it is taken, a random one
  // silently replaces it, so read the row back to learn the stored code.
  for (let i = 0; i < 20 && (await db.get(taken, code)); i++) code = randomInviteCode()
  const result = await db.insert(
    insert,
    user.mobile ?? null,
    user.mobileChecked ? 1 : 0,
    user.passwordHash ?? null,
    user.nickName ?? '',
    user.avatar ?? '',
    code,
    user.inviterId ?? null,
    user.wechatOpenId ?? null,
    user.clientId ?? '',
    now,
    now,
  )
  return Number(result)
}

/** Masks a mobile number for display to others: 138****5678. */
export function maskMobile(mobile: string | null | undefined): string {
  if (!mobile) return ''
  // Below seven characters the first three and last four would overlap, so only asterisks are
  // shown.
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}

/**
 * The user record the owner sees (`/my/user/get`, `/my/user/get2`) with their level (levelOf);
 * never the password hash.
 */
export function ownUserRecord(user: UserRow, level: number) {
  // The level comes from the argument, not from `user.user_level`. Using `||` for name and avatar
  // also replaces the empty strings that `createUser` stores by default, while `??` turns only
  // null ids into ''.
  return {
    id: user.id,
    mobile: user.mobile ?? '',
    checked: user.mobile_checked === 1 ? '1' : '0',
    nickName: user.nick_name || 'Zolbi用户',
    avatar: user.avatar || '/static/image/logo/logo.png',
    gender: user.gender,
    birthday: user.birthday,
    provinceId: user.province_id ?? '',
    provinceName: user.province_name,
    cityId: user.city_id ?? '',
    cityName: user.city_name,
    countyId: user.county_id ?? '',
    countyName: user.county_name,
    address: user.address,
    vipEndTime: formatDateTime(user.vip_end_time),
    userIdentityEndTime: formatDateTime(user.user_identity_end_time),
    companyIdentityEndTime: formatDateTime(user.company_identity_end_time),
    userIdentityId: user.user_identity_id ?? '',
    companyIdentityId: user.company_identity_id ?? '',
    inviteCode: user.invite_code,
    userLevel: level,
    points: user.points,
    wallet: (user.wallet_fen / 100).toFixed(2),
    cityUpdateTime: formatDateTime(user.city_update_time),
    mobileUpdateTime: formatDateTime(user.mobile_update_time),
    createTime: formatDateTime(user.created_at),
  }
}
