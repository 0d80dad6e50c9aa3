// Mounts a page on the test platform inside the real page framework, so a page test sees what
// the user sees (header, tab bar, page events) and can read where the page navigated to.
import { afterEach } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import {
  PageHost,
  installRoutes,
  installTabBar,
  pageStack,
  parsePageUrl,
  reLaunch,
  resetPageStack,
  topPage,
} from '@/platform/router'
import { applyStoredElderMode } from '@/core/elder-mode'
import { setSafetyTipsSeen } from '@/core/local-store'
import { firePageEvent } from '@/platform/router/page-context'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { ENTRY_PAGE, RouteTable } from '@/app/route-table'
import { TAB_BAR_ENTRIES } from '@/app/tab-bar-entries'

/** Stands in for every other page: shows its own path. */
const OtherPage = defineComponent({
  name: 'OtherPage',
  setup() {
    return () => h('div', { class: 'other-page' }, 'other page')
  },
})

// Every page a test mounts is unmounted after it (this registers in each file that imports the harness).
const mountedPages: MountedPage[] = []
afterEach(() => {
  for (const mounted of mountedPages.splice(0)) mounted.unmount()
})

export interface MountedPage {
  wrapper: VueWrapper
  fake: FakePlatform
  /** The section of the page under test. */
  page: () => ReturnType<VueWrapper['find']>
  /** Addresses of the stack, bottom first. */
  stack: () => string[]
  /** Address of the top page. */
  top: () => string
  /** Lets answers, renders and page events settle. */
  settle: () => Promise<void>
  unmount: () => void
}

/**
 * Opens `url` with `component` as its page (every other page of the table is a stand-in).
 * Script the server on `fake.http` before calling, or pass `before` to do it.
 *
 *   const { page, fake } = await mountPage('/pages/index/job?id=3', JobPage, { before: (f) => f.http.respond(...) })
 */
export async function mountPage(
  url: string,
  component: Component,
  options: {
    before?: (fake: FakePlatform) => void
    pages?: Record<string, Component>
    /** Whether the account has read the safety tips on this device already (so far as the page
     * is not about them, it has: a call or an application goes straight to the server). */
    safetyTipsRead?: boolean
  } = {},
): Promise<MountedPage> {
  const fake = useFakePlatform()
  options.before?.(fake)
  if (options.safetyTipsRead ?? true) setSafetyTipsSeen()
  // as the app does at start: the stored elder-mode choice applies before any page draws
  applyStoredElderMode()
  resetPageStack()
  const { path } = parsePageUrl(url)
  installRoutes(
    RouteTable.map((row) => {
      const page = row.path === path ? component : (options.pages?.[row.path] ?? OtherPage)
      return { ...row, load: () => ({ default: page }) }
    }),
  )
  installTabBar(TAB_BAR_ENTRIES)
  document.body.innerHTML = ''
  const wrapper = mount(PageHost, { props: { entryPath: ENTRY_PAGE }, attachTo: document.body })
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      await nextTick()
    }
  }
  await reLaunch(url)
  await settle()
  let isUnmounted = false
  const mounted: MountedPage = {
    wrapper,
    fake,
    page: () => wrapper.find(`section[data-page="${path}"]`),
    stack: () => pageStack.stack.map((entry) => entry.ctx.url),
    top: () => topPage()?.url ?? '',
    settle,
    unmount: () => {
      if (isUnmounted) return
      isUnmounted = true
      wrapper.unmount()
      resetPageStack()
    },
  }
  mountedPages.push(mounted)
  return mounted
}

/** Opens `url` for a signed-in user (token and city stored); `script` answers the server. */
export function mountSignedIn(
  url: string,
  component: Component,
  script?: (fake: FakePlatform) => void,
): Promise<MountedPage> {
  return mountPage(url, component, {
    before: (fake) => {
      signedIn(fake)
      script?.(fake)
    },
  })
}

// --- server answers ----------------------------------------------------------------------------

/** A successful answer carrying `data`. */
export const ok = (data: unknown) => ({ code: '0', msg: '', data })
/** A refusal the API client shows as a modal. */
export const refusal = (msg: string) => ({ code: '400', msg, data: null })
/** The post is gone (off-line or deleted). */
export const GONE = { code: '-9', msg: '信息已下线', data: null }
/** One page of a paged list. */
export const pageOf = (list: unknown[], totalPage: number) => ok({ list, totalPage })

/** A `before` step: elder mode was switched on on this device. */
export function inElderMode(fake: FakePlatform): void {
  fake.storage.set('zb_elder_mode', true)
}

/** Stores a token and, unless `city` is false, a current city (the table's first by default). */
export function signedIn(
  fake: FakePlatform,
  { token = true, city = [0, 0] }: { token?: boolean; city?: [number, number] | false } = {},
): void {
  if (token) fake.storage.set('Authorization', 'token-1')
  if (city) fake.storage.set('current_city', city)
}

// --- what the user does and sees ---------------------------------------------------------------

/** Taps `target` (a submit button submits its form) and lets the page settle. */
export async function tap(m: MountedPage, target: DOMWrapper<Element> | Element): Promise<void> {
  if (target instanceof HTMLElement) target.click()
  else if (target instanceof Element) target.dispatchEvent(new Event('click', { bubbles: true }))
  else await target.trigger('click')
  await m.settle()
}

/** Pulls the top page down and lets it settle. */
export async function pullDown(m: MountedPage): Promise<void> {
  firePageEvent(topPage()!, 'pullDownRefresh')
  await m.settle()
}

/** The field error messages the page shows, in order. */
export const fieldErrors = (m: MountedPage) =>
  m
    .page()
    .findAll('.van-field__error-message')
    .map((e) => e.text())

/** Every element of the document (popups included) matching `selector`. */
export const bodyAll = (selector: string) => Array.from(document.body.querySelectorAll<HTMLElement>(selector))

/** The first element of the document matching `selector`; throws when there is none. */
export function bodyOne(selector: string): HTMLElement {
  const el = document.body.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing matches ${selector}`)
  return el
}
