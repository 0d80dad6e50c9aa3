/*
 * Runs the job-seeking tab as a mounted page against a fake platform whose HTTP answers are
 * scripted by path. A test normally calls `open`, which stores a token, installs the default
 * answers and the test's own, and mounts the page. It then taps, swipes or fires page events, lets
 * the page settle, and checks the rendered text, the recorded requests, the storage and the route
 * stack. The mounted page sits in one module variable that the query helpers read, so they work
 * only after a mount. Sign-in tests also exercise `useDailySign` through the header button, and
 * `signedText` is checked directly.
 */
import { expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, tapTab, topPage } from '@/platform/router'
import { firePageEvent } from '@/platform/router/page-context'
import type { FakePlatform, RecordedRequest } from '@/platform/fake'
import { formatDate } from '@/core/helpers'
import WorkerPage from '../worker.vue'
import { signedText } from '../use-daily-sign'
import { ok, pageOf, mountPage, type MountedPage } from '@tests/page-harness'
// the popups come in chunks of their own: loaded up front so a tap finds them as in the app
import '@/components/home/FilterPopup.vue'
import '@/components/share-sheet/ShareSheet.vue'

const URL = '/pages/worker/worker'
const HOUR = 3_600_000
const DAY = 24 * HOUR
/**
 * The stamp is text cut to whole seconds and computed at the moment of the call, so the ages used
 * in the tests stay well away from the limits between two labels.
 */
const ago = (ms: number) => formatDate('yyyy-MM-dd hh:mm:ss', new Date(Date.now() - ms))
const FUTURE = '2099-01-01 00:00:00'
/**
 * Four non-breaking spaces and one plain space. Comparisons that contain it need the raw text, as
 * trimming or collapsing whitespace would change it.
 */
const GAP = '\u00a0\u00a0\u00a0\u00a0 '

/**
 * `extra` is spread last, so a test can replace any default, even with null. `jobScope` is JSON
 * held in a string, not an array; the page has to parse it before it can show 小工 and 安装.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  avatar: '/files/a.png',
  onlineTime: ago(HOUR),
  title: `名片${id}`,
  vipEndTime: null,
  userIdentityEndTime: null,
  county: '东营区',
  address: '西三路',
  jobScope: '[{"i":101,"n":"小工","selected":true},{"i":105,"n":"安装","selected":true}]',
  teamType: '0',
  teamSize: 1,
  serviceItem: '水电安装',
  topEndTime: null,
  ...extra,
})
/**
 * Résumés carry their activity time in `refreshTime` where cards use `onlineTime`. City and county
 * are separate fields here, and the page is expected to join them as 东营河口区.
 */
const resume = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userAvatar: '/files/r.png',
  refreshTime: ago(HOUR),
  title: `简历${id}`,
  wishTitle: '电工',
  userGender: '1',
  userAge: 30,
  city: '东营',
  county: '河口区',
  maxEducation: '本科',
  maxEducationSchool: '石油大学',
  maxEducationMajor: '机械',
  topEndTime: null,
  ...extra,
})

/**
 * Assigned anew by each test that mounts a page. `section` and `count` read it at call time, so
 * they follow the current test's page and throw if called before a mount.
 */
let mounted: MountedPage | undefined

/** A signed-in seeker's server: nothing pinned, one page of cards and résumés, not signed in today. */
function serve(fake: FakePlatform, overrides: Record<string, (req: RecordedRequest) => unknown> = {}) {
  const handlers: Record<string, (req: RecordedRequest) => unknown> = {
    '/card/toplist': () => pageOf([], 0),
    '/card/list': () => pageOf([card(1), card(2)], 1),
    '/resume/toplist': () => pageOf([], 0),
    '/resume/list': () => pageOf([resume(7)], 1),
    '/my/point/signed': () => ok({ signed: '0' }),
    '/get/county': () => ok({ city: [{ i: 1, l: '东营区' }] }),
    ...overrides,
  }
  // `FakeHttp` keeps one handler per path, so a later `handle` call for the same path replaces the
  // one set here. Answers queued with `respond`, `fail` or `hold` are used up before the handler
  // gets its turn.
  for (const [path, handler] of Object.entries(handlers)) fake.http.handle(path, handler)
}

/**
 * The order inside `before` matters: the default answers go in first and the test's callback runs
 * after them, so its handlers win. All of it is in place before the page loads, which is why
 * storage values such as `current_city` set in the callback affect the first requests.
 */
async function open(before?: (fake: FakePlatform) => void, options: { token?: string } = {}) {
  mounted = await mountPage(URL, WorkerPage, {
    before: (fake) => {
      // Leaving the option out stores `tok`; the guest tests pass a token value that skips the
      // write, so the key is absent from storage and not merely blank.
      if (options.token !== '') fake.storage.set('Authorization', options.token ?? 'tok')
      serve(fake)
      before?.(fake)
    },
  })
  return mounted
}

const section = () => mounted!.page()
/**
 * Requests are recorded when they are sent, before an answer is looked up, so failed and still
 * unanswered ones count too.
 */
const count = (path: string) => mounted!.fake.http.requestsTo(path).length

test('should ask for the cards of the stored city and the sign-in state on load', async () => {
  const m = await open((fake) => fake.storage.set('current_city', [1, 0]))
  // `current_city` holds a pair of indexes, not ids: [1, 0] becomes pid 1 and cid 10001. The
  // pinned list asks for the same city but with a page size of 100 instead of 10.
  expect(m.fake.http.last('/card/list')?.data).toEqual({ ps: 10, pn: 1, pid: 1, cid: 10001 })
  expect(m.fake.http.last('/card/toplist')?.data).toEqual({ ps: 100, pn: 1, pid: 1, cid: 10001 })
  expect(count('/my/point/signed')).toBe(1)
  expect(section().find('.home-header__kind--active').text()).toBe('名片')
  expect(section().find('[data-test="sign-in"]').text()).toBe('签到')
  expect(section().findAll('[data-test="card-item"]')).toHaveLength(2)
  // the city is only read here; the recruitment home stores it
  expect(m.fake.storage.get('cityId')).toBe('')
})

test('should use the first city when none is stored and read the store again on every reload', async () => {
  const m = await open()
  // Without a stored city the ids are 16 and 259, the same that a stored [0, 0] gives in the
  // filter test. The pull-down then has to pick up [1, 0], which fails if the page keeps the city
  // it read on load.
  expect(m.fake.http.last('/card/list')?.data).toMatchObject({ pid: 16, cid: 259 })
  m.fake.storage.set('current_city', [1, 0])
  firePageEvent(topPage()!, 'pullDownRefresh')
  await m.settle()
  expect(m.fake.http.last('/card/list')?.data).toMatchObject({ pid: 1, cid: 10001 })
})

test('should replace the stack with the login page when no token is stored', async () => {
  const m = await open(undefined, { token: '' })
  expect(m.stack()).toEqual(['/pages/login/login'])
  // the lists of the same step still go out
  expect(count('/card/list')).toBeGreaterThan(0)
})

test('should never tell a guest the login expired: the sign-in state is not asked without a token', async () => {
  const m = await open(
    (fake) => fake.http.handle('/my/point/signed', () => ({ code: '-1', msg: '', data: null })),
    { token: '' },
  )
  expect(count('/my/point/signed')).toBe(0)
  expect(m.fake.feedback.toasts.map((t) => t.title)).not.toContain('登录过期')
  expect(m.stack()).toEqual(['/pages/login/login'])
})

// Labels follow elapsed time, not calendar dates. At 08:00, 36 hours back is 20:00 two dates
// earlier, yet 昨天 is expected because 36 hours lies between one and two full days. Rows without
// `age` pass `time` through as it is: blank, unreadable and null stamps must all end in the same
// label as a 40-day-old one.
test.each([
  { age: HOUR, card: '在线接单', resume: '今日在线' },
  { age: 36 * HOUR, card: '昨天接单', resume: '昨天在线' },
  { age: 2.5 * DAY, card: '前天接单', resume: '前天在线' },
  { age: 5 * DAY, card: '周内接单', resume: '周内在线' },
  { age: 10 * DAY, card: '月内接单', resume: '月内在线' },
  { age: 40 * DAY, card: '工作中', resume: '工作中' },
  { time: '', card: '工作中', resume: '工作中' },
  { time: 'gestern', card: '工作中', resume: '工作中' },
  { time: null, card: '工作中', resume: '工作中' },
])('should label activity $age ms / $time as $card and $resume', async ({ age, time, ...labels }) => {
  const stamp = age === undefined ? time : ago(age)
  const m = await open((fake) => {
    fake.http.handle('/card/list', () => pageOf([card(1, { onlineTime: stamp })], 1))
    fake.http.handle('/resume/list', () => pageOf([resume(7, { refreshTime: stamp })], 1))
  })
  expect(section().find('[data-test="card-item"] [data-test="activity"]').text()).toBe(labels.card)
  // Each kind renders its own items, so the résumé label can be read only after the switch has
  // loaded that list.
  await section().find('[data-kind="2"]').trigger('click')
  await m.settle()
  expect(section().find('[data-test="resume-item"] [data-test="activity"]').text()).toBe(labels.resume)
})

/**
 * Reads `textContent` because the wrapper's `text()` trims, and the leading space expected for an
 * unreadable scope would be lost.
 */
const factLines = (selector: string) =>
  section()
    .find(selector)
    .findAll('[data-test="fact"]')
    .map((e) => e.element.textContent)

// The type decides, not the size: '1' and the number 1 both give a team with its head count, while
// '0' and null give 个人 even though `teamSize` is 5.
test.each([
  { fields: { teamType: '1', teamSize: 5 }, size: '团队 5人' },
  { fields: { teamType: 1, teamSize: 12 }, size: '团队 12人' },
  { fields: { teamType: '0', teamSize: 5 }, size: '个人' },
  { fields: { teamType: null, teamSize: 5 }, size: '个人' },
])('should show the size $size for a card with $fields', async ({ fields, size }) => {
  await open((fake) => fake.http.handle('/card/list', () => pageOf([card(1, fields)], 1)))
  expect(factLines('[data-test="card-item"]')).toEqual([`小工 安装  ${GAP}${size}`, '水电安装'])
})

test('should show a card with an unreadable scope text with its size only', async () => {
  await open((fake) => fake.http.handle('/card/list', () => pageOf([card(1, { jobScope: '小工' })], 1)))
  // 小工 on its own is not valid JSON, so no scope names are shown. The separator space and the gap
  // stay, which is why the line starts with a space, and the page must not break on the parse
  // error.
  expect(factLines('[data-test="card-item"]')[0]).toBe(` ${GAP}个人`)
})

test('should show a card with its place, badges and flames', async () => {
  await open((fake) =>
    fake.http.handle('/card/list', () =>
      pageOf(
        [card(1, { vipEndTime: FUTURE, userIdentityEndTime: '2020-01-01 00:00:00', topEndTime: FUTURE })],
        1,
      ),
    ),
  )
  const item = section().find('[data-test="card-item"]')
  expect(item.find('[data-test="subtitle"]').text()).toBe('东营区 西三路')
  expect(item.find('[data-badge="vip"]').attributes('data-active')).toBe('true')
  // An end time in the past leaves the badge in place but inactive, whereas the company badge is
  // not rendered for this card at all.
  expect(item.find('[data-badge="user"]').attributes('data-active')).toBe('false')
  expect(item.find('[data-badge="company"]').exists()).toBe(false)
  expect(item.findAll('[data-test="flames"] .van-icon-fire')).toHaveLength(3)
  expect(item.find('[data-test="badge"]').exists()).toBe(false)
})

// '2' alone gives 女; a blank value falls to 男 like '1' does.
test.each([
  { gender: '2', text: '女' },
  { gender: '1', text: '男' },
  { gender: '', text: '男' },
])('should show $text for a résumé with userGender "$gender"', async ({ gender, text }) => {
  const m = await open((fake) => {
    // Stored before the mount, so the page starts on résumés. The zero count for `/card/list`
    // proves that it does not load cards first and switch afterwards.
    fake.storage.set('zpTypeValue', 2)
    fake.http.handle('/resume/list', () => pageOf([resume(7, { userGender: gender })], 1))
  })
  expect(count('/card/list')).toBe(0)
  const item = section().find('[data-test="resume-item"]')
  expect(item.find('[data-test="subtitle"]').text()).toBe('电工')
  expect(factLines('[data-test="resume-item"]')).toEqual([
    `${text}${GAP}30岁${GAP}东营河口区`,
    `本科${GAP}石油大学${GAP}机械`,
  ])
  await item.trigger('click')
  await m.settle()
  expect(m.top()).toBe('/pages/worker/resume?id=7')
})

test('should open a card from its item', async () => {
  const m = await open()
  await section().find('[data-test="card-item"]').trigger('click')
  await m.settle()
  expect(m.top()).toBe('/pages/worker/card?id=1')
  await navigateBack()
  await m.settle()
  // returning from a post keeps the list
  expect(count('/card/list')).toBe(1)
})

// `signInToday` sends the kind shown, takes `signed` from the answer and then calls `reload`,
// which brings the résumé requests from 1 to 2. The default state handler still answers '0', so
// asking for the state again after the sign-in would bring 签到 back.
test('should sign in with the current kind, switch the header to "刷新" and reload', async () => {
  const m = await open((fake) => {
    fake.storage.set('zpTypeValue', 2)
    fake.http.handle('/my/point/sign', () => ok({ signed: '1', points: 5 }))
  })
  expect(count('/resume/list')).toBe(1)
  await section().find('[data-test="sign-in"]').trigger('click')
  await m.settle()
  expect(m.fake.http.last('/my/point/sign')?.data).toEqual({ zpType: 2 })
  expect(m.fake.feedback.toastTitles).toEqual(['签到成功，积分+5'])
  expect(section().find('[data-test="sign-in"]').exists()).toBe(false)
  expect(section().find('[data-test="refresh"]').text()).toBe('刷新')
  expect(count('/resume/list')).toBe(2)
})

// `Number` turns '2' into 2, so points sent as text count. Missing points and a null answer become
// NaN, and 0 is not positive, so these fall back to the plain message.
test.each([
  [{ signed: '1', points: 5 }, '签到成功，积分+5'],
  [{ signed: '1', points: '2' }, '签到成功，积分+2'],
  [{ signed: '1', points: 0 }, '签到成功'],
  [{ signed: '1' }, '签到成功'],
  [null, '签到成功'],
])('should say what the sign-in %j brought', (answer, text) => {
  expect(signedText(answer)).toBe(text)
})

// A refusal rejects the sign-in promise, yet its `data.signed` of '1' is still taken over, so the
// button changes. `reload` is called on the success path only, hence the single list request.
test('should show "刷新" when the server refuses a second sign-in of the day', async () => {
  const m = await open((fake) =>
    fake.http.handle('/my/point/sign', () => ({ code: '400', msg: '今日已签到', data: { signed: '1' } })),
  )
  await section().find('[data-test="sign-in"]').trigger('click')
  await m.settle()
  expect(m.fake.feedback.modals.map((modal) => modal.content)).toEqual(['今日已签到'])
  expect(section().find('[data-test="refresh"]').exists()).toBe(true)
  expect(count('/card/list')).toBe(1)
})

// `isSigning` is set before the request goes out, so the second click returns early. A failure
// without a server answer carries no state, and `signed` keeps its '0'.
test('should keep "签到" when the sign-in fails without an answer and send one request for a double tap', async () => {
  const m = await open((fake) => fake.http.fail('/my/point/sign'))
  const button = section().find('[data-test="sign-in"]')
  await button.trigger('click')
  await button.trigger('click')
  await m.settle()
  expect(count('/my/point/sign')).toBe(1)
  expect(section().find('[data-test="sign-in"]').exists()).toBe(true)
})

test.each([
  { kind: 1, path: '/my/dcard/refresh', toast: '刷新名片成功' },
  { kind: 2, path: '/my/dresume/refresh', toast: '刷新简历成功' },
])(
  'should refresh the default post of kind $kind with "$toast" and reload',
  async ({ kind, path, toast }) => {
    const m = await open((fake) => {
      fake.storage.set('zpTypeValue', kind)
      // Starts the page as already signed in, because the refresh button takes the place of the
      // sign-in one.
      fake.http.handle('/my/point/signed', () => ok({ signed: '1' }))
      fake.http.respond(path, ok({}))
      // Queued answers are used in order: the first tap gets the success, the second this refusal.
      // `refreshOwnPost` shows its own toast only for a success but reloads after either answer,
      // so the list count goes 1, 2, 3.
      fake.http.respond(path, { code: '1', msg: '刷新太频繁', data: null })
    })
    const list = kind === 1 ? '/card/list' : '/resume/list'
    await section().find('[data-test="refresh"]').trigger('click')
    await m.settle()
    expect(m.fake.http.requestsTo(path)[0].method).toBe('GET')
    expect(m.fake.feedback.toastTitles).toEqual([toast])
    expect(count(list)).toBe(2)
    // another code: the server's message only, and the list reloads all the same
    await section().find('[data-test="refresh"]').trigger('click')
    await m.settle()
    expect(m.fake.feedback.toastTitles).toEqual([toast, '刷新太频繁'])
    expect(count(list)).toBe(3)
  },
)

// A failed request rejects, which skips the `then` branch holding the reload; compare the refused
// refresh above, which resolves and does reload.
test('should not reload when the refresh request fails', async () => {
  const m = await open((fake) => {
    fake.http.handle('/my/point/signed', () => ok({ signed: '1' }))
    fake.http.fail('/my/dcard/refresh')
  })
  await section().find('[data-test="refresh"]').trigger('click')
  await m.settle()
  expect(count('/card/list')).toBe(1)
  expect(m.fake.feedback.toastTitles).toEqual(['网络不给力，请稍后重试'])
})

// Both requests take a turn from the same `latestAnswer`. The sign-in takes the later one, so the
// held '0' is dropped when it arrives; without that check the header would fall back to 签到.
test('should keep the latest sign-in answer when an older state answer arrives after it', async () => {
  const m = await open((fake) => {
    const first = fake.http.hold('/my/point/signed')
    fake.http.handle('/my/point/sign', () => ok({ signed: '1' }))
    setTimeout(() => first.respond(ok({ signed: '0' })), 20)
  })
  await section().find('[data-test="sign-in"]').trigger('click')
  await m.settle()
  expect(section().find('[data-test="refresh"]').exists()).toBe(true)
  // Outlasts the 20 ms timer started before the mount, so the old answer has certainly been
  // released before the last check.
  await new Promise((r) => setTimeout(r, 30))
  await m.settle()
  expect(section().find('[data-test="refresh"]').exists()).toBe(true)
})

/** The recruitment home as a stand-in tab, so the worker tab is reached by tapping it. */
const HomeStandIn = defineComponent({ setup: () => () => h('div', 'home') })

// Mounted by hand because the start page differs from the one `open` uses. The first tap creates
// the worker page, whose own load already sends the requests; reloading on that tap as well would
// give 2 instead of 1.
test('should not reload on the tab tap that opened the page, but on every later one', async () => {
  mounted = await mountPage('/pages/index/index', HomeStandIn, {
    pages: { 'pages/worker/worker': WorkerPage },
    before: (fake) => {
      fake.storage.set('Authorization', 'tok')
      serve(fake)
    },
  })
  const m = mounted
  await tapTab('pages/worker/worker')
  await m.settle()
  expect(count('/card/list')).toBe(1)
  expect(count('/my/point/signed')).toBe(1)
  await tapTab('pages/worker/worker')
  await m.settle()
  expect(count('/card/list')).toBe(2)
  expect(count('/my/point/signed')).toBe(2)
})

test('should share the kind with the recruitment home through zpTypeValue', async () => {
  const m = await open()
  await section().find('[data-kind="2"]').trigger('click')
  await m.settle()
  expect(m.fake.storage.get('zpTypeValue')).toBe(2)
  expect(section().find('.home-header__kind--active').text()).toBe('简历')
  // this tab takes the stored kind only when it is created; a tab tap keeps the one on screen
  m.fake.storage.set('zpTypeValue', 1)
  await tapTab('pages/worker/worker')
  await m.settle()
  expect(section().find('.home-header__kind--active').text()).toBe('简历')
})

// Choosing an entry has a lasting effect: the list count goes from 1 to 2 and 3 on the two
// returns, then to 4 after merely viewing a card. Without that choice, returning from a card
// leaves it at 1.
test('should reload on every return once a publish entry was chosen', async () => {
  const m = await open()
  expect(count('/card/list')).toBe(1)
  for (const expected of [2, 3]) {
    await section().find('.publish__main').trigger('click')
    await section().findAll('.publish__entry')[2].trigger('click')
    await m.settle()
    expect(m.top()).toBe('/pages/add/card')
    await navigateBack()
    await m.settle()
    expect(count('/card/list')).toBe(expected)
    expect(count('/my/point/signed')).toBe(expected)
  }
  // even a return from a post reloads now
  await section().find('[data-test="card-item"]').trigger('click')
  await m.settle()
  await navigateBack()
  await m.settle()
  expect(count('/card/list')).toBe(4)
})

// The list falls back to the first city, but the county request does not: it is skipped with a log
// line, and the filter sheet must open all the same.
test('should log and fetch no counties when no city is stored', async () => {
  const m = await open()
  await section().find('[data-test="filter-line"]').trigger('click')
  await m.settle()
  expect(count('/get/county')).toBe(0)
  expect(m.fake.log.text()).toContain('未选择城市！！！')
  expect(document.body.querySelector('[data-test="sub-type"]')).not.toBeNull()
})

test('should filter by county and keyword and leave the scope section out for résumés', async () => {
  const m = await open((fake) => fake.storage.set('current_city', [0, 0]))
  await section().find('[data-test="filter-line"]').trigger('click')
  await m.settle()
  expect(m.fake.http.last('/get/county')?.data).toEqual({ cid: 259 })
  // The sheet's content is looked up in `document.body` because it is rendered outside the page
  // element; the search field belongs to the page itself.
  document.body.querySelector<HTMLElement>('[data-test="county-tag"]')!.click()
  await section().find('input[type="search"]').setValue('水电')
  document.body.querySelector<HTMLElement>('[data-test="filter-apply"]')!.click()
  await m.settle()
  expect(m.fake.http.last('/card/list')?.data).toEqual({
    ps: 10,
    pn: 1,
    pid: 16,
    cid: 259,
    coid: 1,
    kw: '水电',
  })
  // County and keyword narrow the normal list only; the pinned list keeps asking by city alone.
  expect(m.fake.http.last('/card/toplist')?.data).toEqual({ ps: 100, pn: 1, pid: 16, cid: 259 })
  expect(section().find('[data-test="filter-line"]').text()).toContain('筛选： 东营区')
  await section().find('[data-kind="2"]').trigger('click')
  await m.settle()
  expect(m.fake.http.last('/resume/list')?.data).toMatchObject({ coid: 1, kw: '水电' })
  await section().find('[data-test="filter-line"]').trigger('click')
  await m.settle()
  const scope = document.body.querySelector<HTMLElement>('.scope-filter')!
  // For résumés the scope section stays in the DOM and is hidden by style, so checking that it
  // does not exist would fail.
  expect(scope.style.display).toBe('none')
})

// Two answers are queued, each saying there are 2 pages. The second reach-bottom must send
// nothing; a third request would be served by the default handler and show up as an extra page
// number.
test('should ask for the next page on reach bottom until the list is finished', async () => {
  const m = await open((fake) => {
    fake.http.respond('/card/list', pageOf([card(1)], 2))
    fake.http.respond('/card/list', pageOf([card(2)], 2))
  })
  firePageEvent(topPage()!, 'reachBottom')
  await m.settle()
  firePageEvent(topPage()!, 'reachBottom')
  await m.settle()
  expect(m.fake.http.requestsTo('/card/list').map((r) => r.data.pn)).toEqual([1, 2])
  expect(section().find('.load-more').text()).toBe('没有更多数据了')
  expect(section().find('[data-test="partner"]').exists()).toBe(true)
})

test('should switch the kind with a sideways swipe', async () => {
  const m = await open()
  const list = section().find('[data-test="home-list"]').element
  const touch = (type: string, x: number) => {
    const event = new Event(type, { bubbles: true })
    const key = type === 'touchstart' ? 'touches' : 'changedTouches'
    // A plain `Event` has no touch lists, so the one the listener reads is added by hand:
    // `touches` at the start, `changedTouches` at the end. The swipe runs from x 200 to 130, 70 px
    // to the left at a constant height.
    Object.defineProperty(event, key, { value: [{ clientX: x, clientY: 300 }] })
    return event
  }
  list.dispatchEvent(touch('touchstart', 200))
  list.dispatchEvent(touch('touchend', 130))
  await m.settle()
  expect(count('/resume/list')).toBe(1)
  expect(m.fake.storage.get('zpTypeValue')).toBe(2)
})

test('should ask page 1 only on a kind switch, and page 2 with its filter after a reach-bottom on it', async () => {
  const m = await open((fake) => fake.storage.set('current_city', [0, 0]))
  await section().find('[data-test="filter-line"]').trigger('click')
  await m.settle()
  document.body.querySelector<HTMLElement>('[data-test="county-tag"]')!.click()
  await section().find('input[type="search"]').setValue('电工')
  document.body.querySelector<HTMLElement>('[data-test="filter-apply"]')!.click()
  await m.settle()
  // The held answer is queued first and so belongs to page 1; the one queued next is for page 2.
  // If the early reach-bottom sent a request, it would take the page 2 answer while page 1 is
  // still open.
  const first = m.fake.http.hold('/resume/list')
  m.fake.http.respond('/resume/list', pageOf([resume(8)], 3))
  await section().find('[data-kind="2"]').trigger('click')
  // the rows change under the finger: the page reaches its bottom before any answer
  firePageEvent(topPage()!, 'reachBottom')
  await m.settle()
  // Each request's data is cloned when recorded, so the first entry keeps `pn` 1 even if the page
  // reuses its parameter object for page 2.
  const sent = () => m.fake.http.requestsTo('/resume/list').map((r) => r.data)
  expect(sent()).toEqual([{ ps: 10, pn: 1, pid: 16, cid: 259, coid: 1, kw: '电工' }])
  first.respond(pageOf([resume(7)], 3))
  await m.settle()
  firePageEvent(topPage()!, 'reachBottom')
  await m.settle()
  expect(sent()).toEqual([
    { ps: 10, pn: 1, pid: 16, cid: 259, coid: 1, kw: '电工' },
    { ps: 10, pn: 2, pid: 16, cid: 259, coid: 1, kw: '电工' },
  ])
  expect(
    section()
      .findAll('.post-item__title')
      .map((t) => t.text()),
  ).toEqual(['简历7', '简历8'])
})
