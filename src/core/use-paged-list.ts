// A server list read page by page, the one piece every list page uses.
//
//   const jobs = usePagedList<Job>({
//     fetch: (req) => request({ url: '/job/list', method: 'POST', data: req }),
//     pageField: 'pn', sizeField: 'ps', pageSize: 10,
//     filters: { pid, cid, kw: '' },
//     top: { fetch: (req) => request({ url: '/job/toplist', method: 'POST', data: req }), filters: () => ({ pid, cid }) },
//   })
//   jobs.reset()          // on load and on every reload
//   jobs.nextPage()       // on reach bottom
//
// Rules: answers are applied in the order they arrive, also when two are in flight (a reset
// during a fetch); a list is finished when the page number of the request equals the answer's
// totalPage (a totalPage of 0 never finishes it; an answer to a request sent before the last
// reset still adds its items but cannot finish the list); a failure leaves the items and the finished
// flag alone and keeps the page number advanced. A top list (one page of 100) puts its items in
// front of the others and has no next page.
import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { isOk, type ApiResponse } from './api-client'

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

/** The load-more line's three texts. */
export const LOAD_MORE_TEXT = {
  more: '上拉显示更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
} as const
export type LoadMoreStatus = keyof typeof LOAD_MORE_TEXT

/** How long page 1 waits for a top list still under way before it shows. */
export const TOP_LIST_GRACE_MS = 300

export interface PageAnswer<T> {
  list?: T[] | null
  totalPage?: number | string | null
}

export type PageRequest = Record<string, unknown>
export type PageFetcher<T> = (req: PageRequest) => Promise<ApiResponse<PageAnswer<T> | null | undefined>>

export interface TopListOptions<T> {
  fetch: PageFetcher<T>
  /** The top list's own filter fields, read at each reset (for example the city). */
  filters?: () => Record<string, unknown>
  /** Default 100. */
  pageSize?: number
}

export interface PagedListOptions<T> {
  fetch: PageFetcher<T>
  pageField: 'pn' | 'pageNo'
  sizeField: 'ps' | 'pageSize'
  pageSize: number
  /** The first filter fields of the request object; change them later through `request`. */
  filters?: Record<string, unknown>
  /** Only answers with code "0" count (most list pages); the home lists take every answer. */
  requireOk?: boolean
  top?: TopListOptions<T>
}

export interface PagedList<T> {
  /** The request object: page size, page number and filter fields. */
  request: Record<string, unknown>
  items: ShallowRef<T[]>
  finished: Ref<boolean>
  state: ComputedRef<PagedListState>
  /** Number of requests in flight (for van-list's loading flag: `loading.value > 0`). */
  inFlight: Ref<number>
  /**
   * True while there is nothing to show and the list is not finished, or a reset waits a short
   * moment for its top list after page 1 came: show only a loading indicator.
   */
  showsOnlyLoading: ComputedRef<boolean>
  /** The home pages' load-more line: "noMore" when finished, "loading" otherwise. */
  loadMoreStatus: ComputedRef<LoadMoreStatus>
  /** Empties the items, clears the flag, goes to page 1 and fetches (the top list too). */
  reset(): Promise<void>
  /** Sends the request object as it stands. */
  fetch(): Promise<void>
  /** Fetches the next page unless the list is finished. */
  nextPage(): Promise<void>
}

function listOf<T>(res: ApiResponse<PageAnswer<T> | null | undefined>): T[] {
  const list = res.data?.list
  return Array.isArray(list) ? list : []
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { pageField, sizeField } = options
  const request = reactive<Record<string, unknown>>({
    [sizeField]: options.pageSize,
    [pageField]: 1,
    ...options.filters,
  })
  const items = shallowRef<T[]>([])
  const finished = ref(false)
  const inFlight = ref(0)
  const failed = ref(false)

  const state = computed<PagedListState>(() => {
    if (inFlight.value > 0) return 'loading'
    if (finished.value) return 'done'
    return failed.value ? 'error' : 'idle'
  })

  function accepts(res: ApiResponse<unknown>): boolean {
    return !options.requireOk || isOk(res)
  }

  async function track(work: () => Promise<void>): Promise<void> {
    inFlight.value++
    try {
      await work()
      failed.value = false
    } catch (err) {
      failed.value = true
      usePlatform().log.info('list fetch failed:', err)
    } finally {
      inFlight.value--
    }
  }

  // a reset starts a new generation: answers to requests sent before it still land, but only
  // answers of the current generation can finish the list
  let generation = 0

  function fetch(): Promise<void> {
    const sent = { ...request }
    const sentIn = generation
    return track(async () => {
      const res = await options.fetch(sent)
      if (!accepts(res)) return
      const list = listOf(res)
      if (list.length > 0) items.value = [...items.value, ...list]
      const total = res.data?.totalPage
      const hasTotal = total !== undefined && total !== null && total !== ''
      if (hasTotal && sentIn === generation && Number(sent[pageField]) === Number(total)) {
        finished.value = true
      }
    })
  }

  function fetchTop(top: TopListOptions<T>): Promise<void> {
    const sent = { [sizeField]: top.pageSize ?? 100, [pageField]: 1, ...top.filters?.() }
    return track(async () => {
      const res = await top.fetch(sent)
      if (!accepts(res)) return
      const list = listOf(res)
      if (list.length > 0) items.value = [...list, ...items.value]
    })
  }

  // A reset with a top list waits a short moment for both answers, so that a top list arriving just
  // after page 1 does not push its rows around the screen; a slow top list never hides page 1 longer.
  const settling = ref(false)

  async function reset(): Promise<void> {
    generation++
    const mine = generation
    items.value = []
    finished.value = false
    request[pageField] = 1
    if (!options.top) return fetch()
    settling.value = true
    const settle = () => {
      if (mine === generation) settling.value = false
    }
    await Promise.all([
      fetchTop(options.top).then(settle),
      fetch().then(() => void setTimeout(settle, TOP_LIST_GRACE_MS)),
    ])
  }

  function nextPage(): Promise<void> {
    if (finished.value) return Promise.resolve()
    request[pageField] = Number(request[pageField]) + 1
    return fetch()
  }

  return {
    request,
    items,
    finished,
    state,
    inFlight,
    showsOnlyLoading: computed(() => settling.value || (items.value.length === 0 && !finished.value)),
    loadMoreStatus: computed<LoadMoreStatus>(() => (finished.value ? 'noMore' : 'loading')),
    reset,
    fetch,
    nextPage,
  }
}
