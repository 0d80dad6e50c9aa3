import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../http/app.ts'
import type { Timeouts } from '../http/connections.ts'
import type { ContractViolation } from '../http/contract.ts'
import { encryptField, issueToken } from '../domain/accounts/auth.ts'
import {
  DEFAULT_REGISTRATIONS_PER_HOUR,
  DEFAULT_COMPANY_PRICE_FLOOR_FEN,
  DEFAULT_PASSWORD_KEY,
  type ServerConfig,
} from '../http/config.ts'
import { migrate, openDatabase, type DB, type OpenDB } from '../http/db.ts'
import { SqliteDatabase, type SqliteConnection } from '../http/sqlite.ts'
import { cloneTestDatabase } from './pg-database.ts'
import { startReadPool } from '../http/read-pool.ts'
import { LIST_READ_WORKER } from '../domain/posts/list-reads.ts'
import { SEED_ACCOUNTS, seed, type SeedAccountKey } from '../seed/seed.ts'

export interface TestApp {
  app: FastifyInstance
  db: OpenDB
  /** The PostgreSQL database's URL, for servers started on the same database. */
  databaseUrl?: string
  config: ServerConfig
  /** Closes the app and the database and removes the temporary data directory. */
  close: () => Promise<void>
}

export interface TestAppOptions {
  seeded?: boolean
  sandbox?: boolean
  config?: Partial<ServerConfig>
  /** A database file to use (and keep) instead of a fresh in-memory database. */
  databaseFile?: string
  /** Read the lists on this many worker threads (needs `databaseFile`), as `npm start` does. */
  readWorkers?: number
  /** Log lines go here (one string each), at `config.logLevel`. */
  logLines?: string[]
  /** Shorter connection timeouts than the server's. */
  timeouts?: Timeouts
}

/** The cluster the whole server suite runs on (ZOLBI_TEST_DATABASE_URL), or undefined for SQLite. */
const SUITE_POSTGRES = process.env.ZOLBI_TEST_DATABASE_URL || undefined
/** True when the server tests run on PostgreSQL. */
export const onPostgres = SUITE_POSTGRES !== undefined

const shared = new Map<string, { url: string; drop: () => Promise<void>; users: number }>()

/**
 * A fresh database for a test: in memory (or in `file`) on SQLite; on PostgreSQL a database of its
 * own cloned from the run's template (the same one for every opener of the same `file`), dropped
 * by `close`. Migrated, and seeded unless `seeded` is false.
 */
export async function openTestDatabase({ seeded = true, file }: { seeded?: boolean; file?: string } = {}) {
  if (!SUITE_POSTGRES) {
    const db = await openDatabase(file ?? ':memory:')
    await migrate(db)
    if (seeded) await seed(db)
    return { db, url: undefined, close: () => db.close() }
  }
  const key = file ?? Symbol('own').toString() + Math.random()
  let entry = shared.get(key)
  if (!entry) {
    entry = { ...(await cloneTestDatabase(seeded)), users: 0 }
    shared.set(key, entry)
  }
  entry.users++
  const db = await openDatabase(entry.url)
  const held = entry
  return {
    db,
    url: entry.url,
    close: async () => {
      await db.close()
      // A database standing for a file outlives its openers, as the file would (the cluster is
      // thrown away after the run); one of a test's own goes with it.
      if (--held.users === 0 && file === undefined) {
        shared.delete(key)
        await held.drop()
      }
    },
  }
}

/** A fresh app on a fresh in-memory database, with its own temporary data directory for files. */
export async function makeTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolbi-test-'))
  const config: ServerConfig = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    passwordKey: DEFAULT_PASSWORD_KEY,
    sandbox: options.sandbox ?? true,
    webRoot: path.join(dataDir, 'no-web-root'),
    readWorkers: 0,
    processes: 1,
    connectionsPerAddress: 128,
    logLevel: 'info',
    companyPriceFloorFen: DEFAULT_COMPANY_PRICE_FLOOR_FEN,
    registrationsPerHour: DEFAULT_REGISTRATIONS_PER_HOUR,
    ...options.config,
  }
  const opened = await openTestDatabase({ seeded: options.seeded ?? true, file: options.databaseFile })
  const db = opened.db
  const reads =
    options.readWorkers && options.databaseFile && db instanceof SqliteDatabase
      ? startReadPool({ file: options.databaseFile, size: options.readWorkers, entry: LIST_READ_WORKER })
      : undefined
  const lines = options.logLines
  const logger = lines ? { write: (line: string) => void lines.push(line) } : undefined
  const violations: ContractViolation[] = []
  const app = await buildApp({
    db,
    config,
    reads,
    logger,
    timeouts: options.timeouts,
    onContractViolation: (v) => violations.push(v),
  })
  await app.ready()
  return {
    app,
    db,
    databaseUrl: opened.url,
    config,
    close: async () => {
      await app.close()
      await opened.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
      // The contract test of every answer the test got: one that strays from its schema fails it.
      if (violations.length > 0)
        throw new Error('answers outside the contract:\n' + JSON.stringify(violations, null, 1))
    },
  }
}

/** The app's field encryption under the test key. */
export function enc(plain: string): string {
  return encryptField(plain, DEFAULT_PASSWORD_KEY)
}

export async function seededUserId(db: DB, key: SeedAccountKey): Promise<number> {
  const row = (await db.get('SELECT id FROM users WHERE invite_code = ?', SEED_ACCOUNTS[key].inviteCode)) as
    { id: number } | undefined
  if (!row) throw new Error(`seed account ${key} missing`)
  return row.id
}

/** A valid token for a seeded account, issued directly (no login request). */
export async function tokenFor(db: DB, key: SeedAccountKey): Promise<string> {
  return await issueToken(db, await seededUserId(db, key))
}

/** Signs a seeded account in through POST /api/login/mp and returns its token. */
export async function loginAs(app: FastifyInstance, key: SeedAccountKey): Promise<string> {
  const account = SEED_ACCOUNTS[key]
  if (!account.mobile || !account.password) throw new Error(`seed account ${key} has no password login`)
  const res = await app.inject({
    method: 'POST',
    url: '/api/login/mp',
    payload: { mobile: enc(account.mobile), password: enc(account.password), versonNum: 150 },
  })
  const body = res.json() as { code: string; data: { Authorization?: string } }
  if (body.code !== '0' || !body.data.Authorization) throw new Error(`login of ${key} failed: ${res.body}`)
  return body.data.Authorization
}

export interface ApiAnswer<T = Record<string, unknown>> {
  status: number
  code: string
  msg: string
  data: T
}

/** Sends a JSON call the way the app does and returns the parsed envelope. */
export async function api<T = Record<string, unknown>>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  data: Record<string, unknown> = {},
  token?: string,
): Promise<ApiAnswer<T>> {
  const headers: Record<string, string> = token ? { authorization: token } : {}
  const res =
    method === 'GET'
      ? await app.inject({ method, url, query: stringQuery(data), headers })
      : await app.inject({ method, url, payload: data, headers })
  const body = res.json() as { code: string; msg: string; data: T }
  return { status: res.statusCode, ...body }
}

function stringQuery(data: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]))
}

/** A body for a multipart upload of one file under the given field. */
export function multipartBody(
  content: Buffer,
  options: { field?: string; filename?: string; contentType?: string } = {},
) {
  const boundary = '----zolbitest' + Math.random().toString(16).slice(2)
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${options.field ?? 'fileImages'}"; ` +
      `filename="${options.filename ?? 'a.png'}"\r\nContent-Type: ${options.contentType ?? 'image/png'}\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return {
    payload: Buffer.concat([head, content, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** A tiny valid PNG (1x1). */
export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** The SQLite connection behind a test database, for the tests of SQLite's own facilities. */
export function sqliteConnection(db: DB): SqliteConnection {
  if (!(db instanceof SqliteDatabase)) throw new Error('this test needs the SQLite engine')
  return db.connection
}

/** Makes every insert into `table` fail with `message` (a fault midway); answers the cure. */
export async function failInserts(db: DB, table: string, message: string): Promise<() => Promise<void>> {
  if (db.dialect === 'postgres') {
    await db.exec(`CREATE FUNCTION fail_insert() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION '${message}'; END $$;
      CREATE TRIGGER fail_insert BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION fail_insert()`)
    return () => db.exec(`DROP TRIGGER fail_insert ON ${table}; DROP FUNCTION fail_insert()`)
  }
  await db.exec(
    `CREATE TRIGGER fail_insert BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, '${message}'); END`,
  )
  return () => db.exec('DROP TRIGGER fail_insert')
}
