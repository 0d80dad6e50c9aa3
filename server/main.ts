// `npm start`: open (or create and seed) the database in the data directory and serve.
import { buildApp } from './http/app.ts'
import { filesDir, loadConfig } from './http/config.ts'
import { claimDataDirectory, databaseFile, exclusively, migrate, openDatabase } from './http/db.ts'
import { startReadPool } from './http/read-pool.ts'
import { LIST_READ_WORKER } from './routes/list-reads.ts'
import { seedOnStart } from './seed/seed.ts'
import { writeSeedPictures } from './seed/seed-files.ts'
import { SANDBOX_OPERATOR_PASSWORD, ensureOperators } from './domain/console/operators.ts'

async function main(): Promise<void> {
  const config = loadConfig()
  // One server per data directory: a second one refuses to start (the pushes of the apps
  // connected to one would not reach the apps connected to the other).
  const claim = await claimDataDirectory(config.dataDir)
  const file = databaseFile(config.dataDir)
  const db = openDatabase(file)
  // The operator's command line may open the database meanwhile; it waits for this.
  const operatorsCreated = exclusively(db, () => {
    migrate(db)
    seedOnStart(db)
    return ensureOperators(db, { sandbox: config.sandbox, adminPassword: config.consoleAdminPassword })
  })
  writeSeedPictures(filesDir(config))
  const reads =
    config.readWorkers > 0
      ? startReadPool({ file, size: config.readWorkers, entry: LIST_READ_WORKER })
      : undefined
  const app = await buildApp({ db, config, logger: true, reads })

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

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
