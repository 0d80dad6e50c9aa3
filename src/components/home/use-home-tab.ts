// Everything a home tab's frame draws from: the filter, the two lists, the share sheet and the
// lazily mounted popups. The page adds its own city, its page events and what it reloads.
import { onReachBottom, onShow } from '@/platform/router'
import { setZpTypeValue } from '@/core/local-store'
import { useShare } from '@/components/share-sheet/use-share'
import { useHomePopups } from './lazy-parts'
import { useHomeFilter } from './use-home-filter'
import { useHomeLists, type HomeListSource } from './use-home-lists'
import { takeSavedSearch } from './saved-search'

export interface HomeTabOptions<A, B> {
  sources: [HomeListSource<A>, HomeListSource<B>]
  /** The city of the lists, read at every request. */
  city: () => { pid: number | string; cid: number | string }
  /** Runs in every reload, after the filter popup has closed. */
  onReload?: () => void
  /** Whether the tab's city picker shows, for the tab that has one. */
  cityPicker?: () => boolean
}

export function useHomeTab<A, B>(options: HomeTabOptions<A, B>) {
  const filter = useHomeFilter()
  const home = useHomeLists({
    sources: options.sources,
    city: options.city,
    coid: () => filter.county.value?.i ?? null,
    keyword: filter.keyword,
    onReload: () => {
      filter.isFilterShown.value = false
      options.onReload?.()
    },
  })
  const share = useShare()
  const popups = useHomePopups({
    filter: () => filter.isFilterShown.value,
    cityPicker: options.cityPicker,
    share: () => share.isSheetShown.value,
  })
  onReachBottom(home.nextPage)
  // a saved search opened from "我的订阅": its kind, county and keyword, then the list again
  onShow(() => {
    const kinds = options.sources.map((source) => source.name)
    const search = takeSavedSearch(kinds)
    if (!search) return
    setZpTypeValue(kinds.indexOf(search.kind) === 1 ? 2 : 1)
    home.takeKind()
    filter.county.value = search.countyId > 0 ? { i: search.countyId, l: search.county } : null
    filter.keyword.value = search.keyword
    void home.reload()
  })
  return { filter, home, share, popups }
}

export type HomeTab<A = unknown, B = unknown> = ReturnType<typeof useHomeTab<A, B>>
