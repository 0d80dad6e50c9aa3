// The sign-in flows of the login page: mobile and password, WeChat per device, and the
// forwarding of a user who is already signed in. Nothing here logs a token, a password or a
// ciphertext: failures are described by their code and message only.
import { usePlatform } from '@/platform'
import type { PlatformFailure } from '@/platform/types'
import { onUnload } from '@/platform/router'
import { isApiResponse, isOk } from '@/core/api-client'
import { loginWithPassword, loginWithWechat, type LoginAnswer } from '@/core/api/account'
import { isWechatBrowser } from '@/core/helpers'
import {
  getNewLoginOldPage,
  getNewLoginPageUserinfo,
  getToken,
  removeNewLoginOldPage,
  removeNewLoginPageUserinfo,
  setMyICode,
  setToken,
} from '@/core/local-store'
import { go } from '@/core/pages'
import { describeFailure, wechatAuthorizeUrl, webAddressOf } from './login-links'

export { describeFailure, wechatAuthorizeUrl, webAddressOf }

export const CONSENT_MISSING = '请先阅读并同意协议'
export const WECHAT_MISSING = '客户端未安装微信'
export const WECHAT_REFUSED = '微信登录授权失败'
export const FOLLOW_ACCOUNT = '关注“Zolbi”公众号，打开此页面'
/** The platform's error code of a WeChat login when WeChat is not installed. */
const WECHAT_NOT_INSTALLED = -8
/** How long a "-3" answer waits for the client's move to the profile page before going on. */
const PROFILE_MOVE_WAIT_MS = 2000

/** The stored return address, if any, is consumed; an address the app cannot open leads to "我的". */
function leaveAfterLogin(): void {
  const stored = getNewLoginOldPage()
  if (stored === '') {
    void go.tab('my')
    return
  }
  removeNewLoginOldPage()
  void go.address(stored.startsWith('/') ? stored : '/' + stored, 'reLaunch').then((isOpened) => {
    if (!isOpened) void go.tab('my')
  })
}

/**
 * Sends a signed-in user on at once: to the profile page when it was asked for, else to the stored
 * return address, else to "我的". Gives false when no token is stored.
 */
export function forwardSignedInUser(): boolean {
  if (getToken() === '') return false
  if (getNewLoginPageUserinfo()) {
    removeNewLoginPageUserinfo()
    void go.profile('reLaunch')
    return true
  }
  leaveAfterLogin()
  return true
}

export function useLogin() {
  const { feedback, log, wechat, profile } = usePlatform()
  // Login taps are not guarded, so answers may come in any order: the first success wins and
  // later ones change nothing (they could even belong to another account typed in between).
  let isSignedIn = false
  let markLeft!: () => void
  const left = new Promise<void>((resolve) => (markLeft = resolve))
  onUnload(() => markLeft())

  /** Resolves once this page has been closed, or after `ms` at the latest. */
  function pageClosed(ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))
    return Promise.race([left, late]).finally(() => clearTimeout(timer))
  }

  function keep(data: LoginAnswer | undefined, withInviteCode: boolean): boolean {
    if (isSignedIn) {
      log.info('login: a later sign-in answer is ignored')
      return false
    }
    const token = data?.Authorization
    if (typeof token !== 'string' || token === '') {
      log.warn('login: the answer carries no token')
      return false
    }
    isSignedIn = true
    setToken(token)
    const code = data?.myiCode
    if (withInviteCode && (typeof code === 'string' || typeof code === 'number') && String(code) !== '') {
      setMyICode(String(code))
    }
    return true
  }

  /**
   * "-3": signed in, but without a verified mobile. The token counts; the client is already moving
   * to the profile page, and "我的" follows once that move is done, so the order never varies.
   * Gives false for every other failure.
   */
  async function keptUnverified(error: unknown): Promise<boolean> {
    if (!isApiResponse(error) || String(error.code) !== '-3') return false
    if (!keep(error.data as LoginAnswer | undefined, false)) return true
    await pageClosed(PROFILE_MOVE_WAIT_MS)
    await go.tab('my')
    return true
  }

  function needsConsent(agreed: boolean): boolean {
    if (agreed) return false
    feedback.showToast({ title: CONSENT_MISSING, icon: 'none' })
    return true
  }

  /** Call after the form passed its rules. */
  async function signInWithPassword(mobile: string, password: string): Promise<void> {
    feedback.showLoading()
    try {
      const res = await loginWithPassword({ mobile: mobile.trim(), password })
      feedback.hideLoading()
      if (isOk(res) && keep(res.data, true)) leaveAfterLogin()
    } catch (error) {
      feedback.hideLoading()
      if (await keptUnverified(error)) return
      log.info('login: password sign-in failed', describeFailure(error))
    }
  }

  /** The " 微信快速登录 " button; `pageUrl` is this page's own address. */
  async function signInWithWechat(agreed: boolean, pageUrl: string): Promise<void> {
    if (needsConsent(agreed)) return
    if (isWechatBrowser()) {
      wechat.authorizeInBrowser(wechatAuthorizeUrl(webAddressOf(pageUrl)))
      return
    }
    if (profile !== 'android') {
      await feedback.showModal({ title: '提示', content: FOLLOW_ACCOUNT, showCancel: false })
      return
    }
    try {
      await wechat.login()
    } catch (error) {
      const code = (error as PlatformFailure | undefined)?.code
      const installed = Number(code) !== WECHAT_NOT_INSTALLED
      feedback.showToast({ title: installed ? WECHAT_REFUSED : WECHAT_MISSING, icon: 'none' })
      log.info('login: WeChat login failed', describeFailure(error))
      return
    }
    let user
    try {
      user = await wechat.getUserInfo()
    } catch (error) {
      log.warn('login: reading the WeChat profile failed', describeFailure(error))
      return
    }
    try {
      const res = await loginWithWechat({
        appid: user.openId,
        accessToken: user.accessToken,
        unionId: user.unionId,
        nickName: user.nickName,
        avatar: user.avatarUrl,
      })
      if (isOk(res) && keep(res.data, true)) void go.tab('my')
    } catch (error) {
      if (await keptUnverified(error)) return
      log.info('login: WeChat sign-in failed', describeFailure(error))
    }
  }

  return { needsConsent, signInWithPassword, signInWithWechat }
}
