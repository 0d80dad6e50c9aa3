// The payment page's state: the order, the wallet and the coupon choice as the server sends them,
// and paying through the channel the device offers. No amount is worked out here: the server
// prices the order and takes wallet and coupon off when it settles.
import { computed, reactive, ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { isApiResponse, isOk } from '@/core/api-client'
import {
  fetchOrder,
  prepay,
  type AppPayParams,
  type OrderRecord,
  type PayChannel,
  type PrepayFields,
  type WebPayParams,
} from '@/core/api/orders'
import {
  EMPTY_WALLET,
  fetchUsableCouponPage,
  fetchWallet,
  type CouponRecord,
  type WalletRecord,
} from '@/core/api/wallet'
import { couponRuleFits, isWechatBrowser, isEmpty } from '@/core/helpers'
import { latestAnswer } from '@/core/latest-answer'
import { go } from '@/core/pages'

export const COUPON_PAGE_SIZE = 10
const NO_WECHAT = '关注“Zolbi”公众号，打开此页面支付'

/** The coupon may pay towards the order: unused, and its rule names the order's fee or family. */
export function couponFits(coupon: CouponRecord | null | undefined, order: OrderRecord): boolean {
  return !!coupon && String(coupon.status) === '1' && couponRuleFits(coupon, order)
}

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

export function usePay() {
  const platform = usePlatform()
  const { feedback, log } = platform
  const orderId = ref('')
  const order = shallowRef<OrderRecord>({})
  const wallet = shallowRef<WalletRecord>(EMPTY_WALLET)
  const walletUsable = computed(() => Number(wallet.value.money) > 0)
  const useWallet = ref<'0' | '1'>('0')
  const chosen = shallowRef<CouponRecord | null>(null)
  const couponQuery = reactive<{ ps: number; pn: number; totalResult?: unknown; totalPage?: unknown }>({
    ps: COUPON_PAGE_SIZE,
    pn: 1,
  })
  const coupons = shallowRef<CouponRecord[]>([])
  const couponsFinished = ref(false)
  const paid = ref(false)
  const paying = ref(false)
  const couponTurns = latestAnswer()

  const toast = (title: string, icon: 'none' | 'success' = 'none', duration?: number) =>
    feedback.showToast(duration === undefined ? { title, icon } : { title, icon, duration })

  async function loadOrder(): Promise<void> {
    try {
      const res = await fetchOrder(orderId.value)
      if (isOk(res) && res.data?.order) order.value = res.data.order
    } catch (err) {
      log.info('order request failed', err)
    }
  }

  async function loadWallet(): Promise<void> {
    try {
      const res = await fetchWallet()
      if (isOk(res) && res.data?.wallet) wallet.value = { ...EMPTY_WALLET, ...res.data.wallet }
    } catch (err) {
      log.info('wallet request failed', err)
    }
  }

  async function loadCoupons(): Promise<void> {
    const sent = { ...couponQuery }
    const isLatest = couponTurns.take()
    try {
      const res = await fetchUsableCouponPage(sent)
      if (!isLatest() || !isOk(res) || !res.data) return
      const { list, totalResult, totalPage } = res.data
      if (Array.isArray(list) && list.length > 0) coupons.value = list
      couponQuery.totalResult = totalResult
      couponQuery.totalPage = totalPage
      couponsFinished.value = Number(sent.pn) === Number(totalPage)
    } catch (err) {
      log.info('coupon page request failed', err)
    }
  }

  function showCouponPage(pn: number): Promise<void> {
    couponQuery.pn = pn
    return loadCoupons()
  }

  function reload(): void {
    void loadOrder()
    void loadWallet()
    void showCouponPage(1)
  }

  /** Chooses a coupon (null: none); false when it does not fit the order. */
  function chooseCoupon(coupon: CouponRecord | null): boolean {
    if (coupon === null) {
      chosen.value = null
      return true
    }
    if (!couponFits(coupon, order.value)) {
      toast('不可用', 'none', 3000)
      return false
    }
    chosen.value = coupon
    return true
  }

  function tapWallet(): void {
    if (!walletUsable.value) {
      useWallet.value = '0'
      void feedback.showModal({ content: '钱包余额不足', showCancel: false }).catch(() => undefined)
      return
    }
    useWallet.value = useWallet.value === '1' ? '0' : '1'
  }

  function prepayFields(): PrepayFields {
    const fields: PrepayFields = {
      orderId: orderId.value,
      payPlatform: '1',
      payUseWallet: walletUsable.value ? useWallet.value : '0',
      useCoupon: chosen.value ? 1 : 0,
    }
    if (chosen.value) fields.couponId = chosen.value.id
    return fields
  }

  function succeed(): void {
    paid.value = true
    toast('支付成功', 'success')
    void go.back()
  }

  async function payThrough(channel: PayChannel): Promise<void> {
    let res
    try {
      res = await prepay(channel, prepayFields())
    } catch (err) {
      // the API client has already shown its own dialog for the codes it handles
      toast(isApiResponse(err) && err.msg !== '' ? err.msg : '支付失败', 'none', 5000)
      return
    }
    try {
      if (!isOk(res)) {
        toast(res.msg === '' ? '支付失败' : res.msg, 'none', 5000)
        return
      }
      const pay = res.data?.pay
      const display = { amount: (res.data as { payTotalFee?: string | number } | null)?.payTotalFee }
      if (!pay) {
        toast(res.msg, channel === 'app' ? 'none' : 'success', 3000)
        void go.back()
        return
      }
      if (channel === 'app') {
        try {
          await platform.wechat.requestPayment(appOrderInfo(pay as AppPayParams), display)
        } catch (err) {
          log.info('app payment did not complete', err)
          toast('支付失败')
          return
        }
        succeed()
        return
      }
      const outcome = await platform.wechat.browserPay(browserPayInfo(pay as WebPayParams), display)
      if (outcome === 'get_brand_wcpay_request:ok') succeed()
      else toast(outcome === 'get_brand_wcpay_request:cancel' ? '支付取消' : '支付失败')
    } catch (err) {
      log.warn('payment answer could not be handled', err)
      toast('支付失败')
    }
  }

  async function pay(): Promise<void> {
    if (paid.value) {
      void go.back()
      return
    }
    if (paying.value) return
    const channel = payChannel()
    if (!channel) {
      void feedback.showModal({ title: '提示', content: NO_WECHAT, showCancel: false }).catch(() => undefined)
      return
    }
    paying.value = true
    try {
      await payThrough(channel)
    } finally {
      paying.value = false
    }
  }

  /** On load: keeps the order id and reads order and wallet; without an id the My tab opens. */
  function open(id: unknown): void {
    if (isEmpty(id)) {
      void go.tab('my')
      return
    }
    orderId.value = String(id)
    void loadOrder()
    void loadWallet()
  }

  // the first coupon page does not depend on the order
  void loadCoupons()

  return {
    orderId,
    order,
    wallet,
    walletUsable,
    useWallet,
    chosen,
    couponQuery,
    coupons,
    couponsFinished,
    paid,
    paying,
    open,
    reload,
    showCouponPage,
    chooseCoupon,
    tapWallet,
    pay,
    fits: (coupon: CouponRecord) => couponFits(coupon, order.value),
  }
}

export type PayState = ReturnType<typeof usePay>
