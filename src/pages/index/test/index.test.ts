import { expect, test, vi } from 'vitest'
import { findRow, navigateBack, tabBar, tapTab, topPage } from '@/platform/router'
import { firePageEvent } from '@/platform/router/page-context'
import type { FakePlatform, RecordedRequest } from '@/platform/fake'
import { formatDate, tomorrow } from '@/core/helpers'
import { builtInBanners } from '@/components/home/use-banner-notice'
import HomePage from '../index.vue'
import { inElderMode, ok, pageOf, mountPage, signedIn, tap, type MountedPage } from '@tests/page-harness'
// the popups come in chunks of their own: loaded up front so a tap finds them as in the app
import '@/components/home/FilterPopup.vue'
import '@/components/share-sheet/ShareSheet.vue'
import '@/components/city-picker/CityPicker.vue'

const URL = '/pages/index/index'

/**
 * The extra fields are spread last, so they replace the defaults; passing salary as undefined
 * really removes the 200. With topEndTime null the job counts as not pinned.
 */
const job = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  job: `招工${id}`,
  jobScope1: '小工',
  salary: 200,
  salaryUnit: '元 / 天',
  county: '东营区',
  startTime: '2026-01-01',
  days: 3,
  status: 1,
  topEndTime: null,
  ...extra,
})
const work = (id: number) => ({
  id,
  workTitle: `职位${id}`,
  work: '普工',
  county: '垦利区',
  address: '黄河路1号',
  status: 1,
})
/**
 * Far enough ahead that a topEndTime set to it counts as still running, whatever day the tests
 * run.
 */
const FUTURE = '2099-01-01 00:00:00'

let mounted: MountedPage | undefined

/** A server with nothing pinned, one page of two jobs, one page of one work, no banners, 东营's counties. */
function serve(fake: FakePlatform, overrides: Record<string, (req: RecordedRequest) => unknown> = {}) {
  // Overrides are spread last and so win over the defaults. These handlers answer as often as
  // asked, whereas an answer queued by respond, fail or hold is used up first, once, and later
  // requests come back to the handler.
  const handlers: Record<string, (req: RecordedRequest) => unknown> = {
    '/config/image/list': () => ok({ list: [] }),
    '/job/toplist': () => pageOf([], 0),
    '/job/list': () => pageOf([job(1), job(2)], 1),
    '/work/toplist': () => pageOf([], 0),
    '/work/list': () => pageOf([work(7)], 1),
    '/get/county': () =>
      ok({
        city: [
          { i: 1, l: '东营区' },
          { i: 2, l: '河口区' },
        ],
      }),
    '/dict/wxshare': () => ok({ dict: { title: 't', desc: 'd', timeLineTitle: 'tl' } }),
    '/my/bmessage/unread': () => ok({ count: 0 }),
    ...overrides,
  }
  for (const [path, handler] of Object.entries(handlers)) fake.http.handle(path, handler)
}

/**
 * The defaults are registered before the test's own callback runs, so a handler that the callback
 * sets for the same path replaces the default one.
 */
async function open(before?: (fake: FakePlatform) => void, url = URL) {
  mounted = await mountPage(url, HomePage, {
    before: (fake) => {
      serve(fake)
      before?.(fake)
    },
  })
  return mounted
}

/**
 * Reads the titles in document order, so comparing the array also checks the order of the rows,
 * with pinned ones in front.
 */
const titles = (m: MountedPage) =>
  m
    .page()
    .findAll('.post-item__title')
    .map((e) => e.text())
const body = () => document.body

test('should store the first city with its ids and names and send the first banner request without them', async () => {
  const { fake } = await open()
  // The stored pair holds positions, not ids: province 0 and city 0 of the table stand for 山东 (16)
  // and 东营 (259).
  expect(fake.storage.get('current_city')).toEqual([0, 0])
  expect(fake.storage.get('provinceId')).toBe(16)
  expect(fake.storage.get('province')).toBe('山东')
  expect(fake.storage.get('cityId')).toBe(259)
  expect(fake.storage.get('city')).toBe('东营')
  // Banners are requested before notices. Tests that queue one answer for each on this shared path
  // rely on that order.
  const [banners, notices] = fake.http.requestsTo('/config/image/list')
  expect(banners.data).toEqual({ type: '1', pid: '', cid: '' })
  expect(notices.data).toEqual({ type: '2', pid: '', cid: '' })
  // Both lists are asked with the resolved ids, although the image requests of the same opening
  // went out with empty ones.
  expect(fake.http.last('/job/list')?.data).toEqual({ ps: 10, pn: 1, pid: 16, cid: 259 })
  expect(fake.http.last('/job/toplist')?.data).toEqual({ ps: 100, pn: 1, pid: 16, cid: 259 })
  expect(mounted!.page().find('[data-test="city"]').text()).toBe('东营')
})

// The pair of positions decides, and ids and names are derived from it. In the third row, [30, 22]
// gives 31 and 7038 although 16 and 259 are stored beside it. In the last row, 40 is no valid
// province, so the choice falls back to [0, 0] even though the stored cityId 7038 belongs to a
// known city.
test.each([
  {
    name: 'a stored choice with its ids and names',
    stored: { current_city: [1, 0], provinceId: 1, province: '北京', cityId: 10001, city: '北京' },
    want: { pair: [1, 0], pid: 1, province: '北京', cid: 10001, city: '北京' },
  },
  {
    name: 'a stored pair without its ids and names',
    stored: { current_city: [30, 22] },
    want: { pair: [30, 22], pid: 31, province: '新疆', cid: 7038, city: '昆玉' },
  },
  {
    name: 'a stored pair whose stored ids and names are of another city',
    stored: { current_city: [30, 22], provinceId: 16, province: '山东', cityId: 259, city: '东营' },
    want: { pair: [30, 22], pid: 31, province: '新疆', cid: 7038, city: '昆玉' },
  },
  {
    name: 'the first pair with the ids and names of another city',
    stored: { current_city: [0, 0], provinceId: 1, province: '北京', cityId: 10001, city: '北京' },
    want: { pair: [0, 0], pid: 16, province: '山东', cid: 259, city: '东营' },
  },
  {
    name: 'a stored pair outside the table',
    stored: { current_city: [40, 3], cityId: 7038 },
    want: { pair: [0, 0], pid: 16, province: '山东', cid: 259, city: '东营' },
  },
])('should ask for the lists of the stored city only, from $name', async ({ stored, want }) => {
  const { fake } = await open((f) => {
    // The storage has to be filled before mounting, since the page reads its city while it opens.
    for (const [key, value] of Object.entries(stored)) f.storage.set(key, value)
  })
  expect(fake.storage.get('current_city')).toEqual(want.pair)
  expect(fake.storage.get('provinceId')).toBe(want.pid)
  expect(fake.storage.get('province')).toBe(want.province)
  expect(fake.storage.get('cityId')).toBe(want.cid)
  expect(fake.storage.get('city')).toBe(want.city)
  // Comparing the whole array also proves that there was just one request: an early one for the
  // default city, later corrected, would fail here.
  expect(fake.http.requestsTo('/job/list').map((r) => r.data)).toEqual([
    { ps: 10, pn: 1, pid: want.pid, cid: want.cid },
  ])
  expect(mounted!.page().find('[data-test="city"]').text()).toBe(want.city)
})

test('should put the pinned posts in front even when they arrive after the first page', async () => {
  const { page: section, settle } = await open((fake) => {
    // The top list stays pending until the zero-delay timer answers it, while the ordinary list
    // has its answer ready.
    const top = fake.http.hold('/job/toplist')
    fake.http.respond('/job/list', pageOf([job(1), job(2)], 3))
    setTimeout(() => top.respond(pageOf([job(9, { topEndTime: FUTURE })], 1)), 0)
  })
  // Gives that timer time to fire before settling; otherwise the titles could be read without the
  // pinned job.
  await new Promise((r) => setTimeout(r, 5))
  await settle()
  expect(titles(mounted!)).toEqual(['招工9', '招工1', '招工2'])
  expect(section().find('[data-test="flames"]').exists()).toBe(true)
  // One group of flames for three rows, as job 9 alone has a topEndTime.
  expect(section().findAll('[data-test="flames"]')).toHaveLength(1)
})

test('should draw the first rows of a full page at once and the rest after that frame, then a next page at once', async () => {
  // frames are held until the test paints one
  const frames: FrameRequestCallback[] = []
  // push returns the new array length, a non-zero number that passes for the frame id the browser
  // function would return.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback))
  const paint = async () => {
    // splice empties the queue before the callbacks run, so a frame requested by a callback waits
    // for the next paint instead of running in this one.
    for (const callback of frames.splice(0)) callback(performance.now())
    await new Promise((resolve) => setTimeout(resolve, 0))
    await mounted!.settle()
  }
  const { settle, fake } = await open((f) => {
    f.http.respond(
      '/job/list',
      pageOf(
        Array.from({ length: 10 }, (_, i) => job(i + 1)),
        3,
      ),
    )
    // Second answer for the path, used by the request for page 2. Both answers say there are 3
    // pages, so the page has a reason to ask for more.
    f.http.respond('/job/list', pageOf([job(11), job(12)], 3))
  })
  await settle()
  // Six of the ten rows are drawn before any frame has been painted; the other four need the paint
  // below.
  expect(titles(mounted!)).toEqual(['招工1', '招工2', '招工3', '招工4', '招工5', '招工6'])
  await paint()
  expect(titles(mounted!)).toHaveLength(10)
  expect(titles(mounted!).at(-1)).toBe('招工10')
  firePageEvent(topPage()!, 'reachBottom')
  await settle()
  expect(fake.http.requestsTo('/job/list').at(-1)?.data).toMatchObject({ pn: 2 })
  // No paint is called after page 2 arrives, so the two new rows must have been drawn without
  // waiting for a frame.
  expect(titles(mounted!)).toHaveLength(12)
})

test("should fetch both detail pages' code once the first rows are painted, the shown kind's first", async () => {
  await open()
  const order: string[] = []
  // Wraps the work page first, the reverse of the expected order, which shows that the recorded
  // order comes from the loading and not from this loop.
  for (const path of ['pages/index/work', 'pages/index/job']) {
    const row = findRow('/' + path)!
    // The real loader is taken before the spy replaces it. Calling row.load inside the mock would
    // call the mock again without end.
    const load = row.load
    vi.spyOn(row, 'load').mockImplementation(() => (order.push(path), load()))
  }
  await vi.waitFor(() => expect(order).toEqual(['pages/index/job', 'pages/index/work']), { timeout: 3000 })
  // Fetching the code must not open the pages: the home page is still alone on the stack.
  expect(mounted!.stack()).toEqual([URL])
})

test('should keep only the loading indicator when the first page is empty with totalPage 0', async () => {
  // An empty list is read through its totalPage: 0 leaves the page in its loading state, while 1,
  // as in the next test, means that the end is reached.
  const { page: section } = await open((fake) => fake.http.handle('/job/list', () => pageOf([], 0)))
  expect(section().find('[data-test="list-loading"]').exists()).toBe(true)
  expect(section().find('[data-test="partner"]').exists()).toBe(false)
})

test('should show the end line and the partner banner when the empty first page says totalPage 1', async () => {
  const {
    page: section,
    top,
    settle,
  } = await open((fake) => fake.http.handle('/job/list', () => pageOf([], 1)))
  expect(section().find('[data-test="list-loading"]').exists()).toBe(false)
  expect(section().find('.load-more').text()).toBe('没有更多数据了')
  expect(section().find('[data-test="partner"]').text()).toBe('诚招地区负责人价格你定，钱你赚！')
  await section().find('[data-test="partner"]').trigger('click')
  await settle()
  expect(top()).toBe('/pages/cp/cp')
})

test('should show no banner, notice or partner banner in elder mode, the list as always', async () => {
  const m = await open((fake) => {
    inElderMode(fake)
    fake.storage.set('bannerList', [
      { imageUrl: '/files/b.png', title: '开通会员', clickUrlType: '1', clickUrl: '' },
    ])
    fake.http.handle('/job/list', () => pageOf([job(1)], 1))
  })
  await vi.waitFor(() => expect(titles(m)).toEqual(['招工1']))
  await new Promise((resolve) => setTimeout(resolve, 50))
  await m.settle()
  for (const selling of [
    '.banner-notice',
    '[data-test="banner"]',
    '[data-test="notice"]',
    '[data-test="partner"]',
  ]) {
    expect(m.page().find(selling).exists(), selling).toBe(false)
  }
  expect(m.page().find('.load-more').text()).toBe('没有更多数据了')
})

test('should keep the list when a next page fails and ask for that page again at the tap on the line', async () => {
  // Page 1 of 5, then a failure, then the answer to the retry, each used by one request in turn.
  const m = await open((fake) => {
    fake.http.respond('/job/list', pageOf([job(1), job(2)], 5))
    fake.http.fail('/job/list')
    fake.http.respond('/job/list', pageOf([job(3)], 5))
  })
  expect(m.page().find('.load-more').text()).toContain('正在加载...')
  const fireReachBottom = async () => {
    firePageEvent(topPage()!, 'reachBottom')
    await m.settle()
  }
  await fireReachBottom()
  expect(titles(m)).toEqual(['招工1', '招工2'])
  expect(m.page().find('.load-more').text()).toBe('加载失败，点击重试')
  expect(m.fake.feedback.toastTitles).toEqual(['网络不给力，请稍后重试'])
  // After a failure, reaching the bottom again must send nothing, so the count stays at two. Only
  // the tap on the line retries, and it repeats page 2, giving 1, 2, 2.
  await fireReachBottom()
  expect(m.fake.http.requestsTo('/job/list')).toHaveLength(2)
  await m.page().find('.load-more').trigger('click')
  await m.settle()
  expect(m.fake.http.requestsTo('/job/list').map((r) => r.data.pn)).toEqual([1, 2, 2])
  expect(titles(m)).toEqual(['招工1', '招工2', '招工3'])
})

test('should show the failure line when nothing loads, keep the shown list when a reload fails, and reload on reconnect', async () => {
  const m = await open((fake) => {
    fake.http.fail('/job/list')
  })
  expect(m.page().find('[data-test="load-failure"]').exists()).toBe(true)
  expect(m.page().find('[data-test="list-loading"]').exists()).toBe(false)
  // Queued after the opening request has failed, so the tap on reload receives it.
  m.fake.http.respond('/job/list', pageOf([job(1)], 5))
  await m.page().find('[data-test="reload"]').trigger('click')
  await m.settle()
  expect(titles(m)).toEqual(['招工1'])

  // A failed refresh differs from a failed opening: rows are already on screen, so they stay and
  // the retry line appears below them instead of the failure view.
  m.fake.http.fail('/job/list')
  firePageEvent(topPage()!, 'pullDownRefresh')
  await m.settle()
  expect(titles(m)).toEqual(['招工1'])
  expect(m.page().find('.load-more').text()).toBe('加载失败，点击重试')

  // The answer must be queued before the network comes back, because going on line is what
  // triggers the request.
  m.fake.http.respond('/job/list', pageOf([job(4)], 5))
  m.fake.network.setOnline(false)
  m.fake.network.setOnline(true)
  await m.settle()
  expect(titles(m)).toEqual(['招工4'])
  // The four are the opening, the reload tap, the pull-down and the reconnect. The reconnect
  // reloads here because the last load had failed; without a failure it sends nothing.
  expect(m.fake.http.requestsTo('/job/list')).toHaveLength(4)
})

test("should draw the city's last first page at once, marked as refreshing, until the answer replaces it", async () => {
  let release: () => void = () => {}
  const m = await open((fake) => {
    fake.http.respond('/job/list', pageOf([job(1)], 5))
  })
  expect(titles(m)).toEqual(['招工1'])
  // The first page is unmounted by hand, and what it had loaded must outlive it for the next
  // opening to draw.
  m.unmount()
  const again = await open((fake) => {
    // While this request is held, the only rows available are those kept from the first opening,
    // so 招工1 cannot have come from the new answer.
    const held = fake.http.hold('/job/list')
    release = () => held.respond(pageOf([job(2)], 5))
  })
  expect(titles(again)).toEqual(['招工1'])
  expect(again.page().find('[data-test="list-refreshing"]').exists()).toBe(true)
  release()
  await again.settle()
  expect(titles(again)).toEqual(['招工2'])
  expect(again.page().find('[data-test="list-refreshing"]').exists()).toBe(false)
})

test('should send county and keyword with the list but never with the top list', async () => {
  const m = await open((fake) =>
    fake.http.handle('/job/toplist', () => pageOf([job(9, { topEndTime: FUTURE })], 1)),
  )
  await m.page().find('[data-test="filter-line"]').trigger('click')
  await m.settle()
  expect(m.fake.http.last('/get/county')?.data).toEqual({ cid: 259 })
  const counties = [...body().querySelectorAll<HTMLElement>('[data-test="county-tag"]')]
  expect(counties.map((e) => e.textContent)).toEqual(['东营区', '河口区'])
  // The second county has id 2, which is sent as coid in the list request.
  counties[1].click()
  // a sub-type of 零工 becomes the keyword
  const subTypes = [...body().querySelectorAll<HTMLElement>('[data-test="sub-type"]')]
  subTypes.find((e) => e.textContent === '安装')!.click()
  await m.settle()
  body().querySelector<HTMLElement>('[data-test="filter-apply"]')!.click()
  await m.settle()
  expect(m.fake.http.last('/job/list')?.data).toEqual({
    ps: 10,
    pn: 1,
    pid: 16,
    cid: 259,
    coid: 2,
    kw: '安装',
  })
  // The pinned posts are asked for by city alone, so job 9 stays in front even though a county and
  // a keyword are in force.
  expect(m.fake.http.last('/job/toplist')?.data).toEqual({ ps: 100, pn: 1, pid: 16, cid: 259 })
  expect(m.page().find('[data-test="filter-line"]').text()).toContain('筛选： 河口区')
  expect(titles(m)[0]).toBe('招工9')
  // The chosen sub-type is also written into the search field, so the keyword in force can be seen
  // there.
  expect((m.page().find('input[type="search"]').element as HTMLInputElement).value).toBe('安装')
})

test('should clear county and scope with "全部(x)" and go back to "全市"', async () => {
  const m = await open()
  await m.page().find('[data-test="filter-line"]').trigger('click')
  await m.settle()
  // Chooses a county and a sub-type first, so that clearing has something to remove. Neither coid
  // nor kw may remain in the request that follows.
  body().querySelectorAll<HTMLElement>('[data-test="county-tag"]')[0].click()
  ;[...body().querySelectorAll<HTMLElement>('[data-test="sub-type"]')][0].click()
  await m.settle()
  expect(body().querySelector('[data-test="filter-all"]')!.textContent!.trim()).toBe('全部(x)')
  expect(body().querySelector('[data-test="filter-apply"]')!.textContent!.trim()).toBe('查询(x)')
  body().querySelector<HTMLElement>('[data-test="filter-all"]')!.click()
  await m.settle()
  expect(m.fake.http.last('/job/list')?.data).toEqual({ ps: 10, pn: 1, pid: 16, cid: 259 })
  expect(m.page().find('[data-test="filter-line"]').text()).toContain('全市')
})

test('should ask the new kind with the keyword in force and empty the field afterwards', async () => {
  const m = await open()
  // The keyword is only typed, not confirmed, and the switch must still send it as kw.
  await m.page().find('input[type="search"]').setValue('电工')
  await m.page().find('[data-kind="2"]').trigger('click')
  await m.settle()
  expect(m.fake.http.last('/work/list')?.data).toEqual({ ps: 10, pn: 1, pid: 16, cid: 259, kw: '电工' })
  expect(m.fake.http.last('/work/toplist')?.data).toEqual({ ps: 100, pn: 1, pid: 16, cid: 259 })
  expect((m.page().find('input[type="search"]').element as HTMLInputElement).value).toBe('')
  // The chosen kind is stored, 2 for the work list, and a later opening starts from it.
  expect(m.fake.storage.get('zpTypeValue')).toBe(2)
  expect(titles(m)).toEqual(['职位7'])
  expect(m.page().find('.home-header__kind--active').text()).toBe('企业招聘')
})

/**
 * Builds a plain event with the touch list defined by hand. The property depends on the type, as
 * in browsers: a finger just lifted is in changedTouches, no longer in touches.
 */
function touch(type: string, x: number, y: number): Event {
  const event = new Event(type, { bubbles: true })
  const points = [{ clientX: x, clientY: y }]
  Object.defineProperty(event, type === 'touchstart' ? 'touches' : 'changedTouches', { value: points })
  return event
}

// A switch needs more than 50 pixels sideways, and a movement that is mainly sideways: 50 with 0
// does nothing, 60 with 10 switches, 60 with 80 is taken for scrolling. The sign of dx does not
// matter, as -60 switches too.
test.each([
  { dx: 40, dy: 0, switches: false },
  { dx: 60, dy: 80, switches: false },
  { dx: 60, dy: 10, switches: true },
  { dx: -60, dy: 10, switches: true },
  { dx: 50, dy: 0, switches: false },
])('should switch the kind $switches for a swipe of dx $dx and dy $dy', async ({ dx, dy, switches }) => {
  const m = await open()
  const list = m.page().find('[data-test="home-list"]').element
  list.dispatchEvent(touch('touchstart', 100, 300))
  list.dispatchEvent(touch('touchend', 100 + dx, 300 + dy))
  await m.settle()
  expect(m.fake.http.requestsTo('/work/list')).toHaveLength(switches ? 1 : 0)
  // A key that was never written reads as an empty string, so the empty value means that no kind
  // has been stored.
  expect(m.fake.storage.get('zpTypeValue')).toBe(switches ? 2 : '')
})

test('should log and ignore a touch without points', async () => {
  const m = await open()
  const list = m.page().find('[data-test="home-list"]').element
  // A bare event has no touches property at all. The handler has to catch that and leave a line in
  // the log instead of throwing.
  list.dispatchEvent(new Event('touchstart', { bubbles: true }))
  await m.settle()
  expect(m.fake.log.text()).toContain('touchStart error.')
  expect(m.fake.http.requestsTo('/work/list')).toHaveLength(0)
})

test.each([
  { count: 3, dot: true },
  { count: 0, dot: false },
])('should store the unread count $count and set the dot of tab 2 to $dot', async ({ count, dot }) => {
  const { fake } = await open((f) => {
    // The count is only asked for with a token in storage, so it is set before mounting; the guest
    // test leaves it out.
    f.storage.set('Authorization', 'tok')
    f.http.handle('/my/bmessage/unread', () => ok({ count }))
  })
  expect(fake.storage.get('unReadMessaageCount')).toBe(count)
  // The dot follows the count: 3 turns it on and 0 turns it off.
  expect(tabBar.dots[2]).toBe(dot)
})

test('should not ask a guest for the unread count', async () => {
  const { fake, top } = await open()
  expect(fake.http.requestsTo('/my/bmessage/unread')).toHaveLength(0)
  expect(top()).toBe(URL)
})

test('should show the cached banners at once and the built-in ones when the server has none', async () => {
  const cached = [{ imageUrl: '/files/b.png', title: '缓存', clickUrlType: '1', clickUrl: '' }]
  // Assigned inside the handler when the banner request comes in, so it may be called only after
  // the page has sent that request.
  let release!: () => void
  const m = await open((fake) => {
    fake.storage.set('bannerList', cached)
    fake.http.handle(
      '/config/image/list',
      (req) =>
        new Promise((resolve) => {
          // Keeps the type 1 request, the banners, waiting for the test and answers the notices at
          // once with an empty list.
          if (req.data.type === '1') release = () => resolve(ok({ list: [] }))
          else resolve(ok({ list: [] }))
        }),
    )
  })
  const srcs = () =>
    m
      .page()
      .findAll('.banner__image')
      .map((e) => e.attributes('src'))
  // The banner answer is still pending at this point, so the picture can only come from storage.
  expect(srcs()[0]).toBe('/files/b.png')
  release()
  await m.settle()
  // the carousels come after the first paint, the banner's first, then the notices'
  await vi.waitFor(() => expect(m.page().findAll('[data-test="notice"]').length).toBeGreaterThan(0))
  // An empty answer also clears the stored banners, so the outdated one is not drawn on the next
  // opening; the built-in ones are shown instead.
  expect(m.fake.storage.get('bannerList')).toBe('')
  expect(m.page().findAll('[data-test="banner"]')).toHaveLength(builtInBanners().length)
  expect(srcs()[0]).toBe(builtInBanners()[0].imageUrl)
  // The notices got an empty list as well, so these two texts are built in too.
  expect(
    m
      .page()
      .findAll('[data-test="notice"]')
      .map((e) => e.text()),
  ).toEqual(['喊人干活，用‘Zolbi’！！！', '邀请新人并绑定手机号赠送会员'])
})

test('should keep the cached banners when the request fails and store a fresh list', async () => {
  const cached = [{ imageUrl: '/files/b.png', title: '缓存', clickUrlType: '1', clickUrl: '' }]
  const fresh = [
    { imageUrl: '/files/n.png', title: '新', clickUrlType: '2', clickUrl: 'https://example.com/a' },
  ]
  const m = await open((fake) => {
    fake.storage.set('bannerList', cached)
    // The two image requests share a path and take these answers in order: the banners get the
    // failure and the notices get the fresh list.
    fake.http.fail('/config/image/list')
    fake.http.respond('/config/image/list', ok({ list: fresh }))
  })
  expect(
    m
      .page()
      .findAll('.banner__image')
      .map((e) => e.attributes('src')),
  ).toEqual(['/files/b.png'])
  // A failure leaves the stored banners as they were, unlike an empty answer, which clears them.
  expect(m.fake.storage.get('bannerList')).toEqual(cached)
  expect(m.fake.storage.get('noticeList')).toEqual(fresh)
  // the carousels come after the first paint
  await vi.waitFor(() => expect(m.page().find('[data-test="notice"]').exists()).toBe(true))
  await m.page().find('[data-test="notice"]').trigger('click')
  // A click type of 2 opens the clickUrl in a web view.
  expect(m.fake.device.webViews).toEqual(['https://example.com/a'])
})

test('should reload once on returning from an editor opened by the publish button, not from a post', async () => {
  const m = await open()
  expect(m.fake.http.requestsTo('/job/list')).toHaveLength(1)
  await m.page().find('[data-test="job-item"]').trigger('click')
  await m.settle()
  expect(m.top()).toBe('/pages/index/job?id=1')
  await navigateBack()
  await m.settle()
  expect(m.fake.http.requestsTo('/job/list')).toHaveLength(1)

  await m.page().find('.publish__main').trigger('click')
  // The third entry of the publish menu leads to the card editor. Leaving it without saving
  // anything is enough to cause the reload.
  await m.page().findAll('.publish__entry')[2].trigger('click')
  await m.settle()
  expect(m.top()).toBe('/pages/add/card')
  await navigateBack()
  await m.settle()
  expect(m.fake.http.requestsTo('/job/list')).toHaveLength(2)
  // Opens a post once more after that reload. The count staying at two shows that the need to
  // reload is used up by the first return and does not stick.
  await m.page().find('[data-test="job-item"]').trigger('click')
  await m.settle()
  await navigateBack()
  await m.settle()
  expect(m.fake.http.requestsTo('/job/list')).toHaveLength(2)
})

test('should hide the open filter popup with the home when a post opens and find it closed on return', async () => {
  const m = await open()
  await m.page().find('[data-test="filter-line"]').trigger('click')
  await m.settle()
  const popup = () => body().querySelector<HTMLElement>('.filter-popup')!
  // The popup lies inside the home page's own section, so hiding that section when another page
  // opens hides the popup with it.
  expect(popup().closest('section')?.getAttribute('data-page')).toBe('pages/index/index')
  await m.page().find('[data-test="job-item"]').trigger('click')
  await m.settle()
  expect(m.top()).toBe('/pages/index/job?id=1')
  expect(popup().closest<HTMLElement>('section')!.style.display).toBe('none')
  await navigateBack()
  await m.settle()
  // The section is visible again by now, so the popup's own style must say none: it was really
  // closed, not merely covered.
  expect(popup().style.display).toBe('none')
  expect(m.fake.http.requestsTo('/job/list')).toHaveLength(1)
})

test('should open a work from its item', async () => {
  // With kind 2 stored before mounting, the page starts on the work list and must not ask for jobs
  // at all.
  const m = await open((fake) => fake.storage.set('zpTypeValue', 2))
  expect(m.fake.http.requestsTo('/job/list')).toHaveLength(0)
  await m.page().find('[data-test="work-item"]').trigger('click')
  await m.settle()
  expect(m.top()).toBe('/pages/index/work?id=7')
  expect(m.page().find('[data-test="work-item"]').text()).toContain('垦利区 黄河路1号')
})

/**
 * Computed at run time because the marks 今 and 明 depend on the current date; a fixed date gets no
 * mark, as the 2020 row shows.
 */
const today = formatDate('yyyy-MM-dd')
const tomorrowDay = formatDate('yyyy-MM-dd', tomorrow())

// A salary of zero, empty or absent reads 面议, and days of zero or empty read 长期. A status of 1
// shows 招 and 0 shows 满.
test.each([
  { fields: { salary: 0 }, test: 'pay', text: '面议' },
  { fields: { salary: '' }, test: 'pay', text: '面议' },
  { fields: { salary: undefined }, test: 'pay', text: '面议' },
  { fields: { salary: 350, salaryUnit: '元 / 天' }, test: 'pay', text: '350 元 / 天' },
  { fields: { startTime: today }, test: 'start', text: `${today}(今)` },
  { fields: { startTime: tomorrowDay }, test: 'start', text: `${tomorrowDay}(明)` },
  { fields: { startTime: '2020-05-01' }, test: 'start', text: '2020-05-01' },
  { fields: { days: 0 }, test: 'days', text: '长期' },
  { fields: { days: '' }, test: 'days', text: '长期' },
  { fields: { days: 15 }, test: 'days', text: '15天' },
  { fields: { status: 1 }, test: 'badge', text: '招' },
  { fields: { status: 0 }, test: 'badge', text: '满' },
  { fields: { jobScope1: '小工', jobScope2: '安装' }, test: 'scopes', text: '小工 安装 ' },
])('should show $text for a job with $fields', async ({ fields, test: field, text }) => {
  const m = await open((fake) => fake.http.handle('/job/list', () => pageOf([job(1, fields)], 1)))
  // Uses the raw textContent because text() trims, and the scopes row expects a trailing space
  // after its last entry.
  expect(m.page().find(`[data-test="job-item"] [data-test="${field}"]`).element.textContent).toBe(text)
})

// The flames depend on the time and not on the list a job came from: the job from the top list has
// expired and shows none, while the ordinary one shows three.
test('should show three flames only while the top end time lies ahead, also in the top list', async () => {
  const m = await open((fake) => {
    fake.http.handle('/job/toplist', () => pageOf([job(9, { topEndTime: '2020-01-01 00:00:00' })], 1))
    fake.http.handle('/job/list', () => pageOf([job(1, { topEndTime: FUTURE })], 1))
  })
  const items = m.page().findAll('[data-test="job-item"]')
  expect(items[0].find('[data-test="flames"]').exists()).toBe(false)
  expect(items[1].findAll('[data-test="flames"] .van-icon-fire')).toHaveLength(3)
  expect(items[1].find('[data-test="badge"]').classes()).not.toContain('item-marks__badge--full')
})

test('should keep the county list of the first city after another city is chosen', async () => {
  const m = await open()
  await m.page().find('[data-test="filter-line"]').trigger('click')
  await m.settle()
  body().querySelector<HTMLElement>('[data-test="filter-apply"]')!.click()
  await m.settle()
  await m.page().find('[data-test="city"]').trigger('click')
  await m.settle()
  const picker = body().querySelector('.van-picker')!
  expect(picker).not.toBeNull()
  // confirm 北京 through the picker's event, as the wheels would report it
  const cityPicker = m.wrapper.findAllComponents({ name: 'CityPicker' })[0]
  cityPicker.vm.$emit('confirmed', { detail: [1, 0] })
  await m.settle()
  expect(m.fake.storage.get('cityId')).toBe(10001)
  expect(m.fake.storage.get('city')).toBe('北京')
  expect(m.fake.http.last('/job/list')?.data).toMatchObject({ pid: 1, cid: 10001 })
  await m.page().find('[data-test="filter-line"]').trigger('click')
  await m.settle()
  expect(m.fake.http.requestsTo('/get/county')).toHaveLength(1)
})

test('should try the county list again when it failed', async () => {
  // The failure is used up by the first opening of the popup, after which the default handler
  // answers with its two counties.
  const m = await open((fake) => fake.http.fail('/get/county'))
  await m.page().find('[data-test="filter-line"]').trigger('click')
  await m.settle()
  expect(body().querySelectorAll('[data-test="county-tag"]')).toHaveLength(0)
  // Applying closes the popup, so that the next tap on the filter line opens it anew and asks for
  // the counties again.
  body().querySelector<HTMLElement>('[data-test="filter-apply"]')!.click()
  await m.settle()
  await m.page().find('[data-test="filter-line"]').trigger('click')
  await m.settle()
  expect(body().querySelectorAll('[data-test="county-tag"]')).toHaveLength(2)
})

test('should take the kind chosen elsewhere and reload on a tab tap', async () => {
  const m = await open()
  // Changes the stored kind behind the mounted page's back, as another page could. Nothing happens
  // until the tab tap makes the page read it again.
  m.fake.storage.set('zpTypeValue', 2)
  await tapTab('pages/index/index')
  await m.settle()
  expect(m.fake.http.requestsTo('/work/list')).toHaveLength(1)
  // Two image requests from the opening and two from the tab tap, one each for banners and
  // notices.
  expect(m.fake.http.requestsTo('/config/image/list')).toHaveLength(4)
  // the banner request of a tab tap carries the stored city
  expect(m.fake.http.last('/config/image/list')?.data).toEqual({ type: '2', pid: 16, cid: 259 })
})

test('should hand the query to the share-code intake', async () => {
  const { fake } = await open(
    (f) => f.http.handle('/point/openshare', () => ok({})),
    `${URL}?iCode=INV1&sd=${formatDate('yyyyMMdd')}&ram=abcdefgh`,
  )
  expect(fake.storage.get('iCode')).toBe('INV1')
  expect(fake.http.last('/point/openshare')?.data).toEqual({
    shareCode: 'INV1',
    shareDate: formatDate('yyyyMMdd'),
    shareRandom: 'abcdefgh',
  })
})

test('should open the share sheet at once and ask for the share texts', async () => {
  const m = await open()
  await m.page().find('[data-test="share"]').trigger('click')
  await m.settle()
  expect(m.fake.http.requestsTo('/dict/wxshare')).toHaveLength(1)
  expect(body().querySelector('.van-share-sheet')).not.toBeNull()
})

test('should offer the clear button while the field holds a confirmed keyword without the focus', async () => {
  const m = await open()
  const input = m.page().find('input[type="search"]')
  expect(m.page().find('.van-field__clear').exists()).toBe(false)
  await input.setValue('木工')
  // Key code 13 is Enter, which confirms the keyword and starts the search. The blur afterwards
  // matters because Vant's field by default shows its clear icon only while focused.
  await input.trigger('keypress', { keyCode: 13 })
  await input.trigger('blur')
  await m.settle()
  expect(m.fake.http.last('/job/list')?.data).toMatchObject({ kw: '木工' })
  expect(m.page().find('.van-field__clear').exists()).toBe(true)
})

test('should close the filter popup and reload when the search field is cleared', async () => {
  const m = await open()
  const input = m.page().find('input[type="search"]')
  await input.setValue('木工')
  // Focusing the field is what opens the filter popup, so there is one to close when the field is
  // cleared.
  await input.trigger('focus')
  await m.settle()
  expect(body().querySelector<HTMLElement>('.filter-popup')!.style.display).not.toBe('none')
  // Vant's clear icon reacts to touchstart, so a plain click would not empty the field.
  await m
    .page()
    .find('.van-field__clear')
    .trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await m.settle()
  expect(m.fake.http.last('/job/list')?.data).toEqual({ ps: 10, pn: 1, pid: 16, cid: 259 })
  expect(body().querySelector<HTMLElement>('.filter-popup')!.style.display).toBe('none')
})

test('should show the thin off-line bar while the device is off line', async () => {
  const m = await open()
  expect(m.page().find('[data-test="offline-bar"]').exists()).toBe(false)
  m.fake.network.setOnline(false)
  await m.settle()
  expect(m.page().get('[data-test="offline-bar"]').text()).toBe('网络已断开')
  m.fake.network.setOnline(true)
  await m.settle()
  expect(m.page().find('[data-test="offline-bar"]').exists()).toBe(false)
  expect(m.fake.http.requestsTo('/job/list')).toHaveLength(1) // nothing had failed: no reload
})

test("should keep a kind's list on screen when switching back to it fails", async () => {
  const m = await open()
  const kindTab = (k: number) => m.page().find(`[data-kind="${k}"]`)
  const shown = () => titles(m)
  await kindTab(2).trigger('click')
  await m.settle()
  expect(shown()).toEqual(['职位7'])
  await kindTab(1).trigger('click')
  await m.settle()
  // Queued only after both kinds have loaded, so it hits the second request for works. The rows
  // shown afterwards are those kept from the first visit.
  m.fake.http.fail('/work/list')
  await kindTab(2).trigger('click')
  await m.settle()
  expect(shown()).toEqual(['职位7'])
  expect(m.page().find('.load-more').text()).toBe('加载失败，点击重试')
})

const scroller = () => mounted!.page().find('.zb-page__body').element as HTMLElement

test.each([
  {
    change: 'a county chosen',
    act: async (m: MountedPage) => {
      await m.page().find('[data-test="filter-line"]').trigger('click')
      await m.settle()
      body().querySelector<HTMLElement>('[data-test="county-tag"]')!.click()
      body().querySelector<HTMLElement>('[data-test="filter-apply"]')!.click()
    },
  },
  {
    change: 'a keyword searched',
    act: async (m: MountedPage) => {
      const input = m.page().find('input[type="search"]')
      await input.setValue('装修')
      await input.trigger('keypress', { keyCode: 13 })
      await input.trigger('blur')
    },
  },
  { change: 'the other kind', act: (m: MountedPage) => m.page().find('[data-kind="2"]').trigger('click') },
])('should start the new list at its top after $change', async ({ act }) => {
  const m = await open()
  scroller().scrollTop = 2400
  await act(m)
  await m.settle()
  expect(m.fake.http.requestsTo('/job/list').length + m.fake.http.requestsTo('/work/list').length).toBe(2)
  expect(scroller().scrollTop).toBe(0)
})

test('should keep the rows on screen and the kind as it was when a first switch fails', async () => {
  const m = await open()
  await m.page().find('input[type="search"]').setValue('电工')
  const answer = m.fake.http.hold('/work/list')
  await m.page().find('[data-kind="2"]').trigger('click')
  await m.settle()
  // the rows of the kind shown stay, marked, until the new kind's answer replaces them
  expect(titles(m)).toEqual(['招工1', '招工2'])
  expect(m.page().find('[data-test="list-refreshing"]').exists()).toBe(true)
  answer.fail()
  await m.settle()
  expect(titles(m)).toEqual(['招工1', '招工2'])
  expect(m.page().text()).not.toContain('重新加载')
  expect(m.page().find('[data-test="list-refreshing"]').exists()).toBe(false)
  expect(m.page().find('.home-header__kind--active').text()).toBe('实时招聘')
  expect(m.fake.storage.get('zpTypeValue')).toBe(1)
  expect((m.page().find('input[type="search"]').element as HTMLInputElement).value).toBe('电工')
  // a second try works as a first one
  await m.page().find('[data-kind="2"]').trigger('click')
  await m.settle()
  expect(titles(m)).toEqual(['职位7'])
  expect(m.page().find('.home-header__kind--active').text()).toBe('企业招聘')
})

test('should offer "订阅" once a keyword narrows the list and send a guest to the login', async () => {
  const m = await open()
  expect(m.page().find('[data-test="subscribe"]').exists()).toBe(false)
  await m.page().find('input[type="search"]').setValue('小工')
  await tap(m, m.page().find('[data-test="subscribe"]'))
  expect(m.top()).toBe('/pages/login/login')
  expect(m.fake.http.requestsTo('/my/subscribe/add')).toHaveLength(0)
})

test('should save the narrowed search with the scope its keyword names', async () => {
  const m = await open((fake) => {
    signedIn(fake)
    fake.http.respond('/my/subscribe/add', { code: '0', msg: '订阅成功', data: { id: 1 } })
  })
  await m.page().find('input[type="search"]').setValue('小工')
  await tap(m, m.page().find('[data-test="subscribe"]'))
  expect(m.fake.http.last('/my/subscribe/add')?.data).toEqual({
    kind: 'job',
    pid: 16,
    cid: 259,
    city: '东营',
    kw: '小工',
    scopeId: 101,
    scope: '小工',
  })
  expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '订阅成功' })
})
