// Every small control answers a finger: taps anywhere in a 44 × 44 px box around its middle
// reach it, at the phone width of 375 px.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { BASE_URL, journeyBrowser, phoneOf, settled, shot } from './browser'

const browser = journeyBrowser()
/**
 * Side of the box in CSS pixels. It is handed to `evaluate` as an argument, since a function run
 * in the page cannot see this module's constants.
 */
const MIN = 44

/**
 * The points of a MIN × MIN box around the control's middle (or of the control itself where it
 * is larger) that a tap would not bring to it; empty when the whole box reaches it.
 */
async function misses(control: Locator, sameEffect = ''): Promise<string[]> {
  // `elementFromPoint` finds nothing outside the viewport, so a control below the fold would miss
  // every point.
  await control.scrollIntoViewIfNeeded()
  return control.evaluate(
    (el, [min, same]) => {
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      // Half the box, less one pixel to stay inside its edge. A 20 px wide icon is probed 21 px
      // either side of its middle (44 / 2 - 1); a 100 px wide button 49 px either side, within its
      // own width.
      const hx = Math.max(r.width, min) / 2 - 1
      const hy = Math.max(r.height, min) / 2 - 1
      // Eight points are probed, the four corners and the middles of the four sides; the centre
      // itself is not.
      const out: string[] = []
      for (const [dx, dy] of [
        [-1, -1],
        [0, -1],
        [1, -1],
        [-1, 0],
        [1, 0],
        [-1, 1],
        [0, 1],
        [1, 1],
      ]) {
        const x = cx + dx * hx
        const y = cy + dy * hy
        const hit = document.elementFromPoint(x, y)
        // The control itself, its descendants and its pseudo-elements count as hits, so a small
        // icon can pass through an enlarged `::before` area. A parent, a neighbour or an overlay
        // on top is a miss, unless it matches `same`.
        if (!hit || !(el.contains(hit) || (same !== '' && hit.matches(same)))) {
          out.push(`(${Math.round(x)},${Math.round(y)}) → ${hit ? hit.className || hit.tagName : 'nothing'}`)
        }
      }
      // Plain strings, because DOM elements could not be carried back from the page to the test.
      return out
    },
    [MIN, sameEffect] as const,
  )
}

/** `sameEffect`: what a tap may also land on to the same end (the backdrop of a popup's close icon). */
async function assertFingerSized(
  page: Page,
  name: string,
  controls: Locator,
  sameEffect = '',
): Promise<void> {
  // A selector that matches nothing would skip the loop and pass, so at least one control is
  // required. `count` does not wait, so callers first wait for the page to be drawn.
  const count = await controls.count()
  assert.ok(count > 0, `${name} is on the page`)
  for (let i = 0; i < count; i++) {
    // Comparing with an empty array puts the missed points, and what lies there, into the failure
    // message. The number in the label starts at 1.
    assert.deepEqual(await misses(controls.nth(i), sameEffect), [], `${name} #${i + 1}`)
  }
}

/**
 * One signed-in page serves the tests in turn, each going to its own address first; only the login
 * test opens a guest page of its own.
 */
let page: Page

before(async () => {
  page = await (await phoneOf(await browser(), '13800000004')).newPage()
  page.setDefaultTimeout(10_000)
})

const section = (path: string) => page.locator(`section[data-page="${path}"]`)

/**
 * Waits for the dialog to appear, so it fails after the page's 10-second default timeout where
 * none is shown. Until the dialog is gone, it could take the probed points in place of the
 * controls behind it.
 */
async function dismissIntro(editor: Locator): Promise<void> {
  const intro = editor.locator('.intro-dialog')
  await intro.waitFor()
  await intro.locator('.van-dialog__confirm').tap()
  await intro.waitFor({ state: 'hidden' })
  await settled(page)
}

test('should give the home header and search row finger-sized controls', async () => {
  await page.goto(BASE_URL + '/')
  const home = section('pages/index/index')
  await home.locator('[data-test="job-item"]').first().waitFor()
  await settled(page)
  await assertFingerSized(page, 'the kind tabs', home.locator('.home-header__kind'))
  await assertFingerSized(page, 'the filter picture', home.locator('[data-test="filter-picture"]'))
  await assertFingerSized(page, 'the filter line', home.locator('[data-test="filter-line"]'))
})

test('should give the job page and its report popup finger-sized controls', async () => {
  await page.goto(BASE_URL + '/#/pages/index/job?id=1')
  const job = section('pages/index/job')
  await job.locator('[data-test="apply"]').waitFor()
  await settled(page)
  await assertFingerSized(page, '报名', job.locator('[data-test="apply"]'))
  await assertFingerSized(page, '举报', job.locator('[data-test="report"]'))
  await job.locator('[data-test="report"]').tap()
  await page.locator('[data-test="complaint-popup"]').waitFor()
  // Points are measured where things stand at that moment, so the popup has to come to rest first.
  await settled(page)
  await shot(page, 'tap-targets-report')
  await assertFingerSized(page, 'the report types', page.locator('[data-test="complaint-type"]'))
  // the popup's rounded corner cuts the box; a tap on the backdrop there closes it as well
  await assertFingerSized(
    page,
    'the popup close icon',
    page.locator('[data-test="complaint-close"]'),
    '.van-overlay',
  )
})

test('should give the job editor finger-sized controls', async () => {
  await page.goto(BASE_URL + '/#/pages/add/job')
  const editor = section('pages/add/job')
  await dismissIntro(editor)
  await assertFingerSized(page, '− / +', editor.locator('[data-test="minus"], [data-test="plus"]'))
  await assertFingerSized(page, 'the salary unit', editor.locator('[data-test="salary-unit"]'))
  await assertFingerSized(page, '今天 / 明天', editor.locator('[data-test="today"], [data-test="tomorrow"]'))
  await assertFingerSized(page, '清空 / 选择', editor.locator('[data-test="label-action"]'))
  await shot(page, 'tap-targets-job-editor')
  // 清空 and 选择 share one data-test value, so the text picks the one that opens the scope picker.
  await editor.locator('[data-test="label-action"]', { hasText: '选择' }).tap()
  await page.locator('.scope-picker').waitFor()
  await settled(page)
  await assertFingerSized(page, 'the scope picker close icon', page.locator('.scope-picker__close'))
})

test('should give the résumé editor finger-sized gender buttons', async () => {
  await page.goto(BASE_URL + '/#/pages/add/resume')
  const editor = section('pages/add/resume')
  await editor.locator('[data-test="gender-field"]').waitFor()
  await settled(page)
  await assertFingerSized(page, '男 / 女', editor.locator('[data-test="gender-field"] [data-value]'))
})

test('should give the login page a finger-sized consent box and 注册', async () => {
  const guest = await (await phoneOf(await browser())).newPage()
  await guest.goto(BASE_URL + '/#/pages/login/login')
  const login = guest.locator('section[data-page="pages/login/login"]')
  // The consent box and 注册 are measured in the password form, which has to be chosen first.
  await login.getByText('手机密码登录').tap()
  await settled(guest)
  await assertFingerSized(guest, 'the consent box', login.locator('.consent-row__box'))
  await assertFingerSized(guest, '注册', login.locator('[data-link="register"]'))
  await shot(guest, 'tap-targets-login')
})

test("should give the owner's cards finger-sized controls", async () => {
  await page.goto(BASE_URL + '/#/pages/my/myjob')
  const own = section('pages/my/myjob')
  await own.locator('[data-test="own-post"]').first().waitFor()
  await settled(page)
  await shot(page, 'tap-targets-own-posts')
  // The button checks and the pin tap stay on the first card; the status and kind choices belong
  // to the whole page. The account must own at least one post.
  const card = own.locator('[data-test="own-post"]').first()
  await assertFingerSized(
    page,
    '刷新 / 查看 / 修改',
    card.locator('[data-test="refresh"], [data-test="view"], [data-test="edit"]'),
  )
  await assertFingerSized(
    page,
    '停止 / 删除 / 置顶',
    card.locator('[data-test="toggle"], [data-test="delete"], [data-test="pin"]'),
  )
  await assertFingerSized(page, 'the status and kind choices', own.locator('[data-choice]'))
  await card.locator('[data-test="pin"]').tap()
  await page.locator('[data-test="pin-popup"]').waitFor()
  await settled(page)
  await assertFingerSized(
    page,
    'the pin − / +',
    page.locator('[data-test="pin-minus"], [data-test="pin-plus"]'),
  )
  // Matches by prefix, so each preset is measured whatever its ending.
  await assertFingerSized(page, 'the pin presets', page.locator('[data-test^="preset-"]'))
})

test('should give the card editor finger-sized controls', async () => {
  await page.goto(BASE_URL + '/#/pages/add/card')
  const editor = section('pages/add/card')
  await editor.locator('[data-test="minus"]').first().waitFor()
  await settled(page)
  const intro = editor.locator('.intro-dialog')
  // The intro may or may not show here. `isVisible` answers at once without waiting, so it is
  // asked only after the page has settled.
  if (await intro.isVisible()) await dismissIntro(editor)
  await shot(page, 'tap-targets-card-editor')
  await assertFingerSized(page, '− / +', editor.locator('[data-test="minus"], [data-test="plus"]'))
})

test('should give the point page finger-sized panel switches and pagers', async () => {
  await page.goto(BASE_URL + '/#/pages/my/mypoint')
  const points = section('pages/my/mypoint')
  await points.locator('.van-pagination').first().waitFor()
  await settled(page)
  await assertFingerSized(page, 'the panel switches', points.locator('.points__switch'))
  // Pagers of a panel that is not shown are left out: a hidden element cannot be scrolled into
  // view and would time out.
  await assertFingerSized(page, '上一页 / 下一页', points.locator('.van-pagination__item:visible'))
})
