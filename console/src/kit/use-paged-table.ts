// One paged, filtered list: the rows of the page asked for, the total, and an explicit state. A
// later answer replaces an earlier one only if it was asked for last (paging fast through a slow
// list never shows an older page).
import { reactive } from 'vue'
import type { PageOf } from '../api/types.ts'

export type TableState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedTable<T, F> {
  rows: T[]
  total: number
  page: number
  size: number
  state: TableState
  error: string
  filters: F
  load: () => Promise<void>
  /** Back to page 1 with the filters as they are. */
  search: () => Promise<void>
  /** The filters as they began, page 1. */
  reset: () => Promise<void>
  setPage: (page: number) => Promise<void>
  setSize: (size: number) => Promise<void>
}

export function usePagedTable<T, F extends object>(
  fetchPage: (filters: F, page: number, size: number) => Promise<PageOf<T>>,
  initial: F,
  size = 20,
): PagedTable<T, F> {
  let asked = 0
  const table = reactive({
    rows: [],
    total: 0,
    page: 1,
    size,
    state: 'idle',
    error: '',
    filters: { ...initial },
    async load() {
      const ticket = ++asked
      table.state = 'loading'
      try {
        const answer = await fetchPage({ ...(table.filters as F) }, table.page, table.size)
        if (ticket !== asked) return
        table.rows = answer.list as never[]
        table.total = answer.total
        table.state = 'done'
        table.error = ''
      } catch (error) {
        if (ticket !== asked) return
        table.state = 'error'
        table.error = (error as Error).message
      }
    },
    async search() {
      table.page = 1
      await table.load()
    },
    async reset() {
      Object.assign(table.filters as F, initial)
      await table.search()
    },
    async setPage(page: number) {
      table.page = page
      await table.load()
    },
    async setSize(next: number) {
      table.size = next
      table.page = 1
      await table.load()
    },
  }) as PagedTable<T, F>
  return table
}
