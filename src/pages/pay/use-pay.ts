// The payment page's state: the order, the wallet and the coupon choice as the server sends them,
// and paying through the channel the device offers. No amount is worked out here: the server
// prices the order and takes wallet and coupon off when it settles.
import { computed, ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { isApiResponse, isOk } from '@/core/api-client'
import { fetchOrder, prepay, type OrderRecord, type PayChannel, type PrepayFields } from '@/core/api/orders'
import { EMPTY_WALLET, fetchWallet, type CouponRecord, type WalletRecord } from '@/core/api/wallet'
import { couponRuleFits, isEmpty } from '@/core/helpers'
import { go } from '@/core/pages'
import { payChannel, payThroughWechat } from './pay-channel'
import { useCouponPages } from './use-coupon-pages'

export { COUPON_PAGE_SIZE } from './use-coupon-pages'
export { payChannel }
const NO_WECHAT = '关注“Zolbi”公众号，打开此页面支付'

/** The coupon may pay towards the order: unused, and its rule names the order's fee or family. */
export function couponFits(coupon: CouponRecord | null | undefined, order: OrderRecord): boolean {
  return !!coupon && String(coupon.status) === '1' && couponRuleFits(coupon, order)
}

export function usePay() {
  const { feedback, log } = usePlatform()
  const orderId = ref('')
  const order = shallowRef<OrderRecord>({})
  const wallet = shallowRef<WalletRecord>(EMPTY_WALLET)
  const walletUsable = computed(() => Number(wallet.value.money) > 0)
  const useWallet = ref<'0' | '1'>('0')
  const chosen = shallowRef<CouponRecord | null>(null)
  const couponPages = useCouponPages()
  const paid = ref(false)
  const paying = ref(false)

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

  function reload(): void {
    void loadOrder()
    void loadWallet()
    void couponPages.showPage(1)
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
      const outcome = await payThroughWechat(channel, pay, display)
      if (outcome === 'paid') succeed()
      else toast(outcome === 'cancelled' ? '支付取消' : '支付失败')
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
  void couponPages.load()

  return {
    orderId,
    order,
    wallet,
    walletUsable,
    useWallet,
    chosen,
    couponQuery: couponPages.query,
    coupons: couponPages.coupons,
    couponsFinished: couponPages.isFinished,
    paid,
    paying,
    open,
    reload,
    showCouponPage: couponPages.showPage,
    chooseCoupon,
    tapWallet,
    pay,
    fits: (coupon: CouponRecord) => couponFits(coupon, order.value),
  }
}

export type PayState = ReturnType<typeof usePay>
