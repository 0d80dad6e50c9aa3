/*
 * Covers the points page: balance, task list, points log and points mall, and how a redemption
 * affects them. Answers are queued per path and used in order, so the sequence of calls in a
 * script is the sequence of loads the test expects. The balance on opening is queued by the shared
 * helper, which makes any balance answer in a script the one for a later reload. Panels are
 * switched by tapping their tabs, and rows are compared as text.
 */
import { expect, test } from 'vitest'
import { firePageEvent } from '@/platform/router/page-context'
import { topPage } from '@/platform/router'
import type { FakePlatform } from '@/platform/fake'
import MyPointPage from '../mypoint.vue'
import { mountSignedIn, ok, refusal, tap, type MountedPage } from '@tests/page-harness'

let mounted: MountedPage | undefined

/**
 * Not discounted by default, so points is the price. With discounted '1' the price is
 * discountPoints.
 */
const item = (id: number, points: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  subName: '会员天数',
  images: '/upload/goods.png',
  points,
  discounted: '0',
  discountPoints: 0,
  ...extra,
})
/**
 * Types alternate by position: the first row is '1' and shows a plus, the second is '2' and shows
 * a minus. The total assumes ten rows a page, so two pages report 20.
 */
const logPage = (details: string[], totalPage = 1) =>
  ok({
    list: details.map((detail, i) => ({ ptype: i % 2 ? '2' : '1', detail, createTime: '2026-12-24 10:00' })),
    totalResult: totalPage * 10,
    totalPage,
  })

async function open(script: (fake: FakePlatform) => void, balance = 5) {
  mounted = await mountSignedIn('/pages/my/mypoint', MyPointPage, (fake) => {
    // Queued before the script, so it answers the first balance request whatever the script adds.
    fake.http.respond('/my/point/get', ok({ point: { points: balance, totalPoints: 9, usedPoints: 4 } }))
    script(fake)
  })
  return mounted
}

const texts = (m: MountedPage, selector: string) =>
  m
    .page()
    .findAll(selector)
    .map((w) => w.text())

test('should show the balance, totals, the mall first and the earn panel with the server tasks', async () => {
  const m = await open((fake) => {
    fake.http.respond('/point/list', ok({ list: [{ id: 1, name: '每日签到', points: 2, detail: '签到' }] }))
    fake.http.respond('/my/pointlog/list', logPage(['签到获得1积分', '兑换会员']))
    fake.http.respond('/my/pointmall/list', ok({ list: [item(1, 10)], totalResult: 1, totalPage: 1 }))
  })
  expect(m.page().find('[data-test="balance"]').text()).toBe('5')
  expect(m.page().find('[data-test="totals"]').text()).toBe('总积分：9 总使用：4')
  expect(m.page().find('[data-test="mall"]').isVisible()).toBe(true)
  expect(m.page().find('[data-test="earn"]').isVisible()).toBe(false)
  expect(m.page().text()).toContain('没有更多数据了')
  await tap(m, m.page().find('[data-test="panel-1"]'))
  // The server's list replaces the built-in tasks: one row is left, not three.
  expect(texts(m, '[data-test="task"]')).toEqual(['每日签到2积分签到'])
  await tap(m, m.page().find('[data-test="panel-3"]'))
  expect(texts(m, '[data-test="log-row"] div:first-child')).toEqual(['+ 签到获得1积分', '- 兑换会员'])
  // Exact order and count: four loads on opening, and switching panels adds none. The /api prefix
  // is stripped before comparing.
  expect(m.fake.http.requests.map((r) => r.path.replace(/^\/api/, ''))).toEqual([
    '/my/point/get',
    '/point/list',
    '/my/pointlog/list',
    '/my/pointmall/list',
  ])
})

test('should keep the two built-in tasks while the task list fails', async () => {
  const m = await open((fake) => fake.http.fail('/point/list'))
  await tap(m, m.page().find('[data-test="panel-1"]'))
  expect(texts(m, '[data-test="task"] .points__name')).toEqual(['每日分享', '每日发布招聘'])
})

// The balance must be at least the price. With a discount to 5, a balance of 5 buys an item listed
// at 10, while 4 is too little for one listed at 3, so the discounted price decides.
test.each([
  ['a balance below the price', 9, item(1, 10), false],
  ['a balance equal to the price', 10, item(1, 10), true],
  ['a discounted price within the balance', 5, item(1, 10, { discounted: '1', discountPoints: 5 }), true],
  ['a discounted price above the balance', 4, item(1, 3, { discounted: '1', discountPoints: 5 }), false],
])('should check %s before redeeming', async (_, balance, goods, sends) => {
  const m = await open((fake) => {
    fake.http.fail('/point/list')
    fake.http.respond('/my/pointlog/list', logPage([]))
    fake.http.respond('/my/pointmall/list', ok({ list: [goods], totalResult: 1, totalPage: 1 }))
    fake.http.respond('/my/pointmall/buy', ok({}))
    // Second balance and log answers, for the reload after a purchase. The refused cases leave
    // them unused.
    fake.http.respond('/my/point/get', ok({ point: { points: 0 } }))
    fake.http.respond('/my/pointlog/list', logPage(['兑换商品1']))
  }, balance)
  await tap(m, m.page().find('[data-test="redeem"]'))
  expect(m.fake.http.requestsTo('/my/pointmall/buy').length).toBe(sends ? 1 : 0)
  if (!sends) expect(m.fake.feedback.modals.map((d) => d.content)).toEqual(['积分不足'])
})

test('should reload the balance and the first log page after a redemption, the mall staying on its page', async () => {
  // Walk through the queues: the log gives page 1, page 2, then the reload after buying; the mall
  // gives page 1 and page 2 with no third answer, as it is not meant to move.
  const m = await open((fake) => {
    fake.http.fail('/point/list')
    fake.http.respond('/my/pointlog/list', logPage([], 2))
    fake.http.respond('/my/pointmall/list', ok({ list: [item(1, 1)], totalResult: 12, totalPage: 2 }))
    fake.http.respond('/my/pointlog/list', logPage(['第二页'], 2))
    fake.http.respond('/my/pointmall/list', ok({ list: [item(11, 2)], totalResult: 12, totalPage: 2 }))
    fake.http.respond('/my/pointmall/buy', { code: '0', msg: '兑换成功，会员已延长3天', data: {} })
    fake.http.respond('/my/point/get', ok({ point: { points: 3, totalPoints: 9, usedPoints: 6 } }))
    fake.http.respond('/my/pointlog/list', logPage(['兑换商品11']))
  })
  // The log pager is tapped without opening its panel; moving it to page 2 first makes the return
  // to pn 1 below meaningful.
  await tap(m, m.page().find('[data-test="log-pages"] .van-pagination__item--next button'))
  await tap(m, m.page().find('[data-test="mall-pages"] .van-pagination__item--next button'))
  expect(texts(m, '[data-test="item"] .points__name')).toEqual(['商品11'])
  await tap(m, m.page().find('[data-test="redeem"]'))
  expect(m.fake.feedback.modals.map((d) => d.content)).toEqual(['兑换成功，会员已延长3天'])
  expect(m.page().find('[data-test="balance"]').text()).toBe('3')
  expect(m.fake.http.requestsTo('/my/pointlog/list').at(-1)?.data.pn).toBe(1)
  expect(texts(m, '[data-test="log-row"] div:first-child')).toEqual(['+ 兑换商品11'])
  expect(texts(m, '[data-test="item"] .points__name')).toEqual(['商品11'])
})

test('should load the next task page at the bottom only on the earn panel, and keep the balance on a refusal', async () => {
  const m = await open((fake) => {
    fake.http.respond('/point/list', ok({ list: [{ id: 1, name: '任务一', points: 1 }] }))
    fake.http.respond('/my/pointlog/list', logPage([]))
    fake.http.respond('/my/pointmall/list', ok({ list: [item(1, 1)], totalResult: 1, totalPage: 1 }))
    fake.http.respond('/my/pointmall/buy', refusal('该商品暂不能兑换'))
    fake.http.respond('/point/list', ok({ list: [{ id: 2, name: '任务二', points: 1 }] }))
  })
  // The mall panel is showing, so reaching the bottom must not load tasks and the count stays at
  // 1.
  firePageEvent(topPage()!, 'reachBottom')
  await m.settle()
  expect(m.fake.http.requestsTo('/point/list').length).toBe(1)
  await tap(m, m.page().find('[data-test="redeem"]'))
  // The purchase was refused, so the balance keeps the 5 from opening.
  expect(m.page().find('[data-test="balance"]').text()).toBe('5')
  await tap(m, m.page().find('[data-test="panel-1"]'))
  firePageEvent(topPage()!, 'reachBottom')
  await m.settle()
  // On the earn panel the same event asks for page 2, and its tasks are appended after those of
  // page 1.
  expect(m.fake.http.requestsTo('/point/list').at(-1)?.data.pn).toBe(2)
  expect(texts(m, '[data-test="task"] .points__name')).toEqual(['任务一', '任务二'])
})
