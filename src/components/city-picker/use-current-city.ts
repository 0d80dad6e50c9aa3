// The current city: the pair of positions in the region table that the recruitment home stores,
// with its ids and names. The recruitment home takes the stored choice (the table's first city on
// a first start) and always writes it back with its four companions; the other pages only read
// the stored pair. The pair decides: the ids and names are derived from it, and the stored ones
// are taken as they stand only when they are known to agree with it, so the region table is
// fetched only when that cannot be told without it.
import { ref } from 'vue'
import { getCityChoice, getCurrentCity, setCityChoice, type CityChoice } from '@/core/local-store'
import type { CityPair, CityPairInfo } from '@/data/region-table'
import { DEFAULT_CITY_INFO, loadRegionTable } from '@/data/region-lookup'

/** The region table module, as `loadRegionTable` gives it or a static import. */
export type RegionModule = Pick<typeof import('@/data/region-table'), 'normalizePair' | 'RegionTable'>

// the table once any page has had it, to check stored names without fetching it again
let knownTable: RegionModule | null = null

/** Whether the stored ids and names are those of the stored pair, as far as that can be told now. */
function agreesWithPair(choice: CityChoice): boolean {
  const { position } = choice
  let expected: CityPairInfo
  if (knownTable) {
    const pair = knownTable.normalizePair(position)
    if (pair[0] !== position[0] || pair[1] !== position[1]) return false
    expected = knownTable.RegionTable.pairInfo(pair)
  } else if (position[0] === 0 && position[1] === 0) {
    expected = DEFAULT_CITY_INFO
  } else {
    return false
  }
  return (
    expected.pid === choice.provinceId &&
    expected.province === choice.province &&
    expected.cid === choice.cityId &&
    expected.city === choice.city
  )
}

export function useCurrentCity() {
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
      knownTable = { normalizePair, RegionTable }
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
    if (stored !== '' && (choice === '' || !agreesWithPair(choice))) {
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

  /**
   * Reads the stored pair without writing anything (the table's first city when none is stored);
   * gives whether one was stored.
   */
  function readStoredCity({ normalizePair, RegionTable }: RegionModule): boolean {
    knownTable = { normalizePair, RegionTable }
    const stored = getCurrentCity()
    pair.value = stored === '' ? [0, 0] : normalizePair(stored)
    info.value = RegionTable.pairInfo(pair.value)
    return stored !== ''
  }

  return { pair, info, takeCityChoice, whenTaken, chooseCity, readStoredCity }
}

/** Whether a city has been stored at all. */
export function hasStoredCity(): boolean {
  return getCurrentCity() !== ''
}
