// Fees, orders, prepayments, wallet, coupons and membership records.
// Orders are priced here from the fee table only; nothing the app sends about money is trusted.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentUser, signedIn } from '../domain/accounts/auth.ts'
import type { DB } from '../http/db.ts'
import { ok, refuse } from '../http/envelope.ts'
import { formatDateTime } from '../http/time.ts'
import { bodyOf, pageAnswer, readId, readInt, readPaging, readText } from '../http/input.ts'
import {
  loadPayConfig,
  preparePayment,
  yuan,
  type OrderRow,
  type PayChannel,
  type PayConfig,
} from '../domain/orders/payments.ts'
import { ownsPost, TOP_FEE_KINDS } from '../domain/orders/order-targets.ts'

export interface FeeRow {
  fee_code: string
  fee_type: string
  fee_name: string
  description: string
  fee_price_fen: number
  fee_promotion_price_fen: number
  is_promotion: string
  days: number
  max_amount: number
  seq: number
  enabled: number
}

interface Price {
  is_promotion: string
  fee_price_fen: number
  fee_promotion_price_fen: number
}

export function findFee(db: DB, feeCode: string): FeeRow | undefined {
  return db.prepare('SELECT * FROM fees WHERE fee_code = ? AND enabled = 1').get(feeCode) as
    FeeRow | undefined
}

/** The fee's price for a county: the county's own row when there is one, else the fee's. */
export function countyPrice(db: DB, fee: FeeRow, countyId: number | null): Price {
  if (countyId !== null) {
    const row = db
      .prepare(
        `SELECT is_promotion, fee_price_fen, fee_promotion_price_fen FROM fee_county_prices
          WHERE fee_code = ? AND county_id = ?`,
      )
      .get(fee.fee_code, countyId) as Price | undefined
    if (row) return row
  }
  return fee
}

function unitPrice(price: Price): number {
  return price.is_promotion === '1' ? price.fee_promotion_price_fen : price.fee_price_fen
}

function feeRecord(fee: FeeRow, price: Price = fee) {
  return {
    id: fee.fee_code,
    feeCode: fee.fee_code,
    feeType: fee.fee_type,
    feeName: fee.fee_name,
    description: fee.description,
    feeDescription: fee.description,
    feePrice: yuan(price.fee_price_fen),
    feePromotionPrice: yuan(price.is_promotion === '1' ? price.fee_promotion_price_fen : price.fee_price_fen),
    isPromotion: price.is_promotion,
    // what the promotion takes off, so that the app shows it rather than working it out
    discount: yuan(price.is_promotion === '1' ? price.fee_price_fen - price.fee_promotion_price_fen : 0),
    days: fee.days,
  }
}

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

interface OrderPlan {
  fee: FeeRow
  price: Price
  amount: number
  paramKind: string | null
  paramId: number | null
  /** The county whose price a company verification order was given. */
  pricedCountyId?: number | null
}

function amountOf(body: Record<string, unknown>, fee: FeeRow): number {
  const amount = readInt(body.amount)
  if (amount === null) throw refuse('购买数量必须是正整数')
  if (amount === undefined) {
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
function planOrder(db: DB, userId: number, body: Record<string, unknown>, now: number): OrderPlan {
  const feeCode = typeof body.feeCode === 'string' ? body.feeCode.trim() : ''
  if (feeCode === '') throw refuse('请选择购买的项目')
  const fee = findFee(db, feeCode)
  if (!fee) throw refuse('购买的项目不存在')
  const amount = amountOf(body, fee)

  if (fee.fee_type === 'TOP') {
    const kind = TOP_FEE_KINDS[fee.fee_code]
    if (!kind) throw refuse('购买的项目不存在')
    const postId = readId(body.paramId, '请选择要置顶的信息')
    if (!ownsPost(db, kind, postId, userId)) throw refuse('只能置顶自己发布的信息')
    return { fee, price: fee, amount, paramKind: kind, paramId: postId }
  }

  if (fee.fee_code === 'ID_USER') {
    const verified = db
      .prepare('SELECT 1 FROM user_identities WHERE user_id = ? AND status = 9 AND end_time > ? LIMIT 1')
      .get(userId, now)
    if (verified) throw refuse('您已完成个人认证')
    const paid = db
      .prepare('SELECT 1 FROM user_identities WHERE user_id = ? AND status IN (1, 2, 3, 4) LIMIT 1')
      .get(userId)
    if (paid) throw refuse('认证费用已支付')
    return { fee, price: fee, amount, paramKind: null, paramId: null }
  }

  if (fee.fee_code === 'ID_COMPANY') {
    const recordId = readInt(body.paramId)
    if (typeof recordId !== 'number' || recordId < 1) throw refuse('请先提交认证信息')
    const record = db
      .prepare('SELECT status, county_id FROM company_identities WHERE id = ? AND user_id = ?')
      .get(recordId, userId) as { status: number; county_id: number | null } | undefined
    if (!record) throw refuse('请先提交认证信息')
    if (record.status !== 0) throw refuse('认证费用已支付')
    return {
      fee,
      price: countyPrice(db, fee, record.county_id),
      amount,
      paramKind: 'company',
      paramId: recordId,
      pricedCountyId: record.county_id,
    }
  }

  return { fee, price: fee, amount, paramKind: null, paramId: null }
}

export function createOrder(db: DB, userId: number, body: Record<string, unknown>, now = Date.now()): number {
  const plan = planOrder(db, userId, body, now)
  const unit = unitPrice(plan.price)
  const total = unit * plan.amount
  if (!Number.isSafeInteger(total) || total <= 0) throw refuse('订单金额有误')
  const result = db
    .prepare(
      `INSERT INTO orders (user_id, fee_code, fee_type, fee_name, fee_description, is_promotion, fee_price_fen,
                           fee_promotion_price_fen, amount, total_fen, days, param_kind, param_id, status,
                           priced_county_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    )
    .run(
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
  return Number(result.lastInsertRowid)
}

function flag(value: unknown): boolean {
  return value === 1 || value === '1' || value === true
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

function couponRecord(coupon: CouponRow) {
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

async function payFeeList(request: FastifyRequest) {
  const db = request.server.db
  const body = bodyOf(request.body)
  const feeType = readText(body.feeType, 20)
  const rows = (
    feeType === ''
      ? db.prepare('SELECT * FROM fees WHERE enabled = 1 ORDER BY seq, fee_code').all()
      : db
          .prepare('SELECT * FROM fees WHERE enabled = 1 AND fee_type = ? ORDER BY seq, fee_code')
          .all(feeType)
  ) as FeeRow[]
  return ok({ list: rows.map((fee) => feeRecord(fee)) })
}

async function payFeeGet(request: FastifyRequest) {
  const db = request.server.db
  const body = bodyOf(request.body)
  const fee = findFee(db, readText(body.feeCode, 40))
  if (!fee) throw refuse('收费项目不存在')
  const countyId = readInt(body.countyId)
  return ok({ fee: feeRecord(fee, countyPrice(db, fee, typeof countyId === 'number' ? countyId : null)) })
}

async function myOrderCreat(request: FastifyRequest) {
  const db = request.server.db
  const id = createOrder(db, currentUser(request).id, bodyOf(request.body))
  return ok({ id }, '下单成功')
}

async function myOrderGet(request: FastifyRequest) {
  const db = request.server.db
  const id = readId(bodyOf(request.body).id, '订单不存在')
  const order = db
    .prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?')
    .get(id, currentUser(request).id) as OrderRow | undefined
  if (!order) throw refuse('订单不存在')
  return ok({ order: orderRecord(order) })
}

async function myOrderList(request: FastifyRequest) {
  const db = request.server.db
  const userId = currentUser(request).id
  const { pageSize, pageNo } = bodyOf(request.body)
  const page = readPaging(pageSize, pageNo, 100)
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 1').get(userId) as {
      n: number
    }
  ).n
  const rows = db
    .prepare(
      'SELECT * FROM orders WHERE user_id = ? AND status = 1 ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, page.size, page.offset) as OrderRow[]
  return ok(pageAnswer(rows.map(orderRecord), total, page))
}

const prepay = (channel: PayChannel, payConfig: PayConfig) => async (request: FastifyRequest) => {
  const db = request.server.db
  const body = bodyOf(request.body)
  const userId = currentUser(request).id
  const orderId = readId(body.orderId, '订单不存在')
  if (body.payPlatform !== undefined && String(body.payPlatform) !== '1') throw refuse('不支持的支付方式')
  let couponId: number | null = null
  if (flag(body.useCoupon)) couponId = readId(body.couponId, '请选择优惠券')
  const result = preparePayment(
    db,
    payConfig,
    userId,
    { orderId, useWallet: flag(body.payUseWallet), couponId },
    channel,
  )
  if (result.kind === 'settled') return ok({}, '支付成功')
  // the part left for WeChat once coupon and wallet are taken off, for the pay sheet to show
  return ok({ pay: result.pay, payTotalFee: yuan(result.payFee) }, '下单成功')
}

async function myWalletGet(request: FastifyRequest) {
  const db = request.server.db
  const userId = currentUser(request).id
  const user = db.prepare('SELECT wallet_fen FROM users WHERE id = ?').get(userId) as { wallet_fen: number }
  const sums = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN money_type = 1 THEN money_fen END), 0) AS income,
              COALESCE(SUM(CASE WHEN money_type <> 1 THEN money_fen END), 0) AS expense
         FROM wallet_logs WHERE user_id = ?`,
    )
    .get(userId) as { income: number; expense: number }
  return ok({
    wallet: {
      money: yuan(user.wallet_fen),
      income: yuan(sums.income),
      cash: 0,
      expense: yuan(sums.expense),
    },
  })
}

async function myWalletLog(request: FastifyRequest) {
  const db = request.server.db
  const userId = currentUser(request).id
  const { pageSize, pageNo } = bodyOf(request.body)
  const page = readPaging(pageSize, pageNo, 100)
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM wallet_logs WHERE user_id = ?').get(userId) as { n: number }
  ).n
  const rows = db
    .prepare('SELECT * FROM wallet_logs WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, page.size, page.offset) as {
    id: number
    money_type: number
    money_fen: number
    title: string
    created_at: number
  }[]
  const list = rows.map((row) => ({
    id: row.id,
    moneyType: row.money_type,
    money: yuan(row.money_fen),
    title: row.title,
    createTime: formatDateTime(row.created_at),
  }))
  return ok(pageAnswer(list, total, page))
}

const couponPage = (usableOnly: boolean) => async (request: FastifyRequest) => {
  const db = request.server.db
  const userId = currentUser(request).id
  const { ps, pn } = bodyOf(request.body)
  const page = readPaging(ps, pn, 100)
  const now = Date.now()
  const [total, rows] = usableOnly
    ? [
        (
          db
            .prepare(
              'SELECT COUNT(*) AS n FROM coupons WHERE user_id = ? AND status = 1 AND start_time <= ? AND end_time > ?',
            )
            .get(userId, now, now) as { n: number }
        ).n,
        db
          .prepare(
            `SELECT * FROM coupons WHERE user_id = ? AND status = 1 AND start_time <= ? AND end_time > ?
              ORDER BY end_time, id LIMIT ? OFFSET ?`,
          )
          .all(userId, now, now, page.size, page.offset) as CouponRow[],
      ]
    : [
        (db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE user_id = ?').get(userId) as { n: number }).n,
        db
          .prepare(
            'SELECT * FROM coupons WHERE user_id = ? ORDER BY status DESC, end_time DESC, id LIMIT ? OFFSET ?',
          )
          .all(userId, page.size, page.offset) as CouponRow[],
      ]
  return ok(pageAnswer(rows.map(couponRecord), total, page))
}

async function myVipGet(request: FastifyRequest) {
  const db = request.server.db
  const row = db
    .prepare('SELECT push_app, push_wechat FROM vip_settings WHERE user_id = ?')
    .get(currentUser(request).id) as { push_app: string; push_wechat: string } | undefined
  return ok({ vip: { pushApp: row?.push_app ?? '0', pushWechat: row?.push_wechat ?? '0' } })
}

async function myVipUpdate(request: FastifyRequest) {
  const db = request.server.db
  const body = bodyOf(request.body)
  const userId = currentUser(request).id
  const field = body.pushApp !== undefined ? 'push_app' : body.pushWechat !== undefined ? 'push_wechat' : null
  if (!field) throw refuse('参数错误')
  const value = String(field === 'push_app' ? body.pushApp : body.pushWechat)
  if (value !== '0' && value !== '1') throw refuse('参数错误')
  const now = Date.now()
  if (value === '1') {
    const user = db.prepare('SELECT vip_end_time FROM users WHERE id = ?').get(userId) as {
      vip_end_time: number | null
    }
    if (!user.vip_end_time || user.vip_end_time <= now) throw refuse('开通会员后才能订阅推送')
  }
  db.prepare(
    "INSERT INTO vip_settings (user_id, push_app, push_wechat, updated_at) VALUES (?, '0', '0', ?) ON CONFLICT(user_id) DO NOTHING",
  ).run(userId, now)
  if (field === 'push_app') {
    db.prepare('UPDATE vip_settings SET push_app = ?, updated_at = ? WHERE user_id = ?').run(
      value,
      now,
      userId,
    )
  } else {
    db.prepare('UPDATE vip_settings SET push_wechat = ?, updated_at = ? WHERE user_id = ?').run(
      value,
      now,
      userId,
    )
  }
  return ok({}, value === '1' ? '订阅成功' : '已取消订阅')
}

async function myVipLog(request: FastifyRequest) {
  const db = request.server.db
  const userId = currentUser(request).id
  const { pageSize, pageNo } = bodyOf(request.body)
  const page = readPaging(pageSize, pageNo, 100)
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM vip_logs WHERE user_id = ?').get(userId) as { n: number }
  ).n
  const rows = db
    .prepare('SELECT * FROM vip_logs WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, page.size, page.offset) as { id: number; remark: string; created_at: number }[]
  const list = rows.map((row) => ({
    id: row.id,
    remark: row.remark,
    createTime: formatDateTime(row.created_at),
  }))
  return ok(pageAnswer(list, total, page))
}

export default async function orders(app: FastifyInstance): Promise<void> {
  const payConfig = loadPayConfig()

  // ---------- fees ----------

  app.post('/pay/fee/list', payFeeList)
  app.post('/pay/fee/get', payFeeGet)

  // ---------- orders ----------

  app.post('/my/order/creat', { preHandler: signedIn }, myOrderCreat)
  app.post('/my/order/get', { preHandler: signedIn }, myOrderGet)
  app.post('/my/order/list', { preHandler: signedIn }, myOrderList)

  // ---------- prepayment ----------

  app.post('/prepay/wechat/app', { preHandler: signedIn }, prepay('app', payConfig))
  app.post('/prepay/wechat/web', { preHandler: signedIn }, prepay('web', payConfig))

  // ---------- wallet ----------

  app.post('/my/wallet/get', { preHandler: signedIn }, myWalletGet)
  app.post('/my/wallet/log', { preHandler: signedIn }, myWalletLog)

  // ---------- coupons ----------

  app.post('/my/coupon/list', { preHandler: signedIn }, couponPage(false))
  app.post('/my/coupon/list2', { preHandler: signedIn }, couponPage(true))

  // ---------- membership ----------

  app.post('/my/vip/get', { preHandler: signedIn }, myVipGet)
  app.post('/my/vip/update', { preHandler: signedIn }, myVipUpdate)
  app.post('/my/vip/log', { preHandler: signedIn }, myVipLog)
}
