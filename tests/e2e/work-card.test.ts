/*
 * Walks posts and cards through a real browser: applying with a résumé, publishing, editing, and
 * calling a number, checking both what the page shows and what request bodies it sends. Tests open
 * a separate browser context for each account they need through `phone` and close it at the end,
 * and the shared `errors` array is handed to all of them for the last test to check. Order
 * matters: the publishing tests fill `savedWorkId`, `savedCardId` and `PERSON.nickName`, and the
 * editing tests read them. `api` talks to the server directly, past the page, to find posts to
 * open.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  BASE_URL,
  assertFits,
  assertNoErrors,
  journeyBrowser,
  openPhone,
  pullDown,
  settled,
  shot,
  signIn,
} from './browser'

// The ordinary account has two résumés; the company account has none and publishes the work
// post; the verified person publishes the card; the member may see every number.
const SEEKER = '13800000001'
const MEMBER = '13800000002'
/**
 * `nickName` is not known in advance: the card publishing test reads it from the prefilled title
 * field, and the card editing test compares the loaded title with it.
 */
const PERSON = { mobile: '13800000003', nickName: '' }
const COMPANY = { mobile: '13800000004', nickName: '东营鑫达建筑劳务' }
const WORK_TITLE = '冷库分拣员'
const WORK_TEXT = '负责冷库货物分拣装车，包吃住，月休四天'
/**
 * Two services on two lines. The detail checks look for the second one, 开槽布线, so text after the
 * line break has to reach the page as well.
 */
const CARD_SERVICES = '水电安装 80元/小时\n开槽布线 面议'

const browser = journeyBrowser()
const errors: string[] = []
const phone = async (mobile?: string) => openPhone(await browser(), errors, { mobile })

/**
 * Pages of the stack can be in the document together, so lookups go through the section of one
 * page and do not match a like-named element of another.
 */
const section = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)
/**
 * Waits for the element but not for its text, so callers first wait until the record is on the
 * page. Missing text comes back as an empty string.
 */
const textOf = async (page: Page, path: string, name: string) =>
  (await section(page, path).locator(`[data-test="${name}"]`).first().textContent())?.trim() ?? ''

async function api<T>(path: string, token: string, data: Record<string, unknown> = {}, method = 'POST') {
  // A GET carries its data in the query, because `fetch` refuses a body on a GET; other methods
  // send the data as JSON. URLSearchParams turns values into strings, hence the `String(id)` at
  // the call below.
  const query = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await fetch(`${BASE_URL}/api${path}${query}`, {
    method,
    headers: { 'content-type': 'application/json', Authorization: token },
    body: method === 'GET' ? undefined : JSON.stringify(data),
  })
  // The answer is cast, not checked: `T` is the caller's claim about `data`, and a refusal arrives
  // here as an ordinary value with its own `code`.
  return (await res.json()) as { code: string; msg: string; data: T }
}

/** The first work post of the company that the seeker has not applied to. */
async function companyWorkId(): Promise<number> {
  // Two tokens are needed, because the company lists its own posts while the question whether a
  // post was applied to is asked as the seeker.
  const token = await signIn(COMPANY.mobile)
  const mine = await api<{ list: { id: number }[] }>('/my/work/list', token, { ps: 20, pn: 1, st: 1 })
  const seeker = await signIn(SEEKER)
  // Asks for one post at a time in list order and stops at the first '0': answers of '1', '1', '0'
  // give the third id. The first test applies to the post it gets, so each run against the same
  // data uses one up, and the error below is thrown when none of the up to 20 listed posts is
  // left.
  for (const { id } of mine.data.list) {
    const state = await api<{ applyed: string }>('/get/work/applyed', seeker, { id: String(id) }, 'GET')
    if (state.data.applyed === '0') return id
  }
  throw new Error('the company has no work post to apply to')
}

/** Opens `address` after the home page has stored the city choice, as a first start does. */
async function openAfterHome(page: Page, address: string): Promise<void> {
  // The wait for a job item comes before the hash change, so the home page has finished its first
  // load. Setting the hash then moves within the running app instead of loading it anew, which is
  // why `address` starts with '#/'.
  await page.goto(BASE_URL + '/')
  await section(page, 'pages/index/index').locator('[data-test="job-item"]').first().waitFor()
  await page.evaluate((to) => (location.hash = to), address)
}

/**
 * Kept as strings because they are put into addresses and compared with the hash. The tests that
 * open these ids cannot run alone: the publishing tests have to come first.
 */
let savedWorkId = ''
let savedCardId = ''

test('should let a seeker apply to a work post with a résumé, and the employer see the count rise', async () => {
  // A post the seeker has not applied to is needed for the button to read 申请 and for the count to
  // go up by exactly one.
  const workId = await companyWorkId()
  const url = `${BASE_URL}/#/pages/index/work?id=${workId}`
  const path = 'pages/index/work'
  const employer = await phone(COMPANY.mobile)
  await employer.page.goto(url)
  // The title element may be there before its text, so the filter waits for a character that is
  // not a space, meaning the record has been drawn.
  await section(employer.page, path).locator('[data-test="work-title"]').filter({ hasText: /\S/ }).waitFor()
  // `parseInt` takes the leading digits and drops the words after them: '3 人已申请' gives 3, and the
  // page must later show '4 人已申请'.
  const countBefore = parseInt(await textOf(employer.page, path, 'apply-count'), 10)
  const avatarsBefore = await section(employer.page, path).locator('[data-test="applicant"]').count()

  // A second context keeps the seeker's login apart from the employer's, whose page stays open
  // with the old count until it is pulled down.
  const { context, page } = await phone(SEEKER)
  await page.goto(url)
  const detail = section(page, path)
  await detail.locator('[data-test="work-title"]').filter({ hasText: /\S/ }).waitFor()
  assert.equal(await detail.locator('.zb-page__title').textContent(), '招聘详情')
  assert.equal(await textOf(page, path, 'apply'), '申请')
  await settled(page)
  await assertFits(page)
  await shot(page, 'work-detail')
  await detail.locator('[data-test="apply"]').tap()
  const chooser = page.locator('[data-test="resume-chooser"]')
  // Waiting for the second résumé comes first because `count()` does not wait and could otherwise
  // be read while the list is still filling.
  await chooser.locator('[data-test="chooser-resume"]').nth(1).waitFor()
  assert.equal(await chooser.locator('[data-test="chooser-resume"]').count(), 2)
  await chooser.locator('[data-test="chooser-resume"]').nth(1).tap()
  await settled(page)
  await assertFits(page)
  await shot(page, 'work-resume-chooser')
  // The listener is set up before the tap; set up afterwards, it could miss a request that had
  // already gone out and wait until it timed out.
  const sent = page.waitForRequest((req) => req.url().endsWith('/api/my/work/apply'))
  await chooser.locator('[data-test="chooser-apply"]').tap()
  // `rid` is kept for the end of the test, where the employer's tap on the avatar must open this
  // same résumé.
  const body = JSON.parse((await sent).postData() ?? '{}') as { wid: string; rid: number }
  assert.equal(body.wid, String(workId))
  await page.locator('.van-toast', { hasText: '报名成功' }).waitFor()
  await chooser.waitFor({ state: 'hidden' })
  await detail.locator('[data-test="apply"]', { hasText: '已申请' }).waitFor()
  // The seeker's page is not reloaded here, so the button and the count must both change in place
  // after the application succeeds.
  assert.equal(await textOf(page, path, 'apply-count'), `${countBefore + 1} 人已申请`)
  await context.close()

  await pullDown(employer.page)
  await section(employer.page, path)
    .locator('[data-test="apply-count"]', { hasText: `${countBefore + 1} 人已申请` })
    .waitFor()
  // `waitForFunction` checks again until the number fits, which a plain `count()` would not do.
  // The function runs in the browser and cannot see `path` or `avatarsBefore`, so the selector is
  // written out and the number is passed as an argument.
  await employer.page.waitForFunction(
    (n) =>
      document.querySelectorAll('section[data-page="pages/index/work"] [data-test="applicant"]').length === n,
    avatarsBefore + 1,
  )
  // the newest applicant's avatar opens the résumé that was sent
  await section(employer.page, path).locator('[data-test="applicant"]').last().tap()
  await employer.page.waitForFunction((rid) => location.hash === `#/pages/worker/resume?id=${rid}`, body.rid)
  await employer.context.close()
})

test('should lead a user without résumés from the chooser to the résumé editor', async () => {
  // The post belongs to the member, so the company account opens someone else's post. The member
  // needs at least one listed post, or `list[0]` is undefined and the test stops here.
  const workId = (
    await api<{ list: { id: number }[] }>('/my/work/list', await signIn(MEMBER), { ps: 1, pn: 1, st: 1 })
  ).data.list[0].id
  const { context, page } = await phone(COMPANY.mobile)
  await openAfterHome(page, `#/pages/index/work?id=${workId}`)
  const detail = section(page, 'pages/index/work')
  await detail.locator('[data-test="work-title"]').filter({ hasText: /\S/ }).waitFor()
  await detail.locator('[data-test="apply"]').tap()
  const chooser = page.locator('[data-test="resume-chooser"]')
  await chooser.locator('[data-test="chooser-empty"]').waitFor()
  assert.equal(
    (await chooser.locator('[data-test="chooser-empty"]').textContent())?.trim(),
    '未创建简历,请先创建!',
  )
  // With no résumé to send, applying is disabled and the button to create one is the way on.
  assert.equal(await chooser.locator('[data-test="chooser-apply"]').isDisabled(), true)
  await settled(page)
  await shot(page, 'work-resume-chooser-empty')
  await chooser.locator('[data-test="chooser-create"]').tap()
  await page.waitForFunction(() => location.hash === '#/pages/add/resume')
  await section(page, 'pages/add/resume').waitFor()
  // The chooser is looked up on the whole page rather than in the detail's section, so this checks
  // that it closes when the editor opens.
  await chooser.waitFor({ state: 'hidden' })
  await context.close()
})

test('should publish a work post from the publish menu, view it and find it in the home list', async () => {
  const { context, page } = await phone(COMPANY.mobile)
  await page.goto(BASE_URL + '/')
  const home = section(page, 'pages/index/index')
  await home.locator('[data-test="job-item"]').first().waitFor()
  await home.locator('.publish__main').tap()
  await home.locator('.publish__entry', { hasText: '企业招聘' }).tap()
  await page.waitForFunction(() => location.hash === '#/pages/add/work')
  const editor = section(page, 'pages/add/work')
  const intro = page.locator('.intro-dialog')
  await intro.waitFor()
  assert.match((await intro.textContent()) ?? '', /企业招聘主要针对长期招聘、企业招聘、店铺招聘等等/)
  await intro.locator('.van-dialog__confirm').tap()
  // The contact data is filled in after the editor opens. While the input is missing, `?? ''`
  // keeps the wait going; once the number is there, the contact name can be read without waiting.
  await page.waitForFunction(
    () => (document.querySelector<HTMLInputElement>('input[name="mobile"]')?.value ?? '') !== '',
  )
  assert.equal(await editor.locator('input[name="contact"]').inputValue(), COMPANY.nickName)

  // Clearing the prefilled number adds its message to the errors. The contact name stays filled,
  // so the list below has no message for it.
  await editor.locator('input[name="mobile"]').fill('')
  await editor.locator('[data-test="save"]').tap()
  await editor.locator('.van-field__error-message').first().waitFor()
  // The messages are compared in form order. `companyName` is also empty at this point but yields
  // no message, so it is optional.
  assert.deepEqual(
    (await editor.locator('.van-field__error-message').allTextContents()).map((t) => t.trim()),
    ['招聘职位不能为空', '工作描述不能为空', '手机号不能为空', '办公地址不能为空'],
  )
  await settled(page)
  await assertFits(page)
  await shot(page, 'work-editor-errors')

  await editor.locator('input[name="workTitle"]').fill(WORK_TITLE)
  await editor.locator('textarea[name="work"]').fill(WORK_TEXT)
  await editor.locator('input[name="mobile"]').fill(COMPANY.mobile)
  await editor.locator('input[name="companyName"]').fill('鑫达冷链')
  await editor.locator('input[name="address"]').fill('东城南一路88号')
  await settled(page)
  await assertFits(page)
  await shot(page, 'work-editor-filled')
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/my/work/add'))
  await editor.locator('[data-test="save"]').tap()
  const answer = (await (await answered).json()) as { code: string; data: { id: number } }
  assert.equal(answer.code, '0')
  savedWorkId = String(answer.data.id)
  await page.locator('.saved-dialog').waitFor()
  // After saving, the editor empties the title but keeps the company name, ready for another post
  // by the same company.
  assert.equal(await editor.locator('input[name="workTitle"]').inputValue(), '')
  assert.equal(await editor.locator('input[name="companyName"]').inputValue(), '鑫达冷链')
  await page.locator('.saved-dialog .van-dialog__confirm').tap()
  await page.waitForFunction((id) => location.hash === `#/pages/index/work?id=${id}`, savedWorkId)
  const detail = section(page, 'pages/index/work')
  await detail.locator('[data-test="work-title"]', { hasText: WORK_TITLE }).waitFor()
  assert.equal(await textOf(page, 'pages/index/work', 'company'), '公司: 鑫达冷链')
  // Only the street was typed into the form; the detail page shows the district 东营区 in front of
  // it.
  assert.equal(await textOf(page, 'pages/index/work', 'address'), '地址: 东营区 东城南一路88号')

  await detail.locator('.zb-page__back').tap()
  await home.waitFor()
  // The home list has to be switched to kind 2 before work posts appear; before that, the tests
  // find job items there.
  await home.locator('[data-kind="2"]').tap()
  const item = home.locator('[data-test="work-item"]', { hasText: WORK_TITLE })
  await item.waitFor()
  await item.scrollIntoViewIfNeeded()
  await item.tap()
  await page.waitForFunction((id) => location.hash === `#/pages/index/work?id=${id}`, savedWorkId)
  await context.close()
})

test('should load the saved work post by id and send every field back on 修改', async () => {
  const { context, page } = await phone(COMPANY.mobile)
  // Listening starts before the navigation that causes the request. `includes` rather than
  // `endsWith` lets the address carry a query after the path.
  const loaded = page.waitForResponse((res) => res.url().includes('/api/my/work/get'))
  await openAfterHome(page, `#/pages/add/work?id=${savedWorkId}`)
  // The record as the server sent it is the yardstick for the update body further down.
  const record = ((await (await loaded).json()) as { data: { work: Record<string, unknown> } }).data.work
  const editor = section(page, 'pages/add/work')
  await page.locator('.intro-dialog .van-dialog__confirm').tap()
  // The fields are filled once the answer has come, so the title is awaited before the loop reads
  // the others at once.
  await page.waitForFunction(
    (title) => document.querySelector<HTMLInputElement>('input[name="workTitle"]')?.value === title,
    WORK_TITLE,
  )
  for (const [name, value] of Object.entries({
    work: WORK_TEXT,
    contact: COMPANY.nickName,
    mobile: COMPANY.mobile,
    companyName: '鑫达冷链',
    address: '东城南一路88号',
  }))
    assert.equal(await editor.locator(`[name="${name}"]`).inputValue(), value, name)
  assert.equal(
    await editor
      .locator('[data-test="save"]')
      .textContent()
      .then((t) => t?.trim()),
    '修改',
  )
  await editor.locator('input[name="workTitle"]').fill('冷库分拣组长')
  const sent = page.waitForRequest((req) => req.url().endsWith('/api/my/work/update'))
  await editor.locator('[data-test="save"]').tap()
  // The strict comparison covers the whole record: a field that is dropped, added or changed in
  // type between loading and saving fails, and only the title may differ.
  assert.deepEqual(JSON.parse((await sent).postData() ?? '{}'), { ...record, workTitle: '冷库分拣组长' })
  await page.locator('.saved-dialog .van-dialog__confirm').tap()
  await section(page, 'pages/index/work')
    .locator('[data-test="work-title"]', { hasText: '冷库分拣组长' })
    .waitFor()
  await context.close()
})

test('should publish a card from the job-seeking publish menu, view it and find it in the list', async () => {
  const { context, page } = await phone(PERSON.mobile)
  await openAfterHome(page, '#/pages/worker/worker')
  const home = section(page, 'pages/worker/worker')
  await home.locator('[data-test="card-item"]').first().waitFor()
  await home.locator('.publish__main').tap()
  await home.locator('.publish__entry', { hasText: '名 片' }).tap()
  await page.waitForFunction(() => location.hash === '#/pages/add/card')
  const editor = section(page, 'pages/add/card')
  await page.waitForFunction(
    () => (document.querySelector<HTMLInputElement>('input[name="mobile"]')?.value ?? '') !== '',
  )
  // Taken from the page after the number has been filled in, so that the profile data is there;
  // the editing test relies on it.
  PERSON.nickName = await editor.locator('input[name="title"]').inputValue()
  assert.notEqual(PERSON.nickName, '')
  // The work editor opens with an introduction, the card editor without one. `count()` does not
  // wait, so this comes after the form has been filled.
  assert.equal(await page.locator('.intro-dialog').count(), 0)

  await editor.locator('[data-test="save"]').tap()
  await editor.locator('.van-field__error-message').first().waitFor()
  // Title and phone number are prefilled and therefore missing from the messages; only the three
  // fields the user must supply are listed.
  assert.deepEqual(
    (await editor.locator('.van-field__error-message').allTextContents()).map((t) => t.trim()),
    ['服务类目不能为空', '服务项目不能为空', '住址不能为空'],
  )
  await settled(page)
  await assertFits(page)
  await shot(page, 'card-editor-errors')

  await editor.locator('[data-test="scope-field"] [data-test="label-action"]').tap()
  const picker = page.locator('.scope-picker')
  await picker.waitFor()
  await picker.locator('[data-test="scope-category"]', { hasText: '装修' }).tap()
  // The order of the taps is kept: 水工 before 电工 in the labels, in the request body and on the
  // finished card.
  await picker.locator('[data-test="scope-item"]', { hasText: '水工' }).tap()
  await picker.locator('[data-test="scope-item"]', { hasText: '电工' }).tap()
  await picker.locator('.scope-picker__close').tap()
  await picker.waitFor({ state: 'hidden' })
  assert.deepEqual(
    (await editor.locator('[data-test="job-scope"]').allTextContents()).map((t) => t.trim()),
    ['水工', '电工'],
  )
  await editor.locator('textarea[name="serviceItem"]').fill(CARD_SERVICES)
  await editor.locator('input[name="address"]').fill('胜利街道西三路')
  const team = editor.locator('[data-test="team-field"] input')
  // A size of 4 turns the type label to 团队, and one tap on minus makes it 3, the number expected
  // in the request and on the card.
  await team.fill('4')
  assert.equal((await editor.locator('[data-test="team-type"]').textContent())?.trim(), '团队')
  await editor.locator('[data-test="team-field"] [data-test="minus"]').tap()
  assert.equal(await team.inputValue(), '3')
  await settled(page)
  await assertFits(page)
  await shot(page, 'card-editor-filled')

  const sent = page.waitForRequest((req) => req.url().endsWith('/api/my/card/add'))
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/my/card/add'))
  await editor.locator('[data-test="save"]').tap()
  const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>
  // `jobScope` travels as a JSON string inside the JSON body, so it is compared character by
  // character, key order included. `teamSize` is a number, while `teamType` and `isDefault` are
  // strings.
  assert.equal(body.jobScope, '[{"i":302,"n":"水工","selected":true},{"i":303,"n":"电工","selected":true}]')
  assert.deepEqual([body.teamSize, body.teamType, body.isDefault], [3, '1', '1'])
  const answer = (await (await answered).json()) as { code: string; data: { id: number } }
  assert.equal(answer.code, '0')
  savedCardId = String(answer.data.id)
  await page.locator('.saved-dialog').waitFor()
  // The picked scopes are gone from the editor once the card has been saved.
  assert.equal(await editor.locator('[data-test="job-scope"]').count(), 0)
  await page.locator('.saved-dialog .van-dialog__confirm').tap()
  await page.waitForFunction((id) => location.hash === `#/pages/worker/card?id=${id}`, savedCardId)
  const detail = section(page, 'pages/worker/card')
  await detail.locator('[data-test="services"]', { hasText: '开槽布线' }).waitFor()
  assert.equal(await textOf(page, 'pages/worker/card', 'scopes'), '水工 电工 团队3人')

  await detail.locator('.zb-page__back').tap()
  await home.waitFor()
  // The address typed above picks this card out of the list, and the hash check after the tap
  // confirms it by its id.
  const item = home.locator('[data-test="card-item"]', { hasText: '胜利街道西三路' })
  await item.waitFor()
  await item.scrollIntoViewIfNeeded()
  await item.tap()
  await page.waitForFunction((id) => location.hash === `#/pages/worker/card?id=${id}`, savedCardId)
  await context.close()
})

test('should load the saved card by id and send every field back on 修改', async () => {
  const { context, page } = await phone(PERSON.mobile)
  const loaded = page.waitForResponse((res) => res.url().includes('/api/my/card/get'))
  await openAfterHome(page, `#/pages/add/card?id=${savedCardId}`)
  const record = ((await (await loaded).json()) as { data: { card: Record<string, unknown> } }).data.card
  const editor = section(page, 'pages/add/card')
  await page.waitForFunction(
    () => document.querySelector<HTMLTextAreaElement>('textarea[name="serviceItem"]')?.value !== '',
  )
  assert.equal(await editor.locator('textarea[name="serviceItem"]').inputValue(), CARD_SERVICES)
  assert.equal(await editor.locator('input[name="title"]').inputValue(), PERSON.nickName)
  assert.equal(await editor.locator('input[name="address"]').inputValue(), '胜利街道西三路')
  assert.equal(await editor.locator('[data-test="team-field"] input').inputValue(), '3')
  assert.equal((await editor.locator('[data-test="default-label"]').textContent())?.trim(), '默认')
  assert.deepEqual(
    (await editor.locator('[data-test="job-scope"]').allTextContents()).map((t) => t.trim()),
    ['水工', '电工'],
  )
  // One tap switches the team off: type '1' becomes '0' and the size drops from 3 to 1, the only
  // two differences allowed in the update body.
  await editor.locator('[data-test="team-type"]').tap()
  const sent = page.waitForRequest((req) => req.url().endsWith('/api/my/card/update'))
  await editor.locator('[data-test="save"]').tap()
  assert.deepEqual(JSON.parse((await sent).postData() ?? '{}'), { ...record, teamSize: 1, teamType: '0' })
  await page.locator('.saved-dialog .van-dialog__confirm').tap()
  await section(page, 'pages/worker/card').locator('[data-test="scopes"]', { hasText: '水工 电工' }).waitFor()
  // The wait above would also accept '水工 电工 团队3人', so the exact comparison is what shows that the
  // team part has gone.
  assert.equal(await textOf(page, 'pages/worker/card', 'scopes'), '水工 电工')
  await context.close()
})

test('should let a member call a card from the list, see the masked number and reveal it', async () => {
  const { context, page } = await phone(MEMBER)
  await page.goto(`${BASE_URL}/#/pages/worker/worker`)
  const home = section(page, 'pages/worker/worker')
  // This is the card published earlier by the verified person, so the test needs that one to have
  // run.
  const item = home.locator('[data-test="card-item"]', { hasText: '胜利街道西三路' })
  await item.waitFor()
  await item.scrollIntoViewIfNeeded()
  await item.tap()
  const path = 'pages/worker/card'
  const detail = section(page, path)
  await detail.locator('[data-test="services"]', { hasText: '开槽布线' }).waitFor()
  assert.equal(await detail.locator('.zb-page__title').textContent(), '名片详情')
  assert.equal(await textOf(page, path, 'phone'), '电话：131****8888')
  await settled(page, { toastsGone: true })
  await assertFits(page)
  await shot(page, 'card-detail-front')
  await detail.locator('[data-test="card-back"]').scrollIntoViewIfNeeded()
  await settled(page)
  await shot(page, 'card-detail-back')

  await detail.locator('[data-test="call"]').tap()
  const popup = page.locator('[data-test="call-popup"]')
  await popup.waitFor()
  const number = popup.locator('[data-test="call-number"]')
  // The popup first shows the leading seven digits and four stars for the rest; the full number
  // appears only after the tap on reveal.
  assert.equal(await number.textContent(), PERSON.mobile.slice(0, 7) + '****')
  await settled(page)
  await shot(page, 'card-call-popup')
  await popup.locator('[data-test="call-reveal"]').tap()
  assert.equal(await number.textContent(), PERSON.mobile)
  await context.close()
})

// Stays last: tests in a file run in order, so by now `errors` holds what the contexts of all the
// tests above have added.
test('should raise no page errors', () => {
  assertNoErrors(errors)
})
