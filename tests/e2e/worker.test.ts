/*
 * Follows one browser page from a guest's redirect to the login page, through signing in and
 * refreshing a card, to switching lists and tabs. The page is opened once in `before` and shared,
 * so each test starts where the one before it stopped and none can be moved or run alone. Server
 * answers are caught by `answerOf`, called before the tap that causes them, and `errors` gathers
 * over the whole run until the last test checks it.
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
  signInOnLoginPage,
} from './browser'

const SEEKER = { mobile: '13800000001', password: 'zolbi123' }
const WORKER_TAB = 'pages/worker/worker'
const HOME_TAB = 'pages/index/index'

const browser = journeyBrowser()
let page: Page
let errors: string[]

before(async () => {
  page = await (await phoneContext(await browser())).newPage()
  errors = collectErrors(page)
})

/**
 * These are functions because `page` has no value until `before` has run; a locator made while the
 * module loads would fail.
 */
const seekerHome = () => page.locator(`section[data-page="${WORKER_TAB}"]`)
const recruitHome = () => page.locator(`section[data-page="${HOME_TAB}"]`)
const loginPage = () => page.locator('section[data-page="pages/login/login"]')
const tab = (path: string) => page.locator(`.zb-tabbar__item[data-tab="${path}"]`)

/**
 * Must be called before the action whose answer is wanted. The path is matched anywhere in the
 * address, so a query may follow it.
 */
function answerOf(path: string) {
  return page.waitForResponse((res) => res.url().includes('/api' + path))
}

async function activeKind(section: ReturnType<typeof seekerHome>): Promise<string> {
  return ((await section.locator('.home-header__kind--active').textContent()) ?? '').trim()
}

test('should send a guest who taps "求职" to the login page', async () => {
  await page.goto(BASE_URL + '/')
  await recruitHome().locator('[data-test="job-item"]').first().waitFor()
  await tab(WORKER_TAB).tap()
  await loginPage().waitFor()
  assert.match(await page.evaluate(() => location.hash), /^#\/pages\/login\/login/)
  // The worker page must not remain underneath the login page, so its section has to be gone from
  // the document, not just hidden.
  assert.equal(await seekerHome().count(), 0, 'the stack was replaced')
})

test('should sign a seeker in on "求职" and turn the header to "刷新"', async () => {
  await signInOnLoginPage(page, SEEKER.mobile, SEEKER.password)
  await page.waitForFunction(() => !location.hash.startsWith('#/pages/login/login'))

  const state = answerOf('/my/point/signed')
  await tab(WORKER_TAB).tap()
  await seekerHome().locator('[data-test="card-item"]').first().waitFor()
  assert.equal((await state).status(), 200)
  assert.equal(await activeKind(seekerHome()), '名片')
  const signIn = seekerHome().locator('[data-test="sign-in"]')
  await signIn.waitFor()
  assert.equal((await signIn.textContent())?.trim(), '签到')
  const labels = await seekerHome()
    .locator('[data-test="card-item"] [data-test="activity"]')
    .allTextContents()
  // The length check is needed because `every` is true for an empty list.
  assert.ok(
    labels.length > 0 && labels.every((label) => label.endsWith('接单') || label === '工作中'),
    labels.join(),
  )
  await assertFits(page)
  // the login's loading indicator fades out
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await shot(page, 'worker-cards')

  // Both listeners are ready before the tap, since signing in for points also reloads the card
  // list. The earlier '/my/point/signed' answer has already been awaited, which matters because
  // its address contains this path too.
  const signAnswer = answerOf('/my/point/sign')
  const reloaded = answerOf('/card/list')
  await signIn.tap()
  const body = (await (await signAnswer).json()) as { code: string; data: { signed: string } }
  assert.equal(body.code, '0')
  await reloaded
  const refresh = seekerHome().locator('[data-test="refresh"]')
  await refresh.waitFor()
  assert.equal((await refresh.textContent())?.trim(), '刷新')
  await page.waitForTimeout(300)
  await shot(page, 'worker-signed-in')

  // the seeker's default card goes back to the top of the list
  const refreshAnswer = answerOf('/my/dcard/refresh')
  const afterRefresh = answerOf('/card/list')
  await refresh.tap()
  assert.equal(((await (await refreshAnswer).json()) as { code: string }).code, '0')
  await page.locator('.van-toast', { hasText: '刷新名片成功' }).waitFor()
  await afterRefresh
})

test('should show the résumé list with its labels and lines within the screen', async () => {
  const list = answerOf('/resume/list')
  await seekerHome().locator('[data-kind="2"]').tap()
  await list
  const item = seekerHome().locator('[data-test="resume-item"]').first()
  await item.waitFor()
  assert.equal(await activeKind(seekerHome()), '简历')
  const facts = await item.locator('[data-test="fact"]').allTextContents()
  // The `{4}` applies to the non-breaking space alone, and a plain space follows it: '男', four
  // non-breaking spaces, a space, '35岁', then the same gap again.
  assert.match(facts[0], /^[男女]\u00a0{4} \d+岁\u00a0{4} /)
  await assertFits(page)
  await page.waitForTimeout(300)
  await shot(page, 'worker-resumes')
})

test('should show the kind chosen here on the recruitment home after its next tab tap', async () => {
  await tab(HOME_TAB).tap()
  await recruitHome().locator('[data-test="work-item"]').first().waitFor()
  // Kind 2 was chosen on the worker page, yet it also decides the list here: résumés there, 企业招聘
  // here.
  assert.equal(await activeKind(recruitHome()), '企业招聘')

  // back on "求职" the résumés are still shown
  await tab(WORKER_TAB).tap()
  await seekerHome().locator('[data-test="resume-item"]').first().waitFor()
  assert.equal(await activeKind(seekerHome()), '简历')
  // Covers the page errors of all the tests above, so it belongs at the very end.
  assert.deepEqual(errors, [])
})
