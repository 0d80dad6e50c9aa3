// @vitest-environment node
// The lists of the user's area (footprints, reports, applications, orders, points, messages) read
// along an index in their order: none scans a posts table, or a whole table of the user's records,
// or sorts for its order.
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { KINDS } from '../domain/posts/post-kinds.ts'
import { api, makeTestApp, tokenFor, type TestApp, sqliteConnection, onPostgres } from './helpers.ts'
import { postOf } from './post-fixtures.ts'

// The SQLite file's own facilities: nothing of them runs on PostgreSQL.
const sqliteTest = test.skipIf(onPostgres)

let t: TestApp

beforeEach(async () => {
  t = await makeTestApp()
})

afterEach(async () => {
  await t.close()
  vi.restoreAllMocks()
})

const PAGE = { ps: 10, pn: 2 }

sqliteTest(
  'should read every list of the user area along an index, never a whole table or a sort',
  async () => {
    const statements = new Set<string>()
    const connection = sqliteConnection(t.db)
    // The bound original is kept before the spy replaces it; calling `connection.prepare` inside
    // the mock would call the mock again without end.
    const prepare = connection.prepare.bind(connection)
    vi.spyOn(connection, 'prepare').mockImplementation(((sql: string) => {
      statements.add(sql)
      return prepare(sql)
    }) as typeof connection.prepare)
    const token = await tokenFor(t.db, 'member')
    const calls: [string, string, Record<string, unknown>][] = [
      ['POST', '/api/my/applys/job', PAGE],
      ['POST', '/api/my/applys/work', PAGE],
      ['POST', '/api/my/receives/resume', PAGE],
      ['GET', '/api/get/job/applyList', { id: await postOf(t.db, 'job', 'member') }],
      ['GET', '/api/get/work/applyList', { id: await postOf(t.db, 'work', 'member') }],
      ['POST', '/api/my/order/list', PAGE],
      ['POST', '/api/my/pointlog/list', PAGE],
      ['POST', '/api/my/bmessage/list', PAGE],
      ['POST', '/api/my/coupon/list', PAGE],
    ]
    for (const kind of KINDS) {
      calls.push(['POST', `/api/my/complains/${kind}list`, PAGE])
      for (const action of ['show', 'call']) calls.push(['POST', `/api/my/history/${kind}/${action}`, PAGE])
    }
    // The set keeps each text once, in the order first seen. Taking its size after the token and
    // post lookups lets `slice` drop their statements and keep those the list calls prepared
    // first.
    const before = statements.size
    for (const [method, url, data] of calls) {
      const answer = await api(t.app, method as 'GET' | 'POST', url, data, token)
      // The url is compared along with the code so that a failure names the list that broke.
      expect({ url, code: answer.code }).toEqual({ url, code: '0' })
    }
    const listQueries = [...statements]
      .slice(before)
      .filter((sql) => /^\s*SELECT/i.test(sql) && /ORDER BY|COUNT\(/i.test(sql))
    // Guards against an empty pass: if the spy caught few or no list queries, the loop below would
    // find no faults and prove nothing.
    expect(listQueries.length).toBeGreaterThan(15)
    const faults: string[] = []
    for (const sql of listQueries) {
      // EXPLAIN QUERY PLAN describes a query without running it, so a null can fill each
      // placeholder.
      const params = Array.from(sql.matchAll(/\?/g), () => null)
      const plan = ((await t.db.all('EXPLAIN QUERY PLAN ' + sql, ...params)) as { detail: string }[]).map(
        (row) => row.detail,
      )
      // 'SCAN users' is a fault, and so is a scan that walks a whole index. 'SEARCH' lines and
      // 'SCAN CONSTANT ROW' pass. 'USE TEMP B-TREE FOR ORDER BY' means SQLite sorts the rows
      // itself; the loose middle of the pattern also catches a sort on only the last terms, while
      // a temporary tree for GROUP BY is let through.
      for (const detail of plan)
        if (/^SCAN (?!CONSTANT)/.test(detail) || /TEMP B-TREE FOR .*ORDER BY/.test(detail))
          faults.push(`${detail}\n  in ${sql.replace(/\s+/g, ' ')}`)
    }
    expect(faults).toEqual([])
  },
)
