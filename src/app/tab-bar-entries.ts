/*
 * Supplies the two arguments that main.ts hands to `installTabBar`: three tabs in display order,
 * each with a plain and a selected picture, and the colours they share.
 */
import type { TabBarEntry } from '@/platform/router'
import { BAR_GREEN, TAB_PAGES } from '@/core/pages'
import index from '@/static/image/tabBar/index.png'
import index2 from '@/static/image/tabBar/index2.png'
import worker from '@/static/image/tabBar/worker.png'
import worker2 from '@/static/image/tabBar/worker2.png'
import my from '@/static/image/tabBar/my.png'
import my2 from '@/static/image/tabBar/my2.png'

export const TAB_BAR_ENTRIES: TabBarEntry[] = [
  { text: '招聘', pagePath: TAB_PAGES.index, iconPath: index, selectedIconPath: index2 },
  { text: '求职', pagePath: TAB_PAGES.worker, iconPath: worker, selectedIconPath: worker2 },
  { text: '我的', pagePath: TAB_PAGES.my, iconPath: my, selectedIconPath: my2 },
]

/**
 * The background is the same `BAR_GREEN` that the route table gives a page without a `barColor`.
 */
export const TAB_BAR_STYLE = { color: '#ccc', selectedColor: '#fff', backgroundColor: BAR_GREEN }
