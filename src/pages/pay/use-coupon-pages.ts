// The usable coupons of the payment page, one page at a time as the server sends them; only the
// latest request's answer is shown.
import { reactive, ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { isOk } from '@/core/api-client'
import { fetchUsableCouponPage, type CouponRecord } from '@/core/api/wallet'
import { latestAnswer } from '@/core/latest-answer'

export const COUPON_PAGE_SIZE = 10

export function useCouponPages() {
  const { log } = usePlatform()
  // The first request goes out without totals; later ones return those of the last accepted
  // answer.
  const query = reactive<{ ps: number; pn: number; totalResult?: unknown; totalPage?: unknown }>({
    ps: COUPON_PAGE_SIZE,
    pn: 1,
  })
  const coupons = shallowRef<CouponRecord[]>([])
  const isFinished = ref(false)
  const turns = latestAnswer()

  async function load(): Promise<void> {
    // Fixes the page asked for, so the finished check below does not depend on a page number
    // changed during the request.
    const sent = { ...query }
    const isLatest = turns.take()
    try {
      const res = await fetchUsableCouponPage(sent)
      // An overtaken answer is dropped whole, leaving list, totals and finished flag consistent
      // with each other.
      if (!isLatest() || !isOk(res) || !res.data) return
      const { list, totalResult, totalPage } = res.data
      if (Array.isArray(list) && list.length > 0) coupons.value = list
      query.totalResult = totalResult
      query.totalPage = totalPage
      // Page 2 of 2 gives true, page 1 of 2 false; the conversion lets the server send the total
      // as text.
      isFinished.value = Number(sent.pn) === Number(totalPage)
    } catch (err) {
      log.info('coupon page request failed', err)
    }
  }

  function showPage(pn: number): Promise<void> {
    // Must be set before `load`, which copies the query as its first step.
    query.pn = pn
    return load()
  }

  return { query, coupons, isFinished, load, showPage }
}
