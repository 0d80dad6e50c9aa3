export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  isTabPage,
  isKnownPage,
} from './page-stack'
