// The job-alert match at 100,000 saved searches in one city, on SQLite and on a throwaway
// PostgreSQL cluster of the step's own: `alert-match.ts` in a child process for each engine.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { ROOT } from './build.mjs'

/**
 * The result is the last line of the child's output, so anything printed before it is ignored; a
 * non-zero exit throws here.
 */
const match = (...args) =>
  JSON.parse(
    execFileSync(process.execPath, ['--import', 'tsx', join(ROOT, 'bench/lib/alert-match.ts'), ...args], {
      cwd: ROOT,
      encoding: 'utf8',
    })
      .trim()
      .split('\n')
      .at(-1),
  )

const cluster = (action, dir) =>
  execFileSync('bash', [join(ROOT, 'scripts/pg-cluster.sh'), action, dir], { encoding: 'utf8' }).trim()

export async function measureAlerts({ log = () => {} } = {}) {
  log('alerts: SQLite')
  const out = { sqlite: match() }
  const dir = mkdtempSync(join(tmpdir(), 'zolbi-bench-alerts-'))
  try {
    log('alerts: PostgreSQL')
    const base = cluster('start', dir)
    const admin = new pg.Client({ connectionString: base })
    await admin.connect()
    // PostgreSQL accepts an encoding or locale that differs from the template's only when copying
    // `template0`.
    await admin.query(
      "CREATE DATABASE alerts TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C.UTF-8' LC_CTYPE 'C.UTF-8'",
    )
    await admin.end()
    const url = new URL(base)
    // Swapping just the path keeps the cluster's host and credentials while pointing the child at
    // the new database.
    url.pathname = '/alerts'
    out.postgres = match(url.toString())
  } catch (error) {
    // A PostgreSQL failure becomes an `error` entry, so the SQLite figures already in `out` are
    // still returned.
    out.postgres = { error: String(error?.message ?? error) }
  } finally {
    // The folder is removed even if stopping throws.
    try {
      cluster('stop', dir)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
  return out
}
