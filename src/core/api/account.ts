// The account: signing in, the device fields every sign-in and registration carries, and the
// signed-in user's record.
import { usePlatform } from '@/platform'
import { request, type ApiResponse } from '../api-client'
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
  return request<LoginAnswer>({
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
  return request<LoginAnswer>({
    url: '/login/wechat/andriod',
    method: 'POST',
    data: { ...fields, ...deviceFields() },
  })
}

/** A user record; its fields are read by the pages that show them. */
export type UserRecord = Record<string, unknown>

export function fetchCurrentUser(): Promise<ApiResponse<{ user: UserRecord }>> {
  return request({ url: '/my/user/get', method: 'POST' })
}
