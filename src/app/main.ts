import { createApp } from 'vue'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { installRoutes, installTabBar, startHistorySync } from '@/platform/router'
import { settings } from '@/core/settings'
import App from './App.vue'
import { ENTRY_PAGE, RouteTable } from './route-table'
import { TAB_BAR_ENTRIES, TAB_BAR_STYLE } from './tab-bar-entries'
import { launch } from './launch'
import './global.css'

setPlatform(createWebPlatform(settings))
installRoutes(RouteTable)
installTabBar(TAB_BAR_ENTRIES, TAB_BAR_STYLE)
createApp(App).mount('#app')
void startHistorySync(ENTRY_PAGE).finally(() => document.getElementById('splash')?.remove())
launch()
