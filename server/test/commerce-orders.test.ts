/*
 * Runs the fee, order and prepayment routes against an app built anew for each test, and checks
 * both the JSON answer and the rows left in the database. Most tests follow one path: put a post
 * or coupon into the tables, create an order, ask for a prepayment, then read the order or wallet
 * back. The app, the token and the user id of the 'ordinary' account are shared through module
 * variables that are set before each test. The API speaks in yuan while the tables hold fen, so
 * 28.88 in an answer is 2888 in a row.
 */
import crypto from 'node:crypto'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { api, makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'
import { createOrder, insertCoupon, insertJob, prepayApp } from './commerce-fixtures.ts'
import { DEFAULT_PAY_KEY } from '../domain/orders/wechat-pay.ts'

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
 * Reads the stored row instead of the API answer, so a test can check the fen columns and compare
 * the whole row before and after a refused call.
 */
async function orderRow(id: number) {
  return (await t.db.get('SELECT * FROM orders WHERE id = ?', id)) as Record<string, unknown>
}

/**
 * Counts the orders of every user. The baseline is 1 and not 0, so a refused creation must leave
 * exactly 1.
 */
async function orderCount(): Promise<number> {
  return ((await t.db.get('SELECT COUNT(*) AS n FROM orders')) as { n: number }).n
}

test('should list the membership fees with list and promotion prices', async () => {
  const answer = await api<{ list: Record<string, unknown>[] }>(t.app, 'POST', '/api/pay/fee/list', {
    feeType: 'VIP',
  })
  expect(answer.code).toBe('0')
  expect(answer.data.list.map((fee) => fee.feeCode)).toEqual(['VIP_30', 'VIP_90', 'VIP_365'])
  // The discount is the gap between the two prices: 38.88 − 28.88 = 10. The daily price in the
  // description comes from the promotion price: 28.88 / 30 days is about 0.96.
  expect(answer.data.list[0]).toMatchObject({
    feeName: '月度会员',
    feePrice: 38.88,
    feePromotionPrice: 28.88,
    discount: 10,
    description: '会员天数30天，约等于0.96元/天',
  })
  expect(answer.data.list.map((fee) => fee.discount)).toEqual([10, 20, 40])
})

interface FeePrices {
  feeCode: string
  feePrice: number
  feePromotionPrice: number
  discount: number
}

test('should send with every fee the discount that its two prices give, to the fen', async () => {
  // VIP_ODD catches arithmetic done in yuan, since 0.3 − 0.1 gives 0.19999999999999998 in floating
  // point. VIP_FULL stores a promotion price of 100 fen but has its promotion switched off, so
  // that price must not be offered.
  await t.db
    .run(`INSERT INTO fees (fee_code, fee_type, fee_name, fee_price_fen, fee_promotion_price_fen, is_promotion)
     VALUES ('VIP_ODD', 'VIP', '试用会员', 30, 10, '1'), ('VIP_FULL', 'VIP', '原价会员', 6800, 100, '0')`)
  // The upsert makes the test independent of whether this county already has a price for
  // ID_COMPANY: either way the row ends with 19990 and 9999 fen.
  await t.db
    .run(`INSERT INTO fee_county_prices (fee_code, county_id, fee_price_fen, fee_promotion_price_fen, is_promotion)
     VALUES ('ID_COMPANY', 25901, 19990, 9999, '1')
     ON CONFLICT (fee_code, county_id) DO UPDATE SET fee_price_fen = excluded.fee_price_fen,
       fee_promotion_price_fen = excluded.fee_promotion_price_fen, is_promotion = excluded.is_promotion`)
  const all = await api<{ list: FeePrices[] }>(t.app, 'POST', '/api/pay/fee/list', {})
  const county = await api<{ fee: FeePrices }>(t.app, 'POST', '/api/pay/fee/get', {
    feeCode: 'ID_COMPANY',
    countyId: 25901,
  })
  const fees = [...all.data.list, county.data.fee]
  // Keeps the loop below from passing on an empty or very short list.
  expect(fees.length).toBeGreaterThan(5)
  for (const fee of fees) {
    // Both prices are rounded back to whole fen before subtracting, so no floating-point residue
    // enters the expected value. For the county fee this is (19990 − 9999) / 100 = 99.91.
    const cut = (Math.round(fee.feePrice * 100) - Math.round(fee.feePromotionPrice * 100)) / 100
    // The fee code is put into both objects so that a failure names the fee concerned.
    expect({ code: fee.feeCode, discount: fee.discount }).toEqual({ code: fee.feeCode, discount: cut })
  }
  expect(fees.find((fee) => fee.feeCode === 'VIP_ODD')?.discount).toBe(0.2)
  // With the promotion off, the promotion price sent equals the list price, 6800 fen or 68 yuan,
  // which makes the discount 0.
  expect(fees.find((fee) => fee.feeCode === 'VIP_FULL')).toMatchObject({ feePromotionPrice: 68, discount: 0 })
  expect(county.data.fee.discount).toBe(99.91)
})

// The amount is a count of days that multiplies the price, so it has to be a whole positive number
// within a limit. The text '1e12' is listed because Number() would turn it into a huge value, and
// 3651 sits just past the accepted range.
test.each([
  ['zero', 0],
  ['negative', -3],
  ['fractional', 1.5],
  ['a word', 'abc'],
  ['an exponent text', '1e12'],
  ['huge', 1e12],
  ['above the top limit', 3651],
  ['an object', { n: 1 }],
])('should refuse a top order whose amount is %s and store nothing', async (_name, amount) => {
  // The post exists and belongs to the caller, which leaves the amount as the reason for the
  // refusal.
  const postId = await insertJob(t.db, userId)
  const answer = await api(
    t.app,
    'POST',
    '/api/my/order/creat',
    { feeCode: 'TOP_JOB', paramId: postId, amount },
    token,
  )
  expect(answer.code).toBe('400')
  expect(answer.msg).not.toBe('')
  expect(await orderCount()).toBe(1) // the seeded member's order only
})

test('should price an order from the fee table whatever total or price the app sends', async () => {
  const postId = await insertJob(t.db, userId)
  // All the price fields here, and the status of 1, are values a client could make up. None may
  // reach the order: a total of 0.01 would make seven days nearly free, and status 1 would mark
  // the order as paid.
  const id = await createOrder(t.app, token, {
    feeCode: 'TOP_JOB',
    paramId: postId,
    amount: 7,
    total: 0.01,
    price: 0,
    feePrice: 0,
    feePromotionPrice: 0,
    isPromotion: '1',
    status: 1,
  })
  const row = await orderRow(id)
  // 7 days at 1 yuan give 700 fen. The status is 0, unpaid, although the request said 1.
  expect(row).toMatchObject({
    total_fen: 700,
    amount: 7,
    days: 7,
    status: 0,
    user_id: userId,
    param_id: postId,
  })
  const answer = await api<{ order: Record<string, unknown> }>(
    t.app,
    'POST',
    '/api/my/order/get',
    { id },
    token,
  )
  // The answer turns 700 fen back into 7 yuan and reports isPromotion '0' from the fee, not the
  // '1' that was sent.
  expect(answer.data.order).toMatchObject({
    total: 7,
    feePrice: 1,
    amount: 7,
    isPromotion: '0',
    feeCode: 'TOP_JOB',
  })
})

test('should charge the promotion price for membership and ignore a client amount of one', async () => {
  const id = await createOrder(t.app, token, { feeCode: 'VIP_30', total: 1 })
  // The 2888 fen are the promotion price of 28.88 yuan, not the 1 yuan sent as total, and the 30
  // days come from the fee, as the request names none.
  expect(await orderRow(id)).toMatchObject({ total_fen: 2888, days: 30, is_promotion: '1' })
  // A membership fee is sold as one unit, so asking for two is refused instead of doubling the
  // price or the days.
  const two = await api(t.app, 'POST', '/api/my/order/creat', { feeCode: 'VIP_30', amount: 2 }, token)
  expect(two.code).toBe('400')
})

// The array case matters because ['VIP_30'] turns into the text VIP_30 when converted to a string,
// so the type has to be checked before any lookup.
test.each([
  ['an unknown fee code', { feeCode: 'VIP_999' }],
  ['no fee code', {}],
  ['a fee code that is not text', { feeCode: ['VIP_30'] }],
  ['SQL in the fee code', { feeCode: "VIP_30' OR 1=1 --" }],
])('should refuse %s with 400', async (_name, body) => {
  const answer = await api(t.app, 'POST', '/api/my/order/creat', body, token)
  expect(answer.code).toBe('400')
  expect(await orderCount()).toBe(1)
})

test('should refuse top placement of another user’s post or a deleted one', async () => {
  // The post is real and not deleted, so ownership is what fails here, and the message confirms
  // that reason.
  const otherPost = await insertJob(t.db, await seededUserId(t.db, 'member'))
  const other = await api(
    t.app,
    'POST',
    '/api/my/order/creat',
    { feeCode: 'TOP_JOB', paramId: otherPost, amount: 1 },
    token,
  )
  expect(other).toMatchObject({ code: '400', msg: '只能置顶自己发布的信息' })
  const own = await insertJob(t.db, userId)
  // The row stays in the table and is only marked. A lookup by id alone would still find it, so
  // the order route has to look at deleted_at as well.
  await t.db.run('UPDATE jobs SET deleted_at = 1 WHERE id = ?', own)
  const deleted = await api(
    t.app,
    'POST',
    '/api/my/order/creat',
    { feeCode: 'TOP_JOB', paramId: own, amount: 1 },
    token,
  )
  expect(deleted.code).toBe('400')
  const wrongKind = await api(
    t.app,
    'POST',
    '/api/my/order/creat',
    { feeCode: 'TOP_WORK', paramId: own, amount: 1 },
    token,
  )
  expect(wrongKind.code).toBe('400')
})

test('should require a token to create or read orders', async () => {
  // These calls pass no token. The expected code is '-1', which a client can tell apart from the
  // '400' of a signed-in user's bad request.
  expect((await api(t.app, 'POST', '/api/my/order/creat', { feeCode: 'VIP_30' })).code).toBe('-1')
  expect((await api(t.app, 'POST', '/api/my/order/get', { id: 1 })).code).toBe('-1')
  expect((await api(t.app, 'POST', '/api/prepay/wechat/app', { orderId: 1 })).code).toBe('-1')
})

test('should not show or prepay another user’s order', async () => {
  const id = await createOrder(t.app, token, { feeCode: 'VIP_30' })
  // The row is kept as one JSON text, so a change in any column, not just the status, makes the
  // last comparison fail.
  const before = JSON.stringify(await orderRow(id))
  const stranger = await tokenFor(t.db, 'member')
  expect((await api(t.app, 'POST', '/api/my/order/get', { id }, stranger)).code).toBe('400')
  expect((await prepayApp(t.app, stranger, id)).code).toBe('400')
  expect(JSON.stringify(await orderRow(id))).toBe(before)
})

test('should answer a signed APP prepayment without the merchant key', async () => {
  const id = await createOrder(t.app, token, { feeCode: 'VIP_30' })
  const answer = await prepayApp(t.app, token, id)
  expect(answer.code).toBe('0')
  const pay = answer.data.pay!
  // The key list is compared exactly, so an extra field in the payment data, such as a secret
  // added by mistake, breaks the test.
  expect(Object.keys(pay).sort()).toEqual(
    ['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'].sort(),
  )
  // Rebuilds the signed text by hand: field names in lower case and alphabetical order, with the
  // key appended last. The names differ from those in the answer, for instance packageValue is
  // signed as package.
  const text =
    `appid=${pay.appId}&noncestr=${pay.nonceStr}&package=${pay.packageValue}&partnerid=${pay.partnerId}` +
    `&prepayid=${pay.prepayId}&timestamp=${pay.timeStamp}&key=${DEFAULT_PAY_KEY}`
  // The key is used twice, at the end of the text and as the HMAC key, and the hex digest is in
  // upper case.
  expect(pay.sign).toBe(crypto.createHmac('sha256', DEFAULT_PAY_KEY).update(text).digest('hex').toUpperCase())
  expect(JSON.stringify(answer)).not.toContain(DEFAULT_PAY_KEY)
  // Asking for a prepayment does not pay the order; the status stays 0 until a payment is settled.
  expect((await orderRow(id)).status).toBe(0)
})

test('should tell the part left for WeChat once coupon and wallet are taken off', async () => {
  const couponId = await insertCoupon(t.db, userId, { fen: 500, feeType: 'VIP' })
  const id = await createOrder(t.app, token, { feeCode: 'VIP_90' })
  const answer = await prepayApp(t.app, token, id, { wallet: true, couponId })
  expect(answer.code).toBe('0')
  // The coupon takes 5 yuan and the wallet its full 50, so 23.88 left means the order was priced
  // at 78.88.
  expect((answer.data as { payTotalFee?: number }).payTotalFee).toBe(23.88)
})

test('should answer a signed in-browser prepayment', async () => {
  const id = await createOrder(t.app, token, { feeCode: 'VIP_30' })
  const answer = await api<{ pay: Record<string, string> }>(
    t.app,
    'POST',
    '/api/prepay/wechat/web',
    { orderId: id, payPlatform: '1', payUseWallet: '0', useCoupon: 0 },
    token,
  )
  const pay = answer.data.pay
  // The browser variant has its own field set: paySign and signType instead of sign, and no
  // separate prepayId, because that id travels inside packageValue.
  expect(Object.keys(pay).sort()).toEqual([
    'appId',
    'nonceStr',
    'packageValue',
    'paySign',
    'signType',
    'timeStamp',
  ])
  expect(pay.packageValue).toMatch(/^prepay_id=wx/)
  expect(pay.signType).toBe('HMAC-SHA256')
})

test('should pay an order covered by wallet and coupon at once, without a WeChat payment', async () => {
  const couponId = await insertCoupon(t.db, userId, { fen: 500, feeType: 'VIP' })
  const id = await createOrder(t.app, token, { feeCode: 'VIP_30' })
  const answer = await prepayApp(t.app, token, id, { wallet: true, couponId })
  expect(answer).toMatchObject({ code: '0', msg: '支付成功' })
  expect(answer.data.pay).toBeUndefined()
  // 2888 − 500 from the coupon leaves 2388 fen, which the wallet of 5000 covers. Nothing remains
  // for WeChat, so the order is settled in the prepayment call itself and no pay data is returned.
  expect(await orderRow(id)).toMatchObject({
    status: 1,
    coupon_fen: 500,
    pay_wallet_fen: 2388,
    pay_total_fee_fen: 0,
  })
  const user = (await t.db.get('SELECT wallet_fen, vip_end_time FROM users WHERE id = ?', userId)) as {
    wallet_fen: number
    vip_end_time: number
  }
  expect(user.wallet_fen).toBe(5000 - 2388)
  // The membership runs for 30 days from settlement, a moment before this line. Comparing with 29
  // days leaves room for the time that has passed.
  expect(user.vip_end_time).toBeGreaterThan(Date.now() + 29 * 86_400_000)
  // A repeated prepayment must not take the wallet a second time.
  const again = await prepayApp(t.app, token, id, { wallet: true })
  expect(again).toMatchObject({ code: '400', msg: '订单已支付' })
})

// Each row overrides the fixture's defaults in one respect. The coupon is named at prepayment and
// not when the order is created, so that is where the refusal is expected.
test.each([
  ['for another product', { feeCode: 'TOP_JOB', feeType: '' }],
  ['already used', { status: 0 }],
  ['expired', { endInDays: -1 }],
])('should refuse a coupon %s at prepayment', async (_name, options) => {
  const couponId = await insertCoupon(t.db, userId, options)
  const id = await createOrder(t.app, token, { feeCode: 'VIP_30' })
  const answer = await prepayApp(t.app, token, id, { couponId })
  expect(answer.code).toBe('400')
})

test('should refuse another user’s coupon', async () => {
  const couponId = await insertCoupon(t.db, await seededUserId(t.db, 'member'))
  const id = await createOrder(t.app, token, { feeCode: 'VIP_30' })
  expect((await prepayApp(t.app, token, id, { couponId })).code).toBe('400')
})

test('should list only the user’s paid orders with the payment lines', async () => {
  const member = await tokenFor(t.db, 'member')
  // This new order is unpaid. The list below still has one entry, the member's seeded order, which
  // shows that unpaid orders are left out.
  await createOrder(t.app, member, { feeCode: 'VIP_90' })
  const answer = await api<{ list: Record<string, unknown>[]; totalPage: number }>(
    t.app,
    'POST',
    '/api/my/order/list',
    { pageSize: 10, pageNo: 1 },
    member,
  )
  expect(answer.data.totalPage).toBe(1)
  expect(answer.data.list).toHaveLength(1)
  expect(answer.data.list[0]).toMatchObject({
    useCoupon: 1,
    payUseWallet: '1',
    payWallet: 10,
    payTotalFee: 13.88,
  })
})

test('should refuse to prepay top placement of a post deleted after the order', async () => {
  const postId = await insertJob(t.db, userId)
  const id = await createOrder(t.app, token, { feeCode: 'TOP_JOB', paramId: postId, amount: 3 })
  // The post was valid when the order was made, so the check at creation is not enough and
  // prepayment has to look at the post again.
  await t.db.run('UPDATE jobs SET deleted_at = ? WHERE id = ?', Date.now(), postId)
  const answer = await prepayApp(t.app, token, id, { wallet: true })
  expect(answer.code).toBe('400')
  // The wallet could have covered the 3 yuan at once, so an unchanged 5000 fen shows that the
  // refusal came before any money was taken.
  expect(await walletOf(userId)).toBe(5000)
})

async function walletOf(id: number): Promise<number> {
  return ((await t.db.get('SELECT wallet_fen FROM users WHERE id = ?', id)) as { wallet_fen: number })
    .wallet_fen
}
