// The recruitment home's city: the stored choice (the table's first city on a first start),
// always written back with its four companions. The region table is fetched only when a choice
// has to be read from it: a pair stored without its ids and names, or a city chosen in the picker.
import { ref } from 'vue'
import { getCityChoice, getCurrentCity, setCityChoice } from '@/core/local-store'
import type { CityPair, CityPairInfo } from '@/data/region-table'
import { DEFAULT_CITY_INFO, loadRegionTable } from '@/data/region-lookup'

export function useCityChoice() {
  const pair = ref<CityPair>([0, 0])
  const info = ref<CityPairInfo>({ ...DEFAULT_CITY_INFO })
  /** The reading of a choice from the table still under way, if any. */
  let reading: Promise<void> | null = null

  function store(): void {
    const { pid, province, cid, city } = info.value
    setCityChoice({ position: [...pair.value], provinceId: pid, province, cityId: cid, city })
  }

  /** Reads `chosen` from the table and stores it, unless a later choice came first. */
  function readFromTable(chosen: readonly number[]): Promise<void> {
    const read: Promise<void> = loadRegionTable().then(({ normalizePair, RegionTable }) => {
      if (reading !== read) return
      reading = null
      pair.value = normalizePair(chosen)
      info.value = RegionTable.pairInfo(pair.value)
      store()
    })
    reading = read
    return read
  }

  /** Takes the stored pair when there is one, then stores it and its ids and names. */
  function takeCityChoice(): void {
    const stored = getCurrentCity()
    const choice = getCityChoice()
    if (stored !== '' && choice === '') {
      void readFromTable(stored).catch(() => (reading = null))
      return
    }
    reading = null
    if (choice !== '') {
      pair.value = choice.position
      info.value = {
        pid: choice.provinceId,
        province: choice.province,
        cid: choice.cityId,
        city: choice.city,
      }
    }
    store()
  }

  /** Runs `task` once the city is known: at once, or when it has been read from the table. */
  function whenTaken(task: () => void): void {
    if (reading) void reading.then(task, task)
    else task()
  }

  /** The user confirmed another city in the picker; settles once it is stored. */
  function chooseCity(chosen: readonly number[]): Promise<void> {
    return readFromTable(chosen)
  }

  return { pair, info, takeCityChoice, whenTaken, chooseCity }
}
