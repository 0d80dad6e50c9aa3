/*
 * Drives usePagedList through its whole life: first page, next pages, retry, reset, cached first
 * page and the separate top list. Most tests queue answers on the fake HTTP layer, which hands
 * them out per address in the order queued; a held answer stays open until the test responds,
 * which lets a test look at the list in between or swap the order of arrival. The checks then
 * compare the items, the state flags and the requests really sent. The last test leaves the order
 * of answers to fast-check.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { watch } from 'vue'
import fc from 'fast-check'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { request } from '../api-client'
import { setToken } from '../local-store'
import { TOP_LIST_GRACE_MS, usePagedList, type PageRequest } from '../use-paged-list'

// Vitest lifts this above the imports, so the code under test gets a reLaunch that resolves
// without navigating.
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

let fake: FakePlatform
beforeEach(() => {
  fake = useFakePlatform()
})

/**
 * Builds a server answer; any code but the text '0' also gets an error message. totalPage may be
 * text, as the lists must cope with both forms.
 */
function page(list: unknown[], totalPage: number | string, code: string | number = '0') {
  return { code, msg: code === '0' ? '' : '出错了', data: { list, totalPage } }
}

/**
 * extra is spread last, so a test can replace any default. requireOk is left out here, which makes
 * this the lenient form of the list.
 */
function jobList(extra: Partial<Parameters<typeof usePagedList<number>>[0]> = {}) {
  return usePagedList<number>({
    fetch: (req: PageRequest) => request({ url: '/job/list', method: 'POST', data: req }),
    pageField: 'pn',
    sizeField: 'ps',
    pageSize: 10,
    filters: { pid: 37, cid: 3705, kw: '' },
    ...extra,
  })
}

test('should send the paging and filter fields and finish when totalPage is 1', async () => {
  fake.http.respond('/job/list', page([1, 2], 1))
  const list = jobList()
  // Creating the list sends nothing; the first request waits for reset.
  expect(list.state.value).toBe('idle')
  await list.reset()
  expect(fake.http.last()!.data).toEqual({ ps: 10, pn: 1, pid: 37, cid: 3705, kw: '' })
  expect(list.items.value).toEqual([1, 2])
  expect(list.finished.value).toBe(true)
  expect(list.state.value).toBe('done')
  expect(list.loadMoreStatus.value).toBe('noMore')
  // Reaching the bottom of a finished list must not send a request, so the count stays at one.
  await list.nextPage()
  expect(fake.http.requests).toHaveLength(1)
})

test('should never finish a list whose totalPage is 0 and keep showing only the loader', async () => {
  fake.http.respond('/job/list', page([], 0)).respond('/job/list', page([], 0))
  const list = jobList()
  await list.reset()
  expect(list.finished.value).toBe(false)
  expect(list.showsOnlyLoading.value).toBe(true)
  expect(list.loadMoreStatus.value).toBe('loading')
  // With totalPage 0 there is no last page to reach: the next call still goes out, as page 2, and
  // leaves the list unfinished.
  await list.nextPage()
  expect(fake.http.last()!.data.pn).toBe(2)
  expect(list.finished.value).toBe(false)
})

// The text '2' has to count as the number 2: page 1 leaves the list open and page 2 closes it.
test('should use the pageSize/pageNo form and finish on the last of several pages, totalPage as text', async () => {
  setToken('tok')
  fake.http.respond('/my/apply/list', page(['a'], '2')).respond('/my/apply/list', page(['b'], '2'))
  const list = usePagedList<string>({
    fetch: (req) => request({ url: '/my/apply/list', method: 'POST', data: req }),
    pageField: 'pageNo',
    sizeField: 'pageSize',
    pageSize: 10,
    requireOk: true,
  })
  await list.reset()
  expect(list.finished.value).toBe(false)
  await list.nextPage()
  expect(fake.http.requests.map((r) => r.data)).toEqual([
    { pageSize: 10, pageNo: 1 },
    { pageSize: 10, pageNo: 2 },
  ])
  expect(list.items.value).toEqual(['a', 'b'])
  expect(list.finished.value).toBe(true)
})

test('should keep items and flag after a failed next page and ask for that same page again', async () => {
  fake.http
    .respond('/job/list', page([1], 3))
    .fail('/job/list', { errMsg: 'request:fail timeout' })
    .respond('/job/list', page([2], 3))
    .respond('/job/list', page([3], 3))
  const list = jobList()
  await list.reset()
  await list.nextPage()
  expect(list.items.value).toEqual([1])
  expect(list.finished.value).toBe(false)
  expect(list.state.value).toBe('error')
  expect(list.loadMoreStatus.value).toBe('error')
  expect(list.showsFailure.value).toBe(false) // the items stay; the load-more line tells
  // The page number falls back to the last page received. Retry therefore asks for 1 + 1 = 2 again
  // and the call after it for 3, which gives 1, 2, 2, 3 with no page skipped.
  expect(list.request.pn).toBe(1)
  await list.nextPage() // reaching the bottom again waits for the tap
  expect(fake.http.requests).toHaveLength(2)
  await list.retry()
  await list.nextPage()
  expect(fake.http.requests.map((r) => r.data.pn)).toEqual([1, 2, 2, 3])
  expect(list.items.value).toEqual([1, 2, 3])
  expect(list.finished.value).toBe(true)
})

test('should keep what is on screen when a reload fails, and show the failure line only over nothing', async () => {
  fake.http
    .respond('/job/list', page([1, 2], 3))
    .fail('/job/list')
    .respond('/job/list', page([7], 1))
  const list = jobList()
  await list.reset()
  // This second reset fails. The old items may go only once a new answer is there, so [1, 2] stays
  // on screen.
  await list.reset()
  expect(list.items.value).toEqual([1, 2])
  expect(list.state.value).toBe('error')
  expect(list.showsFailure.value).toBe(false)
  // After a failed reset, retry loads the first page anew and its answer replaces the items: [7],
  // not [1, 2, 7].
  await list.retry()
  expect(list.items.value).toEqual([7])
  expect(list.finished.value).toBe(true)

  fake.http.fail('/job/list').respond('/job/list', page([5], 2))
  // A fresh list has no items to fall back on, so here the failure line shows, and the loader must
  // give way to it.
  const empty = jobList()
  await empty.reset()
  expect(empty.showsFailure.value).toBe(true)
  expect(empty.showsOnlyLoading.value).toBe(false)
  await empty.retry()
  expect(empty.showsFailure.value).toBe(false)
  expect(empty.items.value).toEqual([5])
})

test('should ask again once when the device comes back on line, only after a failure', async () => {
  fake.http.fail('/job/list').respond('/job/list', page([1], 2))
  const list = jobList()
  // Coming on line before anything has failed must send nothing.
  fake.network.setOnline(true)
  expect(fake.http.requests).toHaveLength(0)
  await list.reset()
  fake.network.setOnline(false)
  fake.network.setOnline(true)
  // The repeat is started by the network event, so there is no promise to await and the test polls
  // for the result.
  await vi.waitFor(() => expect(list.items.value).toEqual([1]))
  // The failure is settled by now; a further on-line event must not load again, so the total stays
  // at two requests.
  fake.network.setOnline(true)
  expect(fake.http.requests).toHaveLength(2)
})

test('should draw the kept first page at once, replace it with the answer and keep that one', async () => {
  fake.storage.set('zb_list_cache', [{ key: 'job:37:3705', value: [8, 9] }])
  const top = fake.http.hold('/job/toplist')
  const first = fake.http.hold('/job/list')
  const list = jobList({
    cache: () => 'job:37:3705',
    top: { fetch: (req) => request({ url: '/job/toplist', method: 'POST', data: req }) },
  })
  // Not awaited, as the checks below look at the list while both answers are still open.
  const loading = list.reset()
  expect(list.items.value).toEqual([8, 9])
  expect(list.isRefreshing.value).toBe(true)
  first.respond(page([3, 4], 2))
  await vi.waitFor(() => expect(fake.http.requestsTo('/job/toplist')).toHaveLength(1))
  // Page 1 has been answered but the top list has not, so the kept rows stay until both can
  // replace them in one go.
  expect(list.items.value).toEqual([8, 9])
  top.respond(page([1], 1))
  await loading
  expect(list.items.value).toEqual([1, 3, 4])
  expect(list.isRefreshing.value).toBe(false)
  // The cache takes the merged rows, top list first: [1] and [3, 4] become [1, 3, 4].
  expect(fake.storage.get('zb_list_cache')).toEqual([{ key: 'job:37:3705', value: [1, 3, 4] }])

  fake.http.respond('/job/list', page([5], 2))
  await list.nextPage()
  // Page 2 is not added to the cache, which holds what the first screen needs.
  expect(fake.storage.get('zb_list_cache')).toEqual([{ key: 'job:37:3705', value: [1, 3, 4] }])
})

test('should take every resolved answer on the home lists but only code 0 with requireOk', async () => {
  fake.http.respond('/job/list', page([1], 1, '500'))
  const home = jobList()
  await home.reset()
  expect(home.items.value).toEqual([1])
  expect(home.finished.value).toBe(true)

  fake.http.respond('/job/list', page([1], 1, '500'))
  const strict = jobList({ requireOk: true })
  await strict.reset()
  expect(strict.items.value).toEqual([])
  // refused, not lost: the list ends instead of spinning
  expect(strict.finished.value).toBe(true)
  expect(strict.showsOnlyLoading.value).toBe(false)
})

// The columns are the case, the request that gets the answer, the answer (null for a failed
// request), the items left and whether the failure line shows. That line is for a failed request
// over an empty list; a refusal or rows already loaded rule it out.
test.each([
  ['a refusal of the first page', 'reset', { code: '400', msg: '请先加入推广大使', data: null }, [], false],
  ['no answer to the first page', 'reset', null, [], true],
  ['a refusal of the next page', 'next', { code: '-5', msg: '无权查看', data: null }, [1], false],
  ['no answer to the next page', 'next', null, [1], false],
] as const)('should tell %s from the empty list', async (_, which, answer, items, showsFailure) => {
  const reply = () => (answer === null ? fake.http.fail('/job/list') : fake.http.respond('/job/list', answer))
  const list = jobList({ requireOk: true })
  // Answers are used up in order, so a good first page must be queued before the one under test.
  if (which === 'next') fake.http.respond('/job/list', page([1], 3))
  else reply()
  await list.reset()
  if (which === 'next') {
    reply()
    await list.nextPage()
  }
  expect(list.items.value).toEqual(items)
  expect(list.showsFailure.value).toBe(showsFailure)
  // a refusal ends the list where it stands; no answer waits for a retry
  expect(list.finished.value).toBe(answer !== null)
  expect(list.loadMoreStatus.value).toBe(answer === null ? 'error' : 'noMore')
  const sent = fake.http.requests.length
  // No case may send more: a refused list is finished, and a failed one waits for retry.
  await list.nextPage()
  expect(fake.http.requests).toHaveLength(sent)
})

// Each call takes its page number when it is made, so the two calls ask for pages 2 and 3 without
// waiting for each other. Page 3 is answered first, and its 31 and 32 land before 21 and 22.
test('should append answers in the order they arrive when two are in flight', async () => {
  fake.http.respond('/job/list', page([1], 5))
  const first = fake.http.hold('/job/list')
  const second = fake.http.hold('/job/list')
  const list = jobList()
  await list.reset()
  const pageTwo = list.nextPage()
  const pageThree = list.nextPage()
  expect(list.state.value).toBe('loading')
  second.respond(page([31, 32], 5))
  await pageThree
  first.respond(page([21, 22], 5))
  await pageTwo
  expect(list.items.value).toEqual([1, 31, 32, 21, 22])
  // Idle returns only after both answers are in; with 5 pages in total the list is not done.
  expect(list.state.value).toBe('idle')
})

test('should ask for no next page before the first page of a reset is answered', async () => {
  fake.http.respond('/job/list', page([1], 5))
  const list = jobList()
  await list.reset()
  const held = fake.http.hold('/job/list')
  // Filters are changed on the request object itself; the reset that follows sends them with page
  // 1.
  list.request.kw = '电工'
  const loading = list.reset()
  await list.nextPage() // a reach-bottom while the new list is on its way
  expect(fake.http.requestsTo('/job/list').map((r) => [r.data.pn, r.data.kw])).toEqual([
    [1, ''],
    [1, '电工'],
  ])
  held.respond(page([2], 5))
  await loading
  fake.http.respond('/job/list', page([3], 5))
  await list.nextPage()
  // The ignored call must not have moved the page number, or this request would ask for page 3.
  expect(fake.http.last('/job/list')!.data).toMatchObject({ pn: 2, kw: '电工' })
  expect(list.items.value).toEqual([2, 3])
})

// The late answer is page 2 of 2 and would end the list if it counted. The new list has loaded
// only page 1, so ending there would cut off its own page 2.
test('should not let an answer sent before a reset finish the new list', async () => {
  fake.http.respond('/job/list', page([1], 2))
  const late = fake.http.hold('/job/list')
  fake.http.respond('/job/list', page([1], 2))
  const list = jobList()
  await list.reset()
  const stale = list.nextPage() // page 2 of 2, answered late
  await list.reset()
  late.respond(page([2], 2))
  await stale
  expect(list.items.value).toEqual([1, 2]) // it still lands
  expect(list.finished.value).toBe(false)
})

test('should put the top list of 100 in front of the items, whenever it arrives', async () => {
  const top = fake.http.hold('/job/toplist')
  fake.http.respond('/job/list', page([3, 4], 2))
  const list = jobList({
    top: {
      fetch: (req) => request({ url: '/job/toplist', method: 'POST', data: req }),
      filters: () => ({ pid: 37, cid: 3705 }),
    },
  })
  const loading = list.reset()
  await vi.waitFor(() => expect(fake.http.requestsTo('/job/list')).toHaveLength(1))
  // Lets the answer to page 1 be worked through first; otherwise the empty list below would prove
  // nothing.
  await new Promise((resolve) => setTimeout(resolve, 0))
  expect(list.items.value).toEqual([]) // the rows wait for the top list, not to be pushed down
  expect(list.showsOnlyLoading.value).toBe(true)
  top.respond(page([1, 2], 1))
  await loading
  expect(list.showsOnlyLoading.value).toBe(false)
  // The top list is asked for as one page of 100 and with its own filters, so the empty kw of the
  // paged list is not sent.
  expect(fake.http.requestsTo('/job/toplist')[0].data).toEqual({ ps: 100, pn: 1, pid: 37, cid: 3705 })
  expect(list.items.value).toEqual([1, 2, 3, 4])
  expect(list.finished.value).toBe(false) // the top list never finishes the paged one
  fake.http.respond('/job/list', page([5], 2))
  await list.nextPage()
  // Only a reset asks for the top list; a next page leaves it alone.
  expect(fake.http.requestsTo('/job/toplist')).toHaveLength(1)
  expect(list.items.value).toEqual([1, 2, 3, 4, 5])
  expect(list.finished.value).toBe(true)
})

test('should show page 1 a moment after it came while the top list is still under way', async () => {
  // Only setTimeout is faked, so promises still settle by themselves while the test decides when
  // the grace time runs out.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  try {
    const top = fake.http.hold('/job/toplist')
    fake.http.respond('/job/list', page([3, 4], 2))
    const list = jobList({
      top: { fetch: (req) => request({ url: '/job/toplist', method: 'POST', data: req }) },
    })
    const loading = list.reset()
    // page 1 came, the top list is still under way
    await vi.waitFor(() => expect(list.inFlight.value).toBe(1))
    expect(list.items.value).toEqual([])
    expect(list.showsOnlyLoading.value).toBe(true)
    vi.advanceTimersByTime(TOP_LIST_GRACE_MS)
    await vi.waitFor(() => expect(list.items.value).toEqual([3, 4]))
    expect(list.showsOnlyLoading.value).toBe(false)
    top.respond(page([1, 2], 1))
    await loading
    // The late top list still goes in front of the rows already shown.
    expect(list.items.value).toEqual([1, 2, 3, 4])
    expect(list.showsOnlyLoading.value).toBe(false)
  } finally {
    // In finally, so that a failed check does not leave faked timers to the tests that follow.
    vi.useRealTimers()
  }
})

test('should not let the moment of an earlier reset end the wait of a later one', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  try {
    fake.http.respond('/job/list', page([3], 2))
    const first = fake.http.hold('/job/toplist')
    const list = jobList({
      top: { fetch: (req) => request({ url: '/job/toplist', method: 'POST', data: req }) },
    })
    // Not awaited: with its top list held, this reset cannot finish yet.
    void list.reset()
    // the first reset's page 1 came: its moment for the top list has begun
    await vi.waitFor(() => expect(list.inFlight.value).toBe(1))
    await Promise.resolve()
    const second = fake.http.hold('/job/toplist')
    const held = fake.http.hold('/job/list')
    // Both requests of the second reset are held, so whatever appears after the time runs out
    // could come only from the first reset's timer.
    void list.reset()
    vi.advanceTimersByTime(TOP_LIST_GRACE_MS)
    await Promise.resolve()
    await Promise.resolve()
    // The first timer has run out, yet its row 3 must not show and the loader must stay, since the
    // newer reset is still waiting.
    expect(list.items.value).toEqual([])
    expect(list.showsOnlyLoading.value).toBe(true)
    // Answers what is still held, so that neither reset is left open.
    first.respond(page([], 1))
    second.respond(page([], 1))
    held.respond(page([], 1))
  } finally {
    vi.useRealTimers()
  }
})

// fast-check's scheduler settles the answers in an order it picks for each run, with one to five
// pages, so the checks hold for many interleavings and not for one chosen by hand.
test('should show every item received whatever the order of answers ⚡', async () => {
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), fc.integer({ min: 1, max: 5 }), async (s, pages) => {
      const list = usePagedList<number>({
        fetch: s.scheduleFunction(async (req: PageRequest) => {
          const pn = req.pn as number
          // Each page gives two numbers of its own, 30 and 31 for page 3, so a lost or doubled
          // page shows up in the result.
          return { code: '0', msg: '', data: { list: [pn * 10, pn * 10 + 1], totalPage: pages } }
        }),
        pageField: 'pn',
        sizeField: 'ps',
        pageSize: 2,
        top: {
          fetch: s.scheduleFunction(async () => ({ code: '0', msg: '', data: { list: [-1], totalPage: 1 } })),
        },
      })
      const pending = [list.reset()]
      // the next pages go out once the first page is in, then race each other and the top list
      await s.waitFor(new Promise<void>((resolve) => watch(list.items, () => resolve())))
      for (let i = 1; i < pages; i++) pending.push(list.nextPage())
      await s.waitAll()
      await Promise.all(pending)
      // The top list's row leads even when it arrives after other pages.
      expect(list.items.value[0]).toBe(-1)
      // Sorted because pages land in order of arrival; for two pages both sides must be [-1, 10,
      // 11, 20, 21].
      expect([...list.items.value].sort((a, b) => a - b)).toEqual(
        [-1, ...Array.from({ length: pages }, (_, i) => [(i + 1) * 10, (i + 1) * 10 + 1]).flat()].sort(
          (a, b) => a - b,
        ),
      )
      // Holds as well when the last page overtakes earlier ones.
      expect(list.finished.value).toBe(true)
    }),
  )
})
