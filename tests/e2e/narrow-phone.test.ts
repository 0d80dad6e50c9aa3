// The built pages on a narrow phone (320 px): nothing is wider than the screen.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { BASE_URL, journeyBrowser, settled, shot, signIn } from './browser'

const browser = journeyBrowser()
/**
 * Serves both as the viewport width and as the limit that the pages are measured against.
 */
const WIDTH = 320
/**
 * One signed-in page, created in the before hook and carried through the whole walk.
 */
let page: Page

before(async () => {
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: WIDTH, height: 568 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const token = await signIn('13800000004')
  // Runs before the page's own scripts on each load, so the app starts signed in. The token is
  // stored as JSON text, the form in which the app keeps it.
  await context.addInitScript((t) => localStorage.setItem('Authorization', JSON.stringify(t)), token)
  page = await context.newPage()
  page.setDefaultTimeout(10_000)
})

/**
 * Takes the picture before measuring, so a page that is too wide still leaves one. Content that
 * overflows raises scrollWidth: 320 passes, 334 fails and reports the name and width.
 */
async function assertFitsNarrow(name: string): Promise<void> {
  await settled(page)
  await shot(page, `narrow-${name}`)
  const width = await page.evaluate(() => document.documentElement.scrollWidth)
  assert.ok(width <= WIDTH, `${name} is ${width} px wide`)
}

test('should fit the homes, the job page with its report popup, the editors and the login at 320 px', async () => {
  await page.goto(BASE_URL + '/')
  await page.locator('[data-test="job-item"]').first().waitFor()
  await assertFitsNarrow('home')
  await page.locator('[data-test="filter-line"]').first().tap()
  await page.locator('.filter-popup').waitFor()
  await assertFitsNarrow('home-filter')
  await page.locator('[data-test="job-item"]').first().tap()
  const job = page.locator('section[data-page="pages/index/job"]')
  await job.locator('[data-test="apply"]').waitFor()
  await assertFitsNarrow('job')
  await job.locator('[data-test="report"]').tap()
  await page.locator('[data-test="complaint-popup"]').waitFor()
  await assertFitsNarrow('job-report')
  // Each entry gives a picture name, a route and an element whose presence shows that the page has
  // its content.
  for (const [name, address, ready] of [
    ['job-editor', '/pages/add/job', '[data-test="salary-unit"]'],
    ['resume-editor', '/pages/add/resume', '[data-test="gender-field"]'],
    ['worker', '/pages/worker/worker', '[data-test="card-item"]'],
  ] as const) {
    // The browser adds the '#', and the document stays loaded.
    await page.evaluate((a) => (location.hash = a), address)
    // Sections carry the route without its leading slash, so '/pages/add/job' is looked up as
    // 'pages/add/job'.
    await page
      .locator(`section[data-page="${address.slice(1)}"] ${ready}`)
      .first()
      .waitFor()
    await assertFitsNarrow(name)
  }
})
