// The home list after many pages: only the rows near the view are drawn, the others are spaces of
// their measured height. happy-dom has no layout, so the test lays the page out itself: every
// row is 100 px high, the list starts 300 px down the page's body and the body shows 800 px.
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { topPage } from '@/platform/router'
import { firePageEvent } from '@/platform/router/page-context'
import type { FakePlatform, RecordedRequest } from '@/platform/fake'
import HomePage from '../index.vue'
import { ok, pageOf, mountPage, pullDown, tap, type MountedPage } from '@tests/page-harness'

const ROW = 100
const LIST_TOP = 300
const VIEW = 800
const PAGES = 6

const job = (id: number) => ({ id, job: `招工${id}`, salary: 200, salaryUnit: '元 / 天', status: 1 })
/** Page `pn` of 10 jobs, ids counting on from page 1; a refresh (`fresh`) starts at 1001. */
const jobsOf = (pn: number, from = 0) =>
  Array.from({ length: 10 }, (_, i) => job(from + (pn - 1) * 10 + i + 1))

/**
 * A ResizeObserver the test drives: `layout()` reports, as a browser does, the observed elements
 * whose height changed since their last report and those newly observed.
 */
const observers = new Set<FakeResizeObserver>()
class FakeResizeObserver {
  /** Each target with the height last reported (-1: not reported yet). */
  readonly targets = new Map<Element, number>()
  constructor(readonly callback: ResizeObserverCallback) {
    observers.add(this)
  }
  observe(el: Element) {
    // as in Chromium, observing an observed element again changes nothing
    if (!this.targets.has(el)) this.targets.set(el, -1)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
    observers.delete(this)
  }
}
const heightOf = (el: Element) =>
  el.classList.contains('zb-page__body') ? VIEW : el.querySelectorAll('.post-item').length * ROW

let mounted: MountedPage | undefined
let fresh = false

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const body = this.closest('.zb-page__body')
    const top = this.classList.contains('windowed-rows') && body ? LIST_TOP - body.scrollTop : 0
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect
  })
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  fresh = false
  observers.clear()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function serve(fake: FakePlatform) {
  const handlers: Record<string, (req: RecordedRequest) => unknown> = {
    '/config/image/list': () => ok({ list: [] }),
    '/job/toplist': () => pageOf([], 0),
    '/job/list': (req) => pageOf(jobsOf(Number(req.data.pn), fresh ? 1000 : 0), PAGES),
    '/work/toplist': () => pageOf([], 0),
    '/work/list': () => pageOf([], 1),
    '/get/county': () => ok({ city: [] }),
    '/dict/wxshare': () => ok({ dict: { title: 't', desc: 'd', timeLineTitle: 'tl' } }),
    '/my/bmessage/unread': () => ok({ count: 0 }),
  }
  for (const [path, handler] of Object.entries(handlers)) fake.http.handle(path, handler)
}

const scroller = () => mounted!.page().find('.zb-page__body').element as HTMLElement
const frame = () => new Promise((r) => setTimeout(r, 0))

/** Lays the page out as a browser would: observers get their heights, then a frame passes. */
async function layout() {
  for (const o of [...observers]) {
    const entries = [...o.targets]
      .filter(([target, last]) => target.isConnected && heightOf(target) !== last)
      .map(([target]) => {
        const height = heightOf(target)
        o.targets.set(target, height)
        return { target, contentRect: { height }, borderBoxSize: [{ blockSize: height }] }
      })
    if (entries.length)
      o.callback(entries as unknown as ResizeObserverEntry[], o as unknown as ResizeObserver)
  }
  await frame()
  await mounted!.settle()
}

async function scrollTo(top: number) {
  scroller().scrollTop = top
  scroller().dispatchEvent(new Event('scroll'))
  await frame()
  await mounted!.settle()
  await layout()
}

const titles = () =>
  mounted!
    .page()
    .findAll('.post-item__title')
    .map((e) => e.text())
const spaces = () =>
  mounted!
    .page()
    .findAll('.windowed-rows__space')
    .map((e) => parseFloat((e.element as HTMLElement).style.height))
/** Height of the list as laid out: its spaces and its drawn rows. */
const listHeight = () => spaces().reduce((a, b) => a + b, 0) + titles().length * ROW
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `招工${from + i}`)

/** The home with five pages of jobs (50 rows) loaded, laid out at the top. */
async function openLong() {
  mounted = await mountPage('/pages/index/index', HomePage, { before: serve })
  Object.defineProperty(scroller(), 'clientHeight', { configurable: true, value: VIEW })
  // the load-more line and the footer below the list
  Object.defineProperty(scroller(), 'scrollHeight', {
    configurable: true,
    get: () => LIST_TOP + listHeight() + 300,
  })
  for (let pn = 2; pn <= 5; pn++) {
    firePageEvent(topPage()!, 'reachBottom')
    await mounted.settle()
  }
  await layout()
  await layout()
  return mounted
}

test('should draw the first rows at the top and keep the length of the rest as a space', async () => {
  const m = await openLong()
  expect(m.page().find('[data-rows]').attributes('data-rows')).toBe('50')
  expect(titles()).toEqual(range(1, 20))
  expect(spaces()).toEqual([30 * ROW])
  expect(listHeight()).toBe(50 * ROW)
})

test('should draw the rows around the view after scrolling far, and the first rows again after scrolling back', async () => {
  const m = await openLong()
  await scrollTo(LIST_TOP + 3200)
  expect(titles()).toEqual(range(21, 50))
  expect(spaces()).toEqual([20 * ROW])
  expect(listHeight()).toBe(50 * ROW)
  expect(scroller().scrollTop).toBe(LIST_TOP + 3200)

  // a row drawn after the scroll opens its own post
  await tap(
    m,
    m
      .page()
      .findAll('[data-test="job-item"]')
      .find((e) => e.text().includes('招工35'))!,
  )
  expect(m.top()).toBe('/pages/index/job?id=35')
})

test('should come back to the first rows after scrolling back up', async () => {
  await openLong()
  await scrollTo(LIST_TOP + 3200)
  await scrollTo(0)
  expect(titles()).toEqual(range(1, 20))
  expect(spaces()).toEqual([30 * ROW])
})

test('should still load more at the end of a windowed list, and a pull-down brings the new first page', async () => {
  const m = await openLong()
  await scrollTo(LIST_TOP + 4200)
  firePageEvent(topPage()!, 'reachBottom')
  await m.settle()
  expect(m.fake.http.requestsTo('/job/list').map((r) => r.data.pn)).toEqual([1, 2, 3, 4, 5, 6])
  expect(m.page().find('[data-rows]').attributes('data-rows')).toBe('60')
  expect(titles().slice(-10)).toEqual(range(51, 60))
  expect(m.page().find('.load-more').text()).toBe('没有更多数据了')

  fresh = true
  await scrollTo(0)
  await pullDown(m)
  await layout()
  expect(titles()).toEqual(range(1001, 1010))
  expect(spaces()).toEqual([])

  // the new rows, as high as the old ones in the same places, are measured and give way too
  for (let pn = 2; pn <= 4; pn++) {
    firePageEvent(topPage()!, 'reachBottom')
    await m.settle()
  }
  await layout()
  await scrollTo(LIST_TOP + 3200)
  expect(titles()).toEqual(range(1021, 1040))
  expect(spaces()).toEqual([20 * ROW])
})
