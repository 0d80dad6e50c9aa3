import { createApp } from 'vue'
import { platformReady, setPlatform, usePlatform } from '@/platform'
import { createWebPlatform, platformPartLoaders } from '@/platform/web'
import { installRoutes, installTabBar, startHistorySync } from '@/platform/router'
import { addressFromHash } from '@/platform/router/history'
import { settings } from '@/core/settings'
import { applyStoredElderMode, isElderMode } from '@/core/elder-mode'
import { afterNextPaint, prefetchSoon } from '@/core/helpers/idle'
import { preloadFirstBanner } from '@/components/home/use-banner-notice'
import App from './App.vue'
import { ENTRY_PAGE, RouteTable } from './route-table'
import { TAB_BAR_ENTRIES, TAB_BAR_STYLE } from './tab-bar-entries'
import './global.css'
import './elder-mode.css'

setPlatform(createWebPlatform(settings))
installRoutes(RouteTable)
// elder mode draws the first page already: its choice is read before the app mounts, and again
// from the phone shell's own store once that is loaded
applyStoredElderMode()
void platformReady().then(applyStoredElderMode)
// the home's banner picture is its largest paint: it is fetched while the first page renders
// (elder mode shows no banners)
const opensHome = addressFromHash(window.location.hash, ENTRY_PAGE).split('?')[0] === ENTRY_PAGE
if (opensHome && !isElderMode.value) preloadFirstBanner()
installTabBar(TAB_BAR_ENTRIES, TAB_BAR_STYLE)
createApp(App).mount('#app')
// The first page renders in a task of its own, once the entry's start-up has handed the main
// thread back; the start-up work of launch() waits until that page has been painted.
setTimeout(() => {
  void startHistorySync(ENTRY_PAGE).finally(() => {
    document.getElementById('splash')?.remove()
    afterNextPaint(() => {
      // the update check and the push client are not needed for the first screen
      import('./launch').then(
        ({ launch }) => launch(),
        (error: unknown) => usePlatform().log.warn('start-up work not loaded', error),
      )
      // the dialog, picture viewer and sheets are fetched ahead of their first use
      prefetchSoon(platformPartLoaders.map((load) => () => void load().catch(() => {})))
    })
  })
})
