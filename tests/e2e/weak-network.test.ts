/*
 * Shows what the app does when answers are late, dropped or impossible: the home list, a job's
 * detail page, and saving a job. Each journey opens its own phone and disturbs the network in one
 * of two ways, by a route that delays or aborts chosen requests or by taking the whole context off
 * line. It then restores the network and expects the page to recover. The error list is common to
 * the journeys, and the last test sorts the expected network errors from the rest.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { BASE_URL, assertFits, journeyBrowser, openPhone, settled, shot } from './browser'

// Seeded 东营 jobs 5 and 6; 5 is posted by the ordinary account 13800000001.
const OWNER = '13800000001'
/**
 * The message expected whenever a request gets no answer; the toast helper below looks for nothing
 * else.
 */
const NO_ANSWER = '网络不给力，请稍后重试'

const browser = journeyBrowser()
/**
 * Each phone opened here adds to this one list, which only the last test reads.
 */
const errors: string[] = []

const section = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)
const home = (page: Page) => section(page, 'pages/index/index')
const jobItems = (page: Page) => home(page).locator('[data-test="job-item"]')
/**
 * Accepts the message in either of two kinds of toast, since the journeys care about the words and
 * not about which one shows them.
 */
const toast = (page: Page) => page.locator('.van-toast:visible, .zb-plain-toast', { hasText: NO_ANSWER })

/** Answers of the home lists wait `ms` and then fail as a dropped connection. */
async function failHomeLists(context: BrowserContext, ms: number): Promise<void> {
  // The pattern covers both /api/job/list and /api/job/toplist. The unroute calls in the tests
  // repeat it, so a change here must be made there too.
  await context.route(/\/api\/job\/(top)?list/, async (route) => {
    // The delay leaves time to look at the page while the request is pending; with 0 the failure
    // comes almost at once.
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.abort('internetdisconnected')
  })
}

test('should draw the last first page at once on a bad network, then say the reload failed', async () => {
  const { context, page } = await openPhone(await browser(), errors)
  page.setDefaultTimeout(10_000)
  await page.goto(BASE_URL + '/')
  await jobItems(page).first().waitFor()
  // Kept as the reference: the same rows must be drawn again from what the app stored.
  const titles = await jobItems(page).allTextContents()
  // Only the page is closed. The context keeps its storage, so the next page starts with the rows
  // saved by this one.
  await page.close()

  await failHomeLists(context, 1500)
  const again = await context.newPage()
  again.setDefaultTimeout(10_000)
  await again.goto(BASE_URL + '/')
  // The refreshing mark shows that the request is still pending, so the rows compared next cannot
  // be its answer.
  await home(again).locator('[data-test="list-refreshing"]').waitFor()
  assert.deepEqual(await jobItems(again).allTextContents(), titles)
  await settled(again)
  await shot(again, 'weak-home-cached')
  await toast(again).waitFor()
  await home(again).locator('[data-test="load-more"]', { hasText: '加载失败，点击重试' }).waitFor()
  // The failed reload must leave the kept rows alone and take the refreshing mark away.
  assert.deepEqual(await jobItems(again).allTextContents(), titles)
  assert.equal(await home(again).locator('[data-test="list-refreshing"]').count(), 0)
  await assertFits(again)
  await shot(again, 'weak-home-cached-failed')

  // tapping the line asks again and the answer replaces the kept page
  await context.unroute(/\/api\/job\/(top)?list/)
  await home(again).locator('[data-test="load-more"]').tap()
  // The retry has succeeded once no line with the failure text is left. The rows are only counted
  // afterwards, as a new answer need not equal the kept one.
  await home(again).locator('[data-test="load-more"]', { hasText: '加载失败' }).waitFor({ state: 'detached' })
  assert.ok((await jobItems(again).count()) > 0)
  await context.close()
})

test('should show the failure line with 重新加载 on a first start without network, and reload on reconnect', async () => {
  const { context, page } = await openPhone(await browser(), errors)
  page.setDefaultTimeout(10_000)
  // This context has never loaded a list, so there are no kept rows to fall back on and the
  // failure line must take their place.
  await failHomeLists(context, 0)
  await page.goto(BASE_URL + '/')
  const failure = home(page).locator('[data-test="load-failure"]')
  await failure.waitFor()
  assert.equal(await home(page).locator('[data-test="list-loading"]').count(), 0)
  await toast(page).waitFor()
  await settled(page)
  await assertFits(page)
  await shot(page, 'weak-home-failed')

  // the network goes altogether: the bar says so; when it comes back the list loads by itself
  await context.unroute(/\/api\/job\/(top)?list/)
  // The abort route is dropped before going off line; left in place, it would still fail the
  // request made on reconnecting.
  await context.setOffline(true)
  await home(page).locator('[data-test="offline-bar"]', { hasText: '网络已断开' }).waitFor()
  await settled(page, { toastsGone: true })
  await shot(page, 'weak-home-offline')
  await context.setOffline(false)
  // Nothing is tapped between going back on line and this wait, so the list has to reload by
  // itself.
  await jobItems(page).first().waitFor()
  assert.equal(await home(page).locator('[data-test="offline-bar"]').count(), 0)
  assert.equal(await failure.count(), 0)
  await context.close()
})

test('should cover a late detail page and show its failure state off line, then load when back on line', async () => {
  const { context, page } = await openPhone(await browser(), errors)
  page.setDefaultTimeout(10_000)
  const detail = section(page, 'pages/index/job')

  // a 4-second answer: a loading cover, not the placeholder posing as a post
  await context.route('**/api/job/get*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 4000))
    // Continuing can fail if the request has gone away during the wait; the rejection is swallowed
    // so that it does not fail the test from outside.
    await route.continue().catch(() => {})
  })
  await page.goto(`${BASE_URL}/#/pages/index/job?id=5`)
  await detail.locator('[data-test="detail-loading"]').waitFor()
  await shot(page, 'weak-detail-loading')
  // The 10-second timeout set above leaves room for the 4-second delay.
  await detail.locator('[data-test="poster"]', { hasText: '张师傅' }).waitFor()
  assert.equal(await detail.locator('[data-test="detail-loading"]').count(), 0)
  await context.unroute('**/api/job/get*')

  // another post opened off line says so, and loads once the network is back
  await context.setOffline(true)
  // Changing the hash keeps the loaded document. A goto with a new document could not be fetched
  // off line.
  await page.evaluate(() => (location.hash = '#/pages/index/job?id=6'))
  await page.waitForFunction(() => location.hash === '#/pages/index/job?id=6')
  // The section for job 5 may still be in the document under the same data-page, so the lookup is
  // limited to the visible one.
  const failed = page.locator('section[data-page="pages/index/job"]:visible [data-test="load-failure"]')
  await failed.waitFor()
  // The text 0级用户 would mean that an empty placeholder is being shown as if it were a real post.
  assert.doesNotMatch(
    (await page.locator('section[data-page="pages/index/job"]:visible').textContent()) ?? '',
    /0级用户/,
  )
  await settled(page, { toastsGone: true })
  await assertFits(page)
  await shot(page, 'weak-detail-offline')
  await context.setOffline(false)
  // The failure state must leave without a tap, and the poster must then appear for job 6.
  await failed.waitFor({ state: 'detached' })
  await page.locator('section[data-page="pages/index/job"]:visible [data-test="poster"]').waitFor()
  await context.close()
})

test('should let a save without an answer be tapped again and then succeed', async () => {
  const { context, page } = await openPhone(await browser(), errors, { mobile: OWNER })
  page.setDefaultTimeout(10_000)
  const editor = section(page, 'pages/add/job')
  await page.goto(BASE_URL + '/')
  await jobItems(page).first().waitFor()
  await page.evaluate(() => (location.hash = '#/pages/add/job?id=5'))
  await page.locator('.intro-dialog .van-dialog__confirm').tap()
  // Waits until the stored text is in the editor. A missing textarea counts as empty here, so the
  // wait also covers the time before the form is drawn; otherwise `text` could be read as empty.
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLTextAreaElement>('section[data-page="pages/add/job"] textarea')?.value ??
        '') !== '',
  )
  const text = await editor.locator('textarea').first().inputValue()
  // Only the update request is cut, after the editor has loaded its job, so the failure belongs to
  // the save alone.
  await context.route('**/api/my/job/update', (route) => route.abort('internetdisconnected'))
  await editor.locator('[data-test="save"]').tap()
  await toast(page).waitFor()
  // After the failure the button must be usable again and the typed text unchanged, or the user
  // could not simply tap once more.
  assert.equal(await editor.locator('[data-test="save"]').isDisabled(), false)
  assert.equal(await editor.locator('textarea').first().inputValue(), text)
  await shot(page, 'weak-save-failed')

  await context.unroute('**/api/my/job/update')
  // The wait for the answer is set up before the tap so that a quick response is not missed.
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/my/job/update'))
  await editor.locator('[data-test="save"]').tap()
  assert.equal(((await (await answered).json()) as { code: string }).code, '0')
  await page.locator('.saved-dialog').waitFor()
  await context.close()
})

test('should raise no page errors but the refused requests of the cut network', () => {
  // The cut connections above leave these three kinds of message behind; anything else counts as a
  // real error. The test must stay last to see what all the journeys collected.
  const unexpected = errors.filter(
    (e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(e),
  )
  assert.deepEqual(unexpected, [])
})
