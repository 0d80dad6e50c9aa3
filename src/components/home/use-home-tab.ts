// Everything a home tab's frame draws from: the filter, the two lists, the share sheet and the
// lazily mounted popups. The page adds its own city, its page events and what it reloads.
import { onReachBottom } from '@/platform/router'
import { useShare } from '@/components/share-sheet/use-share'
import { useHomePopups } from './lazy-parts'
import { useHomeFilter } from './use-home-filter'
import { useHomeLists, type HomeListSource } from './use-home-lists'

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
  return { filter, home, share, popups }
}

export type HomeTab<A = unknown, B = unknown> = ReturnType<typeof useHomeTab<A, B>>
