// The filter of a home tab: the keyword, at most one county, the county list of the stored city
// and whether the filter popup shows.
import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import type { County } from '@/core/api/content'
import { loadCounties } from '@/data/counties'
import { loadRegionTable } from '@/data/region-lookup'
import { hasStoredCity, useCurrentCity } from '@/components/city-picker/use-current-city'

export function useHomeFilter() {
  const keyword = ref('')
  const county = ref<County | null>(null)
  const counties = ref<County[]>([])
  const isFilterShown = ref(false)
  /** "全市" or the chosen county's name */
  const countyLabel = computed(() => county.value?.l ?? '全市')

  let isFetchingCounties = false

  /**
   * Shows the popup and, while the county list is empty, asks for the counties of the stored
   * city. One list per page life: a later change of city keeps the counties of the first one.
   */
  function openFilter(): void {
    isFilterShown.value = true
    if (counties.value.length > 0 || isFetchingCounties) return
    if (!hasStoredCity()) {
      usePlatform().log.info('未选择城市！！！')
      return
    }
    isFetchingCounties = true
    loadRegionTable()
      .then((table) => {
        const city = useCurrentCity()
        city.readStoredCity(table)
        return loadCounties(city.info.value.cid)
      })
      .then((list) => (counties.value = list))
      .catch((error: unknown) => usePlatform().log.warn('county list not loaded', error))
      .finally(() => (isFetchingCounties = false))
  }

  return { keyword, county, counties, isFilterShown, countyLabel, openFilter }
}
