// The bench's private database: the seeded city gets copies of its own ordinary jobs until its
// list has enough pages for the append measurement. Only the bench's temporary copy is changed.
import Database from 'better-sqlite3'
import { createCipheriv } from 'node:crypto'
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

/** The app's field encryption (AES-128-ECB, PKCS#7, Base64) under the sandbox's key. */
function encrypt(text) {
  const key = process.env.ZOLBI_PASSWORD_KEY ?? 'zolbi-sandbox-16'
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/** A seeded job seeker's token (the job-seeking tab lists cards and résumés to signed-in users). */
export async function seekerToken(base, mobile = '13800000001', password = 'zolbi123') {
  const res = await fetch(base + '/api/login/mp', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: encrypt(mobile), password: encrypt(password), versonNum: 150 }),
  })
  const json = await res.json()
  if (String(json.code) !== '0' || !json.data?.Authorization)
    throw new Error(`sign-in: ${json.code} ${json.msg}`)
  return json.data.Authorization
}
