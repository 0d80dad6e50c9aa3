/*
 * Exercises invitation levels, the VIP time they earn, coins and daily tasks, partly by calling
 * the domain functions on the test database and partly through the HTTP routes. An application is
 * made before each test and closed after it. The token and userId belong to the same seeded user,
 * so rows a test writes under userId show up in the answers fetched with the token.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { api, makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'
import { createUser } from '../domain/accounts/users.ts'
import { creditInvitation, levelFor } from '../domain/accounts/levels.ts'
import { DAY_MS, dayKey } from '../http/time.ts'

let t: TestApp
let token: string
let userId: number

beforeEach(async () => {
  t = await makeTestApp()
  // a user who has invited nobody yet
  token = await tokenFor(t.db, 'invited')
  userId = await seededUserId(t.db, 'invited')
})

afterEach(async () => {
  await t.close()
})

// Columns are the invitation count, the level it reaches, how many more the next level takes and
// the VIP days. At 10 the level is 1 with 9 to go, which puts level 2 at 19. From 55 on there is
// nothing left to reach, so 500 answers the same as 55.
test.each([
  [0, 0, 10, 1],
  [9, 0, 1, 1],
  [10, 1, 9, 2],
  [18, 1, 1, 2],
  [19, 2, 8, 3],
  [54, 9, 1, 10],
  [55, 10, 0, 30],
  [500, 10, 0, 30],
])('should stand at the right level after %i invitations', async (count, level, needed, vipDays) => {
  expect(await levelFor(t.db, count)).toEqual({ level, levelInviteCount: needed, vipDays })
})

test('should count a completed invitation once, grant the level days and list the invitee', async () => {
  const now = Date.now()
  // A null end time means no VIP time so far; now then serves as the point the granted days are
  // counted from.
  const vipBefore =
    (
      (await t.db.get('SELECT vip_end_time FROM users WHERE id = ?', userId)) as {
        vip_end_time: number | null
      }
    ).vip_end_time ?? now
  const ids: number[] = []
  for (let i = 0; i < 10; i++)
    ids.push(
      await createUser(t.db, { nickName: `新人${i}`, mobile: `1970000000${i}`, mobileChecked: true }, now),
    )
  // Credit times a millisecond apart give the newest-first list below a single possible order,
  // with 新人9 on top.
  for (const [i, id] of ids.entries()) await creditInvitation(t.db, userId, id, now + i)
  // A repeat that counted would make eleven invitations and leave 8 to the next level instead of
  // 9.
  await creditInvitation(t.db, userId, ids[0]!, now + 99)
  const after = (await t.db.get('SELECT vip_end_time, user_level FROM users WHERE id = ?', userId)) as {
    vip_end_time: number
    user_level: number
  }
  expect(after.user_level).toBe(1)
  expect(after.vip_end_time - vipBefore).toBe(10 * DAY_MS)
  const level = await api(t.app, 'POST', '/api/my/level', {}, token)
  expect(level.data).toEqual({ bean: { level: 1, levelInviteCount: 9 } })
  const first = await api<{ list: { inviteeName: string }[]; totalPage: number }>(
    t.app,
    'POST',
    '/api/my/invite/record',
    { pageSize: 4, pageNo: 1 },
    token,
  )
  expect(first.data.list.map((r) => r.inviteeName)).toEqual(['新人9', '新人8', '新人7', '新人6'])
  // Ten invitees at four a page fill two pages and leave two for a third.
  expect(first.data.totalPage).toBe(3)
})

test('should list the level rules to anyone', async () => {
  const rules = await api<{
    list: { level: number; vipDays: number; inviteCount: number; maxLevel: number }[]
  }>(t.app, 'POST', '/api/level/list')
  expect(rules.data.list).toHaveLength(11)
  expect(rules.data.list.at(-1)).toMatchObject({ level: 10, vipDays: 30, inviteCount: 0, maxLevel: 1 })
})

test('should work coins and task completion out from sign-ins, share opens, card and résumé', async () => {
  const fresh = await api<{ bean: { coin: number; coinTaday: number } }>(
    t.app,
    'GET',
    '/api/my/coin',
    {},
    token,
  )
  // The seeded user may already own coins, so the total is checked against this starting figure.
  const base = fresh.data.bean.coin
  const now = Date.now()
  const day = dayKey(now)
  await t.db.run('INSERT INTO sign_ins (user_id, day, at) VALUES (?, ?, ?)', userId, day, now)
  for (let i = 0; i < 6; i++) {
    const opener = await createUser(t.db, { nickName: `读者${i}` }, now)
    await t.db.run(
      'INSERT INTO share_opens (sharer_id, opener_id, day, created_at) VALUES (?, ?, ?, ?)',
      userId,
      opener,
      day,
      now,
    )
  }
  const coins = await api<{ bean: { coin: number; coinTaday: number } }>(
    t.app,
    'GET',
    '/api/my/coin',
    {},
    token,
  )
  // The sign-in raises both figures by one, while the six share opens appear in coinTaday alone: 7
  // today, but a total of base + 1.
  expect(coins.data.bean).toEqual({ coin: base + 1, coinTaday: 1 + 6 })
  expect((await api(t.app, 'GET', '/api/my/task/signed', {}, token)).data).toEqual({ signed: '1' })
  const tasks = await api<{
    todayTaskList: { taskCode: string; finish: string }[]
    newTaskList: { taskCode: string; jumpSource: string }[]
  }>(t.app, 'GET', '/api/task/list', {}, token)
  expect(tasks.data.todayTaskList.map((x) => [x.taskCode, x.finish])).toEqual([
    ['TASK_SIGN', '1'],
    ['TASK_SHARE', '1'],
  ])
  expect(tasks.data.newTaskList.map((x) => x.taskCode)).toEqual(['TASK_USERINFO', 'TASK_CARD', 'TASK_RESUME'])
  expect(tasks.data.newTaskList[1]!.jumpSource).toBe('/pages/add/card')
})

test('should refuse the user reads without a login', async () => {
  for (const [method, url] of [
    ['GET', '/api/my/coin'],
    ['GET', '/api/task/list'],
    ['POST', '/api/my/level'],
    ['POST', '/api/my/invite/record'],
  ] as const)
    expect((await api(t.app, method, url)).code).not.toBe('0')
})
