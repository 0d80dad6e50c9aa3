// The PostgreSQL engine behind `Database` (ZOLBI_DATABASE_URL=postgres://…): a pool of
// connections shared by the process's requests. Statements are written with `?` as for SQLite and
// sent as prepared statements with $1, $2, …; a transaction holds one pooled connection, and the
// statements made inside its work (however deep in the calls) run on it. Writing transactions run
// SERIALIZABLE: when the engine refuses one for a conflict with another, its work runs again.
import { AsyncLocalStorage } from 'node:async_hooks'
import pg from 'pg'
import { runEffects, type Database, type Queryable, type RunResult, type TxOptions } from './queryable.ts'

/** How often a transaction refused for a conflict runs again before the refusal is the answer. */
const CONFLICT_RETRIES = 10
const CONFLICT_CODES = new Set(['40001', '40P01'])

/** The channel on which a server announces a push it wrote (the outbox row is in the database). */
export const PUSH_CHANNEL = 'zolbi_push'

/** The advisory lock an `exclusive` transaction holds (migrations, the first start's seeding). */
export const EXCLUSIVE_LOCK = 0x7a6f6c

// Ids, counts and sums come back as numbers (the driver's default is text for int8 and numeric).
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC)
      return (value: string) => (value === null ? null : Number(value))
    return pg.types.getTypeParser(oid, format as 'text')
  },
}

interface Transaction {
  client: pg.PoolClient
  savepoints: number
  effects: (() => void)[]
  open: boolean
}

interface Translated {
  name: string
  text: string
}

/**
 * `?` → `$n`, outside quoted texts and names. A value only tested for NULL (`? IS NULL`, the
 * optional filters) is sent as text: PostgreSQL cannot tell its type from that alone.
 */
export function numberPlaceholders(sql: string): string {
  let n = 0
  let out = ''
  let quote: string | null = null
  for (let i = 0; i < sql.length; i++) {
    const ch = sql[i]
    if (quote) {
      if (ch === quote) quote = null
      out += ch
    } else if (ch === "'" || ch === '"') {
      quote = ch
      out += ch
    } else if (ch === '?') {
      out += `$${++n}`
      if (/^\s+IS\s+(NOT\s+)?NULL\b/i.test(sql.slice(i + 1, i + 20))) out += '::text'
    } else out += ch
  }
  return out
}

export class PostgresDatabase implements Database {
  readonly dialect = 'postgres' as const
  private readonly context = new AsyncLocalStorage<Transaction>()
  private readonly translated = new Map<string, Translated>()

  constructor(
    readonly pool: pg.Pool,
    readonly name: string,
  ) {}

  get inTransaction(): boolean {
    return this.joined() !== null
  }

  private joined(): Transaction | null {
    const tx = this.context.getStore()
    return tx?.open ? tx : null
  }

  private query(sql: string): Translated {
    let query = this.translated.get(sql)
    if (!query) {
      query = { name: `q${this.translated.size + 1}`, text: numberPlaceholders(sql) }
      this.translated.set(sql, query)
    }
    return query
  }

  private async rows(sql: string, params: unknown[]): Promise<pg.QueryResult> {
    const { name, text } = this.query(sql)
    return this.on().query({ name, text, values: params as unknown[], types })
  }

  async get(sql: string, ...params: unknown[]): Promise<unknown> {
    return (await this.rows(sql, params)).rows[0]
  }

  async all(sql: string, ...params: unknown[]): Promise<unknown[]> {
    return (await this.rows(sql, params)).rows
  }

  async run(sql: string, ...params: unknown[]): Promise<RunResult> {
    return { changes: (await this.rows(sql, params)).rowCount ?? 0 }
  }

  async insert(sql: string, ...params: unknown[]): Promise<number> {
    const row = (await this.rows(`${sql} RETURNING id`, params)).rows[0] as { id: number }
    return row.id
  }

  async exec(sql: string): Promise<void> {
    await this.on().query(sql)
  }

  /** Where a statement runs: the current transaction's connection, else any of the pool. */
  private on(): pg.Pool | pg.PoolClient {
    return this.joined()?.client ?? this.pool
  }

  afterCommit(effect: () => void): void {
    const tx = this.joined()
    if (tx) tx.effects.push(effect)
    else runEffects([effect])
  }

  async tx<T>(work: (db: Queryable) => Promise<T>, options: TxOptions = {}): Promise<T> {
    const outer = this.joined()
    if (outer) return this.savepoint(outer, work)
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect()
      const tx: Transaction = { client, savepoints: 0, effects: [], open: true }
      let broken = false
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE')
        if (options.mode === 'exclusive')
          await client.query('SELECT pg_advisory_xact_lock($1)', [EXCLUSIVE_LOCK])
        const result = await this.context.run(tx, () => work(this))
        // A transaction in which a statement failed ends in a rollback even when told to commit.
        const end = await client.query('COMMIT')
        if (end.command !== 'COMMIT')
          throw new Error('the transaction was rolled back: one of its statements failed')
        tx.open = false
        runEffects(tx.effects)
        return result
      } catch (error) {
        await client.query('ROLLBACK').catch(() => (broken = true))
        const code = (error as { code?: string }).code
        if (!CONFLICT_CODES.has(code ?? '') || attempt >= CONFLICT_RETRIES) throw error
      } finally {
        tx.open = false
        client.release(broken)
      }
      // The other transaction is finishing: step back a little, longer each time.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt))
    }
  }

  private async savepoint<T>(tx: Transaction, work: (db: Queryable) => Promise<T>): Promise<T> {
    const name = `s${++tx.savepoints}`
    await tx.client.query(`SAVEPOINT ${name}`)
    const effects = tx.effects.length
    try {
      const result = await work(this)
      await tx.client.query(`RELEASE SAVEPOINT ${name}`)
      return result
    } catch (error) {
      await tx.client.query(`ROLLBACK TO SAVEPOINT ${name}`)
      tx.effects.length = effects
      throw error
    }
  }

  /**
   * Calls `heard` whenever a process on the database notifies `channel` (see `notify`), on a
   * connection of its own, taken again when it breaks. Answers the stop.
   */
  async listen(channel: string, heard: () => void): Promise<() => Promise<void>> {
    let stopped = false
    let client: pg.Client | null = null
    const connect = async (): Promise<void> => {
      if (stopped) return
      const next = new pg.Client(this.pool.options)
      next.on('notification', (message) => {
        if (message.channel === channel) heard()
      })
      next.on('error', () => {
        next.removeAllListeners('error')
        next.end().catch(() => {})
        // Notifications sent meanwhile are lost; the delivery's poll finds their rows anyway.
        if (!stopped) setTimeout(() => void connect().catch(() => {}), 1000).unref()
      })
      await next.connect()
      await next.query(`LISTEN ${channel}`)
      client = next
    }
    await connect()
    return async () => {
      stopped = true
      await client?.end().catch(() => {})
    }
  }

  /** Wakes every process listening on `channel`; inside a transaction, once it has committed. */
  async notify(channel: string): Promise<void> {
    await this.get('SELECT pg_notify(?, ?)', channel, '')
  }

  async close(): Promise<void> {
    await this.pool.end()
  }
}

/** Whether the setting names a PostgreSQL database. */
export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//.test(url)
}

/**
 * Connects to the database of `url` (a standard connection URL; `?host=/dir` for a unix socket)
 * and checks that it can hold the app's texts: UTF-8, with a UTF-8 character type (under `C`,
 * the keyword index makes no trigrams of Chinese). Throws with the reason when it cannot.
 */
export async function openPostgres(url: string, { connections = 20 } = {}): Promise<PostgresDatabase> {
  const pool = new pg.Pool({ connectionString: url, max: connections })
  // A connection that breaks while idle in the pool is replaced at its next use.
  pool.on('error', () => {})
  const db = new PostgresDatabase(pool, new URL(url).pathname.slice(1) || 'postgres')
  try {
    const row = (await db.get(
      `SELECT pg_encoding_to_char(encoding) AS encoding, datctype FROM pg_database WHERE datname = current_database()`,
    )) as { encoding: string; datctype: string }
    const ctype = row.datctype.toLowerCase()
    if (row.encoding !== 'UTF8' || !(ctype.includes('utf8') || ctype.includes('utf-8')))
      throw new Error(
        `The database ${db.name} is ${row.encoding} with LC_CTYPE ${row.datctype}; Zolbi needs UTF8 with a UTF-8 ` +
          `LC_CTYPE (for example: CREATE DATABASE ${db.name} ENCODING 'UTF8' LC_COLLATE 'C.UTF-8' LC_CTYPE 'C.UTF-8' TEMPLATE template0).`,
      )
  } catch (error) {
    await pool.end()
    throw error
  }
  return db
}
