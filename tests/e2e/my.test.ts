/*
 * Follows the "我的" area from the user's side: signing in from the tab, reading messages, browsing
 * history, reports and logging out. Where a journey needs someone to act behind the scenes,
 * operator() calls the sandbox server directly and the page is then expected to show the result.
 * Tests open their own phone, mostly with a token already stored, and find pages by their route
 * through section(). The error list is shared and checked at the end of each test, so an error
 * left in it by one test also fails those that follow.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  BASE_URL,
  assertFits,
  assertNoErrors,
  journeyBrowser,
  openPhone,
  pullDown,
  settled,
  shot,
  signInOnLoginPage,
} from './browser'

// The member 李老板 (level 3, membership active, no verification) may call seeded 东营 job 5.
const MEMBER = '13800000002'
// The verified person 王大姐 reports job 5; no other journey uses her.
const PERSON = '13800000003'
const JOB_ID = '5'

const browser = journeyBrowser()
const errors: string[] = []

/**
 * Sections carry their route, so naming it keeps a selector from matching in another page that is
 * still in the DOM.
 */
const section = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)
const my = (page: Page) => section(page, 'pages/my/my')

/**
 * Acts as the operator over HTTP, without the browser. Any code other than '0' fails the calling
 * test with the action and the server's message, so callers can rely on the change having been
 * accepted.
 */
async function operator(action: string, args: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${BASE_URL}/sandbox/operator/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(args),
  })
  const body = (await res.json()) as { code: string; msg: string; data: Record<string, unknown> }
  assert.equal(body.code, '0', `${action}: ${body.msg}`)
  return body.data
}

async function openMyTab(page: Page): Promise<void> {
  await page.goto(`${BASE_URL}/#/pages/my/my`)
  // Waits for a name other than the placeholder, which shows that the user's data has arrived and
  // not just the page frame.
  await my(page).locator('[data-test="name"]', { hasNotText: 'Zolbi用户' }).waitFor()
}

/**
 * Searched from the whole page, because the tab's dot is a separate mark from the badge on the
 * messages entry.
 */
const tabDot = (page: Page) => page.locator('[data-tab="pages/my/my"] [data-test="tab-dot"]')

test('should sign a guest in from the tab and show the user with level and badges', async () => {
  const { context, page } = await openPhone(await browser(), errors)
  await page.goto(`${BASE_URL}/#/pages/my/my`)
  // A guest who opens the tab is led to the login page first, and signing in there must bring them
  // back to the tab.
  await section(page, 'pages/login/login').waitFor()
  await signInOnLoginPage(page, MEMBER)
  await my(page).locator('[data-test="name"]', { hasText: '李老板' }).waitFor()
  assert.equal((await my(page).locator('[data-test="level"]').textContent())?.trim(), '3级用户邀请码')
  assert.equal(await my(page).locator('[data-badge="vip"]').getAttribute('data-active'), 'true')
  assert.equal(await my(page).locator('[data-badge="user"]').getAttribute('data-active'), 'false')
  assert.equal(await my(page).locator('[data-badge="company"]').getAttribute('data-active'), 'false')
  assert.match((await my(page).locator('[data-test="update"]').textContent()) ?? '', /1\.5\.0/)
  await settled(page, { toastsGone: true })
  await assertFits(page)
  await shot(page, 'my-tab')

  await my(page).locator('[data-test="update"]').tap()
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor()
  assert.match((await dialog.textContent()) ?? '', /已是最新版本/)
  await dialog.locator('.van-dialog__confirm').tap()
  await context.close()
  assertNoErrors(errors)
})

test('should show the dot for a message from the operator, run nothing of its body and drop the dot once read', async () => {
  const { context, page } = await openPhone(await browser(), errors, { mobile: MEMBER })
  const dialogs: string[] = []
  // A native dialog would mean that something in the message body ran. It has to be dismissed,
  // since an open dialog blocks the page once a listener is registered.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openMyTab(page)
  // start from an empty mailbox of unread messages
  await my(page).locator('[data-test="messages"]').tap()
  const list = section(page, 'pages/my/mymessages')
  // Needs at least one message in the seeded mailbox, otherwise this wait times out.
  await list.locator('[data-test="message"]').first().waitFor()
  await list.locator('[data-test="read-all"]').tap()
  await page.locator('.van-dialog__confirm').tap()
  // The first match is looked up afresh on each check, so this ends only when no unread mark is
  // left in the list.
  await list.locator('.message__mark--unread').first().waitFor({ state: 'detached' })
  await page.goBack()
  await my(page).waitFor()
  // With the dot gone, a dot seen later can only come from the message sent below.
  await page.waitForFunction(() => !document.querySelector('[data-test="messages"] .van-badge--dot'))

  // The body mixes one ordinary web link with several pieces of active content: an image error
  // handler, a script, a javascript: link and a hover handler. They all set the same window flag,
  // so a single check covers them.
  await operator('send-message', {
    user: MEMBER,
    title: '春节客服时间调整',
    mtype: 1,
    content:
      '<p>春节期间<b>客服</b>时间调整。</p><img src="x" onerror="window.__xss=1">' +
      '<script>window.__xss=1</script><a href="javascript:window.__xss=1" id="bad">点我</a>' +
      '<a href="https://example.com/notice">详情</a><div onmouseover="window.__xss=1">悬停</div>',
  })
  await settled(page, { toastsGone: true })
  // Pulling down makes the page read its state again; both the entry's badge and the tab's dot
  // must then appear.
  await pullDown(page)
  await my(page).locator('[data-test="messages"] .van-badge--dot').waitFor()
  await tabDot(page).waitFor()

  await my(page).locator('[data-test="messages"]').tap()
  const message = list.locator('[data-test="message"]', { hasText: '春节客服时间调整' })
  await message.locator('.message__mark--unread').waitFor()
  await settled(page)
  await shot(page, 'my-messages')
  await message.tap()
  const detail = section(page, 'pages/my/amessage')
  await detail.locator('[data-test="rich-text"]', { hasText: '春节期间' }).waitFor()
  // Tapping this link and hovering over the block below give their handlers a chance to run. Both
  // elements must still be there with their text, although their active parts are gone.
  await detail.locator('[data-test="rich-text"] a', { hasText: '点我' }).tap()
  await detail.locator('[data-test="rich-text"] div', { hasText: '悬停' }).hover()
  // Something that should not happen cannot be waited for, so a short fixed pause leaves time for
  // a late handler.
  await page.waitForTimeout(300)
  assert.equal(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss), undefined)
  assert.deepEqual(dialogs, [])
  // Parsing the hostile body for sanitising meets the page's CSP, which reports each event
  // attribute it refuses; nothing of them is left or run, so these reports are expected here.
  const refused = errors.filter((e) => /Content Security Policy/.test(e))
  // Only refusals of inline event handlers are accepted. An empty list passes too, so the test
  // does not depend on the browser reporting them.
  assert.ok(refused.every((e) => /inline event handler/.test(e)))
  // The array is changed in place because openPhone was given this same array. Other errors stay
  // in it and still fail the check at the end.
  errors.splice(0, errors.length, ...errors.filter((e) => !refused.includes(e)))
  assert.equal(await detail.locator('[data-test="rich-text"] script, [onerror], [onmouseover]').count(), 0)
  await assertFits(page)
  await shot(page, 'my-message')
  // a web link opens beside the app; the app itself stays where it is
  const opened = context.waitForEvent('page')
  // Both waits begin before the tap. The request is watched on the context because the new page
  // does not exist yet when the listener is set.
  const asked = context.waitForEvent('request', (req) => req.url() === 'https://example.com/notice')
  await detail.locator('[data-test="rich-text"] a', { hasText: '详情' }).tap()
  const popup = await opened
  // The request must come from the new page, which proves that the app's own page did not follow
  // the link.
  assert.equal((await asked).frame().page(), popup)
  await popup.close()
  assert.match(page.url(), /#\/pages\/my\/amessage\?id=/)

  await page.goBack()
  await list.waitFor()
  // Opening the message is what marks it as read; the same locator now finds the row without its
  // mark.
  assert.equal(await message.locator('.message__mark--unread').count(), 0)
  await page.goBack()
  await my(page).waitFor()
  await page.waitForFunction(() => !document.querySelector('[data-test="messages"] .van-badge--dot'))
  assert.equal(await tabDot(page).count(), 0)
  await context.close()
  assertNoErrors(errors)
})

test('should list a viewed and a called job under 足迹 and open the job from both', async () => {
  const { context, page } = await openPhone(await browser(), errors, { mobile: MEMBER })
  await page.goto(`${BASE_URL}/#/pages/index/job?id=${JOB_ID}`)
  const job = section(page, 'pages/index/job')
  await job.locator('[data-test="poster"]', { hasText: '张师傅' }).waitFor()
  // The call has to be answered by the server before the history is opened, or the record looked
  // for under 电话 might not exist yet.
  const called = page.waitForResponse((res) => res.url().includes('/api/my/job/call'))
  await job.locator('[data-test="call"]').tap()
  await called
  await page.locator('[data-test="call-popup"]').waitFor()

  await openMyTab(page)
  const listed = (action: string) =>
    page.waitForResponse((res) => res.url().includes(`/api/my/history/job/${action}`))
  // Opening the history page loads the viewed jobs by itself, so this wait must start before the
  // module is tapped.
  const shown = listed('show')
  await my(page).locator('[data-test="module"]', { hasText: '足迹' }).tap()
  const history = section(page, 'pages/my/myhistory')
  // The first pass uses the answer already awaited from opening the page; the second sets up a new
  // wait for 'call' just before tapping that choice. Going back at the end of a pass returns to
  // the history page, where the next pass begins.
  for (const type of ['浏览', '电话']) {
    // the chosen type's own entries, not the previous type's kept on screen while it loads
    const answered = type === '浏览' ? shown : listed('call')
    await history.locator('[data-choice]', { hasText: type }).tap()
    await answered
    await settled(page)
    const entry = history.locator('[data-test="record"]').first()
    await entry.waitFor()
    // Expects a full date and time, such as 2026-01-05 08:30:00.
    assert.match((await entry.textContent()) ?? '', /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    if (type === '电话') {
      await settled(page)
      await assertFits(page)
      await shot(page, 'my-history')
    }
    await entry.tap()
    // The function runs inside the page, so the job id has to be passed in as an argument. It also
    // shows that the first record is the job just visited.
    await page.waitForFunction((id) => location.hash.startsWith(`#/pages/index/job?id=${id}`), JOB_ID)
    await page.goBack()
    await history.waitFor()
  }
  await context.close()
  assertNoErrors(errors)
})

test('should show the operator decision on a report under 举报', async () => {
  const { context, page } = await openPhone(await browser(), errors, { mobile: PERSON })
  await page.goto(`${BASE_URL}/#/pages/index/job?id=${JOB_ID}`)
  const job = section(page, 'pages/index/job')
  await job.locator('[data-test="poster"]', { hasText: '张师傅' }).waitFor()
  await job.locator('[data-test="report"]').tap()
  const form = page.locator('[data-test="complaint-popup"]')
  await form.locator('[data-test="complaint-type"]', { hasText: '虚假招聘' }).tap()
  await form.locator('[data-test="complaint-reason"] textarea').fill('工地地址不存在')
  await form.locator('[data-test="complaint-submit"]').tap()
  await form.locator('[data-test="complaint-done"]').waitFor()

  // Sent only after the popup has confirmed the report, because the decision is addressed by user,
  // kind and post and needs a report to apply to.
  await operator('judge-report', {
    user: PERSON,
    kind: 'job',
    post: JOB_ID,
    result: '经核实，已要求发布者修改',
  })
  await openMyTab(page)
  await my(page).locator('[data-test="module"]', { hasText: '举报' }).tap()
  const reports = section(page, 'pages/my/mycomplain')
  // Found by the reason typed above, which tells this report apart from others in the list.
  const entry = reports.locator('[data-test="record"]', { hasText: '工地地址不存在' })
  await entry.waitFor()
  assert.equal(await entry.locator('[data-test="badge"]').textContent(), '已处理')
  assert.equal(
    (await entry.locator('[data-test="reason"]').textContent())?.trim(),
    '举报：虚假招聘 工地地址不存在',
  )
  assert.equal(
    (await entry.locator('[data-test="result"]').textContent())?.trim(),
    '处理结果：经核实，已要求发布者修改',
  )
  await settled(page, { toastsGone: true })
  await assertFits(page)
  await shot(page, 'my-reports')
  await entry.tap()
  await page.waitForFunction((id) => location.hash.startsWith(`#/pages/index/job?id=${id}`), JOB_ID)
  await context.close()
  assertNoErrors(errors)
})

test('should log out to the login page with no way back', async () => {
  const { context, page } = await openPhone(await browser(), errors, { mobile: MEMBER })
  await openMyTab(page)
  await my(page).locator('[data-test="logout"]').tap()
  const login = section(page, 'pages/login/login')
  await login.waitFor()
  assert.equal(await page.evaluate(() => localStorage.getItem('Authorization')), null)
  // A single section left in the DOM shows that the earlier pages were dropped and not just
  // covered by the login page.
  assert.equal(await page.locator('section[data-page]').count(), 1)
  // With no page to return to, the back control is labelled as the way to the home page.
  assert.equal(await login.locator('.zb-page__back').getAttribute('aria-label'), '首页')
  await context.close()
  assertNoErrors(errors)
})
