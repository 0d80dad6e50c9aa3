// Popups of a page never show while another page is on top, the home's header stays put while
// its list is pulled down, and a transparent page lets the page below show through.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { BASE_URL, assertNoErrors, journeyBrowser, phoneOf, settled, shot, watchedPage } from './browser'

const browser = journeyBrowser()
/**
 * One context and one page serve all the tests here, so each test begins by navigating to its own
 * start page rather than relying on what the previous one left open.
 */
let context: BrowserContext
let page: Page
let errors: string[]
let failed: string[]

before(async () => {
  context = await phoneOf(await browser(), '13800000001')
  ;({ page, errors, failed } = await watchedPage(context))
  // Shorter than Playwright's 30 second default, so a popup or page that never appears fails its
  // test sooner.
  page.setDefaultTimeout(10_000)
})
// Errors and failures collected over all the tests are checked once, at the end.
after(() => assertNoErrors(errors, failed))

/**
 * These helpers are functions because page is assigned only in the before hook; a locator built
 * while the module loads would find it undefined.
 */
const section = (path: string) => page.locator(`section[data-page="${path}"]`)
const home = () => section('pages/index/index')
const job = () => section('pages/index/job')

/** Whether the element at the middle of `target` is `target` or inside it: nothing covers it. */
async function isOnTop(target: Locator): Promise<boolean> {
  // Both calls use viewport coordinates, so a box at left 100 with width 80 is probed at x 140. A
  // point outside the viewport gives null, which counts as covered.
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return hit !== null && el.contains(hit)
  })
}

/** Opens a page by its address, as a link or a push notification does, over whatever is open. */
async function openByAddress(address: string): Promise<void> {
  // The address comes without "#", which the browser adds. The document is not reloaded, so the
  // page underneath and its popup stay alive, which is the situation under test.
  await page.evaluate((a) => (location.hash = a), address)
}

async function openHome(): Promise<void> {
  await page.goto(BASE_URL + '/')
  await home().locator('[data-test="job-item"]').first().waitFor()
  await settled(page)
}

test('should hide the filter popup when a post opens from above it and find it closed on return', async () => {
  await openHome()
  await home().locator('[data-test="filter-line"]').tap()
  await page.locator('.filter-popup').waitFor()
  await settled(page)
  // The popup is still open at this moment; the tap goes to a post that it leaves uncovered.
  await home().locator('[data-test="job-item"]').first().tap()
  await job().locator('.call-bar').waitFor()
  await settled(page)
  // isVisible answers immediately without retrying, so the page has to settle first.
  assert.equal(await page.locator('.filter-popup').isVisible(), false)
  assert.ok(
    await isOnTop(job().locator('.call-bar__call', { hasText: '拨打电话' })),
    '拨打电话 is not covered',
  )
  await shot(page, 'popups-job-after-filter')
  await page.goBack()
  await home().waitFor()
  await settled(page)
  assert.equal(await page.locator('.filter-popup').isVisible(), false)
  // An invisible layer could still swallow taps after the return, so the tab bar is probed as well
  // as the popup's visibility.
  assert.ok(await isOnTop(page.locator('.zb-tabbar__item').first()), 'the tab bar is not covered')
})

// The rows hold functions, not locators, because this loop runs before the before hook has set
// page. "as const" keeps each row a tuple, so open stays callable and selector stays a string.
for (const [name, open, selector] of [
  ['city picker', () => home().locator('[data-test="city"]').tap(), '.van-picker'],
  ['share sheet', () => home().locator('[data-test="share"]').tap(), '.van-share-sheet'],
] as const) {
  test(`should hide the home's ${name} while another page is on top`, async () => {
    await openHome()
    await open()
    await page.locator(selector).waitFor()
    await settled(page)
    await openByAddress('/pages/index/job?id=1')
    await job().locator('.call-bar').waitFor()
    await settled(page)
    assert.equal(await page.locator(selector).isVisible(), false)
    // A backdrop left behind would block the new page even with its popup hidden, so visible
    // overlays are counted across the whole document.
    assert.equal(await page.locator('.van-overlay').filter({ visible: true }).count(), 0)
    assert.ok(await isOnTop(job().locator('.call-bar__call', { hasText: '拨打电话' })))
  })
}

test('should hide the job-seeking home filter popup while another page is on top', async () => {
  await page.goto(BASE_URL + '/#/pages/worker/worker')
  const worker = section('pages/worker/worker')
  await worker.locator('[data-test="card-item"]').first().waitFor()
  await worker.locator('[data-test="filter-line"]').tap()
  await page.locator('.filter-popup').waitFor()
  await settled(page)
  await openByAddress('/pages/index/job?id=1')
  await job().locator('.call-bar').waitFor()
  await settled(page)
  assert.equal(await page.locator('.filter-popup').isVisible(), false)
})

test('should keep the home header in place while the list is pulled down', async () => {
  await openHome()
  const header = home().locator('.home-top')
  const list = home().locator('[data-test="home-list"]')
  // Positions at rest, to compare with those measured in mid-pull. boundingBox gives null for an
  // invisible element, which the ! rules out here.
  const before = { header: (await header.boundingBox())!.y, list: (await list.boundingBox())!.y }
  // Raw touch events over a DevTools session let the finger stay down while positions are
  // measured, which a tap cannot do. This ties the test to Chromium.
  const cdp = await context.newCDPSession(page)
  // A touchEnd must carry an empty list of points, since no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 200)
  // Ten steps of 20 take the finger from 200 to 400, each sent only after the previous one was
  // accepted.
  for (let y = 220; y <= 400; y += 20) await touch('touchMove', y)
  // Measured before touchEnd, while the finger still holds the list down.
  const during = { header: (await header.boundingBox())!.y, list: (await list.boundingBox())!.y }
  await shot(page, 'popups-home-pulled')
  await touch('touchEnd', 400)
  await cdp.detach()
  assert.equal(during.header, before.header)
  // The list need not follow the finger one to one; of the 200 pixels dragged, more than 20 must
  // show.
  assert.ok(during.list > before.list + 20, `the list moved from ${before.list} to ${during.list}`)
})

test('should show the page below through the update prompt', async () => {
  await openHome()
  // Serialised and URL-encoded below so that its quotes, colons and slashes survive as a single
  // query parameter.
  const offer = {
    edition_name: '1.6.0',
    edition_force: '0',
    package_type: '0',
    edition_url: 'https://x/a.apk',
  }
  await openByAddress('/pages/update/prompt?obj=' + encodeURIComponent(JSON.stringify(offer)))
  await page.locator('.prompt__card').waitFor()
  await settled(page)
  // The opposite of the job page cases: here the page underneath has to remain visible.
  assert.ok(await home().isVisible(), 'the home shows under the prompt')
  await shot(page, 'popups-update-prompt')
})
