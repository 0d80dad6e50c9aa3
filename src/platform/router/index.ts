// Navigation and page events. Implemented in ./page-stack.ts and ./lifecycle.ts.
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  isTabPage,
  isKnownPage,
} from './navigation'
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
} from './lifecycle'
