// The city partner (城市合伙人): the counties of a city and who holds them, applying for a county,
// the partner's wallet, partnerships and records, and the county's price of company verification
// (never under the floor), and the operator's decisions on applications and partnerships. Money
// travels in fen.
import { fenOfYuan } from '../../../contract/rules/money.ts'
import { countOf, pagedList, type DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import {
  readId,
  readMobile,
  readOptionalId,
  readPaging,
  readRequiredText,
  readText,
  type Body,
} from '../../http/input.ts'
import { formatDateTime } from '../../http/time.ts'
import { countyPrice, findFee } from '../orders/fees.ts'

/**
 * Lists the counties of one city, each with the id of its current partnership if it has one. A
 * missing city id gets the same refusal text that is handed to the id reader, so the caller sees
 * one message for both cases.
 */
export async function countiesOfCity(db: DB, body: Body) {
  const cityId = readOptionalId(body.cityId, '请选择城市')
  if (cityId === undefined) throw refuse('请选择城市')
  // The status test sits in the ON clause, not in WHERE: a county without a partner, or whose
  // partnership has ended, must still come back, with cp_id null. Moved to WHERE it would drop
  // those counties from the list.
  const rows = (await db.all(
    `SELECT c.id, c.name, c.city_id, p.id AS cp_id FROM counties c
         LEFT JOIN cp_partners p ON p.county_id = c.id AND p.status = 1
        WHERE c.city_id = ? ORDER BY c.sort, c.id`,
    cityId,
  )) as { id: number; name: string; city_id: number; cp_id: number | null }[]
  // cpId is left out for a free county instead of being sent as null, so its presence alone tells
  // that the county is held.
  const list = rows.map((row) => ({
    id: row.id,
    county: row.name,
    cityId: row.city_id,
    ...(row.cp_id === null ? {} : { cpId: row.cp_id }),
  }))
  return { list }
}

/**
 * Files a pending application. The input is read before the transaction opens, so a malformed
 * request is refused without holding it; the checks that depend on other rows run inside it,
 * together with the insert.
 */
export async function applyForCounty(db: DB, userId: number, body: Body) {
  const countyId = readId(body.id, '请选择县区')
  // The names of province, city and county are copied into the application and, on approval, from
  // there into the partnership. Both keep the names as they stood at the time of applying.
  const county = (await db.get(
    `SELECT c.id, c.name, ci.name AS city, ci.province_name AS province FROM counties c
         JOIN cities ci ON ci.id = c.city_id WHERE c.id = ?`,
    countyId,
  )) as { id: number; name: string; city: string; province: string } | undefined
  if (!county) throw refuse('请选择县区')
  const contact = readRequiredText(body.contact, 10, '请输入联系人', '联系人不能超过10个字')
  const mobile = readMobile(body.mobile)
  const advantage = readRequiredText(body.msg, 500, '请输入优势', '优势不能超过500个字')
  await db.tx(async () => {
    // Status 1 marks a partnership in force. An ended one has status 2 and doesn't stop a new
    // application for the county.
    if (await db.get('SELECT 1 FROM cp_partners WHERE county_id = ? AND status = 1', countyId)) {
      throw refuse('该县区已有合伙人')
    }
    // Only the user's own pending application (status 0) blocks another. A refused one (status 2)
    // doesn't, and several users may have applications waiting for the same county.
    if (
      await db.get(
        'SELECT 1 FROM cp_applies WHERE county_id = ? AND user_id = ? AND status = 0',
        countyId,
        userId,
      )
    ) {
      throw refuse('您已申请该县区，请等待审核')
    }
    await db.run(
      `INSERT INTO cp_applies (user_id, county_id, province, city, county, contact, mobile, advantage, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      userId,
      countyId,
      county.province,
      county.city,
      county.name,
      contact,
      mobile,
      advantage,
      Date.now(),
    )
  })
  return {}
}

/**
 * Counts the users invited by this one, by sign-up time in milliseconds, with both bounds
 * included. Without bounds it counts them all; an undefined `to` also takes the default, which
 * partnerships relies on for a partnership that has no end yet.
 */
async function inviteeCount(db: DB, userId: number, from = 0, to = Number.MAX_SAFE_INTEGER): Promise<number> {
  return await countOf(
    db,
    'SELECT COUNT(*) AS n FROM users WHERE inviter_id = ? AND created_at >= ? AND created_at <= ?',
    [userId, from, to],
  )
}

/**
 * The wallet row is first created when an application is approved, so a user who has never been a
 * partner has none and gets zeros. The amounts are fen; totalCount is a number of people.
 */
export async function partnerWallet(db: DB, userId: number) {
  const row = (await db.get('SELECT * FROM cp_wallets WHERE user_id = ?', userId)) as
    { balance_fen: number; income_fen: number; cash_fen: number } | undefined
  return {
    cp: {
      totalMoney: row?.balance_fen ?? 0,
      totalIncome: row?.income_fen ?? 0,
      totalCash: row?.cash_fen ?? 0,
      totalCount: await inviteeCount(db, userId),
    },
  }
}

export async function partnerships(db: DB, userId: number) {
  // There is one wallet per user, not per county, so the balance and cash below are the same on
  // every partnership in the list and mustn't be added up.
  const wallet = (await db.get('SELECT balance_fen, cash_fen FROM cp_wallets WHERE user_id = ?', userId)) as
    { balance_fen: number; cash_fen: number } | undefined
  // Income, by contrast, is summed per partnership from its own rewards; COALESCE turns the null
  // sum of a partnership without rewards into 0. Ended partnerships are listed too, newest first,
  // up to 100.
  const rows = (await db.all(
    `SELECT p.*, (SELECT COALESCE(SUM(reward_fen), 0) FROM cp_rewards r WHERE r.partner_id = p.id) AS income
         FROM cp_partners p WHERE p.user_id = ? ORDER BY p.id DESC LIMIT 100`,
    userId,
  )) as {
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
  // totalCount takes only the invitees who signed up while that partnership ran, from created_at
  // to end_time, or up to now if it's still open. Each row needs its own query, hence Promise.all.
  const list = await Promise.all(
    rows.map(async (row) => ({
      id: row.id,
      countyId: row.county_id,
      status: row.status,
      province: row.province,
      city: row.city,
      county: row.county,
      createTime: formatDateTime(row.created_at),
      ...(row.end_time === null ? {} : { endTime: formatDateTime(row.end_time) }),
      totalIncome: row.income,
      totalCount: await inviteeCount(db, userId, row.created_at, row.end_time ?? undefined),
      totalMoney: wallet?.balance_fen ?? 0,
      totalCash: wallet?.cash_fen ?? 0,
    })),
  )
  return { list }
}

/** A partner's paged list of its own records, paged with pageSize/pageNo. */
function pagedRecords<Row>(count: string, select: string, toItem: (row: Row) => Record<string, unknown>) {
  // The returned function is the request handler. Both statements take the user id as their first
  // parameter, and the select must end in LIMIT ? OFFSET ? after it.
  return (db: DB, userId: number, body: Body) =>
    pagedList(db, { count, select, params: [userId] }, readPaging(body.pageSize, body.pageNo, 50), toItem)
}

/**
 * The user's applications in every state; status is 0 while pending, 1 when accepted and 2 when
 * refused.
 */
export const applicationPage = pagedRecords<{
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

/**
 * The people behind partnerWallet's totalCount: the same inviter_id condition without a time
 * window.
 */
export const inviteePage = pagedRecords<{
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

/**
 * user_id is the partner who earned the reward and pay_user_id the user whose payment brought it;
 * the name shown is the payer's. The reward is sent in fen.
 */
export const rewardPage = pagedRecords<{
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
async function ownPartnership(db: DB, userId: number, body: Body): Promise<number> {
  const cpId = readId(body.cpId, '选择合伙人设置')
  const countyId = readId(body.countyId, '选择合伙人设置')
  const row = (await db.get(
    'SELECT county_id FROM cp_partners WHERE id = ? AND user_id = ? AND status = 1',
    cpId,
    userId,
  )) as { county_id: number } | undefined
  // One answer covers an unknown id, another user's partnership, an ended one and a county that
  // doesn't match, so the caller can't tell which it was.
  if (!row || row.county_id !== countyId) throw refuse('只能设置自己负责的县区')
  return countyId
}

async function companyFee(db: DB) {
  const fee = await findFee(db, 'ID_COMPANY')
  if (!fee) throw refuse('企业认证暂未开放')
  return fee
}

/**
 * Answers in yuan, while prices are stored in fen: 19900 becomes 199. The promotion price counts
 * only while is_promotion is '1'.
 */
export async function countyPriceOf(db: DB, userId: number, body: Body) {
  const countyId = await ownPartnership(db, userId, body)
  const price = await countyPrice(db, await companyFee(db), countyId)
  const fen = price.is_promotion === '1' ? price.fee_promotion_price_fen : price.fee_price_fen
  return { fee: fen / 100 }
}

/**
 * The partnership is checked first, so only the county's current partner gets as far as having a
 * price judged. The price comes in as text in yuan and is compared and stored in fen.
 */
export async function setCountyPrice(db: DB, userId: number, body: Body, floorFen: number) {
  const countyId = await ownPartnership(db, userId, body)
  const fen = fenOfYuan(readText(body.price, 16, '请输入正确的价格'))
  // Null means the text wasn't a valid amount. The range is in fen: 1 is 0.01 yuan and 999999 is
  // 9999.99 yuan.
  if (fen === null || fen < 1 || fen > 999_999) throw refuse('企业认证价格应在0.01到9999.99元之间')
  checkCountyPrice(fen, floorFen)
  const fee = await companyFee(db)
  await db.tx(async () => {
    // One row per fee and county, overwritten on a later change. The price goes into both price
    // columns and the promotion flag is cleared, so an earlier promotion can't hide the new price
    // from countyPriceOf.
    await db.run(
      `INSERT INTO fee_county_prices (fee_code, county_id, fee_price_fen, fee_promotion_price_fen, is_promotion)
       VALUES (?, ?, ?, ?, '0')
       ON CONFLICT (fee_code, county_id) DO UPDATE SET fee_price_fen = excluded.fee_price_fen,
         fee_promotion_price_fen = excluded.fee_promotion_price_fen, is_promotion = '0'`,
      fee.fee_code,
      countyId,
      fen,
      fen,
    )
  })
  return {}
}

// ---------- the operator's decisions ----------

/** Refuses a county price below the operator's floor (`ZOLBI_COMPANY_PRICE_FLOOR`). */
export function checkCountyPrice(fen: number, floorFen: number): void {
  // A price equal to the floor passes. With a floor of 5000 fen, 4999 is refused and the message
  // names 50 yuan.
  if (fen < floorFen) throw refuse(`企业认证价格不能低于${floorFen / 100}元`)
}

/** Accepts a pending application: the applicant becomes the county's partner, the county's other pending ones are refused. */
export async function approvePartner(
  db: DB,
  applyId: number,
  now = Date.now(),
): Promise<{ partnerId: number; userId: number }> {
  // All steps share one transaction: a partner row without the matching application states, or
  // without a wallet, would leave the county half assigned.
  return await db.tx(async () => {
    const apply = (await db.get('SELECT * FROM cp_applies WHERE id = ?', applyId)) as
      | {
          id: number
          user_id: number
          county_id: number
          province: string
          city: string
          county: string
          status: number
        }
      | undefined
    if (!apply) throw refuse('申请不存在')
    if (apply.status !== 0) throw refuse('该申请已处理')
    // The county may have gained a partner since this application was made, so it is checked again
    // here.
    if (await db.get('SELECT 1 FROM cp_partners WHERE county_id = ? AND status = 1', apply.county_id)) {
      throw refuse('该县区已有合伙人')
    }
    const row = await db.insert(
      'INSERT INTO cp_partners (user_id, county_id, province, city, county, status, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)',
      apply.user_id,
      apply.county_id,
      apply.province,
      apply.city,
      apply.county,
      now,
    )
    await db.run('UPDATE cp_applies SET status = 1 WHERE id = ?', apply.id)
    // The accepted application already has status 1 by now, so this sweep over the pending ones
    // passes it by.
    await db.run('UPDATE cp_applies SET status = 2 WHERE county_id = ? AND status = 0', apply.county_id)
    // A user who already has a wallet, from another county or an earlier partnership, keeps it
    // with its balance untouched.
    await db.run('INSERT INTO cp_wallets (user_id) VALUES (?) ON CONFLICT DO NOTHING', apply.user_id)
    return { partnerId: Number(row), userId: apply.user_id }
  })
}

export async function refusePartner(db: DB, applyId: number): Promise<void> {
  await db.tx(async () => {
    // The status test is part of the update itself, so an application that has been decided
    // changes no row and is reported by the count below; an accepted one can't be turned into a
    // refused one this way.
    const changed = await db.run('UPDATE cp_applies SET status = 2 WHERE id = ? AND status = 0', applyId)
    if (changed.changes !== 1) throw refuse('申请不存在或已处理')
  })
}

/** Ends a current partnership; the county is free for a new partner. */
export async function endPartner(db: DB, partnerId: number, now = Date.now()): Promise<void> {
  await db.tx(async () => {
    // Ending a partnership twice is refused, which keeps the first end_time. That time also closes
    // the window in which partnerships counts invitees.
    const changed = await db.run(
      'UPDATE cp_partners SET status = 2, end_time = ? WHERE id = ? AND status = 1',
      now,
      partnerId,
    )
    if (changed.changes !== 1) throw refuse('合伙人不存在或已结束')
  })
}
