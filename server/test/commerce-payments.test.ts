/*
 * Posts payment notifications for prepaid orders and checks what settlement does to the order,
 * wallet, coupon, top placement and membership. The usual path is to create an order, ask for a
 * prepayment, turn its signed pay data into notification fields with orderInfo, and post those
 * with confirm. Settlement has to happen once per order, as a whole or not at all, and only for
 * fields whose signature matches. The app and user are rebuilt before each test, because a settled
 * order spends the wallet and coupon that another test counts on.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { api, makeTestApp, seededUserId, tokenFor, type TestApp, failInserts } from './helpers.ts'
import { confirm, createOrder, insertCoupon, insertJob, orderInfo, prepayApp } from './commerce-fixtures.ts'
import { DAY_MS } from '../http/time.ts'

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

async function walletFen(): Promise<number> {
  return ((await t.db.get('SELECT wallet_fen FROM users WHERE id = ?', userId)) as { wallet_fen: number })
    .wallet_fen
}

/**
 * A coupon's status is 1 while it can be used and 0 once it is spent.
 */
async function couponStatus(id: number): Promise<number> {
  return ((await t.db.get('SELECT status FROM coupons WHERE id = ?', id)) as { status: number }).status
}

/**
 * Gives null for a post that has no top placement, so callers expecting an end time assert that it
 * is there.
 */
async function topEnd(postId: number): Promise<number | null> {
  return (
    (await t.db.get('SELECT top_end_time FROM jobs WHERE id = ?', postId)) as { top_end_time: number | null }
  ).top_end_time
}

test('should settle 20 simultaneous notifications once: wallet, coupon and days taken once', async () => {
  const postId = await insertJob(t.db, userId)
  const couponId = await insertCoupon(t.db, userId, { fen: 300, feeCode: 'TOP_JOB', feeType: '' })
  const orderId = await createOrder(t.app, token, { feeCode: 'TOP_JOB', paramId: postId, amount: 100 })
  const prepay = await prepayApp(t.app, token, orderId, { wallet: true, couponId })
  // 100 yuan − 3 coupon = 97; the wallet holds 50, so 47 remain for WeChat.
  const info = orderInfo(prepay.data.pay!)
  // Taken before the first notification goes out, so it is a sure lower bound for the time of
  // settlement.
  const before = Date.now()

  // All twenty requests are started before any answer is awaited, so their handling can overlap.
  // Sending them one after another would not show a gap between reading the status and writing it.
  const answers = await Promise.all(Array.from({ length: 20 }, () => confirm(t.app, info)))

  expect(answers.every((answer) => answer.code === '0')).toBe(true)
  // The other nineteen still answer with code '0': a repeat is reported as a success that settled
  // nothing, not as an error.
  expect(answers.filter((answer) => answer.data.settled === true)).toHaveLength(1)
  expect(await walletFen()).toBe(0)
  expect(await couponStatus(couponId)).toBe(0)
  const end = (await topEnd(postId))!
  // The one-day window tells one settlement from two, since a second one would add another 100
  // days and end near day 200.
  expect(end).toBeGreaterThanOrEqual(before + 100 * DAY_MS)
  expect(end).toBeLessThan(before + 101 * DAY_MS)
  const logs = await t.db.all('SELECT money_type, money_fen FROM wallet_logs WHERE order_id = ?', orderId)
  // One log row for the whole 50 yuan proves a single deduction. A balance of 0 alone would not,
  // as a second deduction could have been stopped at zero.
  expect(logs).toEqual([{ money_type: 2, money_fen: 5000 }])
  // 10000 fen − 300 from the coupon − 5000 from the wallet = 4700 fen left for WeChat.
  expect(await t.db.get('SELECT status, pay_total_fee_fen FROM orders WHERE id = ?', orderId)).toEqual({
    status: 1,
    pay_total_fee_fen: 4700,
  })
})

test('should extend a running top placement from its current end', async () => {
  const postId = await insertJob(t.db, userId)
  const current = Date.now() + 5 * DAY_MS
  await t.db.run('UPDATE jobs SET top_end_time = ? WHERE id = ?', current, postId)
  const orderId = await createOrder(t.app, token, { feeCode: 'TOP_JOB', paramId: postId, amount: 3 })
  const prepay = await prepayApp(t.app, token, orderId)
  await confirm(t.app, orderInfo(prepay.data.pay!))
  // The three days are added to the stored end and not to the present time, so the result is 8
  // days after the start of the test and can be compared exactly. Counting from now would lose the
  // user the 5 days already paid for.
  expect(await topEnd(postId)).toBe(current + 3 * DAY_MS)
})

test('should change nothing on a second notification, even for a newer prepayment of the paid order', async () => {
  const orderId = await createOrder(t.app, token, { feeCode: 'VIP_30' })
  // Both prepayments belong to the same order and carry valid signatures. The second is confirmed
  // first, and the older one then arrives for an order already paid, so the guard has to be the
  // order's status and not the prepay id.
  const first = await prepayApp(t.app, token, orderId)
  const second = await prepayApp(t.app, token, orderId)
  expect((await confirm(t.app, orderInfo(second.data.pay!))).data.settled).toBe(true)
  const vipEnd = await t.db.get('SELECT vip_end_time FROM users WHERE id = ?', userId)
  const repeat = await confirm(t.app, orderInfo(first.data.pay!))
  expect(repeat).toMatchObject({ code: '0', msg: '订单已支付', data: { settled: false } })
  expect(await t.db.get('SELECT vip_end_time FROM users WHERE id = ?', userId)).toEqual(vipEnd)
  // One log row shows that the membership was granted once, beside the unchanged end time.
  expect(await t.db.get('SELECT COUNT(*) AS n FROM vip_logs WHERE user_id = ?', userId)).toEqual({ n: 1 })
})

// Each case starts from genuine fields and alters one of them. The false signature keeps 64
// characters from the hex alphabet, so its value and not its form is wrong, and the last case adds
// a letter to the nonce, which no longer fits the signed text.
test.each([
  ['a changed signature', (info: Record<string, string>) => ({ ...info, sign: 'A'.repeat(64) })],
  ['a changed prepay id', (info: Record<string, string>) => ({ ...info, prepayid: 'wx' + '0'.repeat(30) })],
  ['a missing signature', (info: Record<string, string>) => ({ ...info, sign: undefined })],
  [
    'a lower-case key field swap',
    (info: Record<string, string>) => ({ ...info, noncestr: info.noncestr + 'x' }),
  ],
])('should refuse a notification with %s and leave the order unpaid', async (_name, change) => {
  const orderId = await createOrder(t.app, token, { feeCode: 'VIP_30' })
  const prepay = await prepayApp(t.app, token, orderId)
  const answer = await confirm(t.app, change(orderInfo(prepay.data.pay!)))
  expect(answer.code).toBe('400')
  expect(await t.db.get('SELECT status FROM orders WHERE id = ?', orderId)).toEqual({ status: 0 })
})

test('should leave nothing half-applied when the settlement fails midway', async () => {
  // Coupon, wallet and membership are all involved here, so a rollback that misses one of them
  // shows up below.
  const couponId = await insertCoupon(t.db, userId, { fen: 500, feeType: 'VIP' })
  const orderId = await createOrder(t.app, token, { feeCode: 'VIP_365' })
  const prepay = await prepayApp(t.app, token, orderId, { wallet: true, couponId })
  // A fault while the membership is written, after order, coupon and wallet have been touched.
  const healed = await failInserts(t.db, 'vip_logs', 'disk full')
  const failed = await confirm(t.app, orderInfo(prepay.data.pay!))
  expect(failed.code).not.toBe('0')
  // The database's error text is internal and must not reach the caller.
  expect(JSON.stringify(failed)).not.toContain('disk full')
  expect(await t.db.get('SELECT status FROM orders WHERE id = ?', orderId)).toEqual({ status: 0 })
  expect(await couponStatus(couponId)).toBe(1)
  // The full 50 yuan are back, and together with the coupon, order and membership checks this
  // shows that all the writes form one transaction.
  expect(await walletFen()).toBe(5000)
  expect(await t.db.get('SELECT vip_end_time FROM users WHERE id = ?', userId)).toEqual({
    vip_end_time: null,
  })

  // Lifts the fault and sends the same notification again. It has to settle now, so a failed
  // attempt must not leave the payment recorded as handled.
  await healed()
  expect((await confirm(t.app, orderInfo(prepay.data.pay!))).data.settled).toBe(true)
  expect(await walletFen()).toBe(0)
})

test('should refuse the notification when the wallet was spent elsewhere since the prepayment', async () => {
  const first = await createOrder(t.app, token, { feeCode: 'VIP_90' })
  const second = await createOrder(t.app, token, { feeCode: 'VIP_365' })
  // Both prepayments are worked out against the same 50 yuan, since a prepayment does not reserve
  // the wallet. The balance therefore has to be checked again at settlement.
  const payFirst = await prepayApp(t.app, token, first, { wallet: true })
  const paySecond = await prepayApp(t.app, token, second, { wallet: true })
  expect((await confirm(t.app, orderInfo(paySecond.data.pay!))).data.settled).toBe(true)
  expect(await walletFen()).toBe(0)
  const late = await confirm(t.app, orderInfo(payFirst.data.pay!))
  // The second order has taken the whole wallet, so the share promised to the first is gone. The
  // order stays unpaid, and the balance stays at 0 instead of going negative.
  expect(late).toMatchObject({ code: '400', msg: '钱包余额不足' })
  expect(await walletFen()).toBe(0)
  expect(await t.db.get('SELECT status FROM orders WHERE id = ?', first)).toEqual({ status: 0 })
})

test('should move a personal verification to paid', async () => {
  const orderId = await createOrder(t.app, token, { feeCode: 'ID_USER' })
  const prepay = await prepayApp(t.app, token, orderId)
  await confirm(t.app, orderInfo(prepay.data.pay!))
  const state = await api<{ idencode: string; identity: { status: number } }>(
    t.app,
    'POST',
    '/api/my/idenuser/get',
    {},
    token,
  )
  expect(state.data).toMatchObject({ idencode: '102', identity: { status: 1 } })
  // The verification fee is refused when a second order is created, before any prepayment could be
  // made.
  const again = await api(t.app, 'POST', '/api/my/order/creat', { feeCode: 'ID_USER' }, token)
  expect(again).toMatchObject({ code: '400', msg: '认证费用已支付' })
})

test('should settle an in-browser payment through its own notification', async () => {
  const orderId = await createOrder(t.app, token, { feeCode: 'VIP_30' })
  const answer = await api<{ pay: Record<string, string> }>(
    t.app,
    'POST',
    '/api/prepay/wechat/web',
    { orderId, payPlatform: '1', payUseWallet: '0', useCoupon: 0 },
    token,
  )
  // The notification calls this field package, which is a reserved word in strict mode and cannot
  // be a variable name. The other fields, paySign among them, go back as they were received.
  const { packageValue, ...rest } = answer.data.pay
  const res = await t.app.inject({
    method: 'POST',
    url: '/sandbox/wechat/pay/confirm-web',
    payload: { ...rest, package: packageValue },
  })
  expect(res.json()).toMatchObject({ code: '0', data: { settled: true } })
})

test('should hide the payment hook from other machines', async () => {
  const orderId = await createOrder(t.app, token, { feeCode: 'VIP_30' })
  const prepay = await prepayApp(t.app, token, orderId)
  // Covers private and public IPv4, an IPv4 address mapped into IPv6, and plain IPv6. The fields
  // are validly signed, so the sender's address alone causes the 404.
  for (const address of ['192.168.1.20', '10.0.0.8', '::ffff:8.8.8.8', '2001:db8::1']) {
    const answer = await confirm(t.app, orderInfo(prepay.data.pay!), address)
    expect(answer.status).toBe(404)
  }
  expect(await t.db.get('SELECT status FROM orders WHERE id = ?', orderId)).toEqual({ status: 0 })
})

test('should not mount the payment hook outside sandbox mode', async () => {
  // A second app with its own database is needed, as the shared one has the hook mounted. It also
  // needs its own token, and the finally block closes it because afterEach knows only the shared
  // app.
  const live = await makeTestApp({ sandbox: false })
  try {
    const liveToken = await tokenFor(live.db, 'ordinary')
    const orderId = await createOrder(live.app, liveToken, { feeCode: 'VIP_30' })
    const prepay = await prepayApp(live.app, liveToken, orderId)
    expect((await confirm(live.app, orderInfo(prepay.data.pay!))).status).toBe(404)
    // Looks for the hook under likely paths below /api too, so that it is not reachable there
    // under another name.
    for (const url of ['/api/wechat/pay/confirm', '/api/sandbox/wechat/pay/confirm', '/api/pay/confirm']) {
      const res = await live.app.inject({ method: 'POST', url, payload: orderInfo(prepay.data.pay!) })
      expect(res.statusCode).toBe(404)
    }
    expect(await live.db.get('SELECT status FROM orders WHERE id = ?', orderId)).toEqual({ status: 0 })
  } finally {
    await live.close()
  }
})
