// The SQLite engine behind `Database`: one better-sqlite3 connection per process, its statements
// prepared once and reused. Statements run at once on the request thread; a transaction holds the
// connection from BEGIN to COMMIT, so statements of other requests wait for it to end (they would
// see its uncommitted rows) while those made inside its work run in it.
import { AsyncLocalStorage } from 'node:async_hooks'
import fs from 'node:fs'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { runEffects, type Database, type Queryable, type RunResult, type TxOptions } from './queryable.ts'

export type SqliteConnection = BetterSqlite3.Database
type Statement = BetterSqlite3.Statement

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
 * processes may have the file open too (the server's other processes, the operator's command
 * line): writes wait up to BUSY_TIMEOUT_MS for each other.
 */
export function openSqliteConnection(file: string): SqliteConnection {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new BetterSqlite3(file, { timeout: BUSY_TIMEOUT_MS })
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

interface Reader {
  statement: Statement
  names: string[]
}

interface Transaction {
  /** Settles when the transaction has ended. */
  ended: Promise<void>
  savepoints: number
  /** The savepoints open now (0: the transaction itself). */
  depth: number
  /** The depth at which a statement failed, until a savepoint at or above it is rolled back. */
  failedAt: number | null
  effects: (() => void)[]
}

export class SqliteDatabase implements Database {
  readonly dialect = 'sqlite' as const
  private readonly context = new AsyncLocalStorage<Transaction>()
  private current: Transaction | null = null

  constructor(
    /** The connection, for the engine's own facilities (pragmas, the list engine, backups). */
    readonly connection: SqliteConnection,
    readonly name = connection.name,
  ) {}

  get inTransaction(): boolean {
    return this.joined() !== null
  }

  /** The transaction a statement made here runs in: this context's open one. */
  private joined(): Transaction | null {
    const tx = this.current
    return tx !== null && this.context.getStore() === tx ? tx : null
  }

  /** Waits until no other context's transaction holds the connection. */
  private async free(): Promise<void> {
    while (this.current !== null && this.context.getStore() !== this.current) await this.current.ended
  }

  private statement(sql: string): Statement {
    return prepared(this.connection, sql)
  }

  /**
   * Runs `read` on the connection once no other context's transaction holds it (the list engine
   * reads so on the request thread).
   */
  async withConnection<T>(read: (connection: SqliteConnection) => T): Promise<T> {
    if (this.current !== null && this.joined() === null) await this.free()
    return read(this.connection)
  }

  /**
   * Runs a statement once no other context's transaction holds the connection. One that fails
   * inside a transaction fails the transaction (its COMMIT rolls back and throws), as PostgreSQL
   * does, unless a savepoint around it was rolled back: code that goes on after a failed statement
   * behaves the same on both engines.
   */
  private async statementRun<T>(run: () => T): Promise<T> {
    if (this.current !== null && this.joined() === null) await this.free()
    try {
      return run()
    } catch (error) {
      const tx = this.joined()
      if (tx && tx.failedAt === null) tx.failedAt = tx.depth
      throw error
    }
  }

  get(sql: string, ...params: unknown[]): Promise<unknown> {
    return this.statementRun(() => this.statement(sql).get(...params))
  }

  all(sql: string, ...params: unknown[]): Promise<unknown[]> {
    return this.statementRun(() => selectRows(this.connection, sql, params))
  }

  run(sql: string, ...params: unknown[]): Promise<RunResult> {
    return this.statementRun(() => ({ changes: this.statement(sql).run(...params).changes }))
  }

  insert(sql: string, ...params: unknown[]): Promise<number> {
    return this.statementRun(() => Number(this.statement(sql).run(...params).lastInsertRowid))
  }

  exec(sql: string): Promise<void> {
    return this.statementRun(() => void this.connection.exec(sql))
  }

  afterCommit(effect: () => void): void {
    const tx = this.joined()
    if (tx) tx.effects.push(effect)
    else runEffects([effect])
  }

  async tx<T>(work: (db: Queryable) => Promise<T>, options: TxOptions = {}): Promise<T> {
    const outer = this.joined()
    if (outer) return this.savepoint(outer, work)
    while (this.current !== null) await this.current.ended
    let end = () => {}
    const tx: Transaction = {
      ended: new Promise((resolve) => (end = resolve)),
      savepoints: 0,
      depth: 0,
      failedAt: null,
      effects: [],
    }
    this.current = tx
    let result: T
    try {
      this.connection.exec(options.mode === 'exclusive' ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE')
      try {
        result = await this.context.run(tx, () => work(this))
        if (tx.failedAt !== null)
          throw new Error('the transaction was rolled back: one of its statements failed')
        this.connection.exec('COMMIT')
      } catch (error) {
        if (this.connection.inTransaction) this.connection.exec('ROLLBACK')
        throw error
      }
    } finally {
      this.current = null
      end()
    }
    // Reached only once committed.
    runEffects(tx.effects)
    return result
  }

  private async savepoint<T>(tx: Transaction, work: (db: Queryable) => Promise<T>): Promise<T> {
    const name = `s${++tx.savepoints}`
    this.connection.exec(`SAVEPOINT ${name}`)
    const effects = tx.effects.length
    const depth = ++tx.depth
    try {
      const result = await work(this)
      if (tx.failedAt !== null && tx.failedAt >= depth) throw new Error('a statement of the savepoint failed')
      this.connection.exec(`RELEASE ${name}`)
      return result
    } catch (error) {
      this.connection.exec(`ROLLBACK TO ${name}`)
      this.connection.exec(`RELEASE ${name}`)
      tx.effects.length = effects
      if (tx.failedAt !== null && tx.failedAt >= depth) tx.failedAt = null
      throw error
    } finally {
      tx.depth = depth - 1
    }
  }

  async close(): Promise<void> {
    if (this.current) await this.current.ended
    this.connection.close()
  }
}

export function openSqlite(file: string): SqliteDatabase {
  return new SqliteDatabase(openSqliteConnection(file), file)
}

const preparedByConnection = new WeakMap<SqliteConnection, Map<string, Statement>>()

/**
 * The statement for this SQL text, prepared once per connection: for the code that works on the
 * connection itself (the list engine, read workers). Only for texts made of fixed pieces, run with
 * .get/.all/.run.
 */
export function prepared(connection: SqliteConnection, sql: string): Statement {
  let statements = preparedByConnection.get(connection)
  if (!statements) preparedByConnection.set(connection, (statements = new Map()))
  let statement = statements.get(sql)
  if (!statement) statements.set(sql, (statement = connection.prepare(sql)))
  return statement
}

const readersByConnection = new WeakMap<SqliteConnection, Map<string, Reader>>()

/**
 * All rows of a query as plain objects, the statement prepared once per connection and read raw:
 * for wide rows (a post with its poster) that is several times cheaper than the driver's own
 * objects, which create every column name per row.
 */
export function selectRows<T>(connection: SqliteConnection, sql: string, params: unknown[]): T[] {
  let readers = readersByConnection.get(connection)
  if (!readers) readersByConnection.set(connection, (readers = new Map()))
  let reader = readers.get(sql)
  if (!reader) {
    const statement = connection.prepare(sql).raw(true)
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
