// Where a tap may lead: the login guard, the link opener, the WeChat-browser test and the intake
// of invitation links.
import { usePlatform } from '@/platform'
import { isTabPage, navigateTo } from '@/platform/router'
import { go } from '../pages'
import { openShare } from '../api/points'
import { getMyICode, getToken, setICode } from '../local-store'
import { todayCode } from './date'
import { isEmpty, textOrEmpty } from './text'

/** 1 when signed in; otherwise opens the login page on top and gives 0. */
export function requireLogin(): 0 | 1 {
  if (getToken() !== '') return 1
  void go.login()
  return 0
}

/** True for an absolute http or https address; nothing else may reach the web view. */
export function isWebAddress(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return url.protocol === 'http:' || url.protocol === 'https:'
}

/**
 * Opens a link from the server or a page. Type "2" opens an http(s) address in the in-app web
 * view; any other type opens an app page on top of the current one. Tab pages, addresses outside
 * the route table and web addresses of another scheme (javascript:, data:, file:, intent: ...) are
 * refused and logged.
 */
export function openLink(address: string | null | undefined, type?: string | number | null): void {
  if (isEmpty(address)) return
  const { log, device } = usePlatform()
  if (String(type) === '2') {
    if (isWebAddress(address)) device.openWebView(address)
    else log.warn('openLink: refused a web link that is not http(s):', address.slice(0, 80))
    return
  }
  const page = address.startsWith('pages/') ? '/' + address : address
  if (isTabPage(page)) {
    log.info('openLink: a tab page is not opened on top:', page)
    return
  }
  navigateTo(page).catch((err: unknown) => log.warn('openLink: cannot open', page.slice(0, 80), err))
}

/** True only in a web build running inside WeChat's browser. */
export function isWechatBrowser(): boolean {
  const platform = usePlatform()
  if (platform.profile === 'wechat-browser') return true
  const info = platform.system.info()
  return info.runtimePlatform === 'web' && /micromessenger/i.test(info.userAgent)
}

type QueryValue = string | string[] | number | null | undefined

function first(value: QueryValue): string {
  return String(textOrEmpty(Array.isArray(value) ? value[0] : value))
}

/**
 * Takes the invitation parameters of a page's query: remembers the inviter's code (not the
 * user's own) and, for a link made today, credits the share on the server. Nothing is shown.
 */
export function takeShareCode(query: Record<string, QueryValue> | null | undefined): void {
  if (!query) return
  const iCode = first(query.iCode)
  if (iCode === '' || iCode === getMyICode()) return
  setICode(iCode)
  const sd = first(query.sd)
  const ram = first(query.ram)
  if (sd === '' || ram === '') return
  if (sd !== todayCode()) return
  openShare({ shareCode: iCode, shareDate: sd, shareRandom: ram }).catch((err: unknown) =>
    usePlatform().log.info('openshare failed', err),
  )
}
