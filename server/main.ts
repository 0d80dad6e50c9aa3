// `npm start`: open (or create and seed) the database in the data directory and serve.
import { buildApp } from './http/app.ts'
import { filesDir, loadConfig } from './http/config.ts'
import { claimDataDirectory, databaseFile, exclusively, migrate, openDatabase } from './http/db.ts'
import { startReadPool } from './http/read-pool.ts'
import { LIST_READ_WORKER } from './routes/list-reads.ts'
import { seedOnStart } from './seed/seed.ts'
import { writeSeedPictures } from './seed/seed-files.ts'

async function main(): Promise<void> {
  const config = loadConfig()
  // One server per data directory: a second one refuses to start (the pushes of the apps
  // connected to one would not reach the apps connected to the other).
  const claim = await claimDataDirectory(config.dataDir)
  const file = databaseFile(config.dataDir)
  const db = openDatabase(file)
  // The operator's command line may open the database meanwhile; it waits for this.
  exclusively(db, () => {
    migrate(db)
    seedOnStart(db)
  })
  writeSeedPictures(filesDir(config))
  const reads =
    config.readWorkers > 0
      ? startReadPool({ file, size: config.readWorkers, entry: LIST_READ_WORKER })
      : undefined
  // The journeys run the server with every answer checked against the contract.
  const onContractViolation =
    process.env.ZOLBI_CONTRACT_CHECK === '1'
      ? (violation: unknown) => console.error('contract violation ' + JSON.stringify(violation))
      : undefined
  const app = await buildApp({ db, config, logger: true, reads, onContractViolation })

  let closing = false
  const shutdown = async (signal: string) => {
    if (closing) return
    closing = true
    app.log.info(`${signal}: shutting down`)
    try {
      await app.close()
    } finally {
      db.close()
      claim.release()
      process.exit(0)
    }
  }
  process.on('SIGINT', () => void shutdown('SIGINT'))
  process.on('SIGTERM', () => void shutdown('SIGTERM'))

  await app.listen({ host: config.host, port: config.port })
  const host = config.host.includes(':') ? `[${config.host}]` : config.host
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : config.port
  console.log(`Zolbi: http://${host}:${port}/`)
  if (config.sandbox) console.log('Sandbox mode: WeChat, SMS and push stand-ins are on (loopback only).')
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
