// Orders: what an order may be for and its price, fixed from the fee table only (nothing the app
// sends about money is trusted), and the user's orders as the app reads them.
import { pagedList, type DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import { readId, readInt, type Paging } from '../../http/input.ts'
import { formatDateTime } from '../../http/time.ts'
import { countyPrice, findFee, unitPrice, type FeeRow, type Price } from './fees.ts'
import { ownsPost, TOP_FEE_KINDS } from './order-targets.ts'
import { yuan, type OrderRow } from './payments.ts'

/**
 * Shared by ownOrder and paidOrderPage, so both answer the same shape. Fen columns become yuan
 * here, and an order without a target gets '' instead of null as its paramId.
 */
export function orderRecord(order: OrderRow) {
  return {
    id: order.id,
    feeCode: order.fee_code,
    feeType: order.fee_type,
    feeName: order.fee_name,
    feeDescription: order.fee_description,
    isPromotion: order.is_promotion,
    feePrice: yuan(order.fee_price_fen),
    feePromotionPrice: yuan(order.fee_promotion_price_fen),
    amount: order.amount,
    total: yuan(order.total_fen),
    paramId: order.param_id ?? '',
    status: order.status,
    useCoupon: order.use_coupon,
    couponName: order.coupon_name,
    couponMoney: yuan(order.coupon_fen),
    payUseWallet: order.pay_use_wallet,
    payWallet: yuan(order.pay_wallet_fen),
    payTotalFee: yuan(order.pay_total_fee_fen),
    createTime: formatDateTime(order.created_at),
    updateTime: formatDateTime(order.updated_at),
    payTime: formatDateTime(order.paid_at),
  }
}

/**
 * What planOrder hands to createOrder. The price is kept apart from the fee because a county row
 * can replace the fee's price fields, while name, type and days still come from the fee.
 */
interface OrderPlan {
  fee: FeeRow
  price: Price
  amount: number
  paramKind: string | null
  paramId: number | null
  /** The county whose price a company verification order was given. */
  pricedCountyId?: number | null
}

/**
 * A missing amount arrives as undefined and an unusable one as null, and the two are treated
 * differently: null is refused, undefined may default to 1. The upper limit is inclusive: with
 * max_amount 30, 30 passes and 31 is refused.
 */
function amountOf(body: Record<string, unknown>, fee: FeeRow): number {
  const amount = readInt(body.amount)
  if (amount === null) throw refuse('购买数量必须是正整数')
  if (amount === undefined) {
    // For a top placement the amount is a number of days, so it has to be stated and gets no
    // default.
    if (fee.fee_type === 'TOP') throw refuse('请输入置顶天数')
    return 1
  }
  if (amount < 1) throw refuse('购买数量必须是正整数')
  if (amount > fee.max_amount) {
    throw refuse(fee.fee_type === 'TOP' ? `置顶天数不能超过${fee.max_amount}天` : '购买数量有误')
  }
  return amount
}

/** Checks what the order is for and fixes its price; throws a "400" refusal otherwise. */
async function planOrder(
  db: DB,
  userId: number,
  body: Record<string, unknown>,
  now: number,
): Promise<OrderPlan> {
  // Anything but a string counts as no choice and gets the same refusal as a blank code.
  const feeCode = typeof body.feeCode === 'string' ? body.feeCode.trim() : ''
  if (feeCode === '') throw refuse('请选择购买的项目')
  const fee = await findFee(db, feeCode)
  if (!fee) throw refuse('购买的项目不存在')
  const amount = amountOf(body, fee)

  if (fee.fee_type === 'TOP') {
    // An enabled TOP fee whose code is absent from this map can't be ordered, because there would
    // be no post table to check ownership in. Ownership is checked again at prepayment and at
    // settlement.
    const kind = TOP_FEE_KINDS[fee.fee_code]
    if (!kind) throw refuse('购买的项目不存在')
    const postId = readId(body.paramId, '请选择要置顶的信息')
    if (!(await ownsPost(db, kind, postId, userId))) throw refuse('只能置顶自己发布的信息')
    return { fee, price: fee, amount, paramKind: kind, paramId: postId }
  }

  // Only a verification still running at now blocks a new order; once end_time is reached, the
  // user may order again.
  if (fee.fee_code === 'ID_USER') {
    const verified = await db.get(
      'SELECT 1 FROM user_identities WHERE user_id = ? AND status = 9 AND end_time > ? LIMIT 1',
      userId,
      now,
    )
    if (verified) throw refuse('您已完成个人认证')
    // Settlement moves an identity to status 1, so a row in 1 to 4 means the fee has already been
    // paid.
    const paid = await db.get(
      'SELECT 1 FROM user_identities WHERE user_id = ? AND status IN (1, 2, 3, 4) LIMIT 1',
      userId,
    )
    if (paid) throw refuse('认证费用已支付')
    return { fee, price: fee, amount, paramKind: null, paramId: null }
  }

  if (fee.fee_code === 'ID_COMPANY') {
    const recordId = readInt(body.paramId)
    // The typeof test catches both null and undefined from readInt, so a missing and a malformed
    // id get the same refusal.
    if (typeof recordId !== 'number' || recordId < 1) throw refuse('请先提交认证信息')
    const record = (await db.get(
      'SELECT status, county_id FROM company_identities WHERE id = ? AND user_id = ?',
      recordId,
      userId,
    )) as { status: number; county_id: number | null } | undefined
    if (!record) throw refuse('请先提交认证信息')
    // Status 0 is the unpaid state; settlement moves the record to 1 and accepts only a record
    // still at 0.
    if (record.status !== 0) throw refuse('认证费用已支付')
    return {
      fee,
      price: await countyPrice(db, fee, record.county_id),
      amount,
      paramKind: 'company',
      paramId: recordId,
      pricedCountyId: record.county_id,
    }
  }

  // Other fees, memberships among them, apply to the buyer and need no target.
  return { fee, price: fee, amount, paramKind: null, paramId: null }
}

export async function createOrder(
  db: DB,
  userId: number,
  body: Record<string, unknown>,
  now = Date.now(),
): Promise<number> {
  const plan = await planOrder(db, userId, body, now)
  const unit = unitPrice(plan.price)
  const total = unit * plan.amount
  // Refuses a zero or negative total as well as one too large for an exact integer, so a fee
  // priced at 0 can't be ordered.
  if (!Number.isSafeInteger(total) || total <= 0) throw refuse('订单金额有误')
  // Copies name, price and days into the order, so later changes to the fee table don't alter it.
  // For a promotion of 2000 fen against 3000, amount 3 and 30 days, the total is 6000 fen and the
  // days are 90. Without a promotion the promotion price column repeats the normal price. The
  // order starts at status 0, unpaid.
  const result = await db.insert(
    `INSERT INTO orders (user_id, fee_code, fee_type, fee_name, fee_description, is_promotion, fee_price_fen,
                           fee_promotion_price_fen, amount, total_fen, days, param_kind, param_id, status,
                           priced_county_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    userId,
    plan.fee.fee_code,
    plan.fee.fee_type,
    plan.fee.fee_name,
    plan.fee.description,
    plan.price.is_promotion,
    plan.price.fee_price_fen,
    plan.price.is_promotion === '1' ? plan.price.fee_promotion_price_fen : plan.price.fee_price_fen,
    plan.amount,
    total,
    plan.fee.days * plan.amount,
    plan.paramKind,
    plan.paramId,
    plan.pricedCountyId ?? null,
    now,
    now,
  )
  return Number(result)
}

/** The user's own order, or undefined. */
export async function ownOrder(db: DB, id: number, userId: number) {
  // The user id is part of the lookup, so another user's order looks the same as one that doesn't
  // exist.
  const order = (await db.get('SELECT * FROM orders WHERE id = ? AND user_id = ?', id, userId)) as
    OrderRow | undefined
  return order && orderRecord(order)
}

/** The user's paid orders, newest first. */
export async function paidOrderPage(db: DB, userId: number, paging: Paging) {
  // Status 1 leaves out both unpaid (0) and voided (2) orders. Count and select must keep the same
  // condition, or the total would not match the pages.
  return await pagedList(
    db,
    {
      count: 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 1',
      select:
        'SELECT * FROM orders WHERE user_id = ? AND status = 1 ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?',
      params: [userId],
    },
    paging,
    orderRecord,
  )
}
