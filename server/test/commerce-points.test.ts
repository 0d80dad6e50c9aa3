/*
 * Checks the points balance, the redemption of goods in the point mall, and the credit for shared
 * links. Each test acts through the API as the 'ordinary' user, who starts with 120 points, and
 * reads the users and coupons tables to confirm the effect. A redemption has to take the points
 * and hand out the goods together, or do neither.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { api, makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'
import { dayKey } from '../http/time.ts'

let t: TestApp
let token: string
let userId: number

beforeEach(async () => {
  t = await makeTestApp()
  token = await tokenFor(t.db, 'ordinary')
  userId = await seededUserId(t.db, 'ordinary')
})

afterEach(async () => {
  await t.close()
})

/**
 * The default is evaluated at each call, so it picks up the user id set by the latest beforeEach.
 */
async function pointsOf(id = userId): Promise<number> {
  return ((await t.db.get('SELECT points FROM users WHERE id = ?', id)) as { points: number }).points
}

/**
 * Goods are found by name, which keeps the tests free of fixed row ids and lets them take the
 * prices from the table.
 */
async function goods(name: string) {
  return (await t.db.get('SELECT * FROM point_mall_goods WHERE name = ?', name)) as {
    id: number
    points: number
    discount_points: number
  }
}

test('should show the balance with totals earned and spent', async () => {
  const answer = await api<{ point: Record<string, number> }>(t.app, 'POST', '/api/my/point/get', {}, token)
  expect(answer.data.point).toEqual({ points: 120, totalPoints: 120, usedPoints: 0 })
})

test('should list the tasks and a page of the mall', async () => {
  const tasks = await api<{ list: { pointCode: string }[] }>(t.app, 'POST', '/api/point/list', {
    ps: 10,
    pn: 1,
  })
  expect(tasks.data.list.map((task) => task.pointCode)).toContain('TODAY_SHARE')
  // The totalResult of 1 in the request must be ignored: the mall holds 4 goods, which makes 2
  // pages of 2.
  const mall = await api<{ list: Record<string, unknown>[]; totalPage: number; totalResult: number }>(
    t.app,
    'POST',
    '/api/my/pointmall/list',
    { ps: 2, pn: 1, totalResult: 1 },
    token,
  )
  expect(mall.data.list).toHaveLength(2)
  expect(mall.data.totalResult).toBe(4)
  expect(mall.data.totalPage).toBe(2)
})

test('should redeem at the discounted price and hand out the coupon', async () => {
  const item = await goods('置顶5元优惠券')
  const answer = await api(t.app, 'POST', '/api/my/pointmall/buy', { id: item.id }, token)
  expect(answer.code).toBe('0')
  // The price charged is discount_points, not the regular points.
  expect(await pointsOf()).toBe(120 - item.discount_points)
  // Newest first, so the row read is the coupon just handed out even if the user already had
  // others.
  const coupon = await t.db.get(
    'SELECT rule_fee_code, discount_fen, status FROM coupons WHERE user_id = ? ORDER BY id DESC',
    userId,
  )
  expect(coupon).toEqual({ rule_fee_code: 'TOP_JOB', discount_fen: 500, status: 1 })
  const log = await api<{ list: { ptype: string }[] }>(
    t.app,
    'POST',
    '/api/my/pointlog/list',
    { ps: 10, pn: 1 },
    token,
  )
  expect(log.data.list[0].ptype).toBe('2')
})

test('should refuse a redemption above the balance and change nothing', async () => {
  const item = await goods('7天会员体验') // 300 points, the user has 120
  const answer = await api(t.app, 'POST', '/api/my/pointmall/buy', { id: item.id }, token)
  expect(answer).toMatchObject({ code: '400', msg: '积分不足' })
  expect(await pointsOf()).toBe(120)
  // Still null, so the trial membership was not granted even though the purchase got as far as the
  // price check.
  expect(await t.db.get('SELECT vip_end_time FROM users WHERE id = ?', userId)).toEqual({
    vip_end_time: null,
  })
})

test('should redeem with a balance exactly equal to the price', async () => {
  const item = await goods('7天会员体验')
  // Sets the balance to the exact price to test the boundary: the comparison has to accept
  // equality, and 0 points are left.
  await t.db.run('UPDATE users SET points = ? WHERE id = ?', item.points, userId)
  expect((await api(t.app, 'POST', '/api/my/pointmall/buy', { id: item.id }, token)).code).toBe('0')
  expect(await pointsOf()).toBe(0)
})

// Three opens by the same person add one point, 120 to 121. The sharer's own open, an anonymous
// one and one with an old date add nothing.
test('should credit a share opened today by another signed-in user once', async () => {
  const opener = await tokenFor(t.db, 'member')
  const body = { shareCode: 'ZB000001', shareDate: dayKey(Date.now()), shareRandom: 'abcdEFGH' }
  for (let i = 0; i < 3; i++)
    expect((await api(t.app, 'POST', '/api/point/openshare', body, opener)).code).toBe('0')
  expect(await pointsOf()).toBe(121)
  await api(t.app, 'POST', '/api/point/openshare', body, token) // the sharer's own open
  await api(t.app, 'POST', '/api/point/openshare', body) // nobody signed in
  // Uses a third account that has not opened this share yet, so the old date and not a repeated
  // open is what prevents the credit.
  await api(
    t.app,
    'POST',
    '/api/point/openshare',
    { ...body, shareDate: '20200101' },
    await tokenFor(t.db, 'person'),
  )
  expect(await pointsOf()).toBe(121)
})
