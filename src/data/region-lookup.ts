// What the first screen needs of the region table without carrying it: the city of a first start
// and a loader for the table itself, which comes in the chunk of the city picker.
import type { CityPairInfo } from './region-table'

/** Ids and names of the choice of a first start (山东 / 东营, the table's first entry). */
export const DEFAULT_CITY_INFO: Readonly<CityPairInfo> = Object.freeze({
  pid: 16,
  province: '山东',
  cid: 259,
  city: '东营',
})

/** The region table module, fetched on first use. */
export const loadRegionTable = () => import('./region-table')
