// Fees, orders, prepayments, wallet, coupons and membership records.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentUser, signedIn } from '../domain/accounts/auth.ts'
import { ok, refuse } from '../http/envelope.ts'
import { bodyOf, readId, readInt, readPaging, readText } from '../http/input.ts'
import { preparePayment, yuan, type PayChannel } from '../domain/orders/payments.ts'
import { loadPayConfig, type PayConfig } from '../domain/orders/wechat-pay.ts'
import { countyPrice, feeList, feeRecord, findFee } from '../domain/orders/fees.ts'
import { createOrder, ownOrder, paidOrderPage } from '../domain/orders/orders.ts'
import { couponPage, walletLogPage, walletSummary } from '../domain/orders/wallet.ts'
import { setVipPush, vipLogPage, vipSettings } from '../domain/orders/membership.ts'

/**
 * Just these three spellings switch an option on. The text 'true', the number 2 and a missing
 * field all read as false.
 */
function flag(value: unknown): boolean {
  return value === 1 || value === '1' || value === true
}

/**
 * Open to guests, so the price depends on the fee and the county alone. A missing or unreadable
 * countyId is passed on as null rather than refused.
 */
async function payFeeGet(request: FastifyRequest) {
  const db = request.server.db
  const body = bodyOf(request.body)
  const fee = await findFee(db, readText(body.feeCode, 40))
  if (!fee) throw refuse('收费项目不存在')
  const countyId = readInt(body.countyId)
  return ok({
    fee: feeRecord(fee, await countyPrice(db, fee, typeof countyId === 'number' ? countyId : null)),
  })
}

/**
 * Called once per channel when the routes are registered; the handler it returns runs per request.
 * That handler uses currentUser, so it has to stay behind the signedIn hook.
 */
const prepay = (channel: PayChannel, payConfig: PayConfig) => async (request: FastifyRequest) => {
  const body = bodyOf(request.body)
  const orderId = readId(body.orderId, '订单不存在')
  // Leaving payPlatform out is accepted, and 1 and '1' both pass because the value is compared as
  // text. An explicit null becomes 'null' and is refused.
  if (body.payPlatform !== undefined && String(body.payPlatform) !== '1') throw refuse('不支持的支付方式')
  let couponId: number | null = null
  // The coupon id is looked at only when useCoupon is on, so a couponId sent without the flag is
  // ignored and the order is paid without a coupon.
  if (flag(body.useCoupon)) couponId = readId(body.couponId, '请选择优惠券')
  const result = await preparePayment(
    request.server.db,
    payConfig,
    currentUser(request).id,
    { orderId, useWallet: flag(body.payUseWallet), couponId },
    channel,
  )
  // A settled result leaves nothing to pay through WeChat, so the answer carries no payment
  // parameters. The app must treat an answer without pay as finished; pay and payFee are read only
  // for the other kind.
  if (result.kind === 'settled') return ok({}, '支付成功')
  // the part left for WeChat once coupon and wallet are taken off, for the pay sheet to show
  return ok({ pay: result.pay, payTotalFee: yuan(result.payFee) }, '下单成功')
}

/**
 * Changes one push setting per request; the column name passed on is one of two fixed words, never
 * text from the body.
 */
async function myVipUpdate(request: FastifyRequest) {
  const body = bodyOf(request.body)
  // pushApp wins when both fields are sent, and pushWechat is then left unchanged. Presence is
  // what counts, so a value of 0 still selects its field.
  const field = body.pushApp !== undefined ? 'push_app' : body.pushWechat !== undefined ? 'push_wechat' : null
  if (!field) throw refuse('参数错误')
  // Turning the value into text lets 0 and '0' mean the same. A boolean becomes 'true' or 'false'
  // and is refused by the next check.
  const value = String(field === 'push_app' ? body.pushApp : body.pushWechat)
  if (value !== '0' && value !== '1') throw refuse('参数错误')
  await setVipPush(request.server.db, currentUser(request).id, field, value, Date.now())
  return ok({}, value === '1' ? '订阅成功' : '已取消订阅')
}

/** The page of a list paged with pageSize/pageNo (at most 100 a page). */
const pageOf = (request: FastifyRequest) => {
  const { pageSize, pageNo } = bodyOf(request.body)
  return readPaging(pageSize, pageNo, 100)
}

export default async function orders(app: FastifyInstance): Promise<void> {
  const db = app.db
  // Loaded once at registration and shared by both prepay channels, so these routes keep the same
  // settings for as long as the server runs.
  const payConfig = loadPayConfig()
  const auth = { preHandler: signedIn }

  // ---------- fees ----------

  app.post('/pay/fee/list', async (request) =>
    ok({ list: await feeList(db, readText(bodyOf(request.body).feeType, 20)) }),
  )
  app.post('/pay/fee/get', payFeeGet)

  // ---------- orders ----------

  app.post('/my/order/creat', auth, async (request) => {
    const id = await createOrder(db, currentUser(request).id, bodyOf(request.body))
    return ok({ id }, '下单成功')
  })
  app.post('/my/order/get', auth, async (request) => {
    // The signed-in user's id goes along with the order id, and no result gives the same message
    // that readId is handed for a bad id. The caller is not told which of the two cases applied.
    const order = await ownOrder(db, readId(bodyOf(request.body).id, '订单不存在'), currentUser(request).id)
    if (!order) throw refuse('订单不存在')
    return ok({ order })
  })
  app.post('/my/order/list', auth, async (request) =>
    ok(await paidOrderPage(db, currentUser(request).id, pageOf(request))),
  )

  // ---------- prepayment ----------

  app.post('/prepay/wechat/app', auth, prepay('app', payConfig))
  app.post('/prepay/wechat/web', auth, prepay('web', payConfig))

  // ---------- wallet ----------

  app.post('/my/wallet/get', auth, async (request) =>
    ok({ wallet: await walletSummary(db, currentUser(request).id) }),
  )
  app.post('/my/wallet/log', auth, async (request) =>
    ok(await walletLogPage(db, currentUser(request).id, pageOf(request))),
  )

  // ---------- coupons ----------

  const coupons = (usableOnly: boolean) => async (request: FastifyRequest) => {
    // The coupon lists page with ps and pn, unlike the order, wallet and membership lists, which
    // go through pageOf with pageSize and pageNo.
    const { ps, pn } = bodyOf(request.body)
    return ok(await couponPage(db, currentUser(request).id, usableOnly, readPaging(ps, pn, 100), Date.now()))
  }
  // Both routes share one handler factory: list passes usableOnly as false and list2 as true. The
  // current time is taken per request, not when the handler is built.
  app.post('/my/coupon/list', auth, coupons(false))
  app.post('/my/coupon/list2', auth, coupons(true))

  // ---------- membership ----------

  app.post('/my/vip/get', auth, async (request) =>
    ok({ vip: await vipSettings(db, currentUser(request).id) }),
  )
  app.post('/my/vip/update', auth, myVipUpdate)
  app.post('/my/vip/log', auth, async (request) =>
    ok(await vipLogPage(db, currentUser(request).id, pageOf(request))),
  )
}
