/*
 * Checks the four record lists that page through server data: member log, orders, wallet log and
 * coupons. open registers one answer for each page of a list and mounts it, and reachBottom fired
 * on the top page asks for the next one. items and line read the page held in mounted, so a mount
 * must come first. Answers for a path are used in the order given, which lets a failure be
 * followed by a success.
 */
import { afterEach, expect, test, vi } from 'vitest'
import type { Component } from 'vue'
import { chinaTime } from '@/core/helpers'
import { topPage } from '@/platform/router'
import { firePageEvent } from '@/platform/router/page-context'
import MyOrderPage from '../myorder.vue'
import MyVipLogPage from '../myviplog.vue'
import MyWalletLogPage from '../mywalletlog.vue'
import MyCouponPage from '../mycoupon.vue'
import { mountSignedIn, pageOf, type MountedPage } from '@tests/page-harness'

let mounted: MountedPage | undefined
// Runs after failed tests too, so the Date faked in the coupon test cannot leak into the next one.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

async function open(url: string, page: Component, path: string, pages: unknown[]) {
  mounted = await mountSignedIn(url, page, (fake) => {
    for (const answer of pages) fake.http.respond(path, answer)
  })
  return mounted
}
const items = (name: string) => mounted!.page().findAll(`[data-test="${name}"]`)
const line = () => mounted!.page().find('.load-more').text()

// The coupon list names its fields pn and ps, the others pageNo and pageSize.
test.each([
  ['/pages/my/myviplog', MyVipLogPage, '/my/vip/log', 'pageNo', 'pageSize'],
  ['/pages/my/myorder', MyOrderPage, '/my/order/list', 'pageNo', 'pageSize'],
  ['/pages/my/mywalletlog', MyWalletLogPage, '/my/wallet/log', 'pageNo', 'pageSize'],
  ['/pages/my/mycoupon', MyCouponPage, '/my/coupon/list', 'pn', 'ps'],
] as const)(
  'should page %s by %s and stop at the last page',
  async (url, page, path, pageField, sizeField) => {
    // Two pages of one row each; the 2 in pageOf is the page count, not the number of rows.
    const m = await open(url, page, path, [pageOf([{ id: 1 }], 2), pageOf([{ id: 2 }], 2)])
    expect(m.fake.http.last(path)!.data).toEqual({ [sizeField]: 10, [pageField]: 1 })
    firePageEvent(topPage()!, 'reachBottom')
    await m.settle()
    expect(m.fake.http.last(path)!.data).toEqual({ [sizeField]: 10, [pageField]: 2 })
    expect(line()).toBe('没有更多数据了')
    // On the last page a further reachBottom must send nothing, so the count stays at 2.
    firePageEvent(topPage()!, 'reachBottom')
    await m.settle()
    expect(m.fake.http.requestsTo(path)).toHaveLength(2)
  },
)

test.each([
  ['/pages/my/myviplog', MyVipLogPage, '/my/vip/log', '正在加载...'],
  ['/pages/my/mycoupon', MyCouponPage, '/my/coupon/list', null],
] as const)(
  'should show a lone loading line while %s waits for its first page (none on the coupon list)',
  async (url, page, path, shown) => {
    mounted = await mountSignedIn(url, page, (fake) => {
      // The request stays open, so the page is seen while still waiting.
      fake.http.hang(path)
    })
    const lines = mounted.page().findAll('.load-more')
    expect(lines.map((l) => l.text())).toEqual(shown ? [shown] : [])
  },
)

test('should show the failure line when the first page of a paid list fails, and load it on "重新加载"', async () => {
  mounted = await mountSignedIn('/pages/my/mycoupon', MyCouponPage, (fake) => {
    // The first load takes the failure, the tap on reload the success.
    fake.http.fail('/my/coupon/list')
    fake.http.respond('/my/coupon/list', pageOf([{ id: 1, name: '甲', status: 0 }], 1))
  })
  expect(mounted.page().find('[data-test="load-failure"]').exists()).toBe(true)
  await mounted.page().find('[data-test="reload"]').trigger('click')
  await mounted.settle()
  expect(items('coupon').map((c) => c.find('.coupon__name').text())).toEqual(['甲'])
})

test('should show an order paid with coupon and wallet, and one paid without either', async () => {
  await open('/pages/my/myorder', MyOrderPage, '/my/order/list', [
    pageOf(
      [
        {
          feeName: '月度会员',
          feeDescription: '三十天',
          isPromotion: '1',
          feePrice: 38.88,
          feePromotionPrice: 28.88,
          amount: 1,
          total: 28.88,
          useCoupon: 1,
          couponName: '会员5元券',
          payTotalFee: 3.88,
          payUseWallet: '1',
          payWallet: 20,
          updateTime: '2026-12-20 10:00:00',
        },
        {
          feeName: '实时招聘置顶',
          isPromotion: '0',
          feePrice: 1,
          amount: 3,
          total: 3,
          useCoupon: 0,
          payTotalFee: 3,
          payUseWallet: '0',
        },
      ],
      1,
    ),
  ])
  // The figures of the first order add up: 28.88 less the 5 yuan coupon is 23.88, paid as 3.88
  // plus 20 from the wallet. The second has no promotion, so one '单价' line replaces '原价' and '现价'.
  const [both, plain] = items('order')
  expect(both.findAll('[data-test="price-lines"] span').map((s) => s.text())).toEqual([
    '原价: 38.88元',
    '现价: 28.88元',
    'x 1',
    '= 28.88元',
  ])
  expect(both.find('[data-test="coupon"]').text()).toBe('优惠券: 会员5元券')
  expect(both.find('[data-test="paid"]').text()).toBe('实付: 3.88元 + 钱包: 20元')
  expect(plain.findAll('[data-test="price-lines"] span').map((s) => s.text())).toEqual([
    '单价: 1元',
    'x 3',
    '= 3元',
  ])
  expect(plain.find('[data-test="coupon"]').exists()).toBe(false)
  expect(plain.find('[data-test="paid"]').text()).toBe('实付: 3元')
})

// Only moneyType 1 gives a plus; the other two values here give a minus.
test.each([
  [1, '+20，活动奖励'],
  [2, '-23.88，购买会员'],
  ['', '-1，置顶'],
])('should sign a wallet entry of moneyType %j', async (moneyType, text) => {
  // The row is built from the expected text: '+20，活动奖励' without its sign splits into money '20'
  // and title '活动奖励'.
  const [money, title] = text.slice(1).split('，')
  await open('/pages/my/mywalletlog', MyWalletLogPage, '/my/wallet/log', [
    pageOf([{ moneyType, money, title, createTime: '2026-12-20 10:00:00' }], 1),
  ])
  expect(items('line')[0].text()).toBe(text)
})

test('should label coupons as used, usable or expired', async () => {
  // Only Date is faked, so real timers keep running while the page loads. The clock stands between
  // the end of the third coupon and that of the second, which makes one expired and the other
  // usable; status 0 reads as used even though its end is far ahead.
  vi.useFakeTimers({ now: chinaTime(2026, 12, 24, 12), toFake: ['Date'] })
  await open('/pages/my/mycoupon', MyCouponPage, '/my/coupon/list', [
    pageOf(
      [
        { id: 1, name: '甲', status: 0, endTime: '2099-01-01 00:00:00' },
        { id: 2, name: '乙', status: 1, endTime: '2026-12-30 00:00:00' },
        { id: 3, name: '丙', status: 1, endTime: '2026-12-01 00:00:00' },
      ],
      1,
    ),
  ])
  expect(items('state').map((s) => s.text())).toEqual(['已使用', '可用', '已过期'])
  expect(items('coupon').map((c) => c.classes().find((k) => k.startsWith('record-card--')))).toEqual([
    'record-card--grey',
    'record-card--green',
    'record-card--grey',
  ])
  expect(items('coupon')[1].text()).toContain('有效期：2026-12-30 00:00:00')
  // a card without anything to open is no tap target
  expect(items('coupon')[0].attributes('role')).toBeUndefined()
})
