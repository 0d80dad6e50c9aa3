// @vitest-environment node
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import type { Kind } from '../domain/posts/post-kinds.ts'
import { api, makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'
import { NEW_POST, postOf, row, tableOf } from './post-fixtures.ts'

/**
 * Built anew for each test, so a test may delete, refresh or rewrite seeded rows without affecting
 * the next.
 */
let t: TestApp

beforeEach(async () => {
  t = await makeTestApp()
})

// Real time is restored here rather than in the test that fakes it, so a failed assertion there
// cannot leave later tests with a frozen clock.
afterEach(async () => {
  await t.close()
  vi.useRealTimers()
})

type Page = { list: Record<string, unknown>[]; totalPage: number; total: number }

/**
 * Sends no token, so the public lists are read as an anonymous visitor sees them.
 */
const list = (kind: Kind, data: Record<string, unknown>) =>
  api<Page>(t.app, 'POST', `/api/${kind}/list`, data)

test('should page the city list, members first, without pinned posts or violations', async () => {
  const pages: Record<string, unknown>[][] = []
  // The first request only tells how many pages there are; the loop then fetches page 1 again
  // together with the rest.
  const first = await list('job', { ps: 10, pn: 1, pid: 16, cid: 259 })
  expect(first.code).toBe('0')
  for (let pn = 1; pn <= first.data.totalPage; pn++)
    pages.push((await list('job', { ps: 10, pn, pid: 16, cid: 259 })).data.list)
  const all = pages.flat()
  expect(first.data.totalPage).toBeGreaterThanOrEqual(3)
  expect(all.length).toBe(first.data.total)
  // As many distinct ids as items means no post appears on two pages; with the total matched
  // above, none is missing either.
  expect(new Set(all.map((item) => item.id)).size).toBe(all.length)
  const now = Date.now()
  // Times arrive as text without a zone and an unset time as an empty string, so the +08:00 offset
  // is added before comparing with the clock.
  const isMember = (item: Record<string, unknown>) =>
    item.vipEndTime !== '' && Date.parse(String(item.vipEndTime) + '+08:00') > now
  // Once the first ordinary post has appeared, no member's post may follow, across page borders
  // too.
  const firstOrdinary = all.findIndex((item) => !isMember(item))
  expect(all.slice(firstOrdinary).some(isMember)).toBe(false)
  expect(all.some((item) => item.adminStatus === -1)).toBe(false)
  expect(
    all.some((item) => item.topEndTime !== '' && Date.parse(String(item.topEndTime) + '+08:00') > now),
  ).toBe(false)
  expect(all.every((item) => item.cityId === 259)).toBe(true)
})

test('should page every list in one order: members first, then newest, ties by id', async () => {
  // Ties in update_time, and a member whose membership has just ended, shuffle the order.
  await t.db.exec('UPDATE jobs SET update_time = (SELECT MIN(update_time) FROM jobs) WHERE id % 3 = 0')
  // Every second résumé gets the oldest time in the table, so many rows tie and just the id can
  // decide their order.
  await t.db.exec('UPDATE resumes SET update_time = (SELECT MIN(update_time) FROM resumes) WHERE id % 2 = 0')
  // The end time is set but lies one second back, so this user's posts must rank as ordinary ones.
  // Testing merely for a stored end time would put them first.
  await t.db.run(
    'UPDATE users SET vip_end_time = ? WHERE id = ?',
    Date.now() - 1000,
    await seededUserId(t.db, 'member'),
  )
  // Conditions that some kinds need on top of the common ones to be shown. The default flag is
  // text for cards and a number for résumés.
  const shown: Record<Kind, string> = {
    job: '',
    work: '',
    card: " AND p.is_default = '1'",
    resume: ' AND p.is_default = 1 AND p.status = 1',
  }
  // Page sizes vary so that the borders between pages fall in different places, including inside
  // runs of equal times.
  const cases: { kind: Kind; filter: Record<string, unknown>; where: string; sizes: number[] }[] = [
    { kind: 'job', filter: { pid: 16, cid: 259 }, where: ' AND p.city_id = 259', sizes: [1, 3, 7, 50] },
    { kind: 'job', filter: { cid: 259, coid: 25903 }, where: ' AND p.county_id = 25903', sizes: [2] },
    { kind: 'job', filter: {}, where: '', sizes: [4] },
    { kind: 'work', filter: { cid: 259 }, where: ' AND p.city_id = 259', sizes: [3] },
    { kind: 'card', filter: { cid: 259 }, where: ' AND p.city_id = 259', sizes: [3] },
    { kind: 'resume', filter: { cid: 259 }, where: ' AND p.city_id = 259', sizes: [2, 5] },
  ]
  for (const { kind, filter, where, sizes } of cases) {
    const now = Date.now()
    // The expected order is worked out by one unpaged query on the tables, independently of the
    // list endpoint. Both placeholders take the same moment, for the expired top placement and for
    // the membership.
    const expected = (
      (await t.db.all(
        `SELECT p.id FROM ${tableOf(kind)} p JOIN users u ON u.id = p.user_id
           WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND (p.top_end_time IS NULL OR p.top_end_time <= ?)
           ${shown[kind]}${where}
           ORDER BY (COALESCE(u.vip_end_time, 0) > ?) DESC, p.update_time DESC, p.id DESC`,
        now,
        now,
      )) as { id: number }[]
    ).map((r) => r.id)
    // With three posts or fewer the comparison would say little about order or paging.
    expect(expected.length).toBeGreaterThan(3)
    for (const ps of sizes) {
      const ids: unknown[] = []
      // Goes one page past the end: 7 posts at 3 a page give pages 1 to 4, and the fourth must add
      // no ids.
      for (let pn = 1; pn <= Math.ceil(expected.length / ps) + 1; pn++) {
        const page = await list(kind, { ...filter, ps, pn })
        expect(page.data.total).toBe(expected.length)
        ids.push(...page.data.list.map((item) => item.id))
      }
      // Kind, filter and page size are put on both sides so that a failure names the case it
      // belongs to.
      expect({ kind, filter, ps, ids }).toEqual({ kind, filter, ps, ids: expected })
    }
  }
})

test('should list only posts whose top placement lies ahead, capped at 100', async () => {
  for (const kind of ['job', 'work', 'card', 'resume'] as const) {
    // The page size is far above the cap, and a county and a keyword are sent along; the list must
    // still come back with entries.
    const top = await api<Page>(t.app, 'POST', `/api/${kind}/toplist`, {
      ps: 1000,
      pn: 1,
      pid: 16,
      cid: 259,
      coid: 1,
      kw: 'x',
    })
    expect(top.code).toBe('0')
    expect(top.data.list.length).toBeGreaterThan(0)
    expect(top.data.list.length).toBeLessThanOrEqual(100)
    for (const item of top.data.list)
      expect(Date.parse(String(item.topEndTime) + '+08:00')).toBeGreaterThan(Date.now())
  }
  // Puts each job on top for a day, and the insert that follows doubles the table by copying it.
  // That yields more candidates than the cap lets through.
  await t.db.run('UPDATE jobs SET top_end_time = ?', Date.now() + 86_400_000)
  await t.db.exec(
    `INSERT INTO jobs (user_id, job, mobile, province_id, city_id, created_at, update_time, top_end_time)
     SELECT user_id, job, mobile, province_id, city_id, created_at, update_time, top_end_time FROM jobs`,
  )
  const capped = await api<Page>(t.app, 'POST', '/api/job/toplist', { ps: 1000, pn: 1 })
  expect(capped.data.list.length).toBe(100)
})

test('should never show the contact mobile of others in lists and details', async () => {
  // Answers are collected as JSON text, so a number is found wherever it sits, in a field of its
  // own or inside a description.
  const seen: string[] = []
  for (const kind of ['job', 'work', 'card', 'resume'] as const) {
    seen.push(JSON.stringify((await list(kind, { ps: 50, pn: 1, cid: 259 })).data))
    seen.push(JSON.stringify((await api(t.app, 'POST', `/api/${kind}/toplist`, { ps: 100, pn: 1 })).data))
  }
  // The details are fetched without a token; an owner would rightly see the mobile of the post.
  seen.push(
    JSON.stringify(
      (await api(t.app, 'GET', '/api/job/get', { id: await postOf(t.db, 'job', 'member') })).data,
    ),
  )
  seen.push(
    JSON.stringify(
      (await api(t.app, 'GET', '/api/dcard/get', { id: await postOf(t.db, 'card', 'person') })).data,
    ),
  )
  const text = seen.join('\n')
  // Matches 11-digit numbers starting with 13 or 18, such as the seeded 13800000002.
  expect(text).not.toMatch(/1[38]\d{9}/)
  // The quoted form matches a mobile key of the JSON, while the other words are refused anywhere
  // and in any case.
  expect(text).not.toMatch(/"mobile"|password|scrypt|token/i)
})

// Each row pairs a keyword with a check run on every item returned. A check that answers false
// demands an empty list, so the LIKE wildcards % and _ must not match everything. A NUL character
// inside a word must not keep it from matching.
test.each([
  ['小工', (item: Record<string, unknown>) => JSON.stringify(item).includes('小工')],
  ['%', () => false],
  ['_', () => false],
  ['\\', () => false],
  ['\u0000不存在的词', () => false],
  ['小\u0000工', (item: Record<string, unknown>) => JSON.stringify(item).includes('小工')],
  ['\u0000%', () => false],
  ["' OR 1=1 --", () => false],
  ['"; DROP TABLE jobs; --', () => false],
  ['长'.repeat(100), () => false],
])('should match the keyword %s literally', async (kw, matches) => {
  const answer = await list('job', { ps: 50, pn: 1, pid: 16, cid: 259, kw })
  expect(answer.code).toBe('0')
  expect(answer.data.list.every(matches)).toBe(true)
  // An empty list passes the check above, so the keywords known to occur must also return
  // something.
  if (kw.includes('小')) expect(answer.data.list.length).toBeGreaterThan(0)
  // The query would throw if the table were gone, so reaching any number at all is the point here.
  expect(await t.db.get('SELECT COUNT(*) AS n FROM jobs')).toEqual({ n: expect.any(Number) })
})

test('should refuse an overlong keyword and handle odd paging', async () => {
  // 101 characters are one too many; the keyword of exactly 100 in the table above is accepted.
  expect((await list('job', { kw: 'x'.repeat(101) })).code).toBe('400')
  // A page far beyond the last is no error but an empty list.
  const huge = await list('job', { ps: 10, pn: 99999999, cid: 259 })
  expect(huge.code).toBe('0')
  expect(huge.data.list).toEqual([])
  // A page size of 0 and a negative page number fall back to a page of ten.
  const zero = await list('job', { ps: 0, pn: -3, cid: 259 })
  expect(zero.data.list.length).toBe(10)
  const big = await list('job', { ps: 100000, pn: 1 })
  expect(big.data.list.length).toBeLessThanOrEqual(50)
  // Text in place of numbers must not fail the request.
  const text = await list('job', { ps: 'ten', pn: 'one', cid: 'x' })
  expect(text.code).toBe('0')
  // Even without results there is one page, so totalPage does not drop to 0.
  const empty = await list('job', { cid: 99998 })
  expect(empty.data).toMatchObject({ list: [], totalPage: 1 })
})

test('should filter by county and show only default, visible cards and résumés', async () => {
  // The list must be non-empty before its counties are compared, because a check over no items
  // would pass.
  const byCounty = await list('job', { ps: 50, pn: 1, pid: 16, cid: 259, coid: 25903 })
  expect(byCounty.data.list.length).toBeGreaterThan(0)
  expect(byCounty.data.list.every((item) => item.countyId === 25903)).toBe(true)
  const resumes = (await list('resume', { ps: 50, pn: 1, cid: 259 })).data.list
  expect(resumes.every((item) => item.isDefault === 1 && item.status === 1)).toBe(true)
  const cards = (await list('card', { ps: 50, pn: 1, cid: 259 })).data.list
  expect(cards.every((item) => item.isDefault === '1')).toBe(true)
})

test('should count views and record the footprint of a signed-in viewer, not of the owner', async () => {
  const id = await postOf(t.db, 'job', 'member')
  const before = (await row(t.db, 'job', id))!.show_count as number
  const viewer = await tokenFor(t.db, 'ordinary')
  // The answer already includes this viewing, hence one more than the count stored before.
  const seen = await api<{ job: Record<string, unknown> }>(t.app, 'GET', '/api/job/get', { id }, viewer)
  expect(seen.data.job.showCount).toBe(before + 1)
  expect(seen.data.job).not.toHaveProperty('mobile')
  // The anonymous visit counts and the owner's visit after it does not: with the first viewer that
  // makes two.
  await api(t.app, 'GET', '/api/job/get', { id })
  await api(t.app, 'GET', '/api/job/get', { id }, await tokenFor(t.db, 'member'))
  expect((await row(t.db, 'job', id))!.show_count).toBe(before + 2)
  const history = await api<Page>(
    t.app,
    'POST',
    '/api/my/history/job/show',
    { pageSize: 10, pageNo: 1 },
    viewer,
  )
  // One visit leaves exactly one entry, carrying the text of the post as the viewer saw it.
  expect(history.data.list).toEqual([
    expect.objectContaining({ jobId: id, job: seen.data.job.job, showTime: expect.any(String) }),
  ])
  // The same endpoint gives the owner the mobile it withheld from the other viewer above.
  const own = await api<{ job: Record<string, unknown> }>(
    t.app,
    'GET',
    '/api/job/get',
    { id },
    await tokenFor(t.db, 'member'),
  )
  expect(own.data.job.mobile).toBe('13800000002')
})

test('should answer -9 for a deleted post, a violation and a card taken off-line', async () => {
  const owner = await tokenFor(t.db, 'member')
  const id = await postOf(t.db, 'job', 'member')
  // After the owner deletes the post, both its detail page and the request to call its contact
  // answer -9, the latter even for a signed-in user.
  expect((await api(t.app, 'GET', '/api/my/job/delete', { id }, owner)).code).toBe('0')
  expect((await api(t.app, 'GET', '/api/job/get', { id })).code).toBe('-9')
  expect((await api(t.app, 'POST', '/api/my/job/call', { id }, await tokenFor(t.db, 'person'))).code).toBe(
    '-9',
  )

  const violation = (await t.db.get(
    'SELECT id FROM jobs WHERE admin_status = -1 AND user_id = ?',
    await seededUserId(t.db, 'ordinary'),
  )) as { id: number }
  // A violation is hidden from an anonymous visitor, but its author can still open it.
  expect((await api(t.app, 'GET', '/api/job/get', { id: violation.id })).code).toBe('-9')
  expect(
    (await api(t.app, 'GET', '/api/job/get', { id: violation.id }, await tokenFor(t.db, 'ordinary'))).code,
  ).toBe('0')

  const card = await postOf(t.db, 'card', 'person')
  expect(
    (await api(t.app, 'GET', '/api/my/card/stop', { id: card }, await tokenFor(t.db, 'person'))).code,
  ).toBe('0')
  // The stopped card is the user's default one, so it must be unreachable by its own id and by the
  // user's id alike.
  expect((await api(t.app, 'GET', '/api/dcard/get', { id: card })).code).toBe('-9')
  expect((await api(t.app, 'GET', '/api/dcard/get', { uid: await seededUserId(t.db, 'person') })).code).toBe(
    '-9',
  )
  // An id that does not exist looks the same as a deleted post, whereas one that is not a number
  // is refused as malformed.
  expect((await api(t.app, 'GET', '/api/job/get', { id: 999999 })).code).toBe('-9')
  expect((await api(t.app, 'GET', '/api/job/get', { id: "1' OR '1'='1" })).code).toBe('400')
})

test('should open the default card of a user by uid', async () => {
  const answer = await api<{ card: Record<string, unknown> }>(t.app, 'GET', '/api/dcard/get', {
    uid: await seededUserId(t.db, 'person'),
  })
  expect(answer.code).toBe('0')
  expect(answer.data.card.id).toBe(await postOf(t.db, 'card', 'person'))
})

test.each(['job', 'work', 'card', 'resume'] as const)(
  'should add a %s from the whole record and ignore the fields the server owns',
  async (kind) => {
    const token = await tokenFor(t.db, 'ordinary')
    // A valid record with server-owned fields mixed in. The owner is forged in both spellings,
    // userId and user_id, in case either is copied straight into the row.
    const forged = {
      ...NEW_POST[kind],
      id: 1,
      userId: await seededUserId(t.db, 'member'),
      user_id: await seededUserId(t.db, 'member'),
      status: kind === 'resume' ? '1' : 2,
      adminStatus: 1,
      adminReason: 'x',
      topEndTime: '2099-01-01 00:00:00',
      showCount: 9999,
      callCount: 9999,
      complainCount: 5,
      createTime: '2000-01-01 00:00:00',
      updateTime: '2099-01-01 00:00:00',
      vipEndTime: '2099-01-01 00:00:00',
    }
    const answer = await api<{ id: number }>(t.app, 'POST', `/api/my/${kind}/add`, forged, token)
    expect(answer.code).toBe('0')
    const saved = (await row(t.db, kind, answer.data.id))!
    // The forged id must not be taken over, or an add could hit an existing post.
    expect(answer.data.id).not.toBe(1)
    expect(saved).toMatchObject({
      user_id: await seededUserId(t.db, 'ordinary'),
      admin_status: 0,
      admin_reason: '',
      top_end_time: null,
      show_count: 0,
      call_count: 0,
      complain_count: 0,
      county: '河口区',
    })
    // Jobs and work posts start with status 1 although 2 was sent.
    if (kind === 'job' || kind === 'work') expect(saved.status).toBe(1)
    // Within a minute of now, so the forged date in 2099, which would keep the post ahead in its
    // lists, was dropped.
    expect(Math.abs((saved.update_time as number) - Date.now())).toBeLessThan(60_000)
    // The owner's own endpoint returns the record under the name of its kind, with the mobile in
    // full.
    const mine = await api<{ [k: string]: Record<string, unknown> }>(
      t.app,
      'GET',
      `/api/my/${kind}/get`,
      { id: answer.data.id },
      token,
    )
    expect(mine.data[kind].mobile).toBe('13800000001')
  },
)

test("should update only the writable fields of the owner's post", async () => {
  const token = await tokenFor(t.db, 'member')
  const id = await postOf(t.db, 'job', 'member')
  const before = (await row(t.db, 'job', id))!
  // The record is loaded and sent back whole, as an edit form would do, with a few fields
  // overridden: the text and days may change, the others may not.
  const loaded = (await api<{ job: Record<string, unknown> }>(t.app, 'GET', '/api/my/job/get', { id }, token))
    .data.job
  const answer = await api(
    t.app,
    'POST',
    '/api/my/job/update',
    {
      ...loaded,
      job: '改过的招聘详情',
      userId: 1,
      status: 2,
      adminStatus: -1,
      topEndTime: '',
      showCount: 0,
      days: 0,
    },
    token,
  )
  expect(answer.code).toBe('0')
  const after = (await row(t.db, 'job', id))!
  // The days value of 0 has to be stored as given and not mistaken for a missing one.
  expect(after).toMatchObject({ job: '改过的招聘详情', days: 0 })
  // update_time is among the unchanged columns because the lists sort by it: editing a post must
  // not move it up.
  for (const column of [
    'user_id',
    'status',
    'admin_status',
    'top_end_time',
    'show_count',
    'created_at',
    'update_time',
  ])
    expect(after[column]).toEqual(before[column])
})

// Six actions on four kinds give 24 cases, each with its own fresh app.
test.each(
  (['job', 'work', 'card', 'resume'] as const).flatMap((kind) =>
    ['get', 'update', 'delete', 'stop', 'restart', 'refresh'].map((action) => [action, kind] as const),
  ),
)("should refuse %s on another user's %s and leave it unchanged", async (action, kind) => {
  const id = await postOf(t.db, kind, 'member')
  const before = await row(t.db, kind, id)
  const intruder = await tokenFor(t.db, 'ordinary')
  // The update carries an otherwise valid record, so the refusal can come from the ownership check
  // alone. The other actions are GET requests that need just the id.
  const answer =
    action === 'update'
      ? await api(t.app, 'POST', `/api/my/${kind}/update`, { ...NEW_POST[kind], id }, intruder)
      : await api(t.app, 'GET', `/api/my/${kind}/${action}`, { id }, intruder)
  expect(answer.code).toBe('400')
  expect(answer.msg).toBe('无权操作该信息')
  // Compares the whole row, so a change made before the refusal would show in any column.
  expect(await row(t.db, kind, id)).toEqual(before)
})

// Each case spoils one field of a valid record, so the message must belong to that field. Some sit
// right at a limit: 501 characters where 500 are allowed, a mobile of ten digits, or 30 February,
// which is well formed but no real day. An object sent as text is refused too.
test.each([
  ['job', { job: '' }, '招聘详情不能为空'],
  ['job', { job: '长'.repeat(501) }, '招聘详情不能超过500个字'],
  ['job', { jobScope1Id: '' }, '工种不能为空'],
  ['job', { salaryUnit: '元 / 年' }, '工资单位不正确'],
  ['job', { number: -1 }, '招聘人数应在1到9999之间'],
  ['job', { startTime: '2026-02-30' }, '开始时间不正确'],
  ['job', { mobile: '1380000000' }, '手机号长度为11个字符'],
  ['job', { mobile: '1380000000a' }, '手机号只能输入数字'],
  ['job', { countyId: 25501 }, '县区不属于所选城市'],
  ['job', { job: { $gt: '' } }, '招聘详情不能超过500个字'],
  ['work', { workTitle: "'; DROP TABLE works; --'" }, '招聘职位不能超过16个字'],
  ['card', { jobScope: 'not json' }, '服务类目不正确'],
  ['card', { jobScope: '[]' }, '服务类目不能为空'],
  ['resume', { userAge: 150 }, '年龄应在1到99之间'],
  ['resume', { userGender: '' }, '性别不能为空'],
] as const)('should refuse a %s with %j and store nothing', async (kind, change, msg) => {
  const token = await tokenFor(t.db, 'ordinary')
  const count = async () => await t.db.get('SELECT COUNT(*) AS n FROM ' + tableOf(kind))
  const before = await count()
  const answer = await api(t.app, 'POST', `/api/my/${kind}/add`, { ...NEW_POST[kind], ...change }, token)
  expect(answer.code).toBe('400')
  expect(answer.msg).toBe(msg)
  // An equal row count shows that the refused record was not inserted.
  expect(await count()).toEqual(before)
})

test('should store a SQL-looking text as plain text', async () => {
  const token = await tokenFor(t.db, 'ordinary')
  // Mixes a quote, an SQL comment, both LIKE wildcards and a final backslash, each of which would
  // break an unescaped query or pattern.
  const text = "Robert'); DROP TABLE jobs; -- 100% _真_ \\"
  const answer = await api<{ id: number }>(
    t.app,
    'POST',
    '/api/my/job/add',
    { ...NEW_POST.job, job: text },
    token,
  )
  expect((await row(t.db, 'job', answer.data.id))!.job).toBe(text)
  // The keyword holds % and _ itself; taken as wildcards they could match more than this one post.
  const found = await list('job', { ps: 50, pn: 1, cid: 259, kw: '100% _真_' })
  expect(found.data.list.map((item) => item.id)).toEqual([answer.data.id])
})

test('should keep one default card per user and follow stop and restart', async () => {
  const token = await tokenFor(t.db, 'person')
  const first = await postOf(t.db, 'card', 'person')
  // Adding a card makes it the default and takes the flag from the earlier one.
  const second = (await api<{ id: number }>(t.app, 'POST', '/api/my/card/add', NEW_POST.card, token)).data.id
  expect((await row(t.db, 'card', first))!.is_default).toBe('0')
  expect((await row(t.db, 'card', second))!.is_default).toBe('1')
  // Restarting a card makes it the default again, so the flag moves back and the second card loses
  // it.
  await api(t.app, 'GET', '/api/my/card/restart', { id: first }, token)
  expect([
    (await row(t.db, 'card', first))!.is_default,
    (await row(t.db, 'card', second))!.is_default,
  ]).toEqual(['1', '0'])
  await api(t.app, 'GET', '/api/my/card/stop', { id: first }, token)
  // With the default card stopped, state 1 lists nothing: the second card does not step in. State
  // 0 then returns both cards.
  const online = await api<Page>(t.app, 'POST', '/api/my/card/list', { ps: 10, pn: 1, st: 1 }, token)
  expect(online.data.list).toEqual([])
  const all = await api<Page>(t.app, 'POST', '/api/my/card/list', { ps: 10, pn: 1, st: 0 }, token)
  // Both sides are sorted the same way, since the order of the list does not matter here.
  expect(all.data.list.map((item) => item.id).sort()).toEqual([first, second].sort())
})

test('should stop and restart a job and filter the own list by state and keyword', async () => {
  const token = await tokenFor(t.db, 'ordinary')
  const id = await postOf(t.db, 'job', 'ordinary')
  expect((await api(t.app, 'GET', '/api/my/job/stop', { id }, token)).code).toBe('0')
  expect((await row(t.db, 'job', id))!.status).toBe(2)
  // State 2 selects stopped posts, and the empty keyword must not filter anything out.
  const full = await api<Page>(t.app, 'POST', '/api/my/job/list', { ps: 10, pn: 1, st: 2, kw: '' }, token)
  expect(full.data.list.map((item) => item.id)).toContain(id)
  const violations = await api<Page>(t.app, 'POST', '/api/my/job/list', { ps: 10, pn: 1, st: -1 }, token)
  // Exactly one violation is expected, and its author gets the reason along with it.
  expect(violations.data.list).toEqual([
    expect.objectContaining({ adminStatus: -1, adminReason: expect.any(String) }),
  ])
  expect((await api(t.app, 'GET', '/api/my/job/restart', { id }, token)).code).toBe('0')
  expect((await row(t.db, 'job', id))!.status).toBe(1)
  // A violation cannot be brought back by its owner through a restart.
  expect(
    (await api(t.app, 'GET', '/api/my/job/restart', { id: violations.data.list[0].id }, token)).code,
  ).toBe('400')
  const none = await api<Page>(t.app, 'POST', '/api/my/job/list', { ps: 10, pn: 1, kw: '不存在的词' }, token)
  expect(none.data).toMatchObject({ list: [], totalPage: 1 })
  // The own list requires a login, so a request without a token answers -1.
  expect((await api(t.app, 'POST', '/api/my/job/list', { ps: 10, pn: 1 })).code).toBe('-1')
})

test('should refresh a post at most once in 10 minutes', async () => {
  // Only Date is faked. Real timers keep running, so requests and database calls that wait on them
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  const token = await tokenFor(t.db, 'member')
  const id = await postOf(t.db, 'job', 'member')
  // a post just published leads the lists already, which its refusal says (with the same code)
  await t.db.run('UPDATE jobs SET update_time = ?, created_at = ? WHERE id = ?', Date.now(), Date.now(), id)
  expect(await api(t.app, 'GET', '/api/my/job/refresh', { id }, token)).toMatchObject({
    code: '400',
    msg: '刚发布的信息已在最前，无需刷新',
  })
  // Eleven minutes pass the ten-minute limit, counted from both the publishing and the last
  // refresh.
  vi.setSystemTime(Date.now() + 11 * 60 * 1000)
  expect((await api(t.app, 'GET', '/api/my/job/refresh', { id }, token)).code).toBe('0')
  // Exact equality works because the faked clock stands still between the request and this check.
  expect((await row(t.db, 'job', id))!.update_time).toBe(Date.now())
  // No time has passed since the successful refresh, so this one is too early, with a different
  // message from that of a new post.
  expect((await api(t.app, 'GET', '/api/my/job/refresh', { id }, token)).msg).toBe(
    '刷新太频繁，请10分钟后再试',
  )
  vi.setSystemTime(Date.now() + 11 * 60 * 1000)
  expect((await api(t.app, 'GET', '/api/my/job/refresh', { id }, token)).code).toBe('0')
  // This route takes no id and works on the default card of the signed-in user.
  expect((await api(t.app, 'GET', '/api/my/dcard/refresh', {}, await tokenFor(t.db, 'person'))).code).toBe(
    '0',
  )
  // The company user has no résumé on-line, so there is nothing to refresh and the message says
  // so.
  expect((await api(t.app, 'GET', '/api/my/dresume/refresh', {}, await tokenFor(t.db, 'company'))).msg).toBe(
    '您还没有上线的简历，请先发布简历',
  )
})

test('should credit the daily publishing points for a job or a work post, once a day', async () => {
  const token = await tokenFor(t.db, 'ordinary')
  const userId = await seededUserId(t.db, 'ordinary')
  const points = async () =>
    ((await t.db.get('SELECT points FROM users WHERE id = ?', userId)) as { points: number }).points
  // Removes earlier entries for this reward, so that the day's points are still open when the test
  // starts.
  await t.db.run("DELETE FROM point_logs WHERE user_id = ? AND point_code = 'TODAT_ADD'", userId)
  const before = await points()
  // A card earns nothing and must not use up the day's reward either, as the job after it still
  // has to earn its point.
  expect((await api(t.app, 'POST', '/api/my/card/add', NEW_POST.card, token)).code).toBe('0')
  expect(await points()).toBe(before)
  expect((await api(t.app, 'POST', '/api/my/job/add', NEW_POST.job, token)).code).toBe('0')
  expect(await points()).toBe(before + 1)
  // The work post shares the daily reward with the job, so the total stays at one point more.
  expect((await api(t.app, 'POST', '/api/my/work/add', NEW_POST.work, token)).code).toBe('0')
  expect(await points()).toBe(before + 1)
  const log = await t.db.all(
    "SELECT detail FROM point_logs WHERE user_id = ? AND point_code = 'TODAT_ADD'",
    userId,
  )
  // One entry remains, worded for the job because that came first.
  expect(log).toEqual([{ detail: '每日发布招聘：发布实时招聘，获得1积分' }])
})

test('should require a verified mobile to publish', async () => {
  // This user is signed in but has no verified mobile, which answers -3; without a token the login
  // is missing first, which answers -1.
  const answer = await api(t.app, 'POST', '/api/my/job/add', NEW_POST.job, await tokenFor(t.db, 'wechat'))
  expect(answer.code).toBe('-3')
  expect((await api(t.app, 'POST', '/api/my/job/add', NEW_POST.job)).code).toBe('-1')
})
