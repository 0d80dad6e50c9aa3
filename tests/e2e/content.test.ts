/*
 * Walks through the reading pages in a real browser: activities, help articles and documents as a
 * signed-in member, then the login page's agreements as a guest. Each step opens a list or link,
 * waits for the content, compares titles and dates, checks that the layout fits and goes back for
 * the next one. The steps follow the browser history, so each `goBack` has to match one page
 * opened before.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { BASE_URL, assertFits, assertNoErrors, journeyBrowser, openPhone, settled, shot } from './browser'

// The member 李老板 only reads here.
const MEMBER = '13800000002'

const browser = journeyBrowser()
/**
 * Shared by both journeys and never emptied, so a page error in the first one makes the second
 * fail too. Failed answers are not collected here, as `openPhone` watches page errors only.
 */
const errors: string[] = []

const section = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)
const titleOf = async (page: Page, path: string) =>
  (await section(page, path).locator('.zb-page__title').textContent())?.trim()

test('should open activities, help articles and documents from the my tab', async () => {
  const { context, page } = await openPhone(await browser(), errors, { mobile: MEMBER })
  await page.goto(`${BASE_URL}/#/pages/my/my`)
  const my = section(page, 'pages/my/my')
  // The name appears once the member's data have loaded, so the journey goes on as a signed-in
  // user.
  await my.locator('[data-test="name"]', { hasText: '李老板' }).waitFor()

  // `exact` keeps the tap from matching longer texts that merely contain these words.
  await my.getByText('最新活动', { exact: true }).tap()
  const activities = section(page, 'pages/my/myactivity')
  await activities.locator('[data-test="record"]').first().waitFor()
  assert.match(
    (await activities.locator('[data-test="dates"]').first().textContent()) ?? '',
    /^\s*开始：\d{4}-\d\d-\d\d/,
  )
  await settled(page)
  await assertFits(page)
  await shot(page, 'content-activities')
  // The title is read before the tap, to be compared with the one on the activity's own page.
  const first = ((await activities.locator('[data-test="title"]').first().textContent()) ?? '').trim()
  await activities.locator('[data-test="record"]').first().tap()
  const activity = section(page, 'pages/my/activity')
  await activity.locator('[data-test="rich-text"]').waitFor()
  assert.equal((await activity.locator('[data-test="title"]').textContent())?.trim(), first)
  // The activity page writes its dates with an ASCII colon, while the list uses the full-width
  // one.
  assert.match((await activity.locator('[data-test="dates"]').textContent()) ?? '', /开始:\d{4}-\d\d-\d\d/)
  await settled(page)
  await assertFits(page)
  await shot(page, 'content-activity')
  // Two steps back: from the activity to the list, and from the list to the my tab.
  await page.goBack()
  await page.goBack()

  await my.getByText('使用帮助', { exact: true }).tap()
  const helps = section(page, 'pages/my/myhelp')
  const firstHelp = helps.locator('[data-test="row"]').first()
  await firstHelp.waitFor()
  // The list puts a running number before the title; the article's own page shows the title
  // without it.
  assert.equal((await firstHelp.textContent())?.trim(), '1 如何发布招聘？')
  await firstHelp.tap()
  const help = section(page, 'pages/my/help')
  await help.locator('[data-test="rich-text"] p').waitFor()
  assert.equal((await help.locator('[data-test="title"]').textContent())?.trim(), '如何发布招聘？')
  await page.goBack()
  await page.goBack()

  await my.getByText('关于我们', { exact: true }).tap()
  const about = section(page, 'pages/my/mydocument')
  await about.locator('[data-test="row"]').first().waitFor()
  assert.equal(await titleOf(page, 'pages/my/mydocument'), '关于我们')
  await about.locator('[data-test="row"]', { hasText: '联系我们' }).tap()
  const doc = section(page, 'pages/my/document')
  await doc.locator('[data-test="byline"]').waitFor()
  assert.equal(await titleOf(page, 'pages/my/document'), '联系我们')
  // The document's name has to reach the browser's title as well as the page's own header bar.
  assert.equal(await page.title(), '联系我们')
  assert.match(
    (await doc.locator('[data-test="byline"]').textContent()) ?? '',
    /\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\s*东营零工网络科技有限公司/,
  )
  await settled(page)
  await assertFits(page)
  await shot(page, 'content-document')
  await context.close()
  assertNoErrors(errors)
})

test("should open the login page's agreements as documents without a header", async () => {
  const { context, page } = await openPhone(await browser(), errors)
  await page.goto(`${BASE_URL}/#/pages/login/login`)
  const login = section(page, 'pages/login/login')
  for (const [doc, title] of [
    ['privacy', '隐私协议'],
    ['service', '用户服务协议'],
  ]) {
    await login.locator(`[data-doc="${doc}"]`).tap()
    const document = section(page, 'pages/my/document')
    await document.locator('[data-test="rich-text"] p').first().waitFor()
    assert.equal(await titleOf(page, 'pages/my/document'), title)
    // The name stands in the page's header bar only; the title block inside the document is absent
    // for agreements.
    assert.equal(await document.locator('[data-test="title"]').count(), 0)
    await settled(page)
    await assertFits(page)
    if (doc === 'privacy') await shot(page, 'content-agreement')
    await page.goBack()
    // The login page must be showing again before the next agreement is tapped.
    await login.waitFor()
  }
  await context.close()
  assertNoErrors(errors)
})
