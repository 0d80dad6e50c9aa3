// The large-data run on PostgreSQL: a throwaway cluster of the bench's own (scripts/pg-cluster.sh),
// a sandbox server on a fresh database of it (one process, then two), the seeded city's jobs copied
// there as the SQLite run copies them, and the same columns measured.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { ROOT } from './build.mjs'
import { CITY } from './data.mjs'
import { measureLarge } from './large.mjs'
import { startSandbox } from './servers.mjs'

const cluster = (action, dir) =>
  execFileSync('bash', [join(ROOT, 'scripts/pg-cluster.sh'), action, dir], { encoding: 'utf8' }).trim()

/** Copies listed jobs of the city, not topped now, until it holds `target`; answers the count. */
async function growCity(url, target) {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    const { rows } = await client.query(
      "SELECT string_agg(quote_ident(column_name), ', ' ORDER BY ordinal_position) AS cols FROM information_schema.columns WHERE table_name = 'jobs' AND column_name <> 'id'",
    )
    const cols = rows[0].cols
    const count = async () =>
      Number((await client.query('SELECT COUNT(*) AS n FROM jobs WHERE city_id = $1', [CITY.cid])).rows[0].n)
    let total = await count()
    for (let round = 0; round < 30 && total < target; round++) {
      await client.query(
        `INSERT INTO jobs (${cols}) SELECT ${cols} FROM jobs
          WHERE city_id = $1 AND deleted_at IS NULL AND (top_end_time IS NULL OR top_end_time <= $2)
          ORDER BY id LIMIT $3`,
        [CITY.cid, Date.now(), target - total],
      )
      total = await count()
    }
    await client.query('ANALYZE')
    return total
  } finally {
    await client.end()
  }
}

/** The large-data step on PostgreSQL with one and with two server processes. */
export async function measureLargePostgres(webRoot, { log = () => {} } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'zolbi-bench-pg-'))
  const out = {}
  try {
    const base = cluster('start', dir)
    for (const processes of [1, 2]) {
      const name = `bench_${processes}`
      const admin = new pg.Client({ connectionString: base })
      await admin.connect()
      await admin.query(
        `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C.UTF-8' LC_CTYPE 'C.UTF-8'`,
      )
      await admin.end()
      const url = new URL(base)
      url.pathname = '/' + name
      const sandbox = await startSandbox(webRoot, {
        ZOLBI_DATABASE_URL: url.toString(),
        ZOLBI_PROCESSES: String(processes),
      })
      try {
        out[processes] = await measureLarge(sandbox, {
          log,
          label: ` (PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''})`,
          grow: (target) => growCity(url.toString(), target),
        })
      } finally {
        await sandbox.stop()
      }
    }
    return out
  } finally {
    try {
      cluster('stop', dir)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
}
