import { reactive, type InjectionKey } from 'vue'
import type { PageEvent, Query, RouteRow } from './types'

type Hook = (arg?: unknown) => void

/** One live page: its row, its query and the handlers it registered for the page events. */
export interface PageContext {
  id: number
  row: RouteRow
  query: Query
  /** The address as the stack knows it, "/pages/...?..." */
  url: string
  /** `title` starts as the row's and a page may replace it once its record has come. */
  state: { refreshing: boolean; scrollTop: number; visible: boolean; loaded: boolean; title: string }
  hooks: Partial<Record<PageEvent, Hook[]>>
  /** Work that waits for the page to be loaded (a tab tap on a page still being created). */
  afterLoad: (() => void)[]
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

let nextId = 1

export function createPageContext(row: RouteRow, query: Query, url: string): PageContext {
  return {
    id: nextId++,
    row,
    query,
    url,
    state: reactive({ refreshing: false, scrollTop: 0, visible: false, loaded: false, title: row.title }),
    hooks: {},
    afterLoad: [],
  }
}

/** Runs a page's handlers for one event; a throwing handler is logged and does not stop the others. */
export function firePageEvent(ctx: PageContext, event: PageEvent, arg?: unknown): void {
  for (const hook of ctx.hooks[event] ?? []) {
    try {
      hook(arg)
    } catch (error) {
      console.error(`[zolbi] ${event} of ${ctx.row.path} failed`, error)
    }
  }
}
