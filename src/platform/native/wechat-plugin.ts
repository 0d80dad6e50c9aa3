// The app's own interface to the WeChat SDK (login, share, app payment). The SDK is a native
// library the shells do not contain yet: until a native side named "ZolbiWechat" is added to
// android/ and ios/ (README.md beside this file), every call answers "not installed".
import { registerPlugin } from '@capacitor/core'
import type { WechatAppPayInfo, WechatUserInfo } from '../types'

export interface WechatShareRequest {
  scene: 'session' | 'timeline'
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ZolbiWechatPlugin {
  /** Whether the WeChat app is on the device and the SDK is registered with the app id. */
  isInstalled(): Promise<{ installed: boolean }>
  /**
   * WeChat's app authorisation, then the user's profile with the open id and the authorisation's
   * access token (the server checks the two with WeChat). Rejects with code "CANCELLED" on a cancel.
   */
  login(): Promise<WechatUserInfo>
  /** Shares a web page to a chat or the timeline. Rejects with code "CANCELLED" on a cancel. */
  share(options: WechatShareRequest): Promise<void>
  /** Pays with WeChat's APP order-info object. Rejects with code "CANCELLED" on a cancel. */
  pay(options: WechatAppPayInfo): Promise<void>
}

/** Codes a native side rejects with; the shells without the SDK answer UNIMPLEMENTED themselves. */
export const WechatErrorCode = {
  notInstalled: 'NOT_INSTALLED',
  cancelled: 'CANCELLED',
} as const

export const ZolbiWechat = registerPlugin<ZolbiWechatPlugin>('ZolbiWechat', {
  web: () => import('./wechat-plugin-web').then(({ ZolbiWechatWeb }) => new ZolbiWechatWeb()),
})
