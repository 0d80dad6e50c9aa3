// `npm start`: open (or create and seed) the database in the data directory and serve, in
// ZOLBI_PROCESSES server processes (one per core by default) sharing the port and the file.
// The first process claims the data directory, migrates and seeds, keeps the write-ahead log
// small and starts the others (Node's cluster), replacing one that dies; with one process it
// serves itself.
import cluster, { type Worker } from 'node:cluster'
import { buildApp } from './http/app.ts'
import { filesDir, loadConfig, type ServerConfig } from './http/config.ts'
import { claimDataDirectory, databaseFile, migrate, openDatabase } from './http/db.ts'
import { SqliteDatabase } from './http/sqlite.ts'
import { startWalKeeper } from './http/wal-keeper.ts'
import { startReadPool } from './http/read-pool.ts'
import { pushesAnnounced } from './domain/push/push-hub.ts'
import { LIST_READ_WORKER } from './domain/posts/list-reads.ts'
import { seedOnStart } from './seed/seed.ts'
import { writeSeedPictures } from './seed/seed-files.ts'
import { SANDBOX_OPERATOR_PASSWORD, ensureOperators } from './domain/console/operators.ts'

/** What the processes tell each other through the first one. */
type Note = { type: 'listening'; port: number } | { type: 'push-written' }

/** A process that dies is replaced, but not more often than this (a broken start would loop). */
const RESTARTS_PER_MINUTE = 10
const STOP_WAIT_MS = 10_000

function printAddress(
  config: ServerConfig,
  port: number,
  processes: number,
  operatorsCreated: string[] = [],
): void {
  const host = config.host.includes(':') ? `[${config.host}]` : config.host
  if (processes > 1) console.log(`${processes} server processes.`)
  console.log(`Zolbi: http://${host}:${port}/`)
  console.log(`Console: http://${host}:${port}/console/`)
  if (config.sandbox) {
    console.log(
      `  operators (password ${SANDBOX_OPERATOR_PASSWORD}): admin 管理员, reviewer 审核员, finance 财务, ops 运营`,
    )
  } else if (operatorsCreated.includes('admin')) {
    console.log(
      '  operator admin created with ZOLBI_CONSOLE_ADMIN_PASSWORD; the password must be changed at the first sign-in',
    )
  }
  if (config.sandbox) console.log('Sandbox mode: WeChat, SMS and push stand-ins are on (loopback only).')
}

/** Serves on this process: the only one, or one started by the first. */
async function serve(
  config: ServerConfig,
  onListening: (port: number) => void,
): Promise<() => Promise<void>> {
  const file = databaseFile(config.dataDir)
  const db = await openDatabase(config.databaseUrl ?? file)
  // The first process's keeper copies the log into the database (see startWalKeeper).
  if (db instanceof SqliteDatabase) db.connection.pragma('wal_autocheckpoint = 0')
  const reads =
    config.readWorkers > 0 && db instanceof SqliteDatabase
      ? startReadPool({ file, size: config.readWorkers, entry: LIST_READ_WORKER })
      : undefined
  // The SQLite file's processes tell each other of a push through the first one (PostgreSQL's
  // servers hear it from the database: see buildApp).
  const announcePush = cluster.isWorker
    ? () => process.send?.({ type: 'push-written' } satisfies Note)
    : undefined
  // The journeys run the server with every answer checked against the contract.
  const onContractViolation =
    process.env.ZOLBI_CONTRACT_CHECK === '1'
      ? (violation: unknown) => console.error('contract violation ' + JSON.stringify(violation))
      : undefined
  const app = await buildApp({ db, config, logger: true, reads, announcePush, onContractViolation })
  if (cluster.isWorker) {
    process.on('message', (note: Note) => {
      if (note?.type === 'push-written') pushesAnnounced(db)
    })
  }
  await app.listen({ host: config.host, port: config.port })
  const address = app.server.address()
  onListening(typeof address === 'object' && address ? address.port : config.port)
  return async () => {
    try {
      await app.close()
    } finally {
      await db.close()
    }
  }
}

async function primary(config: ServerConfig): Promise<void> {
  // One server per SQLite data directory: a second one refuses to start (its processes would
  // compete with this one's for the file, and its pushes would not reach the apps connected here).
  // Servers on one PostgreSQL database may be many, on several machines.
  const claim = config.databaseUrl ? { release: () => {} } : await claimDataDirectory(config.dataDir)
  const file = databaseFile(config.dataDir)
  const db = await openDatabase(config.databaseUrl ?? file)
  // The operator's command line (or another server starting at the same time) waits for this.
  const operatorsCreated = await db.tx(
    async () => {
      await migrate(db)
      await seedOnStart(db)
      return ensureOperators(db, { sandbox: config.sandbox, adminPassword: config.consoleAdminPassword })
    },
    { mode: 'exclusive' },
  )
  await db.close()
  writeSeedPictures(filesDir(config))
  const wal = config.databaseUrl ? { stop: async () => {} } : startWalKeeper(file)

  let closing = false
  let stopServing: (() => Promise<void>) | null = null
  const workers = new Set<Worker>()
  const finish = async (signal: string, exitCode = 0) => {
    if (closing) return
    closing = true
    console.log(`${signal}: shutting down`)
    try {
      if (stopServing) await stopServing()
      await Promise.all([...workers].map(stopWorker))
    } finally {
      await wal.stop()
      claim.release()
      process.exit(exitCode)
    }
  }
  process.on('SIGINT', () => void finish('SIGINT'))
  process.on('SIGTERM', () => void finish('SIGTERM'))

  if (config.processes === 1) {
    stopServing = await serve(config, (port) => printAddress(config, port, 1, operatorsCreated))
    return
  }

  let listening = 0
  let printed = false
  const restarts: number[] = []
  const start = () => {
    const worker = cluster.fork()
    workers.add(worker)
    worker.on('message', (note: Note) => {
      if (note?.type === 'push-written') {
        for (const other of workers) if (other !== worker && other.isConnected()) other.send(note)
      } else if (note?.type === 'listening' && !printed && ++listening === config.processes) {
        printed = true
        printAddress(config, note.port, config.processes, operatorsCreated)
      }
    })
    worker.on('exit', (code, signal) => {
      workers.delete(worker)
      if (closing) return
      const now = Date.now()
      while (restarts.length && restarts[0] < now - 60_000) restarts.shift()
      if (!printed || restarts.length >= RESTARTS_PER_MINUTE) {
        console.error(`server process ${worker.process.pid} ended (${signal ?? code}); stopping`)
        void finish('exit', 1)
        return
      }
      restarts.push(now)
      console.error(`server process ${worker.process.pid} ended (${signal ?? code}); starting another`)
      start()
    })
  }
  for (let i = 0; i < config.processes; i++) start()
}

function stopWorker(worker: Worker): Promise<void> {
  if (worker.isDead()) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(() => worker.process.kill('SIGKILL'), STOP_WAIT_MS)
    worker.once('exit', () => {
      clearTimeout(timer)
      resolve()
    })
    worker.process.kill('SIGTERM')
  })
}

async function worker(config: ServerConfig): Promise<void> {
  const stop = await serve(config, (port) => process.send?.({ type: 'listening', port } satisfies Note))
  let stopping = false
  const end = () => {
    if (stopping) return
    stopping = true
    void stop().finally(() => process.exit(0))
  }
  process.on('SIGTERM', end)
  // Ctrl-C reaches every process of the terminal: the first one stops the others in order.
  process.on('SIGINT', () => {})
  // The first process is gone (killed): this one cannot be reached any more.
  process.on('disconnect', end)
}

const config = loadConfig()
;(cluster.isPrimary ? primary(config) : worker(config)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
