// Paying an order: the plan (coupon first, then wallet, the rest through WeChat Pay) with its
// prepayment, and the settlement of the order when the payment notification arrives. Settlement
// runs in one transaction and happens once per order, however often the notification comes. The
// WeChat Pay stand-in (merchant key, signatures, pay sheets) is wechat-pay.ts.
import { rewardMembershipPaid } from '../promotion/promotion.ts'
import crypto from 'node:crypto'
import { couponFits as couponRuleFits } from '../../../contract/rules/coupons.ts'
import { yuanOfFen } from '../../../contract/rules/money.ts'
import { type DB, lockRow } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import { DAY_MS, formatDateTime } from '../../http/time.ts'
import { deliverMessage, MessageType, type NewMessage } from '../messages/mailbox.ts'
import { extendTop } from '../posts/post-top.ts'
import { isKind } from '../posts/post-kinds.ts'
import { companyStillPriced, ORDER_VOID, ownsPost } from './order-targets.ts'
import { buildAppPay, buildWebPay, type AppPay, type PayConfig, type WebPay } from './wechat-pay.ts'
import { ensureCredentialFree } from '../identity/identity-numbers.ts'

/** An order whose price no longer holds (its record changed county): the user orders again. */
export const VOID_ORDER = '订单已失效，请重新下单'

export interface OrderRow {
  id: number
  user_id: number
  fee_code: string
  fee_type: string
  fee_name: string
  fee_description: string
  is_promotion: string
  fee_price_fen: number
  fee_promotion_price_fen: number
  amount: number
  total_fen: number
  days: number
  param_kind: string | null
  param_id: number | null
  status: number
  use_coupon: number
  coupon_id: number | null
  coupon_name: string
  coupon_fen: number
  pay_use_wallet: string
  pay_wallet_fen: number
  pay_total_fee_fen: number
  prepay_id: string | null
  paid_at: number | null
  /** The county a company verification was priced for. */
  priced_county_id: number | null
  created_at: number
  updated_at: number
}

interface PrepayRow {
  prepay_id: string
  order_id: number
  channel: string
  use_coupon: number
  coupon_id: number | null
  coupon_fen: number
  pay_use_wallet: string
  pay_wallet_fen: number
  pay_total_fee_fen: number
}

interface CouponRow {
  id: number
  user_id: number
  name: string
  rule_fee_code: string
  rule_fee_type: string
  discount_fen: number
  start_time: number
  end_time: number
  status: number
}

export type PayChannel = 'app' | 'web'

export interface PrepayRequest {
  orderId: number
  useWallet: boolean
  couponId: number | null
}

export type PrepayResult =
  | { kind: 'pay'; channel: 'app'; pay: AppPay; prepayId: string; payFee: number }
  | { kind: 'pay'; channel: 'web'; pay: WebPay; prepayId: string; payFee: number }
  | { kind: 'settled'; prepayId: string }

function newPrepayId(): string {
  return `wx${crypto.randomBytes(15).toString('hex')}`
}

/** True when the coupon may pay towards the order (its rule names the fee or the fee's family). */
export function couponFits(
  coupon: Pick<CouponRow, 'rule_fee_code' | 'rule_fee_type'>,
  order: OrderRow,
): boolean {
  return couponRuleFits(
    { ruleFeeCode: coupon.rule_fee_code, ruleFeeType: coupon.rule_fee_type },
    { feeCode: order.fee_code, feeType: order.fee_type },
  )
}

/**
 * Plans how an unpaid order of the user is paid (coupon first, then wallet, the rest through
 * WeChat) and hands out a signed prepayment. An order that wallet and coupon cover entirely is
 * settled here and then, with no WeChat payment at all.
 */
export async function preparePayment(
  db: DB,
  config: PayConfig,
  userId: number,
  request: PrepayRequest,
  channel: PayChannel,
  now = Date.now(),
): Promise<PrepayResult> {
  const plan = await db.tx(async () => {
    const order = (await db.get(
      'SELECT * FROM orders WHERE id = ? AND user_id = ?',
      request.orderId,
      userId,
    )) as OrderRow | undefined
    if (!order) throw refuse('订单不存在')
    if (order.status === ORDER_VOID) throw refuse(VOID_ORDER)
    if (order.status !== 0) throw refuse('订单已支付')
    await checkStillPayable(db, order, now)

    let couponFen = 0
    let couponId: number | null = null
    if (request.couponId !== null) {
      const coupon = (await db.get(
        'SELECT * FROM coupons WHERE id = ? AND user_id = ?',
        request.couponId,
        userId,
      )) as CouponRow | undefined
      if (!coupon || coupon.status !== 1 || coupon.start_time > now || coupon.end_time <= now) {
        throw refuse('优惠券不可用')
      }
      if (!couponFits(coupon, order)) throw refuse('该优惠券不适用于此订单')
      couponFen = Math.min(coupon.discount_fen, order.total_fen)
      couponId = coupon.id
    }
    const afterCoupon = order.total_fen - couponFen

    let walletFen = 0
    if (request.useWallet && afterCoupon > 0) {
      const user = (await db.get('SELECT wallet_fen FROM users WHERE id = ?', userId)) as {
        wallet_fen: number
      }
      walletFen = Math.max(0, Math.min(user.wallet_fen, afterCoupon))
    }
    const payFee = afterCoupon - walletFen
    const prepayId = newPrepayId()
    await db.run(
      `INSERT INTO order_prepays (prepay_id, order_id, channel, use_coupon, coupon_id, coupon_fen, pay_use_wallet,
                                  pay_wallet_fen, pay_total_fee_fen, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      prepayId,
      order.id,
      payFee === 0 ? 'none' : channel,
      couponId === null ? 0 : 1,
      couponId,
      couponFen,
      walletFen > 0 ? '1' : '0',
      walletFen,
      payFee,
      now,
    )
    await db.run('UPDATE orders SET prepay_id = ?, updated_at = ? WHERE id = ?', prepayId, now, order.id)
    return { prepayId, payFee }
  })

  if (plan.payFee === 0) {
    await settlePrepay(db, plan.prepayId, now)
    return { kind: 'settled', prepayId: plan.prepayId }
  }
  return channel === 'app'
    ? {
        kind: 'pay',
        channel,
        pay: buildAppPay(config, plan.prepayId, now),
        prepayId: plan.prepayId,
        payFee: plan.payFee,
      }
    : {
        kind: 'pay',
        channel,
        pay: buildWebPay(config, plan.prepayId, now),
        prepayId: plan.prepayId,
        payFee: plan.payFee,
      }
}

export interface SettleResult {
  orderId: number
  /** false when the order had been paid before: nothing was changed. */
  settled: boolean
}

/**
 * Applies a payment notification for a prepayment: marks the order paid, takes the coupon
 * and the wallet money of the plan and grants what was bought, all or nothing. A second
 * notification for the same order changes nothing. Refuses (and changes nothing) when the
 * coupon was used or the wallet was spent elsewhere since the prepayment.
 */
export async function settlePrepay(db: DB, prepayId: string, now = Date.now()): Promise<SettleResult> {
  return await db.tx(async (): Promise<SettleResult> => {
    const prepay = (await db.get('SELECT * FROM order_prepays WHERE prepay_id = ?', prepayId)) as
      PrepayRow | undefined
    if (!prepay) throw refuse('预支付交易单不存在')
    const claimed = await db.run(
      `UPDATE orders SET status = 1, paid_at = ?, updated_at = ?, prepay_id = ?, use_coupon = ?, coupon_id = ?,
                coupon_fen = ?, pay_use_wallet = ?, pay_wallet_fen = ?, pay_total_fee_fen = ?
          WHERE id = ? AND status = 0`,
      now,
      now,
      prepay.prepay_id,
      prepay.use_coupon,
      prepay.coupon_id,
      prepay.coupon_fen,
      prepay.pay_use_wallet,
      prepay.pay_wallet_fen,
      prepay.pay_total_fee_fen,
      prepay.order_id,
    )
    if (claimed.changes !== 1) {
      const status = (await db.get('SELECT status FROM orders WHERE id = ?', prepay.order_id)) as
        { status: number } | undefined
      if (status?.status === ORDER_VOID) throw refuse(VOID_ORDER)
      return { orderId: prepay.order_id, settled: false }
    }
    const order = (await db.get('SELECT * FROM orders WHERE id = ?', prepay.order_id)) as OrderRow

    if (prepay.use_coupon === 1 && prepay.coupon_id !== null) {
      const used = await db.run(
        'UPDATE coupons SET status = 0, order_id = ?, used_at = ? WHERE id = ? AND user_id = ? AND status = 1',
        order.id,
        now,
        prepay.coupon_id,
        order.user_id,
      )
      if (used.changes !== 1) throw refuse('优惠券已被使用')
      const coupon = (await db.get('SELECT name FROM coupons WHERE id = ?', prepay.coupon_id)) as {
        name: string
      }
      await db.run('UPDATE orders SET coupon_name = ? WHERE id = ?', coupon.name, order.id)
    }

    if (prepay.pay_wallet_fen > 0) {
      const debited = await db.run(
        'UPDATE users SET wallet_fen = wallet_fen - ? WHERE id = ? AND wallet_fen >= ?',
        prepay.pay_wallet_fen,
        order.user_id,
        prepay.pay_wallet_fen,
      )
      if (debited.changes !== 1) throw refuse('钱包余额不足')
      await db.run(
        'INSERT INTO wallet_logs (user_id, money_type, money_fen, title, order_id, created_at) VALUES (?, 2, ?, ?, ?, ?)',
        order.user_id,
        prepay.pay_wallet_fen,
        `购买${order.fee_name}`,
        order.id,
        now,
      )
    }

    // The message is part of the settlement; its push goes out once the settlement is committed.
    const notice = await applyPurchase(db, order, now)
    if (notice) await deliverMessage(db, order.user_id, notice, now)
    return { orderId: order.id, settled: true }
  })
}

/** Refuses a prepayment for something that can no longer be granted (so nobody pays for nothing). */
async function checkStillPayable(db: DB, order: OrderRow, now: number): Promise<void> {
  if (order.fee_type === 'TOP') {
    if (!isKind(order.param_kind) || order.param_id === null) throw refuse('置顶的信息不存在')
    if (!(await ownsPost(db, order.param_kind, order.param_id, order.user_id)))
      throw refuse('置顶的信息已删除')
  } else if (order.fee_code === 'ID_USER') {
    const active = await db.get(
      `SELECT 1 FROM user_identities
          WHERE user_id = ? AND (status IN (1, 2, 3, 4) OR (status = 9 AND end_time > ?)) LIMIT 1`,
      order.user_id,
      now,
    )
    if (active) throw refuse('认证费用已支付')
  } else if (order.fee_code === 'ID_COMPANY') {
    const record = (await db.get(
      'SELECT status, company_no FROM company_identities WHERE id = ? AND user_id = ?',
      order.param_id,
      order.user_id,
    )) as { status: number; company_no: string } | undefined
    if (!record || record.status !== 0) throw refuse('认证费用已支付')
    if (!(await companyStillPriced(db, order))) throw refuse(VOID_ORDER)
    // paying puts the record under review, where its licence number may stand on one account only
    await ensureCredentialFree(db, 'company', record.company_no, order.user_id, now)
  }
}

/** Grants what the paid order bought; returns the mailbox notice for the buyer, if any. */
async function applyPurchase(db: DB, order: OrderRow, now: number): Promise<NewMessage | null> {
  switch (order.fee_type) {
    case 'VIP': {
      await lockRow(db, 'users', order.user_id)
      const user = (await db.get('SELECT vip_end_time FROM users WHERE id = ?', order.user_id)) as {
        vip_end_time: number | null
      }
      const from = Math.max(now, user.vip_end_time ?? 0)
      const end = from + order.days * DAY_MS
      await db.run('UPDATE users SET vip_end_time = ?, updated_at = ? WHERE id = ?', end, now, order.user_id)
      const remark = `开通${order.fee_name}${order.days}天，有效期至${formatDateTime(end)}`
      await db.run(
        'INSERT INTO vip_logs (user_id, remark, order_id, created_at) VALUES (?, ?, ?, ?)',
        order.user_id,
        remark,
        order.id,
        now,
      )
      await rewardMembershipPaid(db, order, now)
      return {
        title: '会员开通成功',
        content: `<p>${remark}。</p>`,
        mtype: MessageType.membership,
        pushText: remark,
      }
    }
    case 'TOP': {
      if (!order.param_kind || order.param_id === null) throw refuse('置顶的信息不存在')
      if (
        !isKind(order.param_kind) ||
        !(await ownsPost(db, order.param_kind, order.param_id, order.user_id))
      ) {
        throw refuse('置顶的信息不存在')
      }
      if (!(await extendTop(db, order.param_kind, order.param_id, order.user_id, order.days, now))) {
        throw refuse('置顶的信息不存在')
      }
      return null
    }
    case 'ID': {
      if (order.fee_code === 'ID_USER') {
        const active = await db.get(
          `SELECT 1 FROM user_identities
              WHERE user_id = ? AND (status IN (1, 2, 3, 4) OR (status = 9 AND end_time > ?)) LIMIT 1`,
          order.user_id,
          now,
        )
        if (active) throw refuse('认证费用已支付')
        const open = (await db.get(
          'SELECT id FROM user_identities WHERE user_id = ? AND status = 0 ORDER BY id DESC LIMIT 1',
          order.user_id,
        )) as { id: number } | undefined
        if (open) {
          await db.run('UPDATE user_identities SET status = 1, updated_at = ? WHERE id = ?', now, open.id)
        } else {
          await db.run(
            'INSERT INTO user_identities (user_id, status, created_at, updated_at) VALUES (?, 1, ?, ?)',
            order.user_id,
            now,
            now,
          )
        }
        return null
      }
      // the price was fixed with the order: a record moved to another county since is not settled
      if (!(await companyStillPriced(db, order))) throw refuse(VOID_ORDER)
      const licence = (await db.get(
        'SELECT company_no FROM company_identities WHERE id = ?',
        order.param_id,
      )) as { company_no: string } | undefined
      if (licence) await ensureCredentialFree(db, 'company', licence.company_no, order.user_id, now)
      const moved = await db.run(
        'UPDATE company_identities SET status = 1, updated_at = ? WHERE id = ? AND user_id = ? AND status = 0',
        now,
        order.param_id,
        order.user_id,
      )
      if (moved.changes !== 1) throw refuse('认证费用已支付')
      return null
    }
    default:
      throw refuse('未知的收费项目')
  }
}

/** Yuan as the app shows them, from integer fen: 2888 → 28.88. */
export const yuan = yuanOfFen
