import { createApp } from 'vue'
import { setPlatform, usePlatform } from '@/platform'
import { createWebPlatform, platformPartLoaders } from '@/platform/web'
import { installRoutes, installTabBar, startHistorySync } from '@/platform/router'
import { addressFromHash } from '@/platform/router/history'
import { settings } from '@/core/settings'
import { afterNextPaint, prefetchSoon } from '@/core/helpers/idle'
import { preloadFirstBanner } from '@/components/home/use-banner-notice'
import App from './App.vue'
import { ENTRY_PAGE, RouteTable } from './route-table'
import { TAB_BAR_ENTRIES, TAB_BAR_STYLE } from './tab-bar-entries'
import './global.css'

setPlatform(createWebPlatform(settings))
installRoutes(RouteTable)
// the home's banner picture is its largest paint: it is fetched while the first page renders
if (addressFromHash(window.location.hash, ENTRY_PAGE).split('?')[0] === ENTRY_PAGE) preloadFirstBanner()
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
