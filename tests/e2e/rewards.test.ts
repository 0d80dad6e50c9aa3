/*
 * Checks personal verification, company verification, the points mall and invitations, mixing taps
 * in the browser with direct calls to the server. Each test signs in a different seeded account on
 * its own phone. What happens outside the app goes through sandbox endpoints: reading the codes
 * sent by SMS and deciding on a verification. The tests pay, submit, spend and register for real
 * on the test server, so they depend on the seeded starting state and do not restore it. Errors
 * are collected in one shared array, which each test asserts on before closing its context.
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
  openPhone,
  settled,
  shot,
  signIn,
} from './browser'

// Seeded: 13800000006 has no verification and an empty wallet; 13800000002 no company record;
// 13800000004 holds 500 points; 13800000001 invited 13800000006.
const INVITED = '13800000006'
const MEMBER = '13800000002'
const COMPANY = '13800000004'
const ORDINARY = '13800000001'
const USER = 'pages/my/myidentityuser'
const COMP = 'pages/my/myidentitycompany'
const PAY = 'pages/pay/pay'
/**
 * The picture is held in memory, so uploads need no file on disk. Every slot gets the same bytes;
 * only the file names differ.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const browser = journeyBrowser()
const errors: string[] = []
const phone = async (mobile: string) => openPhone(await browser(), errors, { mobile })
const section = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)
const marked = (page: Page, path: string, name: string) =>
  section(page, path).locator(`[data-test="${name}"]`)
/**
 * Limited to visible toasts, so that a hidden one still in the DOM does not match.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

/**
 * Posts from the test process, not from the page, so the page's login does not apply and a token
 * has to be passed where one is needed. With no token the header is left out. Any answer code
 * other than '0' fails the test and shows the path and the server's message.
 */
async function api(path: string, data: Record<string, unknown>, token = '') {
  const res = await fetch(`${BASE_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(data),
  })
  const body = (await res.json()) as { code: string; msg: string; data: Record<string, unknown> | null }
  assert.equal(body.code, '0', `${path}: ${body.msg}`)
  return body
}

/**
 * Finds an unused code of the given type among those sent to the number. It asks once and does not
 * retry, so callers first make sure that the code has been sent. The type keeps the flows apart:
 * this file uses '3' for the profile, '4' for personal and '5' for company verification.
 */
async function smsCode(mobile: string, type: string): Promise<string> {
  const res = await fetch(`${BASE_URL}/sandbox/sms?mobile=${mobile}`)
  const body = (await res.json()) as { data: { codes: { type: string; code: string; used: boolean }[] } }
  const found = body.data.codes.find((c) => c.type === type && !c.used)
  assert.ok(found, `an unused code of type ${type} for ${mobile}`)
  return found.code
}

/**
 * The wait for the file chooser starts before the tap that opens it, or the event could be missed.
 * The delete mark shows that the slot has taken the picture, so the next step can follow.
 */
async function upload(page: Page, path: string, slot: string, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await marked(page, path, slot).locator('[data-test="slot-picture"]').tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  await marked(page, path, slot).locator('[data-test="slot-delete"]').waitFor()
}

/**
 * Expects the payment page to be open already. It returns at the success toast, so callers wait
 * for their own page to show the paid state.
 */
async function payOnPaymentPage(page: Page): Promise<void> {
  await marked(page, PAY, 'pay').tap()
  await page.locator('.pay-sheet').getByText('确认支付').tap()
  await toast(page, '支付成功').waitFor()
}

test('should pay for personal verification, submit both pictures with the code, and show the badge once approved', async () => {
  const { context, page } = await phone(INVITED)
  await page.goto(`${BASE_URL}/#/${USER}`)
  await marked(page, USER, 'header-text').filter({ hasText: '未 认 证' }).waitFor()
  await marked(page, USER, 'cover').waitFor()
  await assertFits(page)
  await settled(page)
  await shot(page, 'identity-user-new')

  await marked(page, USER, 'pay').tap()
  await payOnPaymentPage(page)
  await marked(page, USER, 'paid').waitFor()
  // The cover must be gone from the DOM, not merely hidden, before the form beneath it is used.
  await marked(page, USER, 'cover').waitFor({ state: 'detached' })
  await upload(page, USER, 'slot-front', 'front.png')
  await upload(page, USER, 'slot-back', 'back.png')
  const form = section(page, USER)
  await form.getByPlaceholder('请输入姓名').fill('赵小工')
  await form.getByPlaceholder('请输入身份证号码').fill('11010519491231002X')
  await form.getByPlaceholder('请输入手机号码').fill(INVITED)
  await form.locator('.sms-code-button').tap()
  await toast(page, '发送成功').waitFor()
  // The code is fetched only after the toast has confirmed the sending, because the argument is
  // evaluated at this point.
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(INVITED, '4'))
  await settled(page, { toastsGone: true })
  await shot(page, 'identity-user-filled')
  await marked(page, USER, 'submit').tap()
  await toast(page, '保存成功').waitFor()
  // The submit button also shows the state of the verification, so its text tells that the
  // submission has arrived.
  await marked(page, USER, 'submit').filter({ hasText: '审核中' }).waitFor()

  // Plays the operator's part from outside the app. The profile page is opened afterwards and has
  // to show the active badge.
  await api('/sandbox/operator/approve-verification', { kind: 'user', user: INVITED })
  await page.goto(`${BASE_URL}/#/pages/my/my`)
  await section(page, 'pages/my/my').locator('[data-badge="user"][data-active="true"]').waitFor()
  await page.goto(`${BASE_URL}/#/${USER}`)
  await marked(page, USER, 'verified').filter({ hasText: '11010519491231002X' }).waitFor()
  assertNoErrors(errors)
  await context.close()
})

test('should refuse a company with a reason and take its changed submission', async () => {
  const { context, page } = await phone(MEMBER)
  // the city chosen on the homes
  await context.addInitScript(() => {
    // Runs in the page before the app's own scripts at every load, including the reload further
    // down. Values are stored as JSON: 259 becomes 259, while 东营 is stored with its quotes.
    const place = { provinceId: 16, province: '山东', cityId: 259, city: '东营' }
    for (const [key, value] of Object.entries(place)) localStorage.setItem(key, JSON.stringify(value))
  })
  await page.goto(`${BASE_URL}/#/${COMP}`)
  await marked(page, COMP, 'header-text').filter({ hasText: '未 认 证' }).waitFor()
  await upload(page, COMP, 'slot-licence', 'licence.png')
  await upload(page, COMP, 'slot-exterior', 'exterior.png')
  const form = section(page, COMP)
  await form.getByPlaceholder('请输入企业名称').fill('东营利民装饰')
  await form.getByPlaceholder('请输入企业统一信用代码').fill('91370502MA3C4XY12K')
  await marked(page, COMP, 'county').tap()
  // Any county will do, as nothing later checks which one was chosen.
  await page.locator('.county-popup__chip').first().tap()
  await form.getByPlaceholder('请输入手机号码').fill(MEMBER)
  await form.locator('.sms-code-button').tap()
  await toast(page, '发送成功').waitFor()
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(MEMBER, '5'))
  // The order differs from the personal flow: the company is submitted first and paid for
  // afterwards, hence the waiting-for-payment state.
  await marked(page, COMP, 'submit').tap()
  await marked(page, COMP, 'header-text').filter({ hasText: '（待支付）' }).waitFor()
  await marked(page, COMP, 'pay').tap()
  await payOnPaymentPage(page)
  await marked(page, COMP, 'submit').filter({ hasText: '已支付，待审核' }).waitFor()

  await api('/sandbox/operator/reject-verification', {
    kind: 'company',
    user: MEMBER,
    reason: '营业执照照片不清晰',
  })
  // The refusal was made outside the page, so a reload is needed to read the record again.
  await page.reload()
  await marked(page, COMP, 'header-text').filter({ hasText: '（认证失败）' }).waitFor()
  await marked(page, COMP, 'reason').filter({ hasText: '营业执照照片不清晰' }).waitFor()
  await settled(page)
  await assertFits(page)
  await shot(page, 'identity-company-refused')
  // Only the licence, the number and the code are renewed; the other fields are not filled in
  // again.
  await upload(page, COMP, 'slot-licence', 'licence2.png')
  // the company's contact changes with the new licence
  const contact = '13712340020'
  await form.getByPlaceholder('请输入手机号码').fill(contact)
  await form.locator('.sms-code-button').tap()
  await toast(page, '发送成功').waitFor()
  // The code is looked up under the new number, because that is where it was sent.
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(contact, '5'))
  await marked(page, COMP, 'submit').tap()
  // The changed submission goes straight back to waiting for approval, with no second payment.
  await marked(page, COMP, 'submit').filter({ hasText: '已修改，待审核' }).waitFor()
  assertNoErrors(errors)
  await context.close()
})

test('should earn a point by the daily sign-in and spend points in the mall', async () => {
  // A login for the direct call below; the phone gets its own through openPhone.
  const token = await signIn(COMPANY)
  const { context, page } = await phone(COMPANY)
  const POINT = 'pages/my/mypoint'
  await page.goto(`${BASE_URL}/#/${POINT}`)
  await marked(page, POINT, 'item').first().waitFor()
  const balance = async () => Number(await marked(page, POINT, 'balance').textContent())
  // The balance reads 0 until the real one has loaded. The account holds points, so waiting for
  // another value keeps `before` from being taken too early.
  await page.waitForFunction(() => document.querySelector('[data-test="balance"]')?.textContent !== '0')
  const before = await balance()
  // The sign-in bypasses the page, so the page shows the extra point only after the reload.
  await api('/api/my/point/sign', { zpType: 1 }, token)
  await page.reload()
  // `before + 1` is passed as an argument because the function runs in the browser. Starting from
  // 500, it waits for the text 501.
  await page.waitForFunction(
    (n) => document.querySelector('[data-test="balance"]')?.textContent === String(n),
    before + 1,
  )
  const item = marked(page, POINT, 'item').filter({ hasText: '7天会员体验' })
  // parseInt takes the leading digits and ignores a unit behind them. The price is read from the
  // page, so the test does not depend on a fixed one.
  const price = parseInt((await item.locator('[data-test="price"]').textContent()) ?? '', 10)
  await settled(page)
  await assertFits(page)
  await shot(page, 'points-mall')
  await item.locator('[data-test="redeem"]').tap()
  await page.locator('.van-dialog', { hasText: '兑换成功' }).locator('.van-dialog__confirm').tap()
  // Both changes count: from 500, with a price of 200 for example, the balance has to become 301.
  await page.waitForFunction(
    (n) => document.querySelector('[data-test="balance"]')?.textContent === String(n),
    before + 1 - price,
  )
  await marked(page, POINT, 'panel-3').tap()
  await marked(page, POINT, 'log-row').filter({ hasText: '- 兑换7天会员体验' }).first().waitFor()
  assertNoErrors(errors)
  await context.close()
})

test('should count an invitation made with the user’s code on the level page', async () => {
  // This number is registered here, so it must not belong to an account yet.
  const mobile = '13712340019'
  // The three encrypted values are made once and spread into the registration, the request for the
  // code and the profile.
  const sealed = { mobile: encrypt(mobile), password: encrypt('invitee-1'), password2: encrypt('invitee-1') }
  const registered = await fetch(`${BASE_URL}/api/login/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...sealed, agree: '1', versonNum: 150 }),
  })
  const token = String(((await registered.json()) as { data: { Authorization: string } }).data.Authorization)
  // Asks for the profile code with the new account's token; it must be sent before smsCode can
  // find it.
  await api('/api/my/userinfo/code', { ...sealed, type: '3' }, token)
  const code = await smsCode(mobile, '3')
  const profile = {
    ...sealed,
    nickName: '受邀师傅',
    gender: '1',
    birthday: '1990-01-01',
    address: '黄河路9号',
  }
  const place = { provinceId: 16, cityId: 259, countyId: 25902 }
  // Completing the profile with this iCode is what records the invitation, which then shows on the
  // level page of the account opened below.
  await api('/api/my/user/update', { ...profile, ...place, iCode: 'ZB000001', code }, token)

  const { context, page } = await phone(ORDINARY)
  const LEVEL = 'pages/my/mylevel'
  await page.goto(`${BASE_URL}/#/${LEVEL}`)
  // the newest invitation first, above the ten that made 张师傅 level 1; the level stays 1
  await marked(page, LEVEL, 'invitee').first().filter({ hasText: '受邀师傅' }).waitFor()
  await marked(page, LEVEL, 'needed').filter({ hasText: '8 人' }).waitFor()
  assert.equal((await marked(page, LEVEL, 'level').textContent())?.trim(), '1')
  // Read without waiting, which works because the checks above have already waited for the page's
  // data.
  assert.equal(await marked(page, LEVEL, 'rule').count(), 11)
  await settled(page)
  await assertFits(page)
  await shot(page, 'level')
  assertNoErrors(errors)
  await context.close()
})
