// @vitest-environment node
import { afterEach, beforeEach, expect, test } from 'vitest'
import type { Kind } from '../domain/posts/post-kinds.ts'
import {
  ALERTS_PER_DAY,
  alertOnline,
  deliverDueAlerts,
  isQuietHour,
  matchStatement,
} from '../domain/subscriptions/alerts.ts'
import { parseDateTime } from '../http/time.ts'
import {
  api,
  onPostgres,
  seededUserId,
  sqliteConnection,
  tokenFor,
  makeTestApp,
  type TestApp,
} from './helpers.ts'
import { NEW_POST } from './post-fixtures.ts'

let t: TestApp
let subscriber: string
let poster: string
let subscriberId: number

beforeEach(async () => {
  t = await makeTestApp()
  subscriber = await tokenFor(t.db, 'member')
  poster = await tokenFor(t.db, 'ordinary')
  subscriberId = await seededUserId(t.db, 'member')
  // pushes() finds the subscriber's pushes in the outbox by this client id.
  await t.db.run("UPDATE users SET client_id = 'alerts-client-1' WHERE id = ?", subscriberId)
})

afterEach(async () => {
  await t.close()
})

const at = (text: string) => parseDateTime(text)!
/**
 * Ten in the morning lies outside the quiet hours, so a first match is pushed at once. The alert
 * functions take the time as an argument, which lets the tests move through the day without a fake
 * clock.
 */
const DAY = at('2027-01-04 10:00')

/**
 * The fields are spread last and can replace the default kind and city. The defaults alone do not
 * make a valid search: a county, a scope or a keyword has to be added.
 */
const subscribe = (fields: Record<string, unknown>, token = subscriber) =>
  api<{ id: number }>(
    t.app,
    'POST',
    '/api/my/subscribe/add',
    { kind: 'job', pid: 16, cid: 259, ...fields },
    token,
  )

type Listed = { id: number; words: string; recent: number; paused: number }
const listed = async () =>
  (await api<{ list: Listed[] }>(t.app, 'POST', '/api/my/subscribe/list', {}, subscriber)).data.list

/** Publishes a post as the poster while nobody's searches exist yet, and answers its id. */
async function publish(kind: Kind, fields: Record<string, unknown> = {}): Promise<number> {
  const answer = await api<{ id: number }>(
    t.app,
    'POST',
    `/api/my/${kind}/add`,
    { ...NEW_POST[kind], ...fields },
    poster,
  )
  expect(answer.msg).toBe('发布成功')
  return answer.data.id
}

async function pushes(): Promise<
  { title: string; content: string; payload: { type: string; page: string } }[]
> {
  // Ordered by id, so index 0 is the oldest push and later ones follow in the order they were
  // queued.
  const rows = (await t.db.all(
    "SELECT body FROM push_outbox WHERE client_id = 'alerts-client-1' ORDER BY id",
  )) as { body: string }[]
  return rows.map((row) => JSON.parse(row.body))
}

test('should save a search once, list it in words and refuse the eleventh', async () => {
  const first = await subscribe({ coid: 25902, scopeId: 101, scope: '小工', kw: '小工' })
  expect(first.msg).toBe('订阅成功')
  // Saving an identical search succeeds and answers the id of the existing one instead of storing
  // a copy.
  expect((await subscribe({ coid: 25902, scopeId: 101, scope: '小工', kw: '小工' })).data.id).toBe(
    first.data.id,
  )
  // The keyword equals the scope name here, and the description shows 小工 once.
  expect((await listed()).map((s) => s.words)).toEqual(['东营 · 河口区 · 小工 · 招工'])
  // Nine more searches make ten. That they all fit shows that the repeated save above took up no
  // place.
  for (let i = 2; i <= 10; i++) expect((await subscribe({ kw: `电工${i}` })).code).toBe('0')
  expect(await subscribe({ kw: '电工11' })).toMatchObject({ code: '400', msg: '最多订阅10个条件' })
})

// Each row has one reason to fail: the county is not in city 259, the unknown kind comes with a
// valid keyword, and the empty row leaves just kind and city, which is too broad.
test.each([
  [{ coid: 99999 }, '县区不属于所选城市'],
  [{ kind: 'other', kw: '小工' }, '请选择订阅类型'],
  [{}, '请先选择县区、工种或关键词'],
])('should refuse the search %o', async (fields, msg) => {
  expect(await subscribe(fields)).toMatchObject({ code: '400', msg })
})

test('should send a guest to the login', async () => {
  expect(
    (await api(t.app, 'POST', '/api/my/subscribe/add', { kind: 'job', cid: 259, kw: '小工' })).code,
  ).toBe('-1')
})

test('should pause and delete only the user’s own searches', async () => {
  const { id } = (await subscribe({ kw: '小工' })).data
  // Someone else's search gets the answer 订阅不存在, so the reply does not reveal that the id exists.
  // The owner's calls that follow succeed, which shows that the refused ones changed nothing.
  expect((await api(t.app, 'POST', '/api/my/subscribe/pause', { id, paused: 1 }, poster)).msg).toBe(
    '订阅不存在',
  )
  expect((await api(t.app, 'POST', '/api/my/subscribe/pause', { id, paused: 1 }, subscriber)).code).toBe('0')
  expect((await listed())[0]!.paused).toBe(1)
  expect((await api(t.app, 'POST', '/api/my/subscribe/delete', { id }, poster)).msg).toBe('订阅不存在')
  expect((await api(t.app, 'POST', '/api/my/subscribe/delete', { id }, subscriber)).code).toBe('0')
  expect(await listed()).toEqual([])
})

test.each<[string, Kind, Record<string, unknown>, boolean]>([
  ['the same kind, city and scope', 'job', { scopeId: 101, scope: '小工' }, true],
  ['another scope', 'job', { scopeId: 303, scope: '电工' }, false],
  ['the county', 'job', { coid: 25902 }, true],
  ['another county', 'job', { coid: 25901 }, false],
  ['a keyword of the title', 'job', { kw: '搬砖' }, true],
  ['a keyword the post lacks', 'job', { kw: '焊工' }, false],
  ['another kind', 'work', { kw: '小工' }, false],
  ['a card’s chosen scope', 'card', { scopeId: 301, scope: '水电' }, true],
  ['a résumé’s keyword', 'resume', { kw: '电工' }, true],
])('should match a post against %s', async (_case, kind, fields, matches) => {
  // The post comes before the search because publishing looks for matches by itself; in the other
  // order there would already be an alert before the call under test.
  const postId = await publish(kind)
  await subscribe({ kind, ...fields })
  // alertOnline answers the number of searches matched, and with one search saved that is 1 or 0.
  expect(await alertOnline(t.db, kind, postId, DAY)).toBe(matches ? 1 : 0)
})

test('should tell neither a paused search nor the poster’s own', async () => {
  const postId = await publish('job')
  const { id } = (await subscribe({ kw: '小工' })).data
  // The poster's search fits the post as well and is not paused, so the 0 below needs both
  // exclusions to work.
  await subscribe({ kw: '小工' }, poster)
  await api(t.app, 'POST', '/api/my/subscribe/pause', { id, paused: 1 }, subscriber)
  expect(await alertOnline(t.db, 'job', postId, DAY)).toBe(0)
})

test('should push a match that opens the post, with a message, and count it for 7 days', async () => {
  const postId = await publish('job')
  await subscribe({ scopeId: 101, scope: '小工' })
  await alertOnline(t.db, 'job', postId, DAY)
  // A single match carries the post's own text and a page address with its id, so tapping the push
  // leads to that post.
  expect(await pushes()).toEqual([
    {
      title: '订阅提醒',
      content: NEW_POST.job.job,
      payload: { type: 'navigateTo', page: `/pages/index/job?id=${postId}` },
    },
  ])
  // The alert is also written to the user's messages; the newest one must have the same title and
  // target as the push.
  const message = await t.db.get(
    'SELECT title, click_url FROM messages WHERE user_id = ? ORDER BY id DESC',
    subscriberId,
  )
  expect(message).toEqual({ title: '订阅提醒', click_url: `/pages/index/job?id=${postId}` })
  expect((await listed())[0]!.recent).toBe(1)
})

test('should gather the matches of the next 10 minutes into one push', async () => {
  const ids = [
    await publish('job'),
    await publish('job', { job: '招小工两名' }),
    await publish('job', { job: '招小工三名' }),
  ]
  await subscribe({ kw: '小工' })
  await alertOnline(t.db, 'job', ids[0]!, DAY)
  // The first match went out at once and opened a ten-minute window. These two fall one and two
  // minutes into it, so they are stored and wait.
  await alertOnline(t.db, 'job', ids[1]!, DAY + 60_000)
  await alertOnline(t.db, 'job', ids[2]!, DAY + 120_000)
  expect(await pushes()).toHaveLength(1)
  // Nothing is due at nine minutes. At ten the two waiting matches leave together, and the answer
  // is 1 because it counts pushes, not matches.
  expect(await deliverDueAlerts(t.db, DAY + 9 * 60_000)).toBe(0)
  expect(await deliverDueAlerts(t.db, DAY + 10 * 60_000)).toBe(1)
  // With several matches there is no single post to open, so the text gives their number and the
  // target is the index tab.
  expect((await pushes())[1]).toEqual({
    title: '订阅提醒',
    content: '2条新的招工信息',
    payload: { type: 'switchTab', page: '/pages/index/index' },
  })
})

test('should hold the night’s matches until 07:00 China time', async () => {
  // The quiet time includes 22:00 and ends just before 07:00: 21:59 and 07:00 are outside it,
  // 22:00 and 06:59 inside.
  expect(
    [at('2027-01-04 21:59'), at('2027-01-04 22:00'), at('2027-01-05 06:59'), at('2027-01-05 07:00')].map(
      isQuietHour,
    ),
  ).toEqual([false, true, true, false])
  const postId = await publish('job')
  await subscribe({ kw: '小工' })
  await alertOnline(t.db, 'job', postId, at('2027-01-04 23:30'))
  // The match has waited far longer than ten minutes by now, so it is the quiet time alone that
  // still holds it back.
  expect(await deliverDueAlerts(t.db, at('2027-01-05 06:59'))).toBe(0)
  expect(await pushes()).toEqual([])
  expect(await deliverDueAlerts(t.db, at('2027-01-05 07:00'))).toBe(1)
  // Held overnight, a lone match still opens its post, just as one pushed at once does.
  expect((await pushes())[0]!.payload.page).toBe(`/pages/index/job?id=${postId}`)
})

test('should push at most 20 alerts a day and only count the rest', async () => {
  const postId = await publish('job')
  await subscribe({ kw: '小工' })
  // The loop includes its upper bound and so makes one match more than the limit. Steps of 11
  // minutes outlast the ten-minute window, so matches are not gathered together, and the
  // twenty-first comes at 13:40, well before the quiet hours.
  for (let i = 0; i <= ALERTS_PER_DAY; i++) await alertOnline(t.db, 'job', postId, DAY + i * 11 * 60_000)
  expect(await pushes()).toHaveLength(ALERTS_PER_DAY)
  // The match over the limit is kept as a row in state 2 instead of being dropped, and it causes
  // no push.
  expect(await t.db.get('SELECT COUNT(*) AS n FROM subscription_alerts WHERE state = 2')).toEqual({ n: 1 })
  // The allowance is counted by day, so the next morning's match is pushed again, and the one left
  // over from the day before does not come along.
  await alertOnline(t.db, 'job', postId, at('2027-01-05 10:00'))
  expect(await pushes()).toHaveLength(ALERTS_PER_DAY + 1)
})

test('should match a post when it is published, refreshed and restarted', async () => {
  await subscribe({ kw: '小工' })
  await subscribe({ kw: '小工' }, poster)
  const postId = await publish('job')
  // Counts stored alerts rather than pushes. This test runs on the real clock, and at night or
  // within ten minutes of the last push a match would be stored without going out.
  const alerts = () => t.db.all('SELECT user_id, post_id FROM subscription_alerts ORDER BY id')
  // Both users have a fitting search, but just the subscriber's leads to a row.
  expect(await alerts()).toEqual([{ user_id: subscriberId, post_id: postId }])
  await api(t.app, 'GET', '/api/my/job/stop', { id: postId }, poster)
  expect((await api(t.app, 'GET', '/api/my/job/restart', { id: postId }, poster)).code).toBe('0')
  // The same post may alert the same user again: coming back online counts as a new match.
  expect(await alerts()).toHaveLength(2)
  // Sets the post's last update 11 minutes back before the refresh, which must succeed for the
  // third alert to appear.
  await t.db.run('UPDATE jobs SET update_time = update_time - 11 * 60 * 1000 WHERE id = ?', postId)
  expect((await api(t.app, 'GET', '/api/my/job/refresh', { id: postId }, poster)).msg).toBe('刷新成功')
  expect(await alerts()).toHaveLength(3)
})

test.skipIf(onPostgres)('should find the candidate searches along the match index', async () => {
  // Explains the very statement the matching uses, so a change to it that loses the index fails
  // here. The values must follow the order of its placeholders.
  const plan = sqliteConnection(t.db)
    .prepare('EXPLAIN QUERY PLAN ' + matchStatement('sqlite', 3))
    .all(259, 'job', 101, 0, 0, 25902, 1, '招小工') as { detail: string }[]
  const details = plan.map((step) => step.detail).join('\n')
  // A covering index answers the query without reading the table rows, and equality on all four
  // columns narrows the search to the few entries that can match.
  expect(details).toMatch(
    /USING COVERING INDEX subscriptions_match \(city_id=\? AND kind=\? AND scope_id=\? AND county_id=\?\)/,
  )
  expect(details).not.toMatch(/SCAN subscriptions/)
})

test.runIf(onPostgres)('should find the candidate searches along the match index on PostgreSQL', async () => {
  // SET LOCAL lasts until the end of the transaction, so the setting and the EXPLAIN have to run
  // in the same one, and later queries keep the normal planner.
  const plan = await t.db.tx(async () => {
    // the test's table is small enough for a scan: the plan shows what the index allows
    await t.db.run('SET LOCAL enable_seqscan = off')
    return (await t.db.all(
      'EXPLAIN ' + matchStatement('postgres', 3),
      259,
      'job',
      101,
      0,
      0,
      25902,
      1,
      '招小工',
    )) as { 'QUERY PLAN': string }[]
  })
  const text = plan.map((row) => row['QUERY PLAN']).join('\n')
  // An index-only scan is PostgreSQL's counterpart to the covering index in the SQLite test above.
  expect(text).toMatch(/Index Only Scan using subscriptions_match on subscriptions/)
  expect(text).not.toMatch(/Seq Scan/)
})

test.each([{ coid: 'x' }, { scopeId: 'x', kw: '小工' }])(
  'should refuse a malformed field %o',
  async (fields) => {
    // The keyword alone would make a valid search. If a malformed id were ignored, the search
    // would be saved without it and match far more posts than the user meant.
    expect((await subscribe({ kw: '小工', ...fields })).code).toBe('400')
  },
)
