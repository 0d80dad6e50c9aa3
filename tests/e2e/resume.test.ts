/*
 * Checks the résumé detail page as different visitors meet it: a member coming from the list, a
 * member coming from an application, a member opening an off-line résumé, and a guest. Each test
 * opens its own phone and closes its context at the end, so no page is carried over from one to
 * the next. All phones report into the one errors array, which the last test asserts on. The first
 * test also files a complaint, so it changes the data it runs against.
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
  pullDown,
  settled,
  shot,
} from './browser'

// Seeded 东营 résumé 7 ("木工找长期活") is the only listed one of its title; its seeker has no
// education history. Résumé 15 is the city's résumé that is off-line.
const RESUME_ID = '7'
const RESUME_TITLE = '木工找长期活'
const SEEKER_MOBILE = '13900000009'
const OFFLINE_ID = '15'
const MEMBER = '13800000002'
const DETAIL = 'pages/worker/resume'

const browser = journeyBrowser()
const errors: string[] = []

/** A phone whose store already holds the token of `mobile` (none for a guest). */
const phone = async (mobile?: string) => openPhone(await browser(), errors, { mobile })

const detail = (page: Page) => page.locator(`section[data-page="${DETAIL}"]`)
/**
 * Finds an element of the detail page by its test mark. The popups are looked up from the whole
 * page instead.
 */
const marked = (page: Page, name: string) => detail(page).locator(`[data-test="${name}"]`)

test('should open a résumé from the job-seeking list and let a member see the masked number', async () => {
  const { context, page } = await phone(MEMBER)
  await page.goto(`${BASE_URL}/#/pages/worker/worker`)
  const home = page.locator('section[data-page="pages/worker/worker"]')
  await home.locator('[data-test="card-item"]').first().waitFor()
  await home.locator('[data-kind="2"]').tap()
  await home.locator('[data-test="resume-item"]', { hasText: RESUME_TITLE }).tap()

  await marked(page, 'title').filter({ hasText: RESUME_TITLE }).waitFor()
  // Anchored at both ends, so an id such as 70 or a further parameter after the id would fail. The
  // question mark is escaped because it is a regular expression operator.
  assert.match(await page.evaluate(() => location.hash), new RegExp(`^#/${DETAIL}\\?id=${RESUME_ID}$`))
  assert.equal(await detail(page).locator('.zb-page__title').textContent(), '简历详情')
  const text = (await detail(page).textContent()) ?? ''
  for (const part of ['求职中', '上线：', '期望职位：', '期望工资：', '最高学历', '使用帮助'])
    assert.ok(text.includes(part), part)
  // textContent is compared untrimmed, so the space at the end belongs to the expected text.
  assert.equal(await marked(page, 'person').textContent(), '马老板 男 34岁 ')
  assert.equal(await marked(page, 'education-history').textContent(), '无')
  assert.equal(await detail(page).locator('[data-test="status"] [data-badge]').count(), 2)
  // Only the form of the line is checked, since the numbers depend on earlier visits; the
  // complaint count is checked by value after the report below.
  assert.match((await marked(page, 'counters').textContent()) ?? '', /^浏览 \d+ 次电话 \d+ 次举报 \d+ 次$/)
  await assertFits(page)
  await settled(page, { toastsGone: true })
  await shot(page, 'resume-detail')
  // The content scrolls inside the page body, so that element is moved to its end before the
  // second picture.
  await detail(page)
    .locator('.zb-page__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(200)
  await shot(page, 'resume-detail-lower')

  // calling shows no loading indicator, only the popup with the masked number
  await marked(page, 'call').tap()
  const popup = page.locator('[data-test="call-popup"]')
  await popup.waitFor()
  assert.equal(await page.locator('.van-toast--loading:visible').count(), 0)
  const number = popup.locator('[data-test="call-number"]')
  // The first seven digits stay and the last four are masked: 13900000009 shows as 1390000****.
  assert.equal(await number.textContent(), '1390000****')
  await settled(page, { toastsGone: true })
  await shot(page, 'resume-call-popup')
  await popup.locator('[data-test="call-reveal"]').tap()
  // The locator is looked up anew on each read, so the same one now gives the full number.
  assert.equal(await number.textContent(), SEEKER_MOBILE)
  await popup.locator('[data-test="call-close"]').tap()
  await popup.waitFor({ state: 'hidden' })

  await marked(page, 'report').tap()
  const form = page.locator('[data-test="complaint-popup"]')
  await form.waitFor()
  // Checks the order of the complaint types as well as their texts.
  assert.deepEqual(
    (await form.locator('[data-test="complaint-type"]').allTextContents()).map((t) => t.trim()),
    ['虚假信息', '违规信息', '号码错误', '空号', '电话不接', '其他'],
  )
  await form.locator('[data-test="complaint-reason"] textarea').fill('电话号码不是本人')
  await form.locator('[data-test="complaint-type"]', { hasText: '号码错误' }).tap()
  await form.locator('[data-test="complaint-submit"]').tap()
  await form.locator('[data-test="complaint-done"]').waitFor()
  // Waits for the counter to reach exactly 1, so the résumé must have no complaints when the test
  // starts.
  await marked(page, 'counters').filter({ hasText: '举报 1 次' }).waitFor()
  await settled(page, { toastsGone: true })
  await shot(page, 'resume-report-popup')
  await form.locator('[data-test="complaint-close"]').tap()
  await form.waitFor({ state: 'hidden' })

  // back to the list it came from
  await detail(page).locator('.zb-page__back').tap()
  await home.locator('[data-test="resume-item"]', { hasText: RESUME_TITLE }).waitFor()
  // The detail page must have been removed, not just covered. count() reads at once, so the list
  // is awaited first.
  assert.equal(await detail(page).count(), 0)
  await context.close()
})

test('should read nothing when opened from an application until pulled down', async () => {
  const { context, page } = await phone(MEMBER)
  const asked: string[] = []
  // Attached before the page is opened, so that a read during loading would be recorded.
  page.on('request', (req) => {
    if (req.url().includes('/api/resume/get')) asked.push(req.url())
  })
  await page.goto(`${BASE_URL}/#/${DETAIL}?id=${RESUME_ID}&from=apply`)
  // With `from=apply` the title shows this general text until the résumé has been read.
  await marked(page, 'title').filter({ hasText: '喊人干活，用“Zolbi”' }).waitFor()
  // The absence of a request cannot be awaited, so the test leaves half a second in which one
  // could appear.
  await page.waitForTimeout(500)
  assert.deepEqual(asked, [])
  // Created before the pull, so that a quick answer is not missed.
  const answered = page.waitForResponse((res) => res.url().includes('/api/resume/get'))
  await pullDown(page)
  await answered
  await marked(page, 'title').filter({ hasText: RESUME_TITLE }).waitFor()
  // Pulling down reads the résumé once, not twice.
  assert.equal(asked.length, 1)
  await context.close()
})

test('should say 当前简历已下线 for an off-line résumé and leave it', async () => {
  const { context, page } = await phone(MEMBER)
  await page.goto(`${BASE_URL}/#/${DETAIL}?id=${OFFLINE_ID}`)
  const dialog = page.locator('.van-dialog', { hasText: '当前简历已下线' })
  await dialog.waitFor()
  assert.equal((await dialog.locator('.van-dialog__header').textContent())?.trim(), '提示')
  // The dialog offers no way to stay on the page: confirming is the only button.
  assert.equal(await dialog.locator('.van-dialog__cancel').count(), 0)
  await settled(page, { toastsGone: true })
  await shot(page, 'resume-offline')
  await dialog.locator('.van-dialog__confirm').tap()
  // opened by address, nothing lies below: the recruitment home takes its place
  await page.locator('section[data-page="pages/index/index"]').waitFor()
  // Compares only the beginning, so parameters after the path do not matter.
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
  await context.close()
})

test('should send a guest who taps 拨打电话 to the login page', async () => {
  // Without a mobile number the phone has no token, which makes the visitor a guest.
  const { context, page } = await phone()
  await page.goto(`${BASE_URL}/#/${DETAIL}?id=${RESUME_ID}`)
  // A guest may read the résumé; it is the tap on the call button that leads to the login page.
  await marked(page, 'title').filter({ hasText: RESUME_TITLE }).waitFor()
  await marked(page, 'call').tap()
  await page.locator('section[data-page="pages/login/login"]').waitFor()
  await context.close()
})

// Has to come last, since every phone opened above adds to the same array.
test('should raise no page errors', () => {
  assertNoErrors(errors)
})
