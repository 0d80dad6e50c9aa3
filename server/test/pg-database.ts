// Databases of their own for the tests that run on PostgreSQL: ZOLBI_TEST_POSTGRES names a cluster
// (the base URL scripts/pg-cluster.sh prints); without it those tests are skipped.
import { randomBytes } from 'node:crypto'
import pg from 'pg'

/**
 * The cluster's base URL, or undefined when the tests run on SQLite only. With
 * ZOLBI_TEST_DATABASE_URL the whole server suite runs on it (each test app on a database of its own,
 * cloned from the run's templates); ZOLBI_TEST_POSTGRES alone runs only the PostgreSQL tests.
 */
export const TEST_POSTGRES: string | undefined =
  process.env.ZOLBI_TEST_DATABASE_URL || process.env.ZOLBI_TEST_POSTGRES || undefined

/** The templates every test app's database is cloned from (built by postgres-setup.ts). */
export const TEMPLATES = { empty: 'zolbi_test_empty', seeded: 'zolbi_test_seeded' } as const

/** The URL of database `name` on the cluster of `base`. */
export function databaseUrl(base: string, name: string): string {
  const url = new URL(base)
  url.pathname = '/' + name
  return url.toString()
}

export interface TestDatabase {
  url: string
  name: string
  /** Drops the database, closing the connections still open on it. */
  drop: () => Promise<void>
}

/** Runs statements on the cluster's own database (creating and dropping databases). */
async function onCluster(base: string, statements: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: base })
  await client.connect()
  try {
    for (const sql of statements) await client.query(sql)
  } finally {
    await client.end()
  }
}

/**
 * A new empty database on the cluster, UTF-8 with a UTF-8 character type as the server needs
 * (or as `options` say, to see a wrong one refused).
 */
export async function createTestDatabase(
  base: string,
  { encoding = 'UTF8', locale = 'C.UTF-8' } = {},
): Promise<TestDatabase> {
  const name = `zolbi_test_${process.pid}_${randomBytes(4).toString('hex')}`
  await onCluster(base, [
    `CREATE DATABASE ${name} TEMPLATE template0 ENCODING '${encoding}' LC_COLLATE '${locale}' LC_CTYPE '${locale}'`,
  ])
  const url = new URL(base)
  url.pathname = `/${name}`
  return {
    url: url.toString(),
    name,
    drop: () => onCluster(base, [`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`]),
  }
}

/** A new database cloned from the run's template, migrated and (if `seeded`) seeded. */
export async function cloneTestDatabase(seeded: boolean): Promise<TestDatabase> {
  if (!TEST_POSTGRES) throw new Error('ZOLBI_TEST_DATABASE_URL is not set')
  const base = TEST_POSTGRES
  const name = `zolbi_t${process.pid}_${randomBytes(4).toString('hex')}`
  await onCluster(base, [`CREATE DATABASE ${name} TEMPLATE ${seeded ? TEMPLATES.seeded : TEMPLATES.empty}`])
  return {
    url: databaseUrl(base, name),
    name,
    drop: () => onCluster(base, [`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`]),
  }
}
