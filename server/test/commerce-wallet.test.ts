/*
 * Checks the sandbox WeChat login and the account pages for wallet, coupons, push notices and
 * membership. The tests rely on seeded accounts: 'member' has a membership and a wallet history,
 * 'ordinary' has coupons but no membership. Most only read what the API answers; the membership
 * test also buys an extension through the order, prepay and confirm steps and compares the end
 * time in the database before and after.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { api, makeTestApp, tokenFor, type TestApp } from './helpers.ts'
import { confirm, createOrder, orderInfo, prepayApp } from './commerce-fixtures.ts'

let t: TestApp

beforeEach(async () => {
  t = await makeTestApp()
})

afterEach(async () => {
  await t.close()
})

/**
 * Combines the HTTP status with the answer, since the last check needs the status of a call from
 * another address.
 */
function wechatLogin(body: Record<string, unknown>, remoteAddress = '127.0.0.1') {
  return t.app
    .inject({ method: 'POST', url: '/sandbox/wechat/login', payload: body, remoteAddress })
    .then((res) => ({
      status: res.statusCode,
      ...(res.json() as { code: string; data: Record<string, string> }),
    }))
}

test('should make a new sandbox WeChat user each time unless a known open id is named', async () => {
  const first = await wechatLogin({})
  const second = await wechatLogin({})
  expect(first.data.openId).not.toBe(second.data.openId)
  // Sorting the keys makes this an exact check of the field set: an extra or a missing field fails
  // it.
  expect(Object.keys(first.data).sort()).toEqual([
    'accessToken',
    'avatarUrl',
    'nickName',
    'openId',
    'unionId',
  ])
  expect(
    await t.db.get('SELECT COUNT(*) AS n FROM wechat_users WHERE open_id = ?', first.data.openId),
  ).toEqual({ n: 1 })
  // Naming the open id brings back the stored user. The access token differs at each login, so it
  // is blanked on both sides before comparing.
  const again = await wechatLogin({ openId: first.data.openId })
  // the same user, with a new access token at every login
  expect({ ...again.data, accessToken: '' }).toEqual({ ...first.data, accessToken: '' })
  // 48 hexadecimal digits stand for 24 bytes.
  expect(again.data.accessToken).toMatch(/^[0-9a-f]{48}$/)
  expect(again.data.accessToken).not.toBe(first.data.accessToken)
  expect((await wechatLogin({ openId: 'sandbox-openid-0007' })).data.unionId).toBe('sandbox-unionid-0007')
  expect((await wechatLogin({}, '203.0.113.5')).status).toBe(404)
})

test('should show the wallet with income and spending from its log', async () => {
  const member = await tokenFor(t.db, 'member')
  const wallet = await api<{ wallet: Record<string, number> }>(
    t.app,
    'POST',
    '/api/my/wallet/get',
    {},
    member,
  )
  // The figures must agree with each other: income 210 less expense 10 leaves the balance of 200,
  // with nothing withdrawn.
  expect(wallet.data.wallet).toEqual({ money: 200, income: 210, cash: 0, expense: 10 })
  const log = await api<{ list: Record<string, unknown>[]; totalPage: number }>(
    t.app,
    'POST',
    '/api/my/wallet/log',
    { pageSize: 10, pageNo: 1 },
    member,
  )
  // The purchase of 10, moneyType 2, is listed ahead of the income row of moneyType 1.
  expect(log.data.list.map((row) => row.moneyType)).toEqual([2, 1])
  expect(log.data.list[0]).toMatchObject({ money: 10, title: '购买月度会员' })
})

test('should page the coupons and mark the used and expired ones', async () => {
  const token = await tokenFor(t.db, 'ordinary')
  // With three coupons to a page, two pages mean four to six coupons in total. The second endpoint
  // lists just the three that can still be used, all with status 1.
  const page1 = await api<{ list: Record<string, unknown>[]; totalPage: number }>(
    t.app,
    'POST',
    '/api/my/coupon/list',
    { ps: 3, pn: 1 },
    token,
  )
  expect(page1.data.totalPage).toBe(2)
  const usable = await api<{ list: { status: number }[]; totalResult: number }>(
    t.app,
    'POST',
    '/api/my/coupon/list2',
    { ps: 10, pn: 1 },
    token,
  )
  expect(usable.data.totalResult).toBe(3)
  expect(usable.data.list.every((coupon) => coupon.status === 1)).toBe(true)
})

test('should let only members switch on push notices, and anyone switch them off', async () => {
  const ordinary = await tokenFor(t.db, 'ordinary')
  expect((await api(t.app, 'POST', '/api/my/vip/update', { pushApp: '1' }, ordinary)).code).toBe('400')
  // Membership is required for the value '1' alone, so a user without one can still switch notices
  // off.
  expect((await api(t.app, 'POST', '/api/my/vip/update', { pushApp: '0' }, ordinary)).code).toBe('0')
  const member = await tokenFor(t.db, 'member')
  expect((await api(t.app, 'POST', '/api/my/vip/update', { pushWechat: '1' }, member)).code).toBe('0')
  const vip = await api<{ vip: Record<string, string> }>(t.app, 'POST', '/api/my/vip/get', {}, member)
  // The update sent pushWechat by itself. That pushApp reads '1' as well shows that a field left
  // out of the request is not switched off.
  expect(vip.data.vip).toEqual({ pushApp: '1', pushWechat: '1' })
  // A member may set both fields, so this refusal concerns the value: it has to be '0' or '1'.
  expect((await api(t.app, 'POST', '/api/my/vip/update', { pushApp: 'yes' }, member)).code).toBe('400')
})

test('should extend a running membership and record it', async () => {
  const member = await tokenFor(t.db, 'member')
  const before = (await t.db.get("SELECT vip_end_time FROM users WHERE invite_code = 'ZB000002'")) as {
    vip_end_time: number
  }
  const orderId = await createOrder(t.app, member, { feeCode: 'VIP_90' })
  const prepay = await prepayApp(t.app, member, orderId)
  await confirm(t.app, orderInfo(prepay.data.pay!))
  const after = (await t.db.get("SELECT vip_end_time FROM users WHERE invite_code = 'ZB000002'")) as {
    vip_end_time: number
  }
  // The 90 days, 7,776,000,000 ms, are added to the old end time and not to the moment of payment,
  // so the time left is kept. The comparison can be exact because the current time plays no part.
  expect(after.vip_end_time).toBe(before.vip_end_time + 90 * 86_400_000)
  const log = await api<{ list: { remark: string }[] }>(
    t.app,
    'POST',
    '/api/my/vip/log',
    { pageSize: 10, pageNo: 1 },
    member,
  )
  expect(log.data.list[0].remark).toMatch(/^开通季度会员90天/)
})
