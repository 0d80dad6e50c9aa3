/*
 * Checks where a page's head and popup end up in the document and which pages are drawn while
 * others cover them. Every test starts from a relaunched index page, navigates if it needs to,
 * lets the pending work settle and then reads the DOM. All three rows share one page component, so
 * a query has to start from the section of the page it means.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { defineComponent, h, nextTick, Teleport } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  PageHost,
  installRoutes,
  navigateBack,
  navigateTo,
  reLaunch,
  resetPageStack,
  usePageLayers,
  usePopupLayer,
  type HeaderKind,
  type RouteRow,
} from '..'

// A page with an open popup in its popup layer and a bar in its head.
const PageWithPopup = defineComponent({
  setup() {
    const popups = usePopupLayer()
    const head = usePageLayers()?.head
    return () =>
      h('div', { class: 'own-content' }, [
        h(Teleport, { to: head }, h('div', { class: 'own-head' }, 'head')),
        h(Teleport, { to: popups }, h('div', { class: 'own-popup' }, 'popup')),
      ])
  },
})

function row(path: string, header: HeaderKind = 'standard', pullDown = false): RouteRow {
  return {
    path,
    title: path,
    header,
    pullDown,
    barColor: '#339933',
    load: () => ({ default: PageWithPopup }),
  }
}

let wrapper: VueWrapper

/**
 * Flushes the pending promises first, since a navigation awaits the page's load, and then lets two
 * rounds of rendering pass before the DOM is read.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await nextTick()
}

beforeEach(async () => {
  resetPageStack()
  installRoutes([
    row('pages/index/index', 'custom', true),
    row('pages/index/job'),
    row('pages/update/prompt', 'transparent'),
  ])
  document.body.innerHTML = ''
  wrapper = mount(PageHost, { props: { entryPath: '/pages/index/index' }, attachTo: document.body })
  await reLaunch('/pages/index/index')
  await settle()
})

afterEach(() => wrapper.unmount())

const section = (path: string) => document.querySelector<HTMLElement>(`section[data-page="${path}"]`)!
/**
 * An element counts as drawn only if neither it nor an ancestor has an inline display of none. For
 * a missing element the loop does not run and the last check gives false.
 */
const isDrawn = (el: Element | null) => {
  for (let at = el; at; at = at.parentElement) if ((at as HTMLElement).style.display === 'none') return false
  return el !== null
}

test('should keep a page popup inside its page so it hides while another page is on top', async () => {
  const popup = () => section('pages/index/index').querySelector('.own-popup')
  expect(isDrawn(popup())).toBe(true)
  await navigateTo('/pages/index/job')
  await settle()
  // The popup must still exist here: the next check alone would also pass for a missing element.
  expect(popup()).not.toBeNull()
  expect(isDrawn(popup())).toBe(false)
  expect(isDrawn(section('pages/index/job').querySelector('.own-popup'))).toBe(true)
  await navigateBack()
  await settle()
  expect(isDrawn(popup())).toBe(true)
})

test('should put the head above the scrolling body, outside the pull-down', () => {
  const page = section('pages/index/index')
  const head = page.querySelector('.zb-page__head')!
  expect(head.querySelector('.own-head')).not.toBeNull()
  expect(head.closest('.zb-page__body')).toBeNull()
  expect(head.nextElementSibling?.classList.contains('zb-page__body')).toBe(true)
  expect(page.querySelector('.zb-page__body .own-content')).not.toBeNull()
})

test.each([
  ['a transparent page', '/pages/update/prompt', true],
  ['a standard page', '/pages/index/job', false],
])('should show the page below %s: %s', async (_name, url, isBelowShown) => {
  await navigateTo(url)
  await settle()
  expect(isDrawn(section('pages/index/index'))).toBe(isBelowShown)
  expect(isDrawn(section(url.slice(1)))).toBe(true)
})

test('should hide the pages below once a standard page covers the transparent one', async () => {
  await navigateTo('/pages/update/prompt')
  await navigateTo('/pages/index/job')
  await settle()
  // A transparent page lets the one below show through only while nothing opaque is above it: the
  // walk down from the top stops at the standard page.
  expect(isDrawn(section('pages/index/index'))).toBe(false)
  expect(isDrawn(section('pages/update/prompt'))).toBe(false)
})
