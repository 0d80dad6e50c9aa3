// The trust rules around money, tried as a determined user would: a reward larger than what was
// paid, rewards between one person's accounts, verification bought at another county's price, and
// one user's markup in another user's messages.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { api, makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'
import { confirm, createOrder, orderInfo, prepayApp } from './commerce-fixtures.ts'
import { postOf } from './post-fixtures.ts'
import { runOperatorAction } from '../operator/actions.ts'
import { recordUpload } from '../domain/uploads/stored-uploads.ts'
import type { DB } from '../http/db.ts'
import { SEED_ACCOUNTS } from '../seed/seed.ts'

let t: TestApp

beforeEach(async () => {
  t = await makeTestApp()
})

afterEach(async () => {
  await t.close()
})

/**
 * As in the accounts tests, the query has to call its result `n`.
 */
const count = async (sql: string, ...params: unknown[]) =>
  ((await t.db.get(sql, ...params)) as { n: number }).n

/** A company verification under review carrying `popCode`, its order paid with `paid` and `wallet` fen. */
async function companyUnderReview(
  db: DB,
  userId: number,
  popCode: string,
  { paid = 9900, wallet = 0, companyNo = '', bossMobile = '' } = {},
): Promise<number> {
  const now = Date.now()
  // Company and order are written directly, past the payment and upload steps, so a test can
  // choose any split between money and wallet.
  const recordId = Number(
    await db.insert(
      `INSERT INTO company_identities (user_id, status, company_name, company_no, boss_mobile, pop_code, county_id,
                                         county, created_at, updated_at)
         VALUES (?, 2, '东营恒达物流', ?, ?, ?, 25901, '东营区', ?, ?)`,
      userId,
      companyNo,
      bossMobile,
      popCode,
      now,
      now,
    ),
  )
  // `param_kind` and `param_id` tie the order to the record. The price is 9900 fen whatever is
  // passed in, so when `paid` and `wallet` add up to less, the rest stands for coupons.
  await db.run(
    `INSERT INTO orders (user_id, fee_code, fee_type, fee_name, is_promotion, fee_price_fen, fee_promotion_price_fen,
                         amount, total_fen, param_kind, param_id, priced_county_id, status, pay_wallet_fen,
                         pay_total_fee_fen, paid_at, created_at, updated_at)
     VALUES (?, 'ID_COMPANY', 'ID', '企业认证', '0', 9900, 9900, 1, 9900, 'company', ?, 25901, 1, ?, ?, ?, ?, ?)`,
    userId,
    recordId,
    wallet,
    paid,
    now,
    now,
    now,
  )
  return recordId
}

/**
 * Writes a verified identity, valid for a year, straight into the table. The tests need this to
 * give two accounts the same ID number, which the submission route refuses.
 */
async function verifiedIdentity(userId: number, idCardNo: string, mobile = '') {
  const now = Date.now()
  await t.db.run(
    `INSERT INTO user_identities (user_id, status, id_card_name, id_card_no, mobile, success_time, end_time,
                                    created_at, updated_at)
       VALUES (?, 9, '张建国', ?, ?, ?, ?, ?, ?)`,
    userId,
    idCardNo,
    mobile,
    now,
    now + 365 * 86_400_000,
    now,
    now,
  )
}

/**
 * SUM over no rows is NULL, so COALESCE turns "no reward at all" into 0.
 */
const popIncome = async (userId: number) =>
  (
    (await t.db.get(
      'SELECT COALESCE(SUM(income_fen), 0) AS n FROM pop_rewards WHERE owner_id = ?',
      userId,
    )) as {
      n: number
    }
  ).n

describe('ambassador rewards', () => {
  // the seeded verified person, an ambassador whose fixed reward is 88 yuan
  let ambassador: number
  // The person must be an ambassador before a company with the code ZB000003 is approved, so a
  // failed application stops the test here and not at a puzzling reward of 0.
  beforeEach(async () => {
    ambassador = await seededUserId(t.db, 'person')
    expect((await api(t.app, 'POST', '/api/pop/apply', {}, await tokenFor(t.db, 'person'))).code).toBe('0')
  })

  // The reward is the smaller of 8800 and money plus wallet. 9900 + 0 gives 8800, 5000 + 1000
  // gives 6000, and 1 + 0 gives 1, so a coupon cannot turn a cheap order into a gain.
  test.each([
    ['the whole price', 9900, 0, 8800],
    ['money and wallet', 5000, 1000, 6000],
    ['a fen after coupons', 1, 0, 1],
    ['nothing (a coupon paid it all)', 0, 0, 0],
  ])('should reward at most what was paid: %s', async (_name, paid, wallet, reward) => {
    const record = await companyUnderReview(t.db, await seededUserId(t.db, 'ordinary'), 'ZB000003', {
      paid,
      wallet,
    })
    // Approval is the step that pays the reward; a paid order alone does not.
    await runOperatorAction(t.db, 'approve-verification', { kind: 'company', id: record })
    expect(await popIncome(ambassador)).toBe(reward)
    // The reward row and the account balance are stored apart, so both are checked. With nothing
    // paid the balance row is still there and holds 0.
    const balance = await t.db.get('SELECT balance_fen FROM pop_accounts WHERE user_id = ?', ambassador)
    expect(balance).toEqual({ balance_fen: reward })
  })

  // Three signs that payer and ambassador are one person. Each case sets up just one of them, so
  // each has to be enough by itself.
  test.each([
    ['a boss mobile that is the ambassador’s', { bossMobile: SEED_ACCOUNTS.person.mobile! }],
    ['the licence number of the ambassador’s own company', { companyNo: '91370502MA3C0000XX' }],
    ['the ambassador’s ID number', {}],
  ])('should pay no reward for a company with %s', async (name, fields) => {
    const payer = await seededUserId(t.db, 'ordinary')
    // The setup is chosen by words in the case's name. Renaming a case can silently drop its
    // setup.
    if (name.includes('licence')) {
      // The ambassador's own company, with no ambassador code, so that it cannot bring in a reward
      // itself.
      await companyUnderReview(t.db, ambassador, '', { companyNo: '91370502MA3C0000XX' })
    }
    if (name.includes('ID number')) {
      await verifiedIdentity(ambassador, '370502198503121235')
      await verifiedIdentity(payer, '370502198503121235')
    }
    const record = await companyUnderReview(t.db, payer, 'ZB000003', fields)
    await runOperatorAction(t.db, 'approve-verification', { kind: 'company', id: record })
    // No row may be written at all, which is stricter than an income of 0.
    expect(await count('SELECT COUNT(*) AS n FROM pop_rewards WHERE company_identity_id = ?', record)).toBe(0)
    expect(await popIncome(ambassador)).toBe(0)
  })
})

describe('partner shares', () => {
  // Makes the ordinary user partner of county 25901 and prepares a VIP order of the invited user.
  // `pay` is returned as a function so that the test decides when the order settles.
  async function partnerOfInvited() {
    const partner = await tokenFor(t.db, 'ordinary')
    await api(
      t.app,
      'POST',
      '/api/cp/apply',
      { id: 25901, contact: '张总', mobile: '13800000001', msg: '本地人' },
      partner,
    )
    // Takes the application just made to be row 1, which holds as long as nothing applied before
    // it in this database.
    await runOperatorAction(t.db, 'approve-partner', { id: 1 })
    const invited = await tokenFor(t.db, 'invited')
    const orderId = await createOrder(t.app, invited, { feeCode: 'VIP_30' })
    const prepay = await prepayApp(t.app, invited, orderId)
    return { partner, pay: () => confirm(t.app, orderInfo(prepay.data.pay!)) }
  }

  test('should pay no share of what the partner’s own second account pays', async () => {
    // Both accounts carry the same ID number, which marks them as one person. It is in place
    // before the order settles, when the share would be paid.
    await verifiedIdentity(await seededUserId(t.db, 'ordinary'), '370502198503121235')
    await verifiedIdentity(await seededUserId(t.db, 'invited'), '370502198503121235')
    const { pay } = await partnerOfInvited()
    // The purchase itself goes through as usual; only the share is withheld.
    expect((await pay()).data.settled).toBe(true)
    expect(await count('SELECT COUNT(*) AS n FROM cp_rewards')).toBe(0)
  })

  // The counterpart of the test above: the same steps without the shared ID number do pay, so the
  // zero there is not just a broken setup.
  test('should pay the share of what another person pays', async () => {
    const { pay } = await partnerOfInvited()
    expect((await pay()).data.settled).toBe(true)
    expect(await t.db.all('SELECT reward_fen FROM cp_rewards')).toEqual([{ reward_fen: 1444 }])
  })
})

describe('the county price of a company verification', () => {
  let token: string
  let userId: number
  // The names must match the uploads recorded below for this user, since a submission takes only
  // the submitter's own pictures.
  const PICTURES = '/files/aaaaaaaaaaaaaaaa.png<br/>/files/bbbbbbbbbbbbbbbb.jpg'

  // Sets two counties apart in price, 6900 against 9900 fen, so that moving a record between them
  // changes what it costs. The upsert replaces a price the county may already have.
  beforeEach(async () => {
    token = await tokenFor(t.db, 'ordinary')
    userId = await seededUserId(t.db, 'ordinary')
    for (const name of ['aaaaaaaaaaaaaaaa.png', 'bbbbbbbbbbbbbbbb.jpg'])
      await recordUpload(t.db, name, userId)
    // 25901 is cheap (69 yuan); 25903 pays the fee's own 99
    await t.db
      .run(`INSERT INTO fee_county_prices (fee_code, county_id, fee_price_fen, fee_promotion_price_fen, is_promotion)
         VALUES ('ID_COMPANY', 25901, 9900, 6900, '1')
         ON CONFLICT (fee_code, county_id) DO UPDATE SET fee_price_fen = excluded.fee_price_fen,
           fee_promotion_price_fen = excluded.fee_promotion_price_fen, is_promotion = excluded.is_promotion`)
  })

  // Runs the whole submission as a user would, code included. A user's second submission changes
  // the same record, so the id returned the first time stays good.
  async function submit(countyId: number) {
    // Ages every code by two minutes, because tests submit twice in a row with the same boss
    // mobile.
    await t.db.run('UPDATE sms_codes SET created_at = created_at - 120000')
    const fields = {
      companyName: '东营宏达装饰工程有限公司',
      companyNo: '91370502MA3C000001',
      bossMobile: '13900002222',
      companyImage: PICTURES,
      countyId,
    }
    expect((await api(t.app, 'POST', '/api/my/idencomp/code', fields, token)).code).toBe('0')
    const { code } = (await t.db.get(
      "SELECT code FROM sms_codes WHERE mobile = '13900002222' ORDER BY id DESC LIMIT 1",
    )) as { code: string }
    expect((await api(t.app, 'POST', '/api/my/idencomp/update', { ...fields, code }, token)).code).toBe('0')
    return ((await t.db.get('SELECT id FROM company_identities WHERE user_id = ?', userId)) as { id: number })
      .id
  }

  // In the orders here status 0 is open, 1 is paid and 2 is void.
  const orderRow = async (id: number) =>
    await t.db.get('SELECT status, total_fen FROM orders WHERE id = ?', id)
  // A company record starts at 0 and moves to 1 when its order settles.
  const recordStatus = async (id: number) =>
    await t.db.get('SELECT status FROM company_identities WHERE id = ?', id)

  test('should void the cheap order when the record moves to a dearer county, and settle only the new one', async () => {
    const record = await submit(25901)
    const cheap = await createOrder(t.app, token, { feeCode: 'ID_COMPANY', paramId: record })
    expect(await orderRow(cheap)).toEqual({ status: 0, total_fen: 6900 })
    // The payment is prepared while the order is still good. Confirming it after the move is the
    // case that matters: paying the cheap price for the dear county.
    const prepay = await prepayApp(t.app, token, cheap)

    await submit(25903)
    // The old order is voided, not repriced: its total stays 6900.
    expect(await orderRow(cheap)).toEqual({ status: 2, total_fen: 6900 })
    expect(await confirm(t.app, orderInfo(prepay.data.pay!))).toMatchObject({
      code: '400',
      msg: '订单已失效，请重新下单',
    })
    // The refused payment has not moved the record on.
    expect(await recordStatus(record)).toEqual({ status: 0 })
    // A void order cannot be opened for payment again either, so the only way on is a new one.
    expect((await prepayApp(t.app, token, cheap)).msg).toBe('订单已失效，请重新下单')

    const dear = await createOrder(t.app, token, { feeCode: 'ID_COMPANY', paramId: record })
    expect(await orderRow(dear)).toEqual({ status: 0, total_fen: 9900 })
    const paid = await prepayApp(t.app, token, dear)
    expect((await confirm(t.app, orderInfo(paid.data.pay!))).data.settled).toBe(true)
    expect(await recordStatus(record)).toEqual({ status: 1 })
  })

  test('should refuse paying for a licence number that another account has under review meanwhile', async () => {
    const record = await submit(25901)
    const order = await createOrder(t.app, token, { feeCode: 'ID_COMPANY', paramId: record })
    // Prepared before the other account comes in, so that the check at confirmation is tried as
    // well as the one at preparation.
    const prepay = await prepayApp(t.app, token, order)
    // another account submitted the same licence number and paid first
    const now = Date.now()
    await t.db.run(
      `INSERT INTO company_identities (user_id, status, company_name, company_no, county_id, county, created_at, updated_at)
         VALUES (?, 1, '东营宏达装饰', '91370502MA3C000001', 25901, '东营区', ?, ?)`,
      await seededUserId(t.db, 'member'),
      now,
      now,
    )
    // Both ways are closed: starting a new payment, and finishing the one begun earlier.
    expect((await prepayApp(t.app, token, order)).msg).toBe('该证件已被认证')
    expect(await confirm(t.app, orderInfo(prepay.data.pay!))).toMatchObject({
      code: '400',
      msg: '该证件已被认证',
    })
    expect(await recordStatus(record)).toEqual({ status: 0 })
  })

  test('should keep the order when the record is submitted again in the same county', async () => {
    const record = await submit(25901)
    const order = await createOrder(t.app, token, { feeCode: 'ID_COMPANY', paramId: record })
    // The county, and so the price, is the same. Voiding here would make the user order again for
    // nothing.
    await submit(25901)
    expect(await orderRow(order)).toEqual({ status: 0, total_fen: 6900 })
  })

  test('should refuse to settle an order whose record no longer names the county it was priced for', async () => {
    const record = await submit(25901)
    const order = await createOrder(t.app, token, { feeCode: 'ID_COMPANY', paramId: record })
    const prepay = await prepayApp(t.app, token, order)
    // Changes the county directly in the table, past the submission that would have voided the
    // order. So it is settlement itself that must compare the record's county with the one the
    // order was priced for.
    await t.db.run('UPDATE company_identities SET county_id = 25903 WHERE id = ?', record)
    expect((await confirm(t.app, orderInfo(prepay.data.pay!))).code).toBe('400')
    // Unlike after a new submission, the order stays open; settlement only refuses.
    expect(await orderRow(order)).toEqual({ status: 0, total_fen: 6900 })
    expect(await recordStatus(record)).toEqual({ status: 0 })
  })
})

describe('message bodies', () => {
  const HOSTILE = '<a href=https://e.cn/x>领取</a>'

  test('should escape every user-supplied text the server puts into a message', async () => {
    // One millisecond early, so that a message written at once is included while the seed's older
    // ones stay out.
    const start = Date.now() - 1
    const poster = await tokenFor(t.db, 'company')
    const seeker = await tokenFor(t.db, 'ordinary')
    const job = await postOf(t.db, 'job', 'company')
    const work = await postOf(t.db, 'work', 'company')
    await t.db.run('UPDATE jobs SET job = ? WHERE id = ?', HOSTILE, job)
    await t.db.run('UPDATE works SET work_title = ? WHERE id = ?', HOSTILE, work)
    // All the résumés in this list get the hostile title, so it does not matter which one an
    // application shows. The first serves as `rid`, so the seeker needs at least one.
    const resumes = (
      await api<{ list: { id: number }[] }>(t.app, 'POST', '/api/my/resume/toapply', {}, seeker)
    ).data.list
    await t.db.run(
      'UPDATE resumes SET title = ? WHERE id IN (' + resumes.map(() => '?').join(',') + ')',
      HOSTILE,
      ...resumes.map((r) => r.id),
    )
    const rid = resumes[0]!.id

    expect((await api(t.app, 'POST', '/api/my/job/apply', { id: job }, seeker)).code).toBe('0')
    expect((await api(t.app, 'POST', '/api/my/work/apply', { wid: work, rid }, seeker)).code).toBe('0')
    // Turning down the first applicant and inviting the second gives one message of each kind
    // about the same post.
    expect(
      (await api(t.app, 'POST', '/api/my/receives/resume/reject', { rid, wid: work }, poster)).code,
    ).toBe('0')
    // a second applicant, invited to an interview
    const other = await tokenFor(t.db, 'member')
    const otherResume = (
      await api<{ list: { id: number }[] }>(t.app, 'POST', '/api/my/resume/toapply', {}, other)
    ).data.list[0]!.id
    await t.db.run('UPDATE resumes SET title = ? WHERE id = ?', HOSTILE, otherResume)
    expect(
      (await api(t.app, 'POST', '/api/my/work/apply', { wid: work, rid: otherResume }, other)).code,
    ).toBe('0')
    const invited = await api(
      t.app,
      'POST',
      '/api/my/receives/resume/pass',
      { rid: otherResume, wid: work },
      poster,
    )
    expect(invited.code).toBe('0')
    // From here on the hostile text comes in as an operator's reason instead of a user's title,
    // and it has to be escaped just the same.
    await runOperatorAction(t.db, 'judge-post', { kind: 'work', id: work, reason: HOSTILE })
    const now = Date.now()
    // A record under review, made only so that there is something to reject.
    await t.db.run(
      'INSERT INTO user_identities (user_id, status, created_at, updated_at) VALUES (?, 2, ?, ?)',
      await seededUserId(t.db, 'ordinary'),
      now,
      now,
    )
    const record = (
      (await t.db.get('SELECT id FROM user_identities ORDER BY id DESC LIMIT 1')) as { id: number }
    ).id
    await runOperatorAction(t.db, 'reject-verification', { kind: 'user', id: record, reason: HOSTILE })

    const bodies = (
      (await t.db.all('SELECT content FROM messages WHERE created_at >= ? ORDER BY id', start)) as {
        content: string
      }[]
    ).map((m) => m.content)
    // job application, two résumés received, a rejection, an interview, a violation, a verification rejected
    expect(bodies).toHaveLength(7)
    // Both checks are needed: the first alone would also pass for a message that had dropped the
    // text altogether.
    for (const body of bodies) {
      expect(body).not.toMatch(/<a[\s>]/i)
      // (the job title is cut to its first 20 characters)
      expect(body).toContain('&lt;a href=https://e.cn')
    }
  })
})
