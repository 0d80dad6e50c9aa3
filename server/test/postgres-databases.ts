// The test databases of a run on PostgreSQL: each test app gets a database of its own, cloned from
// a template built once per run (postgres-setup.ts) and dropped when the app closes.
import pg from 'pg'

export const TEMPLATES = { empty: 'zolbi_test_empty', seeded: 'zolbi_test_seeded' } as const

/** The cluster the tests run on, or undefined for SQLite. */
export const TEST_POSTGRES = process.env.ZOLBI_TEST_DATABASE_URL || undefined

/** The URL of database `name` on the cluster of `base`. */
export function databaseUrl(base: string, name: string): string {
  const url = new URL(base)
  url.pathname = '/' + name
  return url.toString()
}

let made = 0

async function onCluster<T>(work: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: TEST_POSTGRES })
  await admin.connect()
  try {
    return await work(admin)
  } finally {
    await admin.end()
  }
}

/** A new database cloned from a template; answers its URL and the function that drops it. */
export async function cloneTestDatabase(
  seeded: boolean,
): Promise<{ url: string; drop: () => Promise<void> }> {
  if (!TEST_POSTGRES) throw new Error('ZOLBI_TEST_DATABASE_URL is not set')
  const name = `zolbi_t${process.pid}_${++made}_${Date.now() % 100000}`
  const template = seeded ? TEMPLATES.seeded : TEMPLATES.empty
  await onCluster((admin) => admin.query(`CREATE DATABASE ${name} TEMPLATE ${template}`))
  return {
    url: databaseUrl(TEST_POSTGRES, name),
    drop: () =>
      onCluster(async (admin) => void (await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))),
  }
}
