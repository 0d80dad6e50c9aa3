// How the payment page pays on this device, and the payment parameters in the form each WeChat
// channel takes them.
import { usePlatform } from '@/platform'
import type { AppPayParams, PayChannel, WebPayParams } from '@/core/api/orders'
import type { WechatPayDisplay } from '@/platform/types'
import { isWechatBrowser } from '@/core/helpers'

/** In-browser payment inside WeChat's browser, app payment in the Android app, else none. */
export function payChannel(): PayChannel | undefined {
  if (isWechatBrowser()) return 'web'
  const info = usePlatform().system.info()
  return info.osName === 'android' && info.runtimePlatform === 'app' ? 'app' : undefined
}

function appOrderInfo(pay: AppPayParams) {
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

function browserPayInfo(pay: WebPayParams) {
  return {
    appId: pay.appId,
    timeStamp: pay.timeStamp,
    nonceStr: pay.nonceStr,
    package: pay.packageValue,
    signType: pay.signType,
    paySign: pay.paySign,
  }
}

/**
 * Pays the server's payment parameters through `channel`; a payment the app could not start in
 * WeChat is logged and counts as failed.
 */
export async function payThroughWechat(
  channel: PayChannel,
  pay: AppPayParams | WebPayParams,
  display: WechatPayDisplay,
): Promise<'paid' | 'cancelled' | 'failed'> {
  const { wechat, log } = usePlatform()
  if (channel === 'app') {
    try {
      await wechat.requestPayment(appOrderInfo(pay as AppPayParams), display)
      return 'paid'
    } catch (err) {
      log.info('app payment did not complete', err)
      return 'failed'
    }
  }
  const outcome = await wechat.browserPay(browserPayInfo(pay as WebPayParams), display)
  if (outcome === 'get_brand_wcpay_request:ok') return 'paid'
  return outcome === 'get_brand_wcpay_request:cancel' ? 'cancelled' : 'failed'
}
