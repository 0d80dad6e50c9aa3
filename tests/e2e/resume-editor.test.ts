/*
 * Takes one seeker through publishing a résumé: sign-in, the prefilled form, a refused save,
 * filling in, saving, the saved page and the public list. The tests form a single journey on one
 * shared page, opened by the before hook. Each starts on the screen the previous one left, so they
 * must run in the written order and none after the first works alone. The id answered by the save
 * is kept in savedId, and later tests compare addresses with it. Errors and failed requests gather
 * over the whole run and are asserted once, at the end.
 */
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { formatDate } from '../../src/core/helpers/date.ts'
import {
  BASE_URL,
  assertFits,
  assertNoErrors,
  journeyBrowser,
  phoneContext,
  settled,
  shot,
  signInOnLoginPage,
  watchedPage,
} from './browser'

// The seeker is the seeded account 赵小工: a profile with birthday and gender but no county
// and no address, so the form asks for both.
const SEEKER = { mobile: '13800000006', password: 'zolbi123', nickName: '赵小工', birthday: '1996-07-19' }
/**
 * The keys are both the `name` of the form controls and the keys of the request body, so the
 * object fills the form and is later spread into the expected body. A key added here must also be
 * typed in by the filling test, or the body comparison fails.
 */
const RESUME = {
  title: '五年装修小工经验求职',
  address: '河口区河滨路18号',
  wishTitle: '装修小工',
  wishSalary: '200元/天',
  maxEducation: '高中',
  maxEducationSchool: '东营一中',
  workHistory: '做过五年家装小工，会铺砖、搬运',
}

const browser = journeyBrowser()
let page: Page
let errors: string[]
let failed: string[]
/**
 * Set by the save test. The answered id is a number and is stored as text, because it is compared
 * with the location hash.
 */
let savedId = ''

// Assigns to the variables declared above, so the destructuring stands in parentheses; a bare
// opening brace would start a block instead.
before(async () => {
  ;({ page, errors, failed } = await watchedPage(await phoneContext(await browser())))
  // Shorter than Playwright's default of 30 seconds, so a missing element fails its step sooner.
  page.setDefaultTimeout(10_000)
})

/**
 * Queries are scoped to one page's section so that they do not match similar elements of another
 * page still in the DOM.
 */
const section = (path: string) => page.locator(`section[data-page="${path}"]`)
const editor = () => section('pages/add/resume')
const home = () => section('pages/index/index')
const detail = () => section('pages/worker/resume')
const control = (name: string) => editor().locator(`[name="${name}"]`)
const county = () => editor().locator('[data-test="county-field"] input')
/**
 * Reads the selection from the button style: the texts of the primary buttons in the field.
 * evaluateAll does not wait and gives an empty list when nothing matches, so the form must be
 * filled before this is called.
 */
const chosen = (testid: string) =>
  editor()
    .locator(`[data-test="${testid}"] .van-button--primary`)
    .evaluateAll((nodes) => nodes.map((n) => n.textContent?.trim()))
/**
 * Texts come in document order, so comparing with a list checks the order of the fields too. Like
 * `chosen` it reads at once, without waiting for a message to appear.
 */
const fieldErrors = () =>
  editor()
    .locator('.van-field__error-message')
    .evaluateAll((nodes) => nodes.map((n) => n.textContent?.trim() ?? ''))

/** Age in whole years today, as the editor works it out from the profile's birthday. */
function ageOf(birthday: string): string {
  // Number drops the leading zeros, so '1996-07-19' becomes 1996, 7 and 19 and compares directly
  // with today's parts.
  const [y, m, d] = birthday.split('-').map(Number) as [number, number, number]
  // today in China, as the editor counts it whatever zone the machine is in
  const [year, month, day] = formatDate('yyyy-M-d').split('-').map(Number) as [number, number, number]
  // True while this year's birthday is still to come, which takes one year off. For 1996-07-19
  // that holds on 18 July, but no longer on 19 July: the birthday itself counts as reached.
  const ahead = m > month || (m === month && d > day)
  return String(year - y - (ahead ? 1 : 0))
}

/**
 * Scrolls the page body element, not the window. The browser limits scrollTop to the real range,
 * so a large number such as 10_000 simply means the bottom.
 */
async function scrollTo(top: number): Promise<void> {
  await editor()
    .locator('.zb-page__body')
    .evaluate((el, y) => (el.scrollTop = y), top)
  await settled(page)
}

/**
 * Takes the focus off the field being edited first, so that the form has handled the blur before
 * the tap on save.
 */
async function tapSave(): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await editor().locator('[data-test="save"]').tap()
}

test('should sign the seeker in and open the résumé editor from the publish button', async () => {
  await page.goto(BASE_URL + '/#/pages/login/login')
  await section('pages/login/login').waitFor()
  await signInOnLoginPage(page, SEEKER.mobile, SEEKER.password)
  // The move to this page shows that the sign-in is through; the tab bar is used only after that.
  await page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'))

  await page.locator('.zb-tabbar [data-tab="pages/index/index"]').tap()
  await home().locator('[data-test="job-item"]').first().waitFor()
  await home().locator('.publish__main').tap()
  // The label has a space between its characters. Playwright evens out whitespace in hasText but
  // does not remove it, so the space has to stay.
  const entry = home().locator('.publish__entry', { hasText: '简 历' })
  await entry.waitFor()
  await settled(page)
  await entry.tap()
  await page.waitForFunction(() => location.hash === '#/pages/add/resume')
  await editor().waitFor()
  assert.equal(await editor().locator('.zb-page__title').textContent(), '发布简历')
})

test('should prefill the seeker from the profile and leave the county empty', async () => {
  // The profile arrives after the form is drawn. inputValue reads once and does not retry, so
  // without this wait the checks below could see fields that are still empty.
  await page.waitForFunction(
    () => (document.querySelector<HTMLInputElement>('input[name="mobile"]')?.value ?? '') !== '',
  )
  assert.equal(await control('name').inputValue(), SEEKER.nickName)
  assert.equal(await control('mobile').inputValue(), SEEKER.mobile)
  assert.equal(await control('userAge').inputValue(), ageOf(SEEKER.birthday))
  assert.deepEqual(await chosen('gender-field'), ['男'])
  // the profile has no county: it replaces the first county of the list
  assert.equal(await county().inputValue(), '')
  assert.deepEqual(await chosen('status-field'), ['可看'])
  assert.equal(await editor().locator('[data-test="default-field"] .van-switch--on').count(), 1)
  assert.equal((await editor().locator('[data-test="save"]').textContent())?.trim(), '提交')
  await settled(page)
  await assertFits(page)
  await shot(page, 'resume-editor-new')
  await scrollTo(10_000)
  await shot(page, 'resume-editor-new-lower')
  await scrollTo(0)
})

test('should show the first form messages at their fields and send nothing', async () => {
  // Collects requests to the seeker's résumé endpoints. The listener is attached before the tap,
  // so that a request sent immediately would be caught as well.
  const posted: string[] = []
  const listen = (req: { url: () => string }) => {
    if (req.url().includes('/my/resume/')) posted.push(req.url())
  }
  page.on('request', listen)
  await tapSave()
  await editor().locator('.van-field__error-message').first().waitFor()
  assert.deepEqual(await fieldErrors(), [
    '标题不能为空',
    '县区不能为空',
    '住址不能为空',
    '期望职位不能为空',
    '期望薪资不能为空',
    '最高学历不能为空',
  ])
  // The page is shared with the later tests, so the listener is removed before one of them really
  // saves.
  page.off('request', listen)
  assert.deepEqual(posted, [])
  assert.equal(await editor().locator('[data-test="save"]').isDisabled(), false)
  await scrollTo(0)
  await assertFits(page)
  await shot(page, 'resume-editor-errors')
})

test('should take the typed fields, a county, a history and the choices', async () => {
  // `as const` keeps the names as literals; as plain strings they could not index RESUME under
  // strict typing. The work history is missing here because its section has to be opened first.
  for (const name of [
    'title',
    'address',
    'wishTitle',
    'wishSalary',
    'maxEducation',
    'maxEducationSchool',
  ] as const)
    await control(name).fill(RESUME[name])

  await editor().locator('[data-test="county-field"]').tap()
  const picker = page.locator('[data-test="county-picker"]')
  await picker.waitFor()
  assert.equal((await picker.locator('.van-picker__title').textContent())?.trim(), '选择县区')
  await picker.locator('.van-picker-column__item', { hasText: '河口区' }).tap()
  // Gives the picker column time to come to rest on the tapped county before it is confirmed.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden' })
  assert.equal(await county().inputValue(), '河口区')

  // the histories are closed at first
  const work = editor().locator('[data-test="section-workHistory"]')
  assert.equal(await work.locator('.van-collapse-item__title--expanded').count(), 0)
  await work.locator('.van-collapse-item__title').tap()
  await control('workHistory').waitFor()
  await control('workHistory').fill(RESUME.workHistory)
  // The six messages left by the refused save must have gone by now, without another save.
  assert.deepEqual(await fieldErrors(), [])
  await settled(page)
  await assertFits(page)
  await shot(page, 'resume-editor-filled')
  await scrollTo(10_000)
  await shot(page, 'resume-editor-filled-lower')
})

test('should save the résumé, keep the seeker and empty education and wish', async () => {
  // Both waits are created before the tap. Created afterwards, they could miss a request or an
  // answer that had already passed.
  const sent = page.waitForRequest((req) => req.url().endsWith('/api/my/resume/add'))
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/my/resume/add'))
  await tapSave()
  const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>
  // The comparison is strict and covers the whole body: an extra key fails, and '1' differs from
  // 1, so the gender and status are texts while the age and isDefault are numbers. The province
  // and its id are taken from the body itself, which demands that they are present without fixing
  // their values.
  assert.deepEqual(body, {
    ...RESUME,
    name: SEEKER.nickName,
    userGender: '1',
    userAge: Number(ageOf(SEEKER.birthday)),
    mobile: SEEKER.mobile,
    countyId: 25902,
    county: '河口区',
    maxEducationMajor: '',
    educationHistory: '',
    introduce: '',
    status: '1',
    isDefault: 1,
    province: body.province,
    provinceId: body.provinceId,
    city: '东营',
    cityId: 259,
  })
  const answer = (await (await answered).json()) as { code: string; data: { id: number } }
  assert.equal(answer.code, '0')
  savedId = String(answer.data.id)

  const dialog = page.locator('.saved-dialog')
  await dialog.waitFor()
  assert.equal((await dialog.locator('.van-dialog__header').textContent())?.trim(), '保存成功')
  assert.equal((await dialog.locator('.van-dialog__cancel').textContent())?.trim(), '返回')
  assert.equal((await dialog.locator('.van-dialog__confirm').textContent())?.trim(), '查看')
  await settled(page)
  await assertFits(page)
  await shot(page, 'resume-editor-saved')
  // The form stays in place behind the dialog. These four fields are emptied by the save, while
  // the ones checked after the loop keep what was typed. The last argument names the field in a
  // failure message.
  for (const name of ['maxEducation', 'maxEducationSchool', 'wishTitle', 'wishSalary'])
    assert.equal(await control(name).inputValue(), '', name)
  assert.equal(await control('title').inputValue(), RESUME.title)
  assert.equal(await control('address').inputValue(), RESUME.address)
  assert.equal(await control('workHistory').inputValue(), RESUME.workHistory)
  assert.equal(await county().inputValue(), '河口区')
})

test('should replace the editor with the saved résumé on 查看', async () => {
  await page.locator('.saved-dialog .van-dialog__confirm').tap()
  // The function runs in the browser and cannot see variables of this process, so the id is handed
  // over as an argument.
  await page.waitForFunction((id) => location.hash === `#/pages/worker/resume?id=${id}`, savedId)
  await detail().waitFor()
  await page.locator('.saved-dialog').waitFor({ state: 'hidden' })
  // count() does not wait, so it comes after the detail page has appeared and the dialog has
  // closed.
  assert.equal(await editor().count(), 0, 'the editor is gone from the page stack')
  assert.equal(await detail().locator('.zb-page__title').textContent(), '简历详情')
  await detail().getByText(RESUME.title).first().waitFor()
  const text = (await detail().textContent()) ?? ''
  assert.match(text, new RegExp(RESUME.wishTitle))
  await settled(page)
  await assertFits(page)
  await shot(page, 'resume-editor-saved-detail')
})

test('should find the new résumé on the job-seeking tab under 简历 and open it', async () => {
  const seekerHome = section('pages/worker/worker')
  await detail().locator('.zb-page__back').tap()
  await home().waitFor()
  await page.locator('[data-tab="pages/worker/worker"]').tap()
  await seekerHome.locator('[data-test="card-item"]').first().waitFor()
  // The tab opens on the cards; this switches it to the résumés.
  await seekerHome.locator('[data-kind="2"]').tap()
  await seekerHome.locator('[data-test="resume-item"]').first().waitFor()
  // the seeker's résumé stands behind the members' ones: look it up by its title
  const field = seekerHome.locator('.search-row input')
  await field.tap()
  await field.fill(RESUME.title)
  // Registered after the first list has appeared and before Enter, so that it waits for the answer
  // to the search.
  const listed = page.waitForResponse((res) => res.url().endsWith('/api/resume/list'))
  await field.press('Enter')
  await listed
  const item = seekerHome.locator('[data-test="resume-item"]', { hasText: RESUME.title })
  await item.waitFor()
  await settled(page)
  await assertFits(page)
  await shot(page, 'resume-editor-listed')
  await item.tap()
  // The id proves that the opened item is the résumé saved above and not another one with the same
  // title.
  await page.waitForFunction((id) => location.hash === `#/pages/worker/resume?id=${id}`, savedId)
  await detail().getByText(RESUME.title).first().waitFor()
})

// Has to stay last, because the two arrays fill up during all the tests before it.
test('should raise no page errors', () => {
  assertNoErrors(errors, failed)
})
