// The WeChat adapter of the web build with its code (sandbox login and payment, the pay and share
// sheets) in a chunk of its own, loaded on the first call or ahead of it once the app is idle.
import type { HttpAdapter, Logger, WechatAdapter } from '../types'
import type { WechatSettings } from './wechat'

export const loadWechat = () => import('./wechat')

export function createLazyWebWechat(settings: WechatSettings, http: HttpAdapter, log: Logger): WechatAdapter {
  let adapter: Promise<WechatAdapter> | undefined
  const load = (): Promise<WechatAdapter> =>
    (adapter ??= loadWechat().then(({ createWebWechat }) => createWebWechat(settings, http, log)))
  return {
    login: () => load().then((wechat) => wechat.login()),
    getUserInfo: () => load().then((wechat) => wechat.getUserInfo()),
    share: (options) => load().then((wechat) => wechat.share(options)),
    requestPayment: (orderInfo, display) =>
      load().then((wechat) => wechat.requestPayment(orderInfo, display)),
    browserPay: (payInfo, display) => load().then((wechat) => wechat.browserPay(payInfo, display)),
    authorizeInBrowser: (url) => {
      load().then(
        (wechat) => wechat.authorizeInBrowser(url),
        (error: unknown) => log.warn('wechat: cannot load the client:', error),
      )
    },
  }
}
