// @vitest-environment node
// The plans of the PostgreSQL lists' statements, on a few thousand posts in three cities: every
// page is read along the index its way was chosen for, in list order, never by reading a posts
// table or list_grams whole, and no walk turns into a sort; with the values of each request and
// with the generic plan a prepared statement may switch to. Runs when ZOLBI_TEST_POSTGRES names a
// cluster (scripts/pg-cluster.sh).
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { migrate } from '../http/db.ts'
import { numberPlaceholders, openPostgres, type PostgresDatabase } from '../http/postgres.ts'
import type { Queryable } from '../http/queryable.ts'
import type { RegionFilter } from '../domain/posts/post-lists.ts'
import * as lists from '../domain/posts/post-lists-pg.ts'
import { TEST_POSTGRES, createTestDatabase, type TestDatabase } from './pg-database.ts'

const NOW = Date.UTC(2027, 0, 4, 8, 0, 0)
const DAY = 86_400_000

let database: TestDatabase
let db: PostgresDatabase

interface Sent {
  sql: string
  params: unknown[]
}

/** The statements the engine sends for one request. */
async function statementsOf(read: (db: Queryable) => Promise<unknown>): Promise<Sent[]> {
  const sent: Sent[] = []
  const recording = new Proxy(db, {
    get(target, property, receiver) {
      const value = Reflect.get(target, property, receiver)
      if (property !== 'get' && property !== 'all')
        return typeof value === 'function' ? value.bind(target) : value
      return (sql: string, ...params: unknown[]) => {
        sent.push({ sql, params })
        return (value as (sql: string, ...params: unknown[]) => Promise<unknown>).call(target, sql, ...params)
      }
    },
  })
  await read(recording)
  return sent
}

interface PlanNode {
  'Node Type': string
  'Relation Name'?: string
  'Index Name'?: string
  'Subplan Name'?: string
  Plans?: PlanNode[]
}

/**
 * Each node of a plan as "type on relation using index", those inside a subquery (where the
 * statements walk) marked "in subquery:".
 */
function nodesOf(plan: PlanNode, inSubquery = false): string[] {
  const inside = inSubquery || plan['Subplan Name'] !== undefined
  const name = [
    inside && 'in subquery:',
    plan['Node Type'],
    plan['Relation Name'] && `on ${plan['Relation Name']}`,
    plan['Index Name'] && `using ${plan['Index Name']}`,
  ]
    .filter(Boolean)
    .join(' ')
  return [name, ...(plan.Plans ?? []).flatMap((child) => nodesOf(child, inside))]
}

/** A value written as a literal of the statement's EXECUTE. */
function literal(client: pg.PoolClient, value: unknown): string {
  if (value === null) return 'NULL'
  if (Array.isArray(value))
    return client.escapeLiteral(`{${value.map((v) => JSON.stringify(String(v))).join(',')}}`)
  return client.escapeLiteral(String(value))
}

/** The plan with the request's values, and the generic plan of the prepared statement. */
async function plansOf({ sql, params }: Sent): Promise<{ custom: string[]; generic: string[] }> {
  const custom = (await db.get(`EXPLAIN (FORMAT JSON) ${sql}`, ...params)) as {
    'QUERY PLAN': { Plan: PlanNode }[]
  }
  const client = await db.pool.connect()
  try {
    await client.query('SET plan_cache_mode = force_generic_plan')
    await client.query(`PREPARE planned AS ${numberPlaceholders(sql)}`)
    const generic = await client.query(
      `EXPLAIN (FORMAT JSON) EXECUTE planned(${params.map((value) => literal(client, value)).join(', ')})`,
    )
    return {
      custom: nodesOf(custom['QUERY PLAN'][0].Plan),
      generic: nodesOf(generic.rows[0]['QUERY PLAN'][0].Plan),
    }
  } finally {
    await client.query('DEALLOCATE planned')
    await client.query('RESET plan_cache_mode')
    client.release()
  }
}

const paging = (page: number, size = 10) => ({ size, page, offset: (page - 1) * size })

const CITY: RegionFilter = { pid: 16, cid: 259 }
const COUNTY: RegionFilter = { pid: 16, cid: 259, coid: 25902 }

/** Each request: what it reads, and the index each of its statements that reads posts must walk. */
const REQUESTS: [string, (db: Queryable) => Promise<unknown>, RegExp][] = [
  [
    'page 1 of a city',
    (q) => lists.publicListPage(q, 'job', CITY, '', paging(1), NOW),
    /jobs_list_(city|province|all)/,
  ],
  [
    'page 50 of a county',
    (q) => lists.publicListPage(q, 'job', COUNTY, '', paging(50), NOW),
    /jobs_list_county/,
  ],
  ['page 2 of all cities', (q) => lists.publicListPage(q, 'job', {}, '', paging(2), NOW), /jobs_list_all/],
  [
    'a pair of characters',
    (q) => lists.publicListPage(q, 'job', CITY, '小工', paging(1), NOW),
    /list_grams_pkey/,
  ],
  [
    'a pair, page 30 of a county',
    (q) => lists.publicListPage(q, 'job', COUNTY, '小工', paging(30), NOW),
    /list_grams_pkey/,
  ],
  ['a character', (q) => lists.publicListPage(q, 'job', CITY, '工', paging(3), NOW), /list_grams_pkey/],
  [
    'a longer keyword',
    (q) => lists.publicListPage(q, 'job', CITY, '招小工', paging(2), NOW),
    /jobs_search_(members|others)/,
  ],
  ['the top list', (q) => lists.topListPage(q, 'job', CITY, paging(1), NOW), /jobs_topped/],
  ['an owner list', (q) => lists.ownListPage(q, 'job', 2, 1, '', paging(2)), /jobs_own|jobs_user/],
]

describe.skipIf(!TEST_POSTGRES)('the plans of the lists on PostgreSQL', () => {
  beforeAll(async () => {
    database = await createTestDatabase(TEST_POSTGRES!)
    db = await openPostgres(database.url, { connections: 2 })
    await migrate(db)
    for (let id = 1; id <= 6; id++)
      await db.run(
        'INSERT INTO users (id, mobile, invite_code, vip_end_time, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        id,
        `1380000000${id}`,
        `ZBP${id}`,
        id === 1 ? NOW + 30 * DAY : null,
        NOW,
        NOW,
      )
    // 6,000 jobs: most in one city (five counties), the others in two more; a few topped.
    await db.run(
      `INSERT INTO jobs (user_id, job, job_scope1, mobile, province_id, city_id, county_id, address, top_end_time,
                         created_at, update_time)
       SELECT 1 + i % 6, (ARRAY['招小工2名，日结', '装修木工', '物流园卸货，招力工', '保洁阿姨', '水电工'])[1 + i % 5] || i,
              (ARRAY['小工', '木工', '力工', NULL])[1 + i % 4], '13900000000',
              CASE WHEN i % 10 < 7 THEN 16 ELSE 17 END, CASE WHEN i % 10 < 7 THEN 259 WHEN i % 10 < 9 THEN 300 ELSE 301 END,
              CASE WHEN i % 10 < 7 THEN 25901 + i % 5 ELSE NULL END, '西四路' || i % 300 || '号',
              CASE WHEN i % 500 = 0 THEN ?::bigint END, ?::bigint - i * 60000, ?::bigint - i * 60000
         FROM generate_series(1, 6000) AS i`,
      NOW + DAY,
      NOW,
      NOW,
    )
    await db.exec('VACUUM ANALYZE')
  })

  afterAll(async () => {
    await db?.close()
    await database?.drop()
  })

  test.each(REQUESTS)('should read %s along its index, in list order', async (_, read, index) => {
    const faults: string[] = []
    for (const sent of await statementsOf(read)) {
      const plans = await plansOf(sent)
      for (const [mode, nodes] of Object.entries(plans)) {
        const seen = `${mode} plan of ${sent.sql}:\n  ${nodes.join('\n  ')}`
        if (nodes.some((node) => /^Seq Scan on (jobs|list_grams)/.test(node)))
          faults.push(`reads a table whole: ${seen}`)
        const walks = sent.sql.includes('LIMIT ? OFFSET ?') && !sent.sql.includes('MATERIALIZED')
        const byCity = !/list_grams/.test(sent.sql) || /g\.city_id = \?/.test(sent.sql)
        // The rows of a page are put in order at the end; the walks that find them must not sort.
        if (walks && byCity && nodes.some((node) => /^in subquery:.*Sort/.test(node)))
          faults.push(`sorts instead of walking: ${seen}`)
        const readsPage =
          walks || sent.sql.includes('MATERIALIZED') || sent.sql.startsWith('SELECT (SELECT COUNT(*)')
        if (readsPage && !nodes.some((node) => index.test(node))) faults.push(`misses ${index}: ${seen}`)
      }
    }
    expect(faults).toEqual([])
  })
})
