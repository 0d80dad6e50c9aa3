/*
 * Checks the native WeChat adapter against a mocked plugin, with no device or SDK involved. Each
 * test gets a new log and new plugin mocks, builds an adapter over them and compares what it
 * resolves or rejects with. The cases cover a missing SDK or app, the profile kept after a login,
 * the fields handed to the plugin, failed payments and the calls meant for WeChat's own browser.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { CapacitorException, ExceptionCode } from '@capacitor/core'
import { FakeLog } from '@/platform/fake'
import type { WechatAppPayInfo, WechatShareOptions } from '../../types'
import { createNativeWechat } from '../wechat'
import type { ZolbiWechatPlugin } from '../wechat-plugin'
import { ZolbiWechatWeb } from '../wechat-plugin-web'

const ORDER: WechatAppPayInfo = {
  appid: 'wx123',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'wx2026',
  timestamp: '1766563200',
  sign: 's',
}
const SHARE: WechatShareOptions = {
  scene: 'WXSceneTimeline',
  type: 0,
  href: 'https://m.example.cn/#/pages/index/job?id=7',
  title: '招聘',
  summary: '搬家帮手',
  imageUrl: 'https://img.example.cn/logo.png',
}
const USER = {
  openId: 'o1',
  accessToken: 'at1',
  unionId: 'u1',
  nickName: '小王',
  avatarUrl: 'https://img.example.cn/a.png',
}

let log: FakeLog
let plugin: { [K in keyof ZolbiWechatPlugin]: ReturnType<typeof vi.fn> }
beforeEach(() => {
  log = new FakeLog()
  plugin = {
    isInstalled: vi.fn(async () => ({ installed: true })),
    login: vi.fn(async () => USER),
    share: vi.fn(async () => {}),
    pay: vi.fn(async () => {}),
  }
})
/**
 * Reads the plugin at call time, so a test may change a mock before building the adapter. Every
 * call gives a new adapter, so a test that relies on an earlier login must keep one instance.
 */
const wechat = () => createNativeWechat(log, plugin as unknown as ZolbiWechatPlugin)

/**
 * The first item is also the prefix of the expected errMsg, hence "requestPayment" although the
 * plugin's method is "pay".
 */
const operations = [
  ['login', (w: ReturnType<typeof wechat>) => w.login()],
  ['share', (w: ReturnType<typeof wechat>) => w.share(SHARE)],
  ['requestPayment', (w: ReturnType<typeof wechat>) => w.requestPayment(ORDER)],
] as const

test.each(operations)(
  '%s answers "not installed" (-8) in a shell without the WeChat SDK',
  async (name, run) => {
    // what Capacitor answers for a plugin that has no native side
    plugin.isInstalled.mockRejectedValue(
      new CapacitorException(
        '"ZolbiWechat" plugin is not implemented on android',
        ExceptionCode.Unimplemented,
      ),
    )
    await expect(run(wechat())).rejects.toEqual({ errMsg: `${name}:fail WeChat is not installed`, code: -8 })
    // A shell without the SDK is an expected state, so it must leave nothing in the log.
    expect(log.lines).toHaveLength(0)
  },
)

test.each(operations)(
  '%s answers "not installed" (-8) without the WeChat app, and through the web stand-in',
  async (name, run) => {
    plugin.isInstalled.mockResolvedValue({ installed: false })
    await expect(run(wechat())).rejects.toMatchObject({ code: -8 })
    await expect(run(createNativeWechat(log, new ZolbiWechatWeb()))).rejects.toEqual({
      errMsg: `${name}:fail WeChat is not installed`,
      code: -8,
    })
    expect(plugin.login).not.toHaveBeenCalled()
  },
)

test('login gives the user profile afterwards; before a login there is none', async () => {
  const w = wechat()
  // toEqual also rules out a defined code here, unlike the -8 answers.
  await expect(w.getUserInfo()).rejects.toEqual({ errMsg: 'getUserInfo:fail not logged in' })
  await w.login()
  expect(await w.getUserInfo()).toEqual(USER)
})

test('share and payment hand their fields to the SDK', async () => {
  const w = wechat()
  await w.share(SHARE)
  await w.share({ ...SHARE, scene: 'WXSceneSession' })
  await w.requestPayment(ORDER, { amount: '19.90' })
  // The scene is translated (WXSceneTimeline becomes timeline, WXSceneSession becomes session),
  // and type must not be passed on, or toEqual fails.
  expect(plugin.share.mock.calls.map(([options]) => options)).toEqual([
    { scene: 'timeline', href: SHARE.href, title: '招聘', summary: '搬家帮手', imageUrl: SHARE.imageUrl },
    expect.objectContaining({ scene: 'session' }),
  ])
  // The argument list must match exactly, so the amount given above may not reach the plugin.
  expect(plugin.pay).toHaveBeenCalledWith(ORDER)
})

test.each([
  [
    'a cancel',
    Object.assign(new Error('user cancelled'), { code: 'CANCELLED' }),
    { errMsg: 'requestPayment:fail cancel' },
  ],
  [
    'an SDK error',
    Object.assign(new Error('sign error -1'), { code: 'PAY_FAILED' }),
    { errMsg: 'requestPayment:fail sign error -1' },
  ],
  [
    'WeChat gone meanwhile',
    Object.assign(new Error('not installed'), { code: 'NOT_INSTALLED' }),
    { errMsg: 'requestPayment:fail WeChat is not installed', code: -8 },
  ],
])('a payment ending in %s fails as the pages expect', async (_, error, expected) => {
  // isInstalled still answers true, so the failure comes from the payment call itself.
  plugin.pay.mockRejectedValue(error)
  await expect(wechat().requestPayment(ORDER)).rejects.toEqual(expected)
})

test("the in-browser payment and web authorisation belong to WeChat's browser only", async () => {
  const w = wechat()
  await expect(
    w.browserPay({ appId: 'a', timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'MD5', paySign: 's' }),
  ).rejects.toMatchObject({ errMsg: expect.stringMatching(/^browserPay:fail/) })
  w.authorizeInBrowser('https://auth.example.cn/authorize?appid=x')
  // Both calls together leave exactly one log line, a warning.
  expect(log.lines.map((line) => line.level)).toEqual(['warn'])
})
