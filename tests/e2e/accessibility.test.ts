// Every page of the route table once, with the seeded data, in the normal and in elder mode, under
// axe-core's rules: no serious or critical violation and no picture of the app's drawn beyond its
// file's size for a 2× screen; the popups that stand over a page are checked the same way while open.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import type { BrowserContext, Page } from 'playwright-core'
import { BASE_URL, journeyBrowser, phoneOf, settled, signIn } from './browser'

const browser = journeyBrowser()
// A verified company: it has posts, orders, messages and a wallet to show.
const MOBILE = '13800000004'

/**
 * Colours the product fixes and that fall short of 4.5 : 1 whatever the text size: the tab bar's
 * labels ("#ccc" and "#fff" on "#339933", 10 px). Only their contrast is let through.
 */
const FIXED_COLOURS = ['.zb-tabbar__label']

/** How each page is opened: the query it needs, and what shows once its data is in. */
interface Visit {
  query?: () => Promise<string> | string
  ready?: string
  guest?: boolean
}

let token = ''
async function api(path: string, body: object = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${BASE_URL}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  })
  const json = (await res.json()) as { code: string; msg: string; data: Record<string, unknown> }
  assert.equal(json.code, '0', `${path}: ${json.msg}`)
  return json.data
}

const VISITS: Record<string, Visit> = {
  'pages/index/index': { ready: '[data-test="job-item"]' },
  'pages/worker/worker': { ready: '[data-test="card-item"]' },
  'pages/my/my': { ready: '[data-test="name"]' },
  'pages/login/login': { guest: true },
  'pages/login/register': { guest: true },
  'pages/login/password': { guest: true },
  'pages/index/job': { query: () => 'id=1', ready: '[data-test="apply"]' },
  'pages/index/work': { query: () => 'id=1', ready: '[data-test="work-title"]' },
  'pages/worker/card': { query: () => 'id=1', ready: '[data-test="title"]' },
  'pages/worker/resume': { query: () => 'id=1', ready: '[data-test="title"]' },
  'pages/pay/pay': {
    query: async () => {
      const fees = (await api('/pay/fee/list', { feeType: 'VIP' })).list as { feeCode: string }[]
      return `id=${(await api('/my/order/creat', { feeCode: fees[0].feeCode })).id}`
    },
  },
  'pages/my/activity': { query: () => 'id=1', ready: '[data-test="rich-text"]' },
  'pages/my/help': { query: () => 'id=1', ready: '[data-test="rich-text"]' },
  'pages/my/mydocument': { query: () => 'type=2', ready: '[data-test="row"]' },
  'pages/my/document': { query: () => 'id=1', ready: '[data-test="rich-text"]' },
  'pages/my/amessage': {
    query: async () => `id=${((await api('/my/bmessage/list')).list as { id: number }[])[0].id}`,
    ready: '[data-test="rich-text"]',
  },
  'pages/update/prompt': {
    query: () =>
      'obj=' +
      encodeURIComponent(
        JSON.stringify({
          edition_name: '1.6.0',
          edition_force: '0',
          package_type: '0',
          edition_url: 'https://x/a.apk',
        }),
      ),
    ready: '.prompt__card',
  },
}

/** The paths of the route table, read from its source. */
function routePaths(): string[] {
  const source = readFileSync(join(import.meta.dirname, '../../src/core/pages.ts'), 'utf8')
  return [...source.matchAll(/\{ path: '(pages\/[a-z]+\/[a-z]+)'/g)].map((m) => m[1])
}

/** Waits until no request has been on its way for a moment, then for the transitions to end. */
async function quiet(page: Page, pending: Set<unknown>): Promise<void> {
  for (let calm = 0; calm < 3;) {
    await page.waitForTimeout(100)
    calm = pending.size ? 0 : calm + 1
  }
  await settled(page)
}

function watchRequests(page: Page): Set<unknown> {
  const pending = new Set<unknown>()
  // the push client's event stream stays open for the whole visit
  page.on('request', (r) => r.resourceType() !== 'eventsource' && pending.add(r))
  page.on('requestfinished', (r) => pending.delete(r))
  page.on('requestfailed', (r) => pending.delete(r))
  return pending
}

interface Finding {
  rule: string
  impact: string
  help: string
  targets: string[]
}

/** The serious and critical violations on the page as it stands, the fixed colours let through. */
async function violations(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes
        .filter(
          (n) =>
            v.id !== 'color-contrast' ||
            !FIXED_COLOURS.some((s) => n.target.some((t) => String(t).includes(s.slice(1)))),
        )
        .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }))
    .filter((v) => v.targets.length)
}

let signed: Page
let guest: Page
/** The same two phones in elder mode, opened by its test. */
const elder: { signed?: Page; guest?: Page } = {}
const pendingOf = new Map<Page, Set<unknown>>()

async function open(context: BrowserContext, isElder = false): Promise<Page> {
  if (isElder) {
    await context.addInitScript(() => {
      localStorage.setItem('zb_elder_mode', 'true')
      localStorage.setItem('zb_elder_mode_offered', 'true')
    })
  }
  const page = await context.newPage()
  page.setDefaultTimeout(10_000)
  pendingOf.set(page, watchRequests(page))
  await page.goto(BASE_URL + '/')
  await page.locator('[data-test="job-item"]').first().waitFor()
  return page
}

before(async () => {
  token = await signIn(MOBILE)
  signed = await open(await phoneOf(await browser(), MOBILE))
  guest = await open(await phoneOf(await browser()))
})

/**
 * The app's own pictures on the shown page that are drawn larger than half their file, so blurred
 * on a 2× screen, as "class: w×h for w×h". Drawings and the pictures the server names are left
 * aside: uploads, and the point mall's goods (the sandbox's catalogue names small app pictures).
 */
async function blurredPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter(
        (img) =>
          img.checkVisibility() &&
          img.naturalWidth > 0 &&
          !img.matches('.points__picture') &&
          !/\/files\/|\.svg|svg\+xml/.test(img.currentSrc),
      )
      .map((img) => [img, img.getBoundingClientRect()] as const)
      .filter(([img, box]) => img.naturalWidth < 2 * box.width - 1 || img.naturalHeight < 2 * box.height - 1)
      .map(
        ([img, box]) =>
          `${img.className || img.alt}: ${img.naturalWidth}×${img.naturalHeight} for ${Math.round(box.width)}×${Math.round(box.height)}`,
      ),
  )
}

async function visit(path: string, mode: 'normal' | 'elder' = 'normal'): Promise<Finding[]> {
  const how = VISITS[path] ?? {}
  const phones = mode === 'elder' ? (elder as { signed: Page; guest: Page }) : { signed, guest }
  const page = how.guest ? phones.guest : phones.signed
  const query = how.query ? `?${await how.query()}` : ''
  await page.evaluate((address) => (location.hash = address), `/${path}${query}`)
  const section = page.locator(`section[data-page="${path}"]`)
  await section.waitFor()
  if (how.ready) await section.locator(how.ready).first().waitFor()
  await quiet(page, pendingOf.get(page)!)
  const blurred = await blurredPictures(page)
  // a toast or a move that began after the page had settled is looked at again once it is over
  let found = await violations(page)
  if (found.length) {
    await quiet(page, pendingOf.get(page)!)
    found = await violations(page)
  }
  return blurred.length
    ? [...found, { rule: 'picture-size', impact: 'serious', help: '', targets: blurred }]
    : found
}

async function visitAll(mode: 'normal' | 'elder'): Promise<Record<string, Finding[]>> {
  const paths = routePaths()
  assert.equal(paths.length, 57)
  const found: Record<string, Finding[]> = {}
  for (const path of paths) {
    const list = await visit(path, mode)
    if (list.length) found[path] = list
  }
  return found
}

test('should find no serious or critical violation on any page of the route table', async () => {
  assert.deepEqual(await visitAll('normal'), {})
})

test('should find none in elder mode either', async () => {
  elder.signed = await open(await phoneOf(await browser(), MOBILE), true)
  elder.guest = await open(await phoneOf(await browser()), true)
  assert.equal(
    await elder.signed.evaluate(() => document.documentElement.classList.contains('zb-elder')),
    true,
  )
  assert.deepEqual(await visitAll('elder'), {})
})

/** Opens a popup, waits for it, and gives the violations with it open and its focus. */
async function withPopup(page: Page, open: () => Promise<void>, popup: string): Promise<[Finding[], string]> {
  await open()
  await page.locator(popup).first().waitFor()
  await quiet(page, pendingOf.get(page)!)
  const focus = await page.evaluate((selector) => {
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.checkVisibility())
    const dialog = shown?.closest<HTMLElement>('[role="dialog"]') ?? shown
    return dialog?.contains(document.activeElement) ? (dialog.getAttribute('aria-label') ?? '') : 'elsewhere'
  }, popup)
  return [await violations(page), focus]
}

test('should name each popup as a dialog that holds the focus, with no violation while it is open', async () => {
  const home = signed.locator('section[data-page="pages/index/index"]')
  const job = signed.locator('section[data-page="pages/index/job"]')
  const editor = signed.locator('section[data-page="pages/add/job"]')
  const close = () => signed.evaluate(() => history.back())
  const found: Record<string, [Finding[], string]> = {}
  await visit('pages/index/index')
  // the publish button's entries fold out over the page; the button says that they are out
  await home.locator('.publish__main').tap()
  await home.locator('.publish__entry').first().waitFor()
  await settled(signed)
  found.publish = [
    await violations(signed),
    (await home.locator('.publish__main').getAttribute('aria-expanded')) ?? '',
  ]
  await home.locator('.publish__main').tap()
  await settled(signed)
  found.share = await withPopup(signed, () => home.locator('[data-test="share"]').tap(), '.van-share-sheet')
  await signed.locator('.van-share-sheet__cancel').tap()
  await settled(signed)
  found.city = await withPopup(signed, () => home.locator('[data-test="city"]').tap(), '.van-picker')
  await signed.locator('.van-picker__cancel').tap()
  await settled(signed)
  found.filter = await withPopup(
    signed,
    () => home.locator('[data-test="filter-line"]').tap(),
    '.filter-popup',
  )
  await visit('pages/index/job')
  found.report = await withPopup(signed, () => job.locator('[data-test="report"]').tap(), '.complaint-form')
  await close()
  await visit('pages/add/job')
  await editor.locator('.intro-dialog .van-dialog__confirm').tap()
  await settled(signed)
  found.scopes = await withPopup(
    signed,
    () => editor.locator('[data-test="scope-field"] [data-test="label-action"]').tap(),
    '.scope-picker',
  )
  assert.deepEqual(found, {
    publish: [[], 'true'],
    share: [[], '分享到'],
    city: [[], '选择城市'],
    filter: [[], '筛选'],
    report: [[], '我要举报'],
    scopes: [[], '选择工种'],
  })
})
