// The route table: every page of the table with the module `src/<path>.vue` that draws it.
import type { Component } from 'vue'
import type { RouteRow } from '@/platform/router'
import { BAR_GREEN, PAGES, pageAddress } from '@/core/pages'

export const DEFAULT_TITLE = 'Zolbi'
export const ENTRY_PAGE = pageAddress('pages/index/index')

/** The page modules that exist, by their path under src/ ("../pages/index/job.vue"). */
const modules = import.meta.glob<{ default: Component }>('../pages/*/*.vue')

function moduleOf(path: string): () => Promise<{ default: Component }> {
  const load = modules[`../${path}.vue`]
  if (!load) throw new Error(`route table: no page module src/${path}.vue`)
  return load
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
