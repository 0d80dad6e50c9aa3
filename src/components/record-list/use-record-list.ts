// A paged list of the user's records, one kind at a time: each kind keeps its own list (items,
// finished flag, page number), only the current one is shown, reaching the bottom of the page
// asks for its next page. Used by the user's area: footprints, reports, own posts, applications,
// orders, membership records, the wallet log, coupons, the referral records.
//
//   const records = useRecordList({
//     kinds: [{ value: 1, label: '实时招聘', fetch: (req) => fetchReports('job', req) }, …],
//     kind: getZpTypeValue(),
//     pageField: 'pageNo', sizeField: 'pageSize',
//   })
//   records.reload()          // on load
//   records.choose(2)         // a filter tap: reloads unless 2 is current
//   records.startOver()       // another status or keyword: reloads from the page's top
//
// A list of one kind passes its `fetch` in place of `kinds`: useRecordList({ fetch: fetchOrderPage }).
//
// `filters` is read before every load of any page, so a keyword or status typed on the page goes
// out with the next page as well as with the next reload.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onReachBottom, usePageScrollTop } from '@/platform/router'
import { usePagedList, type PagedList, type PageFetcher } from '@/core/use-paged-list'

export interface RecordKind<T> {
  /** The kind's number as the page and the store know it (1 = job …). */
  value: number
  /** Its text in the filter row. */
  label: string
  fetch: PageFetcher<T>
}

interface RecordListSettings {
  pageField?: 'pn' | 'pageNo'
  sizeField?: 'ps' | 'pageSize'
  /** Default 10. */
  pageSize?: number
  /** Extra request fields, read before every load. */
  filters?: () => Record<string, unknown>
  /** Default true: only answers with code "0" count. */
  requireOk?: boolean
  /** Default true: the page's reach-bottom event loads the next page. */
  pagesOnReachBottom?: boolean
}

export type RecordListOptions<T> = RecordListSettings &
  (
    | {
        kinds: readonly RecordKind<T>[]
        /** The first kind; the first of `kinds` when it is not one of them. */
        kind?: number
      }
    | {
        /** The one kind of a list without a filter row. */
        fetch: PageFetcher<T>
      }
  )

export interface RecordListKit<T> {
  kind: Ref<number>
  /** The list of the current kind. */
  list: ComputedRef<PagedList<T>>
  /** The kinds as the filter row shows them. */
  options: readonly { value: number; label: string }[]
  /** Empties the current kind's list and loads its first page. */
  reload(): Promise<void>
  /** Reloads a new list (another kind, status or keyword): the page goes back to its top. */
  startOver(): Promise<void>
  nextPage(): Promise<void>
  /** Switches to `kind` and reloads it; false (and nothing sent) when it is already current. */
  choose(kind: number): boolean
}

export function useRecordList<T>(options: RecordListOptions<T>): RecordListKit<T> {
  const { filters } = options
  const kinds = 'kinds' in options ? options.kinds : [{ value: 0, label: '', fetch: options.fetch }]
  const firstKind = 'kinds' in options ? options.kind : undefined
  const lists = new Map<number, PagedList<T>>(
    kinds.map((k) => [
      k.value,
      usePagedList<T>({
        fetch: k.fetch,
        pageField: options.pageField ?? 'pageNo',
        sizeField: options.sizeField ?? 'pageSize',
        pageSize: options.pageSize ?? 10,
        requireOk: options.requireOk ?? true,
      }),
    ]),
  )
  const first = kinds.some((k) => k.value === firstKind) ? firstKind! : kinds[0].value
  const kind = ref(first)
  const list = computed(() => lists.get(kind.value)!)

  function withFilters(): PagedList<T> {
    const current = list.value
    if (filters) Object.assign(current.request, filters())
    return current
  }

  const toTop = usePageScrollTop()
  const reload = () => withFilters().reset()
  const nextPage = () => withFilters().nextPage()
  function startOver(): Promise<void> {
    toTop()
    return reload()
  }

  function choose(value: number): boolean {
    if (value === kind.value || !lists.has(value)) return false
    kind.value = value
    void startOver()
    return true
  }

  if (options.pagesOnReachBottom ?? true) onReachBottom(() => void nextPage())

  return {
    kind,
    list,
    options: kinds.map(({ value, label }) => ({ value, label })),
    reload,
    startOver,
    nextPage,
    choose,
  }
}
