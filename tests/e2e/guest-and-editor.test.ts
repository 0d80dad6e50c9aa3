// A guest tapping "求职" is led to the login page without being told a login expired, and an
// editor stopped by its checks brings the first message into view.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, assertNoErrors, journeyBrowser, phoneOf, settled, shot, watchedPage } from './browser'

const browser = journeyBrowser()

test('should lead a guest tapping 求职 to the login page without "登录过期" and without own calls', async () => {
  const { page, errors, failed } = await watchedPage(await phoneOf(await browser()))
  // The listener is attached before the first navigation, so requests from the home page's start
  // count as well as those from the tap.
  const ownCalls: string[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/api/my/')) ownCalls.push(req.url())
  })
  const toasts: string[] = []
  await page.exposeFunction('recordToast', (text: string) => toasts.push(text))
  // An init script runs on navigations that come after it, so this and recordToast must be set up
  // before goto. Watching the document keeps the text of a toast that has gone again by the time
  // of the check. One toast may be recorded several times, which does not matter to a search for a
  // forbidden text.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.van-toast')) {
        ;(window as unknown as { recordToast: (t: string) => void }).recordToast(toast.textContent ?? '')
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  await page.goto(BASE_URL + '/')
  await page.locator('[data-test="job-item"]').first().waitFor()
  await page.locator('.zb-tabbar [data-tab="pages/worker/worker"]').tap()
  await page.locator('section[data-page="pages/login/login"]').waitFor()
  // The login page is already there; this pause gives a late toast or request time to show up
  // before the checks.
  await page.waitForTimeout(800)
  await settled(page)
  await shot(page, 'guest-worker-login')
  assert.deepEqual(
    toasts.filter((t) => t.includes('登录过期')),
    [],
  )
  assert.deepEqual(ownCalls, [])
  assertNoErrors(errors, failed)
})

test("should bring the résumé editor's first failing field into view when 提交 is tapped at the bottom", async () => {
  const { page, errors, failed } = await watchedPage(await phoneOf(await browser(), '13800000006'))
  // the home stores the city the editor needs
  await page.goto(BASE_URL + '/')
  await page.locator('[data-test="job-item"]').first().waitFor()
  // Changing the hash keeps the running app, and with it the city stored by the home page.
  await page.evaluate(() => (location.hash = '#/pages/add/resume'))
  const editor = page.locator('section[data-page="pages/add/resume"]')
  await editor.locator('[name="title"]').waitFor()
  await settled(page)
  await editor.locator('.zb-page__body').evaluate((body) => (body.scrollTop = body.scrollHeight))
  await settled(page)
  // Playwright's isVisible ignores scrolling, so this holds although the body has been scrolled to
  // its end. Being in view is proved by the box check below.
  assert.equal(await editor.locator('[name="title"]').isVisible(), true)
  await editor.locator('[data-test="save"]').tap()
  const first = editor.locator('.van-field__error-message').first()
  await first.waitFor()
  await settled(page)
  assert.equal(await first.textContent(), '标题不能为空')
  const box = (await first.boundingBox())!
  const header = (await editor.locator('.zb-page__header').boundingBox())!
  // The whole message must lie between the header's lower edge and 812: with a header ending at
  // 50, a message at 60 with height 20 passes, one at 40 does not.
  assert.ok(box.y >= header.y + header.height && box.y + box.height <= 812, `the message lies at ${box.y}`)
  await shot(page, 'resume-editor-first-error')
  assertNoErrors(errors, failed)
})
