// The operator's console at 1280 × 800: what users do in the app reaches the console's lists, what
// the operators decide there reaches the app.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import http from 'node:http'
import type { Browser, Page } from 'playwright-core'
import {
  BASE_URL,
  assertNoErrors,
  encrypt,
  journeyBrowser,
  openPhone,
  settled,
  shot,
  watchedPage,
} from './browser'

/**
 * One browser serves both sides of a journey: the operator's desktop context and the user's phone
 * context are opened separately in it, so their sessions do not mix.
 */
const browser = journeyBrowser()
/**
 * Shared by the phones of all journeys in this file and never emptied, so an error from one
 * journey also fails the phone checks of those after it.
 */
const phoneErrors: string[] = []
/**
 * Resolved from this file's own location, so the upload works whatever directory the tests are
 * started from.
 */
const LOGO = new URL('../../src/static/image/logo/logo_300_300.png', import.meta.url).pathname
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

interface Answer {
  code: string
  msg: string
  data: Record<string, unknown> | null
}

/**
 * The app's calls of this journey's users come from another loopback address (127.0.0.2), as
 * users on their own phones would: the limits per address (registrations, SMS codes) of the
 * other journeys' users on 127.0.0.1 are left to them. The sandbox's stand-ins are asked from
 * 127.0.0.1, the one address they answer.
 */
async function call(path: string, data: Record<string, unknown>, token = ''): Promise<Answer> {
  // Sandbox paths are used as they stand, without the `/api` prefix and without the token.
  // '/sandbox/wechat/pay/confirm' goes straight under the base URL, while '/my/order/creat'
  // becomes '/api/my/order/creat'.
  if (path.startsWith('/sandbox')) {
    const res = await fetch(`${BASE_URL}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    })
    return (await res.json()) as Answer
  }
  // Serialised once, because the same text is both measured and sent. The length header counts
  // bytes, not characters: '李明' is 2 characters but 6 bytes in UTF-8, and a character count would
  // cut the body short.
  const body = JSON.stringify(data)
  const url = new URL(`${BASE_URL}/api${path}`)
  // `http.request` is used here because it can bind the outgoing socket to a chosen local address.
  // Binding to a loopback address requires the server to be reachable over loopback too.
  // Parameters belong in `data`, since `url.pathname` leaves out a query string.
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: '127.0.0.2',
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...(token ? { authorization: token } : {}),
        },
      },
      (res) => {
        let text = ''
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8')
        res.on('data', (chunk) => (text += chunk))
        res.on('end', () => resolve(JSON.parse(text) as Answer))
      },
    )
    request.on('error', reject)
    request.end(body)
  })
}

/**
 * For steps that must succeed: it fails with the path and the server's message, so a broken
 * preparation is reported where it happens. Null data becomes an empty object, which lets callers
 * read fields directly. Use `call` where another code is expected.
 */
async function ok(path: string, data: Record<string, unknown>, token = ''): Promise<Record<string, unknown>> {
  const answer = await call(path, data, token)
  assert.equal(answer.code, '0', `${path}: ${answer.msg}`)
  return answer.data ?? {}
}

async function smsCode(mobile: string, type: string): Promise<string> {
  const res = await fetch(`${BASE_URL}/sandbox/sms?mobile=${mobile}`)
  const body = (await res.json()) as { data: { codes: { type: string; code: string; used: boolean }[] } }
  // Takes the first unused match and does not wait, so the request that issues the code must have
  // been answered before.
  const found = body.data.codes.find((c) => c.type === type && !c.used)
  assert.ok(found, `an unused code of type ${type} for ${mobile}`)
  return found.code
}

/** A new user with a verified mobile in 东营, signed in; answers the token. */
async function newUser(mobile: string, nickName: string, iCode = ''): Promise<string> {
  // The password has to equal the default of the shared sign-in helper, because `openPhone` later
  // signs these users in by number alone.
  const sealed = { mobile: encrypt(mobile), password: encrypt('zolbi123'), password2: encrypt('zolbi123') }
  // Goes through `call` and not `ok`, because a registration answers with a code other than '0'
  // even when it yields a token.
  const registered = await call('/login/register', { ...sealed, agree: '1', versonNum: 150 })
  const token = String(registered.data?.Authorization)
  // Issues the code that the update below reads while its arguments are being built, so the two
  // calls cannot be swapped. The invitation code, when given, is also handed in with that update.
  await ok('/my/userinfo/code', { ...sealed, type: '3' }, token)
  await ok(
    '/my/user/update',
    {
      ...sealed,
      nickName,
      gender: '1',
      birthday: '1990-01-01',
      address: '黄河路1号',
      provinceId: 16,
      cityId: 259,
      countyId: 25902,
      iCode,
      code: await smsCode(mobile, '3'),
    },
    token,
  )
  return token
}

/** Pays an order of the user in the sandbox's WeChat stand-in. */
async function pay(token: string, feeCode: string, paramId?: number): Promise<void> {
  const order = await ok('/my/order/creat', { feeCode, ...(paramId ? { paramId } : {}) }, token)
  const prepay = await ok(
    '/prepay/wechat/app',
    { orderId: String(order.id), payPlatform: '1', payUseWallet: '0', useCoupon: 0 },
    token,
  )
  // The app-side names are mapped to the lower-case ones the confirmation takes, for example
  // `packageValue` to `package`. The values, signature included, are passed on exactly as
  // received.
  const p = prepay.pay as Record<string, string>
  await ok('/sandbox/wechat/pay/confirm', {
    appid: p.appId,
    noncestr: p.nonceStr,
    package: p.packageValue,
    partnerid: p.partnerId,
    prepayid: p.prepayId,
    timestamp: p.timeStamp,
    sign: p.sign,
  })
}

/**
 * Sets no content type, because `fetch` has to add the multipart boundary itself. It answers the
 * stored image's reference, which the verification forms submit in place of the picture.
 */
async function uploadPicture(token: string): Promise<string> {
  const form = new FormData()
  form.append('fileImages', new Blob([PNG], { type: 'image/png' }), 'card.png')
  const res = await fetch(`${BASE_URL}/api/my/identity/upload`, {
    method: 'POST',
    headers: { authorization: token },
    body: form,
  })
  const body = (await res.json()) as { code: string; data: { images: string[] } }
  assert.equal(body.code, '0')
  return body.data.images[0]
}

/** An identity card number of 1985 with its check digit, different for each `n`. */
function idCardNo(n: number): string {
  // `n` must be from 0 to 999, since padding does not shorten a longer number and the body must
  // have 17 digits. For 101 the body is 37050219850312101, the weighted sum is 248, and 248 % 11 =
  // 6 picks '6', giving 370502198503121016.
  const body = `37050219850312${String(n).padStart(3, '0')}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = weights.reduce((total, w, i) => total + w * Number(body[i]), 0)
  // The remainder runs from 0 to 10, one position for each of the 11 characters; remainder 2 gives
  // the letter X.
  return body + '10X98765432'[sum % 11]
}

/** A personal verification submitted (paid, pictures, SMS code) by the user of `token`. */
async function submitPersonalVerification(token: string, mobile: string, name: string): Promise<void> {
  // The personal verification is paid before it is submitted, and without a record id. The company
  // journey below does it the other way round.
  await pay(token, 'ID_USER')
  // Both pictures travel in a single field, joined by a line-break tag.
  const pictures = [await uploadPicture(token), await uploadPicture(token)].join('<br/>')
  // Here the number is sent in plain text, unlike the encrypted one at registration. The card
  // number is derived from its last three digits, so users with different endings get different
  // cards.
  await ok('/my/idenuser/code', { mobile }, token)
  await ok(
    '/my/idenuser/update',
    {
      idCardName: name,
      idCardNo: idCardNo(Number(mobile.slice(-3))),
      mobile,
      code: await smsCode(mobile, '4'),
      idCardImage: pictures,
    },
    token,
  )
}

/** The console's API as one operator, for what a journey prepares or checks without the screen. */
async function operatorApi(username: string) {
  const res = await fetch(`${BASE_URL}/api/console/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'zolbi123' }),
  })
  const body = (await res.json()) as { data: { csrfToken: string } }
  // Keeps the name and value before the first semicolon and drops the cookie's attributes, which
  // do not belong in a request header.
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]
  // Reads and actions both send the session cookie together with the token from the sign-in
  // answer.
  const headers = { cookie, 'x-csrf-token': body.data.csrfToken }
  return {
    get: async (path: string) =>
      (await (await fetch(`${BASE_URL}/api/console${path}`, { headers })).json()) as Answer,
    act: async (name: string, args: Record<string, unknown>) =>
      (await (
        await fetch(`${BASE_URL}/api/console/actions/${name}`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json' },
          body: JSON.stringify(args),
        })
      ).json()) as Answer,
  }
}

/** A desktop browser signed in to the console as `username`, on its 工作台. */
async function openConsole(b: Browser, username: string) {
  // The caller closes the returned context, which also closes its page. `errors` and `failed` are
  // plain arrays and can still be asserted afterwards.
  const context = await b.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  const watched = await watchedPage(context)
  const { page } = watched
  await page.goto(`${BASE_URL}/console/`)
  await page.getByPlaceholder('请输入用户名').fill(username)
  await page.getByPlaceholder('请输入密码').fill('zolbi123')
  await page.getByRole('button', { name: '登录' }).click()
  // The title appears after sign-in, so callers may use the menu straight away, even with checks
  // that do not wait.
  await page.locator('.frame__title', { hasText: '工作台' }).waitFor()
  return { context, ...watched }
}

const menu = (page: Page, title: string) => page.locator('.frame__menu .el-menu-item', { hasText: title })
/**
 * Matches the text anywhere in a body row, so callers pass something that occurs in one row, such
 * as the user's number or the wording of the report.
 */
const row = (page: Page, text: string) =>
  page.locator('.el-table__body-wrapper .el-table__row', { hasText: text })
const success = (page: Page, text: string) => page.locator('.el-message--success', { hasText: text })

/** Picks `option` in the reason dialog that is open and confirms it with `button`. */
async function giveReason(page: Page, option: string, button: string): Promise<void> {
  // Limited to the visible dialog, as closed ones may remain in the document. The options are
  // looked up on the page because the dropdown is not rendered inside the dialog.
  const dialog = page.locator('.el-dialog:visible')
  await dialog.locator('.el-select').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: option }).click()
  await dialog.getByRole('button', { name: button }).click()
}

test('should approve in the console a verification submitted in the app, and the app shows it verified', async () => {
  const mobile = '13912340101'
  const token = await newUser(mobile, '李明')
  // Submitted before the console opens, so the first load of the list already contains the record.
  await submitPersonalVerification(token, mobile, '李明')

  const { context, page, errors, failed } = await openConsole(await browser(), 'reviewer')
  await menu(page, '认证审核').locator('.el-badge__content').waitFor()
  await menu(page, '认证审核').click()
  const record = row(page, mobile)
  await record.waitFor()
  await record.locator('.el-image img').first().waitFor()
  await settled(page)
  await shot(page, 'console-verifications')
  await record.getByRole('button', { name: '审核' }).click()
  const drawer = page.locator('.el-drawer')
  await drawer.locator('.picture img').first().waitFor()
  await drawer.locator('.picture').first().click()
  await page.locator('.el-image-viewer__wrapper').waitFor()
  // Chosen by position, the fifth icon counting from zero, so a change in the viewer's toolbar
  // would make this click do something else.
  await page.locator('.el-image-viewer__actions .el-icon').nth(4).click()
  await settled(page)
  await shot(page, 'console-verification-picture')
  await page.keyboard.press('Escape')
  // The viewer lies over the drawer, so it must be gone before the approval button below can be
  // clicked.
  await page.locator('.el-image-viewer__wrapper').waitFor({ state: 'detached' })
  await drawer.getByRole('button', { name: '通过' }).click()
  await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
  await success(page, '认证已通过').waitFor()
  // The decided record has to leave the waiting list as well; the success message alone does not
  // show that the list was refreshed.
  await record.waitFor({ state: 'detached' })
  await context.close()
  assertNoErrors(errors, failed)

  // Signs in anew with number and password instead of reusing `token`, so the app loads its state
  // after the decision.
  const phone = await openPhone(await browser(), phoneErrors, { mobile })
  await phone.page.goto(`${BASE_URL}/#/pages/my/myidentityuser`)
  await phone.page.locator('[data-test="header-text"]', { hasText: '已 认 证' }).waitFor()
  await settled(phone.page)
  await shot(phone.page, 'console-verified-in-app')
  await phone.context.close()
  assertNoErrors(phoneErrors)
})

test('should send the result of a report judged in the console to the reporter', async () => {
  const mobile = '13912340102'
  const token = await newUser(mobile, '王强')
  const reviewer = await operatorApi('reviewer')
  // Any listed job will do, so one is enough. The report is later found by its reason text, not by
  // the job.
  const posts = (await reviewer.get('/posts?kind=job&size=1')).data as {
    list: { id: number; title: string }[]
  }
  const [job] = posts.list
  await ok(
    '/my/complain/job',
    { id: job.id, complainType: '虚假招聘', complainReason: '电话打不通，疑似虚假招聘' },
    token,
  )

  const { context, page, errors, failed } = await openConsole(await browser(), 'reviewer')
  await menu(page, '举报处理').click()
  const report = row(page, '电话打不通，疑似虚假招聘')
  await report.waitFor()
  await settled(page)
  await shot(page, 'console-reports')
  await report.getByRole('button', { name: '处理' }).click()
  await giveReason(page, '经核实，信息属实，已下架', '确定')
  await success(page, '举报已处理').waitFor()
  await report.waitFor({ state: 'detached' })
  await context.close()
  assertNoErrors(errors, failed)

  const phone = await openPhone(await browser(), phoneErrors, { mobile })
  await phone.page.goto(`${BASE_URL}/#/pages/my/mymessages`)
  await phone.page.locator('[data-test="message"]', { hasText: '举报处理结果' }).waitFor()
  await settled(phone.page)
  await shot(phone.page, 'console-report-result-in-app')
  await phone.context.close()
  assertNoErrors(phoneErrors)
})

test('should pay in the console a withdrawal requested in the app, and the app shows it paid', async () => {
  // An ambassador (a verified person) whose invited company is verified earns 88 yuan.
  const ambassadorMobile = '13912340103'
  // The order of this preparation matters: the ambassador is verified first, then joins and
  // receives an invitation code, and the company enters that code while completing its profile.
  // Only then is the company verified, which produces the earnings to withdraw.
  const ambassador = await newUser(ambassadorMobile, '赵姐')
  await submitPersonalVerification(ambassador, ambassadorMobile, '赵丽')
  const reviewer = await operatorApi('reviewer')
  // Approval needs the id of the verification record, which the submission does not return here,
  // so it is looked up by the user's number.
  const waiting = (await reviewer.get(`/verifications?kind=user&kw=${ambassadorMobile}`)).data as {
    list: { id: number }[]
  }
  assert.equal(
    (await reviewer.act('approve-verification', { kind: 'user', id: waiting.list[0].id })).code,
    '0',
  )
  const joined = await ok('/pop/apply', {}, ambassador)
  const code = (joined.pop as { myInviteCode: string }).myInviteCode
  const companyMobile = '13912340104'
  const company = await newUser(companyMobile, '恒达老板', code)
  await ok('/my/idencomp/code', { bossMobile: companyMobile }, company)
  await ok(
    '/my/idencomp/update',
    {
      companyName: '东营恒信物流',
      companyNickName: '恒信',
      companyNo: '91370500MA3C000001',
      bossMobile: companyMobile,
      code: await smsCode(companyMobile, '5'),
      countyId: 25902,
      county: '河口区',
      companyImage: [await uploadPicture(company), await uploadPicture(company)].join('<br/>'),
    },
    company,
  )
  // The submission must exist before it can be paid, because the order refers to the record's id.
  // The same id is then used for the approval.
  const identity = (await ok('/my/idencomp/get', {}, company)).identity as { id: number }
  await pay(company, 'ID_COMPANY', identity.id)
  assert.equal((await reviewer.act('approve-verification', { kind: 'company', id: identity.id })).code, '0')
  // The amount is given twice and must agree: '50.00' yuan is 5000 fen. It stays below the 88 yuan
  // earned, so the balance covers it.
  await ok(
    '/pop/cashapply',
    { cashYuan: '50.00', cash: 5000, invoiceMode: '1', cashType: '1', bankInfo: '6222020200112233445' },
    ambassador,
  )

  // Opened as the finance operator, because the last journey shows that a reviewer has no access
  // to withdrawals.
  const { context, page, errors, failed } = await openConsole(await browser(), 'finance')
  await menu(page, '提现审核').click()
  const request = row(page, ambassadorMobile)
  await request.waitFor()
  await settled(page)
  await shot(page, 'console-withdrawals')
  await request.getByRole('button', { name: '打款' }).click()
  const box = page.locator('.el-message-box')
  // The reference is filled in before confirming, so the payout is recorded with it.
  await box.locator('input').fill('TX20270103001')
  await box.getByRole('button', { name: '确认已打款' }).click()
  await success(page, '提现已打款').waitFor()
  await request.waitFor({ state: 'detached' })
  await context.close()
  assertNoErrors(errors, failed)

  const phone = await openPhone(await browser(), phoneErrors, { mobile: ambassadorMobile })
  await phone.page.goto(`${BASE_URL}/#/pages/pop/cashlog`)
  await phone.page.locator('[data-test="cash-record"]', { hasText: '提现完成' }).waitFor()
  await settled(phone.page)
  await shot(phone.page, 'console-withdrawal-in-app')
  await phone.context.close()
  assertNoErrors(phoneErrors)
})

test("should show on the app's home a banner published in the console for 东营", async () => {
  const { context, page, errors, failed } = await openConsole(await browser(), 'ops')
  await menu(page, '轮播图与公告').click()
  await page.getByRole('button', { name: '新增轮播图' }).click()
  const dialog = page.locator('.el-dialog:visible')
  await dialog.locator('.el-select').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: '东营' }).click()
  await dialog.locator('.el-form-item', { hasText: '标题' }).locator('input').fill('东营新春招聘会')
  await dialog.locator('input[type="file"]').setInputFiles(LOGO)
  // The preview shows that the picked file has been taken in. Saving before it appears could
  // submit the form without its picture.
  await dialog.locator('.picture-field__image img').waitFor()
  // The label text is matched as a substring and may fit more than one form item, so the last one
  // is taken.
  await dialog.locator('.el-form-item', { hasText: '链接' }).last().locator('input').fill('/pages/my/myvip')
  await settled(page)
  await shot(page, 'console-banner-form')
  await dialog.getByRole('button', { name: '保存' }).click()
  await success(page, '已发布').waitFor()
  await row(page, '东营新春招聘会').locator('.el-tag', { hasText: '展示中' }).waitFor()
  await settled(page)
  await shot(page, 'console-banners')
  await context.close()
  assertNoErrors(errors, failed)

  // The first start asks for the banners before a city is stored; the next one asks for 东营's.
  const phone = await openPhone(await browser(), phoneErrors)
  await phone.page.goto(`${BASE_URL}/`)
  await phone.page.locator('[data-test="city"]', { hasText: '东营' }).waitFor()
  // Listening starts before the reload and is awaited after it; started later, it could miss the
  // answer. The pattern expects `type` ahead of `cid`, and 259 is the city id that `newUser` also
  // uses for 东营.
  const banners = phone.page.waitForResponse((res) => /config\/image\/list\?type=1.*cid=259/.test(res.url()))
  await phone.page.reload()
  const answer = (await (await banners).json()) as { data: { list: { title: string }[] } }
  // Checks the server's answer apart from the carousel, so a failure tells whether the banner was
  // not delivered or not displayed.
  assert.ok(answer.data.list.some((b) => b.title === '东营新春招聘会'))
  // The carousel shows each picture in turn; the new one comes after the seeded first.
  await phone.page.locator('.banner img[alt="东营新春招聘会"]').first().waitFor({ timeout: 15_000 })
  // A fixed pause lets the slide come to rest for the screenshot; waiting for a carousel's
  // animations to end is no option.
  await phone.page.waitForTimeout(1200)
  await shot(phone.page, 'console-banner-in-app')
  await phone.context.close()
  assertNoErrors(phoneErrors)
})

test('should keep a reviewer out of 财务 in the menu, the page and the API', async () => {
  const { context, page, errors, failed } = await openConsole(await browser(), 'reviewer')
  // `count` reads the menu at once without waiting, which is sound here because `openConsole`
  // returns after the frame is displayed.
  assert.equal(await menu(page, '提现审核').count(), 0)
  assert.equal(await menu(page, '订单').count(), 0)
  // Goes to the route directly, as someone with a saved address would, so the page is tested and
  // not just the missing menu entry.
  await page.goto(`${BASE_URL}/console/#/finance/withdrawals`)
  await page.locator('.el-result', { hasText: '无权限' }).waitFor()
  await settled(page)
  await shot(page, 'console-reviewer-forbidden')
  await context.close()
  assertNoErrors(errors, failed)

  const reviewer = await operatorApi('reviewer')
  // Asked outside the page, so these refusals show that the server enforces the rule itself. One
  // read and two actions must all answer with the same message.
  assert.equal((await reviewer.get('/withdrawals')).msg, '无权限')
  assert.equal((await reviewer.act('pay-cash', { id: 1, ref: 'X' })).msg, '无权限')
  assert.equal((await reviewer.act('credit-wallet', { user: '13800000001', amount: 9 })).msg, '无权限')
})
