// A reader who needs larger letters: the web build can be pinched to twice its size, and the main
// pages hold with the phone's large text (every text half as large again), nothing cut or wider
// than the screen.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { BASE_URL, journeyBrowser, phoneOf, settled, shot } from './browser'

const browser = journeyBrowser()
const TEXT_SCALE = 1.5
let page: Page

before(async () => {
  page = await (await phoneOf(await browser(), '13800000004')).newPage()
  page.setDefaultTimeout(10_000)
})

test('should let a shared post be pinched to twice its size', async () => {
  const guest = await (await phoneOf(await browser())).newPage()
  await guest.goto(`${BASE_URL}/#/pages/index/job?id=1`)
  await guest.locator('[data-test="apply"]').waitFor()
  await settled(guest)
  const cdp = await guest.context().newCDPSession(guest)
  await cdp.send('Input.synthesizePinchGesture', { x: 180, y: 300, scaleFactor: 2 })
  await guest.waitForTimeout(300)
  const scale = await guest.evaluate(() => window.visualViewport?.scale ?? 1)
  assert.ok(scale > 1.9, `the page was zoomed to ${scale}`)
  await shot(guest, 'zoom-job-pinched')
  await cdp.detach()
})

/**
 * Draws every text of the shown page `scale` times larger, line heights with it, as a phone's
 * large-text setting does in its web view.
 */
async function enlargeText(scale: number): Promise<void> {
  await page.evaluate((k) => {
    const all = [...document.querySelectorAll<HTMLElement>('section.zb-page:not([style*="none"]) *')]
    const sizes = all.map((el) => {
      const style = getComputedStyle(el)
      return [parseFloat(style.fontSize), parseFloat(style.lineHeight)] as const
    })
    all.forEach((el, i) => {
      const [font, line] = sizes[i]
      el.style.setProperty('font-size', `${font * k}px`, 'important')
      if (Number.isFinite(line)) el.style.setProperty('line-height', `${line * k}px`, 'important')
    })
  }, scale)
  await page.waitForTimeout(200)
}

/** Texts of the shown page that their box cuts off (an ellipsis on purpose excepted). */
async function cutTexts(): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('section.zb-page:not([style*="none"]) *')) {
      const style = getComputedStyle(el)
      if (!el.checkVisibility() || !(el.textContent ?? '').trim()) continue
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue
      // a carousel or ticker hides its other slides by design; its slides are checked themselves
      if (el.matches('.van-swipe, .van-notice-bar__wrap')) continue
      const tall = /hidden|clip/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1
      const wide = /hidden|clip/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1
      if (tall || wide)
        cut.push(`${el.className || el.tagName}: ${(el.textContent ?? '').trim().slice(0, 20)}`)
    }
    return cut
  })
}

for (const [name, address, ready] of [
  ['home', '/pages/index/index', '[data-test="job-item"]'],
  ['job', '/pages/index/job?id=1', '[data-test="apply"]'],
  ['my', '/pages/my/my', '[data-test="name"]'],
  ['login', '/pages/login/login', '[data-doc="privacy"]'],
] as const) {
  test(`should hold the ${name} page with large text`, async () => {
    if (name === 'login') page = await (await phoneOf(await browser())).newPage()
    await page.goto(`${BASE_URL}/#${address}`)
    const path = address.slice(1).split('?')[0]
    await page.locator(`section[data-page="${path}"] ${ready}`).first().waitFor()
    await settled(page)
    await enlargeText(TEXT_SCALE)
    await shot(page, `zoom-large-text-${name}`)
    assert.deepEqual(await cutTexts(), [])
    const width = await page.evaluate(() => document.documentElement.scrollWidth)
    assert.ok(width <= 375, `${name} is ${width} px wide`)
  })
}
