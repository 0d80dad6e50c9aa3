// @vitest-environment node
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { api, makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'
import { COMPLAINT_TYPES } from '../../src/data/complaint-types.ts'
import { postOf, row } from './post-fixtures.ts'

let t: TestApp

beforeEach(async () => {
  t = await makeTestApp()
})

afterEach(async () => {
  await t.close()
  // Only the sign-in test fakes the clock. Restoring it here works even when that test fails
  // halfway, so the false date cannot leak into the next one.
  vi.useRealTimers()
})

type Page = { list: Record<string, unknown>[]; totalPage: number }

test('should file one report per user and post and show it again with its state', async () => {
  const id = await postOf(t.db, 'card', 'member')
  const token = await tokenFor(t.db, 'ordinary')
  // Before any report exists the answer is a success with empty data.
  expect((await api(t.app, 'GET', '/api/my/complain/card/get', { id }, token)).data).toEqual({})
  const report = { complainType: '虚假信息', complainReason: '电话打过去说不做了', id }
  // Read before reporting, because the seeded card may already have reports. The refused repeat
  // must leave the count at one more than this.
  const before = (await row(t.db, 'card', id))!.complain_count as number
  expect((await api(t.app, 'POST', '/api/my/complain/card', report, token)).code).toBe('0')
  const again = await api(t.app, 'POST', '/api/my/complain/card', report, token)
  expect(again.msg).toBe('您已举报过该信息')
  expect((await row(t.db, 'card', id))!.complain_count).toBe(before + 1)

  const earlier = await api<{ complain: Record<string, unknown> }>(
    t.app,
    'GET',
    '/api/my/complain/card/get',
    { id },
    token,
  )
  expect(earlier.data.complain).toMatchObject({ complainType: '虚假信息', status: 0, result: '' })
  const listed = await api<Page>(
    t.app,
    'POST',
    '/api/my/complains/cardlist',
    { pageSize: 10, pageNo: 1 },
    token,
  )
  expect(listed.data.list).toEqual([
    expect.objectContaining({
      cardId: id,
      cardTitle: expect.any(String),
      complainType: '虚假信息',
      status: 0,
    }),
  ])
})

test("should show the operator's decision on a handled report", async () => {
  const token = await tokenFor(t.db, 'ordinary')
  const listed = await api<Page>(
    t.app,
    'POST',
    '/api/my/complains/joblist',
    { pageSize: 10, pageNo: 1 },
    token,
  )
  // Nothing is filed in this test: the handled report comes from the seed data, with state 1 and a
  // non-empty result.
  expect(listed.data.list[0]).toMatchObject({
    status: 1,
    result: expect.stringMatching(/.+/),
    jobId: expect.any(Number),
  })
  // The job page asks for its earlier report with POST.
  const id = listed.data.list[0].jobId
  const earlier = await api<{ complain: Record<string, unknown> }>(
    t.app,
    'POST',
    '/api/my/complain/job/get',
    { id },
    token,
  )
  expect(earlier.data.complain.status).toBe(1)
})

// The types come from the table the app's report form offers; one of another kind's is refused.
test.each([
  ['job', '地址不对'],
  ['work', '求职信息'],
  ['card', '虚假招聘'],
  ['resume', '地址不对'],
] as const)('should take the %s report types the app offers and refuse %s', async (kind, foreign) => {
  // Guards the case itself: if the table ever gained this type, the refusal expected below would
  // no longer make sense.
  expect(COMPLAINT_TYPES[kind]).not.toContain(foreign)
  const id = await postOf(t.db, kind, 'member')
  // A user may report a post only once, so each accepted type needs another sender. The post
  // belongs to the member, who is not among them, as reporting one's own post is refused.
  const send = async (key: 'ordinary' | 'company' | 'person' | 'invited', complainType: string) =>
    api(
      t.app,
      'POST',
      `/api/my/complain/${kind}`,
      { complainType, complainReason: '理由', id },
      await tokenFor(t.db, key),
    )
  expect((await send('ordinary', foreign)).msg).toBe('举报类型不正确')
  // The ordinary user was refused just above and still reports here, because a refused report does
  // not use up the one allowed.
  const users = ['ordinary', 'company', 'person', 'invited'] as const
  // Tries at most four types, one for each user; a longer table is covered only by its first four.
  for (const [i, type] of COMPLAINT_TYPES[kind].slice(0, users.length).entries())
    expect((await send(users[i]!, type)).code).toBe('0')
})

// The reason counts as empty when it is only spaces, and 501 characters is one over the limit. A
// type sent as an object must get the normal refusal, not an error.
test.each([
  [{ complainType: '不在列表里', complainReason: '理由' }, '举报类型不正确'],
  [{ complainType: '空号', complainReason: '   ' }, '举报原因不能为空'],
  [{ complainType: '空号', complainReason: '长'.repeat(501) }, '举报原因不能超过500个字'],
  [{ complainType: { a: 1 }, complainReason: '理由' }, '举报类型不正确'],
])('should refuse the report %j', async (fields, msg) => {
  const id = await postOf(t.db, 'work', 'company')
  const answer = await api(
    t.app,
    'POST',
    '/api/my/complain/work',
    { ...fields, id },
    await tokenFor(t.db, 'ordinary'),
  )
  expect(answer.msg).toBe(msg)
  expect(
    await t.db.get("SELECT COUNT(*) AS n FROM complaints WHERE kind = 'work' AND post_id = ?", id),
  ).toEqual({ n: 0 })
})

test("should refuse reporting one's own post and a gone one", async () => {
  const own = await postOf(t.db, 'job', 'member')
  const token = await tokenFor(t.db, 'member')
  const report = { complainType: '空号', complainReason: '测试' }
  expect((await api(t.app, 'POST', '/api/my/complain/job', { ...report, id: own }, token)).msg).toBe(
    '不能举报自己发布的信息',
  )
  // A post that does not exist answers -9. The next call leaves out the token and gets -1, before
  // anything is said about the post.
  expect((await api(t.app, 'POST', '/api/my/complain/job', { ...report, id: 999999 }, token)).code).toBe('-9')
  expect((await api(t.app, 'POST', '/api/my/complain/job', { ...report, id: own })).code).toBe('-1')
})

test('should sign in once a day and credit the points', async () => {
  // Only `Date` is faked. With the timers faked too, anything in the app that waits on one would
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The offset is written out, so the test means the same moment on a machine in any time zone.
  vi.setSystemTime(new Date('2026-12-23T10:00:00+08:00'))
  const token = await tokenFor(t.db, 'ordinary')
  const id = await seededUserId(t.db, 'ordinary')
  const points = async () =>
    ((await t.db.get('SELECT points FROM users WHERE id = ?', id)) as { points: number }).points
  const before = await points()
  expect((await api(t.app, 'POST', '/api/my/point/signed', {}, token)).data).toEqual({ signed: '0' })
  const signed = await api(t.app, 'POST', '/api/my/point/sign', { zpType: 1 }, token)
  expect(signed).toMatchObject({ code: '0', msg: '签到成功', data: { signed: '1' } })
  // The repeat is refused but still says `signed` '1', so a page can show the right state from
  // either answer.
  const again = await api(t.app, 'POST', '/api/my/point/sign', { zpType: 1 }, token)
  expect(again).toMatchObject({ code: '400', msg: '今日已签到', data: { signed: '1' } })
  expect(await points()).toBeGreaterThan(before)
  // the answer tells the points the sign-in brought
  expect(signed.data.points).toBe((await points()) - before)
  const credited = await points()
  // The next day starts at midnight China time.
  vi.setSystemTime(new Date('2026-12-24T00:00:01+08:00'))
  expect((await api(t.app, 'POST', '/api/my/point/signed', {}, token)).data).toEqual({ signed: '0' })
  // Signs in with the other `zpType`, which is accepted just as 1 was.
  expect((await api(t.app, 'POST', '/api/my/point/sign', { zpType: 2 }, token)).code).toBe('0')
  expect(await points()).toBeGreaterThan(credited)
})
