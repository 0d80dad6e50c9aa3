// Promotion ambassadors (/pop/*) and city partners (/cp/*): joining, sub-accounts, rewards,
// applications for a county, the county's verification price, and the withdrawals of both.
// Money travels in fen.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fenOfYuan } from '../../contract/rules/money.ts'
import { currentUser, signedIn } from '../domain/accounts/auth.ts'
import { immediately, type DB } from '../http/db.ts'
import { ok, refuse } from '../http/envelope.ts'
import {
  bodyOf,
  pageAnswer,
  readId,
  readInt,
  readMobile,
  readOptionalId,
  readPaging,
  readRequiredText,
  readText,
  type Body,
  type Paging,
} from '../http/input.ts'
import { formatDateTime } from '../http/time.ts'
import {
  applyForCash,
  checkCountyPrice,
  isCompanyVerified,
  isPersonVerified,
  newSonCode,
  type CashForm,
  type CashKind,
} from '../domain/promotion/promotion.ts'
import { countyPrice, findFee } from './orders.ts'
import { ownsUploads } from '../domain/uploads/stored-uploads.ts'

const MAX_SONS = 100
const MAX_CASH_FEN = 100_000_000
const MIN_CASH_FEN = 100

function paging(body: Body): Paging {
  return readPaging(body.pageSize, body.pageNo, 50)
}

function countOf(db: DB, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n
}

// ---- ambassadors ----

interface PopRow {
  user_id: number
  balance_fen: number
  income_fen: number
  cash_fen: number
  nick_name: string
  invite_code: string
}

function popRow(db: DB, userId: number): PopRow | undefined {
  return db
    .prepare(
      `SELECT p.*, u.nick_name, u.invite_code FROM pop_accounts p JOIN users u ON u.id = p.user_id
        WHERE p.user_id = ?`,
    )
    .get(userId) as PopRow | undefined
}

function requirePop(db: DB, userId: number): PopRow {
  const row = popRow(db, userId)
  if (!row) throw refuse('请先加入推广大使')
  return row
}

function popRecord(db: DB, row: PopRow) {
  return {
    userName: row.nick_name,
    myInviteCode: row.invite_code,
    totalMoney: row.balance_fen,
    totalIncome: row.income_fen,
    totalCash: row.cash_fen,
    totalCount: countOf(db, 'SELECT COUNT(*) AS n FROM pop_rewards WHERE owner_id = ?', row.user_id),
  }
}

function popGet(request: FastifyRequest) {
  const db = request.server.db
  const row = popRow(db, currentUser(request).id)
  return ok(row ? { pop: popRecord(db, row) } : {})
}

function popApply(request: FastifyRequest) {
  const db = request.server.db
  const userId = currentUser(request).id
  const now = Date.now()
  if (!isPersonVerified(db, userId, now) && !isCompanyVerified(db, userId, now)) {
    throw refuse('完成个人认证后才可加入推广大使')
  }
  immediately(db, () => {
    db.prepare('INSERT OR IGNORE INTO pop_accounts (user_id, created_at) VALUES (?, ?)').run(userId, now)
  })
  return ok({ pop: popRecord(db, requirePop(db, userId)) }, '加入成功')
}

function popSonList(request: FastifyRequest) {
  const db = request.server.db
  const pop = requirePop(db, currentUser(request).id)
  const page = paging(bodyOf(request.body))
  const sons = countOf(
    db,
    'SELECT COUNT(*) AS n FROM pop_sons WHERE owner_id = ? AND deleted = 0',
    pop.user_id,
  )
  const list: Record<string, unknown>[] = []
  let offset = page.offset
  let size = page.size
  if (offset === 0) {
    list.push({
      id: 0,
      grade: '1',
      userName: pop.nick_name,
      sonName: '',
      myInviteCode: pop.invite_code,
      totalIncome: pop.income_fen,
      totalCount: countOf(db, 'SELECT COUNT(*) AS n FROM pop_rewards WHERE owner_id = ?', pop.user_id),
    })
    size -= 1
  } else offset -= 1
  const rows = db
    .prepare(
      `SELECT s.id, s.son_name, s.invite_code,
              COALESCE(SUM(r.income_fen), 0) AS income, COUNT(r.id) AS n
         FROM pop_sons s LEFT JOIN pop_rewards r ON r.son_id = s.id
        WHERE s.owner_id = ? AND s.deleted = 0
        GROUP BY s.id ORDER BY s.id LIMIT ? OFFSET ?`,
    )
    .all(pop.user_id, size, offset) as {
    id: number
    son_name: string
    invite_code: string
    income: number
    n: number
  }[]
  for (const row of rows) {
    list.push({
      id: row.id,
      grade: '2',
      userName: pop.nick_name,
      sonName: row.son_name,
      myInviteCode: row.invite_code,
      totalIncome: row.income,
      totalCount: row.n,
    })
  }
  return ok(pageAnswer(list, sons + 1, page))
}

function sonName(body: Body): string {
  return readRequiredText(body.sonName, 10, '请输入子账号名称', '子账号名称不能超过10个字')
}

function ownSon(db: DB, ownerId: number, body: Body): number {
  const id = readId(body.id, '请选择子账号')
  const row = db
    .prepare('SELECT 1 FROM pop_sons WHERE id = ? AND owner_id = ? AND deleted = 0')
    .get(id, ownerId)
  if (!row) throw refuse('子账号不存在')
  return id
}

function popAddSon(request: FastifyRequest) {
  const db = request.server.db
  const body = bodyOf(request.body)
  const pop = requirePop(db, currentUser(request).id)
  if (!isCompanyVerified(db, pop.user_id, Date.now())) throw refuse('认证企业才可设置子账号')
  const name = sonName(body)
  const id = immediately(db, () => {
    const sons = countOf(
      db,
      'SELECT COUNT(*) AS n FROM pop_sons WHERE owner_id = ? AND deleted = 0',
      pop.user_id,
    )
    if (sons >= MAX_SONS) throw refuse(`子账号最多${MAX_SONS}个`)
    const row = db
      .prepare('INSERT INTO pop_sons (owner_id, son_name, invite_code, created_at) VALUES (?, ?, ?, ?)')
      .run(pop.user_id, name, newSonCode(db), Date.now())
    return Number(row.lastInsertRowid)
  })
  return ok({ id }, '添加成功')
}

function popUpdateSon(request: FastifyRequest) {
  const db = request.server.db
  const body = bodyOf(request.body)
  const pop = requirePop(db, currentUser(request).id)
  const id = ownSon(db, pop.user_id, body)
  const name = sonName(body)
  immediately(db, () => db.prepare('UPDATE pop_sons SET son_name = ? WHERE id = ?').run(name, id))
  return ok({ id }, '修改成功')
}

function popDelSon(request: FastifyRequest) {
  const db = request.server.db
  const pop = requirePop(db, currentUser(request).id)
  const id = ownSon(db, pop.user_id, bodyOf(request.body))
  immediately(db, () => db.prepare('UPDATE pop_sons SET deleted = 1 WHERE id = ?').run(id))
  return ok({ id }, '删除成功')
}

function popComLog(request: FastifyRequest) {
  const db = request.server.db
  const body = bodyOf(request.body)
  const pop = requirePop(db, currentUser(request).id)
  const page = paging(body)
  const pid = readInt(body.pid)
  let where = 'r.owner_id = ?'
  const params: unknown[] = [pop.user_id]
  if (pid === 0) where += ' AND r.son_id IS NULL'
  else if (typeof pid === 'number') {
    where += ' AND r.son_id = ?'
    params.push(pid)
  } else if (pid === null) throw refuse('参数错误')
  const total = countOf(db, `SELECT COUNT(*) AS n FROM pop_rewards r WHERE ${where}`, ...params)
  const rows = db
    .prepare(
      `SELECT r.son_id, s.son_name, r.company_name, r.income_fen, r.created_at
         FROM pop_rewards r LEFT JOIN pop_sons s ON s.id = r.son_id
        WHERE ${where} ORDER BY r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, page.size, page.offset) as {
    son_id: number | null
    son_name: string | null
    company_name: string
    income_fen: number
    created_at: number
  }[]
  const list = rows.map((row) => ({
    grade: row.son_id === null ? '1' : '2',
    userName: pop.nick_name,
    sonName: row.son_name ?? '',
    idenCompanyName: row.company_name,
    income: row.income_fen,
    createTime: formatDateTime(row.created_at),
  }))
  return ok(pageAnswer(list, total, page))
}

// ---- withdrawals ----

/** Yuan typed as digits with at most two decimals, in whole fen; null when malformed. */
export const fenOfYuanText = fenOfYuan

function readCashForm(db: DB, userId: number, body: Body): CashForm {
  const cashFen = readInt(body.cash)
  if (typeof cashFen !== 'number' || cashFen < 1 || cashFen > MAX_CASH_FEN) throw refuse('请输入正确金额')
  if (body.cashYuan !== undefined && body.cashYuan !== null && body.cashYuan !== '') {
    if (fenOfYuanText(readText(body.cashYuan, 16, '请输入正确金额')) !== cashFen)
      throw refuse('请输入正确金额')
  }
  if (cashFen < MIN_CASH_FEN) throw refuse('提现金额最少1元')
  const invoiceMode = String(body.invoiceMode ?? '1')
  if (invoiceMode !== '1' && invoiceMode !== '2') throw refuse('请选择发票方式')
  const invoiceUrl = invoiceMode === '2' ? readText(body.invoiceUrl, 200, '请上传发票') : ''
  if (invoiceMode === '2' && !ownsUploads(db, userId, [invoiceUrl])) throw refuse('请上传发票')
  const cashType = String(body.cashType ?? '1')
  if (cashType !== '1' && cashType !== '4') throw refuse('请选择转账方式')
  const account = readText(body.bankInfo, 50, '账号不能超过50个字')
  if (account === '') throw refuse('账号不能为空')
  const bankInfo = cashType === '1' ? account.replace(/\s+/g, '') : account
  if (cashType === '1' && !/^\d{16,19}$/.test(bankInfo)) throw refuse('请输入16到19位的银行卡号')
  return { cashFen, invoiceMode, invoiceUrl, cashType, bankInfo }
}

function cashApply(kind: CashKind) {
  return (request: FastifyRequest) => {
    const db = request.server.db
    const userId = currentUser(request).id
    if (kind === 'pop') requirePop(db, userId)
    const id = applyForCash(db, kind, userId, readCashForm(db, userId, bodyOf(request.body)))
    return ok({ id }, '申请成功')
  }
}

function cashList(kind: CashKind) {
  return (request: FastifyRequest) => {
    const db = request.server.db
    const userId = currentUser(request).id
    const page = paging(bodyOf(request.body))
    const total = countOf(
      db,
      'SELECT COUNT(*) AS n FROM cash_requests WHERE kind = ? AND user_id = ?',
      kind,
      userId,
    )
    const rows = db
      .prepare(
        `SELECT id, cash_fen, status, reason, pay_time, created_at FROM cash_requests
          WHERE kind = ? AND user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(kind, userId, page.size, page.offset) as {
      id: number
      cash_fen: number
      status: number
      reason: string
      pay_time: number | null
      created_at: number
    }[]
    const list = rows.map((row) => ({
      id: row.id,
      cash: row.cash_fen,
      status: String(row.status),
      reason: row.reason,
      payTime: row.pay_time === null ? '' : formatDateTime(row.pay_time),
      createTime: formatDateTime(row.created_at),
    }))
    return ok(pageAnswer(list, total, page))
  }
}

// ---- city partners ----

function cityList(request: FastifyRequest) {
  const db = request.server.db
  const body = bodyOf(request.body)
  const cityId = readOptionalId(body.cityId, '请选择城市')
  if (cityId === undefined) throw refuse('请选择城市')
  const rows = db
    .prepare(
      `SELECT c.id, c.name, c.city_id, p.id AS cp_id FROM counties c
         LEFT JOIN cp_partners p ON p.county_id = c.id AND p.status = 1
        WHERE c.city_id = ? ORDER BY c.sort, c.id`,
    )
    .all(cityId) as { id: number; name: string; city_id: number; cp_id: number | null }[]
  const list = rows.map((row) => ({
    id: row.id,
    county: row.name,
    cityId: row.city_id,
    ...(row.cp_id === null ? {} : { cpId: row.cp_id }),
  }))
  return ok({ list })
}

function cpApply(request: FastifyRequest) {
  const db = request.server.db
  const body = bodyOf(request.body)
  const userId = currentUser(request).id
  const countyId = readId(body.id, '请选择县区')
  const county = db
    .prepare(
      `SELECT c.id, c.name, ci.name AS city, ci.province_name AS province FROM counties c
         JOIN cities ci ON ci.id = c.city_id WHERE c.id = ?`,
    )
    .get(countyId) as { id: number; name: string; city: string; province: string } | undefined
  if (!county) throw refuse('请选择县区')
  const contact = readRequiredText(body.contact, 10, '请输入联系人', '联系人不能超过10个字')
  const mobile = readMobile(body.mobile)
  const advantage = readRequiredText(body.msg, 500, '请输入优势', '优势不能超过500个字')
  immediately(db, () => {
    if (db.prepare('SELECT 1 FROM cp_partners WHERE county_id = ? AND status = 1').get(countyId)) {
      throw refuse('该县区已有合伙人')
    }
    if (
      db
        .prepare('SELECT 1 FROM cp_applies WHERE county_id = ? AND user_id = ? AND status = 0')
        .get(countyId, userId)
    ) {
      throw refuse('您已申请该县区，请等待审核')
    }
    db.prepare(
      `INSERT INTO cp_applies (user_id, county_id, province, city, county, contact, mobile, advantage, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, countyId, county.province, county.city, county.name, contact, mobile, advantage, Date.now())
  })
  return ok({}, '申请成功，请等待审核')
}

function inviteeCount(db: DB, userId: number, from = 0, to = Number.MAX_SAFE_INTEGER): number {
  return countOf(
    db,
    'SELECT COUNT(*) AS n FROM users WHERE inviter_id = ? AND created_at >= ? AND created_at <= ?',
    userId,
    from,
    to,
  )
}

function cpWallet(request: FastifyRequest) {
  const db = request.server.db
  const userId = currentUser(request).id
  const row = db.prepare('SELECT * FROM cp_wallets WHERE user_id = ?').get(userId) as
    { balance_fen: number; income_fen: number; cash_fen: number } | undefined
  return ok({
    cp: {
      totalMoney: row?.balance_fen ?? 0,
      totalIncome: row?.income_fen ?? 0,
      totalCash: row?.cash_fen ?? 0,
      totalCount: inviteeCount(db, userId),
    },
  })
}

function cpMine(request: FastifyRequest) {
  const db = request.server.db
  const userId = currentUser(request).id
  const wallet = db.prepare('SELECT balance_fen, cash_fen FROM cp_wallets WHERE user_id = ?').get(userId) as
    { balance_fen: number; cash_fen: number } | undefined
  const rows = db
    .prepare(
      `SELECT p.*, (SELECT COALESCE(SUM(reward_fen), 0) FROM cp_rewards r WHERE r.partner_id = p.id) AS income
         FROM cp_partners p WHERE p.user_id = ? ORDER BY p.id DESC LIMIT 100`,
    )
    .all(userId) as {
    id: number
    county_id: number
    status: number
    province: string
    city: string
    county: string
    created_at: number
    end_time: number | null
    income: number
  }[]
  const list = rows.map((row) => ({
    id: row.id,
    countyId: row.county_id,
    status: row.status,
    province: row.province,
    city: row.city,
    county: row.county,
    createTime: formatDateTime(row.created_at),
    ...(row.end_time === null ? {} : { endTime: formatDateTime(row.end_time) }),
    totalIncome: row.income,
    totalCount: inviteeCount(db, userId, row.created_at, row.end_time ?? undefined),
    totalMoney: wallet?.balance_fen ?? 0,
    totalCash: wallet?.cash_fen ?? 0,
  }))
  return ok({ list })
}

function pagedRecords<Row>(count: string, select: string, toItem: (row: Row) => Record<string, unknown>) {
  return (request: FastifyRequest) => {
    const db = request.server.db
    const userId = currentUser(request).id
    const page = paging(bodyOf(request.body))
    const total = countOf(db, count, userId)
    const rows = db.prepare(select).all(userId, page.size, page.offset) as Row[]
    return ok(pageAnswer(rows.map(toItem), total, page))
  }
}

const cpApplyList = pagedRecords<{
  id: number
  status: number
  province: string
  city: string
  county: string
  advantage: string
  created_at: number
}>(
  'SELECT COUNT(*) AS n FROM cp_applies WHERE user_id = ?',
  'SELECT * FROM cp_applies WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  (row) => ({
    id: row.id,
    status: row.status,
    province: row.province,
    city: row.city,
    county: row.county,
    advantage: row.advantage,
    createTime: formatDateTime(row.created_at),
  }),
)

const cpInviteList = pagedRecords<{
  nick_name: string
  province_name: string
  city_name: string
  county_name: string
  created_at: number
}>(
  'SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?',
  `SELECT nick_name, province_name, city_name, county_name, created_at FROM users
    WHERE inviter_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  (row) => ({
    userName: row.nick_name,
    province: row.province_name,
    city: row.city_name,
    county: row.county_name,
    createTime: formatDateTime(row.created_at),
  }),
)

const cpRewardList = pagedRecords<{
  nick_name: string
  fee_name: string
  reward_fen: number
  created_at: number
}>(
  'SELECT COUNT(*) AS n FROM cp_rewards WHERE user_id = ?',
  `SELECT u.nick_name, r.fee_name, r.reward_fen, r.created_at FROM cp_rewards r JOIN users u ON u.id = r.pay_user_id
    WHERE r.user_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
  (row) => ({
    payUserName: row.nick_name,
    feeName: row.fee_name,
    reward: row.reward_fen,
    createTime: formatDateTime(row.created_at),
  }),
)

/** The caller's current partnership named by `cpId` and `countyId`. */
function ownPartnership(db: DB, userId: number, body: Body): number {
  const cpId = readId(body.cpId, '选择合伙人设置')
  const countyId = readId(body.countyId, '选择合伙人设置')
  const row = db
    .prepare('SELECT county_id FROM cp_partners WHERE id = ? AND user_id = ? AND status = 1')
    .get(cpId, userId) as { county_id: number } | undefined
  if (!row || row.county_id !== countyId) throw refuse('只能设置自己负责的县区')
  return countyId
}

function companyFee(db: DB) {
  const fee = findFee(db, 'ID_COMPANY')
  if (!fee) throw refuse('企业认证暂未开放')
  return fee
}

function cpPriceGet(request: FastifyRequest) {
  const db = request.server.db
  const countyId = ownPartnership(db, currentUser(request).id, bodyOf(request.body))
  const price = countyPrice(db, companyFee(db), countyId)
  const fen = price.is_promotion === '1' ? price.fee_promotion_price_fen : price.fee_price_fen
  return ok({ fee: fen / 100 })
}

function cpPriceSet(request: FastifyRequest) {
  const db = request.server.db
  const body = bodyOf(request.body)
  const countyId = ownPartnership(db, currentUser(request).id, body)
  const fen = fenOfYuanText(readText(body.price, 16, '请输入正确的价格'))
  if (fen === null || fen < 1 || fen > 999_999) throw refuse('企业认证价格应在0.01到9999.99元之间')
  checkCountyPrice(fen, request.server.config.companyPriceFloorFen)
  const fee = companyFee(db)
  immediately(db, () => {
    db.prepare(
      `INSERT INTO fee_county_prices (fee_code, county_id, fee_price_fen, fee_promotion_price_fen, is_promotion)
       VALUES (?, ?, ?, ?, '0')
       ON CONFLICT (fee_code, county_id) DO UPDATE SET fee_price_fen = excluded.fee_price_fen,
         fee_promotion_price_fen = excluded.fee_promotion_price_fen, is_promotion = '0'`,
    ).run(fee.fee_code, countyId, fen, fen)
  })
  return ok({}, '设置成功')
}

export default async function promotion(app: FastifyInstance) {
  const auth = { preHandler: signedIn }
  app.post('/pop/get', auth, popGet)
  app.post('/pop/apply', auth, popApply)
  app.post('/pop/sonlist', auth, popSonList)
  app.post('/pop/addson', auth, popAddSon)
  app.post('/pop/updateson', auth, popUpdateSon)
  app.post('/pop/delson', auth, popDelSon)
  app.post('/pop/comlog', auth, popComLog)
  app.post('/pop/cashapply', auth, cashApply('pop'))
  app.post('/pop/cashlist', auth, cashList('pop'))
  app.post('/cp/city/list', cityList)
  app.post('/cp/apply', auth, cpApply)
  app.post('/cp/apply/list', auth, cpApplyList)
  app.post('/cp/invite/list', auth, cpInviteList)
  app.post('/cp/reward/list', auth, cpRewardList)
  app.post('/cp/my/wallet', auth, cpWallet)
  app.post('/cp/my/cp', auth, cpMine)
  app.post('/cp/cprice/get', auth, cpPriceGet)
  app.post('/cp/cprice/set', auth, cpPriceSet)
  app.post('/cp/cash/apply', auth, cashApply('cp'))
  app.post('/cp/cash/list', auth, cashList('cp'))
}
