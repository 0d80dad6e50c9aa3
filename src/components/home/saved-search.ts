// A saved search handed to a home tab: "我的订阅" leaves it here and opens the tab, which applies
// its county and keyword to the kind's list when it shows.
import { go } from '@/core/pages'

export interface SavedSearch {
  /** 'job', 'work', 'card' or 'resume' */
  kind: string
  countyId: number
  county: string
  keyword: string
}

let waiting: SavedSearch | null = null

/** Opens the home of the search's kind with the search applied. */
export function openSavedSearch(search: SavedSearch): Promise<boolean> {
  waiting = search
  return go.tab(search.kind === 'job' || search.kind === 'work' ? 'index' : 'worker')
}

/** The search waiting for one of `kinds`, taken once. */
export function takeSavedSearch(kinds: readonly string[]): SavedSearch | null {
  if (!waiting || !kinds.includes(waiting.kind)) return null
  const search = waiting
  waiting = null
  return search
}
