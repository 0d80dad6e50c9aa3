/*
 * Follows a saved search from a guest's first tap to the push it causes. A guest who taps
 * subscribe is sent to the login page, signs in, and has to search and subscribe again. A second
 * account then publishes a matching job through the API, which leaves the browser signed in as the
 * subscriber. The banner must open that very job, and the subscription list must count it and lead
 * back to the same search.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  BASE_URL,
  assertNoErrors,
  journeyBrowser,
  openPhone,
  shot,
  signIn,
  signInOnLoginPage,
} from './browser'

// 李老板 saves a search for a word no seeded job holds; 张师傅 then publishes a job with it.
const SUBSCRIBER = '13800000002'
const POSTER = '13800000001'
/**
 * Has to stay absent from the seeded jobs and from other journeys' posts: the card's 近7天新增1条 below
 * counts exactly one match.
 */
const KEYWORD = '夜班叉车'

const browser = journeyBrowser()
const errors: string[] = []

const section = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)
const home = (page: Page) => section(page, 'pages/index/index')

/**
 * Publishes as POSTER and returns the new job's id, which the test needs to recognise the page the
 * push opens. A refused post fails here with the server's message, not later as a missing banner.
 */
async function publishJob(title: string): Promise<number> {
  const res = await fetch(`${BASE_URL}/api/my/job/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: await signIn(POSTER) },
    body: JSON.stringify({
      job: title,
      jobScope1Id: 712,
      jobScope1: '叉车',
      number: 1,
      salary: 300,
      salaryUnit: '元 / 天',
      startTime: '2026-12-24',
      days: 5,
      address: '黄河路9号',
      contact: '张师傅',
      mobile: POSTER,
      province: '山东',
      provinceId: 16,
      city: '东营',
      cityId: 259,
      countyId: 25902,
      county: '河口区',
    }),
  })
  const body = (await res.json()) as { code: string; msg: string; data: { id: number } }
  assert.equal(body.code, '0', body.msg)
  return body.data.id
}

test('should alert the saver of a search when a matching job is published and open it from the push', async () => {
  const { context, page } = await openPhone(await browser(), errors)
  await page.goto(BASE_URL + '/')
  await home(page).locator('[data-test="filter-line"]').waitFor()
  // The button is offered only once a keyword is typed; the filter line is awaited first so that a
  // page not yet drawn cannot pass as one without it.
  assert.equal(await home(page).locator('[data-test="subscribe"]').count(), 0)
  await page.locator('input[type="search"]').fill(KEYWORD)
  await home(page).locator('[data-test="subscribe"]').tap()
  await section(page, 'pages/login/login').waitFor()
  await signInOnLoginPage(page, SUBSCRIBER)
  await section(page, 'pages/my/my').waitFor()
  await page.locator('[data-tab="pages/index/index"]').tap()
  await home(page).waitFor()
  // Signing in ends on the my page and the first tap saved nothing, so the search is entered a
  // second time.
  await page.locator('input[type="search"]').fill(KEYWORD)
  await home(page).locator('[data-test="subscribe"]').tap()
  await page.locator('.van-toast', { hasText: '订阅成功' }).waitFor()
  await shot(page, 'subscribe-saved')

  // Published only after the success toast, so the subscription exists when the job arrives.
  const jobId = await publishJob(`河口区招${KEYWORD}司机一名`)
  const banner = page.locator('.zolbi-push-banner')
  await banner.waitFor({ timeout: 15_000 })
  assert.match((await banner.textContent()) ?? '', new RegExp(`订阅提醒.*${KEYWORD}`))
  await banner.tap()
  await page.waitForFunction((id) => location.hash.startsWith(`#/pages/index/job?id=${id}`), jobId)

  await page.goto(`${BASE_URL}/#/pages/my/mysubscribe`)
  const card = section(page, 'pages/my/mysubscribe').locator('[data-test="subscription"]').first()
  await card.waitFor()
  assert.equal((await card.locator('[data-test="words"]').textContent())?.trim(), `东营 · ${KEYWORD} · 招工`)
  assert.equal((await card.locator('[data-test="recent"]').textContent())?.trim(), '近7天新增1条')
  await shot(page, 'subscribe-list')
  await card.locator('[data-test="words"]').tap()
  await home(page).waitFor({ state: 'visible' })
  // Polls, because the home section can be visible before the keyword is back in the field.
  await page.waitForFunction(
    (kw) => (document.querySelector('input[type="search"]') as HTMLInputElement)?.value === kw,
    KEYWORD,
  )
  await context.close()
  assertNoErrors(errors)
})
