// The addresses Lighthouse audits besides the home tab: one seeded post of each detail kind, the
// login page, the "我的" tab and the payment page of a membership order, the last two signed in. A signed-in page
// gets a Chromium profile whose local store already holds the token (Lighthouse clears the
// origin's caches before each run, not its local storage).
import { createCipheriv } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CITY } from './data.mjs'

/** A seeded account that is no member (it may buy a membership). */
const MOBILE = '13800000001'
const PASSWORD = 'zolbi123'
const KEY = process.env.ZOLBI_PASSWORD_KEY ?? 'zolbi-sandbox-16'

const encrypt = (text) => {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

async function call(base, path, { body, token, method = 'POST' } = {}) {
  const res = await fetch(base + '/api' + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  const json = await res.json()
  if (String(json.code) !== '0') throw new Error(`${path}: ${json.code} ${json.msg ?? ''}`)
  return json.data ?? {}
}

const firstId = async (base, kind) =>
  (await call(base, `/${kind}/list`, { body: { ...CITY, ps: 10, pn: 1 } })).list?.[0]?.id

/**
 * The audited pages: `{ name: { url, profile? } }`, where `profile` is a Chromium profile folder
 * already signed in; `cleanup()` removes those folders.
 */
export async function auditedPages(base, chromePath) {
  const pages = { home: { url: base + '/' } }
  const detail = {
    job: ['job', 'pages/index/job'],
    work: ['work', 'pages/index/work'],
    card: ['card', 'pages/worker/card'],
    resume: ['resume', 'pages/worker/resume'],
  }
  for (const [name, [kind, path]] of Object.entries(detail)) {
    const id = await firstId(base, kind).catch(() => undefined)
    pages[name] = id == null ? { na: `no seeded ${kind}` } : { url: `${base}/#/${path}?id=${id}` }
  }
  pages.login = { url: `${base}/#/pages/login/login` }
  const dirs = []
  try {
    const { Authorization: token } = await call(base, '/login/mp', {
      body: { mobile: encrypt(MOBILE), password: encrypt(PASSWORD), versonNum: 150 },
    })
    const profile = mkdtempSync(join(tmpdir(), 'zolbi-bench-profile-'))
    dirs.push(profile)
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromePath,
      args: ['--disable-gpu', '--no-first-run'],
    })
    try {
      const page = await context.newPage()
      await page.goto(base + '/robots.txt').catch(() => page.goto(base + '/'))
      await page.evaluate((t) => localStorage.setItem('Authorization', JSON.stringify(t)), token)
    } finally {
      await context.close()
    }
    pages.my = { url: `${base}/#/pages/my/my`, profile }
    const fee = (await call(base, '/pay/fee/list', { body: { feeType: 'VIP' }, token })).list?.[0]
    const order = fee ? await call(base, '/my/order/creat', { body: { feeCode: fee.feeCode }, token }) : {}
    pages.pay =
      order.id == null ? { na: 'no order' } : { url: `${base}/#/pages/pay/pay?id=${order.id}`, profile }
  } catch (e) {
    pages.my ??= { na: String(e?.message ?? e) }
    pages.pay ??= { na: String(e?.message ?? e) }
  }
  return { pages, cleanup: () => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })) }
}
