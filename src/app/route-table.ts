// The route table: every page of the table with the module `src/<path>.vue` that draws it. A page
// not built yet opens the shared placeholder until its module lands.
import type { Component } from 'vue'
import type { RouteRow } from '@/platform/router'
import { BAR_GREEN, PAGES, pageAddress } from '@/core/pages'

export const DEFAULT_TITLE = 'Zolbi'
export const ENTRY_PAGE = pageAddress('pages/index/index')

type Loader = () => Promise<{ default: Component }>

const placeholder: Loader = () => import('./PlaceholderPage.vue')

/** The page modules that exist, by their path under src/ ("../pages/index/job.vue"). */
const modules = import.meta.glob<{ default: Component }>('../pages/*/*.vue')

export const RouteTable: RouteRow[] = PAGES.map((page: (typeof PAGES)[number]) => ({
  path: page.path,
  title: page.title || DEFAULT_TITLE,
  header: page.header,
  pullDown: page.pullDown,
  tab: 'tab' in page ? page.tab : undefined,
  barColor: 'barColor' in page ? page.barColor : BAR_GREEN,
  load: modules[`../${page.path}.vue`] ?? placeholder,
}))
