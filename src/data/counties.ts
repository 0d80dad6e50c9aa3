// The counties of a city come from the server on each use; none are kept on the device.
import { isOk } from '@/core/api-client'
import { fetchCountyList, type County } from '@/core/api/content'
import { logWarn } from './log'

export type { County }

/**
 * The county list of the city `cid` in the server's order. Any failure (no
 * city, a refused or failed request, an answer without a list) gives an
 * empty list and a log line, so a caller can simply try again later.
 */
export async function loadCounties(cid: number | string | null | undefined): Promise<County[]> {
  if (cid === undefined || cid === null || String(cid).trim() === '') {
    logWarn('county list: no city chosen')
    return []
  }
  try {
    const res = await fetchCountyList(cid)
    if (!isOk(res)) {
      logWarn('county list refused:', res.code, res.msg)
      return []
    }
    const list: unknown = res.data?.city
    if (!Array.isArray(list)) {
      logWarn('county list answer without a list:', cid)
      return []
    }
    return list.filter((item): item is County => typeof item === 'object' && item !== null)
  } catch (error) {
    logWarn('county list failed:', cid, error)
    return []
  }
}
