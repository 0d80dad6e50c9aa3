/*
 * Opens the SQLite database and brings its schema up to date from numbered SQL files. Opening
 * creates no tables, so a caller runs migrate on the new connection before using it. The
 * schema_migrations table inside the database remembers which numbers have run, which makes
 * repeated calls harmless to files already applied.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

export type DB = Database.Database

export const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

/**
 * Names that do not match, such as `12_x.sql` or `001_Init.sql`, are skipped without an error.
 */
const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/

/** Opens (and creates) the database file, or an in-memory database for ':memory:'. */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // SQLite keeps this setting per connection, not in the file, so it is set at every open.
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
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
      // `applied` is keyed by number alone, so the second of two files sharing one would never
      // run.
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
    // The SQL and its record commit together: a failing file leaves neither, and the next call
    // tries it again. Files applied before it stay applied.
    db.transaction(() => {
      db.exec(sql)
      record.run(migration.version, migration.name, Date.now())
    })()
    done.push(migration.name)
  }
  return done
}
