/*
 * Checks the two ways of earning from the app: an ambassador rewarded for bringing in a company,
 * and a county partner who sets the price of company verification. The tested user acts in the
 * browser, while the other parties (the new company, the payment provider and the operator) are
 * played by direct requests through call and ok. After such a request the page is reloaded or
 * switched to another tab, so that it shows what changed on the server. Server-side steps depend
 * on each other, so their order matters.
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

// Seeded: 13800000003 is a verified person (invitation code ZB000003); 13800000001 an ordinary user.
const PERSON = '13800000003'
const ORDINARY = '13800000001'
const browser = journeyBrowser()
const errors: string[] = []

/**
 * A code of '0' means success; data can be null, so readers need a fallback.
 */
interface Answer {
  code: string
  msg: string
  data: Record<string, unknown> | null
}

/**
 * Paths starting with /sandbox are used as they are and the rest go under /api, so
 * '/my/order/creat' becomes '/api/my/order/creat'. The answer is returned whatever its code, which
 * makes this the helper for expected refusals. The authorization header is left out when there is
 * no token.
 */
async function call(path: string, data: Record<string, unknown>, token = ''): Promise<Answer> {
  const res = await fetch(`${BASE_URL}${path.startsWith('/sandbox') ? '' : '/api'}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(data),
  })
  return (await res.json()) as Answer
}

/**
 * For steps that must succeed: any other code fails the test with the path and the server's
 * message. Null data becomes an empty object, so callers can read fields without a check.
 */
async function ok(path: string, data: Record<string, unknown>, token = ''): Promise<Record<string, unknown>> {
  const answer = await call(path, data, token)
  assert.equal(answer.code, '0', `${path}: ${answer.msg}`)
  return answer.data ?? {}
}

/**
 * Reads the code from the sandbox in place of a real text message. The code has to be requested
 * first, and used ones are skipped, so each step needs a fresh code of its own type.
 */
async function smsCode(mobile: string, type: string): Promise<string> {
  const res = await fetch(`${BASE_URL}/sandbox/sms?mobile=${mobile}`)
  const body = (await res.json()) as { data: { codes: { type: string; code: string; used: boolean }[] } }
  const found = body.data.codes.find((c) => c.type === type && !c.used)
  assert.ok(found, `an unused code of type ${type} for ${mobile}`)
  return found.code
}

// A 1×1 PNG: verification accepts only pictures the user uploaded.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * No content-type is set, because fetch must add the multipart boundary itself. The picture is
 * uploaded with the given user's token, and the returned string is what the verification form
 * refers to.
 */
async function uploadPicture(token: string): Promise<string> {
  const form = new FormData()
  form.append('fileImages', new Blob([PNG], { type: 'image/png' }), 'licence.png')
  const res = await fetch(`${BASE_URL}/api/my/identity/upload`, {
    method: 'POST',
    headers: { authorization: token },
    body: form,
  })
  const answer = (await res.json()) as { code: string; data: { images: string[] } }
  assert.equal(answer.code, '0')
  return answer.data.images[0]!
}

/** Registers a company owner with the ambassador's code and takes it through paid, approved verification. */
async function companyBroughtIn(mobile: string, popCode: string): Promise<void> {
  // The encrypted fields are spread into the three account requests below, so the same credentials
  // are sent each time.
  const sealed = { mobile: encrypt(mobile), password: encrypt('zolbi123'), password2: encrypt('zolbi123') }
  // Uses call, not ok, so a code other than '0' does not stop the flow; what the next steps need
  // is the token in data.
  const registered = await call('/login/register', { ...sealed, agree: '1', versonNum: 150 })
  const token = String(registered.data?.Authorization)
  // Requests the type 3 code that smsCode picks up while the next request's body is being built.
  await ok('/my/userinfo/code', { ...sealed, type: '3' }, token)
  await ok(
    '/my/user/update',
    {
      ...sealed,
      nickName: '恒达老板',
      gender: '1',
      birthday: '1985-01-01',
      address: '黄河路9号',
      provinceId: 16,
      cityId: 259,
      countyId: 25902,
      iCode: popCode,
      code: await smsCode(mobile, '3'),
    },
    token,
  )
  await ok('/my/idencomp/code', { bossMobile: mobile }, token)
  // Needs the type 5 code requested just above. The two pictures are uploaded first and sent as
  // one string joined by a br tag.
  await ok(
    '/my/idencomp/update',
    {
      companyName: '东营恒达物流',
      companyNickName: '恒达',
      companyNo: '91370500MA3C000000',
      bossMobile: mobile,
      code: await smsCode(mobile, '5'),
      countyId: 25902,
      county: '河口区',
      companyImage: `${await uploadPicture(token)}<br/>${await uploadPicture(token)}`,
    },
    token,
  )
  const identity = (await ok('/my/idencomp/get', {}, token)).identity as { id: number }
  // paramId ties the order to this verification, so the id has to be fetched after the form was
  // submitted.
  const order = await ok('/my/order/creat', { feeCode: 'ID_COMPANY', paramId: identity.id }, token)
  // Wallet and coupon are both off, so the whole fee goes through the WeChat payment confirmed
  // below.
  const prepay = await ok(
    '/prepay/wechat/app',
    { orderId: String(order.id), payPlatform: '1', payUseWallet: '0', useCoupon: 0 },
    token,
  )
  const pay = prepay.pay as Record<string, string>
  // Only the field names change, for example prepayId to prepayid and packageValue to package; the
  // values, signature included, are passed on as received.
  await ok('/sandbox/wechat/pay/confirm', {
    appid: pay.appId,
    noncestr: pay.nonceStr,
    package: pay.packageValue,
    partnerid: pay.partnerId,
    prepayid: pay.prepayId,
    timestamp: pay.timeStamp,
    sign: pay.sign,
  })
  // Comes last because it approves a verification that has already been paid for.
  await ok('/sandbox/operator/approve-verification', { kind: 'company', id: identity.id })
}

const section = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)
const marked = (page: Page, path: string, name: string) =>
  section(page, path).locator(`[data-test="${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

test('should reward an ambassador for a company brought in and pay the withdrawal', async () => {
  const { context, page } = await openPhone(await browser(), errors, { mobile: PERSON })
  const POP = 'pages/pop/pop'
  await page.goto(`${BASE_URL}/#/${POP}`)
  await marked(page, POP, 'join-button').tap()
  await marked(page, POP, 'code').filter({ hasText: 'ZB000003' }).waitFor()
  await assertFits(page)
  await settled(page, { toastsGone: true })
  await shot(page, 'ambassador')

  // The same code that the page has just shown is given at registration, which links the company
  // to this ambassador.
  await companyBroughtIn('13912340001', 'ZB000003')
  // The company was created outside the browser, so the reward shows only after a reload.
  await page.reload()
  await marked(page, POP, 'figures').filter({ hasText: '余额：88.00' }).waitFor()
  await marked(page, POP, 'pages/pop/poplog').tap()
  await section(page, 'pages/pop/poplog')
    .locator('[data-test="reward"]', { hasText: '主账号【王大姐】邀请【东营恒达物流】获得奖励88.00元' })
    .waitFor()

  const CASH = 'pages/pop/cashlog'
  await page.goto(`${BASE_URL}/#/${CASH}`)
  await marked(page, CASH, 'tab-apply').tap()
  await marked(page, CASH, 'cashYuan').locator('input').fill('50.00')
  await marked(page, CASH, 'bankInfo').locator('input').fill('6222 0202 0011 2233 445')
  await assertFits(page)
  await shot(page, 'withdrawal-form')
  await marked(page, CASH, 'submit').tap()
  await toast(page, '申请成功').waitFor()
  await marked(page, CASH, 'cash-record').filter({ hasText: '申请提现50.00元申请中' }).waitFor()

  // A token for the direct requests below, made as the same person who is using the page.
  const token = await signIn(PERSON)
  const list = await ok('/pop/cashlist', { pageSize: 10, pageNo: 1 }, token)
  const [request] = list.list as { id: number }[]
  await ok('/sandbox/operator/pay-cash', { id: request.id })
  // A second 50.00 yuan, sent as 5000 in the smaller unit, must be refused because 88 less the
  // first 50 leaves only 38. It uses call because ok would fail on the refusal.
  const again = await call(
    '/pop/cashapply',
    { cashYuan: '50.00', cash: 5000, invoiceMode: '1', cashType: '1', bankInfo: '6222020200112233445' },
    token,
  )
  assert.equal(again.msg, '余额不足')
  await page.reload()
  await marked(page, CASH, 'cash-record').filter({ hasText: '提现完成' }).waitFor()
  await settled(page, { toastsGone: true })
  await shot(page, 'withdrawal-records')
  await context.close()
  assertNoErrors(errors)
})

test('should make an applicant the county partner whose price company verification then costs', async () => {
  const { context, page } = await openPhone(await browser(), errors, { mobile: ORDINARY })
  const CP = 'pages/cp/cp'
  await page.goto(`${BASE_URL}/#/${CP}`)
  // The same county as id 25902 in the fee request at the end, so the price set here is the one
  // read there.
  await marked(page, CP, 'county').filter({ hasText: '河口区' }).tap()
  await marked(page, CP, 'contact').locator('input').fill('张师傅')
  await marked(page, CP, 'mobile').locator('input').fill('13800000001')
  await marked(page, CP, 'msg').locator('textarea').fill('本地劳务资源多')
  await assertFits(page)
  await shot(page, 'partner-apply')
  await marked(page, CP, 'join').tap()
  await toast(page, '申请成功，请等待审核').waitFor()

  const token = await signIn(ORDINARY)
  const applies = await ok('/cp/apply/list', { pageSize: 10, pageNo: 1, totalResult: 1 }, token)
  const [apply] = applies.list as { id: number }[]
  // Approval has to come before the tab is opened, as the page then lists the applicant as the
  // current partner.
  await ok('/sandbox/operator/approve-partner', { id: apply.id })

  await marked(page, CP, 'tab-mine').tap()
  await marked(page, CP, 'partnership').filter({ hasText: '现合伙人' }).locator('[data-test="set"]').tap()
  const popup = page.locator('[data-test="price-popup"]')
  await popup.locator('input').fill('76')
  await popup.locator('[data-test="save-price"]').tap()
  await toast(page, '设置成功').waitFor()
  await settled(page, { toastsGone: true })
  await shot(page, 'partner-price')
  // Asked without a token, so this is the price anyone is quoted for the county. The comparison is
  // strict: the number 76 passes, the string "76" would not.
  const fee = await ok('/pay/fee/get', { feeCode: 'ID_COMPANY', countyId: 25902 })
  assert.equal((fee.fee as { feePromotionPrice: number }).feePromotionPrice, 76)
  await context.close()
  assertNoErrors(errors)
})
