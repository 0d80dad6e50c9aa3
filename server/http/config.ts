import { availableParallelism } from 'node:os'
import path from 'node:path'

export interface ServerConfig {
  host: string
  port: number
  /** Folder of the database file and the stored pictures. */
  dataDir: string
  /** Key text of the AES-128-ECB field encryption shared with the app (16 UTF-8 bytes). */
  passwordKey: string
  /** Sandbox stand-ins (WeChat, SMS, push, operator hooks) are mounted only when on. */
  sandbox: boolean
  /** Folder of the built web app, served at "/" when it exists. */
  webRoot: string
  /** Folder of the built operator's console, served at "/console/" when it exists. */
  consoleRoot?: string
  /** Worker threads that read the public lists (0: this thread reads them). */
  readWorkers: number
  /** The first console admin's password outside sandbox mode (to be changed at the first sign-in). */
  consoleAdminPassword?: string
}

/** The largest picture an upload route stores. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024

export const DEFAULT_PASSWORD_KEY = 'zolbi-sandbox-16'

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return !['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase())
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
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number')
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(env.ZOLBI_DATA_DIR || './data'),
    passwordKey: checkPasswordKey(env.ZOLBI_PASSWORD_KEY ?? DEFAULT_PASSWORD_KEY),
    sandbox: flag(env.ZOLBI_SANDBOX, true),
    webRoot: path.resolve(env.ZOLBI_WEB_ROOT || 'dist'),
    consoleRoot: path.resolve(env.ZOLBI_CONSOLE_ROOT || 'dist-console'),
    readWorkers: readWorkers(env.ZOLBI_READ_WORKERS),
    consoleAdminPassword: env.ZOLBI_CONSOLE_ADMIN_PASSWORD || undefined,
  }
}

/** Up to four list readers beside the request thread, one core left for it. */
function readWorkers(value: string | undefined): number {
  if (value === undefined || value === '') return Math.max(0, Math.min(4, availableParallelism() - 1))
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 64)
    throw new Error('ZOLBI_READ_WORKERS must be a number from 0 to 64')
  return n
}

export function filesDir(config: ServerConfig): string {
  return path.join(config.dataDir, 'files')
}
