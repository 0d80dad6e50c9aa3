// Stand-in for WeChat: app login (a sandbox WeChat user with an access token) and the payment notification that
// WeChat Pay would send once the user has paid. Mounted under /sandbox, loopback only.
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../http/envelope.ts'
import { bodyOf } from '../http/input.ts'
import { loopbackOnly } from '../http/sandbox-guard.ts'
import { sandboxWechatUser } from '../domain/accounts/wechat-auth.ts'
import { settlePrepay } from '../domain/orders/payments.ts'
import { loadPayConfig, signatureMatches } from '../domain/orders/wechat-pay.ts'

/**
 * The anchors make the pattern cover the whole text: 6 to 64 letters, digits, underscores or
 * hyphens. 'abc_12' passes, 'abc' is too short.
 */
const OPEN_ID = /^[A-Za-z0-9_-]{6,64}$/

/**
 * Numbers become their digits, so a timestamp sent as 1700000000 or as '1700000000' gives the same
 * text for the signature. Anything else, null included, becomes an empty string.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export default async function sandboxWechat(app: FastifyInstance): Promise<void> {
  const db = app.db
  const payConfig = loadPayConfig()

  app.post('/wechat/login', { preHandler: loopbackOnly }, async (request) => {
    const wanted = textOf(bodyOf(request.body).openId)
    // An empty or missing openId skips the pattern and is passed on as an empty string; only a
    // filled one has to match.
    if (wanted !== '' && !OPEN_ID.test(wanted)) throw refuse('openId 格式有误')
    return ok(await sandboxWechatUser(db, wanted, Date.now()))
  })

  // The APP order-info object the app handed to WeChat Pay.
  app.post('/wechat/pay/confirm', { preHandler: loopbackOnly }, async (request) => {
    const body = bodyOf(request.body)
    // Built from named fields, so extra keys in the body take no part in the signature check. The
    // signature itself is left out and compared separately.
    const fields = {
      appid: textOf(body.appid),
      noncestr: textOf(body.noncestr),
      package: textOf(body.package),
      partnerid: textOf(body.partnerid),
      prepayid: textOf(body.prepayid),
      timestamp: textOf(body.timestamp),
    }
    // The signature is checked first, then the merchant. Both checks must pass before settlePrepay
    // is called, because that call changes the order.
    if (!signatureMatches(fields, body.sign, payConfig.key)) throw refuse('签名错误')
    if (fields.appid !== payConfig.appId || fields.partnerid !== payConfig.mchId) throw refuse('商户信息不符')
    const result = await settlePrepay(db, fields.prepayid)
    // A prepayment that was not settled by this call is still answered with ok, only with the
    // message that the order is already paid. A repeated confirmation is therefore no error.
    return ok(result, result.settled ? '支付成功' : '订单已支付')
  })

  // The in-browser payment parameters handed to getBrandWCPayRequest.
  app.post('/wechat/pay/confirm-web', { preHandler: loopbackOnly }, async (request) => {
    const body = bodyOf(request.body)
    // The key spellings differ from the app payment above, such as appId for appid and timeStamp
    // for timestamp. They have to stay as the browser parameters spell them, since WeChat
    // signatures cover key names too.
    const fields = {
      appId: textOf(body.appId),
      timeStamp: textOf(body.timeStamp),
      nonceStr: textOf(body.nonceStr),
      package: textOf(body.package),
      signType: textOf(body.signType),
    }
    if (!signatureMatches(fields, body.paySign, payConfig.key)) throw refuse('签名错误')
    // Compared with the web app id, not the one used for app payments. These parameters carry no
    // merchant number, so there is none to compare.
    if (fields.appId !== payConfig.webAppId) throw refuse('商户信息不符')
    // The prepayment id arrives inside package: 'prepay_id=wx123' gives 'wx123'. A missing prefix,
    // or nothing after it, gives an empty string and is refused before anything is settled.
    const prepayId = fields.package.startsWith('prepay_id=') ? fields.package.slice('prepay_id='.length) : ''
    if (prepayId === '') throw refuse('预支付交易单不存在')
    const result = await settlePrepay(db, prepayId)
    return ok(result, result.settled ? '支付成功' : '订单已支付')
  })
}
