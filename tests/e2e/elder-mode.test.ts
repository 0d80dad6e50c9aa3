// Elder mode on every page of the route table, at 375 and 320 px: every text at least 18 px (the
// tab bar's 16 px, titles 20 px), none cut or off the screen, every control at least 60 × 60 px,
// and nothing that sells on the home. Screenshots: tests/e2e/shots/elder-<width>-<page>.png.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { BASE_URL, journeyBrowser, settled, shot, signIn } from './browser'

const browser = journeyBrowser()
const MOBILE = '13800000001'

/** Every page of the route table, read from the page table itself so that none is left out. */
const PATHS = [
  ...readFileSync(join(import.meta.dirname, '../../src/core/pages.ts'), 'utf8').matchAll(
    /\{ path: '(pages\/[a-z]+\/[a-z]+)'/g,
  ),
].map((match) => match[1])

/**
 * Empty until the `before` hook signs in. `api` and `elderPhone` read it when they are called, so
 * neither may run for a signed-in user before that hook is done.
 */
let token = ''
/**
 * Query string by page path, without the `?`, which `visitAll` puts in front. A path with no entry
 * is opened bare.
 */
const queries: Record<string, string> = {}

/**
 * Posts JSON to the API and hands back the `data` part of the answer. Success is read from the
 * body's `code`, not from the HTTP status, and the path is the assertion message, so a failed
 * set-up call names its endpoint.
 */
async function api(path: string, data: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${BASE_URL}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify(data),
  })
  const body = (await res.json()) as { code: string; data: Record<string, unknown> }
  assert.equal(body.code, '0', path)
  return body.data
}
/**
 * Takes the id of the first row as text for a query string. An empty list makes `[0].id` throw, so
 * the lists used below need at least one row in the seeded data.
 */
const firstId = async (path: string, data: Record<string, unknown> = { ps: 10, pn: 1 }) =>
  String(((await api(path, data)).list as { id: number }[])[0].id)

before(async () => {
  // Has to come first: the calls below send this token in their header.
  token = await signIn(MOBILE)
  const place = { ps: 10, pn: 1, pid: 16, cid: 259 }
  // The pay page needs an order to show, so one is made here and its id goes into the query below.
  const order = await api('/my/order/creat', { feeCode: 'VIP_30' })
  Object.assign(queries, {
    'pages/index/job': `id=${await firstId('/job/list', place)}`,
    'pages/index/work': `id=${await firstId('/work/list', place)}`,
    'pages/worker/card': `id=${await firstId('/card/list', place)}`,
    'pages/worker/resume': `id=${await firstId('/resume/list', place)}`,
    'pages/my/activity': `id=${await firstId('/activity/list')}`,
    'pages/my/help': `id=${await firstId('/help/list')}`,
    'pages/my/document': 'id=5',
    'pages/my/mydocument': 'type=1',
    'pages/my/amessage': `id=${await firstId('/my/bmessage/list')}`,
    'pages/pay/pay': `id=${String(order.id)}`,
  })
})

/** What breaks elder mode on the page shown: texts too small, cut or off the screen; controls too small. */
function audit(page: Page, path: string): Promise<string[]> {
  // The callback runs inside the browser and sees none of this module's variables. That is why
  // `path` is handed over as an argument, the helpers are defined inside, and the result is plain
  // strings.
  return page.evaluate((path) => {
    const width = window.innerWidth
    const section = document.querySelector(`section[data-page="${path}"]`)
    if (!section) return [`${path}: not shown`]
    const scopes = [section, ...document.querySelectorAll('.zb-tabbar')]
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}${el.textContent ? ` "${el.textContent.trim().slice(0, 16)}"` : ''}`
    // Tells whether an element takes up room and is visible. Its position does not matter here, so
    // a text pushed off the screen still counts as shown and reaches the check for that.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    // rgb(…) and rgba(…) in 0 to 255, color(srgb …) in 0 to 1
    const rgba = (text: string) => {
      const numbers = (text.match(/[\d.]+/g) ?? []).map(Number)
      if (!text.startsWith('color(')) return numbers
      // `color(srgb 0.5 0 0 / 0.5)` gives [127.5, 0, 0, 0.5]. A colour written without alpha gets
      // 1 here; in the `rgb(…)` branch the callers fill in that 1 themselves.
      const [r, g, b, a = 1] = numbers
      return [r * 255, g * 255, b * 255, a]
    }
    // Relative luminance as WCAG defines it: 0 for black, 1 for white.
    const luminance = ([r, g, b]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((c) => {
        const v = c / 255
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb
    }
    /** The colour behind `el`: the first opaque background up the tree (white at the top). */
    const behind = (el: Element | null): number[] | undefined => {
      // A fully transparent background lets the walk go on to the parent. A half-transparent one
      // ends it with `undefined`, because the mixed colour is not worked out, and the caller then
      // skips the contrast check.
      for (; el; el = el.parentElement) {
        const style = getComputedStyle(el)
        if (style.backgroundImage !== 'none') return undefined // a picture or a gradient: not told
        const [r, g, b, a = 1] = rgba(style.backgroundColor)
        if (a >= 0.99) return [r, g, b]
        if (a > 0.01) return undefined
      }
      return [255, 255, 255]
    }
    const out: string[] = []
    // A page wider than the window would scroll sideways.
    if (document.documentElement.scrollWidth > width)
      out.push(`page ${document.documentElement.scrollWidth} px wide`)
    for (const el of scopes.flatMap((scope) => [...scope.querySelectorAll('*')])) {
      // Looks at direct text nodes only, so a wrapper is not blamed for text that belongs to its
      // children.
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      )
      if (!ownText || !shown(el) || el.closest('svg, .van-icon, [aria-hidden="true"]')) continue
      const style = getComputedStyle(el)
      const size = parseFloat(style.fontSize)
      const least = el.closest('.zb-tabbar') ? 16 : 18
      if (size < least - 0.01) out.push(`${name(el)}: ${size} px text`)
      const [r, g, b, a = 1] = rgba(style.color)
      const back = behind(el)
      if (back && a >= 0.99 && parseFloat(style.opacity) === 1) {
        // Sorted so that the lighter colour is on top of the fraction, whichever of text and
        // background it is. Grey rgb(119, 119, 119) on white has luminances 0.184 and 1, so 1.05 /
        // 0.234 = 4.48, which is just under 4.5 and is reported.
        const [light, dark] = [luminance([r, g, b]), luminance(back)].sort((x, y) => y - x)
        const ratio = (light + 0.05) / (dark + 0.05)
        if (ratio < 4.5)
          out.push(`${name(el)}: contrast ${ratio.toFixed(2)} (${style.color} on rgb(${back.join(', ')}))`)
      }
      // a text shortened on purpose ends in an ellipsis inside its box; any other must fit
      const shortened = style.textOverflow === 'ellipsis' || /\d/.test(style.webkitLineClamp)
      // A range measures the text itself, which can run out of the element's own box. For a
      // shortened text the range would also take in the hidden rest, so there the element's box is
      // used.
      const range = document.createRange()
      range.selectNodeContents(el)
      const box = shortened ? el.getBoundingClientRect() : range.getBoundingClientRect()
      if (box.right > width + 1 || box.left < -1) out.push(`${name(el)}: off the screen`)
      if (!shortened && style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) {
        out.push(`${name(el)}: cut`)
      }
    }
    // a box that hides what does not fit, with text running past its edge
    for (const el of section.querySelectorAll('*')) {
      const style = getComputedStyle(el)
      // an ellipsis shortens the text of a block, not the items of a flex box
      const shortens = style.textOverflow === 'ellipsis' && !style.display.includes('flex')
      if (!['hidden', 'clip'].includes(style.overflowX) || shortens) continue
      if (!shown(el) || el.scrollWidth <= el.clientWidth + 1 || el.textContent!.trim() === '') continue
      const edge = el.getBoundingClientRect().right
      const past = [...el.querySelectorAll('*')].some((child) => {
        const own = [...child.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
        )
        // The 1 px allowance absorbs fractional layout: with the edge at 300, a child ending at
        // 301 passes and one ending at 302 is reported.
        return (
          own &&
          getComputedStyle(child).textOverflow !== 'ellipsis' &&
          child.getBoundingClientRect().right > edge + 1
        )
      })
      if (past) out.push(`${name(el)}: text cut at its edge`)
    }
    const title = document.querySelector(`section[data-page="${path}"] .zb-page__title`)
    // A page without a title element passes.
    if (title && parseFloat(getComputedStyle(title).fontSize) < 20) out.push('the page title is under 20 px')
    const controls = scopes.flatMap((scope) => [
      ...scope.querySelectorAll(
        'button, a[href], input:not([type="hidden"]), textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], .van-cell--clickable, .zb-touch',
      ),
    ])
    for (const control of new Set(controls)) {
      // `closest` also leaves out a control whose ancestor is the disabled one.
      if (!shown(control) || control.closest('[aria-disabled="true"], :disabled')) continue
      // a field's input is reached through its whole row
      const el = control.closest('.van-field') ?? control
      const r = el.getBoundingClientRect()
      let [w, h] = [r.width, r.height]
      // a hit box drawn around a small control counts as the control
      if (el.matches('.zb-touch, .van-switch')) {
        // The size of `::after` may come back as `auto`, which parses to NaN; `|| 0` then leaves
        // the element's own size standing. A switch 26 px high with a 60 px `::after` counts as 60
        // px high.
        const after = getComputedStyle(el, '::after')
        w = Math.max(w, parseFloat(after.width) || 0)
        h = Math.max(h, parseFloat(after.height) || 0)
      }
      if (w < 59.5 || h < 59.5) out.push(`${name(el)}: ${Math.round(w)} × ${Math.round(h)} px`)
    }
    // Rows that repeat the same fault under the same name are merged into one line.
    return [...new Set(out)].map((problem) => `${path}: ${problem}`)
  }, path)
}

/** Pages a signed-in user is led away from: seen by a guest. */
const GUEST_PAGES = new Set(['pages/login/login', 'pages/login/register', 'pages/login/password'])

/**
 * Opens a phone page in a context of its own, so the guest and the signed-in user share no
 * storage. The init script runs before the page's own scripts on each load, so the app finds elder
 * mode already on when it starts. The caller closes the context.
 */
async function elderPhone(width: number, isGuest = false): Promise<Page> {
  const context = await (
    await browser()
  ).newContext({
    viewport: { width, height: width === 320 ? 568 : 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(
    (t) => {
      // A guest is passed an empty token and gets no entry at all, rather than an entry holding an
      // empty string.
      if (t !== '') localStorage.setItem('Authorization', JSON.stringify(t))
      localStorage.setItem('zb_elder_mode', 'true')
      localStorage.setItem('zb_elder_mode_offered', 'true')
    },
    isGuest ? '' : token,
  )
  // the audit's helpers come through the test runner's compiler, which names functions with it
  await context.addInitScript('globalThis.__name = (f) => f')
  const page = await context.newPage()
  page.setDefaultTimeout(10_000)
  return page
}

/**
 * Walks the table one page at a time and collects the problems instead of stopping at the first,
 * so a single run reports the whole width. The two browser pages are reused from path to path.
 */
async function visitAll(user: Page, guest: Page, width: number): Promise<string[]> {
  const problems: string[] = []
  for (const path of PATHS) {
    if (path === 'pages/update/prompt') continue // the update package's own page, drawn over another
    const page = GUEST_PAGES.has(path) ? guest : user
    const query = queries[path] ? `?${queries[path]}` : ''
    await page.goto(`${BASE_URL}/#/${path}${query}`)
    // If the app leads away to another page, this wait runs into the 10 s timeout and the test
    // fails here. The waits after it let data and movement come to rest before anything is
    // measured.
    await page.locator(`section[data-page="${path}"]`).waitFor()
    await page.waitForLoadState('networkidle')
    await settled(page)
    await shot(page, `elder-${width}-${path.replaceAll('/', '-')}`)
    problems.push(...(await audit(page, path)))
  }
  return problems
}

async function checkWidth(width: number): Promise<void> {
  const [user, guest] = await Promise.all([elderPhone(width), elderPhone(width, true)])
  const problems = await visitAll(user, guest, width)
  // Closed before the assertion, so that a list of problems does not leave the contexts open.
  await Promise.all([user.context().close(), guest.context().close()])
  assert.equal(problems.length, 0, `${problems.length} problems at ${width} px:\n${problems.join('\n')}`)
}

test('should read every page of the route table', () => {
  // Guards the pattern that reads the table: if it stopped matching, `visitAll` would loop over
  // nothing and pass. Adding or removing a page means changing this number.
  assert.equal(new Set(PATHS).size, 57)
})

test('should draw every page in elder mode at 375 px', () => checkWidth(375))

test('should draw every page in elder mode at 320 px', () => checkWidth(320))

test('should show nothing that sells on the home in elder mode', async () => {
  const page = await elderPhone(375)
  await page.goto(BASE_URL + '/')
  // The checks below look for absence and would pass on a page not yet drawn, so the list has to
  // be there first.
  await page.locator('[data-test="job-item"]').first().waitFor()
  // The page body scrolls, not the window. The distance is far beyond the end and the browser
  // stops at the bottom.
  await page.evaluate(() =>
    document.querySelector('section[data-page="pages/index/index"] .zb-page__body')?.scrollTo(0, 1e6),
  )
  await page.locator('.load-more').first().waitFor()
  await settled(page)
  for (const selling of ['.banner-notice', '[data-test="partner"]', '.van-notice-bar']) {
    assert.equal(await page.locator(selling).count(), 0, selling)
  }
  await page.context().close()
})

test('should switch elder mode from 设置 at once and keep it after a restart', async () => {
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // Writes only the token. `elderPhone` would set elder mode again on each load, and the reload
  // below would then prove nothing.
  await context.addInitScript((t) => localStorage.setItem('Authorization', JSON.stringify(t)), token)
  const page = await context.newPage()
  const sizes = () =>
    page.evaluate(() => ({
      title: parseFloat(
        getComputedStyle(document.querySelector('section[data-page="pages/my/myset"] .zb-page__title')!)
          .fontSize,
      ),
      row: parseFloat(
        getComputedStyle(document.querySelector('[data-test="elder-mode"] .van-cell__title')!).fontSize,
      ),
      header: document
        .querySelector('section[data-page="pages/my/myset"] .zb-page__header')!
        .getBoundingClientRect().height,
    }))
  await page.goto(`${BASE_URL}/#/pages/my/myset`)
  await page.locator('[data-test="elder-switch"]').waitFor()
  // The sizes with elder mode off, for comparison with those after the tap.
  assert.deepEqual(await sizes(), { title: 19, row: 14, header: 44 })
  await page.locator('[data-test="elder-switch"]').tap()
  await settled(page)
  assert.deepEqual(await sizes(), { title: 23, row: 18, header: 60 })
  // The init script runs again but says nothing of elder mode, so the switch can only be on if the
  // app kept the setting.
  await page.reload()
  await page.locator('[data-test="elder-switch"].van-switch--on').waitFor()
  assert.deepEqual(await sizes(), { title: 23, row: 18, header: 60 })
  await context.close()
})
