// @vitest-environment node
// The PostgreSQL list engine against the SQLite one: the same posts written into both databases
// (each migrated by its own migrations), then every page of every list, its total and its order
// compared, before and after the writes that move posts in and out of the lists and between
// their parts; and the counts the trigger functions keep compared with SQLite's. Runs when
// ZOLBI_TEST_POSTGRES names a cluster (scripts/pg-cluster.sh).
import fs from 'node:fs'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { migrate, migrationsDir } from '../http/db.ts'
import type { Paging } from '../http/input.ts'
import { openPostgres, type PostgresDatabase } from '../http/postgres.ts'
import type { Queryable } from '../http/queryable.ts'
import { KINDS, type Kind } from '../domain/posts/post-kinds.ts'
import * as sqliteLists from '../domain/posts/post-lists.ts'
import * as pgLists from '../domain/posts/post-lists-pg.ts'
import { TEST_POSTGRES, createTestDatabase, type TestDatabase } from './pg-database.ts'

// The SQLite engine reads a better-sqlite3 connection through these two helpers.
vi.mock('../http/db.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../http/db.ts')>()),
  prepared: (db: Database.Database, sql: string) => db.prepare(sql),
  selectRows: (db: Database.Database, sql: string, params: unknown[]) => db.prepare(sql).all(...params),
}))

interface Page {
  rows: { id: number }[]
  total: number
}
/** The SQLite engine, on a better-sqlite3 connection. */
const lite = sqliteLists as unknown as {
  publicListPage: (
    db: Database.Database,
    ...args: Parameters<typeof pgLists.publicListPage> extends [unknown, ...infer R] ? R : never
  ) => Page
  topListPage: (
    db: Database.Database,
    ...args: Parameters<typeof pgLists.topListPage> extends [unknown, ...infer R] ? R : never
  ) => Page
  ownListPage: (
    db: Database.Database,
    ...args: Parameters<typeof pgLists.ownListPage> extends [unknown, ...infer R] ? R : never
  ) => Page
  sweepEndedMemberships: (db: Database.Database, now: number) => void
  rowsOf: (db: Database.Database, kind: Kind, ids: number[]) => unknown[]
}

const DAY = 86_400_000
const NOW = Date.UTC(2027, 0, 4, 8, 0, 0)
const TABLE: Record<Kind, string> = { job: 'jobs', work: 'works', card: 'cards', resume: 'resumes' }
const SEARCHED: Record<Kind, string[]> = {
  job: ['job', 'job_scope1', 'job_scope2', 'job_scope3', 'address'],
  work: ['work_title', 'work', 'company_name'],
  card: ['title', 'service_item', 'job_scope'],
  resume: ['title', 'wish_title', 'introduce', 'work_history'],
}

/** Region of a post: province, city, county (null: none). */
const PLACES: [number, number, number | null][] = [
  [16, 259, 25901],
  [16, 259, 25902],
  [16, 259, null],
  [16, 255, 25501],
  [17, 300, 30001],
]

const FRAGMENTS = [
  '招小工2名',
  '装修小工',
  '水电工',
  '日结',
  'AbC公司',
  'ab',
  '50%提成',
  'a_c',
  '"引号"',
  '搬砖清垃圾',
  '管午饭',
  'a b',
  'ÄRGER',
  '小',
  '力工各两人',
  '东营区西四路',
  '第一行\n第二行',
]

const KEYWORDS = [
  '',
  '工',
  '小工',
  '装修',
  '招小工',
  '水电工',
  'ab',
  'AbC',
  'abc公司',
  '%',
  '_',
  '50%',
  'a_c',
  '"',
  '日结"',
  'a b',
  'ä',
  'Ä',
  '不存在',
  '小区装修，招小工',
  // With a line break: within a column, and across two (which no column holds).
  '第一行\n第二行',
  '一行\n第二',
  '工2名\n小工',
]

const FILTERS: sqliteLists.RegionFilter[] = [
  { pid: 16, cid: 259 },
  { cid: 259, coid: 25902 },
  { pid: 16 },
  {},
  { coid: 25501 },
  { pid: 17, cid: 300, coid: 30001 },
]

/** A small deterministic generator, so that both databases get the same posts. */
function generator(seed: number) {
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

interface Statement {
  sql: string
  params: unknown[]
}

/** The statements that build the fixture, run alike on both databases. */
function fixture(): Statement[] {
  const random = generator(29)
  const pick = <T>(items: T[]) => items[Math.floor(random() * items.length)]
  const text = () =>
    Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(FRAGMENTS)).join(
      random() < 0.5 ? '，' : '',
    )
  const out: Statement[] = []
  const users: [number, number | null][] = [
    [1, NOW + 30 * DAY],
    [2, NOW + 3 * DAY],
    [3, NOW - 1000],
    [4, null],
    [5, null],
    [6, null],
  ]
  for (const [id, vip] of users)
    out.push({
      sql: `INSERT INTO users (id, mobile, nick_name, invite_code, vip_end_time, created_at, updated_at)
            VALUES (?, ?, ?, ?, ?, ?, ?)`,
      params: [id, `1380000000${id}`, `用户${id}`, `ZBT${id}`, vip, NOW - DAY, NOW - DAY],
    })
  let id = 0
  for (const kind of KINDS) {
    for (let i = 0; i < 40; i++) {
      id++
      const [pid, cid, coid] = PLACES[Math.floor(random() * PLACES.length)]
      const user = 1 + Math.floor(random() * users.length)
      // Ties of update_time, ordered by id.
      const updated = NOW - DAY + Math.floor(random() * 12) * 60_000
      const roll = random()
      const top = roll < 0.1 ? NOW + DAY : roll < 0.15 ? NOW - DAY : null
      const deleted = random() < 0.05 ? NOW - 1000 : null
      const adminStatus = random() < 0.05 ? -1 : 0
      const common = [user, '13900000000', pid, cid, coid, top, deleted, adminStatus, updated - DAY, updated]
      const commonColumns =
        'user_id, mobile, province_id, city_id, county_id, top_end_time, deleted_at, admin_status, created_at, update_time'
      const commonValues = '?, ?, ?, ?, ?, ?, ?, ?, ?, ?'
      if (kind === 'job')
        out.push({
          sql: `INSERT INTO jobs (id, job, job_scope1, job_scope2, address, status, ${commonColumns})
                VALUES (?, ?, ?, ?, ?, ?, ${commonValues})`,
          params: [
            id,
            text(),
            random() < 0.5 ? '小工' : '电工',
            random() < 0.3 ? text() : null,
            text(),
            1,
            ...common,
          ],
        })
      else if (kind === 'work')
        out.push({
          sql: `INSERT INTO works (id, work_title, work, company_name, address, ${commonColumns})
                VALUES (?, ?, ?, ?, ?, ${commonValues})`,
          params: [id, text(), text(), random() < 0.5 ? text() : '', '地址', ...common],
        })
      else if (kind === 'card')
        out.push({
          sql: `INSERT INTO cards (id, title, service_item, job_scope, is_default, online_time, ${commonColumns})
                VALUES (?, ?, ?, ?, ?, ?, ${commonValues})`,
          params: [id, text(), text(), text(), random() < 0.85 ? '1' : '0', updated, ...common],
        })
      else
        out.push({
          sql: `INSERT INTO resumes (id, title, name, wish_title, introduce, work_history, is_default, status,
                                     refresh_time, ${commonColumns})
                VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ${commonValues})`,
          params: [
            id,
            text(),
            '张三',
            text(),
            text(),
            random() < 0.5 ? text().repeat(20) : '',
            random() < 0.85 ? 1 : 0,
            random() < 0.9 ? 1 : 0,
            updated,
            ...common,
          ],
        })
    }
  }
  return out
}

/** Writes that move posts in and out of the lists, between regions and between their parts. */
const CHANGES: Statement[] = [
  { sql: "UPDATE jobs SET job = '新的招小工文本' WHERE id = 3", params: [] },
  { sql: 'UPDATE jobs SET job_scope1 = NULL, address = ? WHERE id = 5', params: ['AbC小区'] },
  { sql: 'UPDATE works SET county_id = 25903, city_id = 259, province_id = 16 WHERE id = 45', params: [] },
  { sql: "UPDATE cards SET is_default = '0' WHERE id IN (81, 82)", params: [] },
  { sql: "UPDATE cards SET is_default = '1' WHERE is_default = '0' AND id > 100", params: [] },
  { sql: 'UPDATE resumes SET status = 0 WHERE id = 121', params: [] },
  { sql: 'UPDATE resumes SET status = 1, is_default = 1 WHERE id > 150', params: [] },
  { sql: 'UPDATE jobs SET deleted_at = ? WHERE id IN (7, 8)', params: [NOW - 10] },
  { sql: 'UPDATE works SET admin_status = -1 WHERE id = 50', params: [] },
  { sql: 'UPDATE works SET admin_status = 0 WHERE admin_status = -1 AND id <> 50', params: [] },
  { sql: 'UPDATE jobs SET update_time = ? WHERE id IN (10, 11)', params: [NOW - 5] },
  { sql: 'UPDATE jobs SET top_end_time = ? WHERE id = 12', params: [NOW + DAY] },
  { sql: 'UPDATE users SET vip_end_time = ? WHERE id = 1', params: [NOW - 5] },
  { sql: 'UPDATE users SET vip_end_time = ? WHERE id = 4', params: [NOW + DAY] },
  { sql: 'DELETE FROM jobs WHERE id = 20', params: [] },
  { sql: 'DELETE FROM resumes WHERE id = 130', params: [] },
  {
    sql: `INSERT INTO jobs (id, user_id, job, mobile, province_id, city_id, county_id, created_at, update_time)
          VALUES (1001, 2, '会员的新活：装修小工', '13900000000', 16, 259, 25902, ?, ?)`,
    params: [NOW - 1, NOW - 1],
  },
]

let database: TestDatabase
let pgDb: PostgresDatabase
let sqliteDb: Database.Database
/** The statements the PostgreSQL engine sent. */
const sent: string[] = []

/** The PostgreSQL database, recording the statements the engine sends. */
function recording(db: Queryable): Queryable {
  return new Proxy(db, {
    get(target, property, receiver) {
      const value = Reflect.get(target, property, receiver)
      if (property !== 'get' && property !== 'all')
        return typeof value === 'function' ? value.bind(target) : value
      return (sql: string, ...params: unknown[]) => {
        sent.push(sql)
        return (value as (sql: string, ...params: unknown[]) => Promise<unknown>).call(target, sql, ...params)
      }
    },
  })
}

async function apply(statements: Statement[]): Promise<void> {
  for (const { sql, params } of statements) {
    sqliteDb.prepare(sql).run(...params)
    await pgDb.run(sql, ...params)
  }
}

function migrateSqlite(db: Database.Database): void {
  const dir = migrationsDir('sqlite')
  for (const file of fs
    .readdirSync(dir)
    .filter((name) => /^\d{3}_.*\.sql$/.test(name))
    .sort())
    db.exec(fs.readFileSync(`${dir}/${file}`, 'utf8'))
}

const paging = (size: number, page: number): Paging => ({ size, page, offset: (page - 1) * size })

interface Answer {
  total: number
  ids: number[]
}

const answerOf = (page: Page): Answer => ({
  total: page.total,
  ids: page.rows.map((row) => row.id),
})

/** Every page (size 3) of every public list, on both engines. */
async function comparePublicLists(): Promise<void> {
  const db = recording(pgDb)
  lite.sweepEndedMemberships(sqliteDb, NOW)
  await pgLists.sweepEndedMemberships(db, NOW)
  const faults: string[] = []
  for (const kind of KINDS)
    for (const filter of FILTERS)
      for (const kw of KEYWORDS)
        for (let page = 1; ; page++) {
          const expected = answerOf(lite.publicListPage(sqliteDb, kind, filter, kw, paging(3, page), NOW))
          const actual = answerOf(await pgLists.publicListPage(db, kind, filter, kw, paging(3, page), NOW))
          if (JSON.stringify(actual) !== JSON.stringify(expected))
            faults.push(
              `${kind} ${JSON.stringify(filter)} "${kw}" page ${page}: ${JSON.stringify({ expected, actual })}`,
            )
          if (expected.ids.length === 0) break
        }
  expect(faults).toEqual([])
}

async function compareOtherLists(): Promise<void> {
  const faults: string[] = []
  for (const kind of KINDS) {
    for (const filter of FILTERS)
      for (const page of [1, 2, 5]) {
        const expected = answerOf(lite.topListPage(sqliteDb, kind, filter, paging(2, page), NOW))
        const actual = answerOf(await pgLists.topListPage(pgDb, kind, filter, paging(2, page), NOW))
        if (JSON.stringify(actual) !== JSON.stringify(expected))
          faults.push(`top ${kind} ${JSON.stringify(filter)} page ${page}`)
      }
    for (const user of [1, 2, 4])
      for (const st of [undefined, -1, 1, 2])
        for (const kw of ['', '小工', 'abc', '%'])
          for (const page of [1, 2]) {
            const expected = answerOf(lite.ownListPage(sqliteDb, kind, user, st, kw, paging(3, page)))
            const actual = answerOf(await pgLists.ownListPage(pgDb, kind, user, st, kw, paging(3, page)))
            if (JSON.stringify(actual) !== JSON.stringify(expected))
              faults.push(`own ${kind} user ${user} st ${st} "${kw}" page ${page}`)
          }
  }
  expect(faults).toEqual([])
}

/** The counts the trigger functions keep, as SQLite's triggers keep them. */
async function compareCounts(): Promise<void> {
  const counts = 'SELECT kind, city_id, county_key, province_id, member, n FROM post_counts WHERE n <> 0'
  const grams = 'SELECT kind, gram, city_id, county_key, province_id, member, n FROM post_grams WHERE n <> 0'
  const order = (rows: unknown[]) => rows.map((row) => JSON.stringify(row)).sort()
  expect(order(await pgDb.all(counts))).toEqual(order(sqliteDb.prepare(counts).all()))
  expect(order(await pgDb.all(grams))).toEqual(order(sqliteDb.prepare(grams).all()))
  const marks = 'SELECT user_id, vip_end_time FROM member_marks ORDER BY user_id'
  expect(await pgDb.all(marks)).toEqual(sqliteDb.prepare(marks).all())
  for (const table of Object.values(TABLE)) {
    const flags = `SELECT id, poster_member FROM ${table} ORDER BY id`
    expect(await pgDb.all(flags)).toEqual(sqliteDb.prepare(flags).all())
  }
  await expectCountsOfPosts()
}

/** The counts of the PostgreSQL database against the posts they count, counted again. */
async function expectCountsOfPosts(): Promise<void> {
  const listed = KINDS.map(
    (kind) =>
      `SELECT '${kind}' AS kind, p.*, to_jsonb(p) AS post FROM (SELECT id, city_id, county_id, province_id, poster_member
         FROM ${TABLE[kind]} WHERE zolbi_listed('${kind}', to_jsonb(${TABLE[kind]}))) p`,
  )
  const counts = `SELECT kind, city_id, coalesce(county_id, -9007199254740991) AS county_key, province_id,
      poster_member AS member, COUNT(*) AS n FROM (${listed.join(' UNION ALL ')}) p GROUP BY 1, 2, 3, 4, 5`
  const grams = KINDS.map(
    (kind) => `SELECT g.* FROM ${TABLE[kind]} p,
      zolbi_list_grams('${kind}', ARRAY[${SEARCHED[kind].map((c) => `'${c}'`).join(', ')}], to_jsonb(p)) g
      WHERE zolbi_listed('${kind}', to_jsonb(p))`,
  )
  const gramCounts = `SELECT kind, gram, city_id, coalesce(county_id, -9007199254740991) AS county_key, province_id,
      member, COUNT(*) AS n FROM (${grams.join(' UNION ALL ')}) g GROUP BY 1, 2, 3, 4, 5, 6`
  const differ = (a: string, b: string) => `(${a} EXCEPT ${b}) UNION ALL (${b} EXCEPT ${a})`
  const kept = 'SELECT kind, city_id, county_key, province_id, member, n FROM post_counts WHERE n <> 0'
  const keptGrams =
    'SELECT kind, gram, city_id, county_key, province_id, member, n FROM post_grams WHERE n <> 0'
  expect(await pgDb.all(differ(counts, kept))).toEqual([])
  expect(await pgDb.all(differ(gramCounts, keptGrams))).toEqual([])
  expect(
    await pgDb.all(differ(`SELECT * FROM (${grams.join(' UNION ALL ')}) g`, 'SELECT * FROM list_grams')),
  ).toEqual([])
}

describe.skipIf(!TEST_POSTGRES)('the lists on PostgreSQL', () => {
  beforeAll(async () => {
    database = await createTestDatabase(TEST_POSTGRES!)
    pgDb = await openPostgres(database.url, { connections: 4 })
    await migrate(pgDb)
    sqliteDb = new Database(':memory:')
    migrateSqlite(sqliteDb)
    await apply(fixture())
    await pgDb.run('SELECT zolbi_sync_ids()')
  })

  afterAll(async () => {
    sqliteDb?.close()
    await pgDb?.close()
    await database?.drop()
  })

  test('should answer every page, total and order of the public lists as SQLite does', async () => {
    sent.length = 0
    await comparePublicLists()
    // Every way of reading a page was taken: the list index, list_grams, pg_trgm and the pairs of
    // a keyword that pg_trgm cannot look up.
    const ways = [
      'p.poster_member = ? AND',
      'SELECT g.id FROM list_grams g',
      'zolbi_search_text',
      'gram = ANY',
    ]
    expect(ways.filter((way) => !sent.some((sql) => sql.includes(way)))).toEqual([])
  })

  test('should answer the top lists and the owners lists as SQLite does', async () => {
    await compareOtherLists()
  })

  test('should give the rows of a page as SQLite does, column for column', async () => {
    for (const kind of KINDS) {
      const ids = [40, 1, 75, 120, 160, 3]
      const expected = lite.rowsOf(sqliteDb, kind, ids)
      expect(await pgLists.rowsOf(pgDb, kind, ids)).toEqual(expected)
    }
  })

  test('should keep the counts and the member flags as SQLite does through every write', async () => {
    await compareCounts()
    await apply(CHANGES)
    lite.sweepEndedMemberships(sqliteDb, NOW)
    await pgLists.sweepEndedMemberships(pgDb, NOW)
    await compareCounts()
    await comparePublicLists()
    await compareOtherLists()
  })

  test('should keep the counts exact when posts of one county are written in parallel', async () => {
    // Writers of one county's counts conflict and run again: the counts stay exact.
    const write = (i: number) =>
      pgDb.tx(async (q) => {
        await q.run(
          `INSERT INTO jobs (user_id, job, job_scope1, mobile, province_id, city_id, county_id, created_at, update_time)
           VALUES (?, ?, '小工', '13900000000', 16, 259, 25901, ?, ?)`,
          1 + (i % 6),
          `并发招小工${i}名`,
          NOW + i,
          NOW + i,
        )
        await q.run(
          'UPDATE jobs SET job = ?, update_time = ? WHERE id = ?',
          `改写的日结小工${i}`,
          NOW + i,
          1 + (i % 12),
        )
      })
    await Promise.all(Array.from({ length: 24 }, (_, i) => write(i)))
    await expectCountsOfPosts()
  })

  test('should hand out ids past those the seed wrote once the ids are synced', async () => {
    const id = await pgDb.insert('INSERT INTO helps (title, detail) VALUES (?, ?)', '标题', '内容')
    expect(id).toBe(1)
    await pgDb.run('INSERT INTO helps (id, title, detail) VALUES (?, ?, ?)', 40, '标题', '内容')
    await pgDb.run('SELECT zolbi_sync_ids()')
    expect(await pgDb.insert('INSERT INTO helps (title, detail) VALUES (?, ?)', '标题', '内容')).toBe(41)
    await pgDb.run('DELETE FROM helps WHERE id >= 40')
    await pgDb.run('SELECT zolbi_sync_ids()')
    // Never back: an id once handed out is not handed out again.
    expect(await pgDb.insert('INSERT INTO helps (title, detail) VALUES (?, ?)', '标题', '内容')).toBe(42)
  })
})

describe.skipIf(!TEST_POSTGRES)('a database that cannot hold the texts', () => {
  test.each([
    ['SQL_ASCII', 'C', 'SQL_ASCII with LC_CTYPE C'],
    ['UTF8', 'C', 'UTF8 with LC_CTYPE C'],
  ])('should be refused when it is %s with LC_CTYPE %s', async (encoding, locale, what) => {
    const wrong = await createTestDatabase(TEST_POSTGRES!, { encoding, locale })
    try {
      await expect(openPostgres(wrong.url)).rejects.toThrow(
        `is ${what}; Zolbi needs UTF8 with a UTF-8 LC_CTYPE`,
      )
    } finally {
      await wrong.drop()
    }
  })
})
