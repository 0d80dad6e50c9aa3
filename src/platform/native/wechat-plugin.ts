// The app's own interface to the WeChat SDK (login, share, app payment). The SDK is a native
// library the shells do not contain yet: until a native side named "ZolbiWechat" is added to
// android/ and ios/ (README.md beside this file), every call answers "not installed".
import { registerPlugin } from '@capacitor/core'
import type { WechatShareRequest, ZolbiWechatPlugin } from './wechat-plugin-api'

export type { WechatShareRequest, ZolbiWechatPlugin }

/** Codes a native side rejects with; the shells without the SDK answer UNIMPLEMENTED themselves. */
export const WechatErrorCode = {
  notInstalled: 'NOT_INSTALLED',
  cancelled: 'CANCELLED',
} as const

export const ZolbiWechat = registerPlugin<ZolbiWechatPlugin>('ZolbiWechat', {
  web: () => import('./wechat-plugin-web').then(({ ZolbiWechatWeb }) => new ZolbiWechatWeb()),
})
