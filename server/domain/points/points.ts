// Points: the balance, the tasks, the points mall and its purchases, the log, share links.
import { countOf, pagedList, type DB } from '../../http/db.ts'
import type { Paging } from '../../http/input.ts'
import { awardPoints, spendPoints } from './points-ledger.ts'
import { refuse } from '../../http/envelope.ts'
import { DAY_MS, dayKey, formatDateTime } from '../../http/time.ts'

/**
 * reward_type decides how the other reward fields are read: for 'coupon', reward_value is the
 * discount in fen and the fee code and type say what it applies to; for 'vip_days', reward_value
 * is a number of days.
 */
export interface GoodsRow {
  id: number
  name: string
  sub_name: string
  images: string
  points: number
  discounted: string
  discount_points: number
  reward_type: string
  reward_fee_code: string
  reward_fee_type: string
  reward_value: number
  status: number
}

export const MALL_COUPON_DAYS = 30

/**
 * The one place that chooses between the normal and the discounted price; buyGoods charges what it
 * returns.
 */
export function goodsPrice(goods: GoodsRow): number {
  return goods.discounted === '1' ? goods.discount_points : goods.points
}

/** Hands out what a redeemed item gives; returns the message for the user. */
export async function deliverGoods(db: DB, userId: number, goods: GoodsRow, now: number): Promise<string> {
  // The coupon copies the goods' name, rule and value, so later changes to the goods don't alter
  // coupons already handed out. It is valid from the moment of purchase for MALL_COUPON_DAYS.
  if (goods.reward_type === 'coupon') {
    await db.run(
      `INSERT INTO coupons (user_id, name, rule_name, rule_fee_code, rule_fee_type, discount_fen, start_time,
                            end_time, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      userId,
      goods.name,
      goods.sub_name,
      goods.reward_fee_code,
      goods.reward_fee_type,
      goods.reward_value,
      now,
      now + MALL_COUPON_DAYS * DAY_MS,
      now,
    )
    return `兑换成功，${goods.name}已放入您的优惠券`
  }
  if (goods.reward_type === 'vip_days') {
    const user = (await db.get('SELECT vip_end_time FROM users WHERE id = ?', userId)) as {
      vip_end_time: number | null
    }
    // Days are added to the later of now and the current end. With 10 days left, a 30-day item
    // gives 40 days from now; a membership that lapsed last month, or none at all (null), gives 30
    // from now.
    const end = Math.max(now, user.vip_end_time ?? 0) + goods.reward_value * DAY_MS
    await db.run('UPDATE users SET vip_end_time = ?, updated_at = ? WHERE id = ?', end, now, userId)
    await db.run(
      'INSERT INTO vip_logs (user_id, remark, order_id, created_at) VALUES (?, ?, NULL, ?)',
      userId,
      `积分兑换会员${goods.reward_value}天，有效期至${formatDateTime(end)}`,
      now,
    )
    return `兑换成功，会员已延长${goods.reward_value}天`
  }
  // buyGoods has taken the points by the time this is reached. Throwing, instead of returning a
  // message, makes the whole purchase fail, so an unknown reward type doesn't cost the user
  // anything.
  throw refuse('该商品暂不能兑换')
}

/** Most credited share opens per sharer and day. */
export const SHARE_OPENS_PER_DAY = 20

/** The user's points now, all ever earned and those spent. */
export async function pointBalance(db: DB, userId: number) {
  const user = (await db.get('SELECT points FROM users WHERE id = ?', userId)) as { points: number }
  // Log rows with ptype '2' are purchases and hold the points as a positive number. The total
  // earned is derived from them: 120 points left and 80 spent give 200.
  const used = await countOf(
    db,
    "SELECT COALESCE(SUM(points), 0) AS n FROM point_logs WHERE user_id = ? AND ptype = '2'",
    [userId],
  )
  return { points: user.points, totalPoints: user.points + used, usedPoints: used }
}

interface TaskRow {
  id: number
  point_code: string
  name: string
  detail: string
  points: number
  seq: number
  status: number
  created_at: number
  updated_at: number
}

/** The points tasks in force. */
export async function taskPage(db: DB, paging: Paging) {
  return await pagedList(
    db,
    {
      count: 'SELECT COUNT(*) AS n FROM point_tasks WHERE status = 1',
      select: 'SELECT * FROM point_tasks WHERE status = 1 ORDER BY seq, id LIMIT ? OFFSET ?',
      params: [],
    },
    paging,
    (row: TaskRow) => ({
      id: row.id,
      pointCode: row.point_code,
      name: row.name,
      detail: row.detail,
      points: row.points,
      seq: row.seq,
      status: row.status,
      createTime: formatDateTime(row.created_at),
      updateTime: formatDateTime(row.updated_at),
    }),
  )
}

/** The goods of the points mall on sale. */
export async function goodsPage(db: DB, paging: Paging) {
  // Both prices and the discount flag go out as stored, so the reader of the list has to choose
  // between them as goodsPrice does. The reward fields aren't sent.
  return await pagedList(
    db,
    {
      count: 'SELECT COUNT(*) AS n FROM point_mall_goods WHERE status = 1',
      select: 'SELECT * FROM point_mall_goods WHERE status = 1 ORDER BY seq, id LIMIT ? OFFSET ?',
      params: [],
    },
    paging,
    (row: GoodsRow) => ({
      id: row.id,
      images: row.images,
      name: row.name,
      subName: row.sub_name,
      points: row.points,
      discounted: row.discounted,
      discountPoints: row.discount_points,
    }),
  )
}

/** The user's points log, newest first. */
export async function pointLogPage(db: DB, userId: number, paging: Paging) {
  // The id breaks ties between entries of the same millisecond, so that they keep one order from
  // page to page.
  return await pagedList(
    db,
    {
      count: 'SELECT COUNT(*) AS n FROM point_logs WHERE user_id = ?',
      select: 'SELECT * FROM point_logs WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      params: [userId],
    },
    paging,
    (row: { id: number; ptype: string; points: number; detail: string; created_at: number }) => ({
      id: row.id,
      ptype: row.ptype,
      points: row.points,
      detail: row.detail,
      createTime: formatDateTime(row.created_at),
    }),
  )
}

/** Buys goods of the mall with points, in one transaction; the message says what was delivered. */
export async function buyGoods(db: DB, userId: number, id: number, now: number): Promise<string> {
  return await db.tx(async () => {
    // The status is tested again at purchase, since goods may have been taken off sale after the
    // list was shown.
    const goods = (await db.get('SELECT * FROM point_mall_goods WHERE id = ? AND status = 1', id)) as
      GoodsRow | undefined
    if (!goods) throw refuse('商品不存在')
    const price = goodsPrice(goods)
    // spendPoints tests the balance in the same update that lowers it and reports false when it is
    // short. Payment comes before delivery, so nothing is handed out unpaid.
    if (!(await spendPoints(db, userId, price, `兑换${goods.name}，使用${price}积分`, now)))
      throw refuse('积分不足')
    return deliverGoods(db, userId, goods, now)
  })
}

/**
 * An opened share link credits its sharer once per signed-in opener with a verified number and
 * day, on the day it was made (only openers with a verified number count, so unverified accounts
 * farm nothing).
 */
export async function creditShareOpen(
  db: DB,
  opener: { id: number; mobileChecked: boolean } | null,
  shareCode: string,
  shareDate: string,
  now: number,
): Promise<void> {
  // The date comes with the link and must be today's day key, so a link made yesterday credits
  // nothing today. Failing any condition ends quietly: opening a link isn't an error for the
  // opener.
  if (!opener || !opener.mobileChecked || shareCode === '' || shareDate !== dayKey(now)) return
  const sharer = (await db.get(
    'SELECT id FROM users WHERE invite_code = ? AND disabled = 0 AND cancelled_at IS NULL',
    shareCode,
  )) as { id: number } | undefined
  // An unknown code, a disabled or cancelled sharer, and a user opening their own link all earn
  // nothing.
  if (!sharer || sharer.id === opener.id) return
  const day = dayKey(now)
  await db.tx(async () => {
    const credited = await countOf(
      db,
      'SELECT COUNT(*) AS n FROM share_opens WHERE sharer_id = ? AND day = ?',
      [sharer.id, day],
    )
    // This caps the recorded opens at 20 a day; awardPoints applies the task's own daily limit on
    // top, so fewer of them may bring points.
    if (credited >= SHARE_OPENS_PER_DAY) return
    const inserted = await db.run(
      'INSERT INTO share_opens (sharer_id, opener_id, day, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      sharer.id,
      opener.id,
      day,
      now,
    )
    // A repeated open that conflicts with a stored row inserts nothing, and changes is then 0.
    // Points are awarded only for a new row, which stays recorded even if awardPoints credits 0.
    if (inserted.changes === 1) await awardPoints(db, sharer.id, 'TODAY_SHARE', '好友打开了您分享的链接', now)
  })
}
