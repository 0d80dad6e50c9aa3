import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { pageAnswer, type Paging } from './input.ts'
import type { Database as OpenDatabase, Dialect, Queryable } from './queryable.ts'
import { openSqlite, WAL_LIMIT_BYTES } from './sqlite.ts'
import { isPostgresUrl, openPostgres } from './postgres.ts'

export type { Dialect, Queryable, Value } from './queryable.ts'
export { isUniqueViolation } from './queryable.ts'
export { BUSY_TIMEOUT_MS, WAL_LIMIT_BYTES, openSqliteConnection, type SqliteConnection } from './sqlite.ts'

/** The database as the services see it: the whole database, or the transaction they run in. */
export type DB = Queryable
/** An open database: a Queryable that can be closed. */
export type OpenDB = OpenDatabase

const MIGRATIONS_ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'migrations')

/** The migrations of one engine. */
export function migrationsDir(dialect: Dialect = 'sqlite'): string {
  return path.join(MIGRATIONS_ROOT, dialect)
}
export const MIGRATIONS_DIR = migrationsDir('sqlite')

const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/

/**
 * Opens the database the setting names: a PostgreSQL URL (postgres://…), or an SQLite file
 * (created when missing; ':memory:' for one in memory).
 */
export async function openDatabase(setting: string): Promise<OpenDB> {
  return isPostgresUrl(setting) ? openPostgres(setting) : openSqlite(setting)
}

/** How long a truncating checkpoint may hold writers up while the last readers of the log finish. */
const TRUNCATE_WAIT_MS = 100

export interface WalKeeper {
  /** One round (see keepWalBounded). */
  tick(): { walBytes: number; truncated: boolean }
  stop(): void
}

/**
 * Keeps the database file's write-ahead log small, on a connection of its own:
 * every `intervalMs` (and at `tick()`) a checkpoint copies what it can of the log into the
 * database alongside the writers and readers; when the log is larger than a quarter of
 * `limitBytes` and no reader holds most of it back, a truncating checkpoint copies the rest and
 * empties it, holding writers up for at most TRUNCATE_WAIT_MS while the readers still in the log
 * finish (under steady load there always are some: the log would never start over without it). A reader on an old snapshot keeps the frames after it; the first round after it ends
 * copies them and truncates. The server runs it on a thread of its own in one process per file
 * (`http/wal-keeper.ts`), so a long copy holds up no request; the server's connections then
 * leave checkpoints to it (`wal_autocheckpoint = 0`).
 */
export function keepWalBounded(
  file: string,
  { intervalMs = 1000, limitBytes = WAL_LIMIT_BYTES } = {},
): WalKeeper {
  const db = new Database(file, { timeout: 0, fileMustExist: true })
  const wal = `${file}-wal`
  const walBytes = () => {
    try {
      return fs.statSync(wal).size
    } catch {
      return 0
    }
  }
  type Checkpoint = { busy: number; log: number; checkpointed: number }
  const checkpoint = (mode: 'PASSIVE' | 'TRUNCATE') =>
    (db.pragma(`wal_checkpoint(${mode})`) as Checkpoint[])[0]
  const tick = () => {
    if (walBytes() === 0) return { walBytes: 0, truncated: false }
    try {
      const copied = checkpoint('PASSIVE')
      // Under steady load a little is always left to copy; a reader on an old snapshot leaves most.
      const pinned = copied.busy !== 0 || copied.checkpointed < copied.log / 2
      if (pinned || walBytes() <= limitBytes / 4) return { walBytes: walBytes(), truncated: false }
      // Holds the write lock while it copies the rest and the readers still in the log finish.
      db.pragma(`busy_timeout = ${TRUNCATE_WAIT_MS}`)
      try {
        const truncated = checkpoint('TRUNCATE').busy === 0
        return { walBytes: walBytes(), truncated }
      } finally {
        db.pragma('busy_timeout = 0')
      }
    } catch {
      // Out of disk or another checkpoint at work: the next round tries again.
      return { walBytes: walBytes(), truncated: false }
    }
  }
  const timer = setInterval(tick, intervalMs)
  timer.unref()
  return {
    tick,
    stop: () => {
      clearInterval(timer)
      db.close()
    },
  }
}

const SERVER_LOCK_FILE = 'server.lock'
const CLAIM_TRIES = 6

/**
 * Claims the data directory for this server process, or throws when another server holds it.
 * The claim is an SQLite lock on `server.lock`, held until `release()` or the end of the process
 * (also a killed one: the system drops the lock), so a crash never leaves a stale claim behind.
 */
export async function claimDataDirectory(dataDir: string): Promise<{ release: () => void }> {
  fs.mkdirSync(dataDir, { recursive: true })
  const file = path.join(dataDir, SERVER_LOCK_FILE)
  for (let attempt = 1; ; attempt++) {
    const lock = new Database(file, { timeout: 0 })
    try {
      lock.pragma('journal_mode = MEMORY')
      lock.pragma('locking_mode = EXCLUSIVE')
      // The first write takes the exclusive lock, which this connection then keeps.
      lock.exec('CREATE TABLE IF NOT EXISTS server (id INTEGER PRIMARY KEY, pid INTEGER, started_at INTEGER)')
      lock
        .prepare('INSERT OR REPLACE INTO server (id, pid, started_at) VALUES (1, ?, ?)')
        .run(process.pid, Date.now())
      return { release: () => lock.close() }
    } catch (error) {
      lock.close()
      if (!(error as { code?: string }).code?.startsWith('SQLITE_BUSY')) throw error
      if (attempt === CLAIM_TRIES) {
        throw new Error(
          `Another Zolbi server is using the data directory ${dataDir}. Stop it first, or give this one ` +
            'another ZOLBI_DATA_DIR.',
        )
      }
    }
    // Two servers claiming at the same moment can each spoil the other's claim: both step back
    // for a random while and try again, and one of them wins.
    await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 100))
  }
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'zolbi.sqlite')
}

interface MigrationFile {
  version: number
  name: string
  file: string
}

export function listMigrations(dir = MIGRATIONS_DIR): MigrationFile[] {
  const seen = new Map<number, string>()
  const files = fs
    .readdirSync(dir)
    .filter((name) => MIGRATION_FILE.test(name))
    .map((name) => {
      const version = Number(MIGRATION_FILE.exec(name)![1])
      if (seen.has(version))
        throw new Error(`Two migrations share number ${version}: ${seen.get(version)}, ${name}`)
      seen.set(version, name)
      return { version, name, file: path.join(dir, name) }
    })
  return files.sort((a, b) => a.version - b.version)
}

/**
 * Applies every migration file not yet recorded in schema_migrations, in number order, all under
 * one exclusive lock: a second process migrating at the same time waits, then finds them applied.
 * Returns the names applied.
 */
export async function migrate(db: Queryable, dir = migrationsDir(db.dialect)): Promise<string[]> {
  return db.tx(
    async () => {
      await db.exec(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
      )
      const rows = (await db.all('SELECT version FROM schema_migrations')) as { version: number }[]
      const applied = new Set(rows.map((row) => row.version))
      const done: string[] = []
      for (const migration of listMigrations(dir)) {
        if (applied.has(migration.version)) continue
        await db.exec(fs.readFileSync(migration.file, 'utf8'))
        await db.run(
          'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
          migration.version,
          migration.name,
          Date.now(),
        )
        done.push(migration.name)
      }
      return done
    },
    { mode: 'exclusive' },
  )
}

/** The SQL of what the engines write differently; the rest of a statement is the same on both. */
export function sqlOf(db: DB) {
  const postgres = db.dialect === 'postgres'
  return {
    /** The larger / smaller of two values (SQLite's scalar max and min). */
    greatest: postgres ? 'GREATEST' : 'MAX',
    least: postgres ? 'LEAST' : 'MIN',
    /** No limit, before an OFFSET. */
    noLimit: postgres ? 'LIMIT ALL' : 'LIMIT -1',
    /** A column that orders the rows of a table as they were inserted. */
    insertOrder: (alias = '') => (postgres ? `${alias}seq` : `${alias}rowid`),
  }
}

/**
 * Locks the row for the rest of the transaction before it is read and changed (PostgreSQL's
 * `FOR UPDATE`; SQLite's writing transactions hold the whole database already). Names are the
 * code's own, never outside input.
 */
export async function lockRow(db: DB, table: string, id: number): Promise<void> {
  if (db.dialect === 'postgres') await db.get(`SELECT id FROM ${table} WHERE id = ? FOR UPDATE`, id)
}

/** The number a `SELECT COUNT(*) AS n …` query counts (0 when it counts nothing). */
export async function countOf(db: DB, sql: string, params: unknown[] = []): Promise<number> {
  return ((await db.get(sql, ...params)) as { n: number | null } | undefined)?.n ?? 0
}

/** A paged query: the count of all its rows, and the rows of one page (`select` ends with `LIMIT ? OFFSET ?`). */
export interface PagedQuery {
  count: string
  select: string
  params: unknown[]
}

/** One page of a list as every paged list answers it, each row made an item by `toItem`. */
export async function pagedList<Row, Item>(
  db: DB,
  query: PagedQuery,
  paging: Paging,
  toItem: (row: Row) => Item,
) {
  const total = await countOf(db, query.count, query.params)
  const rows = (await db.all(query.select, ...query.params, paging.size, paging.offset)) as Row[]
  return pageAnswer(rows.map(toItem), total, paging)
}
