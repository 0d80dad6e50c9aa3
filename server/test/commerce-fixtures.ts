// Fixtures of the order and payment tests: a post of one's own, and paying an order the way
// the app and WeChat Pay do it (prepayment, then the notification).
import type { FastifyInstance } from 'fastify'
import type { DB } from '../http/db.ts'
import { DAY_MS } from '../http/time.ts'
import { api, type ApiAnswer } from './helpers.ts'
import type { AppPay } from '../domain/orders/wechat-pay.ts'

/**
 * Writes the row directly, without going through the HTTP API and its checks. The one now value
 * fills both created_at and update_time, so a caller can date the post.
 */
export async function insertJob(db: DB, userId: number, now = Date.now()): Promise<number> {
  const result = await db.insert(
    `INSERT INTO jobs (user_id, job, mobile, province_id, province, city_id, city, created_at, update_time)
       VALUES (?, '招小工两名，搬运建材', '13800000001', 16, '山东省', 259, '东营市', ?, ?)`,
    userId,
    now,
    now,
  )
  return Number(result)
}

/**
 * By default the coupon takes 500 fen (5 yuan) off and runs from one day ago to ten days ahead.
 * The ?? operator keeps an explicit 0, so endInDays: 0 ends the coupon at now.
 */
export async function insertCoupon(
  db: DB,
  userId: number,
  options: { fen?: number; feeCode?: string; feeType?: string; status?: number; endInDays?: number } = {},
): Promise<number> {
  const now = Date.now()
  const result = await db.insert(
    `INSERT INTO coupons (user_id, name, rule_name, rule_fee_code, rule_fee_type, discount_fen, start_time, end_time,
                            status, created_at)
       VALUES (?, '测试券', '立减', ?, ?, ?, ?, ?, ?, ?)`,
    userId,
    options.feeCode ?? '',
    options.feeType ?? 'VIP',
    options.fen ?? 500,
    now - DAY_MS,
    now + (options.endInDays ?? 10) * DAY_MS,
    options.status ?? 1,
    now,
  )
  return Number(result)
}

export async function createOrder(
  app: FastifyInstance,
  token: string,
  data: Record<string, unknown>,
): Promise<number> {
  const answer = await api<{ id: number }>(app, 'POST', '/api/my/order/creat', data, token)
  // Stops the test with the server's own message, rather than letting an undefined id reach later
  // calls.
  if (answer.code !== '0') throw new Error(`order refused: ${answer.msg}`)
  return answer.data.id
}

/**
 * Unlike createOrder, this returns the whole answer and does not throw on a refusal, so callers
 * can assert on the code. A couponId of 0 counts as no coupon.
 */
export async function prepayApp(
  app: FastifyInstance,
  token: string,
  orderId: number,
  options: { wallet?: boolean; couponId?: number } = {},
): Promise<ApiAnswer<{ pay?: AppPay }>> {
  return api<{ pay?: AppPay }>(
    app,
    'POST',
    '/api/prepay/wechat/app',
    {
      orderId: String(orderId),
      payPlatform: '1',
      payUseWallet: options.wallet ? '1' : '0',
      useCoupon: options.couponId ? 1 : 0,
      ...(options.couponId ? { couponId: options.couponId } : {}),
    },
    token,
  )
}

/** The APP order-info object the app hands to WeChat Pay. */
export function orderInfo(pay: AppPay) {
  // Only the key names change, for example packageValue to package. The signature is copied as
  // received, so altering any value here would leave sign not matching.
  return {
    appid: pay.appId,
    noncestr: pay.nonceStr,
    package: pay.packageValue,
    partnerid: pay.partnerId,
    prepayid: pay.prepayId,
    timestamp: pay.timeStamp,
    sign: pay.sign,
  }
}

export async function confirm(
  app: FastifyInstance,
  body: Record<string, unknown>,
  remoteAddress = '127.0.0.1',
) {
  // inject hands the request to the app without opening a socket, so remoteAddress can pose as any
  // caller address.
  const res = await app.inject({
    method: 'POST',
    url: '/sandbox/wechat/pay/confirm',
    payload: body,
    remoteAddress,
  })
  return {
    status: res.statusCode,
    ...(res.json() as { code: string; msg: string; data: Record<string, unknown> }),
  }
}
