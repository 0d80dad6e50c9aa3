// Built-in configuration. Every value can be set at build time through a VITE_* variable
// (see README); the defaults work with the sandbox server on the same origin.
import type { DeviceProfile } from '@/platform/types'

const env = import.meta.env

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

const profiles: DeviceProfile[] = ['android', 'ios', 'web', 'wechat-browser']

function deviceProfile(value: string | undefined): DeviceProfile {
  return profiles.includes(value as DeviceProfile) ? (value as DeviceProfile) : 'android'
}

export const settings = {
  appName: 'Zolbi',
  versionCode: 150,
  versionName: '1.5.0',
  urlScheme: 'zolbi',
  /** Scheme, host and "/api"; request paths are appended to it. */
  apiBaseUrl: text(env.VITE_API_BASE_URL, '/api'),
  /** Base of shared links and QR codes: the web front. */
  webBaseUrl: text(env.VITE_WEB_BASE_URL, origin()),
  /** The portal page of the service's web site, the last built-in banner's link. */
  portalUrl: text(env.VITE_PORTAL_URL, origin() + '/'),
  imageHost: text(env.VITE_IMAGE_HOST, origin() + '/files'),
  fileHost: text(env.VITE_FILE_HOST, origin() + '/files'),
  /** Sandbox stand-ins for WeChat and the push service. */
  sandboxBaseUrl: text(env.VITE_SANDBOX_BASE_URL, '/sandbox'),
  /** 16-character key text of the password encryption; must match the server's. */
  passwordKey: text(env.VITE_PASSWORD_KEY, 'zolbi-sandbox-16'),
  wechatAppId: text(env.VITE_WECHAT_APP_ID, 'wx-sandbox-app'),
  wechatOfficialAccountId: text(env.VITE_WECHAT_MP_ID, 'wx-sandbox-mp'),
  wechatAuthorizeUrl: text(
    env.VITE_WECHAT_AUTHORIZE_URL,
    'https://open.weixin.qq.com/connect/oauth2/authorize',
  ),
  deviceProfile: deviceProfile(env.VITE_DEVICE_PROFILE),
  /** Whether the sandbox WeChat counts as installed; "false" makes its login fail with code -8. */
  wechatInstalled: env.VITE_WECHAT_INSTALLED !== 'false',
  requestTimeout: 15_000,
  transferTimeout: 60_000,
  footer: {
    icpText: text(env.VITE_FOOTER_ICP_TEXT, '鲁ICP备2026000001号-1'),
    icpUrl: text(env.VITE_FOOTER_ICP_URL, 'https://beian.miit.gov.cn/'),
    policeText: text(env.VITE_FOOTER_POLICE_TEXT, '鲁公网安备 37050202000001号'),
    policeCode: text(env.VITE_FOOTER_POLICE_CODE, '37050202000001'),
    policeUrl: text(env.VITE_FOOTER_POLICE_URL, 'https://beian.mps.gov.cn/#/query/webSearch?code='),
    company: text(env.VITE_FOOTER_COMPANY, '东营零工网络科技有限公司'),
  },
}

export type Settings = typeof settings

// A key of another length would make every password request fail at the server; stop at start-up.
if (new TextEncoder().encode(settings.passwordKey).length !== 16) {
  throw new Error('VITE_PASSWORD_KEY must be 16 UTF-8 bytes')
}
