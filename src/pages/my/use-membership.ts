// The membership page's state: the member's state from the user record, the fee list with the
// chosen fee, and the purchase.
import { reactive, ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { stopPullDownRefresh } from '@/platform/router'
import { isOk } from '@/core/api-client'
import { fetchCurrentUser } from '@/core/api/account'
import { fetchFees, type FeeRecord, type Yuan } from '@/core/api/orders'
import { isEmpty, isNotExpired, priceCut } from '@/core/helpers'
import { usePurchase } from '@/core/use-purchase'

/** What the fee's promotion takes off: its list price less the price charged. */
export function feeDiscount(fee: FeeRecord): number {
  return priceCut(fee.feePrice, fee.feePromotionPrice)
}

export function useMembership() {
  const { feedback, log } = usePlatform()
  // Shown until the user record arrives, and kept if that request fails or is refused.
  const member = reactive({
    state: 'VIP会员',
    avatar: '',
    nickName: 'Zolbi',
    endTime: '0000-00-00 00:00:00',
  })
  const fees = shallowRef<FeeRecord[]>([])
  const selectedIndex = ref(0)
  // A copy of the chosen fee, not a link to the list. Until the fees arrive it holds this default
  // offer with an empty fee code.
  const selected = reactive<{ feeCode: string; price: Yuan; discount: Yuan; description: string }>({
    feeCode: '',
    price: 28.88,
    discount: 0,
    description: '会员天数30天，约等于0.96元/天',
  })

  async function loadUser(): Promise<void> {
    try {
      const res = await fetchCurrentUser()
      const user = res.data?.user
      if (!isOk(res) || !user) return
      member.avatar = typeof user.avatar === 'string' ? user.avatar : ''
      member.nickName = String(user.nickName ?? '')
      const end = user.vipEndTime
      // Without an end time only the state text changes; `endTime` keeps its previous value.
      if (isEmpty(end)) {
        member.state = '非会员'
      } else {
        member.endTime = String(end)
        member.state = isNotExpired(end as string) ? 'VIP会员' : '会员已过期'
      }
    } catch (err) {
      log.info('user request failed', err)
    } finally {
      stopPullDownRefresh()
    }
  }

  function applyFee(index: number): void {
    const fee = fees.value[index]
    // An index outside the list, such as 0 in an empty list, leaves the earlier choice untouched.
    if (!fee) return
    selectedIndex.value = index
    selected.feeCode = fee.feeCode
    selected.description = String(fee.description ?? '')
    // A fee without a promotion price shows an empty price instead of the previous fee's.
    selected.price = fee.feePromotionPrice ?? ''
    selected.discount = feeDiscount(fee)
  }

  async function loadFees(): Promise<void> {
    try {
      const res = await fetchFees('VIP')
      const list = res.data?.list
      if (!isOk(res) || !Array.isArray(list)) return
      fees.value = list
      // On the first load the index is 0, so the first fee replaces the default offer; it can only
      // run once `fees` is set, because `applyFee` reads from there.
      applyFee(selectedIndex.value)
    } catch (err) {
      log.info('fee list request failed', err)
    }
  }

  // A purchase changes the membership, so the user record is read again, while the fee list is
  // kept.
  const { buy } = usePurchase(() => void loadUser())

  async function subscribe(): Promise<void> {
    const answer = await feedback.showModal({ title: '消息', content: '确认订阅会员？' })
    // Only the fee code goes into the purchase; the displayed price and discount are not sent.
    if (answer.confirm) await buy({ feeCode: selected.feeCode })
  }

  void loadUser()
  void loadFees()

  return {
    member,
    fees,
    selectedIndex,
    selected,
    applyFee,
    loadUser,
    subscribe,
  }
}
