/*
 * Checks the coin page with its tasks and the level page with its invitations, in two states:
 * built-in content while the reads fail, and server content once they answer. The script passed to
 * an opener prepares the fake platform before the page mounts, so the first reads already meet
 * their answers. The tests then compare rendered text, navigation and clipboard contents.
 */
import { expect, test } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import MyCoinPage from '../mycoin.vue'
import MyLevelPage from '../mylevel.vue'
import { mountSignedIn, ok, pageOf, tap, type MountedPage } from '@tests/page-harness'

const openCoin = (script: (fake: FakePlatform) => void) =>
  mountSignedIn('/pages/my/mycoin', MyCoinPage, script)
const openLevel = (script: (fake: FakePlatform) => void) =>
  mountSignedIn('/pages/my/mylevel', MyLevelPage, (fake) => {
    // The user's own code is stored first, and the caller's script runs afterwards and may replace
    // it. The copied code and the share text are both checked against this value.
    fake.storage.set('myiCode', 'ZB000001')
    script(fake)
  })
/**
 * Returns one string per task line, with name, amount and state run together: a sign-in task worth
 * 1 coin that is not done reads 每日签到1分享币未完成.
 */
const rows = (m: MountedPage, group: string) =>
  m
    .page()
    .findAll(`[data-test="${group}"] [data-test="task"] .coin__line`)
    .map((w) => w.text())

test('should show the built-in tasks and zero coins while the reads fail, and switch to the job-seeking tab', async () => {
  const m = await openCoin((fake) => {
    // With all three reads failing, whatever the page shows must come from its own defaults.
    fake.http.fail('/my/coin').fail('/my/task/signed').fail('/task/list')
  })
  expect(m.page().find('[data-test="coin"]').text()).toBe('永久分享币：0')
  expect(m.page().find('[data-test="coin-today"]').text()).toBe('每日分享币：0')
  expect(rows(m, 'daily-tasks')).toEqual(['每日签到1分享币未完成', '每日分享1分享币未完成'])
  expect(rows(m, 'new-tasks')).toHaveLength(3)
  // The first built-in task for new users leads nowhere, so the stack must stay as it was. The
  // sign button, by contrast, moves to the job-seeking tab.
  await tap(m, m.page().find('[data-test="new-tasks"] [data-test="state"]'))
  expect(m.stack()).toEqual(['/pages/my/mycoin'])
  await tap(m, m.page().find('[data-test="sign"]'))
  expect(m.top()).toBe('/pages/worker/worker')
})

test('should replace coins, sign state and lists with the answers; a new-user task opens its page', async () => {
  const m = await openCoin((fake) => {
    fake.http.respond('/my/coin', ok({ bean: { coin: 8, coinTaday: 3 } }))
    fake.http.respond('/my/task/signed', ok({ signed: '1' }))
    // The lists are replaced and not merged: two built-in daily tasks become the single one sent
    // here. Its finish value of "1" is shown as done, and jumpSource is the page that a tap opens.
    fake.http.respond(
      '/task/list',
      ok({
        todayTaskList: [{ id: 1, taskName: '每日签到', amount: 1, finish: '1' }],
        newTaskList: [{ id: 4, taskName: '发布名片', amount: 3, finish: '0', jumpSource: '/pages/add/card' }],
      }),
    )
  })
  expect(m.page().find('[data-test="coin"]').text()).toBe('永久分享币：8')
  expect(m.page().find('[data-test="sign"]').text()).toBe('今日已签到')
  expect(rows(m, 'daily-tasks')).toEqual(['每日签到1分享币已完成'])
  expect(m.fake.http.requestsTo('/task/list')[0]!.url).not.toContain('?')
  await tap(m, m.page().find('[data-test="new-tasks"] [data-test="state"]'))
  expect(m.top()).toBe('/pages/add/card')
})

test('should keep the zero balances when the coin answer has no record', async () => {
  // The answer succeeds but lacks the bean object, which is a different path from a failed read
  // and must also leave zero on screen.
  const m = await openCoin((fake) => fake.http.respond('/my/coin', ok({})))
  expect(m.page().find('[data-test="coin-today"]').text()).toBe('每日分享币：0')
})

test('should show the built-in level figures and rules when the reads fail', async () => {
  const m = await openLevel((fake) => {
    fake.http.fail('/level/list').fail('/my/level')
    // The invitation list answers normally with no entries, so the two failing reads are the sole
    // cause of the fallback figures.
    fake.http.respond('/my/invite/record', pageOf([], 1))
  })
  expect(m.page().find('[data-test="level"]').text()).toBe('0')
  expect(m.page().find('[data-test="needed"]').text()).toBe('10 人')
  const rules = m
    .page()
    .findAll('[data-test="rule"]')
    .map((w) => w.findAll(':scope > span').map((cell) => cell.text()))
  // Eleven rules, for levels 0 to 10. The last one needs 0 more people, as no level follows it.
  expect(rules).toHaveLength(11)
  expect(rules[0]).toEqual(['0', '1天/人', '10人'])
  expect(rules[10]).toEqual(['10', '30天/人', '0人'])
})

test('should show the level, a limited-time rule and the invitees, and copy the code and one share text', async () => {
  const m = await openLevel((fake) => {
    fake.http.respond(
      '/level/list',
      ok({ list: [{ id: 1, level: 0, vipDays: 2, inviteCount: 10, activity: 1 }] }),
    )
    // The count of 7 differs from the 10 in the rule above, so the test can tell that the needed
    // number comes from the user's own level record.
    fake.http.respond('/my/level', ok({ bean: { level: 1, levelInviteCount: 7 } }))
    fake.http.respond(
      '/my/invite/record',
      pageOf([{ inviteeName: '赵小工', createTime: '2026-12-24 09:00' }], 1),
    )
  })
  expect(m.page().find('[data-test="level"]').text()).toBe('1')
  expect(m.page().find('[data-test="needed"]').text()).toBe('7 人')
  expect(m.page().find('[data-test="rule"]').text()).toContain('2天/人 限时')
  expect(m.page().find('[data-test="invitee"]').text()).toContain('赵小工')
  expect(m.fake.http.requestsTo('/my/invite/record')[0]!.data).toMatchObject({ pageNo: 1, pageSize: 10 })
  await tap(m, m.page().find('[data-test="code"]'))
  await tap(m, m.page().find('[data-test="copy-link"]'))
  await tap(m, m.page().find('[data-test="copy-link"]'))
  // The clipboard keeps its copies in order: the code first, then the two share texts.
  const [copiedCode, link1, link2] = m.fake.device.clipboard
  expect(copiedCode).toBe('ZB000001')
  expect(link1).toMatch(
    /^【喊人干活，用‘Zolbi’！不仅能招聘，还能赚钱！】.*iCode=ZB000001&sd=\d{8}&ram=\w{8}$/,
  )
  // The text ends in a part of eight word characters that would differ if it were built anew.
  // Equality shows that repeated copying reuses one text.
  expect(link2).toBe(link1)
})
