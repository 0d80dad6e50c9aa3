// The recruitment home's city: the stored choice (the table's first city on a first start),
// always written back with its four companions.
import { computed, ref } from 'vue'
import { getCurrentCity, setCityChoice } from '@/core/local-store'
import { normalizePair, RegionTable, type CityPair } from '@/data/region-table'

export function useCityChoice() {
  const pair = ref<CityPair>([0, 0])
  const info = computed(() => RegionTable.pairInfo(pair.value))

  function store(): void {
    const { pid, province, cid, city } = info.value
    setCityChoice({ position: [...pair.value], provinceId: pid, province, cityId: cid, city })
  }

  /** Takes the stored pair when there is one, then stores it and its ids and names. */
  function takeCityChoice(): void {
    const stored = getCurrentCity()
    if (stored !== '') pair.value = normalizePair(stored)
    store()
  }

  /** The user confirmed another city in the picker. */
  function chooseCity(chosen: readonly number[]): void {
    pair.value = normalizePair(chosen)
    store()
  }

  return { pair, info, takeCityChoice, chooseCity }
}
