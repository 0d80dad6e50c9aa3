/*
 * Walks personal and company verification through the API, from payment and SMS code to submission
 * and the operator's decision, and checks the state after the steps. A person pays first and then
 * submits; a company submits first and then pays for that record. The helpers pay, smsCode, state
 * and operator each perform one such step against the shared app and token, which are renewed
 * before each test. The last table checks the check digit of card numbers without using the app.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { api, makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'
import { confirm, createOrder, orderInfo, prepayApp } from './commerce-fixtures.ts'
import { hasIdCheckDigit } from '../domain/identity/identity-numbers.ts'
import { recordUpload } from '../domain/uploads/stored-uploads.ts'

let t: TestApp
let token: string
let userId: number

/**
 * Two upload paths joined by <br/>, the form in which the API takes and returns a pair of
 * pictures. A single path is refused below.
 */
const PICTURES = '/files/aaaaaaaaaaaaaaaa.png<br/>/files/bbbbbbbbbbbbbbbb.jpg'

beforeEach(async () => {
  t = await makeTestApp()
  token = await tokenFor(t.db, 'ordinary')
  userId = await seededUserId(t.db, 'ordinary')
  // the pictures the forms name, as the user's own uploads
  for (const name of ['aaaaaaaaaaaaaaaa.png', 'bbbbbbbbbbbbbbbb.jpg']) await recordUpload(t.db, name, userId)
  // The rows may exist already, so the inserts skip conflicts; the tests need these ids to be
  // present.
  await t.db.run(
    "INSERT INTO cities (id, province_id, province_name, name) VALUES (259, 16, '山东省', '东营市') ON CONFLICT DO NOTHING",
  )
  await t.db.run(
    "INSERT INTO counties (id, city_id, name, sort) VALUES (9001, 259, '东营区', 1) ON CONFLICT DO NOTHING",
  )
  await t.db.run(
    "INSERT INTO counties (id, city_id, name, sort) VALUES (9002, 259, '河口区', 2) ON CONFLICT DO NOTHING",
  )
  // Unlike the inserts above, this one overwrites an existing row, because the tests depend on the
  // exact amounts: 9900 fen normally and 6900 fen on promotion in county 9001. County 9002 gets no
  // price here.
  await t.db
    .run(`INSERT INTO fee_county_prices (fee_code, county_id, fee_price_fen, fee_promotion_price_fen, is_promotion)
       VALUES ('ID_COMPANY', 9001, 9900, 6900, '1')
       ON CONFLICT (fee_code, county_id) DO UPDATE SET fee_price_fen = excluded.fee_price_fen,
         fee_promotion_price_fen = excluded.fee_promotion_price_fen, is_promotion = excluded.is_promotion`)
})

afterEach(async () => {
  await t.close()
})

/**
 * Takes an order through creation, prepayment and confirmation, in that order, since each step
 * needs the result of the one before. It fails at once if the payment does not settle, so callers
 * can rely on a paid order.
 */
async function pay(feeCode: string, extra: Record<string, unknown> = {}) {
  const orderId = await createOrder(t.app, token, { feeCode, ...extra })
  const prepay = await prepayApp(t.app, token, orderId)
  expect((await confirm(t.app, orderInfo(prepay.data.pay!))).data.settled).toBe(true)
  return orderId
}

/**
 * Has a code sent and reads it from the database. The newest row for the number wins, which
 * matters when a test asks for a second code.
 */
async function smsCode(path: string, body: Record<string, unknown>, mobile: string): Promise<string> {
  expect((await api(t.app, 'POST', path, body, token)).code).toBe('0')
  const row = (await t.db.get(
    'SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1',
    mobile,
  )) as { code: string }
  return row.code
}

/**
 * Returns idencode, the overall standing, and identity, the record with its own status. The two
 * use separate number ranges.
 */
async function state(kind: 'idenuser' | 'idencomp') {
  return await api<{ idencode: string; identity?: Record<string, unknown> }>(
    t.app,
    'POST',
    `/api/my/${kind}/get`,
    {},
    token,
  )
}

/**
 * Merges the HTTP status with the JSON answer, so a test can tell a 404 from a refusal that
 * carries code '400'.
 */
function operator(action: string, body: Record<string, unknown>, remoteAddress = '127.0.0.1') {
  return t.app
    .inject({ method: 'POST', url: `/sandbox/operator/${action}`, payload: body, remoteAddress })
    .then((res) => ({
      status: res.statusCode,
      ...(res.json() as { code: string; msg: string; data: unknown }),
    }))
}

/**
 * The card number has a valid check digit: the weighted sum of its first 17 digits is 260, which
 * leaves 7 modulo 11, and 7 maps to 5.
 */
const personal = {
  idCardName: '张建国',
  idCardNo: '370502198503121235',
  mobile: '13900001111',
  idCardImage: PICTURES,
}

test('should take a person from unverified through payment, submission and approval to verified', async () => {
  // An exact match: before payment there is the code 104 and no identity record.
  expect((await state('idenuser')).data).toEqual({ idencode: '104' })
  await pay('ID_USER')
  // Payment alone creates the record, with status 1, before any form has been sent.
  expect((await state('idenuser')).data.identity).toMatchObject({ status: 1 })

  const code = await smsCode('/api/my/idenuser/code', { ...personal, type: '4' }, personal.mobile)
  const saved = await api(t.app, 'POST', '/api/my/idenuser/update', { ...personal, code, type: '4' }, token)
  expect(saved).toMatchObject({ code: '0', msg: '保存成功' })
  // Submitting moves the record from status 1 to 2, and idencode to 102 while it awaits a
  // decision.
  expect((await state('idenuser')).data).toMatchObject({
    idencode: '102',
    identity: { status: 2, idCardName: '张建国', idCardImage: PICTURES },
  })

  // The operator names the user by mobile number here; the rejection test passes the user id as a
  // string instead.
  const approved = await operator('approve-verification', { kind: 'user', user: '13800000001' })
  expect(approved.code).toBe('0')
  expect((await state('idenuser')).data.idencode).toBe('101')
  const user = (await t.db.get('SELECT user_identity_end_time FROM users WHERE id = ?', userId)) as {
    user_identity_end_time: number
  }
  // The approval is expected to last about a year. Comparing with 364 days leaves a day of slack
  // for the time the test takes.
  expect(user.user_identity_end_time).toBeGreaterThan(Date.now() + 364 * 86_400_000)
  const mail = await t.db.get('SELECT title FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT 1', userId)
  expect(mail).toEqual({ title: '个人认证审核通过' })
})

test('should let a rejected person see the reason and submit again as changed', async () => {
  await pay('ID_USER')
  let code = await smsCode('/api/my/idenuser/code', personal, personal.mobile)
  await api(t.app, 'POST', '/api/my/idenuser/update', { ...personal, code }, token)
  const rejected = await operator('reject-verification', {
    kind: 'user',
    user: String(userId),
    reason: '照片不清晰',
  })
  expect(rejected.code).toBe('0')
  expect((await state('idenuser')).data.identity).toMatchObject({ status: 4, managerReason: '照片不清晰' })
  const mail = (await t.db.get(
    'SELECT content FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT 1',
    userId,
  )) as {
    content: string
  }
  expect(mail.content).toContain('照片不清晰')

  // Moves the sent codes two minutes into the past, because this suite runs on the real clock and
  // a second code within 60 seconds would be refused.
  await t.db.run('UPDATE sms_codes SET created_at = created_at - 120000')
  code = await smsCode('/api/my/idenuser/code', personal, personal.mobile)
  await api(t.app, 'POST', '/api/my/idenuser/update', { ...personal, idCardName: '张建军', code }, token)
  // A changed submission after a rejection gets status 3, not the 2 of a first one, and the old
  // reason is cleared.
  expect((await state('idenuser')).data.identity).toMatchObject({
    status: 3,
    idCardName: '张建军',
    managerReason: '',
  })
})

// Each row overrides one field of a form that is otherwise complete except for its code, and names
// the message expected.
test.each([
  ['no code', { code: '' }, '验证码不能为空'],
  ['a wrong code', { code: '000000' }, '验证码错误或已过期'],
  [
    'pictures from elsewhere',
    { idCardImage: 'https://evil.example/a.png<br/>/files/b.png' },
    '请先上传身份证',
  ],
  ['one picture', { idCardImage: '/files/aaaaaaaaaaaaaaaa.png' }, '请先上传身份证'],
  ['a short card number', { idCardNo: '12345' }, '身份证号码长度不对'],
])('should refuse a personal submission with %s', async (_name, change, msg) => {
  await pay('ID_USER')
  await smsCode('/api/my/idenuser/code', personal, personal.mobile)
  // The default code 999999 is not the one sent. The picture and card number rows still get their
  // own messages, so those checks come before the code is compared.
  const answer = await api(
    t.app,
    'POST',
    '/api/my/idenuser/update',
    { ...personal, code: '999999', ...change },
    token,
  )
  expect(answer).toMatchObject({ code: '400', msg })
  // Status 1 means paid but not submitted: a refused form leaves the record where it was, and the
  // user need not pay again.
  expect((await state('idenuser')).data.identity).toMatchObject({ status: 1 })
})

test('should refuse a personal submission before payment', async () => {
  // No code was ever sent, yet the answer speaks of the fee, so payment is checked before the
  // code.
  const answer = await api(t.app, 'POST', '/api/my/idenuser/update', { ...personal, code: '123456' }, token)
  expect(answer).toMatchObject({ code: '400', msg: '请先支付认证费用' })
})

/**
 * The county name and popCode are values the server must not take from the client. The stored
 * record is expected to carry the name belonging to countyId 9001 and an empty popCode.
 */
const company = {
  companyName: '东营宏达装饰工程有限公司',
  companyNickName: '宏达装饰',
  companyNo: '91370502MA3C000001',
  bossMobile: '13900002222',
  companyImage: PICTURES,
  countyId: 9001,
  county: '伪造县',
  provinceId: 16,
  province: '山东',
  cityId: 259,
  city: '东营',
  popCode: 'SOMEONE',
}

test('should price a company verification by the record’s county and verify it once paid and approved', async () => {
  const code = await smsCode('/api/my/idencomp/code', { ...company, type: '5' }, company.bossMobile)
  expect((await api(t.app, 'POST', '/api/my/idencomp/update', { ...company, code }, token)).code).toBe('0')
  const submitted = (await state('idencomp')).data
  // Status 0 is a company record that has been submitted but not yet paid for; idencode already
  // reads 102.
  expect(submitted).toMatchObject({ idencode: '102', identity: { status: 0, county: '东营区', popCode: '' } })
  const recordId = (submitted.identity as { id: number }).id

  const fee = await api<{ fee: Record<string, unknown> }>(t.app, 'POST', '/api/pay/fee/get', {
    feeCode: 'ID_COMPANY',
    provinceId: 16,
    cityId: 259,
    countyId: 9001,
  })
  // The table holds fen and the API answers in yuan: 6900 becomes 69 and 9900 becomes 99.
  expect(fee.data.fee).toMatchObject({ isPromotion: '1', feePromotionPrice: 69, feePrice: 99 })
  const other = await api<{ fee: Record<string, unknown> }>(t.app, 'POST', '/api/pay/fee/get', {
    feeCode: 'ID_COMPANY',
    countyId: 9002,
  })
  // County 9002 has no promotion, so the fee falls back to the ordinary price of 99.
  expect(other.data.fee).toMatchObject({ isPromotion: '0', feePrice: 99 })

  // The county the app sends with the order does not change the price: the record's county does.
  const orderId = await pay('ID_COMPANY', { paramId: recordId, pid: 16, cid: 259, countyId: 9002 })
  // The order was sent with county 9002, which would have cost 9900 fen. The 6900 shows that the
  // price came from the record's county, 9001.
  expect(await t.db.get('SELECT total_fen FROM orders WHERE id = ?', orderId)).toEqual({ total_fen: 6900 })
  expect((await state('idencomp')).data.identity).toMatchObject({ status: 1 })

  expect((await operator('approve-verification', { kind: 'company', id: recordId })).code).toBe('0')
  expect((await state('idencomp')).data).toMatchObject({ idencode: '101', identity: { status: 9 } })
})

test('should refuse a company order for another user’s record or without one', async () => {
  const code = await smsCode('/api/my/idencomp/code', company, company.bossMobile)
  await api(t.app, 'POST', '/api/my/idencomp/update', { ...company, code }, token)
  const recordId = ((await state('idencomp')).data.identity as { id: number }).id
  const stranger = await tokenFor(t.db, 'member')
  const foreign = await api(
    t.app,
    'POST',
    '/api/my/order/creat',
    { feeCode: 'ID_COMPANY', paramId: recordId },
    stranger,
  )
  // The other user's record gets the same answer as a record that was never submitted.
  expect(foreign).toMatchObject({ code: '400', msg: '请先提交认证信息' })
  const none = await api(t.app, 'POST', '/api/my/order/creat', { feeCode: 'ID_COMPANY' }, stranger)
  expect(none.code).toBe('400')
})

test('should refuse operator decisions from another machine and on records not under review', async () => {
  await pay('ID_USER')
  const outside = await operator('approve-verification', { kind: 'user', user: '13800000001' }, '172.16.0.9')
  expect(outside.status).toBe(404)
  // The user has paid but not submitted, so there is nothing to decide on; the refusal must also
  // leave status 1 unchanged.
  const early = await operator('approve-verification', { kind: 'user', user: '13800000001' })
  expect(early).toMatchObject({ code: '400', msg: '该认证当前不在待审核状态' })
  expect((await state('idenuser')).data.identity).toMatchObject({ status: 1 })
})

test('should show seeded verified accounts as verified', async () => {
  const person = await tokenFor(t.db, 'person')
  const answer = await api<{ idencode: string }>(t.app, 'POST', '/api/my/idenuser/get', {}, person)
  expect(answer.data.idencode).toBe('101')
})

// The last character follows from the 17 digits before it. For 11010519491231002 the weighted sum
// is 167, which leaves 2 modulo 11, and 2 maps to X; a lower-case x is accepted too.
test.each([
  ['11010519491231002X', true],
  ['11010519491231002x', true],
  ['110105194912310021', false],
  ['370502198503121235', true],
  ['370502198503121234', false],
])('should check the check digit of the card number %s', (no, valid) => {
  expect(hasIdCheckDigit(no)).toBe(valid)
})
