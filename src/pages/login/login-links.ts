// What the sign-in flows say and open outside the app: a failure in words fit for the log, the
// WeChat authorisation address and the web address of an app page.
import type { PlatformFailure } from '@/platform/types'
import { isApiResponse } from '@/core/api-client'
import { settings } from '@/core/settings'

/** A failure in words fit for the log: code and message, never the payload (it may hold a token). */
export function describeFailure(error: unknown): string {
  if (isApiResponse(error)) return `code ${String(error.code)} ${error.msg}`
  if (typeof error === 'object' && error !== null && 'errMsg' in error) {
    const failure = error as PlatformFailure
    return failure.code === undefined ? String(failure.errMsg) : `${String(failure.errMsg)} (${failure.code})`
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`
  return typeof error
}

/**
 * WeChat's web authorisation address for the official account, returning to `pageAddress`.
 *
 * @example wechatAuthorizeUrl('https://m.example.cn/#/pages/login/login')
 *   // …/authorize?appid=…&redirect_uri=https%3A%2F%2Fm.example.cn%2F%23%2Fpages%2Flogin%2Flogin&…#wechat_redirect
 */
export function wechatAuthorizeUrl(pageAddress: string): string {
  const query = [
    'appid=' + encodeURIComponent(settings.wechatOfficialAccountId),
    'redirect_uri=' + encodeURIComponent(pageAddress),
    'response_type=code',
    'scope=snsapi_userinfo',
    'state=STATE',
    'connect_redirect=1',
  ]
  return `${settings.wechatAuthorizeUrl}?${query.join('&')}#wechat_redirect`
}

/** The web address of an app page ("/pages/login/login" → base + "/#/pages/login/login"). */
export function webAddressOf(pageUrl: string): string {
  return settings.webBaseUrl.replace(/\/$/, '') + '/#' + (pageUrl.startsWith('/') ? pageUrl : '/' + pageUrl)
}
