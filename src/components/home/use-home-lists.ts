// The two lists of a home tab (kind 1 and kind 2), each with its pinned posts in front and its
// ordinary posts page by page, sharing one filter: the city, at most one county and a keyword.
//
//   const home = useHomeLists({
//     sources: [{ name: 'job', list: fetchJobList, top: fetchJobTopList }, { name: 'work', list: fetchWorkList, top: fetchWorkTopList }],
//     city: () => ({ pid: 16, cid: 259 }),
//     coid: () => county.value?.i ?? null,
//     keyword,
//   })
//   home.reload()        // load, pull-down refresh, filter applied
//   home.switchKind(2)   // header tab or swipe
//
// Every reload starts the list at the page's top. A next page continues the list with the filter
// its first page was asked with (the keyword emptied by a kind switch does not drop out of page 2)
// and only after that first page has been answered. A kind switch keeps the rows on screen until
// the new kind's answers replace them (at once when that kind has rows of its own to show): `kind`
// is the kind chosen, `shownKind` the kind whose rows are drawn. A switch whose first page cannot
// be loaded changes nothing: the kind and the keyword go back to what they were.
import { computed, ref, type Ref } from 'vue'
import { stopPullDownRefresh, usePageScrollTop } from '@/platform/router'
import { getZpTypeValue, setZpTypeValue } from '@/core/local-store'
import { usePagedList, type PagedList, type PageFetcher } from '@/core/use-paged-list'

export type HomeKind = 1 | 2

export interface HomeListSource<T> {
  /** The post kind, naming the first page kept on the device per city. */
  name: string
  /** ordinary posts, `ps` 10 / `pn` */
  list: PageFetcher<T>
  /** pinned posts, one page of 100 */
  top: PageFetcher<T>
}

export interface HomeListOptions<A, B> {
  sources: [HomeListSource<A>, HomeListSource<B>]
  /** The city of the lists, read at every request. */
  city: () => { pid: number | string; cid: number | string }
  /** The chosen county's id, or null. */
  coid: () => number | string | null
  keyword: Ref<string>
  /** Runs first in every reload (the page closes its filter popup there). */
  onReload?: () => void
}

export const HOME_PAGE_SIZE = 10
export const HOME_TOP_SIZE = 100

export function useHomeLists<A, B>(options: HomeListOptions<A, B>) {
  const kind = ref<HomeKind>(getZpTypeValue())

  function make<T>(source: HomeListSource<T>): PagedList<T> {
    return usePagedList<T>({
      fetch: source.list,
      pageField: 'pn',
      sizeField: 'ps',
      pageSize: HOME_PAGE_SIZE,
      // the pinned posts of the city show whatever the county and keyword
      top: { fetch: source.top, pageSize: HOME_TOP_SIZE, filters: () => ({ ...options.city() }) },
      // the city's unfiltered first page is drawn at once on the next start
      cache: () => {
        if (options.coid() !== null && options.coid() !== '') return null
        if (options.keyword.value !== '') return null
        const { pid, cid } = options.city()
        return `home:${source.name}:${pid}:${cid}`
      },
    })
  }

  const first = make(options.sources[0])
  const second = make(options.sources[1])
  const listOf = (k: HomeKind): PagedList<A> | PagedList<B> => (k === 1 ? first : second)
  const current = computed(() => listOf(kind.value))
  const shownKind = ref<HomeKind>(kind.value)
  /** The list whose rows are drawn: the current kind's, or the previous one's while a switch waits. */
  const shown = computed(() => listOf(shownKind.value))
  const isSwitching = computed(() => shownKind.value !== kind.value)
  const toTop = usePageScrollTop()

  // County and keyword go out only while set.
  function applyFilters(list: PagedList<unknown>): void {
    const { pid, cid } = options.city()
    list.request.pid = pid
    list.request.cid = cid
    const coid = options.coid()
    if (coid === null || coid === '') delete list.request.coid
    else list.request.coid = coid
    const kw = options.keyword.value
    if (kw === '') delete list.request.kw
    else list.request.kw = kw
  }

  /** Asks for the current kind's pinned posts and first page at once; what is on screen stays until they arrive. */
  function reload(): Promise<void> {
    options.onReload?.()
    const list = current.value as PagedList<unknown>
    applyFilters(list)
    toTop()
    const answered = list.reset()
    // the pull-down animation ends at once, not when the answers arrive
    stopPullDownRefresh()
    return answered
  }

  /** Asks again for what failed last in the current kind, as it was asked. */
  function retry(): void {
    void (current.value as PagedList<unknown>).retry()
  }

  /** The next page of the current kind, unless it is finished or a switch waits for its answers. */
  function nextPage(): void {
    const list = current.value as PagedList<unknown>
    if (list.finished.value || isSwitching.value) return
    void list.nextPage()
  }

  /** Shows kind `k`: stores it, reloads with the keyword still in force, then empties the keyword. */
  async function switchKind(k: HomeKind): Promise<void> {
    const before = { kind: kind.value, keyword: options.keyword.value }
    kind.value = k
    setZpTypeValue(k)
    const answered = reload()
    options.keyword.value = ''
    const list = listOf(k)
    if (list.items.value.length > 0) shownKind.value = k
    if (shownKind.value === k) return
    await answered
    if (kind.value !== k) return // switched again meanwhile
    if (!list.showsFailure.value) {
      shownKind.value = k
      return
    }
    kind.value = before.kind
    setZpTypeValue(before.kind)
    if (options.keyword.value === '') options.keyword.value = before.keyword
  }

  /** The other kind, for a swipe. */
  function toggleKind(): void {
    void switchKind(kind.value === 1 ? 2 : 1)
  }

  /** Takes the kind last chosen on any page ("zpTypeValue"). */
  function takeKind(): void {
    kind.value = getZpTypeValue()
    shownKind.value = kind.value
  }

  return {
    kind,
    lists: [first, second] as const,
    current,
    shownKind,
    shown,
    isSwitching,
    reload,
    retry,
    nextPage,
    switchKind,
    toggleKind,
    takeKind,
  }
}
