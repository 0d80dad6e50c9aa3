// The interface of the WeChat plugin, which its native sides and its web stand-in implement.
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
