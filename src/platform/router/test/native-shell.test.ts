/*
 * Drives the native shell through fake app and splash plugins while the real page stack and
 * PageHost run underneath. The fake addListener stores the shell's handlers by event name, so a
 * test starts the shell first and then fires an event by calling the stored handler. Results are
 * read from the page stack, the address hash, the fake log and the plugin spies. Routes, stack,
 * address and fakes are rebuilt before each test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { FakeLog } from '@/platform/fake'
import { PageHost, installRoutes, navigateTo, pageStack, reLaunch, resetPageStack, type RouteRow } from '..'
import { pageAddressOfLink, startNativeShell, type ShellPlugins } from '../native-shell'

/**
 * Compares tab with undefined rather than testing its truth, because tab 0 is a valid tab:
 * row('pages/index/index', 0) gets the custom header, while row('pages/index/job') gets the
 * standard one.
 */
function row(path: string, tab?: number): RouteRow {
  const page = defineComponent({ setup: () => () => h('div', path) })
  return {
    path,
    title: path,
    header: tab === undefined ? 'standard' : 'custom',
    pullDown: false,
    tab,
    barColor: '#339933',
    load: () => ({ default: page }),
  }
}

let log: FakeLog
let wrapper: VueWrapper | undefined
let listeners: Map<string, (event: { url?: string; isActive?: boolean }) => void>
let app: {
  getLaunchUrl: ReturnType<typeof vi.fn>
  exitApp: ReturnType<typeof vi.fn>
  addListener: ReturnType<typeof vi.fn>
}
let splash: { hide: ReturnType<typeof vi.fn> }

beforeEach(() => {
  log = new FakeLog()
  resetPageStack()
  installRoutes([
    row('pages/index/index', 0),
    row('pages/my/my', 2),
    row('pages/index/job'),
    row('pages/my/mycoin'),
  ])
  // Drops any hash an earlier test left in the address, as the launch tests read location.hash.
  history.replaceState(null, '', '/')
  listeners = new Map()
  app = {
    getLaunchUrl: vi.fn(async () => undefined),
    exitApp: vi.fn(async () => {}),
    addListener: vi.fn(
      async (name: string, listener: (event: { url?: string; isActive?: boolean }) => void) =>
        listeners.set(name, listener),
    ),
  }
  splash = { hide: vi.fn(async () => {}) }
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * The cast is needed because the fakes carry just the four methods used here, not the full plugin
 * types.
 */
const plugins = () => ({ app, splash }) as unknown as ShellPlugins
const paths = () => pageStack.stack.map((entry) => entry.ctx.url)
/**
 * Lets pending promises finish first, then gives Vue two ticks to render what they changed.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await nextTick()
}
/**
 * Builds a stack from the bottom up: the first address replaces whatever is open, and the others
 * are pushed on top in order. PageHost is mounted beforehand so the pages have somewhere to
 * render.
 */
async function showPages(...urls: string[]) {
  wrapper = mount(PageHost, { props: { entryPath: '/pages/index/index' } })
  await reLaunch(urls[0])
  for (const url of urls.slice(1)) await navigateTo(url)
  await settle()
}

// The page may stand in the host and path of the link or after its hash, with or without a leading
// slash, and its query is kept unchanged. An empty result means no page: the route is not
// installed, the link names none, or the scheme is not accepted even though the hash names a known
// page.
test.each([
  ['zolbi://pages/index/job?id=7&iCode=AB', '/pages/index/job?id=7&iCode=AB'],
  ['zolbi:///pages/my/mycoin', '/pages/my/mycoin'],
  ['zolbi://open#/pages/index/job?id=8', '/pages/index/job?id=8'],
  [
    'https://m.example.cn/#/pages/index/job?id=9&sd=20261224&ram=x',
    '/pages/index/job?id=9&sd=20261224&ram=x',
  ],
  ['https://m.example.cn/#pages/my/my', '/pages/my/my'],
  ['zolbi://pages/nowhere/page', ''],
  ['zolbi://', ''],
  ['https://m.example.cn/about', ''],
  ['javascript:alert(1)//#/pages/index/job', ''],
  ['intent://x#/pages/index/job', ''],
  ['not a link', ''],
])('the link %s names the page %s', (link, address) => {
  expect(pageAddressOfLink(link)).toBe(address)
})

test('a link that started the app becomes the address the first page is taken from', async () => {
  app.getLaunchUrl.mockResolvedValue({ url: 'zolbi://pages/index/job?id=7' })
  await startNativeShell(log, plugins())
  expect(location.hash).toBe('#/pages/index/job?id=7')

  // Clears the hash set by the first half, so the empty hash below shows that an unknown page
  // writes nothing.
  history.replaceState(null, '', '/')
  app.getLaunchUrl.mockResolvedValue({ url: 'zolbi://pages/unknown/x' })
  await startNativeShell(log, plugins())
  expect(location.hash).toBe('')
})

test('a link opened while the app runs opens its page: a tab page by switching, others on top', async () => {
  await showPages('/pages/index/index')
  await startNativeShell(log, plugins())
  listeners.get('appUrlOpen')!({ url: 'zolbi://pages/index/job?id=3' })
  await settle()
  expect(paths()).toEqual(['/pages/index/index', '/pages/index/job?id=3'])
  listeners.get('appUrlOpen')!({ url: 'https://m.example.cn/#/pages/my/my' })
  await settle()
  expect(paths()).toEqual(['/pages/my/my'])
  // An unknown page and an event without a url both leave the stack alone and log one warning
  // each, which makes the two counted below; the good links before them log none.
  listeners.get('appUrlOpen')!({ url: 'zolbi://pages/evil/page' })
  listeners.get('appUrlOpen')!({})
  await settle()
  expect(paths()).toEqual(['/pages/my/my'])
  expect(log.lines.filter((line) => line.level === 'warn')).toHaveLength(2)
})

// The page is already open from the launch link, so the repeated event must leave one entry, not
// two.
test('the link that started the app, reported again at once, does not open its page twice', async () => {
  app.getLaunchUrl.mockResolvedValue({ url: 'zolbi://pages/index/job?id=7' })
  await showPages('/pages/index/job?id=7')
  await startNativeShell(log, plugins())
  listeners.get('appUrlOpen')!({ url: 'zolbi://pages/index/job?id=7' })
  await settle()
  expect(paths()).toEqual(['/pages/index/job?id=7'])
})

// The last column says whether Back leaves the app: it does on a tab page or when nothing lies
// beneath the page, and the stack then stays as it was.
test.each([
  ['a page on top', ['/pages/index/index', '/pages/index/job?id=1'], ['/pages/index/index'], false],
  ['a tab page', ['/pages/my/my'], ['/pages/my/my'], true],
  ['the only page, opened by a link', ['/pages/index/job?id=1'], ['/pages/index/job?id=1'], true],
])('the back button on %s', async (_, open, after, leaves) => {
  await showPages(...open)
  await startNativeShell(log, plugins())
  listeners.get('backButton')!({})
  await settle()
  expect(paths()).toEqual(after)
  expect(app.exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0)
})

test('the app leaving the screen hides the top page, coming back shows it, each once', async () => {
  await showPages('/pages/index/index', '/pages/index/job?id=1')
  await startNativeShell(log, plugins())
  // Index 1 is the top of the two pages; the page beneath must stay hidden when the app returns.
  const top = pageStack.stack[1].ctx.state
  const change = listeners.get('appStateChange')!
  change({ isActive: false })
  change({ isActive: false })
  expect(top.visible).toBe(false)
  change({ isActive: true })
  change({ isActive: true })
  expect(top.visible).toBe(true)
  expect(pageStack.stack[0].ctx.state.visible).toBe(false)
})

test('the splash stays up until the first page has rendered, then goes once', async () => {
  // Fake timers go in before the shell starts, so that the timers it sets run on the fake clock.
  vi.useFakeTimers()
  await startNativeShell(log, plugins())
  await vi.advanceTimersByTimeAsync(5_000)
  expect(splash.hide).not.toHaveBeenCalled()
  wrapper = mount(PageHost, { props: { entryPath: '/pages/index/index' } })
  await reLaunch('/pages/index/index')
  await vi.advanceTimersByTimeAsync(100)
  expect(splash.hide).toHaveBeenCalledOnce()
  await navigateTo('/pages/index/job?id=1')
  // Runs well past the 10 s limit to show that the fallback does not hide the splash a second
  // time.
  await vi.advanceTimersByTimeAsync(20_000)
  expect(splash.hide).toHaveBeenCalledOnce()
})

test('the splash goes after 10 s even when no page renders; a failed hide is only logged', async () => {
  vi.useFakeTimers()
  // Both plugin calls fail here, yet startNativeShell must still resolve and both errors must
  // reach the log.
  splash.hide.mockRejectedValue(new Error('no splash'))
  app.getLaunchUrl.mockRejectedValue(new Error('no intent'))
  await startNativeShell(log, plugins())
  // One millisecond short of the limit the splash is still up; the next one makes 10,000 ms and
  // hides it.
  await vi.advanceTimersByTimeAsync(9_999)
  expect(splash.hide).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(splash.hide).toHaveBeenCalledOnce()
  expect(log.text()).toContain('no splash')
  expect(log.text()).toContain('no intent')
})
