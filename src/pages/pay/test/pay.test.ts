/*
 * Drives the payment page on a fake platform and checks what comes out: requests, toasts, dialogs,
 * shown text and the route left on top. Most tests open the page through `openPay`, which queues
 * default answers, lets the test's script add to or replace them, and then navigates from a
 * selling page. Answers queued for the same path are used in order, so a second one serves a
 * reload or a page change. Taps go through the rendered page, while the fitting rule of coupons is
 * also tested directly.
 */
import { expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { setPlatform } from '@/platform'
import { navigateTo } from '@/platform/router'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { DeviceProfile } from '@/platform/types'
import { NO_ANSWER_TEXT } from '@/core/api-client'
import PayPage from '../pay.vue'
import { couponFits } from '../use-pay'
import {
  bodyAll,
  bodyOne,
  mountPage,
  mountSignedIn,
  ok,
  refusal,
  signedIn,
  tap,
  type MountedPage,
} from '@tests/page-harness'

/**
 * A promotional order for one item, so the total equals the promotion price of 28.88, while the
 * list price of 38.88 stays distinguishable in the price lines.
 */
const ORDER = {
  id: 5,
  feeName: '月度会员',
  feeDescription: '会员天数30天',
  feeCode: 'VIP_30',
  feeType: 'VIP',
  isPromotion: '1',
  feePrice: 38.88,
  feePromotionPrice: 28.88,
  amount: 1,
  total: 28.88,
}
/**
 * By default the coupon fits `ORDER`: its status is 1 and its fee type 'VIP' equals the order's.
 * Tests override single fields to make it unfit.
 */
const coupon = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `券${id}`,
  ruleName: '会员立减5元',
  startTime: '2026-12-01 00:00:00',
  endTime: '2027-01-30 00:00:00',
  createTime: '2026-12-01 08:00:00',
  status: 1,
  ruleFeeCode: '',
  ruleFeeType: 'VIP',
  ...fields,
})
/**
 * The totals are given apart from the list, so a test can serve 10 rows and still report 12
 * results on 2 pages.
 */
const couponPage = (list: unknown[], totalResult: number, totalPage: number) =>
  ok({ list, totalResult, totalPage })
/**
 * The values differ from those in `WEB_PAY`, so an assertion also reveals parameters taken from
 * the wrong channel.
 */
const APP_PAY = {
  appId: 'wxapp',
  nonceStr: 'n1',
  packageValue: 'Sign=WXPay',
  partnerId: '1900000001',
  prepayId: 'wx123',
  timeStamp: '1700000000',
  sign: 'SIGN',
}
const WEB_PAY = {
  appId: 'wxweb',
  timeStamp: '1700000000',
  nonceStr: 'n2',
  packageValue: 'prepay_id=wx9',
  signType: 'HMAC-SHA256',
  paySign: 'PS',
}

const Seller = defineComponent({ setup: () => () => h('div', 'seller') })

let mounted: MountedPage | undefined

interface Options {
  profile?: DeviceProfile
  order?: Record<string, unknown>
  money?: number | string
  coupons?: unknown[]
  script?: (fake: FakePlatform) => void
}

/** Opens the payment page of order 5 on top of a selling page. */
async function openPay(options: Options = {}): Promise<MountedPage> {
  // On the android profile the page pays through the app channel, hence the app prepayment path in
  // tests that name no profile.
  setPlatform(createFakePlatform({ profile: options.profile ?? 'android' }))
  mounted = await mountPage('/pages/my/myvip', Seller, {
    pages: { 'pages/pay/pay': PayPage },
    before: (fake) => {
      signedIn(fake)
      fake.http.respond('/my/order/get', ok({ order: options.order ?? ORDER }))
      fake.http.respond(
        '/my/wallet/get',
        ok({ wallet: { money: options.money ?? 0, income: 0, cash: 0, expense: 0 } }),
      )
      fake.http.respond(
        '/my/coupon/list2',
        couponPage(options.coupons ?? [], (options.coupons ?? []).length, 1),
      )
      // Runs after the defaults: an added answer waits behind the default for the same path, and a
      // test that must control the first answer resets the queue itself.
      options.script?.(fake)
    },
  })
  // Navigating instead of mounting the page directly leaves the selling page beneath it, so going
  // back after a payment has a visible target.
  await navigateTo('/pages/pay/pay?id=5')
  await mounted.settle()
  return mounted
}

/**
 * Page elements are looked up inside this section; the coupon popup's are looked up in the whole
 * body.
 */
const payPage = () => bodyOne('section[data-page="pages/pay/pay"]')
const marked = (name: string) => payPage().querySelector<HTMLElement>(`[data-test="${name}"]`)
const payButton = () => marked('pay')!

test('should switch to the My tab when opened without an order id', async () => {
  mounted = await mountPage('/pages/pay/pay', PayPage, {
    // The coupon answer is needed even here, because the first coupon page is requested at setup,
    // before any order id is looked at.
    before: (fake) => fake.http.respond('/my/coupon/list2', couponPage([], 0, 1)),
  })
  expect(mounted.top()).toBe('/pages/my/my')
  // An empty id makes `open` return before the order is requested.
  expect(mounted.fake.http.requestsTo('/my/order/get')).toHaveLength(0)
})

// '0' and an empty flag both give the single price. The unknown flag '2' gives no price lines, yet
// the fee name and total must still appear.
test.each([
  ['1', ['原价: 38.88元', '现价: 28.88元', 'x 1']],
  ['0', ['单价: 38.88元', 'x 1']],
  ['', ['单价: 38.88元', 'x 1']],
  ['2', []],
])('should show the price lines of isPromotion %j', async (isPromotion, lines) => {
  await openPay({ order: { ...ORDER, isPromotion } })
  const shown = Array.from(payPage().querySelectorAll('[data-test="price-lines"] span')).map(
    (s) => s.textContent,
  )
  expect(shown).toEqual(lines)
  expect(marked('fee-name')!.textContent).toBe('月度会员')
  expect(marked('total')!.textContent).toBe('订单金额 ￥28.88')
})

// The last two cases guard against empty matching empty: a blank rule must not fit an order whose
// fee code or family is missing.
test.each([
  ['matches the fee code', coupon(1, { ruleFeeCode: 'VIP_30', ruleFeeType: '' }), ORDER, true],
  ['matches the family', coupon(1, { ruleFeeType: 'VIP' }), ORDER, true],
  ['is used', coupon(1, { status: 0 }), ORDER, false],
  ['is for another product', coupon(1, { ruleFeeCode: 'TOP_JOB', ruleFeeType: 'TOP' }), ORDER, false],
  ['meets no order yet', coupon(1, { ruleFeeCode: '', ruleFeeType: '' }), {}, false],
  ['meets an order with no family', coupon(1, { ruleFeeType: '' }), { feeCode: 'VIP_30' }, false],
])('should tell whether a coupon that %s fits', (_case, c, order, fits) => {
  expect(couponFits(c, order)).toBe(fits)
})

test('should read every coupon as unusable until the order arrives, then follow the order', async () => {
  let release: (body: unknown) => void = () => {}
  await openPay({
    coupons: [coupon(1), coupon(2, { ruleFeeType: 'TOP' })],
    script: (fake) => {
      // The defaults already hold an order answer, which would arrive at once. The reset drops it,
      // so sign-in, wallet and coupons have to be set up again.
      fake.http.reset()
      signedIn(fake)
      // Keeps the order request open until `release` is called, which gives the test a moment with
      // coupons but no order.
      const held = fake.http.hold('/my/order/get')
      release = (body) => held.respond(body)
      fake.http.respond('/my/wallet/get', ok({ wallet: { money: 0 } }))
      fake.http.respond('/my/coupon/list2', couponPage([coupon(1), coupon(2, { ruleFeeType: 'TOP' })], 2, 1))
    },
  })
  await tap(mounted!, marked('coupon-row')!)
  const labels = () => bodyAll('[data-test="coupon"] [data-test="fit"]').map((el) => el.textContent?.trim())
  // The order is still an empty object, so even the VIP coupon finds nothing to match.
  expect(labels()).toEqual(['不可用', '不可用'])
  await tap(mounted!, bodyAll('[data-test="coupon"]')[0])
  expect(mounted!.fake.feedback.toasts.at(-1)).toMatchObject({
    title: '不可用',
    icon: 'none',
    duration: 3000,
  })
  release(ok({ order: ORDER }))
  await mounted!.settle()
  // The labels follow the order without new coupon data: the first coupon's 'VIP' now matches,
  // while the second one's 'TOP' still does not.
  expect(labels()).toEqual(['选择', '不可用'])
})

test('should choose a fitting coupon, refuse another and send only the chosen one', async () => {
  const m = await openPay({ coupons: [coupon(1), coupon(2, { status: 0 })] })
  await tap(m, marked('coupon-row')!)
  await tap(m, bodyAll('[data-test="coupon"]')[1])
  // A refused coupon must leave the choice as it was, here none.
  expect(marked('coupon-choice')!.textContent).toBe('未选择优惠券')
  await tap(m, bodyAll('[data-test="coupon"]')[0])
  expect(marked('coupon-choice')!.textContent).toBe('券1')
  // The total stays at 28.88 with a coupon chosen, since the server takes the coupon off when it
  // settles.
  expect(marked('total')!.textContent).toBe('订单金额 ￥28.88')
  m.fake.http.respond('/prepay/wechat/app', ok({ pay: APP_PAY }))
  await tap(m, payButton())
  // The id is the text '5' from the route, and the wallet flag is '0' because the balance is 0.
  expect(m.fake.http.last('/prepay/wechat/app')!.data).toEqual({
    orderId: '5',
    payPlatform: '1',
    payUseWallet: '0',
    useCoupon: 1,
    couponId: 1,
  })
})

test('should keep the chosen coupon marked across pages and carry the totals back', async () => {
  // Ten coupons fill one page of `COUPON_PAGE_SIZE`, so a total of 12 leaves two for the second
  // page.
  const first = Array.from({ length: 10 }, (_, i) => coupon(i + 1))
  const m = await openPay({
    script: (fake) => {
      fake.http.reset()
      signedIn(fake)
      fake.http.respond('/my/order/get', ok({ order: ORDER }))
      fake.http.respond('/my/wallet/get', ok({ wallet: { money: 0 } }))
      // The three answers serve page 1, page 2 and the return to page 1, in that order.
      fake.http.respond('/my/coupon/list2', couponPage(first, 12, 2))
      fake.http.respond('/my/coupon/list2', couponPage([coupon(11), coupon(12)], 12, 2))
      fake.http.respond('/my/coupon/list2', couponPage(first, 12, 2))
    },
  })
  await tap(m, marked('coupon-row')!)
  await tap(m, bodyAll('[data-test="coupon"]')[2])
  await tap(m, marked('coupon-row')!)
  expect(bodyAll('.coupon-popup__item--selected').map((el) => el.textContent)).toEqual([
    expect.stringContaining('券3'),
  ])
  await tap(m, bodyOne('.van-pagination__item--next button'))
  // The totals come from the first answer and go back with the next request, next to the new page
  // number.
  expect(m.fake.http.last('/my/coupon/list2')!.data).toEqual({ ps: 10, pn: 2, totalResult: 12, totalPage: 2 })
  expect(
    bodyAll('[data-test="coupon"]').map((el) => el.querySelector('.coupon-popup__name')!.textContent),
  ).toEqual(['券11', '券12'])
  // 券3 is not on this page, so nothing is marked, although the choice itself is kept apart from
  // the page's list.
  expect(bodyAll('.coupon-popup__item--selected')).toHaveLength(0)
  // Page 2 of 2 was asked for, which makes the list finished.
  expect(bodyAll('.coupon-popup .load-more--noMore')).toHaveLength(1)
  await tap(m, bodyOne('.van-pagination__item--prev button'))
  expect(bodyAll('.coupon-popup__item--selected').map((el) => el.textContent)).toEqual([
    expect.stringContaining('券3'),
  ])
  await tap(m, bodyOne('[data-test="no-coupon"]'))
  expect(marked('coupon-choice')!.textContent).toBe('未选择优惠券')
})

test('should offer only "不使用优惠券" without coupons and then send no coupon', async () => {
  const m = await openPay()
  await tap(m, marked('coupon-row')!)
  expect(bodyAll('.coupon-popup__item').map((el) => el.textContent)).toEqual(['不使用优惠券选择'])
  await tap(m, bodyOne('[data-test="no-coupon"]'))
  m.fake.http.respond('/prepay/wechat/app', ok({ pay: APP_PAY }))
  await tap(m, payButton())
  const sent = m.fake.http.last('/prepay/wechat/app')!.data
  expect(sent.useCoupon).toBe(0)
  // Checks that the key is absent; a `couponId` sent as undefined would pass a plain value check.
  expect('couponId' in sent).toBe(false)
})

// '0.00' is text, but it converts to the number 0 and is refused like 0. The balance is still
// displayed exactly as the server wrote it.
test.each([
  [0, true, '0'],
  ['0.00', true, '0'],
  [50, false, '1'],
])('should handle the wallet box with a balance of %j', async (money, refused, sent) => {
  const m = await openPay({ money })
  expect(marked('balance')!.textContent).toBe(` （余额：${money}元） `)
  await tap(m, marked('wallet-row')!)
  expect(m.fake.feedback.modals.some((d) => d.content === '钱包余额不足' && d.showCancel === false)).toBe(
    refused,
  )
  // Ticking the wallet does not lower the shown total either.
  expect(marked('total')!.textContent).toBe('订单金额 ￥28.88')
  m.fake.http.respond('/prepay/wechat/app', ok({ pay: APP_PAY }))
  await tap(m, payButton())
  expect(m.fake.http.last('/prepay/wechat/app')!.data.payUseWallet).toBe(sent)
})

test.each<[DeviceProfile, string | undefined]>([
  ['android', '/prepay/wechat/app'],
  ['wechat-browser', '/prepay/wechat/web'],
  ['ios', undefined],
  ['web', undefined],
])('should pay on the %s profile through %s', async (profile, path) => {
  // Both prepayment answers are ready on all four profiles, so the path requested depends on the
  // device alone.
  const m = await openPay({
    profile,
    script: (fake) => {
      fake.http.respond('/prepay/wechat/app', ok({ pay: APP_PAY }))
      fake.http.respond('/prepay/wechat/web', ok({ pay: WEB_PAY }))
    },
  })
  await tap(m, payButton())
  // Filtering on the shared part of the path catches a request to the wrong channel as well as a
  // surplus one.
  const sent = m.fake.http.requests.filter((r) => r.path.includes('/prepay/')).map((r) => r.path)
  if (path === undefined) {
    expect(sent).toEqual([])
    expect(m.fake.feedback.modals).toEqual([
      { title: '提示', content: '关注“Zolbi”公众号，打开此页面支付', showCancel: false },
    ])
    return
  }
  expect(sent).toEqual(['/api' + path])
  if (profile === 'android') {
    // App payment takes lower-case names, so `prepayId` must arrive as `prepayid` and
    // `packageValue` as `package`.
    expect(m.fake.wechat.payments).toEqual([
      {
        appid: 'wxapp',
        noncestr: 'n1',
        package: 'Sign=WXPay',
        partnerid: '1900000001',
        prepayid: 'wx123',
        timestamp: '1700000000',
        sign: 'SIGN',
      },
    ])
  } else {
    // The browser form keeps the camel-case names and renames only `packageValue`.
    expect(m.fake.wechat.browserPayments).toEqual([
      {
        appId: 'wxweb',
        timeStamp: '1700000000',
        nonceStr: 'n2',
        package: 'prepay_id=wx9',
        signType: 'HMAC-SHA256',
        paySign: 'PS',
      },
    ])
  }
  expect(m.fake.feedback.toastTitles).toEqual(['支付成功'])
  expect(m.top()).toBe('/pages/my/myvip')
})

test('should read "已支付成功" once paid and from then on only go back', async () => {
  // opened as the first page, so that going back cannot take it away
  mounted = await mountSignedIn('/pages/pay/pay?id=5', PayPage, (fake) => {
    fake.http.respond('/my/order/get', ok({ order: ORDER }))
    fake.http.respond('/my/wallet/get', ok({ wallet: { money: 0 } }))
    fake.http.respond('/my/coupon/list2', couponPage([], 0, 1))
    fake.http.respond('/prepay/wechat/app', ok({ pay: APP_PAY }))
  })
  await tap(mounted, payButton())
  expect(payButton().textContent?.trim()).toBe('已支付成功')
  // The page passes no duration for this toast, so 1500 is the default filled in below it.
  expect(mounted.fake.feedback.toasts).toEqual([{ title: '支付成功', icon: 'success', duration: 1500 }])
  await tap(mounted, payButton())
  // The second tap ends at the paid check, before another prepayment or payment could start.
  expect(mounted.fake.http.requestsTo('/prepay/wechat/app')).toHaveLength(1)
  expect(mounted.fake.wechat.payments).toHaveLength(1)
})

test.each([
  ['android', '支付失败'],
  ['wechat-browser', '支付取消'],
  ['wechat-browser', '支付失败'],
] as const)('should stay on the %s profile after "%s" and let the user pay again', async (profile, text) => {
  const m = await openPay({
    profile,
    script: (fake) => {
      // A handler answers repeatedly, which this test needs because it pays twice.
      fake.http.handle('/prepay/wechat/app', () => ok({ pay: APP_PAY }))
      fake.http.handle('/prepay/wechat/web', () => ok({ pay: WEB_PAY }))
      // The message speaks of a cancel, but the app channel reports any rejected payment as
      // failed, so android expects 支付失败.
      fake.wechat.paymentFailure = { errMsg: 'requestPayment:fail cancel' }
      fake.wechat.browserPayResult =
        text === '支付取消' ? 'get_brand_wcpay_request:cancel' : 'get_brand_wcpay_request:fail'
    },
  })
  await tap(m, payButton())
  expect(m.fake.feedback.toastTitles).toEqual([text])
  expect(m.top()).toBe('/pages/pay/pay?id=5')
  expect(payButton().textContent?.trim()).toBe('立即付款')
  await tap(m, payButton())
  // The second request proves that the paying flag was released after the first attempt; otherwise
  // the tap would be ignored.
  expect(m.fake.http.requests.filter((r) => r.path.includes('/prepay/'))).toHaveLength(2)
})

test.each([
  ['android', 'none'],
  ['wechat-browser', 'success'],
] as const)(
  'should show the server’s msg and go back on %s when nothing is left to pay',
  async (profile, icon) => {
    const m = await openPay({
      profile,
      script: (fake) => {
        // An accepted answer without `pay` means there is nothing to hand to WeChat: the page
        // shows the message for 3 seconds and goes back. Only the icon depends on the channel.
        fake.http.respond('/prepay/wechat/app', { code: '0', msg: '支付成功', data: {} })
        fake.http.respond('/prepay/wechat/web', { code: '0', msg: '支付成功', data: {} })
      },
    })
    await tap(m, payButton())
    expect(m.fake.feedback.toasts).toEqual([{ title: '支付成功', icon, duration: 3000 }])
    expect(m.fake.wechat.payments).toHaveLength(0)
    expect(m.fake.wechat.browserPayments).toHaveLength(0)
    expect(m.top()).toBe('/pages/my/myvip')
  },
)

test('should toast a rejected prepayment for 5 seconds and stay', async () => {
  const m = await openPay({
    script: (fake) => fake.http.respond('/prepay/wechat/app', refusal('订单已支付')),
  })
  await tap(m, payButton())
  // The dialog comes from the API client and the toast from the page, so the same message is
  // expected in both.
  expect(m.fake.feedback.modals.map((d) => d.content)).toEqual(['订单已支付'])
  expect(m.fake.feedback.toasts).toEqual([{ title: '订单已支付', icon: 'none', duration: 5000 }])
  expect(m.top()).toBe('/pages/pay/pay?id=5')
})

test('should say the payment failed when the prepayment gets no answer', async () => {
  // No server answer means no message to repeat, so the page falls back to its own text.
  const m = await openPay({ script: (fake) => fake.http.fail('/prepay/wechat/app') })
  await tap(m, payButton())
  // the network's own toast first, then the payment's outcome, which stays on screen
  expect(m.fake.feedback.toasts).toEqual([
    { title: NO_ANSWER_TEXT, icon: 'none', duration: 2000 },
    { title: '支付失败', icon: 'none', duration: 5000 },
  ])
  expect(m.top()).toBe('/pages/pay/pay?id=5')
})

test('should reload order, wallet and the first coupon page when the title line is tapped', async () => {
  const m = await openPay({
    script: (fake) => {
      // These wait behind the defaults: the first load shows 28.88 and a balance of 0, and only
      // the reload receives 30 and 12.5.
      fake.http.respond('/my/order/get', ok({ order: { ...ORDER, total: 30 } }))
      fake.http.respond('/my/wallet/get', ok({ wallet: { money: 12.5 } }))
      fake.http.respond('/my/coupon/list2', couponPage([], 0, 1))
    },
  })
  await tap(m, marked('reload')!)
  expect(marked('total')!.textContent).toBe('订单金额 ￥30')
  expect(marked('balance')!.textContent).toBe(' （余额：12.5元） ')
  // One request comes from setup and one from the reload, which returns to page 1.
  expect(m.fake.http.requestsTo('/my/coupon/list2').map((r) => r.data.pn)).toEqual([1, 1])
})
