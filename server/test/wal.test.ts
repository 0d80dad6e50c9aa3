// The write-ahead log behind a long reader, on a database file of its own.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { onPostgres } from './helpers.ts'
import { WAL_LIMIT_BYTES, keepWalBounded } from '../http/db.ts'
import { openSqlite, type SqliteDatabase } from '../http/sqlite.ts'

// The SQLite file's own facilities: nothing of them runs on PostgreSQL.
const sqliteTest = test.skipIf(onPostgres)

let dir: string
let file: string
let db: SqliteDatabase

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolbi-wal-'))
  file = path.join(dir, 'zolbi.sqlite')
  db = openSqlite(file)
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, data BLOB)')
})

afterEach(async () => {
  // The connection is closed first, so that SQLite no longer has the files open when the directory
  // goes.
  await db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

const walBytes = () => fs.statSync(`${file}-wal`).size
const write = async (rows: number) => {
  const insert = 'INSERT INTO t (data) VALUES (randomblob(4000))'
  // Each row commits in a transaction of its own. 400 rows of 4000 random bytes put at least 1.6
  // MB into the log, well over the test's limit of 512 KiB.
  for (let i = 0; i < rows; i++) await db.tx(async () => await db.run(insert))
}

sqliteTest('should bound the log of every connection it opens', () => {
  expect(db.connection.pragma('journal_size_limit', { simple: true })).toBe(WAL_LIMIT_BYTES)
  expect(db.connection.pragma('journal_mode', { simple: true })).toBe('wal')
})

sqliteTest(
  'should truncate the log soon after a long reader ends, and not hold writers up while it reads',
  async () => {
    const limitBytes = 512 * 1024
    // The interval is far longer than the test, so the rounds that matter are the explicit `tick`
    // calls.
    const keeper = keepWalBounded(file, { intervalMs: 60_000, limitBytes })
    const reader = new Database(file, { readonly: true })
    try {
      reader.exec('BEGIN')
      // `BEGIN` alone takes no snapshot in SQLite; this first read does, and it then pins the log
      // until `COMMIT`.
      reader.prepare('SELECT COUNT(*) FROM t').get()
      await write(400)
      const grown = walBytes()
      expect(grown).toBeGreaterThan(limitBytes)
      // The reader's snapshot holds the log: the round copies what it can and returns at once.
      const started = Date.now()
      expect(keeper.tick()).toMatchObject({ truncated: false })
      expect(Date.now() - started).toBeLessThan(1000)
      await write(10)

      reader.exec('COMMIT')
      expect(keeper.tick()).toEqual({ walBytes: 0, truncated: true })
      await write(10)
      // Ten more rows are about 40 KB of data, under the 128 KiB allowed here, so the log has
      // started over from empty.
      expect(walBytes()).toBeLessThan(limitBytes / 4)
      // 400 + 10 + 10 rows: those written during the read and after the truncation are all there.
      expect(await db.get('SELECT COUNT(*) AS n FROM t')).toEqual({ n: 420 })
      expect(db.connection.pragma('integrity_check', { simple: true })).toBe('ok')
    } finally {
      // Runs after a failed assertion as well, so neither the reader nor the keeper outlives the
      // test.
      reader.close()
      keeper.stop()
    }
  },
)
