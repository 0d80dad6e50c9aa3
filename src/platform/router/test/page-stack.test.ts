/*
 * Drives the page stack through its navigation functions and a mounted host, and checks the paths
 * in the stack, the sections drawn and the order of the page events. The pages made here write
 * their events into one shared array as "name:event". Before every test the stack, routes and tab
 * bar are set anew, the index tab is relaunched and the array is then emptied, so that a test
 * compares only what its own steps fire.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform } from '@/platform/fake'
import {
  PageHost,
  installRoutes,
  installTabBar,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onReady,
  onShow,
  onTabItemTap,
  onUnload,
  preloadPage,
  pageStack,
  reLaunch,
  redirectTo,
  resetPageStack,
  switchTab,
  tapTab,
  showTabBarRedDot,
  hideTabBarRedDot,
  type RouteRow,
} from '..'

const events: string[] = []

function recordingPage(name: string) {
  return defineComponent({
    setup() {
      onLoad((query) => events.push(`${name}:load:${JSON.stringify(query)}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onTabItemTap(() => events.push(`${name}:tab`))
      // A plain variable in the setup closure: it lives as long as the page's instance, so a page
      // created again starts from 0. Changing it causes no render by itself; the new number shows
      // at the next one.
      let count = 0
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { onClick: () => count++ }, name),
          h('i', String(count)),
        ])
    },
  })
}

function row(path: string, tab?: number): RouteRow {
  // The last part of the path names the page in the events: "pages/index/job" gives "job".
  const name = path.split('/').pop()!
  // Made once per row and outside load, so that repeated loads give the same component.
  const component = recordingPage(name)
  return {
    path,
    title: name,
    header: tab === undefined ? 'standard' : 'custom',
    pullDown: false,
    tab,
    barColor: '#339933',
    load: () => ({ default: component }),
  }
}

let wrapper: VueWrapper

beforeEach(async () => {
  events.length = 0
  resetPageStack()
  installRoutes([
    row('pages/index/index', 0),
    row('pages/worker/worker', 1),
    row('pages/my/my', 2),
    row('pages/index/job'),
    row('pages/login/login'),
  ])
  installTabBar([
    { text: '招聘', pagePath: 'pages/index/index', iconPath: 'a.png', selectedIconPath: 'a2.png' },
    { text: '求职', pagePath: 'pages/worker/worker', iconPath: 'b.png', selectedIconPath: 'b2.png' },
    { text: '我的', pagePath: 'pages/my/my', iconPath: 'c.png', selectedIconPath: 'c2.png' },
  ])
  wrapper = mount(PageHost, { props: { entryPath: '/pages/index/index' } })
  await reLaunch('/pages/index/index')
  await settle()
  events.length = 0
})

afterEach(() => wrapper.unmount())

/**
 * Load, show and ready of a new page fire from its frame as it renders, which the promise of a
 * navigation does not wait for. Tests that compare these events have to settle first.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await nextTick()
}

const paths = () => pageStack.stack.map((entry) => entry.ctx.row.path)
/**
 * Covered pages stay in the DOM, so the inline display of a section decides here, not its
 * presence.
 */
const visible = () =>
  wrapper
    .findAll('section.zb-page')
    .filter((s) => (s.element as HTMLElement).style.display !== 'none')
    .map((s) => s.attributes('data-page'))

describe('navigation modes', () => {
  test('should open a page on top with its query and fire its events in order', async () => {
    await navigateTo('/pages/index/job?id=7&from=apply')
    await settle()
    expect(paths()).toEqual(['pages/index/index', 'pages/index/job'])
    // The old page is hidden before the new one goes on the stack; load and show follow at the new
    // page's setup, ready only after its first render. Query values stay strings, so id=7 arrives
    // as "7".
    expect(events).toEqual(['index:hide', 'job:load:{"id":"7","from":"apply"}', 'job:show', 'job:ready'])
    expect(visible()).toEqual(['pages/index/job'])
  })

  test.each([
    ['navigateTo', navigateTo],
    ['redirectTo', redirectTo],
  ])('should refuse a tab page with %s and change nothing', async (_name, open) => {
    // A refused navigation is logged as a warning and then rethrown; the spy keeps the output
    // quiet and lets the test check the logging.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(open('/pages/my/my')).rejects.toThrow()
    await expect(open('/pages/nowhere/page')).rejects.toThrow()
    await settle()
    expect(paths()).toEqual(['pages/index/index'])
    // Both refusals come before an entry is created or the top page is hidden, so no event may
    // have fired.
    expect(events).toEqual([])
    expect(warn).toHaveBeenCalled()
  })

  test('should replace the top page with redirectTo', async () => {
    await navigateTo('/pages/index/job?id=1')
    await settle()
    events.length = 0
    await redirectTo('/pages/login/login')
    await settle()
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login'])
    // The index page fires nothing: it was hidden when job opened and stays covered by the page
    // that takes job's place.
    expect(events).toEqual(['job:hide', 'job:unload', 'login:load:{}', 'login:show', 'login:ready'])
  })

  test('should close every non-tab page on switchTab and keep tab pages alive', async () => {
    await navigateTo('/pages/index/job?id=1')
    await settle()
    events.length = 0
    await switchTab('/pages/my/my')
    await settle()
    expect(paths()).toEqual(['pages/my/my'])
    // No second "index:hide" appears, because navigateTo had hidden the index page already and
    // hiding an invisible page does nothing.
    expect(events).toEqual(['job:hide', 'job:unload', 'my:load:{}', 'my:show', 'my:ready'])
    events.length = 0
    await switchTab('/pages/index/index')
    await settle()
    // The home tab was not created again: no load, only show.
    expect(events).toEqual(['my:hide', 'index:show'])
    // One section is the index page in the stack, the other the my page, which left the stack but
    // is still a live tab page.
    expect(wrapper.findAll('section.zb-page')).toHaveLength(2)
  })

  test('should refuse switchTab to a page that is not a tab', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(switchTab('/pages/index/job')).rejects.toThrow()
    expect(paths()).toEqual(['pages/index/index'])
  })

  test("should stay where it is and say so when a page's code cannot be fetched, and open it on a later tap", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fake = useFakePlatform()
    const worker = row('pages/worker/worker', 1)
    let isOffline = true
    installRoutes([
      row('pages/index/index', 0),
      {
        ...worker,
        // The flag is read at each call, so the same row fails first and loads later without the
        // table being installed again.
        load: () => (isOffline ? Promise.reject(new TypeError('Failed to fetch')) : worker.load()),
      },
    ])
    await expect(switchTab('/pages/worker/worker')).rejects.toThrow('Failed to fetch')
    await settle()
    // The load is awaited before any page is hidden or unloaded, so a failed fetch leaves the
    // stack as it was.
    expect(paths()).toEqual(['pages/index/index'])
    expect(visible()).toEqual(['pages/index/index'])
    expect(fake.feedback.toastTitles).toEqual(['网络不给力，请稍后重试'])
    isOffline = false
    await switchTab('/pages/worker/worker')
    // The stack is set before the promise of the switch resolves, so its paths can be read without
    // settling.
    expect(paths()).toEqual(['pages/worker/worker'])
  })

  test('should destroy every page, tab pages included, on reLaunch', async () => {
    await switchTab('/pages/my/my')
    await navigateTo('/pages/index/job')
    await settle()
    events.length = 0
    await reLaunch('/pages/login/login?x=1')
    await settle()
    expect(paths()).toEqual(['pages/login/login'])
    // The stack is closed from the top, job and then my. Unloading my also takes it out of the
    // live tabs, so the pass over the remaining tabs finds only index and no page is unloaded
    // twice.
    expect(events).toEqual([
      'job:hide',
      'job:unload',
      'my:unload',
      'index:unload',
      'login:load:{"x":"1"}',
      'login:show',
      'login:ready',
    ])
    expect(wrapper.findAll('section.zb-page')).toHaveLength(1)
  })

  test('should go back one page, showing the page below with its state kept', async () => {
    await wrapper.find('.page-index button').trigger('click')
    await navigateTo('/pages/index/job')
    await settle()
    events.length = 0
    await navigateBack()
    await settle()
    expect(paths()).toEqual(['pages/index/index'])
    expect(events).toEqual(['job:hide', 'job:unload', 'index:show'])
    // The count of 1 from the click shows that the instance was kept; a page created again would
    // start from 0.
    expect(wrapper.find('.page-index i').text()).toBe('1')
  })

  test('should refuse to go back from the only page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(navigateBack()).rejects.toThrow()
    expect(paths()).toEqual(['pages/index/index'])
  })

  test('should go back several pages at once, never past the first', async () => {
    await navigateTo('/pages/index/job?id=1')
    await navigateTo('/pages/index/job?id=2')
    await navigateTo('/pages/login/login')
    // Four pages are in the stack, so the 10 is cut to 3, the length less one, and the bottom page
    // remains.
    await navigateBack(10)
    await settle()
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('tab bar', () => {
  test('should switch on a tap and tell the tapped page after it loaded', async () => {
    await tapTab('pages/worker/worker')
    await settle()
    // A tap on a page that is not loaded yet waits in its afterLoad list, which runs right after
    // ready; that is why the tab event comes last.
    expect(events).toEqual(['index:hide', 'worker:load:{}', 'worker:show', 'worker:ready', 'worker:tab'])
    events.length = 0
    await wrapper.find('[data-tab="pages/worker/worker"]').trigger('click')
    await settle()
    // The page is now loaded and on top, so the tap skips the switch and fires its event at once.
    expect(events).toEqual(['worker:tab'])
  })

  test('should show a red dot per entry', async () => {
    showTabBarRedDot(2)
    await nextTick()
    expect(wrapper.findAll('[data-test="tab-dot"]')).toHaveLength(1)
    expect(wrapper.find('[data-tab="pages/my/my"] [data-test="tab-dot"]').exists()).toBe(true)
    hideTabBarRedDot(2)
    await nextTick()
    expect(wrapper.findAll('[data-test="tab-dot"]')).toHaveLength(0)
  })

  test('should hide the tab bar on a page that is not a tab', async () => {
    expect(wrapper.find('.zb-tabbar').exists()).toBe(true)
    await navigateTo('/pages/index/job')
    await settle()
    expect(wrapper.find('.zb-tabbar').exists()).toBe(false)
  })
})

test('should fire hide and show when the document is hidden and shown again', async () => {
  // An own property of the document covers the inherited getter; it has to be configurable so that
  // the second definition can replace it.
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
  expect(events).toEqual(['index:hide', 'index:show'])
})

test('should draw the standard header with the row title and a back button', async () => {
  await navigateTo('/pages/index/job')
  await settle()
  const page = wrapper.find('section[data-page="pages/index/job"]')
  expect(page.find('.zb-page__title').text()).toBe('job')
  await page.find('.zb-page__back').trigger('click')
  await settle()
  expect(paths()).toEqual(['pages/index/index'])
  // The index row has a custom header, so the frame draws no standard one for it.
  expect(wrapper.find('section[data-page="pages/index/index"] .zb-page__header').exists()).toBe(false)
})

describe('preloadPage', () => {
  test('should fetch a page ahead of its opening and leave the stack alone', async () => {
    const load = vi.fn(() => ({ default: recordingPage('card') }))
    installRoutes([row('pages/index/index', 0), { ...row('pages/worker/card'), load }])
    expect(await preloadPage('/pages/worker/card')).toBe(true)
    expect(load).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['pages/index/index'])
    expect(events).toEqual([])
  })

  test.each([
    ['an unknown page', '/pages/none/none'],
    ['a page whose code fails to come', '/pages/worker/card'],
  ])('should answer false for %s and never fail', async (_, url) => {
    // An unknown path gives false before any load is tried. A rejected load becomes false as well,
    // whereas opening the page would pass the error on.
    const load = vi.fn(() => Promise.reject(new Error('offline')))
    installRoutes([{ ...row('pages/worker/card'), load }])
    expect(await preloadPage(url)).toBe(false)
  })
})
