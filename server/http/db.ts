import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { pageAnswer, type Paging } from './input.ts'

export type DB = Database.Database
export type Statement = Database.Statement
export type Transaction<F extends (...args: never[]) => unknown> = Database.Transaction<F>

export const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'migrations')

const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/

/** How long a statement waits for another connection's write lock before it gives up. */
export const BUSY_TIMEOUT_MS = 5000

/**
 * The size the write-ahead log is cut back to once checkpointed. It may grow past it while a
 * reader keeps an old snapshot (the log cannot restart under it); `keepWalBounded` cuts it back
 * soon after that reader ends.
 */
export const WAL_LIMIT_BYTES = 64 * 1024 * 1024

/**
 * Opens (and creates) the database file, or an in-memory database for ':memory:'. Other
 * processes may have the file open too (the operator's command line): writes wait up to
 * BUSY_TIMEOUT_MS for each other, and every transaction runs with `immediately` (or `.immediate()`),
 * taking the write lock before its first read: one that upgrades from reading cannot wait for it.
 */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS })
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL')
    db.pragma(`journal_size_limit = ${WAL_LIMIT_BYTES}`)
    // Every commit is on the disk when it is answered: a paid order or a wallet payment survives a
    // power cut too. (NORMAL would sync at checkpoints only, ~1.5 ms less under the write lock, at
    // the price of the last second's acknowledged writes.)
    db.pragma('synchronous = FULL')
  }
  db.pragma('foreign_keys = ON')
  // The lists' indexes of a large city stay in memory (the default keeps 2 MB).
  db.pragma('cache_size = -65536')
  return db
}

/**
 * Runs `work` as one transaction that takes the write lock before its first statement (BEGIN
 * IMMEDIATE): every writing transaction of the server runs so. Within a transaction already,
 * `work` runs as a savepoint of it.
 */
export function immediately<T>(db: DB, work: () => T): T {
  return db.transaction(work).immediate()
}

/**
 * Runs `work` holding the database's write lock from its first statement (BEGIN EXCLUSIVE), so
 * that another process doing the same waits for it and then sees what it did. Within a
 * transaction already, `work` simply runs in it.
 */
export function exclusively<T>(db: DB, work: () => T): T {
  if (db.inTransaction) return work()
  return db.transaction(work).exclusive()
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

const preparedByDb = new WeakMap<DB, Map<string, Statement>>()

/**
 * The statement for this SQL text, prepared once per database and reused by every request.
 * Only for texts made of fixed pieces (never outside input), run with .get/.all/.run: a
 * shared statement must not be switched to pluck/raw/expand or left half-iterated.
 */
export function prepared(db: DB, sql: string): Statement {
  let statements = preparedByDb.get(db)
  if (!statements) {
    statements = new Map()
    preparedByDb.set(db, statements)
  }
  let statement = statements.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    statements.set(sql, statement)
  }
  return statement
}

interface RowReader {
  statement: Statement
  names: string[]
}
const readersByDb = new WeakMap<DB, Map<string, RowReader>>()

/**
 * All rows of a query as plain objects. The statement is prepared once per database and read in
 * raw mode, with the objects built here: for wide rows (a post with its poster) that is several
 * times cheaper than better-sqlite3's own objects, which create every column name per row.
 */
export function selectRows<T>(db: DB, sql: string, params: unknown[]): T[] {
  let readers = readersByDb.get(db)
  if (!readers) {
    readers = new Map()
    readersByDb.set(db, readers)
  }
  let reader = readers.get(sql)
  if (!reader) {
    const statement = db.prepare(sql).raw(true)
    reader = { statement, names: statement.columns().map((column) => column.name) }
    readers.set(sql, reader)
  }
  const { statement, names } = reader
  return (statement.all(...params) as unknown[][]).map((values) => {
    const row: Record<string, unknown> = {}
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i]
    return row as T
  })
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
export function migrate(db: DB, dir = MIGRATIONS_DIR): string[] {
  return exclusively(db, () => {
    db.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
    )
    const applied = new Set(
      db
        .prepare('SELECT version FROM schema_migrations')
        .all()
        .map((row) => (row as { version: number }).version),
    )
    const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
    const done: string[] = []
    for (const migration of listMigrations(dir)) {
      if (applied.has(migration.version)) continue
      db.exec(fs.readFileSync(migration.file, 'utf8'))
      record.run(migration.version, migration.name, Date.now())
      done.push(migration.name)
    }
    return done
  })
}

/** The number a `SELECT COUNT(*) AS n …` query counts (0 when it counts nothing). */
export function countOf(db: DB, sql: string, params: unknown[] = []): number {
  return (prepared(db, sql).get(...params) as { n: number | null } | undefined)?.n ?? 0
}

/** A paged query: the count of all its rows, and the rows of one page (`select` ends with `LIMIT ? OFFSET ?`). */
export interface PagedQuery {
  count: string
  select: string
  params: unknown[]
}

/** One page of a list as every paged list answers it, each row made an item by `toItem`. */
export function pagedList<Row, Item>(db: DB, query: PagedQuery, paging: Paging, toItem: (row: Row) => Item) {
  const total = countOf(db, query.count, query.params)
  const rows = prepared(db, query.select).all(...query.params, paging.size, paging.offset) as Row[]
  return pageAnswer(rows.map(toItem), total, paging)
}
