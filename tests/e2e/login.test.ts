/*
 * Walks the login page through a browser: the mode shown first, a refused and an accepted
 * password, the redirect of a signed-in user, and the WeChat route. Tests get their page from
 * openLogin, act on it through taps and fills, and judge the outcome by the location hash and the
 * token kept in localStorage. Page errors go into one shared array, which the last test checks, so
 * that test has to stay at the end.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { BASE_URL, assertFits, assertNoErrors, journeyBrowser, openPhone, shot } from './browser'

const ORDINARY = { mobile: '13800000001', password: 'zolbi123' }
const LOGIN_SECTION = 'section[data-page="pages/login/login"]'

const browser = journeyBrowser()
const errors: string[] = []

/**
 * Waits for the section as well as the navigation, because the client-side router may render the
 * page after goto has resolved.
 */
async function openLogin(): Promise<Page> {
  const { page } = await openPhone(await browser(), errors)
  await page.goto(BASE_URL + '/#/pages/login/login')
  await page.locator(LOGIN_SECTION).waitFor()
  return page
}

/**
 * The app stores the token as JSON, so it is parsed before use. A missing key gives '', which the
 * tests read as "not signed in".
 */
async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const text = localStorage.getItem('Authorization')
    return text === null ? '' : (JSON.parse(text) as string)
  })
}

/**
 * Needs the password form open and the consent box already ticked, since it touches neither. fill
 * replaces the old text, so it can be called again after a refusal.
 */
async function signInWithPassword(page: Page, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(ORDINARY.mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.locator(`${LOGIN_SECTION} .login__submit-button`).tap()
}

test('should show the WeChat mode first, within the screen', async () => {
  const page = await openLogin()
  const section = page.locator(LOGIN_SECTION)
  assert.equal(await section.locator('.zb-page__title').textContent(), 'Zolbi-登录')
  assert.equal((await section.locator('.login__wechat-button').textContent())?.trim(), '微信快速登录')
  // Zero forms means the password form is not in the section at all, not merely hidden.
  assert.equal(await section.locator('form').count(), 0)
  await assertFits(page)
  await shot(page, 'login-wechat')
  await page.close()
})

test('should refuse a wrong password with the server dialog and sign in with the right one', async () => {
  const page = await openLogin()
  await page.getByText('手机密码登录').tap()
  await page.locator(`${LOGIN_SECTION} form`).waitFor()
  await assertFits(page)
  await shot(page, 'login-mobile')

  // Ticked once for both attempts below; a second tap would untick it.
  await page.locator('.consent-row__box').tap()
  await signInWithPassword(page, 'not-the-password')
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor()
  assert.equal(await dialog.locator('.van-dialog__message').textContent(), '手机号或密码错误')
  // the loading indicator is gone once the answer is in
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await page.waitForTimeout(400)
  await shot(page, 'login-wrong-password')
  await dialog.locator('.van-dialog__confirm').tap()
  await dialog.waitFor({ state: 'hidden' })
  // Checked after the dialog is dismissed, so neither the refusal nor closing the dialog may store
  // a token or leave the page.
  assert.equal(await storedToken(page), '')
  assert.match(await page.evaluate(() => location.hash), /^#\/pages\/login\/login/)

  await signInWithPassword(page, ORDINARY.password)
  await page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'))
  await page.locator('section[data-page="pages/my/my"]').waitFor()
  assert.match(await storedToken(page), /^[0-9a-f]{64}$/)
  assert.notEqual(await page.evaluate(() => localStorage.getItem('myiCode')), null)
  await page.close()
})

test('should send a signed-in user straight on to "我的"', async () => {
  const page = await openLogin()
  await page.getByText('手机密码登录').tap()
  await page.locator('.consent-row__box').tap()
  await signInWithPassword(page, ORDINARY.password)
  await page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'))
  // Changing the hash keeps the running app instead of reloading it. The hash reads as the login
  // page right after this, so the next wait passes only once the app has moved it back.
  await page.evaluate(() => (location.hash = '#/pages/login/login'))
  await page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'))
  await page.close()
})

test('should sign in with the sandbox WeChat on the Android profile', async (t) => {
  const probe = await fetch(BASE_URL + '/sandbox/wechat/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ openId: '!' }),
  })
  const wechatApi = await fetch(BASE_URL + '/api/login/wechat/andriod', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  })
  // Only a 404 counts as "route absent"; any other status, even a rejection of these dummy bodies,
  // lets the test go on.
  if (probe.status === 404 || wechatApi.status === 404) {
    t.skip('the sandbox server has no /sandbox/wechat/login or /api/login/wechat/andriod yet')
    return
  }
  const page = await openLogin()
  await page.locator('.consent-row__box').tap()
  const visited: string[] = []
  // Registered before the tap so that a briefly shown page is not missed. Hash changes fire this
  // event too, and frames other than the main one are ignored.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).hash)
  })
  await page.locator(`${LOGIN_SECTION} .login__wechat-button`).tap()
  // A new WeChat user has no verified mobile: the server answers "-3" with the token, the app
  // shows the profile page and then "我的".
  await page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'))
  await page.locator('section[data-page="pages/my/my"]').waitFor()
  assert.match(await storedToken(page), /^[0-9a-f]{64}$/)
  assert.ok(
    visited.some((hash) => hash.startsWith('#/pages/my/userinfo')),
    `visited: ${visited.join(', ')}`,
  )
  await shot(page, 'login-wechat-done')
  await page.close()
})

test('should raise no page errors', () => {
  assertNoErrors(errors)
})
