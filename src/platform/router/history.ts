// Keeps the address bar on the top page ("#/pages/...?query") and maps the browser's back
// button onto navigateBack. Shared links and QR codes open the app at such an address.
import {
  findRow,
  navigateBack,
  navigateTo,
  onStackChange,
  pageStack,
  reLaunch,
  switchTab,
} from './page-stack'
import { parsePageUrl } from './url'
import { isNativeShell, platformReady, usePlatform } from '../index'

interface HistoryState {
  zbDepth: number
}

function readState(value: unknown): HistoryState | null {
  const depth = (value as HistoryState | null)?.zbDepth
  return typeof depth === 'number' ? { zbDepth: depth } : null
}

/** The page address in a location hash: "#/pages/a/b?x=1" → "/pages/a/b?x=1"; "#?x=1" → entry + "?x=1". */
export function addressFromHash(hash: string, entryUrl: string): string {
  const text = hash.replace(/^#/, '')
  if (text === '' || text === '/') return entryUrl
  if (text.startsWith('?')) return entryUrl + text
  if (text.startsWith('/?')) return entryUrl + text.slice(1)
  return findRow(text) ? (text.startsWith('/') ? text : '/' + text) : entryUrl
}

/** The phone shell's part: its back button, links, foreground changes and splash screen. */
async function startShell(): Promise<void> {
  const log = usePlatform().log
  try {
    const { startNativeShell } = await import('./native-shell')
    await startNativeShell(log)
  } catch (error) {
    log.error('shell: not started', error)
  }
}

/** Opens the page the address bar names, then follows the stack. */
export async function startHistorySync(entryUrl: string): Promise<void> {
  // a phone shell's adapters (its stored values above all) must be in place before a page loads,
  // and the link that started the app must be in the address bar
  await Promise.all([platformReady(), isNativeShell() ? startShell() : undefined])
  let poppingByBrowser = false
  let ignoreNextPop = 0
  // A typed or linked address has made its own history entry: the page it opens takes it over.
  let adoptEntry = false

  const write = (replace: boolean) => {
    const top = pageStack.stack[pageStack.stack.length - 1]
    if (!top) return
    const state: HistoryState = { zbDepth: pageStack.stack.length }
    const url = '#' + top.ctx.url
    if (replace) history.replaceState(state, '', url)
    else history.pushState(state, '', url)
  }

  onStackChange((change) => {
    if (change === 'push') {
      write(adoptEntry)
      adoptEntry = false
    } else if (change === 'pop' && !poppingByBrowser) {
      const current = readState(history.state)?.zbDepth ?? 1
      const steps = current - pageStack.stack.length
      if (steps > 0 && current - steps >= 1) {
        ignoreNextPop++
        history.go(-steps)
      } else write(true)
    } else write(true)
  })

  window.addEventListener('popstate', (event) => {
    const state = readState(event.state)
    if (ignoreNextPop > 0) {
      ignoreNextPop--
      write(true)
      return
    }
    if (!state) {
      // A typed or linked address: open it like a deep link.
      const url = addressFromHash(location.hash, entryUrl)
      const isTab = findRow(url)?.tab !== undefined
      adoptEntry = !isTab
      const open = isTab ? switchTab(url) : navigateTo(url)
      open.catch(() => {
        adoptEntry = false
        write(true)
      })
      return
    }
    if (state.zbDepth < pageStack.stack.length) {
      poppingByBrowser = true
      navigateBack(pageStack.stack.length - state.zbDepth)
        .catch(() => {})
        .finally(() => {
          poppingByBrowser = false
          write(true)
        })
    } else write(true)
  })

  const start = addressFromHash(location.hash, entryUrl)
  try {
    await reLaunch(start)
  } catch {
    await reLaunch(entryUrl)
  }
}

export { parsePageUrl }
