// The operator's actions for demos and tests: POST /sandbox/operator/<action> (loopback only,
// routes/operator.ts) and `npm run sandbox -- <action> --name value` (server/cli.ts). Both run
// runOperatorAction: the actions of domain/operator/actions.ts, audited as the command line's,
// and "seed".
import fs from 'node:fs'
import { listMigrations, migrationsDir, type DB, type Dialect } from '../http/db.ts'
import { refuse } from '../http/envelope.ts'
import { seed } from '../seed/seed.ts'
import { CLI_ACTOR, recordAudit } from '../domain/console/audit.ts'
import {
  OPERATOR_ACTIONS as DOMAIN_ACTIONS,
  performAction,
  type ActionContext,
  type ActionResult,
  type Args,
} from '../domain/operator/actions.ts'

export type { ActionContext, ActionResult, Args }

/** Tables "seed" keeps: the operators, their sessions and the audit log are not demo data. */
const KEPT_BY_SEED = new Set(['operators', 'operator_sessions', 'operator_login_failures', 'audit_log'])

/**
 * Tables whose rows come with the migrations (price list, tasks, goods); "seed" keeps them. On
 * PostgreSQL those written from other tables (the lists' counts) are the data's, and go with it.
 */
function migrationFilledTables(dialect: Dialect): Set<string> {
  const tables = new Set(['schema_migrations', ...KEPT_BY_SEED])
  const insert =
    dialect === 'postgres'
      ? /INSERT\s+INTO\s+([a-z_][a-z0-9_]*)\s*\([^)]*\)\s*VALUES/gi
      : /INSERT\s+(?:OR\s+\w+\s+)?INTO\s+([a-z_][a-z0-9_]*)/gi
  for (const migration of listMigrations(migrationsDir(dialect))) {
    const sql = fs.readFileSync(migration.file, 'utf8')
    for (const match of sql.matchAll(insert)) tables.add(match[1])
  }
  return tables
}

/**
 * A full-text index or one of its own tables: the posts' triggers empty them with the posts, and
 * emptying them directly would break the index.
 */
function derivedTable(table: { name: string; sql: string }, all: { name: string; sql: string }[]): boolean {
  return all.some(
    (other) =>
      /^CREATE VIRTUAL TABLE/i.test(other.sql) &&
      (table.name === other.name || table.name.startsWith(other.name + '_')),
  )
}

/** Empties every table filled by use and fills it again with the demo data. Signs everyone out. */
async function reseed(db: DB): Promise<ActionResult> {
  const keep = migrationFilledTables(db.dialect)
  if (db.dialect === 'postgres') {
    const rows = (await db.all(
      'SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()',
    )) as { name: string }[]
    const cleared = rows
      .map((row) => row.name)
      .filter((name) => !keep.has(name) && /^[a-z_][a-z0-9_]*$/.test(name))
    await db.tx(async () => {
      // Names from the schema itself (plain identifiers, checked above), never from a request.
      await db.exec(`TRUNCATE ${cleared.map((name) => `"${name}"`).join(', ')} RESTART IDENTITY`)
      await seed(db, Date.now())
    })
    return { msg: '演示数据已重新生成', data: { tablesCleared: cleared.length } }
  }
  const tables = (
    (await db.all(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )) as {
      name: string
      sql: string
    }[]
  )
    .filter((row, _, all) => !derivedTable(row, all))
    .map((row) => row.name)
    .filter((name) => !keep.has(name) && /^[a-z_][a-z0-9_]*$/.test(name))
  await db.exec('PRAGMA foreign_keys = OFF')
  try {
    await db.tx(async () => {
      // Table names come from the schema itself (checked as plain identifiers above), never from a request.
      for (const name of tables) await db.run('DELETE FROM "' + name + '"')
      const now = Date.now()
      await seed(db, now)
    })
  } finally {
    await db.exec('PRAGMA foreign_keys = ON')
  }
  return { msg: '演示数据已重新生成', data: { tablesCleared: tables.length } }
}

export const OPERATOR_ACTIONS: Record<string, { usage: string }> = {
  ...DOMAIN_ACTIONS,
  seed: { usage: 'seed   （清空数据并重新生成演示数据，所有用户需重新登录）' },
}

export async function runOperatorAction(
  db: DB,
  action: string,
  args: Args,
  context?: ActionContext,
): Promise<ActionResult> {
  if (action === 'seed') {
    const result = await reseed(db)
    await recordAudit(db, CLI_ACTOR, { action, detail: {}, after: result.data })
    return result
  }
  if (!Object.hasOwn(DOMAIN_ACTIONS, action)) throw refuse(`未知的操作：${action}`)
  return await performAction(db, CLI_ACTOR, action, args, context)
}
