/*
 * Mounts the job detail page against a fake platform and checks what it draws, which requests it
 * sends and where it navigates. Most tests go through openJob, which signs the user in, lets the
 * test script particular answers, registers the default answers and mounts the page; the test then
 * taps, settles and reads the result. Requests can be held open to inspect the state before an
 * answer arrives. The mounted page and the QR mock are shared by the whole module, so hooks reset
 * them around each test. Elements of the page are read through byTest and raw, while the popups
 * are read through the body helpers.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { drawQrCode } from '@/platform/qr'
import { topPage } from '@/platform/router'
import { firePageEvent } from '@/platform/router/page-context'
import type { FakePlatform } from '@/platform/fake'
import { setMyICode, setToken } from '@/core/local-store'
import { settings } from '@/core/settings'
import { todayCode } from '@/core/helpers'
import JobPage from '../job.vue'
import { ok, refusal, bodyAll, bodyOne, mountPage, type MountedPage } from '@tests/page-harness'

// Vitest hoists this call above the imports, so the page gets the mock too. The fixed data URL is
// what the QR test later expects as the image source.
vi.mock('@/platform/qr', () => ({ drawQrCode: vi.fn(async () => 'data:image/png;base64,QR') }))

/**
 * Named so that a non-breaking space is visible in the expected strings, where it would look like
 * an ordinary one.
 */
const NBSP = '\u00a0'

/**
 * The base record behind most expectations. The three end times cover the badge cases: far in the
 * future, empty and long past. The third scope is empty, so the row of scopes ends in a bare
 * separator. Tests that vary a field spread this object into a new one and leave it unchanged for
 * the others.
 */
const JOB = {
  id: 7,
  status: 1,
  vipEndTime: '2099-01-01 00:00:00',
  companyIdentityEndTime: '',
  userIdentityEndTime: '2000-01-01 00:00:00',
  showCount: 12,
  callCount: 3,
  complainCount: 1,
  jobScope1: '搬运',
  jobScope2: '装卸',
  jobScope3: '',
  number: 5,
  salary: 180,
  salaryUnit: '元 / 天',
  county: '东营区',
  address: '西城府前街 8 号',
  startTime: '2026-12-24',
  days: 3,
  updateTime: '2026-12-23 08:00:00',
  job: '搬家具，需要力气大',
  avatar: '',
  contact: '王先生',
  userLevel: 2,
}

/**
 * Kept at module level so that the hook below can unmount the page even when an expectation throws
 * halfway through a test.
 */
let mounted: MountedPage | undefined

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation. Without it the QR test, which expects
  // exactly one call and reads the first, would also see calls from pages mounted earlier.
  vi.mocked(drawQrCode).mockClear()
})

afterEach(() => {
  // Stays undefined if mounting itself failed, hence the optional call.
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

interface Options {
  signedIn?: boolean
  /**
   * Replaces the whole record rather than being merged into it, so callers spread JOB themselves.
   */
  job?: Record<string, unknown>
  applicants?: unknown[]
  /**
   * Runs after the token is set and before the default handlers are registered, ahead of the
   * mount, so its answers are in place for the page's first requests.
   */
  script?: (fake: FakePlatform) => void
}

/**
 * Passing undefined as the url selects the default link, which lets a test give options alone. The
 * page is also stored in the module variable for the cleanup hook.
 */
async function openJob(url = '/pages/index/job?id=7', options: Options = {}) {
  const { signedIn = true, job = JOB, applicants = [], script } = options
  mounted = await mountPage(url, JobPage, {
    before: (fake) => {
      if (signedIn) setToken('token-1')
      script?.(fake)
      // Registered after the script has run. Tests that script a single respond or fail for this
      // path rely on that answer being used first and on this handler serving the requests after
      // it, as in the test that fails once and then reloads.
      fake.http.handle('/job/get', () => ok({ job }))
      fake.http.handle('/get/job/applyList', () => ok({ list: applicants }))
    },
  })
  return mounted
}

/**
 * Uses get, which throws when nothing matches; tests that check for absence use find and exists
 * instead.
 */
const byTest = (m: MountedPage, name: string) => m.page().get(`[data-test="${name}"]`)
/** The text as drawn, leading and trailing spaces included. */
const raw = (m: MountedPage, name: string) => byTest(m, name).element.textContent
/**
 * A native click returns nothing to await, so the page has to settle before the result can be
 * read.
 */
async function tapBody(m: MountedPage, selector: string) {
  bodyOne(selector).click()
  await m.settle()
}

test('should show the placeholder record until the post arrives and then the post', async () => {
  let held: ReturnType<FakePlatform['http']['hold']> | undefined
  mounted = await mountPage('/pages/index/job?id=7', JobPage, {
    before: (fake) => {
      // Held before mounting, because the page asks for the post as it loads. The placeholder can
      // then be inspected for as long as the test needs.
      held = fake.http.hold('/job/get')
      fake.http.handle('/get/job/applyList', () => ok({ list: [] }))
    },
  })
  const m = mounted
  expect(byTest(m, 'counters').text()).toBe('浏览 0 次电话 0 次举报 0 次')
  // Three plain spaces remain because the row puts one after 招 and one after each of the first two
  // scopes, and here the scopes are empty. With 搬运 and 装卸 filled in, the same pattern gives the
  // text expected in the next test.
  expect(raw(m, 'wanted')).toBe(` 招   ${NBSP}1人 `)
  expect(raw(m, 'salary')).toBe(`200 元 / 天 ${NBSP}${NBSP} `)
  expect(raw(m, 'period')).toBe(` 开始 2025-01-01 ${NBSP}${NBSP} 工期 1天`)
  expect(raw(m, 'updated')).toBe(' 发布 2025-01-01 00:00:00')
  expect(byTest(m, 'poster').text()).toContain('Zolbi')
  expect(m.page().text()).toContain('招聘中')
  // what stands below the first card waits, so the answer's heights move nothing drawn
  expect(m.page().find('[data-test="apply"]').exists()).toBe(false)
  expect(m.page().text()).not.toContain('使用帮助')
  expect(m.page().find('.post-detail__card--placeholder').exists()).toBe(true)
  // The before callback has assigned held by now, but the compiler cannot see that, hence the
  // assertion.
  held!.respond(ok({ job: JOB }))
  await m.settle()
  expect(byTest(m, 'poster').text()).toContain('王先生')
  expect(raw(m, 'updated')).toBe(' 发布 2026-12-23 08:00:00')
  expect(m.page().find('[data-test="apply"]').exists()).toBe(true)
  expect(m.page().text()).toContain('使用帮助')
  expect(m.page().find('.post-detail__card--placeholder').exists()).toBe(false)
})

test('should draw the post record once it arrives', async () => {
  const m = await openJob()
  // The id is the string '7' taken from the link, not the number 7 in the record.
  expect(m.fake.http.last('/job/get')?.data).toEqual({ id: '7' })
  expect(m.fake.http.last('/get/job/applyList')?.data).toEqual({ id: '7' })
  expect(byTest(m, 'counters').text()).toBe('浏览 12 次电话 3 次举报 1 次')
  expect(raw(m, 'wanted')).toBe(` 招 搬运 装卸 ${NBSP}5人 `)
  expect(raw(m, 'salary')).toBe(`180 元 / 天 ${NBSP}${NBSP} 东营区`)
  expect(raw(m, 'address')).toBe('西城府前街 8 号')
  expect(raw(m, 'period')).toBe(` 开始 2026-12-24 ${NBSP}${NBSP} 工期 3天`)
  expect(byTest(m, 'job-text').text()).toBe('搬家具，需要力气大')
  expect(byTest(m, 'poster').text()).toContain('王先生')
  expect(byTest(m, 'poster').text()).toContain('2级用户')
  expect(m.page().text()).toContain('喊人干活，用“Zolbi”!')
  expect(m.page().text()).toContain('5、右上角图标为绿色，代表：会员用户、认证企业、认证个人。')
})

// Each case overrides a few fields of JOB and compares one row to the exact space. A salary of 0
// drops the number and leaves the unit, with the separating space now leading. Days of 0 read 长期
// instead of 0天. Undefined and null scopes draw as nothing, so 搬运 is followed by two spaces, one
// for each separator.
test.each([
  {
    case: 'salary 0',
    job: { salary: 0, salaryUnit: '面议' },
    row: 'salary',
    text: ` 面议 ${NBSP}${NBSP} 东营区`,
  },
  { case: 'days 0', job: { days: 0 }, row: 'period', text: ` 开始 2026-12-24 ${NBSP}${NBSP} 工期 长期` },
  {
    case: 'missing second and third scopes',
    job: { jobScope2: undefined, jobScope3: null },
    row: 'wanted',
    text: ` 招 搬运  ${NBSP}5人 `,
  },
])('should draw the rows as written when $case', async ({ job, row, text }) => {
  const m = await openJob(undefined, { job: { ...JOB, ...job } })
  expect(raw(m, row)).toBe(text)
})

test('should show 已招满 when the post is full', async () => {
  const m = await openJob(undefined, { job: { ...JOB, status: 2 } })
  expect(m.page().text()).toContain('已招满')
  expect(m.page().text()).not.toContain('招聘中')
})

test('should show the badges in order, active only while their end time is in the future', async () => {
  const m = await openJob()
  const badges = m.page().findAll('[data-badge]')
  // With the dates in JOB, 2099 is still ahead and gives an active vip badge, while the empty
  // company date and the user date in 2000 give inactive ones. Inactive badges are still drawn, in
  // a fixed order, with a different image.
  expect(badges.map((b) => [b.attributes('data-badge'), b.attributes('data-active')])).toEqual([
    ['vip', 'true'],
    ['company', 'false'],
    ['user', 'false'],
  ])
  expect(badges[0].attributes('src')).toContain('vip3')
  expect(badges[1].attributes('src')).toContain('company2')
  expect(badges[2].attributes('src')).toContain('user2')
})

test('should switch to the home tab and request nothing when opened without id', async () => {
  const m = await openJob('/pages/index/job')
  expect(m.top()).toBe('/pages/index/index')
  // The handlers are registered here too, so the empty lists show that the page did not ask, not
  // that nobody could answer.
  expect(m.fake.http.requestsTo('/job/get')).toEqual([])
  expect(m.fake.http.requestsTo('/get/job/applyList')).toEqual([])
})

test('should switch to the home tab when the post is gone on loading', async () => {
  const m = await openJob(undefined, {
    // Code '-9' on loading shows the server's message as a toast and leaves the page, unlike a
    // network failure on the first load, which stays and offers a reload.
    script: (fake) => fake.http.respond('/job/get', { code: '-9', msg: '信息已下线', data: null }),
  })
  expect(m.fake.feedback.toastTitles).toContain('信息已下线')
  expect(m.top()).toBe('/pages/index/index')
})

test('should keep the last post when a reload fails', async () => {
  const m = await openJob()
  // Set after the first load has succeeded, so the failure hits the reload and the record already
  // drawn must survive it.
  m.fake.http.fail('/job/get')
  const ctx = topPage()!
  firePageEvent(ctx, 'pullDownRefresh')
  await m.settle()
  expect(raw(m, 'wanted')).toBe(` 招 搬运 装卸 ${NBSP}5人 `)
})

test('should reload both on pull-down and stop the animation when the post request ends', async () => {
  const m = await openJob()
  const held = m.fake.http.hold('/job/get')
  const ctx = topPage()!
  // The event is fired directly, so the test sets the flag itself and then watches for the page to
  // clear it.
  ctx.state.refreshing = true
  firePageEvent(ctx, 'pullDownRefresh')
  await m.settle()
  expect(m.fake.http.requestsTo('/job/get')).toHaveLength(2)
  expect(m.fake.http.requestsTo('/get/job/applyList')).toHaveLength(2)
  // The applicants have already been answered at this point and only the post is held, which shows
  // that the animation waits for the post request.
  expect(ctx.state.refreshing).toBe(true)
  // A refusal is used on purpose: the animation has to stop when the request ends, whether or not
  // it brought a post.
  held.respond({ code: '400', msg: '服务繁忙', data: null })
  await m.settle()
  expect(ctx.state.refreshing).toBe(false)
})

test('should hand the query to the share-code intake', async () => {
  // The query values iCode, sd and ram come back as shareCode, shareDate and shareRandom in the
  // request, and the code is also kept in storage.
  const m = await openJob(`/pages/index/job?id=7&iCode=FRIEND&sd=${todayCode()}&ram=abcdefgh`, {
    script: (fake) => fake.http.handle('/point/openshare', () => ok(null)),
  })
  expect(m.fake.storage.get('iCode')).toBe('FRIEND')
  expect(m.fake.http.last('/point/openshare')?.data).toEqual({
    shareCode: 'FRIEND',
    shareDate: todayCode(),
    shareRandom: 'abcdefgh',
  })
})

// The tail is what the page appends to its own link. On a shared link the friend's parameters stay
// where they are and the user's own follow, so iCode appears twice with MINE last. The random part
// changes on each run, so the tail stops at ram=.
test.each([
  { case: 'no own code', own: '', url: '/pages/index/job?id=7', tail: '' },
  {
    case: 'an own code',
    own: 'MINE',
    url: '/pages/index/job?id=7',
    tail: `&iCode=MINE&sd=${todayCode()}&ram=`,
  },
  {
    case: 'an own code on a shared link',
    own: 'MINE',
    url: '/pages/index/job?id=7&iCode=FRIEND&sd=20260101&ram=abcdefgh',
    tail: `&iCode=MINE&sd=${todayCode()}&ram=`,
  },
])('should encode the page link in the QR code with $case', async ({ own, url, tail }) => {
  const m = await openJob(url, { script: () => own && setMyICode(own) })
  // drawn once the page is idle
  await vi.waitFor(() => expect(drawQrCode).toHaveBeenCalledTimes(1))
  // The call has been made by now; settling lets its result reach the image.
  await m.settle()
  const [text, logoUrl] = vi.mocked(drawQrCode).mock.calls[0]
  const base = `${settings.webBaseUrl}/#${url}`
  expect(text.startsWith(base + tail)).toBe(true)
  // Cutting off the known part leaves just the random value, which must be exactly eight
  // characters from the allowed set. Without an own code nothing may follow the link.
  if (own) expect(text.slice((base + tail).length)).toMatch(/^[A-Za-z2-8]{8}$/)
  else expect(text).toBe(base)
  expect(logoUrl).toBe(`${settings.imageHost}/logo/logo2_100_100.png`)
  const img = m.page().get('[data-qr="qrcodeJob"] img')
  expect(img.attributes('src')).toBe('data:image/png;base64,QR')
  expect(img.attributes('width')).toBe('80')
})

test.each(['apply', 'call', 'report'])(
  'should open the login page and send nothing when a guest taps %s',
  async (button) => {
    const m = await openJob(undefined, { signedIn: false })
    await byTest(m, button).trigger('click')
    await m.settle()
    expect(m.top()).toBe('/pages/login/login')
    // All three paths are checked whichever button was tapped. The last one is the read of an
    // earlier report, so a guest must not trigger even that.
    for (const path of ['/my/job/apply', '/my/job/call', '/my/complain/job/get']) {
      expect(m.fake.http.requestsTo(path)).toEqual([])
    }
  },
)

test('should send one apply request for five taps and read the applicants again on success', async () => {
  const m = await openJob()
  // Holding the answer keeps the first request pending, so taps two to five fall into the time
  // when the button has to ignore them.
  const held = m.fake.http.hold('/my/job/apply')
  const button = byTest(m, 'apply')
  for (let i = 0; i < 5; i++) await button.trigger('click')
  await m.settle()
  expect(m.fake.http.requestsTo('/my/job/apply')).toHaveLength(1)
  expect(m.fake.http.last('/my/job/apply')?.data).toEqual({ id: '7' })
  expect(m.fake.feedback.isLoading).toBe(true)
  // Replaced before the apply is answered, because success makes the page read the applicants
  // again at once. The new list has one entry, which gives 1 人已报名 below.
  m.fake.http.handle('/get/job/applyList', () => ok({ list: [{ userId: 5, userAvatar: '' }] }))
  held.respond(ok(null))
  await m.settle()
  expect(m.fake.feedback.isLoading).toBe(false)
  // One read from the page load and one after the successful apply.
  expect(m.fake.http.requestsTo('/get/job/applyList')).toHaveLength(2)
  expect(byTest(m, 'apply-count').text()).toBe('1 人已报名')
  expect(m.fake.feedback.toasts).toEqual([])
  // free again after success
  m.fake.http.respond('/my/job/apply', refusal('该招聘已招满'))
  await byTest(m, 'apply').trigger('click')
  await m.settle()
  expect(m.fake.http.requestsTo('/my/job/apply')).toHaveLength(2)
})

// These two refusals are final for this user and post, so the button stays disabled. Other
// refusals and network failures free it again, as the next test shows.
test.each(['已报名', '禁止报名自己发布招聘'])(
  'should block 报名 for the rest of the page when refused with %s',
  async (msg) => {
    const m = await openJob(undefined, {
      script: (fake) => fake.http.handle('/my/job/apply', () => refusal(msg)),
    })
    await byTest(m, 'apply').trigger('click')
    await m.settle()
    expect(m.fake.feedback.modals.map((d) => d.content)).toEqual([msg])
    expect(m.fake.feedback.isLoading).toBe(false)
    await byTest(m, 'apply').trigger('click')
    await m.settle()
    // Still one request after the second tap, so the block holds in behaviour and not only in the
    // disabled attribute checked below.
    expect(m.fake.http.requestsTo('/my/job/apply')).toHaveLength(1)
    expect(byTest(m, 'apply').attributes('disabled')).toBeDefined()
  },
)

// Both cases are one-off answers. The second tap gets a normal success, and the count of two shows
// that it was really sent.
test.each([
  {
    case: 'another refusal',
    script: (fake: FakePlatform) => fake.http.respond('/my/job/apply', refusal('该招聘已招满')),
  },
  { case: 'a network failure', script: (fake: FakePlatform) => fake.http.fail('/my/job/apply') },
])('should free 报名 again after $case', async ({ script }) => {
  const m = await openJob(undefined, { script })
  await byTest(m, 'apply').trigger('click')
  await m.settle()
  expect(m.fake.feedback.isLoading).toBe(false)
  m.fake.http.respond('/my/job/apply', ok(null))
  await byTest(m, 'apply').trigger('click')
  await m.settle()
  expect(m.fake.http.requestsTo('/my/job/apply')).toHaveLength(2)
})

test('should list the applicants in order and open the card of a tapped one', async () => {
  const m = await openJob(undefined, {
    applicants: [
      { userId: 5, userAvatar: 'https://img.example/5.png' },
      { userId: 9, userAvatar: '' },
    ],
  })
  expect(byTest(m, 'apply-count').text()).toBe('2 人已报名')
  const avatars = m.page().findAll('[data-test="applicant"]')
  expect(avatars[0].attributes('src')).toBe('https://img.example/5.png')
  // The second applicant has no avatar but must still be tappable, and uid=9 shows that the card
  // opened belongs to the tapped position.
  await avatars[1].trigger('click')
  await m.settle()
  expect(m.top()).toBe('/pages/worker/card?uid=9')
})

test('should show the masked number, reveal, copy and dial it', async () => {
  const m = await openJob(undefined, {
    script: (fake) => fake.http.handle('/my/job/call', () => ok({ mobile: '13812345678' })),
  })
  await byTest(m, 'call').trigger('click')
  await m.settle()
  expect(m.fake.http.last('/my/job/call')?.data).toEqual({ id: '7' })
  // Exactly these two events, in this order: the loading indicator is shown and hidden, with no
  // toast or modal around it.
  expect(m.fake.feedback.events.map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
  const popup = bodyOne('[data-test="call-popup"]')
  expect(popup.textContent).toContain('联系电话')
  // The first seven digits stay and the last four are masked: 13812345678 becomes 1381234****.
  // Revealing affects the display; copying and dialling below use the full number.
  expect(bodyOne('[data-test="call-number"]').textContent).toBe('1381234****')
  await tapBody(m, '[data-test="call-reveal"]')
  expect(bodyOne('[data-test="call-number"]').textContent).toBe('13812345678')
  await tapBody(m, '[data-test="call-copy"]')
  expect(m.fake.device.clipboard).toEqual(['13812345678'])
  await tapBody(m, '[data-test="call-dial"]')
  expect(m.fake.device.dialed).toEqual(['13812345678'])
  // closing and opening again keeps the number revealed
  await tapBody(m, '[data-test="call-close"]')
  await byTest(m, 'call').trigger('click')
  await m.settle()
  expect(bodyOne('[data-test="call-number"]').textContent).toBe('13812345678')
})

test('should send one call request for five taps and free the button after a network failure', async () => {
  const m = await openJob()
  const held = m.fake.http.hold('/my/job/call')
  for (let i = 0; i < 5; i++) await byTest(m, 'call').trigger('click')
  await m.settle()
  expect(m.fake.http.requestsTo('/my/job/call')).toHaveLength(1)
  // The held request ends in a network failure, which must hide the loading indicator, leave the
  // popup closed and let the next tap send a second request.
  held.fail()
  await m.settle()
  expect(m.fake.feedback.isLoading).toBe(false)
  expect(bodyAll('[data-test="call-popup"]')).toEqual([])
  m.fake.http.respond('/my/job/call', ok({ mobile: '13812345678' }))
  await byTest(m, 'call').trigger('click')
  await m.settle()
  expect(m.fake.http.requestsTo('/my/job/call')).toHaveLength(2)
})

test('should leave the popup closed when the server refuses the number', async () => {
  const m = await openJob(undefined, {
    script: (fake) => fake.http.respond('/my/job/call', refusal('普通用户发布的招聘，开通会员后可查看电话')),
  })
  await byTest(m, 'call').trigger('click')
  await m.settle()
  expect(m.fake.feedback.modals.map((d) => d.content)).toEqual(['普通用户发布的招聘，开通会员后可查看电话'])
  expect(bodyAll('[data-test="call-popup"]')).toEqual([])
  // JOB starts at 3 calls, and a refused call must not raise that number.
  expect(byTest(m, 'counters').text()).toContain('电话 3 次')
})

test('should switch to the home tab when the post is gone on calling', async () => {
  const m = await openJob(undefined, {
    // The same '-9' answer that ends the page on loading also ends it when it comes back from a
    // call.
    script: (fake) => fake.http.respond('/my/job/call', { code: '-9', msg: '信息已下线', data: null }),
  })
  await byTest(m, 'call').trigger('click')
  await m.settle()
  expect(m.top()).toBe('/pages/index/index')
})

/**
 * Returns the labels of all selected tags, so comparing with a one-element list also proves that
 * no second tag is selected.
 */
const highlighted = () =>
  bodyAll('[data-test="complaint-type"]')
    .filter((tag) => tag.dataset.selected === 'true')
    .map((tag) => tag.textContent?.trim())

test('should open the report popup at once with the first type and fill it when the earlier report arrives', async () => {
  const m = await openJob()
  // Held so that the popup can be seen before the answer: it must open straight away with the
  // first type selected and the submit button available.
  const held = m.fake.http.hold('/my/complain/job/get')
  await byTest(m, 'report').trigger('click')
  await m.settle()
  expect(m.fake.http.last('/my/complain/job/get')).toMatchObject({ method: 'POST', data: { id: '7' } })
  expect(bodyOne('[data-test="complaint-popup"]').textContent).toContain('我要举报')
  expect(bodyAll('[data-test="complaint-type"]').map((t) => t.textContent?.trim())).toEqual([
    '虚假招聘',
    '空号',
    '电话不接',
    '违规信息',
    '求职信息',
    '号码错误',
    '其他',
  ])
  expect(highlighted()).toEqual(['虚假招聘'])
  expect(bodyAll('[data-test="complaint-submit"]')).toHaveLength(1)
  // An earlier report turns the popup into a record of it. Its type and reason are filled in, the
  // submit button gives way to a disabled one, and status 0 reads as 等待处理.
  held.respond(ok({ complain: { complainType: '空号', complainReason: '打不通', status: 0, result: '' } }))
  await m.settle()
  expect(highlighted()).toEqual(['空号'])
  expect(bodyOne('[data-test="complaint-reason"] textarea')).toHaveProperty('value', '打不通')
  expect(bodyAll('[data-test="complaint-submit"]')).toEqual([])
  expect(bodyOne('[data-test="complaint-done"]').hasAttribute('disabled')).toBe(true)
  expect(bodyOne('[data-test="complaint-result"]').textContent).toBe(' 处理结果：等待处理')
})

// A handled report shows the server's result text. The second case has a status of '0' as a string
// and no result field, and must still read as waiting. Its type is not among the seven offered, so
// no tag is selected, not even the default first one.
test.each([
  {
    case: 'a handled report',
    complain: { complainType: '其他', complainReason: 'x', status: 1, result: '已下架' },
    tags: ['其他'],
    result: ' 处理结果：已下架',
  },
  {
    case: 'a type from another page',
    complain: { complainType: '地址不对', complainReason: 'x', status: '0' },
    tags: [],
    result: ' 处理结果：等待处理',
  },
])('should show $case in the report popup', async ({ complain, tags, result }) => {
  const m = await openJob(undefined, {
    script: (fake) => fake.http.respond('/my/complain/job/get', ok({ complain })),
  })
  await byTest(m, 'report').trigger('click')
  await m.settle()
  expect(highlighted()).toEqual(tags)
  expect(bodyOne('[data-test="complaint-result"]').textContent).toBe(result)
  expect(bodyAll('[data-test="complaint-submit"]')).toEqual([])
})

test('should refuse an empty reason at the field and send nothing', async () => {
  const m = await openJob(undefined, {
    // An answer without a complain field means that there is no earlier report, so the form stays
    // open for sending.
    script: (fake) => fake.http.handle('/my/complain/job/get', () => ok({})),
  })
  await byTest(m, 'report').trigger('click')
  await m.settle()
  await tapBody(m, '[data-test="complaint-submit"]')
  // The message appears inside the popup, and the missing request shows that the check happens
  // before anything is sent.
  expect(bodyOne('[data-test="complaint-popup"]').textContent).toContain('举报原因不能为空')
  expect(m.fake.http.requestsTo('/my/complain/job')).toEqual([])
})

async function typeReason(m: MountedPage, text: string) {
  const area = bodyOne('[data-test="complaint-reason"] textarea') as HTMLTextAreaElement
  // Assigning the value from script fires no event, so the input event has to be dispatched by
  // hand for the page to notice the new text.
  area.value = text
  area.dispatchEvent(new Event('input'))
  await m.settle()
}

test('should send one report for five taps, count it and show 已举报', async () => {
  const m = await openJob(undefined, {
    script: (fake) => fake.http.handle('/my/complain/job/get', () => ok({})),
  })
  await byTest(m, 'report').trigger('click')
  await m.settle()
  await typeReason(m, '电话是空号')
  const tags = bodyAll('[data-test="complaint-type"]')
  // Index 2 is the third type, 电话不接, which is expected in the request. The reason was typed before
  // this tap, so the test also shows that changing the type keeps the text.
  tags[2].click()
  await m.settle()
  const held = m.fake.http.hold('/my/complain/job')
  // The clicks follow each other without awaiting, so no redraw can come between them. The guard
  // has to take effect within the first click rather than rely on the button being drawn as
  // disabled.
  for (let i = 0; i < 5; i++) bodyOne('[data-test="complaint-submit"]').click()
  await m.settle()
  expect(m.fake.http.requestsTo('/my/complain/job')).toHaveLength(1)
  expect(m.fake.http.last('/my/complain/job')?.data).toEqual({
    complainType: '电话不接',
    complainReason: '电话是空号',
    id: '7',
  })
  held.respond(ok(null))
  await m.settle()
  expect(m.fake.feedback.toastTitles).toEqual(['举报成功'])
  // The count goes from 1 to 2 on the page itself: the fake would still answer 1 if the post were
  // read again.
  expect(byTest(m, 'counters').text()).toContain('举报 2 次')
  expect(bodyOne('[data-test="complaint-done"]').textContent?.trim()).toBe('已举报')
})

test('should let the user send again after a failed report', async () => {
  const m = await openJob(undefined, {
    script: (fake) => fake.http.handle('/my/complain/job/get', () => ok({})),
  })
  await byTest(m, 'report').trigger('click')
  await m.settle()
  await typeReason(m, '虚假')
  m.fake.http.fail('/my/complain/job')
  await tapBody(m, '[data-test="complaint-submit"]')
  expect(bodyAll('[data-test="complaint-submit"]')).toHaveLength(1)
  m.fake.http.respond('/my/complain/job', ok(null))
  // The reason is not typed again. The second tap gets through only because the failed attempt
  // kept the text, since an empty reason is refused at the field.
  await tapBody(m, '[data-test="complaint-submit"]')
  expect(m.fake.http.requestsTo('/my/complain/job')).toHaveLength(2)
  expect(m.fake.feedback.toastTitles).toEqual(['网络不给力，请稍后重试', '举报成功'])
})

test('should show the failure state instead of the placeholder when the post cannot be read, then load it', async () => {
  // A single failure for the first load; the default handler registered afterwards answers the
  // reload.
  const m = await openJob(undefined, { script: (fake) => fake.http.fail('/job/get') })
  expect(m.page().find('[data-test="load-failure"]').exists()).toBe(true)
  // This salary belongs to the placeholder record, which must not stay on screen looking like a
  // real post once loading has failed.
  expect(m.page().text()).not.toContain('200 元 / 天')
  expect(m.page().find('[data-test="poster"]').exists()).toBe(false)
  expect(m.fake.feedback.toastTitles).toEqual(['网络不给力，请稍后重试'])
  await m.page().get('[data-test="reload"]').trigger('click')
  await m.settle()
  expect(m.page().find('[data-test="load-failure"]').exists()).toBe(false)
  expect(m.page().find('[data-test="poster"]').exists()).toBe(true)
})

test('should let the user apply again after an apply without an answer', async () => {
  const m = await openJob(undefined, { script: (fake) => fake.http.fail('/my/job/apply') })
  await byTest(m, 'apply').trigger('click')
  await m.settle()
  expect(byTest(m, 'apply').attributes('disabled')).toBeUndefined()
  expect(m.fake.feedback.isLoading).toBe(false)
  m.fake.http.respond('/my/job/apply', ok(null))
  await byTest(m, 'apply').trigger('click')
  await m.settle()
  expect(m.fake.http.requestsTo('/my/job/apply')).toHaveLength(2)
})

// JOB has no risk flag, so each case adds one. A missing flag counts as no risk, the same as 0.
test.each([
  { riskFlag: 1, shown: true },
  { riskFlag: 0, shown: false },
  { riskFlag: undefined, shown: false },
])('should warn above the contact buttons when the risk flag is $riskFlag', async ({ riskFlag, shown }) => {
  const m = await openJob(undefined, { job: { ...JOB, riskFlag } })
  // Searching inside the poster block ties the warning to the place where the contact buttons are,
  // not just to the page.
  const warning = m.page().find('[data-test="poster"] [data-test="risk-warning"]')
  expect(warning.exists()).toBe(shown)
  if (shown) expect(warning.text()).toBe('该信息含有风险内容，请谨慎核实，切勿提前支付任何费用')
})
