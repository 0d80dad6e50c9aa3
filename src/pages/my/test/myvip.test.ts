/*
 * Mounts the member page on a fake platform and checks what it shows and sends, then tests the
 * pure function feeDiscount on its own. openVip registers the answers for the user and fee
 * requests, lets a script add to them or replace them, and mounts the page; the tests then read
 * texts, tap, and look at the requests the fake recorded. Answers for the same path are used in
 * the order they were registered, so a second answer serves a reload. The helper text reads the
 * page held in mounted, so openVip has to run first.
 */
import { expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo } from '@/platform/router'
import { CANCEL } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import MyVipPage from '../myvip.vue'
import { feeDiscount } from '../use-membership'
import { mountPage, ok, pullDown, refusal, signedIn, tap, type MountedPage } from '@tests/page-harness'

/**
 * The first fee carries no discount, so the page has to work it out from the prices (38.88 - 28.88
 * = 10); the second carries 20, the same as its price gap.
 */
const FEES = [
  {
    feeCode: 'VIP_30',
    feeName: '月度会员',
    feePrice: 38.88,
    feePromotionPrice: 28.88,
    description: '三十天',
  },
  {
    feeCode: 'VIP_90',
    feeName: '季度会员',
    feePrice: 98.88,
    feePromotionPrice: 78.88,
    discount: 20,
    description: '九十天',
  },
]
const Pay = defineComponent({ setup: () => () => h('div', 'pay') })

let mounted: MountedPage | undefined

/**
 * A null user makes the user request fail. The script runs last, so what it registers for the same
 * path comes after the defaults, unless it resets the fake first.
 */
async function openVip(user: Record<string, unknown> | null, script?: (fake: FakePlatform) => void) {
  mounted = await mountPage('/pages/my/myvip', MyVipPage, {
    pages: { 'pages/pay/pay': Pay },
    before: (fake) => {
      signedIn(fake)
      if (user) fake.http.respond('/my/user/get', ok({ user }))
      else fake.http.fail('/my/user/get')
      fake.http.respond('/pay/fee/list', ok({ list: FEES }))
      script?.(fake)
    },
  })
  return mounted
}
const text = (name: string) => mounted!.page().find(`[data-test="${name}"]`).text()

test.each([
  ['without vipEndTime', { nickName: '小王' }, '非会员', '截止 0000-00-00 00:00:00'],
  [
    'with a past vipEndTime',
    { nickName: '小王', vipEndTime: '2020-01-01 00:00:00' },
    '会员已过期',
    '截止 2020-01-01 00:00:00',
  ],
  [
    'with a future vipEndTime',
    { nickName: '小王', vipEndTime: '2099-01-01 00:00:00' },
    'VIP会员',
    '截止 2099-01-01 00:00:00',
  ],
])('should show the member state of a user %s', async (_case, user, state, end) => {
  await openVip(user)
  expect(text('state')).toBe(state)
  expect(text('end-time')).toBe(end)
  expect(text('nickname')).toBe('小王')
})

test('should keep the first values when the user and fee requests fail, and send an empty fee code', async () => {
  const m = await openVip(null, (fake) => {
    // Without the reset, the fee list registered by openVip would be used before the failure.
    fake.http.reset()
    signedIn(fake)
    fake.http.fail('/my/user/get')
    fake.http.fail('/pay/fee/list')
    fake.http.respond('/my/order/creat', refusal('请选择购买的项目'))
  })
  expect([text('state'), text('nickname'), text('end-time')]).toEqual([
    'VIP会员',
    'Zolbi',
    '截止 0000-00-00 00:00:00',
  ])
  // 28.88 yuan over 30 days gives 28.88 / 30 = 0.9627, shown as 0.96.
  expect([text('price'), text('discount'), text('description')]).toEqual([
    '￥28.88',
    '优惠0',
    '会员天数30天，约等于0.96元/天',
  ])
  await tap(m, m.page().find('[data-test="subscribe"]'))
  expect(m.fake.http.last('/my/order/creat')!.data).toEqual({ feeCode: '' })
  expect(m.top()).toBe('/pages/my/myvip')
})

test('should apply the first fee, and the second at once when tapped, then buy it', async () => {
  const m = await openVip({ vipEndTime: '' }, (fake) => fake.http.respond('/my/order/creat', ok({ id: 42 })))
  // the first fee comes without the server's discount: the line shows the one its prices give
  expect([text('price'), text('discount'), text('description')]).toEqual(['￥28.88', '优惠10', '三十天'])
  await tap(m, m.page().findAll('[data-test="fee"]')[1])
  expect([text('price'), text('discount'), text('description')]).toEqual(['￥78.88', '优惠20', '九十天'])
  // One entry in the array shows that the first fee lost its selection.
  expect(
    m
      .page()
      .findAll('.vip__fee--selected')
      .map((f) => f.text()),
  ).toEqual([expect.stringContaining('季度会员')])
  // No answer is set for the dialog, and the fake then confirms it.
  await tap(m, m.page().find('[data-test="subscribe"]'))
  expect(m.fake.feedback.modals).toEqual([{ title: '消息', content: '确认订阅会员？' }])
  expect(m.fake.http.last('/my/order/creat')!.data).toEqual({ feeCode: 'VIP_90' })
  expect(m.top()).toBe('/pages/pay/pay?id=42')
})

test('should send nothing when the purchase is cancelled', async () => {
  const m = await openVip({}, (fake) => fake.feedback.answerModal(CANCEL))
  await tap(m, m.page().find('[data-test="subscribe"]'))
  expect(m.fake.http.requestsTo('/my/order/creat')).toHaveLength(0)
})

test('should reload the user after the payment page, paid or not, but not after the records page', async () => {
  // The page loads with openVip's user and gets this later end time on its second request.
  const m = await openVip({ vipEndTime: '' }, (fake) => {
    fake.http.respond('/my/order/creat', ok({ id: 42 }))
    fake.http.respond('/my/user/get', ok({ user: { vipEndTime: '2099-02-01 00:00:00' } }))
  })
  await tap(m, m.page().find('[data-test="subscribe"]'))
  await navigateBack()
  await m.settle()
  expect(text('state')).toBe('VIP会员')
  expect(text('end-time')).toBe('截止 2099-02-01 00:00:00')
  // Two user requests are the first load and the return from payment; the fees are not fetched
  // again, and the trip to the records page below leaves the count at 2.
  expect(m.fake.http.requestsTo('/my/user/get')).toHaveLength(2)
  expect(m.fake.http.requestsTo('/pay/fee/list')).toHaveLength(1)
  await navigateTo('/pages/my/myviplog')
  await navigateBack()
  await m.settle()
  expect(m.fake.http.requestsTo('/my/user/get')).toHaveLength(2)
})

test('should reload the user when pulled down', async () => {
  const m = await openVip({}, (fake) =>
    fake.http.respond('/my/user/get', ok({ user: { vipEndTime: '2099-01-01 00:00:00' } })),
  )
  await pullDown(m)
  expect(text('state')).toBe('VIP会员')
})

// toBe needs the exact number, so the result must be rounded to fen: plain 0.3 - 0.1 gives
// 0.19999999999999998, not 0.2. A missing price gives 0 instead of NaN.
test.each([
  ['list price less the price charged', { feePrice: 38.88, feePromotionPrice: 28.88 }, 10],
  ['prices sent as texts', { feePrice: '98.88', feePromotionPrice: '78.80' }, 20.08],
  ['fen that floating point would blur', { feePrice: 0.3, feePromotionPrice: 0.1 }, 0.2],
  ['no promotion', { feePrice: 68, feePromotionPrice: 68 }, 0],
  [
    "the server's own figure, which the prices override",
    { feePrice: 10, feePromotionPrice: 8, discount: 5 },
    2,
  ],
  ['a missing price', { feePrice: 38.88 }, 0],
])('should work out the discount from %s', (_case, prices, discount) => {
  expect(feeDiscount({ feeCode: 'A', ...prices })).toBe(discount)
})
