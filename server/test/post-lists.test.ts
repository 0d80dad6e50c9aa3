// @vitest-environment node
// The lists against the plain one-query form they must keep answering (members first, newest
// first, ties by id, LIKE on the searched columns), through the writes that change them; and
// the query plans of every list.
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { KINDS, type Kind } from '../domain/posts/post-kinds.ts'
import { extendTop } from '../domain/posts/post-top.ts'
import { likePattern } from '../http/input.ts'
import {
  api,
  makeTestApp,
  seededUserId,
  tokenFor,
  type TestApp,
  sqliteConnection,
  onPostgres,
} from './helpers.ts'
import { NEW_POST, postOf, tableOf } from './post-fixtures.ts'

/**
 * Made anew before each test and read by the helpers below, so a helper may only be called from
 * inside a running test.
 */
let t: TestApp

beforeEach(async () => {
  t = await makeTestApp()
})

// The last two calls undo what single tests set up: one spies on the connection's prepare, another
// fakes Date. Left in place, either would carry over into the tests that follow.
afterEach(async () => {
  await t.close()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

type Page = { list: { id: number }[]; totalPage: number; total: number; totalResult: number }

/**
 * The columns a keyword is looked for in; one match is enough. Each column takes its own
 * placeholder, so the pattern is bound once per column.
 */
const SEARCHED: Record<Kind, string[]> = {
  job: ['job', 'job_scope1', 'job_scope2', 'job_scope3', 'address'],
  work: ['work_title', 'work', 'company_name'],
  card: ['title', 'service_item', 'job_scope'],
  resume: ['title', 'wish_title', 'introduce', 'work_history'],
}
/**
 * Extra conditions for a kind's public list, each starting with AND because it is appended to a
 * finished condition. Cards keep is_default as text and resumes as a number, hence the different
 * literals.
 */
const SHOWN: Record<Kind, string> = {
  job: '',
  work: '',
  card: " AND p.is_default = '1'",
  resume: ' AND p.is_default = 1 AND p.status = 1',
}
/**
 * The keys are also the field names of the list request, so one filter object serves both the API
 * call and the plain query.
 */
const REGION_SQL: Record<string, string> = { pid: 'p.province_id', cid: 'p.city_id', coid: 'p.county_id' }

/** The ids the list must answer, in order, by the plain query. */
async function expectedIds(
  kind: Kind,
  filter: Record<string, number>,
  kw: string,
  now: number,
): Promise<number[]> {
  // Values must be pushed in the order of the placeholders in the text: the top placement's time,
  // the region values, the patterns, and last the time in ORDER BY. Filter { pid: 16, cid: 259 }
  // with '工' on works binds now, 16, 259, three patterns and now: seven values.
  const params: unknown[] = [now]
  let where = ''
  for (const [field, value] of Object.entries(filter)) {
    where += ` AND ${REGION_SQL[field]} = ?`
    params.push(value)
  }
  if (kw !== '') {
    // The lists match ASCII in either case, as SQLite's LIKE does (PostgreSQL's is ILIKE).
    const like = t.db.dialect === 'postgres' ? 'ILIKE' : 'LIKE'
    // The parentheses are needed because AND binds tighter than OR: without them a match in a
    // later column would let deleted posts or posts of another region in. ESCAPE makes the
    // backslash the escape character, so a pattern can hold % and _ as plain characters.
    where += ' AND (' + SEARCHED[kind].map((c) => `p.${c} ${like} ? ESCAPE '\\'`).join(' OR ') + ')'
    for (const _ of SEARCHED[kind]) params.push(likePattern(kw))
  }
  // Posts whose top placement still runs are left out here. COALESCE turns a missing membership
  // into 0, which sorts with the ended ones; a NULL comparison would form a group of its own, last
  // on SQLite but first on PostgreSQL.
  const rows = (await t.db.all(
    `SELECT p.id FROM ${tableOf(kind)} p JOIN users u ON u.id = p.user_id
       WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND (p.top_end_time IS NULL OR p.top_end_time <= ?)
       ${SHOWN[kind]}${where}
       ORDER BY (COALESCE(u.vip_end_time, 0) > ?) DESC, p.update_time DESC, p.id DESC`,
    ...params,
    now,
  )) as { id: number }[]
  return rows.map((r) => r.id)
}

const FILTERS: Record<string, number>[] = [{ pid: 16, cid: 259 }, { cid: 259, coid: 25902 }, { pid: 16 }, {}]
/**
 * Keywords of one, two and three characters, ASCII in mixed case, the LIKE wildcards, and the
 * double quote, which has a meaning of its own in a full-text MATCH query.
 */
const KEYWORDS = ['', '小工', '工', '装修', '招小工', 'ab', 'AbC', '%', '_', '50%', 'a_c', '"', '日结"']

/** Every page of every list (at page size 3 unless told), against the plain query. */
async function compareAll(
  step: string,
  {
    kinds = KINDS,
    keywords = KEYWORDS,
    size = 3,
    filters = FILTERS,
  }: { kinds?: readonly Kind[]; keywords?: string[]; size?: number; filters?: Record<string, number>[] } = {},
): Promise<void> {
  for (const kind of kinds)
    for (const filter of filters)
      for (const kw of keywords) {
        const expected = await expectedIds(kind, filter, kw, Date.now())
        const ids: number[] = []
        const totals = new Set<number>()
        // Asks for one page past the last, which must come back empty: 7 ids at size 3 give 3
        // pages plus 1. With no ids expected, page 1 is still read, so a total of 0 gets checked
        // too.
        for (let pn = 1; pn <= Math.ceil(expected.length / size) + 1; pn++) {
          const page = await api<Page>(t.app, 'POST', `/api/${kind}/list`, { ...filter, kw, ps: size, pn })
          // Both total fields of every page go into one set, so a single value left at the end
          // proves that they agree with each other and across the pages.
          totals.add(page.data.total).add(page.data.totalResult)
          ids.push(...page.data.list.map((item) => item.id))
        }
        // The case's own values stand on both sides so that a failed comparison shows which step,
        // kind, filter and keyword it came from.
        expect({ step, kind, filter, kw, ids, totals: [...totals] }).toEqual({
          step,
          kind,
          filter,
          kw,
          ids: expected,
          totals: [expected.length],
        })
      }
}

/** Posts whose texts hold ASCII in both cases and the LIKE wildcards as plain characters. */
async function addOddPosts(): Promise<void> {
  const owner = await seededUserId(t.db, 'ordinary')
  const insert = `INSERT INTO jobs (user_id, job, job_scope1_id, job_scope1, mobile, province_id, city_id, county_id, address,
       created_at, update_time) VALUES (?, ?, 101, '小工', '13800000001', 16, 259, 25902, ?, ?, ?)`
  // One shared time makes the first two posts tie on update_time, leaving their order to the id.
  // Keyword 'a_c' must find the address 'a_c路' but not 'axc路', which an unescaped underscore would
  // match as well.
  const now = Date.now()
  await t.db.run(insert, owner, '招ABC工人，工资50%现结', 'a_c路', now - 5000, now - 5000)
  await t.db.run(insert, owner, 'abc 日结"包吃', 'axc路', now - 5000, now - 5000)
  await t.db.run(insert, owner, '招小工'.repeat(3), '路'.repeat(3000), now - 7000, now - 7000)
}

test('should answer every list as the plain query does, through the writes that change it', async () => {
  await addOddPosts()
  await compareAll('seeded')

  const owner = await tokenFor(t.db, 'ordinary')
  const added = await api<{ id: number }>(t.app, 'POST', '/api/my/job/add', NEW_POST.job, owner)
  // Checked at once because the new job's id is used further down.
  expect(added.code).toBe('0')
  const card = await api<{ id: number }>(t.app, 'POST', '/api/my/card/add', NEW_POST.card, owner)
  await api(t.app, 'POST', '/api/my/resume/add', NEW_POST.resume, owner)
  await api(t.app, 'GET', '/api/my/card/stop', { id: card.data.id }, owner)
  const member = await tokenFor(t.db, 'member')
  await api(t.app, 'GET', '/api/my/job/delete', { id: await postOf(t.db, 'job', 'member') }, member)
  await api(t.app, 'GET', '/api/my/work/stop', { id: await postOf(t.db, 'work', 'member') }, member)
  await extendTop(t.db, 'job', added.data.id, await seededUserId(t.db, 'ordinary'), 3)
  // From here on tables are written directly, past the API, so the lists have to follow the rows
  // themselves and not just the app's own calls.
  await t.db.exec(
    'UPDATE jobs SET admin_status = -1 WHERE id % 7 = 0; UPDATE resumes SET status = 0 WHERE id % 5 = 0',
  )
  await t.db.exec(
    "UPDATE works SET work = work || '小工' WHERE id % 3 = 0; UPDATE jobs SET county_id = 25903 WHERE id % 4 = 0;" +
      ' UPDATE jobs SET update_time = update_time + 90000 WHERE id % 3 = 1',
  )
  // A membership begins, one ends by time, and a top placement runs out.
  await t.db.run(
    'UPDATE users SET vip_end_time = ? WHERE id = ?',
    Date.now() + 86_400_000,
    await seededUserId(t.db, 'ordinary'),
  )
  // Sixty seconds is still running in the 'written' round and over in the 'expired' one, which
  // moves the clock by 120 seconds. The job's top placement below works the same way: that post is
  // missing from the list first and back in it later.
  await t.db.run(
    'UPDATE users SET vip_end_time = ? WHERE id = ?',
    Date.now() + 60_000,
    await seededUserId(t.db, 'member'),
  )
  await t.db.run(
    'UPDATE jobs SET top_end_time = ? WHERE id = ?',
    Date.now() + 60_000,
    await postOf(t.db, 'job', 'person'),
  )
  await compareAll('written')
  // Only Date is faked; real timers keep running, so requests that wait on them still finish. The
  // clock then stands still at the set time, and no row is written before the next comparison, so
  // any change comes from time alone.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + 120_000)
  await compareAll('expired')
  // Jobs that have applications are kept, so no row of job_applies loses its job.
  await t.db.exec('DELETE FROM jobs WHERE id % 2 = 1 AND id NOT IN (SELECT job_id FROM job_applies)')
  await compareAll('removed')
  // Enough matches of the short keywords for their pages to be read from the ordered search index.
  const copied =
    'user_id, job, job_scope1_id, job_scope1, mobile, province_id, city_id, county_id, address, created_at, update_time'
  // Each pass copies every matching job, the earlier copies included, so the matches double: 16
  // times as many after four passes. Copies keep their update_time, which also makes long runs of
  // ties for the id to settle.
  for (let i = 0; i < 4; i++)
    await t.db.exec(
      `INSERT INTO jobs (${copied}) SELECT ${copied} FROM jobs WHERE job LIKE '%小工%' OR job LIKE '%工%'`,
    )
  // A county id too large for the ordered index's words.
  await t.db.exec('UPDATE jobs SET county_id = 300000 WHERE id % 5 = 0')
  await compareAll('many matches', {
    kinds: ['job'],
    keywords: ['小工', '工', '招小工', '小工%'],
    size: 10,
    filters: [...FILTERS, { cid: 259, coid: 300000 }, { coid: 25903 }],
  })
  // Ids past what the ordered search index holds: the keyword pages are read another way.
  const columns =
    'user_id, job, job_scope1_id, job_scope1, mobile, province_id, city_id, county_id, address, created_at, update_time'
  // LIMIT 1 is required because the id is fixed: a second row would clash with the first.
  await t.db.exec(
    `INSERT INTO jobs (id, ${columns}) SELECT 4194304, ${columns} FROM jobs WHERE job LIKE '%小工%' LIMIT 1`,
  )
  await compareAll('large ids', { kinds: ['job'], keywords: ['小工', '招小工'], size: 10 })
}, 120_000)

test('should answer the top list and the owner list as the plain query does', async () => {
  const ordinary = await seededUserId(t.db, 'ordinary')
  await t.db.run('UPDATE jobs SET top_end_time = ? WHERE id % 2 = 0', Date.now() + 86_400_000)
  // Must run after the line above, since it overwrites part of it: job 4 stays on top, while job
  // 6, divisible by both 2 and 3, ends up expired and must be missing from the top list.
  await t.db.run('UPDATE jobs SET top_end_time = ? WHERE id % 3 = 0', Date.now() - 1000)
  await t.db.run('UPDATE jobs SET user_id = ? WHERE id % 5 = 0', ordinary)
  await t.db.run('UPDATE jobs SET status = 2 WHERE id % 4 = 0')
  for (const cid of [259, undefined]) {
    const expected = (
      (await t.db.all(
        `SELECT id FROM jobs p WHERE deleted_at IS NULL AND admin_status <> -1 AND top_end_time > ?
           ${cid ? 'AND city_id = ' + cid : ''} ORDER BY update_time DESC, id DESC`,
        Date.now(),
      )) as { id: number }[]
    ).map((r) => r.id)
    const page = await api<Page>(t.app, 'POST', '/api/job/toplist', { cid, ps: 100 })
    expect({ ids: page.data.list.map((i) => i.id), total: page.data.total }).toEqual({
      ids: expected,
      total: expected.length,
    })
  }
  const token = await tokenFor(t.db, 'ordinary')
  // Without st the owner sees posts in any state, those with admin_status -1 included; 1 and 2
  // leave these out, and -1 shows them whatever their status. Deleted posts appear in none.
  const cases = [
    { st: undefined, where: '' },
    { st: 1, where: ' AND admin_status <> -1 AND status = 1' },
    { st: 2, where: ' AND admin_status <> -1 AND status = 2' },
    { st: -1, where: ' AND admin_status = -1' },
  ]
  for (const { st, where } of cases)
    for (const kw of ['', '工', '小工', '装修小工']) {
      const params: unknown[] = [ordinary]
      let search = ''
      if (kw) {
        // Plain LIKE will do on both databases here, as these keywords have no upper or lower
        // case.
        search = ' AND (' + SEARCHED.job.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ') + ')'
        for (const _ of SEARCHED.job) params.push(likePattern(kw))
      }
      const expected = (
        (await t.db.all(
          `SELECT id FROM jobs WHERE user_id = ? AND deleted_at IS NULL${where}${search} ORDER BY update_time DESC, id DESC`,
          ...params,
        )) as { id: number }[]
      ).map((r) => r.id)
      const ids: number[] = []
      for (let pn = 1; pn <= Math.ceil(expected.length / 2) + 1; pn++) {
        const page = await api<Page>(t.app, 'POST', '/api/my/job/list', { st, kw, ps: 2, pn }, token)
        expect(page.data.total).toBe(expected.length)
        ids.push(...page.data.list.map((i) => i.id))
      }
      expect({ st, kw, ids }).toEqual({ st, kw, ids: expected })
    }
})

test.skipIf(onPostgres)(
  'should read every list, count and search along an index, never a whole posts table or a sort',
  async () => {
    const statements = new Set<string>()
    const connection = sqliteConnection(t.db)
    // Keeps the real method, bound to its connection, before the spy replaces it; calling
    // connection.prepare inside the mock would call the mock again without end. Statements
    // prepared earlier are not recorded.
    const prepare = connection.prepare.bind(connection)
    vi.spyOn(connection, 'prepare').mockImplementation(((sql: string) => {
      statements.add(sql)
      return prepare(sql)
    }) as typeof connection.prepare)
    const token = await tokenFor(t.db, 'ordinary')
    const copied =
      'user_id, job, job_scope1_id, job_scope1, mobile, province_id, city_id, county_id, created_at, update_time'
    // Six doublings give 64 times the matching jobs, so that the ordered search index gets used,
    // which is asserted below.
    for (let i = 0; i < 6; i++)
      await t.db.exec(`INSERT INTO jobs (${copied}) SELECT ${copied} FROM jobs WHERE job LIKE '%小工%'`)
    for (const kind of KINDS) {
      for (const filter of FILTERS)
        for (const kw of ['', '工', '小工', '招小工', 'AbC'])
          for (const pn of [1, 2])
            await api(t.app, 'POST', `/api/${kind}/list`, { ...filter, kw, ps: 10, pn })
      for (const cid of [259, undefined]) await api(t.app, 'POST', `/api/${kind}/toplist`, { pid: 16, cid })
      for (const st of [undefined, 1, 2, -1])
        await api(t.app, 'POST', `/api/my/${kind}/list`, { st, kw: st === 1 ? '招小工' : '', ps: 10 }, token)
    }
    // Copied into an array once, so statements prepared by the EXPLAIN calls below cannot join the
    // ones being checked.
    const listQueries = [...statements].filter(
      (sql) => /^\s*SELECT/i.test(sql) && !/PRAGMA|sqlite_master/i.test(sql),
    )
    // Guards against an empty pass: had the spy recorded nothing, the loop below would find no
    // faults.
    expect(listQueries.length).toBeGreaterThan(20)
    expect(listQueries.some((sql) => sql.includes('_search_ordered MATCH'))).toBe(true)
    const faults: string[] = []
    for (const sql of listQueries) {
      // EXPLAIN QUERY PLAN does not run the statement, so nulls serve as values; only their number
      // has to fit the placeholders.
      const params = Array.from(sql.matchAll(/\?/g), () => null)
      const plan = ((await t.db.all('EXPLAIN QUERY PLAN ' + sql, ...params)) as { detail: string }[]).map(
        (row) => row.detail,
      )
      // A scan of a partial index of topped posts in list order stops at the page's end.
      const pageWalk = (detail: string) =>
        /^SCAN p USING (COVERING )?INDEX \w+_topped_all$/.test(detail) && /ORDER BY .* LIMIT/.test(sql)
      // The search index's matches of a list part are sorted only when the counts show them to be few.
      const sortsMatches = /NOT INDEXED WHERE p\.id IN \(SELECT rowid FROM \w+_search(_members)? WHERE/.test(
        sql,
      )
      // SCAN followed by a posts table or the users alias is a fault even when it walks an index,
      // unless it is the allowed page walk; SEARCH lines pass. The sort pattern also catches plans
      // that sort only the last terms of ORDER BY.
      for (const detail of plan)
        if (
          (/^SCAN (p|u|jobs|works|cards|resumes)\b/.test(detail) && !pageWalk(detail)) ||
          (/TEMP B-TREE FOR .*ORDER BY/.test(detail) && !sortsMatches)
        )
          faults.push(`${detail}\n  in ${sql.replace(/\s+/g, ' ')}`)
    }
    expect(faults).toEqual([])
  },
)
