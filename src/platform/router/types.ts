import type { Component } from 'vue'

export type Query = Record<string, string>

export type HeaderKind = 'custom' | 'standard' | 'transparent'

/** One row of the page table. */
export interface RouteRow {
  /** Page path without the leading "/", e.g. "pages/index/job". */
  path: string
  /** Title of the standard header (and of the document). */
  title: string
  header: HeaderKind
  pullDown: boolean
  /** 0, 1 or 2 for the tab pages. */
  tab?: number
  /** Background of the standard header. */
  barColor: string
  load: () => Promise<{ default: Component }> | { default: Component }
}

export type PageEvent =
  'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'tabItemTap'

export interface TabBarEntry {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}
