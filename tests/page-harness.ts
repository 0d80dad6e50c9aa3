// Mounts a page on the test platform inside the real page framework, so a page test sees what
// the user sees (header, tab bar, page events) and can read where the page navigated to.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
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
  options: { before?: (fake: FakePlatform) => void; pages?: Record<string, Component> } = {},
): Promise<MountedPage> {
  const fake = useFakePlatform()
  options.before?.(fake)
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
  return {
    wrapper,
    fake,
    page: () => wrapper.find(`section[data-page="${path}"]`),
    stack: () => pageStack.stack.map((entry) => entry.ctx.url),
    top: () => topPage()?.url ?? '',
    settle,
    unmount: () => {
      wrapper.unmount()
      resetPageStack()
    },
  }
}
