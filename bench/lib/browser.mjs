// Chromium measurements through playwright-core and CDP: page load, tap to the detail page,
// appending list pages, and the page stack's heap and DOM.
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}
/** 150 ms round trip, 1.6 Mbps down, 750 kbps up (the mobile profile of Lighthouse). */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

export function chromiumVersion(path) {
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return 'unknown'
  }
}

export function launch(executablePath) {
  return chromium.launch({
    executablePath,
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

// Collected in the page from its first moment: paints, LCP, layout shifts, long tasks.
const OBSERVERS = `(() => {
  const B = (window.__bench = { fcp: null, lcp: null, lcpEl: null, shifts: [], tasks: [], last: 0 })
  const now = () => performance.now()
  const describe = (el) => {
    if (!el) return null
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\\s+/).join('.') : ''
    return el.tagName.toLowerCase() + cls
  }
  const watch = (type, fn) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true })
    } catch {}
  }
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') B.fcp = e.startTime })
  watch('largest-contentful-paint', (e) => { B.lcp = e.startTime; B.lcpEl = describe(e.element) || e.url; B.last = now() })
  watch('layout-shift', (e) => { if (!e.hadRecentInput) B.shifts.push([e.startTime, e.value]) })
  watch('longtask', (e) => { B.tasks.push([e.startTime, e.duration]); B.last = now() })
  watch('resource', () => { B.last = now() })
})()`

/** CLS as the largest session window (gaps under 1 s, windows up to 5 s). */
function cumulativeShift(shifts) {
  let best = 0
  let sum = 0
  let start = -Infinity
  let prev = -Infinity
  for (const [t, v] of shifts) {
    if (t - prev > 1000 || t - start > 5000) {
      sum = 0
      start = t
    }
    sum += v
    prev = t
    best = Math.max(best, sum)
  }
  return best
}

/** Blocking time of long tasks after first contentful paint (the part over 50 ms). */
function blockingTime(tasks, fcp) {
  let total = 0
  for (const [start, duration] of tasks) {
    const end = start + duration
    const from = Math.max(start, fcp)
    if (end - from > 50) total += end - from - 50
  }
  return total
}

export async function phonePage(browser, { cpu = 1, network = null, observers = false, cache = false } = {}) {
  const context = await browser.newContext(PHONE)
  if (observers) await context.addInitScript(OBSERVERS)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // The network domain keeps a copy of every answer in the page's process; only runs that cold-load
  // or throttle turn it on.
  if (!cache || network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache })
  }
  if (network) await cdp.send('Network.emulateNetworkConditions', network)
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return { context, page, cdp }
}

/**
 * One cold load at 4x CPU on the slow network: waits until nothing has happened for 2 s (no
 * resource, long task or LCP candidate), at most 25 s, then reads the collected entries.
 */
export async function measureLoad(browser, url, { cpu = 4, network = SLOW_NETWORK, ready } = {}) {
  const { context, page } = await phonePage(browser, { cpu, network, observers: true })
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    if (ready) await page.waitForSelector(ready, { timeout: 30_000 }).catch(() => {})
    const until = Date.now() + 25_000
    while (Date.now() < until) {
      const quiet = await page.evaluate(() => performance.now() - window.__bench.last)
      if (quiet > 2000) break
      await page.waitForTimeout(250)
    }
    const b = await page.evaluate(() => window.__bench)
    const fcp = b.fcp ?? NaN
    return {
      fcp,
      lcp: b.lcp ?? NaN,
      lcpElement: b.lcpEl,
      tbt: blockingTime(b.tasks, fcp),
      cls: cumulativeShift(b.shifts),
      longTasks: b.tasks.length,
    }
  } finally {
    await context.close()
  }
}

/** Waits until the visible page section (or the document) shows `count` items. */
export async function waitForItems(page, itemSel, count, timeout = 20_000) {
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length >= n, [itemSel, count], {
    timeout,
    polling: 100,
  })
}

// In the page: arm a tap timer; it ends after the frame that shows `marker` containing `text`.
function armTap([scopeSel, markerSel, text]) {
  window.__tap = new Promise((resolve) => {
    let t0 = null
    addEventListener('touchend', (e) => (t0 = e.timeStamp), { capture: true, once: true })
    const deadline = performance.now() + 15_000
    const check = () => {
      const scopes = [...document.querySelectorAll(scopeSel)].filter((el) => el.getClientRects().length > 0)
      const hit = scopes.some((scope) =>
        [...scope.querySelectorAll(markerSel)].some((m) => m.textContent && m.textContent.includes(text)),
      )
      if (hit && t0 !== null) {
        // This frame paints the page; the message runs right after it.
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve(performance.now() - t0)
        ch.port2.postMessage(0)
        return
      }
      if (performance.now() > deadline) return resolve(null)
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

/**
 * Tap on the i-th list item to the painted detail page, `runs` times (items 0..runs-1), going
 * back between taps. `t.item`, `t.itemTitle`: list item and its title; `t.detail`, `t.detailMarker`:
 * visible detail section and the element that carries the title once the data is drawn.
 * Optional: `t.page` (the list's address, default `url`), `t.kindTab` (tapped first to show the
 * list's second kind), `t.token` (stored as the signed-in user's before the first page).
 */
export async function measureTaps(browser, url, t, { cpu, runs }) {
  const { context, page } = await phonePage(browser, { cpu })
  try {
    if (t.token)
      await context.addInitScript((token) => {
        if (!localStorage.getItem('Authorization'))
          localStorage.setItem('Authorization', JSON.stringify(token))
      }, t.token)
    await page.goto(t.page ?? url, { waitUntil: 'load' })
    if (t.kindTab) {
      await page
        .locator(t.scope ?? 'body')
        .locator(t.kindTab)
        .first()
        .waitFor({ state: 'visible', timeout: 20_000 })
      await page
        .locator(t.scope ?? 'body')
        .locator(t.kindTab)
        .first()
        .tap()
    }
    await waitForItems(page, t.item, runs)
    await page.waitForTimeout(1000)
    const times = []
    for (let i = 0; i < runs; i++) {
      const item = page.locator(t.item).nth(i)
      const title = ((await item.locator(t.itemTitle).first().textContent()) ?? '').trim()
      await item.scrollIntoViewIfNeeded()
      await page.waitForTimeout(300)
      await page.evaluate(armTap, [t.detail, t.detailMarker, title])
      await item.tap()
      const ms = await page.evaluate(() => window.__tap)
      times.push(ms)
      await page.locator(t.back).filter({ visible: true }).first().tap()
      await page.waitForSelector(t.detail, { state: 'detached', timeout: 10_000 }).catch(() => {})
      await page.locator(t.item).nth(i).waitFor({ state: 'visible', timeout: 10_000 })
      await page.waitForTimeout(500)
    }
    return times
  } finally {
    await context.close()
  }
}

// In the page from its first moment: the time of the frame that first shows a `sel` element
// with text, once it has been painted (the message runs right after that frame).
const FIRST_ITEM = (sel) => `(() => {
  const B = (window.__firstItem = { at: null })
  const check = () => {
    const el = document.querySelector(${JSON.stringify(sel)})
    if (el && el.textContent.trim() && el.getClientRects().length) {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (B.at = performance.now())
      ch.port2.postMessage(0)
      return
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

/**
 * A start after an earlier one in the same browser context, 4x CPU on the slow network: the first
 * visit loads the home until its list shows and has been kept on the device, the second (a new
 * tab, the HTTP cache and the stored data of the first) times the frame that shows the first
 * list item.
 */
export async function measureCachedStart(browser, url, { cpu = 4, network = SLOW_NETWORK, item }) {
  const context = await browser.newContext(PHONE)
  const open = async () => {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    return page
  }
  try {
    const first = await open()
    await first.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await first.waitForSelector(item, { timeout: 30_000 })
    // the first page is kept once both of its answers are in
    await first.waitForTimeout(2500)
    await first.close()
    await context.addInitScript(FIRST_ITEM(item))
    const second = await open()
    await second.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await second.waitForFunction(() => window.__firstItem?.at != null, null, { timeout: 30_000, polling: 50 })
    return { list: await second.evaluate(() => window.__firstItem.at) }
  } finally {
    await context.close()
  }
}

// In the page: scroll the list's container to its end; resolves after the frame that shows
// `need` more items.
function appendOnce([scrollSel, itemSel, need]) {
  const sc = [...document.querySelectorAll(scrollSel)].find((el) => el.getClientRects().length > 0)
  // a windowed list draws only the rows near the view and tells how many it holds
  const count = () => {
    const rows = sc.querySelector('[data-rows]')
    return rows ? Number(rows.getAttribute('data-rows')) : sc.querySelectorAll(itemSel).length
  }
  const before = count()
  const t0 = performance.now()
  sc.scrollTop = sc.scrollHeight
  return new Promise((resolve) => {
    const check = () => {
      const n = count()
      if (n >= before + need) {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve({ ms: performance.now() - t0, before, after: n })
        ch.port2.postMessage(0)
        return
      }
      if (performance.now() - t0 > 10_000) return resolve({ ms: null, before, after: n })
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

/** Longest task of the renderer main threads in a trace, in ms. */
function longestTask(traceBuffer) {
  const trace = JSON.parse(traceBuffer.toString('utf8'))
  const events = Array.isArray(trace) ? trace : trace.traceEvents
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  let max = 0
  for (const e of events) {
    if (
      e.ph === 'X' &&
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      mains.has(`${e.pid}:${e.tid}`)
    )
      max = Math.max(max, (e.dur ?? 0) / 1000)
  }
  return max
}

/** Elements of the visible list, its page and the document, and the list's items. */
function listElements(page, t) {
  return page.evaluate(
    ([scrollSel, listSel, itemSel]) => {
      const sc = [...document.querySelectorAll(scrollSel)].find((el) => el.getClientRects().length > 0)
      const first = sc.querySelector(itemSel)
      const list = (listSel && sc.querySelector(listSel)) || first?.parentElement
      return {
        list: list ? list.querySelectorAll('*').length + 1 : null,
        page: sc.querySelectorAll('*').length + 1,
        document: document.querySelectorAll('*').length,
        items:
          Number(sc.querySelector('[data-rows]')?.getAttribute('data-rows') ?? NaN) ||
          sc.querySelectorAll(itemSel).length,
        drawn: sc.querySelectorAll(itemSel).length,
      }
    },
    [t.scroll, t.list ?? null, t.item],
  )
}

/**
 * Appends `pages` pages of `size` items by scrolling to the end, at 1x CPU; traces the whole
 * series for its longest task; counts the list's elements afterwards and after each page
 * number in `countAt`.
 */
export async function measureAppends(browser, url, t, { pages, size, countAt = [] }) {
  const { context, page } = await phonePage(browser, { cpu: 1 })
  const domAt = {}
  try {
    await page.goto(url, { waitUntil: 'load' })
    await waitForItems(page, t.item, size)
    await page.waitForTimeout(1000)
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
    })
    const steps = []
    let tracing = true
    try {
      for (let p = 0; p < pages; p++) {
        const step = await page.evaluate(appendOnce, [t.scroll, t.item, size])
        steps.push(step)
        if (step.ms === null) break
        if (countAt.includes(p + 1)) domAt[p + 1] = await listElements(page, t)
        await page.waitForTimeout(200)
      }
    } finally {
      const buf = await browser.stopTracing()
      tracing = false
      steps.longestTask = longestTask(buf)
    }
    void tracing
    const dom = await listElements(page, t)
    return { steps: [...steps], longestTask: steps.longestTask, dom, domAt }
  } finally {
    await context.close()
  }
}

async function heapAndNodes(page, cdp) {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await page.waitForTimeout(100)
  }
  const { metrics } = await cdp.send('Performance.getMetrics')
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
  const elements = await page.evaluate(() => document.querySelectorAll('*').length)
  return { heap: m.JSHeapUsedSize, nodes: m.Nodes, listeners: m.JSEventListeners, elements }
}

/**
 * A heap snapshot, summed up: bytes of compiled code (grows as functions get optimised, not a
 * leak), bytes of everything else, and the DOM elements no longer in the document but still held
 * from script (what a closed page leaves behind when something keeps a reference to it).
 */
async function heapSummary(cdp) {
  const chunks = []
  const onChunk = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  const snap = JSON.parse(chunks.join(''))
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const nameAt = fields.indexOf('name')
  const sizeAt = fields.indexOf('self_size')
  let code = 0
  let other = 0
  let detached = 0
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]]
    const size = snap.nodes[i + sizeAt]
    if (type === 'code') code += size
    else other += size
    if (type === 'native' && /^Detached HTML|^Detached SVG/.test(snap.strings[snap.nodes[i + nameAt]]))
      detached++
  }
  return { codeBytes: code, otherBytes: other, detachedElements: detached }
}

/**
 * Opens `depth` detail pages on top of each other through the address bar (each one a new page
 * on the stack), then goes back with the back button to the home tab. A first round of the same
 * pages comes before, so code compiled and cached once is not counted as a leak.
 */
export async function measureStack(browser, url, t, { ids, depth }) {
  const { context, page, cdp } = await phonePage(browser, { cpu: 1, cache: true })
  await cdp.send('HeapProfiler.enable')
  await cdp.send('Performance.enable')
  const open = async (id, n) => {
    await page.evaluate((address) => (location.hash = address), `#/pages/index/job?id=${id}`)
    await page.waitForFunction(
      ([sel, count, marker]) => {
        const all = document.querySelectorAll(sel)
        if (all.length < count) return false
        const top = [...all].find((el) => el.getClientRects().length > 0)
        return !!top && !!top.querySelector(marker)?.textContent?.trim()
      },
      [t.detail, n, t.detailMarker],
      { timeout: 15_000, polling: 50 },
    )
  }
  const back = async (left) => {
    await page.locator(t.back).filter({ visible: true }).first().tap()
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length <= n, [t.detail, left], {
      timeout: 10_000,
      polling: 50,
    })
  }
  try {
    await page.goto(url, { waitUntil: 'load' })
    await waitForItems(page, t.item, 10)
    const round = async () => {
      for (let i = 0; i < depth; i++) await open(ids[(i + 1) % ids.length], i + 1)
      const top = await heapAndNodes(page, cdp)
      for (let i = depth - 1; i >= 0; i--) await back(i)
      await page.locator(t.item).first().waitFor({ state: 'visible' })
      await page.waitForTimeout(800)
      return top
    }
    await round()
    const before = { ...(await heapAndNodes(page, cdp)), ...(await heapSummary(cdp)) }
    const top = await round()
    const after = { ...(await heapAndNodes(page, cdp)), ...(await heapSummary(cdp)) }
    const leftSections = await page.evaluate((sel) => document.querySelectorAll(sel).length, t.detail)
    return { before, top, after, leftSections }
  } finally {
    await context.close()
  }
}
