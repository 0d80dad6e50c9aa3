// One rule gives a user's level: the profile, the level page and the stored level of every seeded
// account agree, and an invitation never lowers it.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { api, makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'
import { createUser } from '../domain/accounts/users.ts'
import { creditInvitation, levelOf } from '../domain/accounts/levels.ts'
import { SEED_ACCOUNTS, SEED_LEVELS, type SeedAccountKey } from '../seed/seed.ts'

let t: TestApp
beforeAll(async () => {
  t = await makeTestApp()
})
afterAll(async () => {
  await t.close()
})

/** The level as 我的 (the profile) and 用户等级 (`/my/level`) show it, and as it is stored. */
async function levels(key: SeedAccountKey) {
  const token = await tokenFor(t.db, key)
  const profile = await api<{ user: { userLevel: number } }>(t.app, 'POST', '/api/my/user/get', {}, token)
  const page = await api<{ bean: { level: number; levelInviteCount: number } }>(
    t.app,
    'POST',
    '/api/my/level',
    {},
    token,
  )
  const stored = (await t.db.get(
    'SELECT user_level FROM users WHERE id = ?',
    await seededUserId(t.db, key),
  )) as {
    user_level: number
  }
  return { profile: profile.data.user.userLevel, page: page.data.bean.level, stored: stored.user_level }
}

// the disabled account is refused before it is answered
const signingIn = (Object.keys(SEED_ACCOUNTS) as SeedAccountKey[]).filter((key) => key !== 'disabled')

test.each(signingIn)(
  'should show the seeded %s the same level everywhere, the one its invitations give',
  async (key) => {
    const level = SEED_LEVELS[key] ?? 0
    expect(await levels(key)).toEqual({ profile: level, page: level, stored: level })
  },
)

test('should give 13800000001 the invitations of level 1, 赵小工 among them', async () => {
  const record = await api<{ list: { inviteeName: string }[]; totalPage: number }>(
    t.app,
    'POST',
    '/api/my/invite/record',
    { pageSize: 50, pageNo: 1 },
    await tokenFor(t.db, 'ordinary'),
  )
  expect(record.data.list).toHaveLength(10)
  expect(record.data.list.map((r) => r.inviteeName)).toContain('赵小工')
})

test('should never lower a level when someone registers with the inviter code', async () => {
  const ordinary = await seededUserId(t.db, 'ordinary')
  const before = await levelOf(t.db, ordinary)
  const now = Date.now()
  const invitee = await createUser(
    t.db,
    { nickName: '新工友', mobile: '17711110000', mobileChecked: true },
    now,
  )
  expect(await creditInvitation(t.db, ordinary, invitee, now)).toBe(true)
  expect(await levels('ordinary')).toEqual({ profile: 1, page: 1, stored: 1 })
  expect((await levelOf(t.db, ordinary)).levelInviteCount).toBe(before.levelInviteCount - 1)
})
