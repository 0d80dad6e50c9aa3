// WeChat in the phone shells, through the app's own WeChat plugin. Without the SDK (or without
// the WeChat app) every operation fails with code -8, "not installed", as the pages expect.
import type { Logger, PlatformFailure, WechatAdapter, WechatUserInfo } from '../types'
import { failure, reason } from './failure'
import { WechatErrorCode, ZolbiWechat, type ZolbiWechatPlugin } from './wechat-plugin'

export const NOT_INSTALLED = -8
const ABSENT = new Set(['UNIMPLEMENTED', 'UNAVAILABLE', WechatErrorCode.notInstalled])

/**
 * Anything can be thrown, so the value is checked first; null needs its own test because its
 * typeof is also "object".
 */
function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined
}

export function createNativeWechat(log: Logger, plugin: ZolbiWechatPlugin = ZolbiWechat): WechatAdapter {
  // Lives as long as this adapter and is not stored, so a new adapter starts without a profile.
  let user: WechatUserInfo | undefined

  const notInstalled = (operation: string): PlatformFailure =>
    failure(`${operation}:fail WeChat is not installed`, NOT_INSTALLED)

  /** Runs a plugin call once WeChat is known to be there; every failure becomes a PlatformFailure. */
  async function call<T>(operation: string, work: () => Promise<T>): Promise<T> {
    let installed: boolean
    try {
      ;({ installed } = await plugin.isInstalled())
    } catch (error) {
      // An unexpected error still ends as "not installed" for the page, but is logged since the
      // real cause would otherwise be lost.
      if (!ABSENT.has(codeOf(error) as string))
        log.warn('wechat: cannot tell whether WeChat is there:', error)
      throw notInstalled(operation)
    }
    if (!installed) throw notInstalled(operation)
    try {
      return await work()
    } catch (error) {
      const code = codeOf(error)
      // Checked again because WeChat can vanish after the first test: a pay rejecting with
      // NOT_INSTALLED still gives code -8.
      if (ABSENT.has(code as string)) throw notInstalled(operation)
      if (code === WechatErrorCode.cancelled) throw failure(`${operation}:fail cancel`)
      throw failure(`${operation}:fail ${reason(error)}`)
    }
  }

  return {
    async login() {
      // Assigned only once the call succeeds, so a cancelled second login keeps the earlier
      // profile.
      user = await call('login', () => plugin.login())
    },
    async getUserInfo() {
      if (!user) throw failure('getUserInfo:fail not logged in')
      // A copy, so a page changing its fields does not alter the kept profile.
      return { ...user }
    },
    share(options) {
      return call('share', () =>
        plugin.share({
          scene: options.scene === 'WXSceneTimeline' ? 'timeline' : 'session',
          href: options.href,
          title: options.title,
          summary: options.summary,
          imageUrl: options.imageUrl,
        }),
      )
    },
    requestPayment(orderInfo) {
      return call('requestPayment', () => plugin.pay({ ...orderInfo }))
    },
    async browserPay() {
      throw failure("browserPay:fail only inside WeChat's browser")
    },
    authorizeInBrowser() {
      log.warn("wechat: web authorisation happens only inside WeChat's browser")
    },
  }
}
