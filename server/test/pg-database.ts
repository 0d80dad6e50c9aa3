// Databases of their own for the tests that run on PostgreSQL: ZOLBI_TEST_POSTGRES names a cluster
// (the base URL scripts/pg-cluster.sh prints); without it those tests are skipped.
import { randomBytes } from 'node:crypto'
import pg from 'pg'

/** The cluster's base URL, or undefined when the tests run on SQLite only. */
export const TEST_POSTGRES: string | undefined = process.env.ZOLBI_TEST_POSTGRES || undefined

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
