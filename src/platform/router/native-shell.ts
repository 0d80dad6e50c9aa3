// What the phone shell itself does around the pages (the page framework listening to the shell;
// the device adapters below know nothing of pages): the Android back button, links that open
// the app (the zolbi scheme and shared web-front links), the app going to the background and
// back (the top page's hide and show), and the splash screen, which stays up until the first
// page has rendered.
import { watch } from 'vue'
import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import type { Logger } from '../types'
import { findRow, navigateBack, navigateTo, pageStack, setAppVisible, switchTab, topPage } from './page-stack'

/** The splash goes even when no page renders in this time. */
const SPLASH_LIMIT = 10_000
/** iOS may report the link that started the app a second time; within this time it is ignored. */
const LAUNCH_ECHO = 3_000

type ShellEvent = 'appUrlOpen' | 'backButton' | 'appStateChange'
interface ShellEventData {
  url?: string
  isActive?: boolean
}

export interface ShellPlugins {
  app: Pick<typeof App, 'getLaunchUrl' | 'exitApp'> & {
    addListener(eventName: ShellEvent, listener: (event: ShellEventData) => void): Promise<unknown>
  }
  splash: Pick<typeof SplashScreen, 'hide'>
}

const PLUGINS: ShellPlugins = { app: App as ShellPlugins['app'], splash: SplashScreen }

/**
 * The page address a link names, or '' when it names none of the app's pages:
 * "zolbi://pages/a/b?x=1", "zolbi:///pages/a/b?x=1" and any address with the fragment
 * "#/pages/a/b?x=1" (the web front's shared links) name "/pages/a/b?x=1".
 */
export function pageAddressOfLink(link: string): string {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return ''
  }
  if (!['zolbi:', 'https:', 'http:'].includes(url.protocol)) return ''
  let address: string
  if (url.hash.length > 1) address = url.hash.slice(1)
  else if (url.protocol === 'zolbi:') address = (url.host ? '/' + url.host : '') + url.pathname + url.search
  else return ''
  if (!address.startsWith('/')) address = '/' + address
  return address.startsWith('/pages/') && findRow(address) ? address : ''
}

function openAddress(address: string, log: Logger): void {
  const open = findRow(address)?.tab !== undefined ? switchTab(address) : navigateTo(address)
  open.catch((error: unknown) => log.warn('link: cannot open', address.slice(0, 80), error))
}

/** Back leaves a tab page (and the only page) by leaving the app; elsewhere it goes one page back. */
function back(app: ShellPlugins['app'], log: Logger): void {
  const top = topPage()
  if (!top || top.row.tab !== undefined || pageStack.stack.length <= 1) {
    app.exitApp().catch((error: unknown) => log.warn('back: cannot leave the app', error))
    return
  }
  navigateBack().catch((error: unknown) => log.warn('back failed', error))
}

function hideSplashOnFirstPage(splash: ShellPlugins['splash'], log: Logger): void {
  let hidden = false
  const hide = () => {
    if (hidden) return
    hidden = true
    clearTimeout(limit)
    stop()
    splash.hide().catch((error: unknown) => log.warn('splash: cannot hide', error))
  }
  const limit = setTimeout(hide, SPLASH_LIMIT)
  const stop = watch(
    () => topPage()?.state.loaded === true,
    (rendered) => {
      // one frame after the page's first render has been painted
      if (rendered) requestAnimationFrame(() => setTimeout(hide, 0))
    },
    { immediate: true },
  )
}

/**
 * Starts the shell's part. Resolves once a link that started the app has been put in the address
 * bar, where the first page is taken from.
 */
export async function startNativeShell(log: Logger, plugins: ShellPlugins = PLUGINS): Promise<void> {
  const { app, splash } = plugins
  hideSplashOnFirstPage(splash, log)
  let launchUrl: string | undefined
  try {
    launchUrl = (await app.getLaunchUrl())?.url
  } catch (error) {
    log.warn('link: cannot read the link that started the app', error)
  }
  const launchAddress = launchUrl ? pageAddressOfLink(launchUrl) : ''
  if (launchAddress) history.replaceState(null, '', '#' + launchAddress)
  const startedAt = Date.now()

  const listen = (eventName: ShellEvent, listener: (event: ShellEventData) => void) =>
    app
      .addListener(eventName, listener)
      .catch((error: unknown) => log.warn(`shell: cannot listen to ${eventName}`, error))
  await Promise.all([
    listen('backButton', () => back(app, log)),
    // the web view does not always tell the page when the app leaves the screen
    listen('appStateChange', (event) => setAppVisible(event?.isActive !== false)),
    listen('appUrlOpen', (event) => {
      const url = String(event?.url ?? '')
      if (url === launchUrl && Date.now() - startedAt < LAUNCH_ECHO) return
      const address = pageAddressOfLink(url)
      if (address) openAddress(address, log)
      else log.warn('link: not a page of the app:', url.slice(0, 80))
    }),
  ])
}
