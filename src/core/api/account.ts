// The account: signing in, the device fields every sign-in and registration carries, and the
// signed-in user's record.
import { usePlatform } from '@/platform'
import type { ApiPath } from '../../../contract/index.ts'
import type { ApiResponse } from '../api-client'
import { ask } from './endpoint'
import { encryptPassword } from '../crypto'
import { getClientId } from '../local-store'

const UNKNOWN = 'unknow'

export interface DeviceFields {
  /** The push client id; '' while the push client has not answered. */
  clientId: string
  deviceType: string
  deviceBrand: string
  osName: string
  /** "app" in the phone app, "web" in a browser. */
  platform: string
}

/** What a successful sign-in answers (also carried by a "-3" refusal). */
export interface LoginAnswer {
  Authorization: string
  myiCode?: string
}

export interface PasswordLoginFields {
  mobile: string
  password: string
}

export interface WechatLoginFields {
  /** The WeChat user's open id. */
  appid: string
  /** The access token of the same login, with which the server checks the open id. */
  accessToken: string
  unionId: string
  nickName: string
  /** Address of the WeChat avatar. */
  avatar: string
}

function readOrUnknown(read: () => string): string {
  try {
    const value = read()
    return typeof value === 'string' && value !== '' ? value : UNKNOWN
  } catch {
    return UNKNOWN
  }
}

/**
 * The device description sent with every sign-in and registration. A device that does not tell
 * its type or brand gives "unknow" (the server's spelling).
 */
function deviceFields(): DeviceFields {
  const { system } = usePlatform()
  const info = system.info()
  return {
    clientId: getClientId(),
    deviceType: readOrUnknown(() => system.deviceType()),
    deviceBrand: readOrUnknown(() => system.deviceBrand()),
    osName: info.osName,
    platform: info.runtimePlatform,
  }
}

/** The app's version code, sent with every request that carries a password. */
function versionNumber(): number {
  return usePlatform().system.info().versionCode
}

/**
 * Signs in with mobile number and password. Both leave the device only encrypted.
 *
 * @example const res = await loginWithPassword({ mobile: '13800000001', password: 'secret' })
 */
export function loginWithPassword(fields: PasswordLoginFields): Promise<ApiResponse<LoginAnswer>> {
  return ask({
    url: '/login/mp',
    method: 'POST',
    data: {
      mobile: encryptPassword(fields.mobile),
      password: encryptPassword(fields.password),
      versonNum: versionNumber(),
      ...deviceFields(),
    },
  })
}

/** Signs in with the profile the WeChat app login gave (Android app). */
export function loginWithWechat(fields: WechatLoginFields): Promise<ApiResponse<LoginAnswer>> {
  return ask({
    url: '/login/wechat/andriod',
    method: 'POST',
    data: { ...fields, ...deviceFields() },
  })
}

/** A user record; its fields are read by the pages that show them. */
export type UserRecord = Record<string, unknown>

export function fetchCurrentUser(): Promise<ApiResponse<{ user: UserRecord }>> {
  return ask({ url: '/my/user/get', method: 'POST' })
}

/** Only the code of these answers is read. */
type CodeOnly = ApiResponse<unknown>

/** The mobile number and both passwords as they leave the device: encrypted, with `versonNum`. */
function sealed(fields: object): Record<string, unknown> {
  const out: Record<string, unknown> = { ...fields, versonNum: versionNumber() }
  for (const key of ['mobile', 'password', 'password2']) {
    if (key in out) out[key] = encryptPassword(String(out[key] ?? ''))
  }
  return out
}

function post(url: ApiPath<'POST'>, data?: Record<string, unknown>): Promise<CodeOnly> {
  return ask({ url, method: 'POST', data })
}

export interface NewPasswordFields {
  password: string
  password2: string
}

export interface RegistrationFields extends NewPasswordFields {
  mobile: string
  agree: string
}

/**
 * Creates an account. The server answers "-3" with a token (`data.Authorization`) while the
 * number is not yet verified by SMS.
 */
export function register(fields: RegistrationFields): Promise<ApiResponse<LoginAnswer>> {
  return ask({ url: '/login/register', method: 'POST', data: sealed(fields) })
}

export interface PasswordResetFields extends NewPasswordFields {
  mobile: string
  code: string
}

const RESET_CODE_TYPE = '6'

/** Sends the SMS code of a password reset to `mobile`. */
export function sendResetCode(fields: PasswordResetFields): Promise<CodeOnly> {
  return post('/login/password/code', sealed({ ...fields, type: RESET_CODE_TYPE }))
}

/** Sets a new password with the SMS code of a reset. */
export function resetPassword(fields: PasswordResetFields): Promise<CodeOnly> {
  return post('/login/password', sealed({ ...fields, type: RESET_CODE_TYPE }))
}

/** The signed-in user's record as the profile and mobile pages read it. */
export function fetchProfile(): Promise<ApiResponse<{ user: UserRecord }>> {
  return ask({ url: '/my/user/get2', method: 'POST' })
}

const PROFILE_CODE_TYPE = '3'

/** Sends the SMS code that verifies the mobile number of the profile (encrypted, like the passwords). */
export function sendProfileCode(profile: UserRecord): Promise<CodeOnly> {
  return post('/my/userinfo/code', sealed({ ...profile, type: PROFILE_CODE_TYPE }))
}

export function updateProfile(profile: UserRecord): Promise<CodeOnly> {
  return post('/my/user/update', sealed(profile))
}

export function changePassword(fields: NewPasswordFields): Promise<CodeOnly> {
  return post('/my/user/epwd', sealed(fields))
}

export interface MobileChangeFields {
  mobile: string
  code: string
  mobileUpdateTime: string
}

const MOBILE_CODE_TYPE = '7'

/** The mobile change sends its number in plain text. */
export function sendMobileCode(fields: MobileChangeFields): Promise<CodeOnly> {
  return post('/my/mobile/code', { ...fields, type: MOBILE_CODE_TYPE })
}

export function changeMobile(fields: MobileChangeFields): Promise<CodeOnly> {
  return post('/my/userinfo/mobile', { ...fields, type: MOBILE_CODE_TYPE })
}

/** Cancels the signed-in account for good. */
export function cancelAccount(): Promise<CodeOnly> {
  return post('/logout/logout', {})
}
