// The route table: every page of the table with the module `src/<path>.vue` that draws it. The
// entry page comes with the entry; the others load through the page-module map, a chunk of its
// own fetched at the first opening of another page (or ahead of it, see preloadPage).
import type { Component } from 'vue'
import type { RouteRow } from '@/platform/router'
import { BAR_GREEN, PAGES, pageAddress } from '@/core/pages'
import EntryPage from '@/pages/index/index.vue'

export const DEFAULT_TITLE = 'Zolbi'
export const ENTRY_PAGE = pageAddress('pages/index/index')

const entryModule = { default: EntryPage as Component }

function moduleOf(path: string): () => Promise<{ default: Component }> | { default: Component } {
  if (`/${path}` === ENTRY_PAGE) return () => entryModule
  return () => import('./page-modules').then(({ loadPageModule }) => loadPageModule(path))
}

export const RouteTable: RouteRow[] = PAGES.map((page: (typeof PAGES)[number]) => ({
  path: page.path,
  title: page.title || DEFAULT_TITLE,
  header: page.header,
  pullDown: page.pullDown,
  tab: 'tab' in page ? page.tab : undefined,
  barColor: 'barColor' in page ? page.barColor : BAR_GREEN,
  load: moduleOf(page.path),
}))
