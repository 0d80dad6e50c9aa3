import { availableParallelism } from 'node:os'
import path from 'node:path'

export interface ServerConfig {
  host: string
  port: number
  /** Folder of the SQLite database file and (unless `filesRoot` says otherwise) the stored pictures. */
  dataDir: string
  /** A PostgreSQL database (postgres://…) in place of the SQLite file in `dataDir`. */
  databaseUrl?: string
  /** Folder of the stored pictures, shared by every server process (default `<dataDir>/files`). */
  filesRoot?: string
  /** Key text of the AES-128-ECB field encryption shared with the app (16 UTF-8 bytes). */
  passwordKey: string
  /** Sandbox stand-ins (WeChat, SMS, push, operator hooks) are mounted only when on. */
  sandbox: boolean
  /** Folder of the built web app, served at "/" when it exists. */
  webRoot: string
  /** Folder of the built operator's console, served at "/console/" when it exists. */
  consoleRoot?: string
  /** The first console admin's password outside sandbox mode (to be changed at the first sign-in). */
  consoleAdminPassword?: string
  /** Worker threads per server process that read the public lists (0: its request thread reads them). */
  readWorkers: number
  /** Server processes sharing the port and the database file (1: this process serves alone). */
  processes: number
  /** Open connections one client address may hold on one server process; more are closed at once. */
  connectionsPerAddress: number
  /** Lowest level logged: one line per request at "info". */
  logLevel: LogLevel
  /** The lowest company verification price a city partner may set for a county (fen). */
  companyPriceFloorFen: number
  /** Registrations one address (IPv6: its /64) may make within an hour. */
  registrationsPerHour: number
  /** Whether job alerts wait out the night (22:00–07:00 China time); off only for a sandbox at night. */
  alertQuietHours?: boolean
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

/** The operator's floor for partners' county prices: the lowest seeded price, 69 yuan. */
export const DEFAULT_COMPANY_PRICE_FLOOR_FEN = 6900

/** Registrations per address and hour unless `ZOLBI_REGISTRATIONS_PER_HOUR` says otherwise. */
export const DEFAULT_REGISTRATIONS_PER_HOUR = 10

/** The largest picture an upload route stores. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024

export const DEFAULT_PASSWORD_KEY = 'zolbi-sandbox-16'

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return !['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase())
}

/** The PostgreSQL URL of the setting; anything else is refused, so that a typo does not fall back to SQLite. */
function databaseUrl(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined
  if (!/^postgres(ql)?:\/\//.test(value.trim()))
    throw new Error(
      'ZOLBI_DATABASE_URL must be a PostgreSQL URL: postgres://user@host/database (?host=/dir for a socket)',
    )
  return value.trim()
}

/** Throws when the key cannot serve as an AES-128 key, so a bad setting stops the start. */
export function checkPasswordKey(key: string): string {
  if (Buffer.byteLength(key, 'utf8') !== 16) {
    throw new Error('ZOLBI_PASSWORD_KEY must be exactly 16 bytes of UTF-8 text')
  }
  return key
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080)
  const processes = count(env.ZOLBI_PROCESSES, 'ZOLBI_PROCESSES', 1, 256, availableParallelism())
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number')
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(env.ZOLBI_DATA_DIR || './data'),
    databaseUrl: databaseUrl(env.ZOLBI_DATABASE_URL),
    filesRoot: env.ZOLBI_FILES_DIR ? path.resolve(env.ZOLBI_FILES_DIR) : undefined,
    passwordKey: checkPasswordKey(env.ZOLBI_PASSWORD_KEY ?? DEFAULT_PASSWORD_KEY),
    sandbox: flag(env.ZOLBI_SANDBOX, true),
    webRoot: path.resolve(env.ZOLBI_WEB_ROOT || 'dist'),
    consoleRoot: path.resolve(env.ZOLBI_CONSOLE_ROOT || 'dist-console'),
    consoleAdminPassword: env.ZOLBI_CONSOLE_ADMIN_PASSWORD || undefined,
    // The read workers read the SQLite file; PostgreSQL serves reads itself.
    readWorkers: env.ZOLBI_DATABASE_URL ? 0 : readWorkers(env.ZOLBI_READ_WORKERS, processes),
    processes,
    connectionsPerAddress: count(
      env.ZOLBI_CONNECTIONS_PER_ADDRESS,
      'ZOLBI_CONNECTIONS_PER_ADDRESS',
      1,
      100_000,
      128,
    ),
    logLevel: logLevel(env.ZOLBI_LOG_LEVEL),
    companyPriceFloorFen: companyPriceFloor(env.ZOLBI_COMPANY_PRICE_FLOOR),
    registrationsPerHour: count(
      env.ZOLBI_REGISTRATIONS_PER_HOUR,
      'ZOLBI_REGISTRATIONS_PER_HOUR',
      1,
      100_000,
      DEFAULT_REGISTRATIONS_PER_HOUR,
    ),
    alertQuietHours: flag(env.ZOLBI_ALERT_QUIET_HOURS, true),
  }
}

/** Yuan with at most two decimals, 0.01 to 9999.99; the default when unset. */
function companyPriceFloor(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_COMPANY_PRICE_FLOOR_FEN
  const match = /^(\d{1,4})(?:\.(\d{1,2}))?$/.exec(value.trim())
  const fen = match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : 0
  if (fen < 1) throw new Error('ZOLBI_COMPANY_PRICE_FLOOR must be yuan from 0.01 to 9999.99')
  return fen
}

/** A whole number setting from `min` to `max`, `fallback` when unset. */
function count(value: string | undefined, name: string, min: number, max: number, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} must be a number from ${min} to ${max}`)
  return n
}

/**
 * With one process, up to four list readers beside its request thread (one core left for it); with
 * several, each process reads on its own thread, the processes already using the cores.
 */
function readWorkers(value: string | undefined, processes: number): number {
  const fallback = processes > 1 ? 0 : Math.max(0, Math.min(4, availableParallelism() - 1))
  return count(value, 'ZOLBI_READ_WORKERS', 0, 64, fallback)
}

function logLevel(value: string | undefined): LogLevel {
  const level = (value || 'info').trim().toLowerCase()
  if (!(LOG_LEVELS as readonly string[]).includes(level))
    throw new Error(`ZOLBI_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`)
  return level as LogLevel
}

export function filesDir(config: ServerConfig): string {
  return config.filesRoot ?? path.join(config.dataDir, 'files')
}
