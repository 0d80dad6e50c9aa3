// The company verification fee of a county: 99 and no promotion mark until the server answers.
import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { isOk } from '@/core/api-client'
import { fetchCompanyFee } from '@/core/api/identity'
import { getCityId, getProvinceId } from '@/core/local-store'
import { latestAnswer } from '@/core/latest-answer'

export function useCompanyFee() {
  const price = ref<unknown>(99)
  const isPromotion = ref(false)
  // the place is read once, when the page is created
  const provinceId = getProvinceId()
  const cityId = getCityId()
  const turns = latestAnswer()

  async function load(countyId: unknown): Promise<void> {
    const isLatest = turns.take()
    try {
      const res = await fetchCompanyFee({ provinceId, cityId, countyId })
      const fee = res.data?.fee
      if (!isLatest() || !isOk(res) || !fee) return
      isPromotion.value = String(fee.isPromotion) === '1'
      price.value = isPromotion.value ? fee.feePromotionPrice : fee.feePrice
    } catch (err) {
      usePlatform().log.info('company fee request failed', err)
    }
  }
  return { price, isPromotion, load }
}
