// The one way the server reads and writes its data, on either engine: SQLite (one file, the
// embedded default) or PostgreSQL (ZOLBI_DATABASE_URL). Statements are SQL texts with `?` for
// each value, written in what both engines understand; where they differ, the code asks
// `db.dialect`. A statement run on the database inside a transaction's work (however deep in the
// calls it was made) runs in that transaction.

export type Dialect = 'sqlite' | 'postgres'

/** What a statement's `?` may stand for. */
export type Value = string | number | bigint | null | Buffer | Uint8Array

export interface RunResult {
  /** The rows the statement inserted, changed or deleted. */
  changes: number
}

export interface TxOptions {
  /**
   * `write` (the default): a transaction that writes. SQLite takes the write lock before the
   * first statement (BEGIN IMMEDIATE), so writers run one after another; PostgreSQL runs it
   * SERIALIZABLE and runs `work` again when the engine refuses it for a conflict (40001, 40P01),
   * so `work` must do nothing outside the database but through `afterCommit`.
   * `exclusive`: also keeps readers of other SQLite connections out (BEGIN EXCLUSIVE); on
   * PostgreSQL the same as `write` under the database-wide advisory lock.
   */
  mode?: 'write' | 'exclusive'
}

export interface Queryable {
  readonly dialect: Dialect
  /** The first row, or undefined. */
  get(sql: string, ...params: unknown[]): Promise<unknown>
  all(sql: string, ...params: unknown[]): Promise<unknown[]>
  run(sql: string, ...params: unknown[]): Promise<RunResult>
  /** Runs an INSERT into a table with an `id` key and answers the new row's id. */
  insert(sql: string, ...params: unknown[]): Promise<number>
  /** Several statements without values (a migration). */
  exec(sql: string): Promise<void>
  /**
   * Runs `work` as one transaction (committed when it returns, rolled back when it throws); inside
   * another, as a savepoint of it.
   */
  tx<T>(work: (db: Queryable) => Promise<T>, options?: TxOptions): Promise<T>
  /** Runs `effect` once the current transaction has committed (at once outside one); never throws. */
  afterCommit(effect: () => void): void
  /** True inside a transaction's work. */
  readonly inTransaction: boolean
}

export interface Database extends Queryable {
  /** Where the data lives, for messages: the file, or the database's name. */
  readonly name: string
  close(): Promise<void>
}

/** Whether the error is the engine refusing a second row with the same unique key. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505'
}

/** Runs the effects of a committed transaction, one failing without stopping the others. */
export function runEffects(effects: (() => void)[]): void {
  for (const effect of effects) {
    try {
      effect()
    } catch (error) {
      // The transaction has committed: what follows it cannot turn its answer into a failure.
      console.error('after commit:', error instanceof Error ? error.message : error)
    }
  }
}
