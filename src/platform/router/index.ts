// The page framework: one page stack, the five navigation modes, page events and the tab bar.
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  isTabPage,
  isKnownPage,
  preloadPage,
} from './page-stack'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onTabItemTap,
  stopPullDownRefresh,
  usePageContext,
  usePageTitle,
} from './lifecycle'
export { installRoutes, pageStack, topPage, routeRows, tapTab, resetPageStack, findRow } from './page-stack'
export { installTabBar, showTabBarRedDot, hideTabBarRedDot, tabBar, TAB_BAR_HEIGHT } from './tab-bar'
export { startHistorySync } from './history'
export { parsePageUrl, formatPageUrl } from './url'
export { default as PageHost } from './PageHost.vue'
export type { RouteRow, Query, HeaderKind, TabBarEntry, PageEvent } from './types'
export { usePageLayers, usePopupLayer, usePageBody, usePageScrollTop } from './page-layers'
export type { PageLayers } from './page-layers'
