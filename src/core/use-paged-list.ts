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
// reset still adds its items but cannot finish the list). A reset keeps the items on screen until
// its answers replace them (with a `cache` key, the last first page is drawn at once when there is
// nothing on screen). A failure leaves the items and the finished flag alone and does not advance
// the page number, so no page is skipped; the list then waits for `retry()` (or for the device to
// come back on line) instead of asking again by itself. A refusal (the server answered, but not with
// a list: a code the API client fails or, with `requireOk`, any code but 0) is an answer, not a
// failure: it finishes the list, so the page shows its empty state rather than the network one.
// A next page is asked for only once the reset's first page has been answered: a reach-bottom
// fired while a new list is on its way (its rows are about to change) asks for nothing. A top list (one page of 100) puts its
// items in front of the others and has no next page.
import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { onReconnect } from '@/platform/online'
import { isApiResponse, isOk, type ApiResponse } from './api-client'
import { getCachedListPage, setCachedListPage } from './local-store'

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

/** The load-more line's texts. */
export const LOAD_MORE_TEXT = {
  more: '上拉显示更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
  error: '加载失败，点击重试',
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
  /**
   * Where the last first page (with the top list) is kept on the device, read at each reset;
   * null keeps nothing (a filtered list). Only for public lists.
   */
  cache?: () => string | null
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
  /** The home pages' load-more line: "noMore" when finished, "error" after a failure, "loading" otherwise. */
  loadMoreStatus: ComputedRef<LoadMoreStatus>
  /** The last load failed and nothing is on screen: show the failure line with "重新加载". */
  showsFailure: ComputedRef<boolean>
  /** A reset waits for its answers while earlier (or cached) items are on screen. */
  isRefreshing: ComputedRef<boolean>
  /** Clears the flag, goes to page 1 and fetches (the top list too); the items on screen stay until the answers replace them. */
  reset(): Promise<void>
  /** Sends the request object as it stands. */
  fetch(): Promise<void>
  /** Fetches the next page unless the list is finished, waits for a retry or waits for its first page. */
  nextPage(): Promise<void>
  /** Asks again for what failed last: the whole list or the next page. */
  retry(): Promise<void>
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
  /** What failed last and waits for a retry. */
  const failure = ref<'reset' | 'next' | null>(null)

  const state = computed<PagedListState>(() => {
    if (inFlight.value > 0) return 'loading'
    if (finished.value) return 'done'
    return failure.value ? 'error' : 'idle'
  })

  function accepts(res: ApiResponse<unknown>): boolean {
    return !options.requireOk || isOk(res)
  }

  /** Runs one request; true when it got an answer (a refusal is one). */
  async function track(work: () => Promise<void>, onRefusal: () => void): Promise<boolean> {
    inFlight.value++
    try {
      await work()
      return true
    } catch (err) {
      if (isApiResponse(err)) {
        usePlatform().log.info('list refused:', err.code)
        onRefusal()
        return true
      }
      usePlatform().log.info('list fetch failed:', err)
      return false
    } finally {
      inFlight.value--
    }
  }

  // a reset starts a new generation: answers to requests sent before it still land, but only
  // answers of the current generation can finish the list
  let generation = 0
  // While a reset waits, what its answers bring is gathered here (in the order it arrives) and
  // replaces the items on screen once all of them are in; null when no reset waits.
  let gathered: T[] | null = null
  let firstPage: { top: T[]; list: T[] } = { top: [], list: [] }
  const resetWaits = ref(false)
  // the current reset's first page has been sent and not answered yet
  let isFirstPagePending = false

  function add(list: T[], sentIn: number, inFront = false): void {
    if (list.length === 0) return
    const join = (to: T[]): T[] => (inFront ? [...list, ...to] : [...to, ...list])
    if (gathered === null || sentIn !== generation) items.value = join(items.value)
    if (gathered !== null) gathered = join(gathered)
  }

  function send(sent: PageRequest, sentIn: number): Promise<boolean> {
    const refused = () => {
      if (sentIn === generation) finished.value = true
    }
    return track(async () => {
      const res = await options.fetch(sent)
      if (!accepts(res)) return refused()
      const list = listOf(res)
      add(list, sentIn)
      if (sentIn === generation && Number(sent[pageField]) === 1) firstPage.list = list
      const total = res.data?.totalPage
      const hasTotal = total !== undefined && total !== null && total !== ''
      if (hasTotal && sentIn === generation && Number(sent[pageField]) === Number(total)) {
        finished.value = true
      }
    }, refused)
  }

  function fetch(): Promise<void> {
    return send({ ...request }, generation).then(() => undefined)
  }

  function fetchTop(top: TopListOptions<T>, sentIn: number): Promise<boolean> {
    const sent = { [sizeField]: top.pageSize ?? 100, [pageField]: 1, ...top.filters?.() }
    return track(
      async () => {
        const res = await top.fetch(sent)
        if (!accepts(res)) return
        const list = listOf(res)
        add(list, sentIn, true)
        if (sentIn === generation) firstPage.top = list
      },
      () => undefined,
    )
  }

  async function reset(): Promise<void> {
    generation++
    const mine = generation
    const cacheKey = options.cache?.() ?? null
    finished.value = false
    failure.value = null
    request[pageField] = 1
    gathered = []
    resetWaits.value = true
    firstPage = { top: [], list: [] }
    if (items.value.length === 0 && cacheKey !== null) {
      const kept = getCachedListPage<T>(cacheKey)
      if (kept !== '') items.value = kept
    }
    const topAnswered = options.top ? fetchTop(options.top, mine) : Promise.resolve(true)
    isFirstPagePending = true
    const pageAnswered = await send({ ...request }, mine)
    if (mine !== generation) return
    isFirstPagePending = false
    if (!pageAnswered) {
      gathered = null
      resetWaits.value = false
      failure.value = 'reset'
      return
    }
    // Page 1 is shown once the top list has come too, or a short moment after page 1 at the most:
    // a top list arriving just after page 1 does not push its rows around, a slow one never hides
    // page 1. A top list later than that is put in front when it comes.
    await Promise.race([topAnswered, new Promise((resolve) => setTimeout(resolve, TOP_LIST_GRACE_MS))])
    if (mine !== generation) return
    items.value = gathered ?? []
    gathered = null
    resetWaits.value = false
    const topListed = await topAnswered
    if (mine === generation && topListed && cacheKey !== null) {
      setCachedListPage(cacheKey, [...firstPage.top, ...firstPage.list])
    }
  }

  async function nextPage(): Promise<void> {
    if (finished.value || failure.value || isFirstPagePending) return
    const sentIn = generation
    const page = Number(request[pageField]) + 1
    request[pageField] = page
    const answered = await send({ ...request }, sentIn)
    if (answered || sentIn !== generation) return
    // the page is asked for again, so none is skipped
    if (Number(request[pageField]) >= page) request[pageField] = page - 1
    failure.value = 'next'
  }

  function retry(): Promise<void> {
    const failed = failure.value
    failure.value = null
    if (failed === 'reset') return reset()
    if (failed === 'next') return nextPage()
    return Promise.resolve()
  }

  onReconnect(() => {
    if (failure.value && inFlight.value === 0) void retry()
  })

  return {
    request,
    items,
    finished,
    state,
    inFlight,
    showsOnlyLoading: computed(() => items.value.length === 0 && !finished.value && failure.value === null),
    loadMoreStatus: computed<LoadMoreStatus>(() => {
      if (finished.value) return 'noMore'
      return failure.value ? 'error' : 'loading'
    }),
    showsFailure: computed(() => failure.value !== null && items.value.length === 0),
    isRefreshing: computed(() => resetWaits.value && items.value.length > 0),
    reset,
    fetch,
    nextPage,
    retry,
  }
}
