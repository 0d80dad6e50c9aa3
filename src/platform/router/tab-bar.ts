/*
 * Holds the reactive state of the tab bar: its entries, its colours and one red-dot flag per
 * entry, which the functions here change in place.
 */
import { reactive } from 'vue'
import type { TabBarEntry } from './types'

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
}

export const tabBar = reactive({
  entries: [] as TabBarEntry[],
  style: { color: '#ccc', selectedColor: '#fff', backgroundColor: '#339933' } as TabBarStyle,
  dots: [] as boolean[],
})

export function installTabBar(entries: TabBarEntry[], style?: Partial<TabBarStyle>): void {
  tabBar.entries = entries
  tabBar.dots = entries.map(() => false)
  Object.assign(tabBar.style, style)
}

export function showTabBarRedDot(index: number): void {
  // An index outside the entries is ignored, so that with three entries a call for 3 adds no
  // fourth flag.
  if (index >= 0 && index < tabBar.dots.length) tabBar.dots[index] = true
}

export function hideTabBarRedDot(index: number): void {
  if (index >= 0 && index < tabBar.dots.length) tabBar.dots[index] = false
}

/** Height of the tab bar in px. */
export const TAB_BAR_HEIGHT = 50
