/*
 * Checks the résumé page: placeholder and drawn text, badges, reloading, calling, reporting, and
 * leaving when the résumé is gone. One helper mounts the page alone, another puts it above a
 * second page, so that both ways of leaving can be tested. Answers are either scripted at once or
 * held and released later, which lets the tests look at the page while a request is still open.
 * Popups are read from the document body, the rest from the page's own section.
 */
import { expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, topPage } from '@/platform/router'
import type { FakePlatform } from '@/platform/fake'
import { setToken } from '@/core/local-store'
import ResumePage from '../resume.vue'
import {
  ok,
  refusal,
  GONE,
  bodyAll,
  bodyOne,
  tap,
  pullDown,
  mountPage,
  type MountedPage,
} from '@tests/page-harness'

/**
 * The address used to open the page, with leading slash and query. PATH below is the bare form,
 * used as the key when registering the page and to find its section in the document.
 */
const URL = '/pages/worker/resume?id=3'
const PATH = 'pages/worker/resume'

/**
 * The vip date lies ahead and the identity date in the past, so one badge is active and the other
 * expired. The empty userMajor-like field maxEducationMajor and the gender '2' feed the text
 * checks.
 */
const RESUME = {
  id: 3,
  vipEndTime: '2099-01-01 00:00:00',
  userIdentityEndTime: '2000-01-01 00:00:00',
  showCount: 21,
  callCount: 4,
  complainCount: 1,
  refreshTime: '2026-12-22 09:30:00',
  title: '找保洁、钟点工工作',
  wishTitle: '保洁',
  wishSalary: '150/天',
  name: '赵小工',
  userGender: '2',
  userAge: 36,
  county: '东营区',
  address: '西城府前街 8 号',
  maxEducation: '高中',
  maxEducationSchool: '东营第二中学',
  maxEducationMajor: '',
  educationHistory: '东营第二中学 2006-2009',
  workHistory: '做家政保洁6年',
  introduce: '手脚麻利',
  userAvatar: '',
  userName: '小赵',
  userLevel: 3,
}

let mounted: MountedPage | undefined

/**
 * What a test may vary when opening the page; by default the user is signed in and gets the
 * standard record.
 */
interface Options {
  signedIn?: boolean
  resume?: Record<string, unknown>
  script?: (fake: FakePlatform) => void
}

async function openResume(url = URL, options: Options = {}) {
  // The defaults apply to undefined alone, so signedIn false is kept and opens the page as a
  // guest.
  const { signedIn = true, resume = RESUME, script } = options
  mounted = await mountPage(url, ResumePage, {
    before: (fake) => {
      if (signedIn) setToken('token-1')
      // Runs before the standard handler is installed, yet a single answer queued here with
      // respond still comes first, as the tests for a gone résumé rely on. To change the record
      // itself, pass resume.
      script?.(fake)
      fake.http.handle('/resume/get', () => ok({ resume }))
    },
  })
  return mounted
}

/** Opens the résumé on top of another page, so that going back has somewhere to go. */
async function openAbove(script: (fake: FakePlatform) => void) {
  // A bare page with no requests of its own, so what the fake records comes from the résumé page.
  const Below = defineComponent({ setup: () => () => h('div', 'below') })
  mounted = await mountPage('/pages/worker/worker', Below, {
    pages: { [PATH]: ResumePage },
    before: (fake) => {
      setToken('token-1')
      fake.http.handle('/resume/get', () => ok({ resume: RESUME }))
      script(fake)
    },
  })
  // Navigation happens after the first page is mounted, which gives a stack of two. Settling then
  // lets the résumé load before the test goes on.
  await navigateTo(URL)
  await mounted.settle()
  return mounted
}

/**
 * Restricts lookups to the section of the résumé page, so that another page in the stack cannot
 * supply a match.
 */
const section = () => document.body.querySelector<HTMLElement>(`section[data-page="${PATH}"]`)!
/**
 * Throws with the missing name, which makes a failure easier to read than a null error further on.
 */
const byTest = (name: string) => {
  const el = section().querySelector<HTMLElement>(`[data-test="${name}"]`)
  if (!el) throw new Error(`nothing marked ${name}`)
  return el
}
/** The text as drawn, leading and trailing spaces included. */
const raw = (name: string) => byTest(name).textContent

test('should show the placeholder record until the résumé arrives', async () => {
  let held: ReturnType<FakePlatform['http']['hold']> | undefined
  // The hold has to be set up before the page mounts, or the opening request would go past it. Its
  // handle is kept to release the answer later.
  mounted = await mountPage(URL, ResumePage, { before: (fake) => (held = fake.http.hold('/resume/get')) })
  const m = mounted
  // The placeholder is a full record with zero counters and a logo as avatar, so the page has
  // something to draw at every mark before the load ends.
  expect(raw('title')).toBe('喊人干活，用“Zolbi”')
  expect(raw('counters')).toBe('浏览 0 次电话 0 次举报 0 次')
  expect(raw('refreshed')).toBe('上线：2025-01-01 00:00:00')
  expect(raw('publisher')).toContain('0级用户')
  expect(byTest('publisher').querySelector('img')?.getAttribute('src')).toMatch(/logo/)
  for (const name of ['education-history', 'work-history', 'introduce']) expect(raw(name)).toBe('无')
  // Releasing the held answer replaces the placeholder in the mounted page.
  held!.respond(ok({ resume: RESUME }))
  await m.settle()
  expect(raw('title')).toBe('找保洁、钟点工工作')
})

test('should draw the résumé block as written', async () => {
  const m = await openResume()
  expect(m.fake.http.last('/resume/get')).toMatchObject({ method: 'GET', data: { id: '3' } })
  expect(section().querySelector('.zb-page__title')?.textContent).toBe('简历详情')
  expect(section().textContent).toContain('求职中')
  expect(raw('counters')).toBe('浏览 21 次电话 4 次举报 1 次')
  expect(raw('refreshed')).toBe('上线：2026-12-22 09:30:00')
  expect(raw('wish-title')?.trim()).toBe('期望职位：保洁')
  expect(raw('wish-salary')?.trim()).toBe('期望工资：150/天')
  // Every part is followed by a space, so the line ends in one. In the education line the empty
  // major leaves the same trailing space after the school.
  expect(raw('person')).toBe('赵小工 女 36岁 ')
  expect(raw('place')).toBe('东营区 西城府前街 8 号')
  expect(raw('education')).toBe('高中 东营第二中学 ')
  expect(raw('education-history')).toBe('东营第二中学 2006-2009')
  expect(raw('work-history')).toBe('做家政保洁6年')
  expect(raw('introduce')).toBe('手脚麻利')
  expect(raw('publisher')).toContain('小赵')
  expect(raw('publisher')).toContain('3级用户')
  expect(section().textContent).toContain('喊人干活，用“Zolbi”!')
  expect(section().textContent).toContain('6、右上角图标为绿色，代表：会员用户、认证个人。')
  // This page draws no QR code at all.
  expect(section().querySelectorAll('[data-qr]')).toHaveLength(0)
})

test('should show both badges at the top and only the active ones beside the person', async () => {
  await openResume()
  const top = Array.from(section().querySelectorAll<HTMLElement>('[data-test="status"] [data-badge]'))
  // The status row keeps the expired badge and draws it with another picture, while the row beside
  // the person leaves it out.
  expect(top.map((b) => [b.dataset.badge, b.dataset.active])).toEqual([
    ['vip', 'true'],
    ['user', 'false'],
  ])
  expect(top[1].getAttribute('src')).toContain('user2')
  const beside = Array.from(byTest('person-badges').querySelectorAll<HTMLElement>('[data-badge]'))
  expect(beside.map((b) => b.dataset.badge)).toEqual(['vip'])
})

// Of these values just 2 gives 女, whether it comes as text or as a number. Missing and unknown
// values fall back to 男.
test.each([
  { case: 'missing', gender: undefined, text: '男' },
  { case: '1', gender: '1', text: '男' },
  { case: 'a number 2', gender: 2, text: '女' },
  { case: 'unknown', gender: '9', text: '男' },
])('should show the gender $case as $text', async ({ gender, text }) => {
  await openResume(URL, { resume: { ...RESUME, userGender: gender } })
  expect(raw('person')).toBe(`赵小工 ${text} 36岁 `)
})

// The three fields share one fallback, so each kind of empty value is put into all of them at
// once.
test.each([
  { case: 'empty', value: '' },
  { case: 'null', value: null },
  { case: 'missing', value: undefined },
])('should show 无 under each history label when it is $case', async ({ value }) => {
  await openResume(URL, {
    resume: { ...RESUME, educationHistory: value, workHistory: value, introduce: value },
  })
  for (const name of ['education-history', 'work-history', 'introduce']) expect(raw(name)).toBe('无')
})

test('should switch to the home tab and request nothing when opened without id', async () => {
  const m = await openResume('/pages/worker/resume')
  expect(m.top()).toBe('/pages/index/index')
  expect(m.fake.http.requestsTo('/resume/get')).toEqual([])
})

// With from=apply the page opens on the placeholder and sends nothing; the pull-down makes the
// first load. Calling and reporting afterwards use the id from the query.
test('should request nothing from an application list until pulled down, then call and report with the id', async () => {
  const m = await openResume('/pages/worker/resume?id=3&from=apply', {
    script: (fake) => {
      fake.http.handle('/my/resume/call', () => ok({ mobile: '13812345678' }))
      fake.http.handle('/my/complain/resume/get', () => ok({}))
    },
  })
  expect(m.fake.http.requests).toEqual([])
  expect(raw('title')).toBe('喊人干活，用“Zolbi”')
  const ctx = topPage()!
  // Set by hand so that the false checked below proves that the page itself ended the animation.
  ctx.state.refreshing = true
  await pullDown(m)
  expect(m.fake.http.last('/resume/get')?.data).toEqual({ id: '3' })
  expect(raw('title')).toBe('找保洁、钟点工工作')
  expect(ctx.state.refreshing).toBe(false)
  await tap(m, byTest('call'))
  expect(m.fake.http.last('/my/resume/call')?.data).toEqual({ id: '3' })
  await tap(m, byTest('report'))
  expect(m.fake.http.last('/my/complain/resume/get')?.data).toEqual({ id: '3' })
})

test('should reload on pull-down, stop the animation on failure and keep the résumé', async () => {
  const m = await openResume()
  // Taken after the opening load has been answered, so it catches the reload. That makes two
  // requests in the check below.
  const held = m.fake.http.hold('/resume/get')
  const ctx = topPage()!
  ctx.state.refreshing = true
  await pullDown(m)
  expect(m.fake.http.requestsTo('/resume/get')).toHaveLength(2)
  // While the reload is open the animation has to go on; it ends with the answer, even a failed
  // one, and the old résumé stays.
  expect(ctx.state.refreshing).toBe(true)
  held.fail()
  await m.settle()
  expect(ctx.state.refreshing).toBe(false)
  expect(raw('title')).toBe('找保洁、钟点工工作')
})

test('should draw the latest load when an earlier answer arrives late', async () => {
  const m = await openResume()
  // Each hold is placed right before its own pull-down, so that first and second match the
  // requests in order. They are then answered in reverse.
  const first = m.fake.http.hold('/resume/get')
  await pullDown(m)
  const second = m.fake.http.hold('/resume/get')
  await pullDown(m)
  second.respond(ok({ resume: { ...RESUME, title: '新的标题' } }))
  await m.settle()
  // The older load ends last. If the page drew whatever arrived last, the title would go back to
  // 旧的标题.
  first.respond(ok({ resume: { ...RESUME, title: '旧的标题' } }))
  await m.settle()
  expect(raw('title')).toBe('新的标题')
})

test('should show the masked number without a loading indicator, reveal, copy and dial it', async () => {
  const m = await openResume(URL, {
    script: (fake) => fake.http.handle('/my/resume/call', () => ok({ mobile: '13812345678' })),
  })
  // The hold takes precedence over the handler for one request. Once it is answered, the handler
  // serves the second call at the end of the test.
  const held = m.fake.http.hold('/my/resume/call')
  // Three clicks with no wait between them stand for an impatient user. The page must drop the
  // repeats while the first request is open, so one request is recorded.
  for (let i = 0; i < 3; i++) byTest('call').click()
  await m.settle()
  expect(m.fake.http.requestsTo('/my/resume/call')).toHaveLength(1)
  expect(m.fake.feedback.isLoading).toBe(false)
  held.respond(ok({ mobile: '13812345678' }))
  await m.settle()
  expect(m.fake.http.last('/my/resume/call')).toMatchObject({ method: 'POST', data: { id: '3' } })
  // No toast, dialog or loading event may have been recorded up to here; the popup alone shows the
  // result.
  expect(m.fake.feedback.events).toEqual([])
  expect(bodyOne('[data-test="call-popup"]').textContent).toContain('联系电话')
  // The last four digits stay hidden until reveal is tapped: 13812345678 is drawn as 1381234****.
  expect(bodyOne('[data-test="call-number"]').textContent).toBe('1381234****')
  await tap(m, bodyOne('[data-test="call-reveal"]'))
  expect(bodyOne('[data-test="call-number"]').textContent).toBe('13812345678')
  await tap(m, bodyOne('[data-test="call-copy"]'))
  expect(m.fake.device.clipboard).toEqual(['13812345678'])
  await tap(m, bodyOne('[data-test="call-dial"]'))
  expect(m.fake.device.dialed).toEqual(['13812345678'])
  // a second call is free again once the first has ended
  await tap(m, bodyOne('[data-test="call-close"]'))
  await tap(m, byTest('call'))
  expect(m.fake.http.requestsTo('/my/resume/call')).toHaveLength(2)
})

// The refusal appears in a dialog. The popup must not open without a number, and the call counter
// stays at the 4 of the record.
test('should leave the popup closed and the counter alone when the server refuses the number', async () => {
  const m = await openResume(URL, {
    script: (fake) =>
      fake.http.respond('/my/resume/call', refusal('普通用户发布的简历，开通会员后可查看电话')),
  })
  await tap(m, byTest('call'))
  expect(m.fake.feedback.modals.map((d) => d.content)).toEqual(['普通用户发布的简历，开通会员后可查看电话'])
  expect(bodyAll('[data-test="call-popup"]')).toEqual([])
  expect(raw('counters')).toContain('电话 4 次')
})

// Both request paths are checked for either button, so a guest's tap can send neither of them.
test.each(['call', 'report'])(
  'should open the login page and send nothing when a guest taps %s',
  async (name) => {
    const m = await openResume(URL, { signedIn: false })
    await tap(m, byTest(name))
    expect(m.top()).toBe('/pages/login/login')
    expect(m.fake.http.requestsTo('/my/resume/call')).toEqual([])
    expect(m.fake.http.requestsTo('/my/complain/resume/get')).toEqual([])
  },
)

// The résumé can turn out to be gone in the opening load or in the call. In the second case the
// load succeeds first and the tap on call brings the notice.
test.each([
  { case: 'loading', script: (fake: FakePlatform) => fake.http.respond('/resume/get', GONE), tapCall: false },
  {
    case: 'calling',
    script: (fake: FakePlatform) => fake.http.respond('/my/resume/call', GONE),
    tapCall: true,
  },
])('should say 当前简历已下线 and go back when the résumé is gone on $case', async ({ script, tapCall }) => {
  let confirm: (() => void) | undefined
  const m = await openAbove((fake) => {
    script(fake)
    // The dialog is answered by a promise that the test resolves itself. This keeps the notice
    // open long enough to check that the page has not left yet.
    fake.feedback.answerModal(
      () => new Promise((resolve) => (confirm = () => resolve({ confirm: true, cancel: false }))),
    )
  })
  if (tapCall) await tap(m, byTest('call'))
  expect(m.fake.feedback.modals).toEqual([{ title: '提示', content: '当前简历已下线', showCancel: false }])
  // Leaving waits for the confirmation: the résumé is still on top here and is gone from the stack
  // after confirm.
  expect(m.top()).toBe(URL)
  confirm!()
  await m.settle()
  expect(m.stack()).toEqual(['/pages/worker/worker'])
})

// The page was mounted alone, so there is nothing to go back to and the home tab takes its place.
test('should go to the home tab after the notice when nothing lies below the gone résumé', async () => {
  const m = await openResume(URL, { script: (fake) => fake.http.respond('/resume/get', GONE) })
  expect(m.fake.feedback.modals.map((d) => d.content)).toEqual(['当前简历已下线'])
  expect(m.top()).toBe('/pages/index/index')
})

// The pull-down and the call both learn that the résumé is gone while the first notice is still
// open. A second notice would add a dialog, and perhaps a second step back.
test('should show one notice when the résumé is found gone twice before it is confirmed', async () => {
  let confirm: (() => void) | undefined
  const m = await openAbove((fake) => {
    fake.http.respond('/my/resume/call', GONE)
    fake.feedback.answerModal(
      () => new Promise((resolve) => (confirm = () => resolve({ confirm: true, cancel: false }))),
    )
  })
  // Scripted after opening, so the first load still gets the standard record and the reload gets
  // this answer.
  m.fake.http.respond('/resume/get', GONE)
  await pullDown(m)
  await tap(m, byTest('call'))
  expect(m.fake.feedback.modals).toHaveLength(1)
  confirm!()
  await m.settle()
  expect(m.stack()).toEqual(['/pages/worker/worker'])
})

/**
 * Names of the complaint types marked as selected. Data attributes are strings, hence the
 * comparison with 'true'.
 */
const highlighted = () =>
  bodyAll('[data-test="complaint-type"]')
    .filter((tag) => tag.dataset.selected === 'true')
    .map((tag) => tag.textContent?.trim())

test('should open the report popup with this page’s types and fill it with an earlier report', async () => {
  const m = await openResume()
  // Holding the answer shows that the popup opens without waiting for it. Until then the first
  // type is selected and the submit button is present.
  const held = m.fake.http.hold('/my/complain/resume/get')
  await tap(m, byTest('report'))
  expect(m.fake.http.last('/my/complain/resume/get')).toMatchObject({ method: 'GET', data: { id: '3' } })
  expect(bodyAll('[data-test="complaint-type"]').map((t) => t.textContent?.trim())).toEqual([
    '虚假信息',
    '违规信息',
    '号码错误',
    '空号',
    '电话不接',
    '其他',
  ])
  expect(highlighted()).toEqual(['虚假信息'])
  expect(bodyAll('[data-test="complaint-submit"]')).toHaveLength(1)
  // The earlier report already has a result. Its type and reason fill the form, the submit button
  // goes away and the result is shown.
  held.respond(
    ok({ complain: { complainType: '号码错误', complainReason: '不是本人', status: 1, result: '已下架' } }),
  )
  await m.settle()
  expect(highlighted()).toEqual(['号码错误'])
  expect(bodyOne('[data-test="complaint-reason"] textarea')).toHaveProperty('value', '不是本人')
  expect(bodyAll('[data-test="complaint-submit"]')).toEqual([])
  expect(bodyOne('[data-test="complaint-result"]').textContent).toBe(' 处理结果：已下架')
})

test('should send a report on the résumé, count it and show 已举报', async () => {
  const m = await openResume(URL, {
    // An answer without a complain record means that nothing was reported before, so the form
    // stays open for input.
    script: (fake) => fake.http.handle('/my/complain/resume/get', () => ok({})),
  })
  await tap(m, byTest('report'))
  const area = bodyOne('[data-test="complaint-reason"] textarea') as HTMLTextAreaElement
  area.value = '电话打不通'
  // Setting value from code fires no event, so the input event is sent by hand; without it Vue
  // would not notice the text.
  area.dispatchEvent(new Event('input'))
  await m.settle()
  // Index 3 is the fourth type, 空号, which is the complainType expected in the request.
  await tap(m, bodyAll('[data-test="complaint-type"]')[3])
  m.fake.http.respond('/my/complain/resume', ok(null))
  await tap(m, bodyOne('[data-test="complaint-submit"]'))
  expect(m.fake.http.last('/my/complain/resume')).toMatchObject({
    method: 'POST',
    data: { complainType: '空号', complainReason: '电话打不通', id: '3' },
  })
  expect(m.fake.feedback.toastTitles).toEqual(['举报成功'])
  // The record came with one complaint, and the page adds the new one to its own counter: 1
  // becomes 2.
  expect(raw('counters')).toContain('举报 2 次')
  expect(bodyOne('[data-test="complaint-done"]').textContent?.trim()).toBe('已举报')
})
