/*
 * Runs account journeys on a phone-sized page against a running server: registration, password
 * reset, WeChat sign-in, change of number or password, and cancellation. The screen performs the
 * step under test, while direct API calls prepare accounts and confirm afterwards what the server
 * holds. A code is first requested, by the page or by a call, then read from the sandbox, then
 * submitted; that order must hold. The journeys share one browser but open their own contexts and
 * use different mobile numbers, so neither storage nor accounts leak between them. They finish by
 * asserting that the page collected no errors.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  BASE_URL,
  assertFits,
  assertNoErrors,
  encrypt,
  journeyBrowser,
  phoneContext,
  settled,
  shot,
  watchedPage,
} from './browser'

/**
 * Has to run while the file loads, because it registers the hook that closes the browser. The
 * launch itself waits for the first `browser()`, and later calls get the same promise.
 */
const browser = journeyBrowser()
/**
 * Names such as `password` occur on several screens, so fields are looked up inside the section of
 * one route rather than on the whole page.
 */
const section = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)

/**
 * `code` is a string, not a number: these journeys expect '0' for success, '-3' for a registration
 * and '400' for a refused password. `data` may be null, hence the optional chaining where it is
 * read.
 */
interface Answer {
  code: string
  msg: string
  data: Record<string, unknown> | null
}

/**
 * Returns the answer whatever its `code`, so a journey can assert refusals as well as successes.
 * The token goes into the header bare, without a scheme, and the header is left out when there is
 * no token. These requests come from Node, not from the page, so an expected refusal never lands
 * in the page's `failed` list.
 */
async function call(path: string, data: Record<string, unknown>, token = ''): Promise<Answer> {
  const res = await fetch(`${BASE_URL}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(data),
  })
  return (await res.json()) as Answer
}

/** The newest code of `type` sent to `mobile`, as the sandbox SMS page shows it. */
async function smsCode(mobile: string, type: string): Promise<string> {
  const res = await fetch(`${BASE_URL}/sandbox/sms?mobile=${mobile}`)
  const body = (await res.json()) as { data: { codes: { type: string; code: string; used: boolean }[] } }
  // `find` takes the first match, so this relies on the sandbox listing the newest code first.
  // Skipping used codes keeps one that an earlier step consumed from being sent again. There is no
  // retry: the code must have been issued before this is called.
  const found = body.data.codes.find((c) => c.type === type && !c.used)
  assert.ok(found, `an unused code of type ${type} for ${mobile}`)
  return found.code
}

const passwordLogin = (mobile: string, password: string) =>
  call('/login/mp', { mobile: encrypt(mobile), password: encrypt(password), versonNum: 150 })

/** Registers `mobile` and verifies it on the profile over the API; gives the token. */
async function verifiedAccount(mobile: string, password: string): Promise<string> {
  // The same three encrypted fields go into the registration, the code request and the profile
  // update, so all of them name the same number and password.
  const sealed = { mobile: encrypt(mobile), password: encrypt(password), password2: encrypt(password) }
  const registered = await call('/login/register', { ...sealed, agree: '1', versonNum: 150 })
  // '-3' is the expected answer here, not a failure: it already carries the token that the
  // verification calls below need.
  assert.equal(registered.code, '-3')
  const token = String(registered.data?.Authorization)
  // Must come before `profile` is built, because the object literal reads the code from the
  // sandbox while it is being evaluated.
  assert.equal((await call('/my/userinfo/code', { ...sealed, type: '3' }, token)).code, '0')
  const profile = {
    ...sealed,
    nickName: '测试用户',
    gender: '1',
    birthday: '1990-01-01',
    address: '黄河路9号',
    provinceId: 16,
    cityId: 259,
    countyId: 25902,
    code: await smsCode(mobile, '3'),
  }
  assert.equal((await call('/my/user/update', profile, token)).code, '0')
  return token
}

/**
 * The init script runs before the app's own scripts on each document load, so the app starts
 * signed in. It would also put the token back after a full reload; moves between `#/` routes do
 * not trigger it.
 */
async function signedInPage(token: string) {
  const context = await phoneContext(await browser())
  await context.addInitScript((t) => localStorage.setItem('Authorization', JSON.stringify(t)), token)
  return watchedPage(context)
}

/**
 * Gives the raw stored text, which is JSON, or null when the key is absent. Parse it before using
 * it as a token.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('Authorization'))

/** Fills and saves the verification block of the shown profile page with a code from the sandbox. */
async function completeProfile(page: Page, mobile: string, password: string): Promise<void> {
  // The caller must already have brought the profile page up with its verification block. On
  // return the save has been confirmed by its toast, though the app may still be moving on to
  // another page.
  const profile = section(page, 'pages/my/userinfo')
  await profile.getByPlaceholder('请输入名称').fill('新来的')
  await profile.locator('[data-test="county"]').tap()
  await page.locator('.county-popup__chip').first().tap()
  await profile.getByPlaceholder('请输入住址').fill('西城路12号')
  await profile.getByPlaceholder('请输入电话').fill(mobile)
  await profile.locator('input[name="password"]').fill(password)
  await profile.locator('input[name="password2"]').fill(password)
  await profile.locator('[data-test="sms-code"]').tap()
  // The toast shows that the code has been issued. Reading the sandbox earlier could find no code
  // and fail at once.
  await page.getByText('发送成功').waitFor()
  // While the countdown runs the button shows the seconds left, so a text like '59秒 ' matches,
  // with exactly one whitespace character after 秒.
  assert.match((await profile.locator('[data-test="sms-code"]').textContent()) ?? '', /^\d+秒\s$/)
  await profile.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, '3'))
  await settled(page)
  await assertFits(page)
  await shot(page, 'account-profile-verification')
  await profile.locator('[data-test="save"]').tap()
  await page.getByText('保存成功').waitFor()
}

test('should register a new number, verify it on the profile with the sandbox code and land signed in', async () => {
  const { page, errors, failed } = await watchedPage(await phoneContext(await browser()))
  const mobile = '13712340001'
  await page.goto(BASE_URL + '/#/pages/login/register')
  const form = section(page, 'pages/login/register')
  await form.getByPlaceholder('请输入登录手机号').fill(mobile)
  await form.locator('input[name="password"]').fill('first-pass')
  await form.locator('input[name="password2"]').fill('first-pass')
  await form.locator('.van-checkbox').tap()
  await settled(page)
  await assertFits(page)
  await shot(page, 'account-register')
  await form.locator('[data-test="register"]').tap()
  await section(page, 'pages/my/userinfo').waitFor()
  // Registration alone already stores a token; the number is verified only by the profile step
  // that follows.
  assert.notEqual(await storedToken(page), null)
  await completeProfile(page, mobile, 'first-pass')
  await page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'))
  const token = JSON.parse((await storedToken(page)) ?? '""') as string
  // Asks the server itself with the page's token, so the check covers the stored record and not
  // just what the screen claims.
  const record = await call('/my/user/get', {}, token)
  assert.equal(record.code, '0')
  assert.equal((record.data?.user as { checked: string }).checked, '1')
  assertNoErrors(errors, failed)
  await page.close()
})

test('should reset a forgotten password with a code, then sign in with the new one and not the old', async () => {
  const mobile = '13712340002'
  await verifiedAccount(mobile, 'old-pass-1')
  const { page, errors, failed } = await watchedPage(await phoneContext(await browser()))
  await page.goto(BASE_URL + '/#/pages/login/login')
  await page.getByText('手机密码登录').tap()
  await page.getByText('忘记密码').tap()
  const form = section(page, 'pages/login/password')
  await form.getByPlaceholder('请输入登录手机号').fill(mobile)
  await form.locator('input[name="password"]').fill('new-pass-1')
  await form.locator('input[name="password2"]').fill('new-pass-1')
  // Submitted on purpose before a code is requested, to see the form's own message. Reading the
  // text through a single locator also requires that exactly one field shows an error.
  await form.locator('[data-test="reset"]').tap()
  assert.equal(await form.locator('.van-field__error-message').textContent(), '验证码不能为空')
  await form.locator('[data-test="sms-code"]').tap()
  await page.getByText('发送成功').waitFor()
  // The code's type follows its purpose: '6' for this reset, '3' for the profile and '7' for a
  // change of number. Asking for another type would find nothing here.
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, '6'))
  await settled(page)
  await assertFits(page)
  await shot(page, 'account-reset')
  await form.locator('[data-test="reset"]').tap()
  await page.getByText('修改成功').waitFor()
  await section(page, 'pages/login/login').waitFor()
  // Checked before the page signs in again, so the refusal is seen to come from the reset and not
  // from anything the later sign-in does.
  assert.equal((await passwordLogin(mobile, 'old-pass-1')).code, '400')
  // back on the login page it was left on, still in its mobile mode
  const login = section(page, 'pages/login/login')
  await login.locator('.consent-row__box').tap()
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill('new-pass-1')
  await login.locator('.login__submit-button').tap()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'))
  assertNoErrors(errors, failed)
  await page.close()
})

test('should complete the profile of a WeChat user through the verification block', async () => {
  const { page, errors, failed } = await watchedPage(await phoneContext(await browser()))
  await page.goto(BASE_URL + '/#/pages/login/login')
  await page.locator('.consent-row__box').tap()
  await page.locator('.login__wechat-button').tap()
  // Sign-in has to finish before the route is changed by hand below; otherwise the app's own move
  // to this page could override it.
  await page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'))
  // "我的" leads on to the profile, where the block is shown and the change buttons are off
  await page.evaluate(() => (location.hash = '#/pages/my/userinfo'))
  const profile = section(page, 'pages/my/userinfo')
  await profile.getByPlaceholder('请输入电话').waitFor()
  // `isDisabled` reads the state once and does not wait for it to change, so the wait for the
  // phone field above has to come first.
  assert.equal(await profile.locator('[data-test="password"]').isDisabled(), true)
  await completeProfile(page, '13712340003', 'wechat-pass')
  // Signing in with number and password shows that the profile step attached both to an account
  // that began without them.
  assert.equal((await passwordLogin('13712340003', 'wechat-pass')).code, '0')
  assertNoErrors(errors, failed)
  await page.close()
})

test('should change the mobile number once, then answer the lock', async () => {
  const token = await verifiedAccount('13712340004', 'mobile-pass')
  const { page, errors, failed } = await signedInPage(token)
  await page.goto(BASE_URL + '/#/pages/my/mobile')
  const form = section(page, 'pages/my/mobile')
  const field = form.getByPlaceholder('请输入登录手机号')
  // Waits until the current number is loaded and the field accepts input. Filling sooner could
  // have the new number overwritten when the old one arrives.
  await page.waitForFunction(() => {
    const input = document.querySelector<HTMLInputElement>('input[name="mobile"]')
    return input?.value === '13712340004' && !input.readOnly
  })
  await field.fill('13712340005')
  await form.locator('[data-test="sms-code"]').tap()
  await page.getByText('发送成功').waitFor()
  // The code goes to the new number, so the sandbox is asked for 13712340005 and not for the
  // number the account was created with.
  await form.getByPlaceholder('请输入验证码').fill(await smsCode('13712340005', '7'))
  await form.locator('[data-test="submit"]').tap()
  await page.getByText('修改成功').waitFor()
  await page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[name="mobile"]')?.readOnly)
  // The success toast has to be gone before the second attempt, so that the lock message and its
  // screenshot stand alone.
  await settled(page, { toastsGone: true })
  await form.locator('[data-test="submit"]').tap()
  await page.getByText('一个月内只能修改一次').waitFor()
  await assertFits(page)
  await shot(page, 'account-mobile-locked')
  assert.equal((await passwordLogin('13712340005', 'mobile-pass')).code, '0')
  assertNoErrors(errors, failed)
  await page.close()
})

test('should change the password, after which only the new one signs in', async () => {
  const token = await verifiedAccount('13712340006', 'before-pass')
  const { page, errors, failed } = await signedInPage(token)
  await page.goto(BASE_URL + '/#/pages/my/password')
  const form = section(page, 'pages/my/password')
  await form.locator('input[name="password"]').fill('after-pass')
  await form.locator('input[name="password2"]').fill('after-pass')
  // Submits with the Enter key instead of a button, which covers the form's keyboard path.
  await form.locator('input[name="password2"]').press('Enter')
  await page.getByText('保存成功').waitFor()
  assert.equal(await form.locator('input[name="password"]').inputValue(), '')
  await assertFits(page)
  await shot(page, 'account-password')
  assert.equal((await passwordLogin('13712340006', 'before-pass')).code, '400')
  assert.equal((await passwordLogin('13712340006', 'after-pass')).code, '0')
  assertNoErrors(errors, failed)
  await page.close()
})

test('should cancel an account from the settings: its posts leave the lists and its number registers again', async () => {
  const mobile = '13712340007'
  const token = await verifiedAccount(mobile, 'cancel-pass')
  const title = '注销测试招工两名，搬砖清垃圾'
  const job = {
    job: title,
    jobScope1Id: 101,
    jobScope1: '小工',
    number: 2,
    salary: 200,
    salaryUnit: '元 / 天',
    startTime: '2026-12-24',
    days: 3,
    address: '黄河路9号',
    contact: '张师傅',
    mobile,
    province: '山东',
    provinceId: 16,
    city: '东营',
    cityId: 259,
    countyId: 25902,
    county: '河口区',
  }
  assert.equal((await call('/my/job/add', job, token)).code, '0')
  // Queries the public list afresh on each call, without a token. The keyword is part of `title`,
  // so the count goes from 1 before the cancellation to 0 after it, provided no other post
  // contains those words.
  const listed = async () =>
    ((await call('/job/list', { kw: '注销测试', pn: 1, ps: 10 })).data?.list as unknown[]).length
  assert.equal(await listed(), 1)

  const { page, errors, failed } = await signedInPage(token)
  await page.goto(BASE_URL + '/#/pages/my/myset')
  const settings = section(page, 'pages/my/myset')
  await settings.getByText('注销账户').waitFor()
  await settled(page)
  await assertFits(page)
  await shot(page, 'account-settings')
  await settings.getByText('注销账户').tap()
  const cancellation = section(page, 'pages/login/logout')
  await cancellation.locator('.van-checkbox').tap()
  await settled(page)
  await assertFits(page)
  await shot(page, 'account-cancellation')
  await cancellation.locator('[data-test="cancel-account"]').tap()
  const dialog = page.locator('.van-dialog')
  await dialog.getByText('注销后账户将禁止使用！').waitFor()
  await dialog.locator('.van-dialog__confirm').tap()
  await page.getByText('注销成功').waitFor()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
  // The move to the home page is awaited first, since `storedToken` reads once. Both the token and
  // the invitation code must have left the phone.
  assert.equal(await storedToken(page), null)
  assert.equal(await page.evaluate(() => localStorage.getItem('myiCode')), null)

  assert.equal(await listed(), 0)
  // Registers the same number with a different password. The same '-3' as for a first registration
  // shows that the cancelled account no longer holds the number.
  const again = await call('/login/register', {
    mobile: encrypt(mobile),
    password: encrypt('another-1'),
    password2: encrypt('another-1'),
    agree: '1',
    versonNum: 150,
  })
  assert.equal(again.code, '-3')
  assertNoErrors(errors, failed)
  await page.close()
})
