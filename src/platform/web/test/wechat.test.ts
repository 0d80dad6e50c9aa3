/*
 * Runs the sandbox WeChat adapter against a fake HTTP adapter and the real pay and share sheets
 * mounted in the test DOM. A typical test sets the server's answer, starts a call without awaiting
 * it, waits for the sheet, presses a button and then checks both the settled promise and the
 * request sent. The last tests replace the user agent and supply a bridge object, which leads the
 * in-browser payment past the sheet.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { createWebWechat } from '../wechat'
// the sheets come in a chunk of their own: loaded up front, as once the app is idle
import '../WechatPaySheet.vue'
import '../WechatShareSheet.vue'

let fake: FakePlatform
// The share test leaves its sheet open, and a leftover button could be found by buttonWith in a
// later test, so the body is emptied along with the fake being renewed.
beforeEach(() => {
  fake = useFakePlatform()
  document.body.innerHTML = ''
})

const PAY_INFO = {
  appid: 'wx-sandbox-app',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'wx123',
  timestamp: '1766400000',
  sign: 'SIG',
}
const WEB_PAY = {
  appId: 'a',
  timeStamp: '1',
  nonceStr: 'n',
  package: 'prepay_id=wx1',
  signType: 'HMAC-SHA256',
  paySign: 's',
}

/**
 * Reads the current fake when called, so it has to be called inside a test, after beforeEach has
 * run. By default WeChat counts as installed and the profile is android.
 */
function wechat(installed = true, deviceProfile: 'android' | 'wechat-browser' = 'android') {
  return createWebWechat(
    { deviceProfile, sandboxBaseUrl: '/sandbox', wechatInstalled: installed, requestTimeout: 15_000 },
    fake.http,
    fake.log,
  )
}

/**
 * Finds the first button containing the text. Because it throws when there is none, waitFor can
 * use it directly as its condition and retries until the sheet is up.
 */
function buttonWith(text: string): HTMLElement {
  const button = [...document.querySelectorAll<HTMLElement>('button')].find((b) =>
    b.textContent?.includes(text),
  )
  if (!button) throw new Error(`no button ${text} in ${document.body.innerHTML}`)
  return button
}

test('should fail the login with code -8 when WeChat is not installed, asking nobody', async () => {
  // The failure is a plain object, not an Error, so it can be compared whole.
  await expect(wechat(false).login()).rejects.toEqual({ errMsg: 'not installed', code: -8 })
  expect(fake.http.requests).toEqual([])
})

test('should log in through the sandbox and keep the user for getUserInfo, without any token', async () => {
  const user = {
    openId: 'o1',
    accessToken: 'at1',
    unionId: 'u1',
    nickName: '微信用户',
    avatarUrl: 'https://a/b.png',
  }
  fake.http.respond('/wechat/login', { code: '0', data: user })
  fake.storage.set('Authorization', 'tok')
  const wx = wechat()
  // The adapter keeps the user itself: before a login there is nothing to give, even though a
  // token lies in storage.
  await expect(wx.getUserInfo()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  await wx.login()
  await expect(wx.getUserInfo()).resolves.toEqual(user)
  expect(fake.http.last()).toMatchObject({ url: '/sandbox/wechat/login', method: 'POST', header: {} })
})

test('should fail the login when the sandbox refuses it', async () => {
  fake.http.respond('/wechat/login', { code: '1', msg: 'no' })
  // A refusal has no code property, unlike the failure for a missing WeChat.
  await expect(wechat().login()).rejects.toEqual({ errMsg: 'login:fail' })
})

test('should confirm a payment through the sandbox and resolve on code 0', async () => {
  fake.http.respond('/wechat/pay/confirm', { code: '0', msg: '' })
  // Not awaited yet: the promise settles only after a button on the sheet is pressed.
  const paid = wechat().requestPayment(PAY_INFO, { amount: '9.90' })
  await vi.waitFor(() => expect(document.body.textContent).toContain('微信支付（沙盒）'))
  expect(document.body.textContent).toContain('9.90')
  buttonWith('确认支付').click()
  await expect(paid).resolves.toBeUndefined()
  expect(fake.http.last()).toMatchObject({ url: '/sandbox/wechat/pay/confirm', data: PAY_INFO })
})

test('should reject a payment the sandbox refuses', async () => {
  fake.http.respond('/wechat/pay/confirm', { code: '400', msg: 'bad sign' })
  const paid = wechat().requestPayment(PAY_INFO)
  await vi.waitFor(() => buttonWith('确认支付'))
  buttonWith('确认支付').click()
  // The server's own message goes to the log; the caller gets the general failure.
  await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail' })
})

test('should reject a cancelled payment with the cancel failure and send nothing', async () => {
  const paid = wechat().requestPayment(PAY_INFO)
  await vi.waitFor(() => buttonWith('取消'))
  buttonWith('取消').click()
  await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  // The request is made by the confirm button's handler, so cancelling leaves the request list
  // empty.
  expect(fake.http.requests).toEqual([])
})

test('should show what would be shared and where', async () => {
  await wechat().share({
    scene: 'WXSceneTimeline',
    type: 0,
    href: 'https://web.example/#?iCode=A&sd=20260305&ram=abcdefgh',
    title: '最新招工',
    summary: '不仅能招聘',
    imageUrl: '/logo.png',
  })
  // share resolves without waiting for the sheet to be closed, so the test needs no press.
  await vi.waitFor(() => expect(document.body.textContent).toContain('分享到朋友圈'))
  expect(document.body.textContent).toContain('最新招工')
  expect(document.body.textContent).toContain('不仅能招聘')
  expect(document.body.textContent).toContain('https://web.example/#?iCode=A&sd=20260305&ram=abcdefgh')
})

test('should answer the in-browser payment with fail outside WeChat', async () => {
  // The in-browser payment reports failure as a resolved string, where requestPayment rejects. The
  // android profile outside WeChat gets it at once, with no sheet opened.
  await expect(wechat().browserPay(WEB_PAY)).resolves.toBe('get_brand_wcpay_request:fail')
  expect(document.querySelector('button')).toBeNull()
})

test('should settle the in-browser payment through the sandbox under the WeChat-browser profile', async () => {
  fake.http.respond('/wechat/pay/confirm-web', { code: '0', msg: '' })
  const wx = wechat(true, 'wechat-browser')
  const paid = wx.browserPay(WEB_PAY)
  await vi.waitFor(() => buttonWith('确认支付'))
  buttonWith('确认支付').click()
  await expect(paid).resolves.toBe('get_brand_wcpay_request:ok')
  expect(fake.http.last()).toMatchObject({ url: '/sandbox/wechat/pay/confirm-web', data: WEB_PAY })

  // The same adapter opens a second sheet after the first is done, so one payment leaves nothing
  // behind that blocks the next.
  const cancelled = wx.browserPay(WEB_PAY)
  await vi.waitFor(() => buttonWith('取消'))
  buttonWith('取消').click()
  await expect(cancelled).resolves.toBe('get_brand_wcpay_request:cancel')
})

// Each row announces the bridge in one of the two ways the adapter listens for; the legacy row
// calls the handler recorded through attachEvent.
test.each<[string, (fireLegacy: () => void) => void]>([
  ['the bridge-ready event', () => void document.dispatchEvent(new Event('WeixinJSBridgeReady'))],
  ['its legacy form', (fireLegacy) => fireLegacy()],
])(
  'should call the in-browser payment once WeChat announces its bridge through %s',
  async (_name, announce) => {
    const win = window as unknown as { WeixinJSBridge?: unknown }
    const legacy: Record<string, () => void> = {}
    const doc = document as unknown as { attachEvent?: (name: string, fn: () => void) => void }
    // Records the handlers by name instead of attaching them, so the test can fire the legacy one
    // by hand.
    doc.attachEvent = (name, fn) => (legacy[name] = fn)
    // This user agent makes browserPay take the bridge path instead of the sandbox sheet.
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 MicroMessenger/8.0' })
    const invoke = vi.fn((_name: string, _args: unknown, done: (res: { err_msg: string }) => void) =>
      done({ err_msg: 'get_brand_wcpay_request:ok' }),
    )
    try {
      const result = wechat(true, 'wechat-browser').browserPay(WEB_PAY)
      await Promise.resolve()
      expect(invoke).not.toHaveBeenCalled()
      // The bridge has to be in place before the announcement, since the adapter reads it from
      // window at that moment.
      win.WeixinJSBridge = { invoke }
      announce(() => legacy.onWeixinJSBridgeReady!())
      expect(await result).toBe('get_brand_wcpay_request:ok')
      expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', WEB_PAY, expect.any(Function))
    } finally {
      // These sit on the shared window and document, so they are removed even when an assertion
      // fails; a bridge left behind would be used at once by the next row.
      delete win.WeixinJSBridge
      delete doc.attachEvent
      vi.unstubAllGlobals()
    }
  },
)
