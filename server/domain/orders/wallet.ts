// The user's wallet (fen, answered as yuan), its log, and the user's coupons.
import { pagedList, type DB } from '../../http/db.ts'
import type { Paging } from '../../http/input.ts'
import { formatDateTime } from '../../http/time.ts'
import { yuan } from './payments.ts'

/** The balance, and what came in and went out over the log. */
export async function walletSummary(db: DB, userId: number) {
  // The balance is read from the user row, not computed from the log; the sums below are separate
  // totals over the log.
  const user = (await db.get('SELECT wallet_fen FROM users WHERE id = ?', userId)) as { wallet_fen: number }
  // Type 1 counts as income and any other type as expense, including the type 2 that settlement
  // writes for wallet payments. Entries of 500 (type 1), 200 and 100 (type 2) give income 500 and
  // expense 300. SUM over no rows is NULL, hence the COALESCE to 0.
  const sums = (await db.get(
    `SELECT COALESCE(SUM(CASE WHEN money_type = 1 THEN money_fen END), 0) AS income,
            COALESCE(SUM(CASE WHEN money_type <> 1 THEN money_fen END), 0) AS expense
       FROM wallet_logs WHERE user_id = ?`,
    userId,
  )) as { income: number; expense: number }
  return { money: yuan(user.wallet_fen), income: yuan(sums.income), cash: 0, expense: yuan(sums.expense) }
}

interface WalletLogRow {
  id: number
  money_type: number
  /**
   * Settlement logs a debit as a positive amount, so the direction has to be read from money_type,
   * not from a sign.
   */
  money_fen: number
  title: string
  created_at: number
}

/** The wallet's log, newest first. */
export async function walletLogPage(db: DB, userId: number, paging: Paging) {
  return await pagedList(
    db,
    {
      count: 'SELECT COUNT(*) AS n FROM wallet_logs WHERE user_id = ?',
      select:
        'SELECT * FROM wallet_logs WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      params: [userId],
    },
    paging,
    (row: WalletLogRow) => ({
      id: row.id,
      moneyType: row.money_type,
      money: yuan(row.money_fen),
      title: row.title,
      createTime: formatDateTime(row.created_at),
    }),
  )
}

interface CouponRow {
  id: number
  name: string
  rule_name: string
  rule_fee_code: string
  rule_fee_type: string
  discount_fen: number
  start_time: number
  end_time: number
  status: number
  created_at: number
}

/**
 * The status is passed on as stored: a coupon past its end time still shows 1 if it was never
 * used, and settlement sets 0 on use.
 */
export function couponRecord(coupon: CouponRow) {
  return {
    id: coupon.id,
    name: coupon.name,
    ruleName: coupon.rule_name,
    ruleFeeCode: coupon.rule_fee_code,
    ruleFeeType: coupon.rule_fee_type,
    money: yuan(coupon.discount_fen),
    startTime: formatDateTime(coupon.start_time),
    endTime: formatDateTime(coupon.end_time),
    createTime: formatDateTime(coupon.created_at),
    status: coupon.status,
  }
}

/**
 * The user's coupons: all of them (unused first, latest ending first), or only those usable now
 * (soonest ending first), for the payment page.
 */
export async function couponPage(db: DB, userId: number, usableOnly: boolean, paging: Paging, now: number) {
  // The usable window matches the check in preparePayment: start inclusive, end exclusive. A
  // coupon running from 100 to 200 is listed at 100 and 199 but not at 200. Whether it fits a
  // particular order is not tested here; couponFits decides that at prepayment. In the full list,
  // status DESC puts unused (1) before used (0).
  const query = usableOnly
    ? {
        count:
          'SELECT COUNT(*) AS n FROM coupons WHERE user_id = ? AND status = 1 AND start_time <= ? AND end_time > ?',
        select: `SELECT * FROM coupons WHERE user_id = ? AND status = 1 AND start_time <= ? AND end_time > ?
                  ORDER BY end_time, id LIMIT ? OFFSET ?`,
        params: [userId, now, now],
      }
    : {
        count: 'SELECT COUNT(*) AS n FROM coupons WHERE user_id = ?',
        select:
          'SELECT * FROM coupons WHERE user_id = ? ORDER BY status DESC, end_time DESC, id LIMIT ? OFFSET ?',
        params: [userId],
      }
  // The params serve both count and select, so their order must follow the placeholders the two
  // statements share.
  return await pagedList(db, query, paging, couponRecord)
}
