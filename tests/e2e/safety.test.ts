/*
 * Plays two journeys in a phone browser against the running sandbox server: the safety tips before
 * a first call, and blocking then unblocking a poster. Direct API requests through `api` find the
 * job and poster ids and read the list as the server sees it, while the taps go through the page.
 * Both tests pass the shared `errors` array to openPhone and check it last, after their context is
 * closed. The blocking test lifts its own block before it ends, so the account's list is whole
 * again.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { BASE_URL, assertNoErrors, journeyBrowser, openPhone, signIn } from './browser'

// The verified person may see the numbers of verified companies' jobs. Seeded 东营 job 5 is the
// ordinary account's.
const PERSON = '13800000003'
const ORDINARY_JOB = '5'
const CITY = { pid: 16, cid: 259 }

const browser = journeyBrowser()
const errors: string[] = []

/**
 * A null `body` sends a GET, anything else a JSON POST; the token goes into the header as it is,
 * without a scheme. Success is judged by the answer's own code '0', not by the HTTP status, so a
 * refusal fails the test with the path and the server's message.
 */
async function api<T>(path: string, body: Record<string, unknown> | null, token?: string): Promise<T> {
  const res = await fetch(`${BASE_URL}/api${path}`, {
    method: body === null ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body === null ? undefined : JSON.stringify(body),
  })
  const answer = (await res.json()) as { code: string; msg: string; data: T }
  assert.equal(answer.code, '0', `${path}: ${answer.msg}`)
  return answer.data
}

type Item = { id: number; userId: number; companyIdentityEndTime: string }

/** A 东营 job of a verified company. */
async function companyJob(): Promise<number> {
  const { list } = await api<{ list: Item[] }>('/job/list', { ...CITY, ps: 50, pn: 1 })
  // Both sides are compared as text, which for year-month-day strings is also date order. The cut
  // leaves today's UTC date: on 2026-05-10 an end of '2026-05-11' passes, while '2026-05-10' or an
  // empty string does not.
  const job = list.find((item) => item.companyIdentityEndTime > new Date().toISOString().slice(0, 10))
  assert.ok(job, 'a job of a verified company in 东营')
  return job.id
}

const jobPage = (page: Page) => page.locator('section[data-page="pages/index/job"]')

async function openJob(page: Page, id: number | string): Promise<void> {
  await page.goto(`${BASE_URL}/#/pages/index/job?id=${id}`)
  await jobPage(page).locator('[data-test="apply"]').waitFor()
}

test('should show the safety tips at the first call only, and call once they are read', async () => {
  const { context, page } = await openPhone(await browser(), errors, {
    mobile: PERSON,
    safetyTipsRead: false,
  })
  await openJob(page, await companyJob())
  const call = jobPage(page).locator('[data-test="call"]')
  await call.tap()
  const sheet = page.locator('[data-test="safety-sheet"]', { hasText: '求职安全提示' })
  await sheet.waitFor()
  assert.match((await sheet.textContent()) ?? '', /押金、培训费、“体检费”/)
  const read = sheet.locator('[data-test="safety-read"]')
  // Must be read within the button's three-second wait, so nothing slow belongs between opening
  // the sheet and this check.
  assert.equal(await read.isDisabled(), true)
  // "我知道了" answers after three seconds
  await page.waitForFunction(
    () => !document.querySelector<HTMLButtonElement>('[data-test="safety-read"]')?.disabled,
    undefined,
    { timeout: 5000 },
  )
  assert.equal((await read.textContent())?.trim(), '我知道了')
  await read.tap()
  // A locator is looked up anew at each use, so this one still works after the reload below.
  const popup = page.locator('[data-test="call-popup"]')
  await popup.waitFor()
  await popup.locator('[data-test="call-close"]').tap()
  await popup.waitFor({ state: 'hidden' })
  // the second call goes straight to the number, on this page and after a reload
  await page.reload()
  await jobPage(page).locator('[data-test="apply"]').waitFor()
  await jobPage(page).locator('[data-test="call"]').tap()
  await popup.waitFor()
  // `count` does not wait, so it comes after the popup has appeared; by then a sheet would have
  // shown.
  assert.equal(await page.locator('[data-test="safety-sheet"]:visible').count(), 0)
  await context.close()
  assertNoErrors(errors)
})

test("should take a blocked poster's posts out of the list, and put them back from 黑名单", async () => {
  const { context, page } = await openPhone(await browser(), errors, { mobile: PERSON })
  const token = await signIn(PERSON)
  const listedPosters = async () =>
    (await api<{ list: Item[] }>('/job/list', { ...CITY, ps: 50, pn: 1 }, token)).list.map((i) => i.userId)
  const poster = (await api<{ job: Item }>(`/job/get?id=${ORDINARY_JOB}`, null)).job.userId
  // Without this, the poster's absence after the block would prove nothing.
  assert.ok((await listedPosters()).includes(poster))

  await openJob(page, ORDINARY_JOB)
  await jobPage(page).locator('[data-test="block-user"]').tap()
  const confirm = page.locator('.van-dialog', { hasText: '屏蔽后' })
  await confirm.waitFor()
  // The wait is set up before the tap, as an answer that came earlier would be missed. Awaiting it
  // afterwards makes sure the block was answered before the home list is requested.
  const blocked = page.waitForResponse((res) => res.url().includes('/api/my/block/add'))
  await confirm.locator('.van-dialog__confirm').tap()
  await blocked

  // the home list the app asks for has none of the poster's jobs
  const answer = page.waitForResponse((res) => res.url().includes('/api/job/list'))
  await page.goto(`${BASE_URL}/#/pages/index/index`)
  const list = (await (await answer).json()) as { data: { list: Item[] } }
  // An empty list would pass the next check for the wrong reason.
  assert.ok(list.data.list.length > 0)
  assert.equal(list.data.list.filter((item) => item.userId === poster).length, 0)
  await page.locator('[data-test="job-item"]').first().waitFor()

  // 黑名单 lists the poster and lifts the block
  await page.goto(`${BASE_URL}/#/pages/my/myblock`)
  const row = page.locator('section[data-page="pages/my/myblock"] [data-test="blocked-user"]')
  await row.first().waitFor()
  // Holds only while this account has blocked nobody else.
  assert.equal(await row.count(), 1)
  await row.locator('[data-test="unblock"]').tap()
  // The longer text matters: the first dialog's 屏蔽后 is contained in it and would not tell the two
  // apart.
  const lift = page.locator('.van-dialog', { hasText: '解除屏蔽后' })
  await lift.waitFor()
  const lifted = page.waitForResponse((res) => res.url().includes('/api/my/block/remove'))
  await lift.locator('.van-dialog__confirm').tap()
  await lifted
  await row.first().waitFor({ state: 'detached' })
  assert.ok((await listedPosters()).includes(poster))
  await context.close()
  assertNoErrors(errors)
})
