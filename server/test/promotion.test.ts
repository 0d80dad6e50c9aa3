/*
 * Exercises the promotion money flows end to end: ambassador codes and their rewards, withdrawals,
 * and city partners with their county prices and shares. Users act through the HTTP API by `post`,
 * operator decisions go through `runOperatorAction` on the same database, and the results are read
 * back by API or by SQL. Balances and rewards are whole fen, while county prices and typed amounts
 * are yuan. Each test runs on the app that `beforeEach` puts in `t`, so the helpers look it up
 * when they are called, not when they are defined.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { api, makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'
import { confirm, createOrder, orderInfo, prepayApp } from './commerce-fixtures.ts'
import { runOperatorAction } from '../operator/actions.ts'
import { applyForCash, rewardCompanyVerified } from '../domain/promotion/promotion.ts'
import type { DB } from '../http/db.ts'

let t: TestApp

beforeEach(async () => {
  t = await makeTestApp()
})

afterEach(async () => {
  await t.close()
})

type Page = { list: Record<string, unknown>[]; totalPage: number; totalResult: number }

/**
 * Adds the `/api` prefix to the path. A refusal comes back as an ordinary answer with its own
 * `code` and `msg`, so the tests compare those instead of expecting a throw.
 */
const post = <T = Record<string, unknown>>(url: string, data: Record<string, unknown>, token: string) =>
  api<T>(t.app, 'POST', '/api' + url, data, token)

/**
 * Nineteen digits. The withdrawal test types the same number with spaces and expects exactly this
 * text in the table.
 */
const CARD = '6222020200112233445'
/**
 * Sends the amount twice, as the fen and as the yuan text derived from them: 2900 gives '29.00'.
 * `extra` is spread last and wins, but replacing `cash` that way does not recompute `cashYuan`.
 */
const cashForm = (cash: number, extra: Record<string, unknown> = {}) => ({
  cashYuan: (cash / 100).toFixed(2),
  cash,
  invoiceMode: '1',
  invoiceUrl: '',
  cashType: '1',
  bankInfo: CARD,
  ...extra,
})

/**
 * Creates the account row if the user has none, then overwrites the balance. Only `balance_fen` is
 * set and no income is recorded, so a test using this can check the balance but should not expect
 * the income total to match it.
 */
async function setPopBalance(db: DB, userId: number, fen: number) {
  await db.run(
    'INSERT INTO pop_accounts (user_id, created_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
    userId,
    Date.now(),
  )
  await db.run('UPDATE pop_accounts SET balance_fen = ? WHERE user_id = ?', fen, userId)
}

/**
 * A submitted company verification of `userId` carrying `popCode`, with its order paid: `paid`
 * fen through WeChat and `wallet` fen from the wallet.
 */
async function paidCompany(
  db: DB,
  userId: number,
  popCode: string,
  name = '东营恒达物流',
  { paid = 9900, wallet = 0 } = {},
): Promise<number> {
  // One instant serves both rows, so the verification and its payment carry the same time.
  const now = Date.now()
  const row = await db.insert(
    `INSERT INTO company_identities (user_id, status, company_name, pop_code, county_id, county, created_at, updated_at)
       VALUES (?, 2, ?, ?, 25901, '东营区', ?, ?)`,
    userId,
    name,
    popCode,
    now,
    now,
  )
  const recordId = Number(row)
  // The order finds its verification through `param_kind` 'company' and `param_id`. The price
  // columns stay at 9900 whatever `paid` is. The values are bound by position, and `wallet` comes
  // before `paid` because `pay_wallet_fen` precedes `pay_total_fee_fen` in the column list.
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

describe('ambassadors', () => {
  test('should let verified persons and companies join, and nobody else', async () => {
    const ordinary = await tokenFor(t.db, 'ordinary')
    // Someone who has not joined gets a successful answer with empty data, not an error.
    expect((await post('/pop/get', {}, ordinary)).data).toEqual({})
    expect(await post('/pop/apply', {}, ordinary)).toMatchObject({ code: '400' })
    const person = await tokenFor(t.db, 'person')
    const joined = await post<{ pop: Record<string, unknown> }>('/pop/apply', {}, person)
    expect(joined.data.pop).toEqual({
      userName: '王大姐',
      myInviteCode: 'ZB000003',
      totalMoney: 0,
      totalIncome: 0,
      totalCash: 0,
      totalCount: 0,
    })
    // Applying again succeeds and changes nothing: the account read afterwards equals the first
    // answer, invite code included.
    expect((await post('/pop/apply', {}, person)).code).toBe('0')
    expect((await post('/pop/get', {}, person)).data).toEqual(joined.data)
  })

  test('should reward the code of a company once it passes verification, once, by the ambassador kind', async () => {
    const personId = await seededUserId(t.db, 'person')
    const companyId = await seededUserId(t.db, 'company')
    await post('/pop/apply', {}, await tokenFor(t.db, 'person'))
    const company = await tokenFor(t.db, 'company')
    await post('/pop/apply', {}, company)
    await post('/pop/addson', { sonName: '城东组' }, company)
    const sons = await post<Page>('/pop/sonlist', { pageSize: 10, pageNo: 1 }, company)
    // Row 0 is the company's own account, so the sub-account just added is row 1.
    const son = sons.data.list[1]
    // Three different users, because each is to own one company record and its paid order.
    const brought = [
      await seededUserId(t.db, 'ordinary'),
      await seededUserId(t.db, 'invited'),
      await seededUserId(t.db, 'member'),
    ]
    const byPerson = await paidCompany(t.db, brought[0], 'ZB000003')
    // a county whose partner set 150 yuan: the whole 128 is within what was paid
    const bySon = await paidCompany(t.db, brought[1], String(son.myInviteCode), '河口建材', { paid: 15000 })
    // A code that belongs to nobody must not stop the approval, and it must not move anyone's
    // balance.
    const unknownCode = await paidCompany(t.db, brought[2], 'NOBODY00')
    for (const id of [byPerson, bySon, unknownCode]) {
      await runOperatorAction(t.db, 'approve-verification', { kind: 'company', id })
    }
    // The approval has already paid this reward. Calling the reward function directly for the same
    // record must add nothing, which is why 8800 and not 17600 is expected below.
    await rewardCompanyVerified(t.db, byPerson, Date.now())
    const balance = async (userId: number) =>
      await t.db.get('SELECT balance_fen, income_fen FROM pop_accounts WHERE user_id = ?', userId)
    expect(await balance(personId)).toEqual({ balance_fen: 8800, income_fen: 8800 })
    // The money earned through the sub-account's code lands on the company's own account: 12800
    // fen, against 8800 for a person's code.
    expect(await balance(companyId)).toEqual({ balance_fen: 12800, income_fen: 12800 })

    const log = await post<Page>('/pop/comlog', { pageSize: 10, pageNo: 1, pid: son.id }, company)
    expect(log.data.list).toEqual([
      expect.objectContaining({ grade: '2', sonName: '城东组', idenCompanyName: '河口建材', income: 12800 }),
    ])
    // With `pid` 0 the log holds what came through the company's own code. The only reward here
    // came through the sub-account, so this list is empty.
    expect((await post<Page>('/pop/comlog', { pageSize: 10, pageNo: 1, pid: 0 }, company)).data.list).toEqual(
      [],
    )
    const list = await post<Page>('/pop/sonlist', { pageSize: 10, pageNo: 1 }, company)
    // The company's row takes in what its sub-accounts earned, so both rows show the same single
    // reward of 12800. Adding the rows up would count it twice.
    expect(list.data.list.map((e) => [e.grade, e.totalIncome, e.totalCount])).toEqual([
      ['1', 12800, 1],
      ['2', 12800, 1],
    ])
  })

  test('should keep sub-accounts to verified companies and to their owner', async () => {
    const person = await tokenFor(t.db, 'person')
    await post('/pop/apply', {}, person)
    expect(await post('/pop/addson', { sonName: '一组' }, person)).toMatchObject({
      msg: '认证企业才可设置子账号',
    })
    const company = await tokenFor(t.db, 'company')
    await post('/pop/apply', {}, company)
    // The second name is eleven characters long, one over the limit of ten.
    for (const [sonName, msg] of [
      ['', '请输入子账号名称'],
      ['十一个字的子账号名称呀', '子账号名称不能超过10个字'],
    ]) {
      expect(await post('/pop/addson', { sonName }, company)).toMatchObject({ code: '400', msg })
    }
    const added = await post<{ id: number }>('/pop/addson', { sonName: '一组' }, company)
    // Another ambassador who knows the id still cannot rename the sub-account. The owner's rename
    // right after shows that the id itself is valid.
    expect(await post('/pop/updateson', { id: added.data.id, sonName: '偷改' }, person)).toMatchObject({
      code: '400',
    })
    expect((await post('/pop/updateson', { id: added.data.id, sonName: '二组' }, company)).code).toBe('0')
    // The `||` covers the company's own row, which is recognised by its user name, while
    // sub-accounts show their `sonName`.
    const names = async () =>
      (await post<Page>('/pop/sonlist', { pageSize: 10, pageNo: 1 }, company)).data.list.map(
        (e) => e.sonName || e.userName,
      )
    expect(await names()).toEqual(['东营鑫达建筑劳务', '二组'])
    expect((await post('/pop/delson', { id: added.data.id, sonName: '二组' }, company)).code).toBe('0')
    expect(await names()).toEqual(['东营鑫达建筑劳务'])
  })
})

describe('withdrawals', () => {
  let token: string
  let userId: number
  // Runs after the outer `beforeEach`, so `t` is already the new app. Applying first makes the
  // person an ambassador; the balance is then set to 10000 fen, which is 100 yuan.
  beforeEach(async () => {
    token = await tokenFor(t.db, 'person')
    userId = await seededUserId(t.db, 'person')
    await post('/pop/apply', {}, token)
    await setPopBalance(t.db, userId, 10000)
  })

  // Each case spoils one rule and keeps the rest of the form valid. Where the amount itself is the
  // problem, both fields agree: 12.5 fen is 0.125 yuan. Only the mismatch case sets them apart,
  // 2900 fen against a typed 0.29, which is 29 fen. The pair 29 and '0.29' agrees and fails for
  // being under one yuan.
  test.each([
    ['a fraction of a fen', { cash: 12.5, cashYuan: '0.125' }],
    ['a negative amount', { cash: -100, cashYuan: '-1' }],
    ['an amount that is not what was typed', { cash: 2900, cashYuan: '0.29' }],
    ['less than a yuan', { cash: 29, cashYuan: '0.29' }],
    ['words', { cash: 'abc' }],
    ['an invoice that was not uploaded', { invoiceMode: '2', invoiceUrl: 'http://elsewhere/x.png' }],
    ['a short card number', { bankInfo: '1234567890' }],
    ['no account', { bankInfo: '' }],
    ['an unknown transfer type', { cashType: '2' }],
  ])('should refuse %s and keep the balance', async (_, change) => {
    const answer = await post('/pop/cashapply', { ...cashForm(1000), ...change }, token)
    expect(answer.code).toBe('400')
    expect(await t.db.get('SELECT balance_fen FROM pop_accounts WHERE user_id = ?', userId)).toEqual({
      balance_fen: 10000,
    })
  })

  test('should take a whole card number with spaces and an Alipay account', async () => {
    expect(
      (await post('/pop/cashapply', cashForm(2900, { bankInfo: '6222 0202 0011 2233 445' }), token)).code,
    ).toBe('0')
    // 100 fen is exactly one yuan, so the minimum itself is accepted. Transfer type '4' takes an
    // account that is no card number.
    expect(
      (await post('/pop/cashapply', cashForm(100, { cashType: '4', bankInfo: 'a@b.cn' }), token)).code,
    ).toBe('0')
    // The spaces are gone from the stored card number, so whoever pays it out sees one form
    // however it was typed.
    expect(await t.db.all('SELECT bank_info FROM cash_requests ORDER BY id')).toEqual([
      { bank_info: CARD },
      { bank_info: 'a@b.cn' },
    ])
  })

  // The balance of 10000 covers one request of 6000 but not two, so exactly one of the eight may
  // pass and 4000 must remain. A balance check made apart from the deduction would let several
  // through.
  test('should never take more than the balance, however many requests come at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => post('/pop/cashapply', cashForm(6000), token)),
    )
    expect(answers.filter((a) => a.code === '0')).toHaveLength(1)
    expect(answers.filter((a) => a.msg === '余额不足')).toHaveLength(7)
    expect(await t.db.get('SELECT balance_fen FROM pop_accounts WHERE user_id = ?', userId)).toEqual({
      balance_fen: 4000,
    })
  })

  // Two apps open one database file, so a lock or a cached balance inside a single app would not
  // be enough here. The second is opened with `seeded: false` and works on the rows the first one
  // wrote.
  test('should hold the balance against a second connection to the same database', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolbi-cash-'))
    const file = path.join(dir, 'zolbi.sqlite')
    const first = await makeTestApp({ databaseFile: file })
    const second = await makeTestApp({ databaseFile: file, seeded: false })
    try {
      const id = await seededUserId(first.db, 'person')
      await setPopBalance(first.db, id, 10000)
      // This is the domain function's own form, with a single `cashFen` and no typed yuan. `as
      // const` keeps the literal types of the choice fields.
      const form = { cashFen: 7000, invoiceMode: '1', invoiceUrl: '', cashType: '1', bankInfo: CARD } as const
      const outcomes: unknown[] = []
      // The calls alternate between the connections, one after the other. The first takes 7000 of
      // 10000, and each later one must see the 3000 that is left, whichever connection it uses.
      for (const db of [first.db, second.db, first.db, second.db]) {
        // Below the HTTP layer a refusal is thrown, not answered with a code.
        try {
          outcomes.push(await applyForCash(db, 'pop', id, form))
        } catch {
          outcomes.push('refused')
        }
      }
      expect(outcomes.filter((o) => o === 'refused')).toHaveLength(3)
      expect(await second.db.get('SELECT balance_fen FROM pop_accounts WHERE user_id = ?', id)).toEqual({
        balance_fen: 3000,
      })
    } finally {
      // Both apps let go of the file before its directory is removed.
      await second.close()
      await first.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  test('should show a paid request with its time and give a refused one back with its reason', async () => {
    const paid = await post<{ id: number }>('/pop/cashapply', cashForm(3000), token)
    const refused = await post<{ id: number }>('/pop/cashapply', cashForm(2000), token)
    await runOperatorAction(t.db, 'pay-cash', { id: paid.data.id })
    await runOperatorAction(t.db, 'refuse-cash', { id: refused.data.id, reason: '账号与认证姓名不符' })
    // A refusal is final. Paying it afterwards would send out money that has already gone back to
    // the balance.
    await expect(runOperatorAction(t.db, 'pay-cash', { id: refused.data.id })).rejects.toThrow(
      '该提现申请已处理',
    )
    const list = await post<Page>('/pop/cashlist', { pageSize: 10, pageNo: 1 }, token)
    // The newest request comes first, so the refused 2000 precedes the paid 3000. Only the paid
    // one has a time.
    expect(list.data.list).toEqual([
      expect.objectContaining({ cash: 2000, status: '0', reason: '账号与认证姓名不符', payTime: '' }),
      expect.objectContaining({ cash: 3000, status: '2', payTime: expect.stringMatching(/^\d{4}-/) }),
    ])
    const pop = await post<{ pop: Record<string, number> }>('/pop/get', {}, token)
    // 10000 less 3000 and 2000 leaves 5000, and the refused 2000 comes back to make 7000.
    // `totalCash` counts only what was really paid out.
    expect(pop.data.pop).toMatchObject({ totalMoney: 7000, totalCash: 3000 })
    // Ambassador and partner withdrawals are listed apart, so the requests above must not show up
    // on the partner side.
    expect((await post<Page>('/cp/cash/list', { pageSize: 10, pageNo: 1 }, token)).data.list).toEqual([])
  })
})

describe('city partners', () => {
  // Applies for county 25901 unless another id is given. The county name in the body stays the
  // same, and the price test, which applies for 25903, gets that county's own name back.
  const apply = (token: string, id = 25901) =>
    post(
      '/cp/apply',
      {
        id,
        county: '东营区',
        selected: true,
        contact: '刘经理',
        mobile: '13900001111',
        msg: '本地劳务资源多',
      },
      token,
    )

  test('should list the counties, approve one partner per county and refuse the others', async () => {
    const ordinary = await tokenFor(t.db, 'ordinary')
    const member = await tokenFor(t.db, 'member')
    expect((await apply(ordinary)).msg).toBe('申请成功，请等待审核')
    expect((await apply(ordinary)).msg).toBe('您已申请该县区，请等待审核')
    await apply(member)
    // Ordered by id, so `first` is the ordinary user's application and `second` the member's.
    const [first, second] = (await t.db.all('SELECT id FROM cp_applies ORDER BY id')) as { id: number }[]
    await runOperatorAction(t.db, 'approve-partner', { id: first.id })
    // Approving the first application settles its rival for the county as well, so the second
    // counts as handled without a decision of its own.
    await expect(runOperatorAction(t.db, 'approve-partner', { id: second.id })).rejects.toThrow(
      '该申请已处理',
    )
    // A direct insert goes round the application's checks, so only the table's unique constraint
    // can reject it. The pattern accepts the wording of both SQLite and PostgreSQL.
    await expect(
      t.db.run(
        "INSERT INTO cp_partners (user_id, county_id, province, city, county, created_at) VALUES (1, 25901, '', '', '', 0)",
      ),
    ).rejects.toThrow(/UNIQUE|duplicate key/)
    expect((await apply(member)).msg).toBe('该县区已有合伙人')
    const counties = await post<{ list: Record<string, unknown>[] }>(
      '/cp/city/list',
      { provinceId: 16, cityId: 259 },
      member,
    )
    // Only the county that has a partner carries a `cpId`; the free one next to it has none.
    expect(counties.data.list.slice(0, 2)).toEqual([
      { id: 25901, county: '东营区', cityId: 259, cpId: expect.any(Number) },
      { id: 25902, county: '河口区', cityId: 259 },
    ])
    const records = await post<Page>('/cp/apply/list', { pageSize: 10, pageNo: 1, totalResult: 1 }, member)
    // The member applied twice, but the attempt on the taken county left no record. What remains
    // is the first application, now in the refused state 2.
    expect(records.data.list.map((r) => r.status)).toEqual([2])
  })

  test('should let the partner set the county price that company verification then costs', async () => {
    const ordinary = await tokenFor(t.db, 'ordinary')
    await apply(ordinary, 25903)
    await runOperatorAction(t.db, 'approve-partner', { id: 1 })
    const mine = await post<{ list: Record<string, unknown>[] }>('/cp/my/cp', {}, ordinary)
    const cp = mine.data.list[0]
    expect(cp).toMatchObject({ status: 1, county: '垦利区', countyId: 25903, totalIncome: 0 })
    const ids = { cpId: cp.id, countyId: cp.countyId }
    // Until the partner sets a price, the county costs the default 99 yuan.
    expect((await post('/cp/cprice/get', ids, ordinary)).data).toEqual({ fee: 99 })
    // Zero, a negative number, a third decimal, a word and a price of 10000 yuan are all refused.
    for (const price of ['0', '-5', '12.345', 'abc', '10000']) {
      expect((await post('/cp/cprice/set', { ...ids, price }, ordinary)).code).toBe('400')
    }
    // the operator's floor: nothing below 69 yuan, the lowest seeded price
    for (const price of ['0.01', '68.99']) {
      expect(await post('/cp/cprice/set', { ...ids, price }, ordinary)).toMatchObject({
        code: '400',
        msg: '企业认证价格不能低于69元',
      })
    }
    expect((await post('/cp/cprice/get', ids, ordinary)).data).toEqual({ fee: 99 })
    // The floor itself is allowed: 69 passes where 68.99 did not.
    expect((await post('/cp/cprice/set', { ...ids, price: '69' }, ordinary)).msg).toBe('设置成功')
    expect(await post('/cp/cprice/set', { ...ids, price: '76.6' }, ordinary)).toMatchObject({
      msg: '设置成功',
    })
    expect((await post('/cp/cprice/get', ids, ordinary)).data).toEqual({ fee: 76.6 })
    // The price set by the partner must reach the fee a buyer is quoted for that county.
    const fee = await post<{ fee: Record<string, unknown> }>(
      '/pay/fee/get',
      { feeCode: 'ID_COMPANY', countyId: 25903 },
      ordinary,
    )
    expect(fee.data.fee).toMatchObject({ feePromotionPrice: 76.6 })
    // The price of 1 is also under the floor, yet the message is about the county, so the right to
    // the county is checked before the amount.
    expect(
      await post('/cp/cprice/set', { ...ids, price: '1' }, await tokenFor(t.db, 'member')),
    ).toMatchObject({
      msg: '只能设置自己负责的县区',
    })
    // Once the partnership has ended, its former holder cannot set the price any more.
    await runOperatorAction(t.db, 'end-partner', { id: Number(cp.id) })
    expect((await post('/cp/cprice/set', { ...ids, price: '1' }, ordinary)).code).toBe('400')
  })

  test('should give the inviting partner half of what an invited user pays for membership', async () => {
    const partner = await tokenFor(t.db, 'ordinary')
    await apply(partner)
    await runOperatorAction(t.db, 'approve-partner', { id: 1 })
    const invited = await tokenFor(t.db, 'invited')
    const orderId = await createOrder(t.app, invited, { feeCode: 'VIP_30' })
    const prepay = await prepayApp(t.app, invited, orderId)
    await confirm(t.app, orderInfo(prepay.data.pay!))
    // The same payment confirmed a second time must not bring a second share; the wallet below
    // still holds a single 1444.
    await confirm(t.app, orderInfo(prepay.data.pay!))
    const wallet = await post<{ cp: Record<string, number> }>('/cp/my/wallet', {}, partner)
    // 13800000001 has invited the ten users of his level 1
    expect(wallet.data.cp).toMatchObject({ totalMoney: 1444, totalIncome: 1444, totalCount: 10 })
    const rewards = await post<Page>('/cp/reward/list', { pageSize: 10, pageNo: 1 }, partner)
    expect(rewards.data.list).toEqual([
      expect.objectContaining({ payUserName: '赵小工', feeName: '月度会员', reward: 1444 }),
    ])
    const invites = await post<Page>('/cp/invite/list', { pageSize: 10, pageNo: 1 }, partner)
    expect(invites.data.list.map((r) => r.userName)).toContain('赵小工')
    // One fen over the balance is refused and the exact balance is accepted, so a wallet can be
    // emptied completely.
    expect((await post('/cp/cash/apply', cashForm(1445), partner)).msg).toBe('余额不足')
    expect((await post('/cp/cash/apply', cashForm(1444), partner)).code).toBe('0')
  })
})
