/*
 * Tests what owners do with their own posts, résumés and applications, and checks that others see
 * the effect. Data is prepared over HTTP with a token from signIn, the action is then carried out
 * on a phone page, and the result is confirmed on that page, in the public lists or on a second
 * user's phone. Posts are found by their text, so each journey uses wording of its own. The error
 * list is shared and checked as each journey ends.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  BASE_URL,
  assertFits,
  assertNoErrors,
  journeyBrowser,
  openPhone,
  settled,
  shot,
  signIn,
} from './browser'

// Seeded: 13800000004 posts jobs and work in 东营; 13800000003 has a default
// résumé; 13800000001 has résumés to send.
const EMPLOYER = '13800000004'
const WORKER = '13800000003'
const SEEKER = '13800000001'
const MYJOB = 'pages/my/myjob'
const MYWORKER = 'pages/my/myworker'
const APPLYS = 'pages/my/myapplys'
const RECEIVES = 'pages/my/myreceives'
const PAY = 'pages/pay/pay'
/**
 * Spread into each new post. The province and city ids, 16 and 259, are the same ones the public
 * lists are asked for below, so changing them here alone would make the new posts impossible to
 * find there.
 */
const REGION = {
  province: '山东',
  provinceId: 16,
  city: '东营',
  cityId: 259,
  countyId: 25902,
  county: '河口区',
}

const browser = journeyBrowser()
const errors: string[] = []
const phone = async (mobile: string) => openPhone(await browser(), errors, { mobile })

const section = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)
/**
 * Matches on contained text, so the text passed in must be unique among the user's posts.
 */
const ownPost = (page: Page, path: string, text: string) =>
  section(page, path).locator('[data-test="own-post"]', { hasText: text })
/**
 * Narrows to a named piece of one post, so the buttons of neighbouring posts are never touched.
 */
const part = (post: ReturnType<typeof ownPost>, name: string) => post.locator(`[data-test="${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

/**
 * Filtering by the question also checks its wording: the wrong dialog is not confirmed and the tap
 * times out.
 */
async function confirm(page: Page, text: string): Promise<void> {
  await page.locator('.van-dialog:visible', { hasText: text }).locator('.van-dialog__confirm').tap()
}

/**
 * Sends data as a query string for GET and as a JSON body for POST, so { id: 12 } becomes ?id=12
 * on a GET. It returns the server's answer without judging the code, which is left to callers that
 * care.
 */
async function api<T = Record<string, unknown>>(
  token: string,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
): Promise<{ code: string; msg: string; data: T }> {
  const query = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await fetch(`${BASE_URL}/api${path}${query}`, {
    method,
    headers: { Authorization: token, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return (await res.json()) as { code: string; msg: string; data: T }
}

type Listed = { list: Record<string, unknown>[] }
/** The home list of 东营 as the recruitment home reads it, narrowed by a keyword. */
async function homeJobs(keyword: string): Promise<Record<string, unknown>[]> {
  // Sent without a token, as a visitor would, and limited to the first ten entries.
  const res = await fetch(`${BASE_URL}/api/job/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ps: 10, pn: 1, pid: 16, cid: 259, kw: keyword }),
  })
  return ((await res.json()) as { data: Listed }).data.list
}

/**
 * Creates a post through the API and returns its id. The given fields are spread last, so they
 * override the default contact, address and region. A refusal fails the test with the server's
 * message.
 */
async function newPost(
  token: string,
  kind: 'job' | 'work',
  fields: Record<string, unknown>,
): Promise<number> {
  const res = await api<{ id: number }>(token, 'POST', `/my/${kind}/add`, {
    contact: '周经理',
    mobile: EMPLOYER,
    address: '府前街8号',
    ...REGION,
    ...fields,
  })
  assert.equal(res.code, '0', res.msg)
  return res.data.id
}

test('should stop, restart, refresh, edit and delete an own job, each seen on the home list', async () => {
  const token = await signIn(EMPLOYER)
  const text = '车间搬运临时工三名，包午饭'
  const id = await newPost(token, 'job', {
    job: text,
    jobScope1Id: 101,
    jobScope1: '小工',
    number: 3,
    salary: 180,
    salaryUnit: '元 / 天',
    startTime: '2026-12-28',
    days: 2,
  })
  const { context, page } = await phone(EMPLOYER)
  // the editor needs the current city the home page settles on
  await page.goto(BASE_URL + '/')
  await page.locator('[data-test="job-item"]').first().waitFor()
  // Only the hash changes, so the app loaded on the home page keeps running along with the city it
  // settled on.
  await page.goto(`${BASE_URL}/#/${MYJOB}`)
  const post = ownPost(page, MYJOB, text)
  await part(post, 'badge').filter({ hasText: '招聘中' }).waitFor()
  await assertFits(page)
  await settled(page)
  await shot(page, 'myjob')

  await part(post, 'toggle').tap()
  await confirm(page, '确认要停止招聘？')
  await toast(page, '操作成功').waitFor()
  await part(post, 'badge').filter({ hasText: '已招满' }).waitFor()
  // The public list must show the change as well as the owner's page. String() accepts the status
  // as a number or as text, and a post missing from the list gives 'undefined' and fails.
  assert.equal(String((await homeJobs(text))[0]?.status), '2')

  // Waiting for the new label makes sure the button has switched before it is tapped again.
  await part(post, 'toggle').filter({ hasText: '继续招聘' }).tap()
  await confirm(page, '确认要继续招聘？')
  await part(post, 'badge').filter({ hasText: '招聘中' }).waitFor()
  assert.equal(String((await homeJobs(text))[0]?.status), '1')

  // a post may be refreshed 10 minutes after its last change: a seeded one of the employer's
  const own = (await api<Listed>(token, 'POST', '/my/job/list', { ps: 10, pn: 1, kw: '', st: 1 })).data.list
  // Takes the last of up to ten posts returned, not the one created above, which is too recent to
  // be refreshed.
  const seeded = own[own.length - 1]
  const seededPost = ownPost(page, MYJOB, String(seeded.job))
  await part(seededPost, 'refresh').tap()
  await toast(page, '刷新成功').waitFor()
  const firstPage = await homeJobs('')
  assert.ok(
    firstPage.some((p) => p.id === seeded.id),
    'the refreshed post is on the first page of the home list',
  )

  await part(post, 'edit').tap()
  await section(page, 'pages/add/job').waitFor()
  // What a textarea holds is a property and not text content, so it is polled inside the page
  // until the editor has loaded the post.
  await page.waitForFunction(
    (expected) =>
      document.querySelector<HTMLTextAreaElement>('section[data-page="pages/add/job"] textarea[name="job"]')
        ?.value === expected,
    text,
  )
  await shot(page, 'myjob-editor')
  const edited = '车间搬运临时工两名，包午饭'
  // The change is saved over HTTP while the editor is open. The current record is read and sent
  // back whole with only the job text replaced.
  await api(token, 'POST', '/my/job/update', {
    ...(await api<{ job: Record<string, unknown> }>(token, 'GET', '/my/job/get', { id })).data.job,
    job: edited,
  })
  // The wait starts before going back, to prove that returning to the list asks the server again
  // instead of showing the old text.
  const reloaded = page.waitForRequest((req) => req.url().endsWith('/api/my/job/list'))
  await page.goBack()
  await reloaded
  const editedPost = ownPost(page, MYJOB, edited)
  await editedPost.waitFor()
  // The same id shows that the post was changed in place and not added a second time.
  assert.equal((await homeJobs(edited))[0]?.id, id)

  await part(editedPost, 'delete').tap()
  await confirm(page, '确认要删除招聘？')
  await toast(page, '操作成功').waitFor()
  await editedPost.waitFor({ state: 'detached' })
  // A deleted post must disappear from the public list too, not only from the owner's page.
  assert.deepEqual(await homeJobs(edited), [])
  assertNoErrors(errors)
  await context.close()
})

test('should buy 3 days of top placement and find the job among the pinned ones', async () => {
  const token = await signIn(EMPLOYER)
  const text = '仓库装卸工急招，日结'
  const id = await newPost(token, 'job', {
    job: text,
    jobScope1Id: 101,
    jobScope1: '小工',
    number: 1,
    salary: 0,
    startTime: '2026-12-29',
    days: 1,
  })
  const { context, page } = await phone(EMPLOYER)
  await page.goto(`${BASE_URL}/#/${MYJOB}`)
  const post = ownPost(page, MYJOB, text)
  await part(post, 'pin').tap()
  const popup = page.locator('[data-test="pin-popup"]')
  await popup.waitFor()
  // The popup starts at one day, so two taps make three, and a total of 3元 means one yuan a day.
  await popup.locator('[data-test="pin-plus"]').tap()
  await popup.locator('[data-test="pin-plus"]').tap()
  await popup.locator('[data-test="pin-total"]', { hasText: '合计： 3元' }).waitFor()
  await settled(page)
  await assertFits(page)
  await shot(page, 'myjob-pin')
  await popup.locator('[data-test="pin-pay"]').tap()
  // paid by the sandbox payment sheet: the journeys of the paying pages count on this wallet
  await section(page, PAY).locator('[data-test="pay"]').tap()
  await page.locator('.pay-sheet').getByText('确认支付').tap()
  await toast(page, '支付成功').waitFor()
  // After payment the user is back on the list of own jobs, where the post now carries its pinned
  // mark.
  await part(post, 'pinned').waitFor()
  const top = await fetch(`${BASE_URL}/api/job/toplist`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ps: 50, pn: 1, pid: 16, cid: 259 }),
  })
  const pinned = ((await top.json()) as { data: Listed }).data.list
  // Compared by id, which holds even if another pinned post has similar text.
  assert.ok(
    pinned.some((p) => p.id === id),
    'the post is pinned',
  )
  assertNoErrors(errors)
  await context.close()
})

test('should take a résumé off line and put it on line again', async () => {
  const { context, page } = await phone(WORKER)
  await page.goto(`${BASE_URL}/#/${MYWORKER}`)
  await section(page, MYWORKER).locator('[data-choice="2"]').tap()
  const post = section(page, MYWORKER).locator('[data-test="own-post"]').filter({ hasText: '求职中' }).first()
  const title = (await post.locator('.own-lines__title').textContent()) ?? ''
  // The locator above depends on the badge text and would stop matching once the résumé goes off
  // line. Finding the post by its title keeps hold of the same one throughout.
  const same = ownPost(page, MYWORKER, title)
  await part(same, 'toggle').filter({ hasText: '下 线' }).tap()
  await confirm(page, '确认要下线？')
  await toast(page, '操作成功').waitFor()
  await part(same, 'toggle').filter({ hasText: '上 线' }).waitFor()
  assert.notEqual(await part(same, 'badge').textContent(), '求职中')
  await settled(page, { toastsGone: true })
  await assertFits(page)
  await shot(page, 'myworker')
  // Putting the résumé back on line also leaves the seeded data as the test found it.
  await part(same, 'toggle').tap()
  await confirm(page, '确认要上线？')
  await part(same, 'badge').filter({ hasText: '求职中' }).waitFor()
  assertNoErrors(errors)
  await context.close()
})

test('should apply, see it, cancel it, and see the employer’s invitation after applying again', async () => {
  const employer = await signIn(EMPLOYER)
  const seeker = await signIn(SEEKER)
  const title = '门店理货员'
  const wid = await newPost(employer, 'work', {
    workTitle: title,
    work: '负责上货理货，做六休一',
    companyName: '东营鑫达',
  })
  // Uses the first résumé the server offers for applying, so the seeker must have at least one.
  const rid = (await api<Listed>(seeker, 'POST', '/my/resume/toapply')).data.list[0].id as number
  // Applies over HTTP because this journey is about the list of applications, not the page where
  // one applies.
  assert.equal((await api(seeker, 'POST', '/my/work/apply', { wid, rid })).code, '0')

  const { context, page } = await phone(SEEKER)
  await page.goto(`${BASE_URL}/#/${APPLYS}`)
  await section(page, APPLYS).locator('[data-choice="2"]').tap()
  const applied = section(page, APPLYS).locator('[data-test="application"]', { hasText: title })
  await applied.locator('[data-test="badge"]', { hasText: '申请中' }).waitFor()
  await settled(page)
  await assertFits(page)
  await shot(page, 'myapplys')
  await applied.locator('[data-test="cancel"]').tap()
  await confirm(page, '确认要取消报名？')
  await toast(page, '操作成功').waitFor()
  // The cancelled application must leave the list, not just change its badge.
  await applied.waitFor({ state: 'detached' })

  // The same work and résumé must be accepted again after the cancellation.
  assert.equal((await api(seeker, 'POST', '/my/work/apply', { wid, rid })).code, '0')
  // The employer gets a phone of their own, so both users stay signed in side by side.
  const { context: employerPhone, page: employerPage } = await phone(EMPLOYER)
  await employerPage.goto(`${BASE_URL}/#/${RECEIVES}`)
  // The title could match more than one application after applying twice, and Playwright refuses
  // to act on several matches, so the first is taken.
  const received = section(employerPage, RECEIVES)
    .locator('[data-test="application"]', { hasText: title })
    .first()
  await received.locator('[data-test="badge"]', { hasText: '新申请' }).waitFor()
  await settled(employerPage)
  await assertFits(employerPage)
  await shot(employerPage, 'myreceives')
  await received.locator('[data-test="pass"]').tap()
  await confirm(employerPage, '确认要邀请面试？')
  await received.locator('[data-test="badge"]', { hasText: '邀请面试' }).waitFor()
  await received.locator('[data-test="view"]').waitFor()

  // The seeker's page was last read before the second application, so it is reloaded to fetch the
  // employer's decision. The earlier locator works again because it is resolved at each use.
  await page.reload()
  await applied.locator('[data-test="badge"]', { hasText: '邀请面试' }).waitFor()
  assertNoErrors(errors)
  await employerPhone.close()
  await context.close()
})
