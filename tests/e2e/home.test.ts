/*
 * Walks one browser page through the home list: opening it, filtering by county and by scope,
 * switching the kind of posts, paging, scrolling back up and opening a job. The page is made once
 * in the before hook and shared, and tests start from the state the previous one left, so they
 * must run in the written order and as a whole. The filter, switch and paging tests check the list
 * request the page sends, and several then compare it with the rows drawn. The error lists that
 * come with the page are read by the last test.
 */
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Request } from 'playwright-core'
import {
  BASE_URL,
  assertFits,
  assertNoErrors,
  journeyBrowser,
  phoneContext,
  shot,
  watchedPage,
} from './browser'

const browser = journeyBrowser()
let page: Page
let errors: string[]
let failed: string[]

before(async () => {
  ;({ page, errors, failed } = await watchedPage(await phoneContext(await browser())))
})

/**
 * These locators are functions because page has no value until the before hook has run.
 */
const home = () => page.locator('section[data-page="pages/index/index"]')
const jobItems = () => home().locator('[data-test="job-item"]')
const popup = () => page.locator('.filter-popup')

/**
 * Call this before the tap or scroll that causes the request and await it afterwards, since
 * waitForRequest does not see requests already sent. The path must end the URL, so a query string
 * would prevent a match.
 */
function listRequest(path: string): Promise<Request> {
  return page.waitForRequest((req) => req.url().endsWith('/api' + path) && req.method() === 'POST')
}

/**
 * A request without a body reads as an empty object, so its fields come back undefined instead of
 * making the parser throw.
 */
async function bodyOf(req: Request): Promise<Record<string, unknown>> {
  return JSON.parse(req.postData() ?? '{}') as Record<string, unknown>
}

/** Items without flames are the ordinary (filtered) posts; pinned ones stay whatever the filter. */
async function ordinaryCounties(): Promise<string[]> {
  // A row without a county yields an empty string rather than being dropped, so it would show up
  // in the comparison with the chosen county.
  return jobItems().evaluateAll((items) =>
    items
      .filter((item) => !item.querySelector('[data-test="flames"]'))
      .map((item) => item.querySelector('[data-test="county"]')?.textContent?.trim() ?? ''),
  )
}

test('should open on 东营 with the pinned jobs in front of the ordinary ones', async () => {
  await page.goto(BASE_URL + '/')
  await jobItems().first().waitFor()
  assert.equal((await home().locator('[data-test="city"]').textContent())?.trim(), '东营')
  assert.equal((await home().locator('.home-header__kind--active').textContent())?.trim(), '实时招聘')
  const pinned = await jobItems().evaluateAll((items) =>
    items.map((i) => !!i.querySelector('[data-test="flames"]')),
  )
  assert.ok(pinned[0], 'the first item is pinned')
  assert.ok(pinned.includes(false), 'ordinary items follow')
  // Cuts the list at the first ordinary row and looks for pinned ones in the rest: [true, true,
  // false, false] leaves nothing, while [true, false, true] leaves one true and fails. The check
  // before it guarantees that indexOf finds a false.
  assert.deepEqual(
    pinned.slice(pinned.indexOf(false)).filter(Boolean),
    [],
    'no pinned item after the first ordinary one',
  )
  assert.equal(await home().locator('[data-test="flames"]').first().locator('.van-icon-fire').count(), 3)
  await assertFits(page)
  await page.waitForTimeout(300)
  await shot(page, 'home-top')
})

test('should filter by a county and keep the pinned posts above', async () => {
  await home().locator('[data-test="filter-line"]').tap()
  await popup().waitFor()
  await popup().locator('[data-test="county-tag"]', { hasText: '河口区' }).tap()
  await page.waitForTimeout(350)
  await shot(page, 'home-filter-popup')
  await assertFits(page)
  const sent = listRequest('/job/list')
  await popup().locator('[data-test="filter-apply"]').tap()
  const body = await bodyOf(await sent)
  assert.equal(body.coid, 25902)
  // JSON cannot carry undefined, so this means the key was left out; an empty keyword would fail
  // here.
  assert.equal(body.kw, undefined)
  await popup().waitFor({ state: 'hidden' })
  await page.waitForFunction(() => document.querySelectorAll('[data-test="job-item"]').length > 0)
  await page.waitForTimeout(300)
  const counties = await ordinaryCounties()
  assert.ok(counties.length > 0, 'some ordinary jobs in 河口区')
  // The set folds repeated counties into one, so a single row from another county adds a second
  // entry and fails.
  assert.deepEqual([...new Set(counties)], ['河口区'])
  assert.match((await home().locator('[data-test="filter-line"]').textContent()) ?? '', /筛选：\s河口区/)
})

test('should filter by a scope, which becomes the keyword', async () => {
  await home().locator('[data-test="filter-line"]').tap()
  await popup().waitFor()
  // Drops the county chosen by the previous test, which is why coid must be missing from the
  // request below.
  await popup().locator('[data-test="county-all"]').tap()
  await popup().locator('[data-test="category"]', { hasText: '装修' }).tap()
  // The anchored pattern takes the label that is exactly 油工; a plain string would also match
  // longer labels containing it.
  await popup()
    .locator('[data-test="sub-type"]', { hasText: /^油工$/ })
    .tap()
  const sent = listRequest('/job/list')
  await popup().locator('[data-test="filter-apply"]').tap()
  const body = await bodyOf(await sent)
  assert.equal(body.kw, '油工')
  assert.equal(body.coid, undefined)
  assert.equal(await home().locator('input[type="search"]').inputValue(), '油工')
  await page.waitForTimeout(400)
  const texts = await jobItems().evaluateAll((items) =>
    items.filter((i) => !i.querySelector('[data-test="flames"]')).map((i) => i.textContent ?? ''),
  )
  assert.ok(texts.length > 0, 'some ordinary jobs match 油工')
})

test('should switch to 企业招聘 and back, leaving the search field empty', async () => {
  const sent = listRequest('/work/list')
  await home().locator('[data-kind="2"]').tap()
  // The first request after the switch still carries the keyword from the previous test, although
  // the field is emptied. The switch back then sends no keyword at all.
  assert.equal((await bodyOf(await sent)).kw, '油工')
  assert.equal(await home().locator('input[type="search"]').inputValue(), '')
  // Either match is enough, so the test goes on even while the list is still loading.
  await home().locator('[data-test="work-item"], [data-test="list-loading"]').first().waitFor()
  const back = listRequest('/job/list')
  await home().locator('[data-kind="1"]').tap()
  assert.equal((await bodyOf(await back)).kw, undefined)
  await jobItems().first().waitFor()
  await page.waitForTimeout(300)
})

test('should load the next page when scrolled to the end', async () => {
  // clear the scope choice so the whole city is listed again
  await home().locator('[data-test="filter-line"]').tap()
  await popup().waitFor()
  await popup().locator('[data-test="filter-all"]').tap()
  await popup().waitFor({ state: 'hidden' })
  await page.waitForFunction(() => document.querySelectorAll('[data-test="job-item"]').length >= 10)
  // This baseline must be read before the scroll, because the wait below looks for a count above
  // it.
  const before = await jobItems().count()
  const next = listRequest('/job/list')
  await home()
    .locator('.zb-page__body')
    .evaluate((el) => (el.scrollTop = el.scrollHeight))
  assert.equal((await bodyOf(await next)).pn, 2)
  await page.waitForFunction((n) => document.querySelectorAll('[data-test="job-item"]').length > n, before)
  await page.waitForTimeout(300)
  // the header and the search row stay at the top
  const header = await home().locator('.home-header').boundingBox()
  const search = await home().locator('input[type="search"]').boundingBox()
  // Boxes are measured from the top of the viewport, so a header or search field that scrolled
  // along with the list would have left these ranges.
  assert.ok(header && header.y >= 0 && header.y < 2, `header at ${header?.y}`)
  assert.ok(search && search.y > 50 && search.y < 100, `search field at ${search?.y}`)
  await shot(page, 'home-scrolled')
  await assertFits(page)
})

test('should keep the rows on screen in place while rows far away give way to spaces', async () => {
  const body = home().locator('.zb-page__body')
  const firstTitle = await jobItems().first().locator('.post-item__title').textContent()
  const line = home().locator('[data-test="load-more"]')
  // Each round scrolls to the current end and gives the next page time to arrive. The limit of ten
  // stops an endless loop, and the check after it turns running out of rounds into a failure.
  for (let i = 0; i < 10 && (await line.textContent())?.trim() !== '没有更多数据了'; i++) {
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(400)
  }
  assert.equal((await line.textContent())?.trim(), '没有更多数据了')
  // The attribute gives the number of rows in the list, drawn or not, so a smaller count of job
  // items shows that some are missing from the DOM.
  const rows = Number(await home().locator('[data-rows]').getAttribute('data-rows'))
  assert.ok((await jobItems().count()) < rows, 'rows far above the view are not drawn')
  assert.ok(await home().locator('.windowed-rows__space').count(), 'a space stands for them')

  // going back up a bit at a time: the row in the middle of the view stays where it was drawn
  const middleRow = () =>
    body.evaluate((el) => {
      // Takes the row under the centre point of the body and keeps its title and its place on
      // screen. It gives null when the point hits something outside a job item.
      const box = el.getBoundingClientRect()
      const row = document
        .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        ?.closest('[data-test="job-item"]')
      return row
        ? { title: row.querySelector('.post-item__title')?.textContent, y: row.getBoundingClientRect().y }
        : null
    })
  // Goes up 500 pixels at a time and stops at the top, for example 1200, 700, 200, 0. Forty rounds
  // cover at most 20000 pixels.
  for (let i = 0; i < 40 && (await body.evaluate((el) => el.scrollTop)) > 0; i++) {
    await body.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollTop - 500)))
    await page.waitForTimeout(50)
    // The first reading is taken 50 ms after the scroll and the second 250 ms later, so a redraw
    // in between that changes heights above the row shows as a shift.
    const seen = await middleRow()
    const scrolled = await body.evaluate((el) => el.scrollTop)
    await page.waitForTimeout(250)
    assert.equal(await body.evaluate((el) => el.scrollTop), scrolled, 'the scroll position stays')
    if (seen) assert.deepEqual(await middleRow(), seen, 'the row in view does not move')
  }
  assert.equal(await jobItems().first().locator('.post-item__title').textContent(), firstTitle)
  // back at the top the first rows are drawn again, the space now stands for the last ones
  assert.equal(
    await home()
      .locator('.windowed-rows > :first-child')
      .evaluate((el) => el.classList.contains('windowed-rows__block')),
    true,
  )
})

test('should open a job from the list', async () => {
  const item = jobItems().first()
  await item.scrollIntoViewIfNeeded()
  await item.tap()
  // The pattern wants a numeric id and nothing after it. From here on the page shows the job and
  // no longer the list.
  await page.waitForFunction(() => /^#\/pages\/index\/job\?id=\d+$/.test(location.hash))
})

// Must stay last, as it judges what the whole run has gathered.
test('should raise no page errors', () => {
  assertNoErrors(errors, failed)
})
