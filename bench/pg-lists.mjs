// The job list on PostgreSQL at 1,000 and 100,000 posts in one city: page 1, page 50 and the
// keyword "小工" (and a few harder pages), each loaded by 50 clients at once on a pool of 50
// connections, through the list engine itself (domain/posts/post-lists-pg.ts, as a server process
// calls it for each request: the membership sweep's check, then the page), without the HTTP
// around it. The city's jobs are made as the seed makes them and copied as the large-data step of
// run.mjs copies them. Each size has a database of its own, and the rounds of a row alternate
// between the two, so that the machine's other load weighs on both alike; a row's p99 is the
// median of its rounds'. Prints one table and the sizes of the large database's tables.
//
//   node bench/pg-lists.mjs                      on a throwaway cluster of its own (scripts/pg-cluster.sh)
//   ZOLBI_TEST_POSTGRES=postgres://… node bench/pg-lists.mjs   on that cluster (2 × 50 connections)
//   node bench/pg-lists.mjs --seconds=9 --rounds=3 --clients=50 --keep
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
const arg = (name, fallback) => {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`))
  return found ? Number(found.slice(name.length + 3)) : fallback
}
const SECONDS = arg('seconds', 9)
const ROUNDS = arg('rounds', 3)
const WARMUP = arg('warmup', 2)
const CLIENTS = arg('clients', 50)
const KEEP = process.argv.includes('--keep')
const SIZES = [1_000, 100_000]
const CITY = { pid: 16, cid: 259 }
const KEYWORD = '小工'
const DAY = 86_400_000
const HOUR = 3_600_000

const load = (file) => tsImport(path.join(root, file), import.meta.url)
const { openPostgres } = await load('server/http/postgres.ts')
const { migrate } = await load('server/http/db.ts')
const lists = await load('server/domain/posts/post-lists-pg.ts')
const { JOB_TEMPLATES, SEED_CITIES } = await load('server/seed/seed-data.ts')
const { createTestDatabase } = await load('server/test/pg-database.ts')

/** The seeded city's people and jobs, as seed.ts writes them (the first two by a member). */
async function seedCity(db, now) {
  const city = SEED_CITIES.find((c) => c.cityId === CITY.cid)
  const users = []
  for (let i = 1; i <= 8; i++)
    users.push(
      await db.insert(
        `INSERT INTO users (mobile, nick_name, invite_code, vip_end_time, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
        `1380000${String(i).padStart(4, '0')}`,
        `用户${i}`,
        `ZB${String(i).padStart(6, '0')}`,
        i === 1 ? now + 300 * DAY : null,
        now - 100 * DAY,
        now - 100 * DAY,
      ),
    )
  for (let i = 0; i < city.counts.job; i++) {
    const t = JOB_TEMPLATES[i % JOB_TEMPLATES.length]
    const [countyId, countyName] = city.counties[i % city.counties.length]
    const address = `${city.streets[(i * 3) % city.streets.length]}${((i * 17) % 300) + 1}号`
    const scopes = [...t.scopes, null, null, null]
    const updated = now - (i + 1) * 3 * HOUR
    await db.run(
      `INSERT INTO jobs (user_id, job, job_scope1_id, job_scope1, job_scope2_id, job_scope2, job_scope3_id, job_scope3,
                         number, salary, salary_unit, days, contact, mobile, province_id, province, city_id, city,
                         county_id, county, address, status, top_end_time, created_at, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      users[i < 2 ? 0 : 1 + (i % 7)],
      t.text.replaceAll('{addr}', countyName + address).replaceAll('{city}', city.cityName),
      scopes[0]?.[0] ?? null,
      scopes[0]?.[1] ?? null,
      scopes[1]?.[0] ?? null,
      scopes[1]?.[1] ?? null,
      scopes[2]?.[0] ?? null,
      scopes[2]?.[1] ?? null,
      t.number,
      t.salary,
      t.unit,
      t.days,
      '联系人',
      '13900000000',
      city.provinceId,
      city.provinceName,
      city.cityId,
      city.cityName,
      countyId,
      countyName,
      address,
      i % 7 === 6 ? 2 : 1,
      i < 3 ? now + (7 - i) * DAY : i === 3 ? now - DAY : null,
      updated - DAY,
      updated,
    )
  }
}

/** Copies the city's listed jobs that are not topped now, in id order, until it holds `target`. */
async function growCity(db, target) {
  const columns = (
    await db.all(
      `SELECT column_name FROM information_schema.columns
        WHERE table_schema = current_schema() AND table_name = 'jobs' AND column_name <> 'id' ORDER BY ordinal_position`,
    )
  )
    .map((c) => c.column_name)
    .join(', ')
  const count = async () => (await db.get('SELECT COUNT(*) AS n FROM jobs WHERE city_id = ?', CITY.cid)).n
  let total = await count()
  for (let round = 0; round < 30 && total < target; round++) {
    await db.run(
      `INSERT INTO jobs (${columns}) SELECT ${columns} FROM jobs
        WHERE city_id = ? AND deleted_at IS NULL AND (top_end_time IS NULL OR top_end_time <= ?)
        ORDER BY id LIMIT ?`,
      CITY.cid,
      Date.now(),
      target - total,
    )
    total = await count()
  }
  await db.exec('VACUUM ANALYZE')
  return total
}

const paging = (page, size = 10) => ({ size, page, offset: (page - 1) * size })

/** One request as the server answers it: the membership sweep, then the page. */
async function request(db, { kw = '', pn = 1 }) {
  const now = Date.now()
  await lists.sweepEndedMemberships(db, now)
  return lists.publicListPage(db, 'job', CITY, kw, paging(pn), now)
}

/** CLIENTS clients asking without pause until `until`; the latencies of their answers. */
async function load50(db, query, until) {
  const latencies = []
  const client = async () => {
    while (performance.now() < until) {
      const started = performance.now()
      const page = await request(db, query)
      if (page.rows.length === 0 && query.pn === 1) throw new Error(`empty page: ${JSON.stringify(query)}`)
      latencies.push(performance.now() - started)
    }
  }
  await Promise.all(Array.from({ length: CLIENTS }, client))
  return latencies
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Rounds of a query on each database in turn: throughput, p50 over all, median p99 of rounds. */
async function measure(dbs, query, seconds) {
  for (const db of dbs) await load50(db, query, performance.now() + WARMUP * 1000)
  const out = dbs.map(() => ({ latencies: [], p99s: [], elapsed: 0 }))
  for (let round = 0; round < ROUNDS; round++)
    for (const [i, db] of dbs.entries()) {
      const started = performance.now()
      const latencies = await load50(db, query, started + (seconds * 1000) / ROUNDS)
      out[i].elapsed += (performance.now() - started) / 1000
      out[i].latencies.push(...latencies)
      out[i].p99s.push(
        quantile(
          latencies.sort((a, b) => a - b),
          0.99,
        ),
      )
    }
  return out.map(({ latencies, p99s, elapsed }) => ({
    perSecond: Math.round(latencies.length / elapsed),
    p50: quantile(
      latencies.sort((a, b) => a - b),
      0.5,
    ),
    p99: median(p99s),
    rounds: p99s,
  }))
}

/** A two-character keyword of the city whose page 50 would cost the most to find by sorting. */
async function hardestPair(db, posts) {
  return db.get(
    `SELECT gram, SUM(n) AS n FROM post_grams WHERE kind = 'job' AND city_id = ? AND length(gram) = 2
      GROUP BY gram HAVING SUM(n) >= 600 ORDER BY abs(SUM(n) - ?) LIMIT 1`,
    CITY.cid,
    Math.sqrt((49 * 10 + 10) * posts),
  )
}

let clusterDir = null
let base = process.env.ZOLBI_TEST_POSTGRES
if (!base) {
  clusterDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolbi-pg-bench-'))
  base = execFileSync(path.join(root, 'scripts/pg-cluster.sh'), ['start', clusterDir], {
    encoding: 'utf8',
  }).trim()
}
const databases = []
const dbs = []
const ms = (v) => `${v.toFixed(1)} ms`
try {
  for (const size of SIZES) {
    const database = await createTestDatabase(base)
    databases.push(database)
    const db = await openPostgres(database.url, { connections: CLIENTS })
    dbs.push(db)
    await migrate(db)
    await seedCity(db, Date.now())
    const started = performance.now()
    const posts = await growCity(db, size)
    console.error(
      `${posts} jobs in the city (${((performance.now() - started) / 1000).toFixed(0)} s to grow)`,
    )
  }
  const large = dbs[dbs.length - 1]
  const hard = await hardestPair(large, SIZES[SIZES.length - 1])
  const cases = [
    ['page 1', { pn: 1 }],
    ['page 50', { pn: 50 }],
    [`keyword "${KEYWORD}"`, { pn: 1, kw: KEYWORD }],
    [`keyword "${KEYWORD}", page 50`, { pn: 50, kw: KEYWORD }],
    ['keyword "招小工" (pg_trgm)', { pn: 1, kw: '招小工' }],
    ...(hard ? [[`keyword "${hard.gram}" (${hard.n} posts), page 50`, { pn: 50, kw: hard.gram }]] : []),
  ]
  const rows = []
  for (const [name, query] of cases) {
    console.error(name)
    const [small, big] = await measure(dbs, query, SECONDS)
    const cell = (r) => `${r.perSecond.toLocaleString('en')} req/s, p50 ${ms(r.p50)}, p99 ${ms(r.p99)}`
    rows.push(`| ${name} | ${cell(small)} | ${cell(big)} | ${(big.p99 / small.p99).toFixed(2)}× |`)
    console.error(
      `  p99 of the rounds: ${small.rounds.map(ms).join(', ')} / ${big.rounds.map(ms).join(', ')}`,
    )
  }
  const sizes = await large.all(
    `SELECT relname AS name, pg_size_pretty(pg_total_relation_size(oid)) AS size FROM pg_class
      WHERE relname IN ('jobs', 'post_grams', 'post_counts', 'list_grams') ORDER BY relname`,
  )
  const version = (await large.get('SHOW server_version')).server_version
  console.log(`\nPostgreSQL ${version}, ${CLIENTS} clients in one process, ${os.cpus().length} cores\n`)
  console.log(
    `| list | ${SIZES[0].toLocaleString('en')} posts | ${SIZES[1].toLocaleString('en')} posts | p99 ratio |`,
  )
  console.log('| --- | --- | --- | --- |')
  for (const row of rows) console.log(row)
  console.log(
    `\nat ${SIZES[1].toLocaleString('en')} posts: ${sizes.map((s) => `${s.name} ${s.size}`).join(', ')}`,
  )
} finally {
  for (const db of dbs) await db.close()
  for (const database of databases)
    if (KEEP) console.error(`kept: ${database.url}`)
    else await database.drop()
  if (clusterDir && !KEEP) {
    execFileSync(path.join(root, 'scripts/pg-cluster.sh'), ['stop', clusterDir])
    fs.rmSync(clusterDir, { recursive: true, force: true })
  }
}
