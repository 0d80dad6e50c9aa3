/*
 * Drives the job editor in a phone-sized browser, from a guest's login through filling in and
 * saving a post to changing it afterwards. The tests share one page and run in order: each journey
 * step starts on the screen the one before it left, so a step cannot be run alone or moved. The
 * login made in the first test carries the later ones, and the id given by the first save is what
 * the detail, list and update steps look for. Page errors and failed requests gather from the
 * start and are judged in the last test.
 */
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { formatDate } from '../../src/core/helpers/date.ts'
import {
  BASE_URL,
  SEEDED_PASSWORD,
  assertFits,
  assertNoErrors,
  journeyBrowser,
  phoneContext,
  settled,
  shot,
  watchedPage,
} from './browser'

// The employer is the seeded company account; the profile gives the contact and the phone.
const EMPLOYER = { mobile: '13800000004', password: SEEDED_PASSWORD, nickName: '东营鑫达建筑劳务' }
/**
 * The editor picks the scopes 安装, 空调 and 安装 out of this text, and the home list is searched for
 * its first eight characters, 急招安装师傅两名. Changing the wording means changing those expectations.
 */
const POST_TEXT = '急招安装师傅两名，空调挂机，日结'

const browser = journeyBrowser()
let page: Page
let errors: string[]
let failed: string[]
/**
 * Set by the first save, as text, because it is compared with the hash and with later ids turned
 * into text.
 */
let savedId = ''

before(async () => {
  ;({ page, errors, failed } = await watchedPage(await phoneContext(await browser())))
  page.setDefaultTimeout(10_000)
})

/**
 * Locators are tied to a page's section because a covered page can stay in the document, as the
 * editor does under the login page. They are looked up anew at each use, so they outlive
 * navigation and reloads.
 */
const section = (path: string) => page.locator(`section[data-page="${path}"]`)
const editor = () => section('pages/add/job')
const home = () => section('pages/index/index')
const detail = () => section('pages/index/job')
const hash = () => page.evaluate(() => location.hash)

/**
 * Gives the messages in the order they stand in the form. It reads once and does not wait, so a
 * caller expecting a message has to wait for it first.
 */
const fieldErrors = () =>
  editor()
    .locator('.van-field__error-message')
    .evaluateAll((nodes) => nodes.map((n) => n.textContent?.trim() ?? ''))

const stepperValue = (id: string) => editor().locator(`[data-test="${id}"] input`).inputValue()
/**
 * Reads the text shown beside the stepper, with runs of white space reduced to one space so that
 * the template's line breaks do not matter.
 */
const stepperUnit = (id: string) =>
  editor()
    .locator(`[data-test="${id}"] .stepper-field__unit`)
    .evaluate((n) => n.textContent?.replace(/\s+/g, ' ').trim())

/** The China-time day `offset` days from now, as the editor writes its start day. */
function localDay(offset: number): string {
  // Adds whole days of 86,400,000 ms to the present moment: 0 is today, 1 tomorrow.
  return formatDate('yyyy-MM-dd', new Date(Date.now() + offset * 86_400_000))
}

/**
 * Needs the home page on the screen. It stops after the tap without waiting for a page, because a
 * guest ends up at the login and a signed-in user in the editor; the caller waits for the one it
 * expects.
 */
async function openJobEditorFromHome(): Promise<void> {
  await home().locator('[data-test="job-item"]').first().waitFor()
  await home().locator('.publish__main').tap()
  const entries = home().locator('.publish__entry')
  await entries.first().waitFor()
  assert.deepEqual(await entries.evaluateAll((nodes) => nodes.map((n) => n.textContent?.trim())), [
    '实时招聘',
    '企业招聘',
    '名 片',
    '简 历',
  ])
  await settled(page)
  await shot(page, 'home-publish-open')
  await entries.filter({ hasText: '实时招聘' }).tap()
}

test('should send a guest choosing 实时招聘 to a usable login page and on to 我的', async () => {
  await page.goto(BASE_URL + '/')
  await openJobEditorFromHome()
  const login = section('pages/login/login')
  await login.waitFor()
  await settled(page)
  // the editor's note waits inside the covered editor and does not lie over the login page
  assert.equal(await page.locator('.intro-dialog').isVisible(), false)
  await shot(page, 'editor-guest-login')
  await login.getByText('手机密码登录').tap()
  await login.locator('.consent-row__box').tap()
  // leaving the empty password field for "登录" shows both messages at once
  await login.getByPlaceholder('请输入密码').tap()
  await login.locator('.login__submit-button').tap()
  // Waits for both messages, not just one, as the list is read straight afterwards.
  await page.waitForFunction(() => document.querySelectorAll('.van-field__error-message').length === 2)
  assert.deepEqual(
    await login
      .locator('.van-field__error-message')
      .evaluateAll((nodes) => nodes.map((n) => n.textContent?.trim())),
    ['手机号不能为空', '密码不能为空'],
  )
  await settled(page)
  await assertFits(page)
  await shot(page, 'login-errors')
  await login.getByPlaceholder('请输入手机号').fill(EMPLOYER.mobile)
  await login.getByPlaceholder('请输入密码').fill(EMPLOYER.password)
  await login.locator('.login__submit-button').tap()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'))
})

test('should open the job editor from the publish button once signed in', async () => {
  // Signing in ended on 我的, and the publish button is on the home page.
  await page.locator('.zb-tabbar [data-tab="pages/index/index"]').tap()
  await openJobEditorFromHome()
  await page.waitForFunction(() => location.hash === '#/pages/add/job')
  await editor().waitFor()
  assert.equal(await editor().locator('.zb-page__title').textContent(), '发布招聘')
})

test('should greet with the intro dialog and prefill the profile and first county', async () => {
  const intro = page.locator('.intro-dialog')
  await intro.waitFor()
  assert.match((await intro.textContent()) ?? '', /实时招聘主要针对短期招聘、劳务招聘、装修招聘等等/)
  await settled(page)
  await shot(page, 'editor-intro')
  await intro.locator('.van-dialog__confirm').tap()
  await intro.waitFor({ state: 'hidden' })
  // The profile fills the field after the editor is drawn, and reading a value does not wait for
  // it. The value is polled as a property, since a CSS selector sees only the attribute.
  await page.waitForFunction(
    () => (document.querySelector<HTMLInputElement>('input[name="mobile"]')?.value ?? '') !== '',
  )
  assert.equal(await editor().locator('input[name="contact"]').inputValue(), EMPLOYER.nickName)
  assert.equal(await editor().locator('input[name="mobile"]').inputValue(), EMPLOYER.mobile)
  assert.equal(await editor().locator('[data-test="county-field"] input').inputValue(), '东营区')
  assert.equal(
    await editor()
      .locator('[data-test="save"]')
      .textContent()
      .then((t) => t?.trim()),
    '提交',
  )
  await assertFits(page)
  await shot(page, 'editor-new')
})

test('should show the messages of both forms at their fields when saving an empty form', async () => {
  // The profile had filled in the phone, so it is emptied to bring out its message too. The
  // contact stays filled and therefore has no message below.
  await editor().locator('input[name="mobile"]').fill('')
  const posted: string[] = []
  // Notes requests to the save address. The list must still be empty at the end, which shows that
  // the form itself held both saves back.
  const listen = (req: { url: () => string }) => {
    if (req.url().includes('/my/job/add')) posted.push(req.url())
  }
  page.on('request', listen)
  // the phone field still has the focus: leaving it must not move the button under the finger
  await editor().locator('[data-test="save"]').tap()
  await editor().locator('.van-field__error-message').first().waitFor()
  assert.deepEqual(await fieldErrors(), ['招聘详情不能为空', '工种不能为空', '手机号不能为空'])
  // Ten digits, one short, to bring out the length message instead of the empty one.
  await editor().locator('input[name="mobile"]').fill('1380000000')
  await editor().locator('[data-test="save"]').tap()
  // Waits for the new wording: messages from the first attempt are already on the page, so waiting
  // for just any message would end at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.van-field__error-message')].some(
      (n) => n.textContent === '手机号长度为11个字符',
    ),
  )
  assert.deepEqual(await fieldErrors(), ['招聘详情不能为空', '工种不能为空', '手机号长度为11个字符'])
  page.off('request', listen)
  assert.deepEqual(posted, [])
  // A refused save must leave the button usable for the next try.
  assert.equal(await editor().locator('[data-test="save"]').isDisabled(), false)
  await editor()
    .locator('.zb-page__body')
    .evaluate((el) => (el.scrollTop = 0))
  await settled(page)
  await assertFits(page)
  await shot(page, 'editor-errors')
  // The form is taller than the screen, so a second picture shows its lower part.
  await editor()
    .locator('.zb-page__body')
    .evaluate((el) => (el.scrollTop = 400))
  await settled(page)
  await shot(page, 'editor-errors-lower')
})

test('should take at most three scopes in the picker', async () => {
  await editor().locator('[data-test="scope-field"] [data-test="label-action"]').tap()
  const picker = page.locator('.scope-picker')
  await picker.waitFor()
  const items = picker.locator('[data-test="scope-item"]')
  // Fills the limit of three; the fourth tap below must bring the toast and leave the count at
  // three.
  for (let k = 0; k < 3; k++) await items.nth(k).tap()
  assert.match((await picker.locator('.scope-picker__chosen').textContent()) ?? '', /已选择 3\/3/)
  await items.nth(3).tap()
  await page.locator('.van-toast', { hasText: '最多选择3个' }).waitFor()
  assert.equal(await picker.locator('[data-test="chosen-scope"]').count(), 3)
  await settled(page)
  await assertFits(page)
  await shot(page, 'editor-scope-picker')
  await picker.locator('.scope-picker__close').tap()
  await picker.waitFor({ state: 'hidden' })
  // The first three items of the picker, in the order they were tapped.
  assert.deepEqual(
    await editor()
      .locator('[data-test="job-scope"]')
      .evaluateAll((nodes) => nodes.map((n) => n.textContent?.trim())),
    ['小工', '天工', '力工'],
  )
})

test('should pick the scopes from the text and take the steppers, unit, start day and county', async () => {
  // the text replaces the picker's choice
  await editor().locator('textarea').fill(POST_TEXT)
  const scopes = editor().locator('[data-test="job-scope"]')
  await page.waitForFunction(() => document.querySelectorAll('[data-test="job-scope"]').length === 3)
  // 安装 appears twice because two different scopes bear that name; the save below sends them with
  // the ids 105 and 330.
  assert.deepEqual(await scopes.evaluateAll((nodes) => nodes.map((n) => n.textContent?.trim())), [
    '安装',
    '空调',
    '安装',
  ])

  const tapIcon = (id: string, icon: 'minus' | 'plus') =>
    editor().locator(`[data-test="${id}"] [data-test="${icon}"]`).tap()
  // The number starts at 1 and goes up by one, so two taps give 3.
  await tapIcon('number-field', 'plus')
  await tapIcon('number-field', 'plus')
  assert.equal(await stepperValue('number-field'), '3')

  // the unit cycles whatever the salary; plus takes the chosen unit
  await editor().locator('[data-test="salary-unit"]').tap()
  assert.equal((await editor().locator('[data-test="salary-unit"]').textContent())?.trim(), '元 / 月')
  // The units go round in four taps. With the one above, these three bring the unit back to 元 / 天,
  // which the salary then takes.
  await editor().locator('[data-test="salary-unit"]').tap()
  await editor().locator('[data-test="salary-unit"]').tap()
  await editor().locator('[data-test="salary-unit"]').tap()
  await tapIcon('salary-field', 'plus')
  await tapIcon('salary-field', 'plus')
  await tapIcon('salary-field', 'plus')
  // Each plus adds 100, so three taps make 300.
  assert.equal(await stepperValue('salary-field'), '300')
  assert.equal(await stepperUnit('salary-field'), '( 元 / 天 )')
  // the widest unit keeps the row on one line and the icons where they were
  const rowHeight = async (id: string) =>
    (await editor().locator(`[data-test="${id}"]`).boundingBox())?.height
  // A salary row that wrapped onto a second line would be taller than the number row.
  assert.equal(await rowHeight('salary-field'), await rowHeight('number-field'))
  const plusAt = async () => editor().locator('[data-test="salary-field"] [data-test="plus"]').boundingBox()
  // Position and size of the plus icon before the unit changes. The comparison after the tap is
  // exact, so a shift of even a fraction of a pixel fails.
  const before = await plusAt()
  await editor().locator('[data-test="salary-unit"]').tap()
  assert.deepEqual(await plusAt(), before)
  // Completes the round of four begun by the tap above, back to 元 / 天.
  for (let k = 0; k < 3; k++) await editor().locator('[data-test="salary-unit"]').tap()
  assert.equal(await stepperUnit('salary-field'), '( 元 / 天 )')

  // 长期 lies one step below 1 day, so two plus taps from there lead through 1 to 2.
  await tapIcon('days-field', 'minus')
  assert.equal(await stepperUnit('days-field'), '( 长期 )')
  await tapIcon('days-field', 'plus')
  await tapIcon('days-field', 'plus')
  assert.equal(await stepperUnit('days-field'), '( 2天 )')
  // A typed 0 is raised to 1 and does not turn into 长期.
  await editor().locator('[data-test="days-field"] input').fill('0')
  assert.equal(await stepperValue('days-field'), '1')
  await editor().locator('[data-test="days-field"] input').fill('5')
  assert.equal(await stepperUnit('days-field'), '( 5天 )')

  const start = editor().locator('[data-test="start-time"]')
  // A new post starts tomorrow unless the day is changed.
  assert.equal(await start.inputValue(), localDay(1))
  // This button adds a day to the day already chosen, so tomorrow becomes the day after. The today
  // button goes back to offset 0, and two more taps from there give 2 again.
  await editor().locator('[data-test="tomorrow"]').tap()
  assert.equal(await start.inputValue(), localDay(2))
  await editor().locator('[data-test="today"]').tap()
  assert.equal(await start.inputValue(), localDay(0))
  await editor().locator('[data-test="tomorrow"]').tap()
  await editor().locator('[data-test="tomorrow"]').tap()
  assert.equal(await start.inputValue(), localDay(2))

  await editor().locator('[data-test="county-field"]').tap()
  const picker = page.locator('[data-test="county-picker"]')
  await picker.waitFor()
  assert.equal((await picker.locator('.van-picker__title').textContent())?.trim(), '选择县区')
  await settled(page)
  await shot(page, 'editor-county-picker')
  await picker.locator('.van-picker-column__item', { hasText: '河口区' }).tap()
  // The tapped item rolls to the middle of the wheel; the pause lets it come to rest before the
  // choice is confirmed.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden' })
  assert.equal(await editor().locator('[data-test="county-field"] input').inputValue(), '河口区')

  await editor().locator('input[name="address"]').fill('河口区河滨路18号')
  // Replaces the ten-digit number left by the earlier test. With text, scopes and phone now in
  // order, the three messages must be gone.
  await editor().locator('input[name="mobile"]').fill(EMPLOYER.mobile)
  assert.deepEqual(await fieldErrors(), [])
  await editor()
    .locator('.zb-page__body')
    .evaluate((el) => (el.scrollTop = 0))
  await settled(page)
  await assertFits(page)
  await shot(page, 'editor-filled')
  await editor()
    .locator('.zb-page__body')
    .evaluate((el) => (el.scrollTop = 400))
  await settled(page)
  await shot(page, 'editor-filled-lower')
})

test('should save the post whole and offer 查看 in the saved dialog', async () => {
  // Both waits are set up before the tap and awaited after it. Set up later, they could miss a
  // quick request; awaited here, they would hold up the tap that causes it.
  const sent = page.waitForRequest((req) => req.url().endsWith('/api/my/job/add'))
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/my/job/add'))
  await editor().locator('[data-test="save"]').tap()
  const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>
  // The strict comparison fails on a missing or extra field as well as on a wrong value.
  // `province` and `provinceId` are compared with themselves, so for these two it checks that they
  // were sent, whatever they hold.
  assert.deepEqual(
    { ...body },
    {
      job: POST_TEXT,
      jobScope1Id: 105,
      jobScope1: '安装',
      jobScope2Id: 327,
      jobScope2: '空调',
      jobScope3Id: 330,
      jobScope3: '安装',
      number: 3,
      salary: 300,
      salaryUnit: '元 / 天',
      startTime: localDay(2),
      days: 5,
      province: body.province,
      provinceId: body.provinceId,
      city: '东营',
      cityId: 259,
      countyId: 25902,
      county: '河口区',
      address: '河口区河滨路18号',
      contact: EMPLOYER.nickName,
      mobile: EMPLOYER.mobile,
    },
  )
  const answer = (await (await answered).json()) as { code: string; data: { id: number } }
  assert.equal(answer.code, '0')
  // From here on the later tests can find this post.
  savedId = String(answer.data.id)

  const dialog = page.locator('.saved-dialog')
  await dialog.waitFor()
  assert.equal((await dialog.locator('.van-dialog__header').textContent())?.trim(), '保存成功')
  assert.equal((await dialog.locator('.van-dialog__cancel').textContent())?.trim(), '返回')
  assert.equal((await dialog.locator('.van-dialog__confirm').textContent())?.trim(), '查看')
  await settled(page)
  await assertFits(page)
  await shot(page, 'editor-saved')
  // behind the dialog the form is a new post again
  assert.equal(await editor().locator('textarea').inputValue(), '')
  assert.equal(await editor().locator('[data-test="job-scope"]').count(), 0)
  assert.equal(await editor().locator('input[name="mobile"]').inputValue(), EMPLOYER.mobile)
})

test('should replace the editor with the saved job on 查看', async () => {
  await page.locator('.saved-dialog .van-dialog__confirm').tap()
  // The id is passed as an argument because the function runs in the browser, where `savedId` does
  // not exist.
  await page.waitForFunction((id) => location.hash === `#/pages/index/job?id=${id}`, savedId)
  await detail().waitFor()
  await page.locator('.saved-dialog').waitFor({ state: 'hidden' })
  await detail().getByText(POST_TEXT).first().waitFor()
  // The detail page takes the editor's place instead of covering it. The next test relies on this:
  // one step back must lead to the home page, not to the form.
  assert.equal(await editor().count(), 0, 'the editor is gone from the page stack')
  const text = (await detail().textContent()) ?? ''
  assert.match(text, /招聘中/)
  assert.match(text, /河口区/)
  assert.match(text, /300元 \/ 天|300\s*元 \/ 天/)
  await settled(page)
  await assertFits(page)
  // a short post still has the poster bar at the foot of the screen
  const bar = await detail().locator('[data-test="poster"]').boundingBox()
  // The lower edge is y plus height, so a bar 60 px high has to start at about 752. If the bar is
  // missing, its box is null and the assertion fails instead of throwing.
  assert.ok(bar && Math.abs(bar.y + bar.height - 812) < 1, `poster bar ends at ${bar && bar.y + bar.height}`)
  await shot(page, 'editor-saved-detail')
})

test('should list the new job on the home page after going back and after a refresh', async () => {
  await detail().locator('.zb-page__back').tap()
  await home().waitFor()
  assert.equal(await hash(), '#/pages/index/index')
  // A function, so that the list is searched again after the reload. The callers add `first()`,
  // since Playwright refuses to act on a locator that matches several elements.
  const newItem = () =>
    home()
      .locator('[data-test="job-item"]')
      .filter({ hasText: POST_TEXT.slice(0, 8) })
  await newItem().first().waitFor()
  const item = newItem().first()
  assert.equal((await item.locator('[data-test="scopes"]').textContent())?.trim(), '安装 空调 安装')
  assert.equal((await item.locator('[data-test="pay"]').textContent())?.trim(), '300 元 / 天')
  assert.equal((await item.locator('[data-test="county"]').textContent())?.trim(), '河口区')
  assert.equal((await item.locator('[data-test="start"]').textContent())?.trim(), localDay(2))
  assert.equal((await item.locator('[data-test="days"]').textContent())?.trim(), '5天')
  await item.scrollIntoViewIfNeeded()
  await settled(page)
  await assertFits(page)
  await shot(page, 'home-new-job')
  // After a reload the list is fetched afresh, so finding the post again shows that it was stored
  // and not merely kept in the page.
  await page.reload()
  await home().locator('[data-test="job-item"]').first().waitFor()
  await newItem().first().waitFor()
  await newItem().first().tap()
  // The opened id must be the saved one, which proves that the item found by its text is this very
  // post.
  await page.waitForFunction((id) => location.hash === `#/pages/index/job?id=${id}`, savedId)
})

test('should load the saved job into the editor by id and send it back whole on 修改', async () => {
  // Set up before the hash changes, because opening the editor with an id is what sends this
  // request.
  const loaded = page.waitForResponse((res) => res.url().includes('/api/my/job/get'))
  await page.evaluate((id) => (location.hash = `#/pages/add/job?id=${id}`), savedId)
  await editor().waitFor()
  // The job just as the server gave it. It serves below as the measure of what the editor has to
  // send back.
  const record = ((await (await loaded).json()) as { data: { job: Record<string, unknown> } }).data.job
  // The intro dialog comes up for an existing job too and has to be closed before the form can be
  // used.
  await page.locator('.intro-dialog .van-dialog__confirm').tap()
  // The form is filled after the answer arrives, so the text is awaited before the other fields
  // are read.
  await page.waitForFunction(
    (text) =>
      document.querySelector<HTMLTextAreaElement>('section[data-page="pages/add/job"] textarea')?.value ===
      text,
    POST_TEXT,
  )
  assert.equal((await editor().locator('[data-test="save"]').textContent())?.trim(), '修改')
  assert.deepEqual(
    await editor()
      .locator('[data-test="job-scope"]')
      .evaluateAll((nodes) => nodes.map((n) => n.textContent?.trim())),
    ['安装', '空调', '安装'],
  )
  assert.equal(await stepperUnit('days-field'), '( 5天 )')
  assert.equal(await editor().locator('[data-test="county-field"] input').inputValue(), '河口区')
  // One step up from the saved 300 makes 400, the single change in this edit.
  await editor().locator('[data-test="salary-field"] [data-test="plus"]').tap()
  assert.equal(await stepperUnit('salary-field'), '( 元 / 天 )')

  const sent = page.waitForRequest((req) => req.url().endsWith('/api/my/job/update'))
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/my/job/update'))
  await editor().locator('[data-test="save"]').tap()
  const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>
  // Everything except the salary has to return unchanged, including fields of the record for which
  // the form has no input. The order of the keys does not matter.
  assert.deepEqual(body, { ...record, salary: 400 })
  const answer = (await (await answered).json()) as { code: string; data: { id: number } }
  assert.equal(answer.code, '0')
  // The same id shows that the post was changed in place and no second one was made.
  assert.equal(String(answer.data.id), savedId)
  await page.locator('.saved-dialog').waitFor()
  await page.locator('.saved-dialog .van-dialog__confirm').tap()
  await page.waitForFunction((id) => location.hash === `#/pages/index/job?id=${id}`, savedId)
  await detail().getByText('400 元 / 天').first().waitFor()
})

test('should raise no page errors', () => {
  // Has to stay last, since the two lists cover just what has happened up to this point.
  assertNoErrors(errors, failed)
})
