// Reads that answer many requests (the public lists) run on worker threads, each with its own
// read-only connection to the database file, so that the request thread only parses, routes and
// sends. A worker reads in one transaction per job: it sees every write committed before the job
// began, as the request thread would, and never a half-done one.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker, parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { BUSY_TIMEOUT_MS, type SqliteConnection, type SqliteDatabase } from './sqlite.ts'
import type { DB } from './db.ts'

/** A read job: its input comes through structured clone, its answer goes out as JSON text. */
export type ReadJob = (db: SqliteConnection, input: never) => unknown
export type ReadJobs = Record<string, ReadJob>

export interface ReadPool {
  /** The answer of `job` for `input`, as the JSON text to send. */
  run(job: string, input: unknown): Promise<string>
  close(): Promise<void>
}

/** Runs every job on the request thread's own connection (in-memory databases, tests, no workers). */
export function inlineReads(db: SqliteDatabase, jobs: ReadJobs): ReadPool {
  return {
    run: (job, input) => db.withConnection((connection) => answerText(connection, jobs, job, input)),
    close: async () => {},
  }
}

/** The same jobs on a database read through the seam (PostgreSQL): each answers a promise. */
export type DatabaseReadJobs = Record<string, (db: DB, input: never) => Promise<unknown>>

export function databaseReads(db: DB, jobs: DatabaseReadJobs): ReadPool {
  return {
    run: async (job, input) => {
      const read = jobs[job]
      if (!read) throw new Error(`unknown read job ${job}`)
      return JSON.stringify(await read(db, input as never))
    },
    close: async () => {},
  }
}

/** One job in a read transaction, answered as JSON text. */
export function answerText(db: SqliteConnection, jobs: ReadJobs, job: string, input: unknown): string {
  const read = jobs[job]
  if (!read) throw new Error(`unknown read job ${job}`)
  if (db.inTransaction) return JSON.stringify(read(db, input as never))
  db.exec('BEGIN')
  try {
    return JSON.stringify(read(db, input as never))
  } finally {
    db.exec('COMMIT')
  }
}

export interface WorkerRequest {
  id: number
  job: string
  input: unknown
}
export type WorkerAnswer = { id: number; text: string } | { id: number; error: string }

interface Pending {
  resolve: (text: string) => void
  reject: (error: Error) => void
}

interface Slot {
  worker: Worker
  pending: Map<number, Pending>
  dead: boolean
}

const describe = (error: unknown) =>
  error instanceof Error ? error.message : (JSON.stringify(error) ?? String(error))

/** A worker that dies is replaced, at most this many times in the pool's life. */
const MAX_RESTARTS = 20

// A worker first registers the TypeScript loader the request thread runs with, then loads its
// entry (a loader given in execArgv does not reach a worker's entry module on Node 20).
const TS_API = (() => {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json')
  const { exports } = JSON.parse(fs.readFileSync(manifest, 'utf8'))
  return pathToFileURL(path.join(path.dirname(manifest), exports['./esm/api'].import.default)).href
})()
const bootstrap = (entry: URL) =>
  `import(${JSON.stringify(TS_API)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}) })`

/** A worker thread running the TypeScript module `entry` with `workerData`. */
export function startModuleWorker(entry: URL, data: unknown): Worker {
  return new Worker(bootstrap(entry), { eval: true, workerData: data })
}

/**
 * `size` workers running `entry` (a module that calls `serveReads`) on the database `file`. A job
 * goes to the worker with the fewest jobs in hand; a job whose worker dies fails, and the worker
 * is replaced.
 */
export function startReadPool(options: { file: string; size: number; entry: URL }): ReadPool {
  let nextId = 1
  let restarts = 0
  let closing = false
  const slots: Slot[] = []

  const spawn = (index: number) => {
    const worker = startModuleWorker(options.entry, { file: options.file })
    const slot: Slot = { worker, pending: new Map(), dead: false }
    worker.on('message', (answer: WorkerAnswer) => {
      const job = slot.pending.get(answer.id)
      if (!job) return
      slot.pending.delete(answer.id)
      if ('text' in answer) job.resolve(answer.text)
      else job.reject(new Error(answer.error))
    })
    const lost = (why: string) => {
      for (const job of slot.pending.values()) job.reject(new Error(`read worker ${why}`))
      slot.pending.clear()
      if (slot.dead) return
      slot.dead = true
      if (!closing && restarts < MAX_RESTARTS) {
        restarts++
        spawn(index)
      }
    }
    worker.on('error', (error: unknown) => lost(`failed: ${describe(error)}`))
    worker.on('exit', (code) => lost(`exited with ${code}`))
    slots[index] = slot
  }
  for (let i = 0; i < options.size; i++) spawn(i)

  return {
    run(job, input) {
      let slot: Slot | undefined
      for (const other of slots)
        if (!other.dead && (!slot || other.pending.size < slot.pending.size)) slot = other
      if (closing || !slot) return Promise.reject(new Error('read pool closed'))
      const id = nextId++
      return new Promise<string>((resolve, reject) => {
        slot.pending.set(id, { resolve, reject })
        slot!.worker.postMessage({ id, job, input } satisfies WorkerRequest)
      })
    },
    async close() {
      closing = true
      await Promise.all(slots.map((slot) => slot.worker.terminate()))
    },
  }
}

/** The worker's side: opens the file read-only and answers each job of the request thread. */
export function serveReads(jobs: ReadJobs): void {
  const port = parentPort
  if (!port) throw new Error('serveReads runs in a read worker')
  const db = new Database((workerData as { file: string }).file, {
    readonly: true,
    fileMustExist: true,
    timeout: BUSY_TIMEOUT_MS,
  })
  db.pragma('cache_size = -65536')
  port.on('message', ({ id, job, input }: WorkerRequest) => {
    let answer: WorkerAnswer
    try {
      answer = { id, text: answerText(db, jobs, job, input) }
    } catch (error) {
      answer = { id, error: error instanceof Error ? error.message : String(error) }
    }
    port.postMessage(answer)
  })
}
