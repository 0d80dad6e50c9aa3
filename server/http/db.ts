import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

export type DB = Database.Database
export type Statement = Database.Statement

export const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'migrations')

const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/

/** Opens (and creates) the database file, or an in-memory database for ':memory:'. */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // The lists' indexes of a large city stay in memory (the default keeps 2 MB).
  db.pragma('cache_size = -65536')
  return db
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
 * Applies every migration file not yet recorded in schema_migrations, in number order,
 * each inside its own transaction. Returns the names applied.
 */
export function migrate(db: DB, dir = MIGRATIONS_DIR): string[] {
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
    const sql = fs.readFileSync(migration.file, 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(migration.version, migration.name, Date.now())
    })()
    done.push(migration.name)
  }
  return done
}
