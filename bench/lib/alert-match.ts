// The match of one post against the saved searches of its city, at 100,000 searches in that city:
// a fresh database (an SQLite file in a temporary folder, or the PostgreSQL database of the first
// argument) gets the searches, then `matchingSubscriptions` is timed for a run of job posts.
// Prints one JSON line: { searches, posts, p50, p99, meanMatched } (milliseconds).
//
//   node --import tsx bench/lib/alert-match.ts [postgres://…]
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { migrate, openDatabase } from '../../server/http/db.ts'
import { matchingSubscriptions } from '../../server/domain/subscriptions/alerts.ts'
import type { PostRow } from '../../server/domain/posts/post-kinds.ts'

const SEARCHES = 100_000
const POSTS = 2_000
/** Matched first and not timed: the statement prepared, the index in the cache. */
const WARM_UP = 200
const CITY = 259
const COUNTIES = [25901, 25902, 25903, 25904, 25905, 25906, 25907, 25908]
const KINDS = ['job', 'job', 'work', 'card', 'resume']
// the sub-types of the eight categories (6, 5, 39, 7, 24, 10, 17 and 8 of them), named by id here
const SCOPES = [6, 5, 39, 7, 24, 10, 17, 8].flatMap((n, c) =>
  Array.from({ length: n }, (_, i) => (c + 1) * 100 + i + 1),
)
const scopeName = (id: number) => `工种${id}`
// the free keywords typed into the search field
const WORDS = Array.from({ length: 300 }, (_, i) => `词${i}号`)

// a fixed sequence, so that every run draws the same searches and posts
let seed = 42
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!
const maybe = <T>(share: number, value: () => T, otherwise: T): T => (random() < share ? value() : otherwise)

const url = process.argv[2]
const folder = url ? null : mkdtempSync(join(tmpdir(), 'zolbi-alert-bench-'))
const db = await openDatabase(url ?? join(folder!, 'alerts.sqlite'))
try {
  await migrate(db)
  await db.run('DELETE FROM subscriptions')
  const rows = 500
  const values = Array(rows).fill('(?, ?, ?, ?, ?, ?, ?, ?)').join(', ')
  for (let done = 0; done < SEARCHES; done += rows) {
    const params: unknown[] = []
    for (let i = 0; i < rows; i++) {
      // half narrowed by a scope (saved with its name as the keyword, as the homes save it), a fifth
      // by a typed keyword, the rest by the county alone; most name a county
      const what = random()
      const scope = what < 0.5 ? pick(SCOPES) : 0
      const keyword = scope > 0 ? scopeName(scope) : what < 0.7 ? pick(WORDS) : ''
      const county = keyword === '' ? pick(COUNTIES) : maybe(0.6, () => pick(COUNTIES), 0)
      params.push(
        done + i + 1,
        pick(KINDS),
        CITY,
        county,
        scope,
        keyword,
        maybe(0.05, () => 1, 0),
        0,
      )
    }
    await db.tx(async () => {
      await db.run(
        `INSERT INTO subscriptions (user_id, kind, city_id, county_id, scope_id, keyword, paused, created_at)
           VALUES ${values}`,
        ...params,
      )
    })
  }
  // as autovacuum leaves a table that has been written
  if (db.dialect === 'postgres') await db.exec('VACUUM ANALYZE subscriptions')
  else await db.exec('ANALYZE')

  const times: number[] = []
  let matched = 0
  for (let n = 0; n < WARM_UP + POSTS; n++) {
    const [first, second] = [pick(SCOPES), maybe(0.3, () => pick(SCOPES), null)]
    const post = {
      id: n + 1,
      user_id: 1,
      city_id: CITY,
      county_id: pick(COUNTIES),
      job: `招工两名，${pick(WORDS)}，${pick(WORDS)}，${pick(WORDS)}`,
      job_scope1_id: first,
      job_scope1: scopeName(first),
      job_scope2_id: second,
      job_scope2: second === null ? null : scopeName(second),
      address: '黄河路9号',
    } as unknown as PostRow
    const start = process.hrtime.bigint()
    const found = (await matchingSubscriptions(db, 'job', post)).length
    if (n < WARM_UP) continue
    times.push(Number(process.hrtime.bigint() - start) / 1e6)
    matched += found
  }
  times.sort((a, b) => a - b)
  const at = (q: number) =>
    Number(times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(2))
  console.log(
    JSON.stringify({
      engine: db.dialect,
      searches: SEARCHES,
      posts: POSTS,
      p50: at(0.5),
      p99: at(0.99),
      meanMatched: Math.round(matched / POSTS),
    }),
  )
} finally {
  await db.close()
  if (folder) rmSync(folder, { recursive: true, force: true })
}
