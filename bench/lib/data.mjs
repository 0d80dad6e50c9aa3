// The bench's private database: the seeded city gets copies of its own ordinary jobs until its
// list has enough pages for the append measurement. Only the bench's temporary copy is changed.
import Database from 'better-sqlite3'
import { join } from 'node:path'

export const CITY = { pid: 16, cid: 259 }

export async function jobList(base, pn, ps = 10) {
  const res = await fetch(base + '/api/job/list', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...CITY, ps, pn }),
  })
  const json = await res.json()
  return json.data ?? {}
}

/** Makes sure the city lists at least `needed` ordinary jobs; returns the seeded and final counts. */
export async function ensureJobs(base, dataDir, needed) {
  const seeded = (await jobList(base, 1)).total ?? 0
  if (seeded >= needed || seeded === 0) return { seeded, total: seeded, added: 0 }
  const db = new Database(join(dataDir, 'zolbi.sqlite'))
  try {
    db.pragma('busy_timeout = 5000')
    const cols = db
      .prepare('PRAGMA table_info(jobs)')
      .all()
      .map((c) => c.name)
      .filter((n) => n !== 'id')
    const list = cols.join(', ')
    const copy = db.prepare(
      `INSERT INTO jobs (${list}) SELECT ${list} FROM jobs
        WHERE city_id = ? AND deleted_at IS NULL AND (top_end_time IS NULL OR top_end_time <= ?)
        ORDER BY id LIMIT ?`,
    )
    let total = seeded
    for (let round = 0; round < 20 && total < needed; round++) {
      copy.run(CITY.cid, Date.now(), needed - total)
      total = (await jobList(base, 1)).total ?? total
    }
    return { seeded, total, added: total - seeded }
  } finally {
    db.close()
  }
}
