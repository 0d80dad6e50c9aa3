// Shared set-up of the journeys: Debian's chromium at a phone viewport with touch.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { after } from 'node:test'
import assert from 'node:assert/strict'
import { createCipheriv } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080'
const SHOTS = join(import.meta.dirname, 'shots')

/** Password of every seeded account. */
export const SEEDED_PASSWORD = 'zolbi123'
const PASSWORD_KEY = process.env.ZOLBI_PASSWORD_KEY ?? 'zolbi-sandbox-16'

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/**
 * The browser of a journey file: launched when first asked for, closed after the file's
 * journeys. Call at the top of the file.
 */
export function journeyBrowser(): () => Promise<Browser> {
  let launched: Promise<Browser> | undefined
  after(async () => {
    await (await launched)?.close()
  })
  return () => (launched ??= launchBrowser())
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
}

/** Saves a screenshot under tests/e2e/shots/ for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

/**
 * Waits until popups, dialogs and page moves have finished their transitions, so that a
 * screenshot or a position shows the resting layout. Endless animations (the banner carousel,
 * the notice ticker, loading spinners) are not waited for. With `toastsGone`, also waits until
 * no toast is shown any more.
 */
export async function settled(page: Page, { toastsGone = false } = {}): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  if (toastsGone) await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
  await page.waitForTimeout(150)
}

/** Fails when something is wider than the 375 px screen. */
export async function widestElement(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth)
}

/** Asserts that nothing on the page is wider than the 375 px screen. */
export async function assertFits(page: Page): Promise<void> {
  const width = await widestElement(page)
  assert.ok(width <= 375, `page is ${width} px wide`)
}

/** Drags the shown page down from the top with one finger, as a user pulls to refresh. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }],
    })
  await touch('touchStart', 120)
  for (let y = 140; y <= 420; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 420)
  await cdp.detach()
}

/** Collects page errors (into `errors` when given) so a journey can assert there were none. */
export function collectErrors(page: Page, errors: string[] = []): string[] {
  page.on('pageerror', (error) => errors.push(String(error)))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  return errors
}

/** The app's field encryption: AES-128-ECB, PKCS#7, Base64. */
export function encrypt(text: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(PASSWORD_KEY, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/** Signs a seeded account in over the API and returns its token. */
export async function signIn(mobile: string, password = SEEDED_PASSWORD): Promise<string> {
  return (await signInAnswer(mobile, password)).Authorization
}

/** Signs a seeded account in over the API: its token and its own invitation code. */
export async function signInAnswer(
  mobile: string,
  password = SEEDED_PASSWORD,
): Promise<{ Authorization: string; myiCode: string }> {
  const res = await fetch(`${BASE_URL}/api/login/mp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: encrypt(mobile), password: encrypt(password), versonNum: 150 }),
  })
  const body = (await res.json()) as { code: string; data: { Authorization: string; myiCode: string } }
  assert.equal(body.code, '0', `sign-in of ${mobile}`)
  return body.data
}

/**
 * A phone whose store holds the token of `mobile` from its first page on. Unless told otherwise
 * the account has read the safety tips on it already, so its first call or application goes
 * straight to the server (the store marks the account by its invitation code, and '' before the
 * app has learnt it).
 */
export async function signedInContext(
  browser: Browser,
  mobile: string,
  { safetyTipsRead = true } = {},
): Promise<BrowserContext> {
  const context = await phoneContext(browser)
  const { Authorization: token, myiCode } = await signInAnswer(mobile)
  await context.addInitScript(
    ({ t, seen }) => {
      localStorage.setItem('Authorization', JSON.stringify(t))
      if (seen.length && localStorage.getItem('zb_safety_tips_seen') === null)
        localStorage.setItem('zb_safety_tips_seen', JSON.stringify(seen))
    },
    { t: token, seen: safetyTipsRead ? ['', myiCode] : [] },
  )
  return context
}

/** A phone signed in as `mobile` from its first page on, or a guest's phone without `mobile`. */
export async function phoneOf(
  browser: Browser,
  mobile?: string,
  options: { safetyTipsRead?: boolean } = {},
): Promise<BrowserContext> {
  return mobile ? signedInContext(browser, mobile, options) : phoneContext(browser)
}

/** Signs in on the shown login page with the form of "手机密码登录". */
export async function signInOnLoginPage(
  page: Page,
  mobile: string,
  password = SEEDED_PASSWORD,
): Promise<void> {
  const login = page.locator('section[data-page="pages/login/login"]')
  await login.getByText('手机密码登录').tap()
  await login.locator('.consent-row__box').tap()
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.locator('.login__submit-button').tap()
}

/** A journey's page with what it watches: page errors, and answers with a status of 400 and up. */
export interface WatchedPage {
  page: Page
  errors: string[]
  /** "<status> <url>" of each failed answer. */
  failed: string[]
}

/** Opens a page in `context` that collects its page errors and its failed answers. */
export async function watchedPage(context: BrowserContext): Promise<WatchedPage> {
  const page = await context.newPage()
  const errors = collectErrors(page)
  const failed: string[] = []
  page.on('response', (res) => {
    if (res.status() >= 400) failed.push(`${res.status()} ${res.url()}`)
  })
  return { page, errors, failed }
}

/** Asserts that no answer failed but the browser's own favicon request, and no page error came. */
export function assertNoErrors(errors: string[], failed: string[] = []): void {
  assert.deepEqual(
    failed.filter((answer) => !/favicon/.test(answer)),
    [],
  )
  assert.deepEqual(errors, [])
}

/**
 * A new phone with one page, signed in as `mobile` (a guest's without), whose page errors go
 * to `errors`.
 */
export async function openPhone(
  browser: Browser,
  errors: string[],
  {
    mobile,
    permissions = [],
    safetyTipsRead = true,
  }: { mobile?: string; permissions?: string[]; safetyTipsRead?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneOf(browser, mobile, { safetyTipsRead })
  if (permissions.length) await context.grantPermissions(permissions, { origin: BASE_URL })
  const page = await context.newPage()
  collectErrors(page, errors)
  return { context, page }
}
