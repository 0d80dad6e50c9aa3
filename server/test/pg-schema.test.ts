// @vitest-environment node
// The schema the PostgreSQL migrations make against the one the SQLite migrations leave: the same
// tables, columns (kind, NOT NULL, default), keys, foreign keys, unique sets, checks and indexes,
// so that a migration added to one engine and not the other is caught. The tables that exist only
// for SQLite's list engine (its full-text indexes) and PostgreSQL's (list_grams) are left out.
// Runs when ZOLBI_TEST_POSTGRES names a cluster (scripts/pg-cluster.sh).
import fs from 'node:fs'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { migrate, migrationsDir } from '../http/db.ts'
import { openPostgres, type PostgresDatabase } from '../http/postgres.ts'
import { TEST_POSTGRES, createTestDatabase, type TestDatabase } from './pg-database.ts'

/**
 * Both sets of migrations are run, SQLite's in memory and PostgreSQL's in a database created for
 * the test, and each result is read back from the engine's own catalog. The two readers bring it
 * into the same `Table` shape, with types, defaults and keys written alike, so that plain equality
 * can compare them. A difference between the engines that is meant to be allowed has to be evened
 * out in a reader or in the exclusion lists here. A second test checks the identity columns and
 * that migrating again applies nothing.
 */
const SQLITE_ONLY = /_search|^gram_positions$|^sqlite_/
const POSTGRES_ONLY = new Set(['list_grams'])
/** PostgreSQL's columns of the insertion order that SQLite keeps as every table's rowid. */
const ROWID_COLUMNS = new Set(['auth_tokens.seq', 'push_clients.seq'])

/**
 * `type` uses PostgreSQL's lower-case names and `default` carries no trailing cast, whichever
 * engine the column came from.
 */
interface Column {
  name: string
  type: string
  notNull: boolean
  default: string | null
}

/**
 * Keys and indexes are kept as text, such as `user_id -> users(id)`, and sorted, so catalog order
 * does not matter. `columns` and `primaryKey` keep their order, which is therefore compared too.
 * Checks are only counted, so a changed condition in an existing check goes unnoticed.
 */
interface Table {
  columns: Column[]
  primaryKey: string[]
  foreignKeys: string[]
  uniques: string[]
  checks: number
  indexes: string[]
}

/** A default as both engines can be compared on: the value without the cast PostgreSQL adds. */
const plainDefault = (value: string | null) => (value === null ? null : value.replace(/::[a-z ]+$/, ''))

function sqliteSchema(): Record<string, Table> {
  const db = new Database(':memory:')
  const dir = migrationsDir('sqlite')
  // The files are executed directly, without `migrate`. Three-digit prefixes make the text sort
  // follow the numbers, 009 before 010, and later files build on earlier ones.
  for (const file of fs
    .readdirSync(dir)
    .filter((name) => /^\d{3}_.*\.sql$/.test(name))
    .sort())
    db.exec(fs.readFileSync(`${dir}/${file}`, 'utf8'))
  // `sql` is the table's CREATE statement, the source from which the checks are counted below.
  const tables = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string; sql: string }[]
  const schema: Record<string, Table> = {}
  for (const { name, sql } of tables) {
    // `_search` is matched anywhere in the name, so the helper tables that a full-text index
    // creates under its own name are skipped with it.
    if (SQLITE_ONLY.test(name)) continue
    const info = db.prepare(`SELECT * FROM pragma_table_info(?) ORDER BY cid`).all(name) as {
      name: string
      type: string
      notnull: number
      dflt_value: string | null
      pk: number
    }[]
    // `origin` tells where an index came from: `c` for CREATE INDEX, `u` for a UNIQUE constraint,
    // `pk` for the primary key.
    const indexes = db.prepare('SELECT * FROM pragma_index_list(?)').all(name) as {
      name: string
      unique: number
      origin: string
      partial: number
    }[]
    // Columns come in index order, so an index on (a, b) differs from one on (b, a).
    const columnsOf = (index: string) =>
      (db.prepare('SELECT name FROM pragma_index_info(?) ORDER BY seqno').all(index) as { name: string }[])
        .map((c) => c.name)
        .join(', ')
    const foreignKeys = db.prepare('SELECT * FROM pragma_foreign_key_list(?)').all(name) as {
      id: number
      table: string
      from: string
      to: string
    }[]
    // Primary key columns count as NOT NULL even where SQLite does not flag them, because
    // PostgreSQL always makes them so. `pk` is the position within the key, hence the sort. A
    // partial unique index is no unique set, as it does not bind all rows, but it stays in
    // `indexes`. A full one made by CREATE UNIQUE INDEX appears in both lists.
    schema[name] = {
      columns: info.map((c) => ({
        name: c.name,
        type: c.type === 'INTEGER' ? 'bigint' : c.type.toLowerCase(),
        notNull: c.notnull === 1 || c.pk > 0,
        default: plainDefault(c.dflt_value),
      })),
      primaryKey: info
        .filter((c) => c.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((c) => c.name),
      foreignKeys: foreignKeys.map((fk) => `${fk.from} -> ${fk.table}(${fk.to})`).sort(),
      uniques: indexes
        .filter((i) => i.unique && i.origin !== 'pk' && !i.partial)
        .map((i) => columnsOf(i.name))
        .sort(),
      checks: (sql.match(/\bCHECK\s*\(/g) ?? []).length,
      indexes: indexes
        .filter((i) => i.origin === 'c')
        .map(
          (i) => `${i.name} (${columnsOf(i.name)})${i.unique ? ' unique' : ''}${i.partial ? ' partial' : ''}`,
        )
        .sort(),
    }
  }
  db.close()
  return schema
}

/**
 * Three catalog queries are joined in memory. Columns go first because they create the table
 * entries; constraints and indexes are then attached to entries that exist.
 */
async function postgresSchema(db: PostgresDatabase): Promise<Record<string, Table>> {
  const columns = (await db.all(
    `SELECT table_name, column_name, data_type, is_nullable, column_default FROM information_schema.columns
      WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
  )) as {
    table_name: string
    column_name: string
    data_type: string
    is_nullable: string
    column_default: string | null
  }[]
  // `conkey` and `confkey` hold column numbers; WITH ORDINALITY keeps their order while they are
  // turned into names. `target` is null for anything but a foreign key.
  const constraints = (await db.all(
    `SELECT c.conrelid::regclass::text AS table_name, c.contype AS type, f.relname AS target,
            ARRAY(SELECT a.attname::text FROM unnest(c.conkey) WITH ORDINALITY k(n, i)
                    JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = k.n ORDER BY k.i) AS columns,
            ARRAY(SELECT a.attname::text FROM unnest(c.confkey) WITH ORDINALITY k(n, i)
                    JOIN pg_attribute a ON a.attrelid = c.confrelid AND a.attnum = k.n ORDER BY k.i) AS target_columns
       FROM pg_constraint c LEFT JOIN pg_class f ON f.oid = c.confrelid
      WHERE c.connamespace = current_schema()::regnamespace`,
  )) as {
    table_name: string
    type: string
    target: string | null
    columns: string[]
    target_columns: string[]
  }[]
  // For an index on (city_id) INCLUDE (user_id, id), positions 1 and 2 are kept and the last,
  // `id`, is dropped, giving `city_id, user_id`. In an index on (city_id, id) the `id` is a key
  // column and stays.
  const indexes = (await db.all(
    `SELECT t.relname AS table_name, i.relname AS name, x.indisunique AS is_unique, x.indpred IS NOT NULL AS partial,
            -- a covering index's INCLUDE columns count as its columns (SQLite has only key columns), but
            -- for a last id: SQLite's indexes all hold the rowid
            ARRAY(SELECT pg_get_indexdef(x.indexrelid, k, true) FROM generate_series(1, x.indnatts) k
                   WHERE k <= x.indnkeyatts OR k < x.indnatts OR pg_get_indexdef(x.indexrelid, k, true) <> 'id') AS columns,
            EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid) AS of_constraint
       FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
      WHERE t.relnamespace = current_schema()::regnamespace`,
  )) as {
    table_name: string
    name: string
    is_unique: boolean
    partial: boolean
    columns: string[]
    of_constraint: boolean
  }[]
  const schema: Record<string, Table> = {}
  for (const c of columns) {
    // `schema_migrations` is left out because the SQLite side runs its files without `migrate`.
    if (POSTGRES_ONLY.has(c.table_name) || c.table_name === 'schema_migrations') continue
    if (ROWID_COLUMNS.has(`${c.table_name}.${c.column_name}`)) continue
    schema[c.table_name] ??= {
      columns: [],
      primaryKey: [],
      foreignKeys: [],
      uniques: [],
      checks: 0,
      indexes: [],
    }
    // A default such as `'x'::character varying` is stored as `'x'`, the form SQLite reports.
    schema[c.table_name].columns.push({
      name: c.column_name,
      type: c.data_type,
      notNull: c.is_nullable === 'NO',
      default: plainDefault(c.column_default),
    })
  }
  for (const c of constraints) {
    const table = schema[c.table_name]
    // Tables skipped above have no entry, so their constraints drop out here.
    if (!table) continue
    if (c.type === 'p') table.primaryKey = c.columns
    else if (c.type === 'f') table.foreignKeys.push(`${c.columns[0]} -> ${c.target}(${c.target_columns[0]})`)
    else if (c.type === 'u') table.uniques.push(c.columns.join(', '))
    else if (c.type === 'c') table.checks++
  }
  for (const i of indexes) {
    const table = schema[i.table_name]
    // Indexes behind a constraint were already entered as a primary key or unique set; taking them
    // again would list them twice.
    if (!table || i.of_constraint) continue
    // Indexes that only PostgreSQL's list engine has: its keyword indexes.
    if (/_search_(members|others)$/.test(i.name)) continue
    // The same rule as on the SQLite side, so a unique index and a UNIQUE constraint give equal
    // `uniques` but still differ in `indexes`.
    if (i.is_unique && !i.partial) table.uniques.push(i.columns.join(', '))
    table.indexes.push(
      `${i.name} (${i.columns.join(', ')})${i.is_unique ? ' unique' : ''}${i.partial ? ' partial' : ''}`,
    )
  }
  for (const table of Object.values(schema)) {
    // Neither the constraint query nor the index query has an ORDER BY, so their rows come in no
    // fixed order.
    table.foreignKeys.sort()
    table.uniques.sort()
    table.indexes.sort()
  }
  return schema
}

let database: TestDatabase
let db: PostgresDatabase

describe.skipIf(!TEST_POSTGRES)('the PostgreSQL schema', () => {
  beforeAll(async () => {
    database = await createTestDatabase(TEST_POSTGRES!)
    db = await openPostgres(database.url, { connections: 2 })
    await migrate(db)
  })

  afterAll(async () => {
    // `?.` covers a `beforeAll` that failed halfway: whatever was opened is closed, and the
    // database does not stay behind on the cluster.
    await db?.close()
    await database?.drop()
  })

  test('should have the tables, columns, keys, checks and indexes of the SQLite schema', async () => {
    const sqlite = sqliteSchema()
    const postgres = await postgresSchema(db)
    // Table names are compared first because the loop walks only SQLite's tables and would miss an
    // extra one on PostgreSQL. Inside it, `name` is added so that a failure tells which table
    // differs.
    expect(Object.keys(postgres).sort()).toEqual(Object.keys(sqlite).sort())
    for (const name of Object.keys(sqlite))
      expect({ name, ...postgres[name] }).toEqual({ name, ...sqlite[name] })
  })

  test('should give every integer id an identity and migrate only once', async () => {
    const ids = (await db.all(
      `SELECT table_name FROM information_schema.columns
        WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'NO'
          AND table_name <> 'list_grams'`,
    )) as { table_name: string }[]
    expect(ids).toEqual([])
    // `beforeAll` has already applied everything, so the second run must return an empty list.
    expect(await migrate(db)).toEqual([])
  })
})
