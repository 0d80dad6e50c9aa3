// A paged list of the user's records, one kind at a time: page 1 when the page is created, the
// next page when the user reaches the bottom; only answers of code "0" add items.
import { onReachBottom } from '@/platform/router'
import { usePagedList, type PagedList, type PageFetcher } from '@/core/use-paged-list'

export interface RecordListOptions<T> {
  fetch: PageFetcher<T>
  /** `pn`/`ps` or `pageNo`/`pageSize`, as the endpoint names them. */
  paging: 'pn' | 'pageNo'
  /** Default 10. */
  pageSize?: number
}

export function useRecordList<T>({ fetch, paging, pageSize = 10 }: RecordListOptions<T>): PagedList<T> {
  const list = usePagedList<T>({
    fetch,
    pageField: paging,
    sizeField: paging === 'pn' ? 'ps' : 'pageSize',
    pageSize,
    requireOk: true,
  })
  onReachBottom(() => void list.nextPage())
  void list.reset()
  return list
}
