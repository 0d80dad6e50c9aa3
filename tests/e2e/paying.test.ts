/*
 * Buys memberships through the app's payment page in three ways: wallet plus coupon plus payment
 * sheet, payment sheet after a cancel, and wallet alone. Each test starts on the membership page,
 * lets orderMembership carry it to the payment page, and expects to land back on the membership
 * page as a VIP. The first test then follows the same purchase through the order, coupon and
 * wallet pages.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { BASE_URL, assertFits, assertNoErrors, journeyBrowser, openPhone, settled, shot } from './browser'

// Seeded: 13800000001 holds 50 yuan and a usable "会员5元优惠券"; 13800000006 an empty wallet;
// 13800000004 1000 yuan. None of them is a member.
const ORDINARY = '13800000001'
/**
 * Each test spends from its own account, so a purchase in one does not change the wallet or
 * membership another starts from.
 */
const INVITED = '13800000006'
const COMPANY = '13800000004'
const VIP = 'pages/my/myvip'
const PAY = 'pages/pay/pay'

const browser = journeyBrowser()
const errors: string[] = []
const phone = async (mobile: string) => openPhone(await browser(), errors, { mobile })

/**
 * Scopes lookups to one page by its path, because the DOM can hold several pages at once and the
 * same data-test name may occur in more than one.
 */
const section = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)
const marked = (page: Page, path: string, name: string) =>
  section(page, path).locator(`[data-test="${name}"]`)
/**
 * The :visible filter skips toasts that are hidden but still in the DOM.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

/** On the membership page: picks the fee, confirms the purchase and waits for the payment page. */
async function orderMembership(page: Page, feeName: string): Promise<void> {
  await marked(page, VIP, 'fee').filter({ hasText: feeName }).tap()
  await marked(page, VIP, 'subscribe').tap()
  await page.locator('.van-dialog', { hasText: '确认订阅会员？' }).locator('.van-dialog__confirm').tap()
  // Waiting for the chosen fee's name ensures that callers read totals of this order and not of a
  // page still loading.
  await marked(page, PAY, 'fee-name').filter({ hasText: feeName }).waitFor()
}

/**
 * textContent does not wait for records, so the first card is awaited before reading. A page
 * without records therefore times out instead of returning an empty text.
 */
async function pageText(page: Page, path: string): Promise<string> {
  await page.goto(`${BASE_URL}/#/${path}`)
  await section(page, path).locator('.record-list .record-card').first().waitFor()
  return (await section(page, path).textContent()) ?? ''
}

test('should buy a membership with a coupon and part of the wallet, and show it everywhere', async () => {
  const { context, page } = await phone(ORDINARY)
  await page.goto(`${BASE_URL}/#/${VIP}`)
  // Fixes the starting state, without which the VIP check after payment would prove nothing.
  await marked(page, VIP, 'state').filter({ hasText: '非会员' }).waitFor()
  await marked(page, VIP, 'fee').first().waitFor()
  await assertFits(page)
  await settled(page, { toastsGone: true })
  await shot(page, 'membership')

  await orderMembership(page, '年度会员')
  assert.equal(await marked(page, PAY, 'total').textContent(), '订单金额 ￥258.88')
  // assert.equal compares the raw text, so the spaces around the brackets are part of the expected
  // value.
  assert.equal(await marked(page, PAY, 'balance').textContent(), ' （余额：50元） ')
  await marked(page, PAY, 'wallet-row').tap()
  await marked(page, PAY, 'coupon-row').tap()
  const popup = page.locator('.coupon-popup')
  await popup
    .locator('[data-test="coupon"]', { hasText: '会员5元优惠券' })
    .locator('[data-test="fit"]', { hasText: '选择' })
    .waitFor()
  // This coupon stays in the list but is marked as not usable for the order. The text can be read
  // at once because the wait above has shown that the list is loaded.
  assert.equal(
    await popup
      .locator('[data-test="coupon"]', { hasText: '置顶3元优惠券' })
      .locator('[data-test="fit"]')
      .textContent(),
    '不可用',
  )
  await settled(page)
  await assertFits(page)
  await shot(page, 'pay-coupons')
  await popup.locator('[data-test="coupon"]', { hasText: '会员5元优惠券' }).tap()
  await marked(page, PAY, 'coupon-choice').filter({ hasText: '会员5元优惠券' }).waitFor()
  // The order amount stays at the full price after a coupon is chosen; the deductions show up in
  // the payment sheet.
  assert.equal(await marked(page, PAY, 'total').textContent(), '订单金额 ￥258.88')
  await settled(page)
  await shot(page, 'pay')

  await marked(page, PAY, 'pay').tap()
  const sheet = page.locator('.pay-sheet')
  // 258.88 less the 5 yuan coupon and the 50 yuan wallet leaves 203.88 to pay.
  await sheet.getByText('¥203.88').waitFor()
  await settled(page)
  await shot(page, 'pay-sheet')
  await sheet.getByText('确认支付').tap()
  await toast(page, '支付成功').waitFor()
  // There is no goto here: the app itself must return to the membership page after paying.
  await marked(page, VIP, 'state').filter({ hasText: 'VIP会员' }).waitFor()
  assert.doesNotMatch((await marked(page, VIP, 'end-time').textContent()) ?? '', /0000-00-00/)

  assert.match(await pageText(page, 'pages/my/myviplog'), /年度会员/)
  const orders = await pageText(page, 'pages/my/myorder')
  assert.match(orders, /年度会员/)
  assert.match(orders, /优惠券: 会员5元优惠券/)
  // The split has to match the sheet: 203.88 paid plus 50 from the wallet, with the coupon listed
  // separately.
  assert.match(orders, /实付: 203\.88元 \+ 钱包: 50元/)
  await settled(page, { toastsGone: true })
  await assertFits(page)
  await shot(page, 'orders')
  await page.goto(`${BASE_URL}/#/pages/my/mycoupon`)
  await section(page, 'pages/my/mycoupon')
    .locator('[data-test="coupon"]', { hasText: '会员5元优惠券' })
    .locator('[data-test="state"]', { hasText: '已使用' })
    .waitFor()
  await settled(page)
  await shot(page, 'coupons')
  // The full-width comma ends the amount, so -50 and -50.00 match but -500 does not.
  assert.match(await pageText(page, 'pages/my/mywalletlog'), /-50(\.00)?，/)
  await shot(page, 'wallet-log')
  await page.goto(`${BASE_URL}/#/pages/my/mywallet`)
  // The anchors matter: without them the old balance of 50 would also match, as it contains a 0.
  await marked(page, 'pages/my/mywallet', 'money')
    .filter({ hasText: /^0(\.00)?$/ })
    .waitFor()
  await settled(page)
  await assertFits(page)
  await shot(page, 'wallet')
  assertNoErrors(errors)
  await context.close()
})

test('should keep the user on the payment page after a cancel and let them pay again', async () => {
  const { context, page } = await phone(INVITED)
  await page.goto(`${BASE_URL}/#/${VIP}`)
  await orderMembership(page, '月度会员')
  await marked(page, PAY, 'pay').tap()
  await page.locator('.pay-sheet').getByText('取消').tap()
  await toast(page, '支付失败').waitFor()
  // The button is back to its first label, so the same order can be paid again without going
  // through orderMembership.
  assert.equal(await marked(page, PAY, 'pay').textContent(), '立即付款')
  await settled(page, { toastsGone: true })
  await marked(page, PAY, 'pay').tap()
  await page.locator('.pay-sheet').getByText('确认支付').tap()
  await toast(page, '支付成功').waitFor()
  await marked(page, VIP, 'state').filter({ hasText: 'VIP会员' }).waitFor()
  assertNoErrors(errors)
  await context.close()
})

test('should return with the server’s message when wallet covers the whole order', async () => {
  const { context, page } = await phone(COMPANY)
  await page.goto(`${BASE_URL}/#/${VIP}`)
  await orderMembership(page, '月度会员')
  // Waits until the balance has loaded before the wallet is switched on.
  await marked(page, PAY, 'balance').filter({ hasText: '1000' }).waitFor()
  await marked(page, PAY, 'wallet-row').tap()
  await marked(page, PAY, 'pay').tap()
  await toast(page, '支付成功').waitFor()
  // count does not wait, so it is read after the success toast, when the payment is already
  // finished without a sheet.
  assert.equal(await page.locator('.pay-sheet').count(), 0)
  await marked(page, VIP, 'state').filter({ hasText: 'VIP会员' }).waitFor()
  assertNoErrors(errors)
  await context.close()
})
