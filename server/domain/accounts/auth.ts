import crypto from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { type DB } from '../../http/db.ts'
import { Code, Msg, fail } from '../../http/envelope.ts'
import { fieldsOf, type Body } from '../../http/input.ts'

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000

/** The signed-in user as handlers see it (a users row, trimmed to what access checks need). */
export interface AuthUser {
  id: number
  mobile: string | null
  mobileChecked: boolean
  disabled: boolean
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the signedIn / optionalSignIn pre-handlers. */
    user: AuthUser | null
  }
}

// ---------- passwords ----------

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 }

function scryptAsync(password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

function formatHash(salt: Buffer, hash: Buffer): string {
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('hex'), hash.toString('hex')].join('$')
}

/**
 * Salted scrypt hash as "scrypt$N$r$p$salt$hash" (hex), worked out on libuv's thread pool so
 * that the request thread serves others meanwhile.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16)
  const options = { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }
  return formatHash(salt, await scryptAsync(password, salt, SCRYPT.keylen, options))
}

/** The same hash on the calling thread, for the seed and the operator's tools (no requests wait). */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16)
  const options = { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }
  return formatHash(salt, crypto.scryptSync(password, salt, SCRYPT.keylen, options))
}

interface StoredHash {
  salt: Buffer
  hash: Buffer
  options: crypto.ScryptOptions
}

function parseHash(stored: string | null | undefined): StoredHash | null {
  if (!stored) return null
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [, n, r, p, saltHex, hashHex] = parts
  const hash = Buffer.from(hashHex, 'hex')
  if (hash.length === 0) return null
  return {
    salt: Buffer.from(saltHex, 'hex'),
    hash,
    options: { N: Number(n), r: Number(r), p: Number(p) },
  }
}

let decoy: Promise<StoredHash> | null = null

/** A hash no password matches, so that checking an unknown account costs what a known one does. */
function decoyHash(): Promise<StoredHash> {
  decoy ??= hashPassword(crypto.randomBytes(16).toString('hex')).then((text) => parseHash(text)!)
  return decoy
}

/**
 * Checks a password against a stored hash off the request thread. A missing or malformed hash
 * (an unknown number, a WeChat-only account) is checked against a decoy of the same cost and
 * never matches, so the answer takes as long either way.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parseHash(stored)
  const target = parsed ?? (await decoyHash())
  let actual: Buffer
  try {
    actual = await scryptAsync(password, target.salt, target.hash.length, target.options)
  } catch {
    return false
  }
  return parsed !== null && crypto.timingSafeEqual(actual, target.hash)
}

// ---------- encrypted request fields ----------

/**
 * Decrypts a field the app sent as Base64 AES-128-ECB/PKCS#7 under the shared key text.
 * Returns null for anything that is not such a ciphertext.
 */
export function decryptField(value: unknown, key: string): string | null {
  if (typeof value !== 'string' || value === '' || value.length > 4096) return null
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return null
  try {
    const decipher = crypto.createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
    const plain = Buffer.concat([decipher.update(Buffer.from(value, 'base64')), decipher.final()])
    return plain.toString('utf8')
  } catch {
    return null
  }
}

/** The app's side of the field encryption; used by tests and the seed tools. */
export function encryptField(plain: string, key: string): string {
  const cipher = crypto.createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

// ---------- tokens ----------

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex')
}

/** A fresh 256-bit token for the user; only its hash is stored. */
export async function issueToken(db: DB, userId: number, now = Date.now()): Promise<string> {
  const token = crypto.randomBytes(32).toString('hex')
  await db.run('DELETE FROM auth_tokens WHERE user_id = ? AND expires_at <= ?', userId, now)
  await db.run(
    'INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    hashToken(token),
    userId,
    now,
    now + TOKEN_LIFETIME_MS,
  )
  return token
}

/** Ends every session of the user (password change, cancellation, disabling). */
export async function revokeTokens(db: DB, userId: number): Promise<void> {
  await db.run('DELETE FROM auth_tokens WHERE user_id = ?', userId)
}

interface TokenUserRow {
  id: number
  mobile: string | null
  mobile_checked: number
  disabled: number
  expires_at: number
}

function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (typeof header !== 'string') return null
  const token = header.trim()
  return token === '' || token.length > 512 ? null : token
}

/** Looks the request's token up; null when absent, unknown or expired. */
export async function findUser(request: FastifyRequest): Promise<AuthUser | null> {
  const token = tokenOf(request)
  if (token === null) return null
  const row = (await request.server.db.get(
    `SELECT u.id, u.mobile, u.mobile_checked, u.disabled, t.expires_at
         FROM auth_tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ?`,
    hashToken(token),
  )) as TokenUserRow | undefined
  if (!row || row.expires_at <= Date.now()) return null
  return {
    id: row.id,
    mobile: row.mobile,
    mobileChecked: row.mobile_checked === 1,
    disabled: row.disabled === 1,
  }
}

/** The signed-in user, or throws "-1" (no valid token) / "-2" (disabled). */
export async function requireUser(request: FastifyRequest): Promise<AuthUser> {
  const user = await findUser(request)
  if (!user) throw fail(Code.LOGIN_EXPIRED, Msg.loginExpired)
  if (user.disabled) throw fail(Code.DISABLED, Msg.disabled)
  request.user = user
  return user
}

/** Like requireUser, and also throws "-3" while the user's mobile number is not verified. */
export async function requireVerifiedUser(request: FastifyRequest): Promise<AuthUser> {
  const user = await requireUser(request)
  if (!user.mobileChecked) throw fail(Code.NO_MOBILE, Msg.noMobile)
  return user
}

/** The user when a valid token came along, else null; a disabled user counts as none. */
export async function optionalUser(request: FastifyRequest): Promise<AuthUser | null> {
  const user = await findUser(request)
  request.user = user && !user.disabled ? user : null
  return request.user
}

/** Pre-handlers for route options: `{ preHandler: signedIn }`. */
export async function signedIn(request: FastifyRequest): Promise<void> {
  await requireUser(request)
}

export async function signedInWithMobile(request: FastifyRequest): Promise<void> {
  await requireVerifiedUser(request)
}

export async function optionalSignIn(request: FastifyRequest): Promise<void> {
  await optionalUser(request)
}

/** The signed-in user inside a handler behind `signedIn`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw fail(Code.LOGIN_EXPIRED, Msg.loginExpired)
  return request.user
}

/** A service of the signed-in user: the database, the user, the request's fields. */
export type UserService<T> = (db: DB, user: AuthUser, fields: Body) => T
/** A service of whoever asks: the user when signed in, else null. */
export type ViewerService<T> = (db: DB, viewer: AuthUser | null, fields: Body) => T

/** The route handler of a service of the signed-in user (behind `signedIn`). */
export const forUser =
  <T>(service: UserService<T>) =>
  async (request: FastifyRequest) =>
    service(request.server.db, currentUser(request), fieldsOf(request))

/** The route handler of a service of whoever asks. */
export const forViewer =
  <T>(service: ViewerService<T>) =>
  async (request: FastifyRequest) =>
    service(request.server.db, await optionalUser(request), fieldsOf(request))
