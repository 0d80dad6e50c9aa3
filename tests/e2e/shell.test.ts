/*
 * Checks the frame around the pages: the tab bar, addresses, the back button and push notices. One
 * signed-in page is opened before the tests and passed from one to the next, so their order
 * matters: each starts where the one before left the page, and only the shared-address test opens
 * a page of its own. The error list fills while the page is used, and the last test reads it.
 */
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  BASE_URL,
  assertFits,
  collectErrors,
  journeyBrowser,
  phoneContext,
  shot,
  signedInContext,
} from './browser'

const browser = journeyBrowser()
/**
 * Set once in before() and used by the tests in turn; a test that leaves it on another tab changes
 * the start of the next.
 */
let page: Page
let errors: string[]

before(async () => {
  // the job-seeking tab asks for a signed-in user
  page = await (await signedInContext(await browser(), '13800000001')).newPage()
  errors = collectErrors(page)
})

/**
 * Finds the page on show, skipping sections that are in the document but hidden; its data-page
 * attribute tells which page it is.
 */
const visiblePage = (p: Page) => p.locator('section.zb-page:visible').first()

test('should open on the recruitment tab with the tab bar', async () => {
  await page.goto(BASE_URL + '/')
  await page.locator('.zb-tabbar').waitFor()
  assert.equal(await visiblePage(page).getAttribute('data-page'), 'pages/index/index')
  const labels = await page.locator('.zb-tabbar__label').allTextContents()
  assert.deepEqual(labels, ['招聘', '求职', '我的'])
  // Only asks that the active item contains 招聘, so other text in the item would not break it.
  assert.match((await page.locator('.zb-tabbar__item--active').textContent()) ?? '', /招聘/)
  await assertFits(page)
  await shot(page, 'shell-home')
})

test('should switch tabs and show the tab in the address bar', async () => {
  await page.locator('[data-tab="pages/worker/worker"]').tap()
  // The address is awaited before the section is read, because getAttribute followed by
  // assert.equal looks once and does not retry.
  await page.waitForFunction(() => location.hash.startsWith('#/pages/worker/worker'))
  assert.equal(await visiblePage(page).getAttribute('data-page'), 'pages/worker/worker')
  await page.locator('[data-tab="pages/my/my"]').tap()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'))
  // Ends on the recruitment tab, which the back-button test below expects to return to.
  await page.locator('[data-tab="pages/index/index"]').tap()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
})

test('should open a deep link and go back with the browser back button', async () => {
  // Setting the hash adds a history entry without loading the document again, and that entry is
  // what goBack() undoes.
  await page.evaluate(() => (location.hash = '#/pages/index/job?id=1'))
  await page.locator('section[data-page="pages/index/job"]').waitFor()
  assert.equal(
    await page.locator('section[data-page="pages/index/job"] .zb-page__title').textContent(),
    '招聘详情',
  )
  await page.goBack()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
  assert.equal(await visiblePage(page).getAttribute('data-page'), 'pages/index/index')
})

test('should open a shared address straight on its page', async () => {
  // A separate context has no earlier page of the app in its history, as when a stranger opens a
  // shared address. The back control then has nothing to return to and must lead to the
  // recruitment tab.
  const fresh = await (await phoneContext(await browser())).newPage()
  await fresh.goto(BASE_URL + '/#/pages/my/myorder')
  await fresh.locator('section[data-page="pages/my/myorder"]').waitFor()
  assert.equal(
    await fresh.locator('section[data-page="pages/my/myorder"] .zb-page__title').textContent(),
    '我的订单',
  )
  await shot(fresh, 'shell-deep-link')
  // Standing alone, the page offers the way home.
  await fresh.locator('.zb-page__back').tap()
  await fresh.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
  await fresh.close()
})

test('should show a push notice as a banner and route its tap to a tab', async () => {
  await page.locator('.zb-tabbar').waitFor()
  // Polls until the app has stored its client id: false keeps the wait going, and a stored JSON
  // string ends it. The result is a handle, so the id itself is read with jsonValue() when the
  // notice is sent.
  const clientId = await page.waitForFunction(() => {
    const stored = localStorage.getItem('clientId')
    return stored ? (JSON.parse(stored) as string) : false
  })
  // The notice is addressed to this one client and names a tab as its target, which the tap on the
  // banner must open.
  const res = await fetch(BASE_URL + '/sandbox/operator/push', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      client: await clientId.jsonValue(),
      title: '新的报名',
      content: '有人报名了您的招聘',
      type: 'switchTab',
      page: '/pages/my/my',
    }),
  })
  assert.equal(((await res.json()) as { code: string }).code, '0')
  const banner = page.locator('.zolbi-push-banner')
  await banner.waitFor()
  // The title must come before the content in the banner.
  assert.match((await banner.textContent()) ?? '', /新的报名.*有人报名了您的招聘/)
  await shot(page, 'shell-push-banner')
  await banner.tap()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'))
  assert.equal(await visiblePage(page).getAttribute('data-page'), 'pages/my/my')
  // The tap must also take the banner away, not only change the tab.
  assert.equal(await banner.count(), 0)
})

test('should raise no page errors', () => {
  // Must stay last, as it judges what the shared page has collected through the tests above;
  // messages that mention favicon are left out.
  assert.deepEqual(
    errors.filter((e) => !/favicon/.test(e)),
    [],
  )
})
