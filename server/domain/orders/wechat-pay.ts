// WeChat Pay as the sandbox plays it: the merchant's settings, the signatures of pay sheets and
// notifications (HMAC-SHA256 under the merchant key), and the pay sheet parameters of the APP and
// in-browser channels. Settling an order is payments.ts.
import crypto from 'node:crypto'

export interface PayConfig {
  /** Open-platform app id of the phone app (APP payment). */
  appId: string
  /** Official-account app id (in-browser payment). */
  webAppId: string
  /** Merchant number. */
  mchId: string
  /** Merchant key of the signatures; never sent to the app. */
  key: string
}

export const DEFAULT_PAY_KEY = 'zolbi-sandbox-merchant-key-0001'

export function loadPayConfig(env: NodeJS.ProcessEnv = process.env): PayConfig {
  const key = env.ZOLBI_WECHAT_PAY_KEY || DEFAULT_PAY_KEY
  if (key.length < 16) throw new Error('ZOLBI_WECHAT_PAY_KEY must be at least 16 characters')
  return {
    appId: env.ZOLBI_WECHAT_APP_ID || 'wxsandboxapp0001',
    webAppId: env.ZOLBI_WECHAT_WEB_APP_ID || 'wxsandboxweb0001',
    mchId: env.ZOLBI_WECHAT_MCH_ID || '1900000001',
    key,
  }
}

/**
 * WeChat's v2 signature with HMAC-SHA256: the non-empty fields sorted by name as
 * "a=1&b=2", then "&key=" and the merchant key, HMAC'd under the key, upper-case hex.
 */
export function signFields(fields: Record<string, string>, key: string): string {
  const text =
    Object.keys(fields)
      .filter((name) => fields[name] !== '' && name !== 'sign' && name !== 'paySign')
      .sort()
      .map((name) => `${name}=${fields[name]}`)
      .join('&') + `&key=${key}`
  return crypto.createHmac('sha256', key).update(text, 'utf8').digest('hex').toUpperCase()
}

export function signatureMatches(fields: Record<string, string>, sign: unknown, key: string): boolean {
  if (typeof sign !== 'string' || sign.length !== 64) return false
  const expected = Buffer.from(signFields(fields, key), 'utf8')
  const given = Buffer.from(sign.toUpperCase(), 'utf8')
  return expected.length === given.length && crypto.timingSafeEqual(expected, given)
}

/** `data.pay` of the APP channel. */
export interface AppPay {
  appId: string
  nonceStr: string
  packageValue: string
  partnerId: string
  prepayId: string
  timeStamp: string
  sign: string
}

/** `data.pay` of the in-browser channel. */
export interface WebPay {
  appId: string
  timeStamp: string
  nonceStr: string
  packageValue: string
  signType: string
  paySign: string
}

/** WeChat's APP order-info names of the signed fields. */
export function appOrderInfoFields(pay: Omit<AppPay, 'sign'>): Record<string, string> {
  return {
    appid: pay.appId,
    noncestr: pay.nonceStr,
    package: pay.packageValue,
    partnerid: pay.partnerId,
    prepayid: pay.prepayId,
    timestamp: pay.timeStamp,
  }
}

export function webPayFields(pay: Omit<WebPay, 'paySign'>): Record<string, string> {
  return {
    appId: pay.appId,
    timeStamp: pay.timeStamp,
    nonceStr: pay.nonceStr,
    package: pay.packageValue,
    signType: pay.signType,
  }
}

function nonce(): string {
  return crypto.randomBytes(16).toString('hex')
}

export function buildAppPay(config: PayConfig, prepayId: string, now: number): AppPay {
  const unsigned = {
    appId: config.appId,
    nonceStr: nonce(),
    packageValue: 'Sign=WXPay',
    partnerId: config.mchId,
    prepayId,
    timeStamp: String(Math.floor(now / 1000)),
  }
  return { ...unsigned, sign: signFields(appOrderInfoFields(unsigned), config.key) }
}

export function buildWebPay(config: PayConfig, prepayId: string, now: number): WebPay {
  const unsigned = {
    appId: config.webAppId,
    timeStamp: String(Math.floor(now / 1000)),
    nonceStr: nonce(),
    packageValue: `prepay_id=${prepayId}`,
    signType: 'HMAC-SHA256',
  }
  return { ...unsigned, paySign: signFields(webPayFields(unsigned), config.key) }
}
