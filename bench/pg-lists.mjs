// The job list on PostgreSQL at 1,000 and 100,000 posts in one city: page 1, page 50 and the
// keyword "小工", each loaded by 50 clients at once on a pool of 50 connections, through the list
// engine itself (domain/posts/post-lists-pg.ts, as a server process calls it for each request,
// without the HTTP around it). The city's jobs are made as the seed makes them and copied as the
// large-data step of run.mjs copies them. Prints one table and the sizes of the tables.
//
//   node bench/pg-lists.mjs                      a throwaway cluster of its own (scripts/pg-cluster.sh)
//   ZOLBI_TEST_POSTGRES=postgres://… node bench/pg-lists.mjs   a database of its own on that cluster
//   node bench/pg-lists.mjs --seconds=8 --clients=50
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
const SECONDS = arg('seconds', 8)
const WARMUP = arg('warmup', 2)
const CLIENTS = arg('clients', 50)
const SIZES = [1_000, 100_000].filter((size) => size <= arg('max-posts', 100_000))
const KEEP = process.argv.includes('--keep')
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

let clusterDir = null
let base = process.env.ZOLBI_TEST_POSTGRES
if (!base) {
  clusterDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolbi-pg-bench-'))
  base = execFileSync(path.join(root, 'scripts/pg-cluster.sh'), ['start', clusterDir], {
    encoding: 'utf8',
  }).trim()
}
const database = await createTestDatabase(base)
const db = await openPostgres(database.url, { connections: CLIENTS })

/** The seeded city's people and jobs, as seed.ts writes them (the first two by a member). */
async function seedCity(now) {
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
async function growCity(target) {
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
async function request({ kw = '', pn = 1 }) {
  const now = Date.now()
  await lists.sweepEndedMemberships(db, now)
  return lists.publicListPage(db, 'job', CITY, kw, paging(pn), now)
}

async function measure(query, seconds) {
  const latencies = []
  const run = async (until, keep) => {
    const client = async () => {
      while (performance.now() < until) {
        const started = performance.now()
        const page = await request(query)
        if (page.rows.length === 0 && query.pn === 1) throw new Error(`empty page: ${JSON.stringify(query)}`)
        if (keep) latencies.push(performance.now() - started)
      }
    }
    await Promise.all(Array.from({ length: CLIENTS }, client))
  }
  await run(performance.now() + WARMUP * 1000, false)
  const started = performance.now()
  await run(started + seconds * 1000, true)
  const elapsed = (performance.now() - started) / 1000
  latencies.sort((a, b) => a - b)
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]
  return { perSecond: Math.round(latencies.length / elapsed), p50: at(0.5), p99: at(0.99) }
}

/** A two-character keyword of the city whose matches make its page 50 cost the most to find. */
async function hardestPair(posts) {
  const worst = Math.sqrt((49 * 10 + 10) * posts)
  const row = await db.get(
    `SELECT gram, SUM(n) AS n FROM post_grams WHERE kind = 'job' AND city_id = ? AND length(gram) = 2
      GROUP BY gram HAVING SUM(n) >= 500 ORDER BY abs(SUM(n) - ?) LIMIT 1`,
    CITY.cid,
    worst,
  )
  return row
}

const ms = (v) => `${v.toFixed(1)} ms`
const rows = []
try {
  await migrate(db)
  await seedCity(Date.now())
  const results = {}
  for (const size of SIZES) {
    const started = performance.now()
    const posts = await growCity(size)
    console.error(
      `${posts} jobs in the city (${((performance.now() - started) / 1000).toFixed(0)} s to grow)`,
    )
    const hard = await hardestPair(posts)
    const cases = [
      ['page 1', { pn: 1 }, SECONDS],
      ['page 50', { pn: 50 }, SECONDS],
      [`keyword "${KEYWORD}"`, { pn: 1, kw: KEYWORD }, SECONDS],
      [`keyword "${KEYWORD}" page 50`, { pn: 50, kw: KEYWORD }, 4],
      ['keyword "招小工" (pg_trgm)', { pn: 1, kw: '招小工' }, 4],
      ...(hard ? [[`keyword "${hard.gram}" (${hard.n} matches) page 50`, { pn: 50, kw: hard.gram }, 4]] : []),
    ]
    for (const [name, query, seconds] of cases) {
      console.error(`${size}: ${name}`)
      const result = await measure(query, seconds)
      results[`${size} ${name}`] = result
      const small = results[`${SIZES[0]} ${name}`]
      const ratio = size === SIZES[0] || !small ? '' : `${(result.p99 / small.p99).toFixed(2)}×`
      rows.push(
        `| ${size.toLocaleString('en')} | ${name} | ${result.perSecond.toLocaleString('en')} req/s | ${ms(result.p50)} | ${ms(result.p99)} | ${ratio} |`,
      )
    }
  }
  const sizes = await db.all(
    `SELECT relname AS name, pg_size_pretty(pg_total_relation_size(oid)) AS size FROM pg_class
      WHERE relname IN ('jobs', 'post_grams', 'post_counts', 'list_grams') ORDER BY relname`,
  )
  const indexes = await db.all(
    `SELECT indexrelname AS name, pg_size_pretty(pg_relation_size(indexrelid)) AS size FROM pg_stat_user_indexes
      WHERE relname = 'jobs' ORDER BY pg_relation_size(indexrelid) DESC`,
  )
  console.log(
    `\nPostgreSQL ${(await db.get('SHOW server_version')).server_version}, ${CLIENTS} clients, ${os.cpus().length} cores\n`,
  )
  console.log('| posts | list | throughput | p50 | p99 | p99 / 1,000 |')
  console.log('| --- | --- | --- | --- | --- | --- |')
  for (const row of rows) console.log(row)
  console.log(`\ntables: ${sizes.map((s) => `${s.name} ${s.size}`).join(', ')}`)
  console.log(`jobs' indexes: ${indexes.map((s) => `${s.name} ${s.size}`).join(', ')}`)
} finally {
  await db.close()
  if (KEEP) console.error(`kept: ${database.url}`)
  else await database.drop()
  if (clusterDir && !KEEP) {
    execFileSync(path.join(root, 'scripts/pg-cluster.sh'), ['stop', clusterDir])
    fs.rmSync(clusterDir, { recursive: true, force: true })
  }
}
