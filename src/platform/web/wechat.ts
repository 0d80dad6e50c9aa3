// The sandbox stand-in for WeChat: login and payment talk to the sandbox server, share shows
// what would be shared. Inside WeChat's own browser the in-browser payment uses WeChat's bridge.
import { createApp, type Component } from 'vue'
import type {
  DeviceProfile,
  HttpAdapter,
  Logger,
  PlatformFailure,
  WechatAdapter,
  WechatBrowserPayInfo,
  WechatPayDisplay,
  WechatUserInfo,
} from '../types'

/** The sandbox's pay and share sheets, fetched when first shown (see prefetchPlatformParts). */
export const loadWechatSheets = () =>
  Promise.all([import('./WechatPaySheet.vue'), import('./WechatShareSheet.vue')]).then(([pay, share]) => ({
    WechatPaySheet: pay.default,
    WechatShareSheet: share.default,
  }))

/**
 * A trailing slash on sandboxBaseUrl is allowed. deviceProfile matters only to browserPay,
 * wechatInstalled only to login, and requestTimeout goes with each sandbox request.
 */
export interface WechatSettings {
  deviceProfile: DeviceProfile
  sandboxBaseUrl: string
  wechatInstalled: boolean
  requestTimeout: number
}

interface WeixinBridge {
  invoke(name: string, args: unknown, callback: (res: { err_msg?: string }) => void): void
}

/**
 * How a pay sheet ended. requestPayment turns it into a resolve or a rejection, browserPay into
 * one of WeChat's result strings.
 */
type PayOutcome = 'paid' | 'failed' | 'cancelled'

/**
 * Leaves the code key out altogether when there is none, so callers that look for it do not find
 * an undefined one.
 */
function failure(errMsg: string, code?: number): PlatformFailure {
  return code === undefined ? { errMsg } : { errMsg, code }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Mounts a small component of its own on the body; it is taken away again through `unmount`. */
function mountSheet(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}

/**
 * A number is shown even when it is 0, giving "0"; an empty string, a missing amount or any other
 * type gives an empty text.
 */
function amountText(display: WechatPayDisplay | undefined): string {
  const value = display?.amount
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : ''
}

/**
 * Gives the bridge at once if WeChat has already put it on window, otherwise when the first
 * announcement arrives. Several announcements do no harm, as a promise settles once. The result is
 * undefined if the object is still absent at that moment.
 */
function bridge(): Promise<WeixinBridge | undefined> {
  const win = window as unknown as { WeixinJSBridge?: WeixinBridge }
  if (win.WeixinJSBridge) return Promise.resolve(win.WeixinJSBridge)
  return new Promise((resolve) => {
    const ready = () => resolve(win.WeixinJSBridge)
    document.addEventListener('WeixinJSBridgeReady', ready, { once: true })
    // older WeChat browsers announce the bridge only through the legacy event interface
    const legacy = document as Document & { attachEvent?: (name: string, fn: () => void) => void }
    legacy.attachEvent?.('WeixinJSBridgeReady', ready)
    legacy.attachEvent?.('onWeixinJSBridgeReady', ready)
  })
}

export function createWebWechat(settings: WechatSettings, http: HttpAdapter, log: Logger): WechatAdapter {
  // Paths start with a slash, so "/sandbox/" becomes "/sandbox" and the login goes to
  // "/sandbox/wechat/login".
  const base = settings.sandboxBaseUrl.replace(/\/$/, '')
  // Set by a successful login and read by getUserInfo; it lives as long as this adapter and is not
  // stored.
  let user: WechatUserInfo | undefined

  async function post(path: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
    const res = await http.request({
      url: base + path,
      method: 'POST',
      header: {},
      data,
      timeout: settings.requestTimeout,
    })
    // An answer that is no plain object becomes an empty one, whose missing code the callers treat
    // as a refusal.
    return isRecord(res.data) ? res.data : {}
  }

  // Shows the sheet and resolves with how it ended. The sheet calls confirmPayment to send the
  // payment, then onDone with the outcome; a refusal by the server is an outcome too, not a
  // rejection.
  async function paySheet(
    amount: string,
    path: string,
    fields: Record<string, unknown>,
  ): Promise<PayOutcome> {
    const { WechatPaySheet } = await loadWechatSheets()
    return new Promise((resolve) => {
      const confirmPayment = async () => {
        const body = await post(path, fields)
        if (String(body.code) !== '0') log.warn('sandbox payment refused:', body.code, body.msg)
        // Compared as text, so a code of 0 and one of "0" both count as success.
        return String(body.code) === '0'
      }
      // onDone uses this constant, so the sheet may call it only after mounting has returned.
      const unmount = mountSheet(WechatPaySheet, {
        amount,
        confirmPayment,
        onDone: (outcome: PayOutcome) => {
          // The sheet is removed before the promise resolves, so the caller goes on with the page
          // already clear.
          unmount()
          resolve(outcome)
        },
      })
    })
  }

  return {
    async login() {
      if (!settings.wechatInstalled) throw failure('not installed', -8)
      const body = await post('/wechat/login', {})
      const data = body.data
      if (String(body.code) !== '0' || !isRecord(data)) throw failure('login:fail')
      // Reached only after a good answer, so a failed login keeps the earlier user. Missing or
      // null fields become empty strings and numbers become text.
      user = {
        openId: String(data.openId ?? ''),
        accessToken: String(data.accessToken ?? ''),
        unionId: String(data.unionId ?? ''),
        nickName: String(data.nickName ?? ''),
        avatarUrl: String(data.avatarUrl ?? ''),
      }
    },

    async getUserInfo() {
      if (!user) throw failure('getUserInfo:fail not logged in')
      // A copy, so callers cannot change the kept user.
      return { ...user }
    },

    // Resolves once the sheet is mounted; closing it later only removes it and reports nothing.
    async share(options) {
      const { WechatShareSheet } = await loadWechatSheets()
      const unmount = mountSheet(WechatShareSheet, {
        scene: options.scene,
        title: options.title,
        summary: options.summary,
        href: options.href,
        onClosed: () => unmount(),
      })
    },

    requestPayment(orderInfo, display) {
      // The order is copied at the call, so changes made to it while the sheet is open do not
      // reach the server.
      return paySheet(amountText(display), '/wechat/pay/confirm', { ...orderInfo }).then((outcome) => {
        if (outcome === 'paid') return
        throw outcome === 'cancelled' ? failure('requestPayment:fail cancel') : failure('requestPayment:fail')
      })
    },

    async browserPay(payInfo: WechatBrowserPayInfo, display) {
      // The browser is checked before the profile: inside WeChat the bridge is used whatever
      // profile is set.
      const inWechat = /micromessenger/i.test(navigator.userAgent)
      if (inWechat) {
        const wx = await bridge()
        if (!wx) return 'get_brand_wcpay_request:fail'
        return new Promise<string>((resolve) => {
          wx.invoke('getBrandWCPayRequest', { ...payInfo }, (res) =>
            resolve(res.err_msg ?? 'get_brand_wcpay_request:fail'),
          )
        })
      }
      // the sandbox's WeChat-browser profile: the same sheet, settled through the sandbox
      if (settings.deviceProfile !== 'wechat-browser') return 'get_brand_wcpay_request:fail'
      const outcome = await paySheet(amountText(display), '/wechat/pay/confirm-web', { ...payInfo })
      return outcome === 'paid'
        ? 'get_brand_wcpay_request:ok'
        : outcome === 'cancelled'
          ? 'get_brand_wcpay_request:cancel'
          : 'get_brand_wcpay_request:fail'
    },

    authorizeInBrowser(url: string) {
      location.href = url
    },
  }
}
