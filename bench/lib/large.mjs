// The large-data run: the seeded city's jobs copied in the bench's temporary database until the
// city holds 1,000 and then 100,000 of them, and the job list measured at each size on page 1,
// page 50 and a two-character keyword. Only the bench's own copy of the database is changed.
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { loadTest } from './loadgen.mjs'
import { CITY, jobList } from './data.mjs'

export const SIZES = [1_000, 100_000]
export const KEYWORD = '小工'
const COLUMNS = [
  ['page1', { pn: 1 }],
  ['page50', { pn: 50 }],
  ['keyword', { pn: 1, kw: KEYWORD }],
]

/**
 * Copies the city's jobs that are listed and not topped now (top placements are paid and few), in id
 * order, until the city holds `target` jobs.
 */
export function growCity(dataDir, target) {
  const db = new Database(join(dataDir, 'zolbi.sqlite'))
  try {
    db.pragma('busy_timeout = 5000')
    const cols = db
      .prepare('PRAGMA table_info(jobs)')
      .all()
      .map((c) => c.name)
      .filter((n) => n !== 'id')
      .join(', ')
    const count = () => db.prepare('SELECT COUNT(*) AS n FROM jobs WHERE city_id = ?').get(CITY.cid).n
    const copy = db.prepare(
      `INSERT INTO jobs (${cols}) SELECT ${cols} FROM jobs
        WHERE city_id = ? AND deleted_at IS NULL AND (top_end_time IS NULL OR top_end_time <= ?)
        ORDER BY id LIMIT ?`,
    )
    let total = count()
    for (let round = 0; round < 30 && total < target; round++) {
      db.transaction(() => copy.run(CITY.cid, Date.now(), target - total))()
      total = count()
    }
    db.pragma('optimize')
    return total
  } finally {
    db.close()
  }
}

/** Each size in turn: grow the city (`grow(size)` answers the city's jobs), check the list answers, then load each column. */
export async function measureLarge(sandbox, { duration = 8, log = () => {}, grow, label = '' } = {}) {
  const out = { sizes: {} }
  for (const size of SIZES) {
    const jobs = await (grow ?? ((target) => growCity(sandbox.dataDir, target)))(size)
    // The growth outlasts the server's keep-alive, so a pooled connection may be gone: ask again once.
    const first = await jobList(sandbox.base, 1).catch(() => jobList(sandbox.base, 1))
    const row = { jobs, listed: first.total ?? null }
    for (const [name, extra] of COLUMNS) {
      log(`large${label}: ${size} posts, ${name}`)
      row[name] = await loadTest({
        url: sandbox.base + '/api/job/list',
        method: 'POST',
        body: { ...CITY, ps: 10, ...extra },
        duration,
      })
    }
    out.sizes[size] = row
  }
  return out
}
