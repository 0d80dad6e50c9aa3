/*
 * Walks the job page in a real browser as a guest, an ordinary user and a member, and checks what
 * the call button gives each of them. A test opens its own phone, loads the seeded job through
 * openJob, acts through locators scoped to the job section and closes its context. The phones
 * share one error list, which the closing test examines, so that test has to stay last. The
 * member's journey is stateful: it leaves an application and a report on the seeded job.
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

// Seeded 东营 job 5 is posted by the ordinary account 13800000001, whose number it carries.
const JOB_ID = '5'
/**
 * The popup first shows this number masked, keeping the first seven digits (1380000****), then in
 * full after the reveal.
 */
const POSTER_MOBILE = '13800000001'
const ORDINARY = '13800000006'
const MEMBER = '13800000002'

const browser = journeyBrowser()
const errors: string[] = []

/** A phone whose store already holds the token of `mobile` (none for a guest). */
const phone = async (mobile?: string) =>
  openPhone(await browser(), errors, { mobile, permissions: ['clipboard-read', 'clipboard-write'] })

/**
 * Keeps selectors inside the job page's own section, so a match in another page's section does not
 * count.
 */
const jobPage = (page: Page) => page.locator('section[data-page="pages/index/job"]')

async function openJob(page: Page): Promise<void> {
  await page.goto(`${BASE_URL}/#/pages/index/job?id=${JOB_ID}`)
  // The poster's name comes with the job's data, so waiting for it lets callers read the page
  // without waiting again.
  await jobPage(page).locator('[data-test="poster"]', { hasText: '张师傅' }).waitFor()
}

test('should show a job to a guest and lead to the login page on 拨打电话', async () => {
  const { context, page } = await phone()
  await openJob(page)
  const section = jobPage(page)
  assert.equal(await section.locator('.zb-page__title').textContent(), '招聘详情')
  assert.match((await section.textContent()) ?? '', /招聘中/)
  assert.match((await section.textContent()) ?? '', /使用帮助/)
  // The selector matches only once the image holds PNG data, so this waits until the code is
  // drawn.
  await section.locator('[data-qr="qrcodeJob"] img[src^="data:image/png"]').waitFor()
  assert.equal(await section.locator('[data-badge]').count(), 3)
  await assertFits(page)
  // the post is short: the poster bar stands at the foot of the screen
  const bar = await section.locator('[data-test="poster"]').boundingBox()
  // A bar at y 752 with height 60 ends at 812 and passes; one ending at 810 fails. The one-pixel
  // margin absorbs fractional layout, and a missing box fails as well.
  assert.ok(bar && Math.abs(bar.y + bar.height - 812) < 1, `poster bar ends at ${bar && bar.y + bar.height}`)
  await shot(page, 'job-detail')

  // pulling the page down reads the job again
  const reread = page.waitForResponse((res) => res.url().includes('/api/job/get'))
  // The response listener is registered before the gesture, since a quick answer could otherwise
  // arrive unheard.
  await pullDown(page)
  await reread
  // the refresh ends: the page goes back up to its place
  await page.waitForFunction(
    () => document.querySelector<HTMLElement>('.van-pull-refresh__track')?.style.transform === '',
  )
  await section.locator('[data-test="call"]').tap()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/login/login'))
  await page.locator('section[data-page="pages/login/login"]').waitFor()
  await context.close()
})

test('should show the server refusal to an ordinary user calling an ordinary post', async () => {
  const { context, page } = await phone(ORDINARY)
  await openJob(page)
  await jobPage(page).locator('[data-test="call"]').tap()
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor()
  assert.match((await dialog.textContent()) ?? '', /普通用户发布的招聘，开通会员后可查看电话/)
  await dialog.locator('.van-dialog__confirm').tap()
  // Counts visible popups only, so one that is in the DOM but hidden does not fail the check.
  assert.equal(await page.locator('[data-test="call-popup"]:visible').count(), 0)
  await context.close()
})

test('should let a member reveal and copy the number, block a second application and keep a report', async () => {
  const { context, page } = await phone(MEMBER)
  await openJob(page)
  const section = jobPage(page)

  await section.locator('[data-test="call"]').tap()
  const popup = page.locator('[data-test="call-popup"]')
  await popup.waitFor()
  const number = popup.locator('[data-test="call-number"]')
  assert.equal(await number.textContent(), '1380000****')
  await settled(page, { toastsGone: true })
  await shot(page, 'job-call-popup')
  await popup.locator('[data-test="call-reveal"]').tap()
  // The text is read once, without retrying, so the full number must be in place as soon as the
  // tap returns.
  assert.equal(await number.textContent(), POSTER_MOBILE)
  await popup.locator('[data-test="call-copy"]').tap()
  // Polls until the clipboard holds the number; reading it relies on the permissions granted in
  // phone().
  await page.waitForFunction((n) => navigator.clipboard.readText().then((t) => t === n), POSTER_MOBILE)
  await popup.locator('[data-test="call-close"]').tap()
  await popup.waitFor({ state: 'hidden' })

  const apply = section.locator('[data-test="apply"]')
  await apply.tap()
  await section.locator('[data-test="apply-count"]', { hasText: '1 人已报名' }).waitFor()
  // Tapping waits for an enabled button, so the second application must still be possible here.
  // The button is expected to be disabled only after the refusal has been confirmed.
  await apply.tap()
  const dialog = page.locator('.van-dialog', { hasText: '已报名' })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').tap()
  await dialog.waitFor({ state: 'hidden' })
  assert.equal(await apply.isDisabled(), true)

  await section.locator('[data-test="report"]').tap()
  const form = page.locator('[data-test="complaint-popup"]')
  await form.waitFor()
  await form.locator('[data-test="complaint-type"]', { hasText: '电话不接' }).tap()
  await form.locator('[data-test="complaint-reason"] textarea').fill('一直没人接电话')
  await form.locator('[data-test="complaint-submit"]').tap()
  await form.locator('[data-test="complaint-done"]').waitFor()
  await section.locator('[data-test="counters"]', { hasText: '举报 1 次' }).waitFor()

  // a new visit asks for the earlier report and fills the popup with it
  await page.reload()
  await jobPage(page).locator('[data-test="poster"]', { hasText: '张师傅' }).waitFor()
  await jobPage(page).locator('[data-test="report"]').tap()
  // Locators are resolved at each use, so the form found before the reload also works on the new
  // document.
  await form.locator('[data-test="complaint-done"]').waitFor()
  assert.equal(await form.locator('[data-test="complaint-reason"] textarea').inputValue(), '一直没人接电话')
  assert.equal(
    await form
      .locator('[data-test="complaint-type"][data-selected="true"]')
      .textContent()
      .then((t) => t?.trim()),
    '电话不接',
  )
  // The text is compared untrimmed, hence the leading space in the expected value.
  assert.equal(await form.locator('[data-test="complaint-result"]').textContent(), ' 处理结果：等待处理')
  await settled(page, { toastsGone: true })
  await shot(page, 'job-report-popup')
  await context.close()
})

// Tests in a file run in order, so by now the list covers the journeys above.
test('should raise no page errors', () => {
  assertNoErrors(errors)
})
