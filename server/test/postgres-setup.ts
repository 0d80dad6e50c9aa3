// Before a test run on PostgreSQL (ZOLBI_TEST_DATABASE_URL names a cluster's database), builds
// the two templates every test database is cloned from: migrated, and migrated and seeded.
import pg from 'pg'
import { migrate, openDatabase } from '../http/db.ts'
import { seed } from '../seed/seed.ts'
import { TEMPLATES, databaseUrl } from './pg-database.ts'

export default async function setup(): Promise<(() => Promise<void>) | void> {
  // Only a run of the whole suite on PostgreSQL needs them.
  const base = process.env.ZOLBI_TEST_DATABASE_URL
  if (!base) return
  const admin = new pg.Client({ connectionString: base })
  await admin.connect()
  try {
    for (const [name, seeded] of [
      [TEMPLATES.empty, false],
      [TEMPLATES.seeded, true],
    ] as const) {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      await admin.query(
        `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C.UTF-8' LC_CTYPE 'C.UTF-8'`,
      )
      const db = await openDatabase(databaseUrl(base, name))
      try {
        await migrate(db)
        if (seeded) await seed(db)
      } finally {
        await db.close()
      }
    }
  } finally {
    await admin.end()
  }
}
