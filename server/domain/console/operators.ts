// Operator accounts of the console and their sessions. Passwords are kept as users' are (salted
// scrypt); a session is a random token whose SHA-256 is stored, sent as an http-only cookie, with
// a CSRF token of its own that every change must carry.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import { hashPasswordSync as hashPassword, hashToken, verifyPassword } from '../accounts/auth.ts'
import { isRole, type Role } from './rights.ts'

/** A session ends this long after sign-in, or at sign-out. */
export const SESSION_MS = 8 * 60 * 60 * 1000
/** Wrong passwords per username within the window before sign-in is refused for the rest of it. */
export const SIGN_IN_MAX_FAILURES = 5
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000

/** The seeded operators of sandbox mode (password `zolbi123`). */
export const SANDBOX_OPERATORS: { username: string; name: string; role: Role }[] = [
  { username: 'admin', name: '系统管理员', role: 'admin' },
  { username: 'reviewer', name: '审核专员', role: 'reviewer' },
  { username: 'finance', name: '财务专员', role: 'finance' },
  { username: 'ops', name: '运营专员', role: 'ops' },
]
export const SANDBOX_OPERATOR_PASSWORD = 'zolbi123'

export interface Operator {
  id: number
  username: string
  name: string
  role: Role
  mustChangePassword: boolean
}

interface OperatorRow {
  id: number
  username: string
  name: string
  role: Role
  password_hash: string
  must_change_password: number
  disabled: number
}

function operatorOf(row: OperatorRow): Operator {
  return {
    id: row.id,
    username: row.username,
    name: row.name,
    role: row.role,
    mustChangePassword: row.must_change_password === 1,
  }
}

const USERNAME = /^[A-Za-z0-9_]{3,20}$/

function checkPassword(password: string): void {
  if ([...password].length < 8 || [...password].length > 64) throw refuse('密码应为8到64个字符')
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) throw refuse('密码应同时包含字母和数字')
}

export async function createOperator(
  db: DB,
  input: { username: string; name: string; role: string; password: string; mustChange?: boolean },
  now = Date.now(),
): Promise<number> {
  if (!USERNAME.test(input.username)) throw refuse('用户名应为3到20位字母、数字或下划线')
  if (!isRole(input.role)) throw refuse('角色只能是 admin、reviewer、finance 或 ops')
  checkPassword(input.password)
  if (await db.get('SELECT 1 FROM operators WHERE username = ?', input.username)) throw refuse('用户名已存在')
  const result = await db.insert(
    `INSERT INTO operators (username, name, role, password_hash, must_change_password, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    input.username,
    input.name || input.username,
    input.role,
    hashPassword(input.password),
    input.mustChange === false ? 0 : 1,
    now,
    now,
  )
  return Number(result)
}

/**
 * The first operators of an empty table: in sandbox mode the four seeded ones; otherwise one
 * `admin` whose password comes from the setting and must be changed at the first sign-in (none
 * without the setting). Returns the usernames created.
 */
export async function ensureOperators(
  db: DB,
  options: { sandbox: boolean; adminPassword?: string },
): Promise<string[]> {
  return await db.tx(async () => {
    const { n } = (await db.get('SELECT COUNT(*) AS n FROM operators')) as { n: number }
    if (n > 0) return []
    const now = Date.now()
    if (options.sandbox) {
      const hash = hashPassword(SANDBOX_OPERATOR_PASSWORD)
      const insert = `INSERT INTO operators (username, name, role, password_hash, must_change_password, created_at, updated_at)
         VALUES (?, ?, ?, ?, 0, ?, ?)`
      for (const seeded of SANDBOX_OPERATORS)
        await db.run(insert, seeded.username, seeded.name, seeded.role, hash, now, now)
      return SANDBOX_OPERATORS.map((seeded) => seeded.username)
    }
    if (!options.adminPassword) return []
    await db.run(
      `INSERT INTO operators (username, name, role, password_hash, must_change_password, created_at, updated_at)
       VALUES ('admin', '系统管理员', 'admin', ?, 1, ?, ?)`,
      hashPassword(options.adminPassword),
      now,
      now,
    )
    return ['admin']
  })
}

export interface Session {
  token: string
  csrfToken: string
  operator: Operator
  expiresAt: number
}

/** Signs an operator in; wrong passwords are counted per username and limited. */
export async function signInOperator(
  db: DB,
  username: string,
  password: string,
  now = Date.now(),
): Promise<Session> {
  const name = username.trim().slice(0, 40)
  if (name === '' || password === '') throw refuse('请输入用户名和密码')
  // Each try counts as a failure until its password is found right, so that guesses sent at once
  // cannot all pass the check before any of them is counted.
  const attempt = await db.tx(async () => {
    const failures = (await db.get(
      'SELECT COUNT(*) AS n FROM operator_login_failures WHERE username = ? AND at > ?',
      name,
      now - SIGN_IN_WINDOW_MS,
    )) as { n: number }
    if (failures.n >= SIGN_IN_MAX_FAILURES) throw refuse('密码错误次数过多，请15分钟后再试')
    return Number(
      await db.insert('INSERT INTO operator_login_failures (username, at) VALUES (?, ?)', name, now),
    )
  })
  const row = (await db.get('SELECT * FROM operators WHERE username = ?', name)) as OperatorRow | undefined
  // An unknown name is checked against a decoy hash, so that the answer's time does not tell them apart.
  const matches = await verifyPassword(password, row?.password_hash)
  if (!row || !matches) throw refuse('用户名或密码错误')
  // A right password clears the name's failures (this try's among them).
  await db.run('DELETE FROM operator_login_failures WHERE username = ? OR id = ?', name, attempt)
  if (row.disabled) throw refuse('该操作员已停用')
  return await db.tx(async () => {
    await db.run('DELETE FROM operator_login_failures WHERE username = ?', name)
    await db.run('DELETE FROM operator_sessions WHERE expires_at <= ?', now)
    const token = randomBytes(32).toString('base64url')
    const csrfToken = randomBytes(32).toString('base64url')
    const expiresAt = now + SESSION_MS
    await db.run(
      'INSERT INTO operator_sessions (token_hash, operator_id, csrf_token, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      hashToken(token),
      row.id,
      csrfToken,
      now,
      expiresAt,
    )
    return { token, csrfToken, operator: operatorOf(row), expiresAt }
  })
}

/** The live session of a cookie's token, or null (unknown, expired, or its operator stopped). */
export async function sessionOf(
  db: DB,
  token: string,
  now = Date.now(),
): Promise<Omit<Session, 'token'> | null> {
  if (!token || token.length > 100) return null
  const row = (await db.get(
    `SELECT o.*, s.csrf_token, s.expires_at FROM operator_sessions s JOIN operators o ON o.id = s.operator_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    hashToken(token),
    now,
  )) as (OperatorRow & { csrf_token: string; expires_at: number }) | undefined
  if (!row || row.disabled) return null
  return { csrfToken: row.csrf_token, operator: operatorOf(row), expiresAt: row.expires_at }
}

export function sameToken(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export async function signOutOperator(db: DB, token: string): Promise<void> {
  await db.run('DELETE FROM operator_sessions WHERE token_hash = ?', hashToken(token))
}

/** Changes an operator's own password; the other sessions of that operator end. */
export async function changeOwnPassword(
  db: DB,
  operatorId: number,
  token: string,
  oldPassword: string,
  newPassword: string,
): Promise<void> {
  const row = (await db.get('SELECT * FROM operators WHERE id = ?', operatorId)) as OperatorRow | undefined
  if (!row || !(await verifyPassword(oldPassword, row.password_hash))) throw refuse('原密码错误')
  checkPassword(newPassword)
  if (oldPassword === newPassword) throw refuse('新密码不能与原密码相同')
  await db.tx(async () => {
    await db.run(
      'UPDATE operators SET password_hash = ?, must_change_password = 0, updated_at = ? WHERE id = ?',
      hashPassword(newPassword),
      Date.now(),
      operatorId,
    )
    await db.run(
      'DELETE FROM operator_sessions WHERE operator_id = ? AND token_hash <> ?',
      operatorId,
      hashToken(token),
    )
  })
}

export async function updateOperator(
  db: DB,
  id: number,
  changes: { name?: string; role?: string; disabled?: boolean },
): Promise<void> {
  const row = (await db.get('SELECT * FROM operators WHERE id = ?', id)) as OperatorRow | undefined
  if (!row) throw refuse('操作员不存在')
  if (changes.role !== undefined && !isRole(changes.role))
    throw refuse('角色只能是 admin、reviewer、finance 或 ops')
  const role = (changes.role as Role | undefined) ?? row.role
  const disabled = changes.disabled === undefined ? row.disabled : changes.disabled ? 1 : 0
  if (row.role === 'admin' && (role !== 'admin' || disabled)) {
    const { n } = (await db.get(
      "SELECT COUNT(*) AS n FROM operators WHERE role = 'admin' AND disabled = 0 AND id <> ?",
      id,
    )) as { n: number }
    if (n === 0) throw refuse('至少保留一位启用的管理员')
  }
  await db.run(
    'UPDATE operators SET name = ?, role = ?, disabled = ?, updated_at = ? WHERE id = ?',
    changes.name || row.name,
    role,
    disabled,
    Date.now(),
    id,
  )
  if (disabled || role !== row.role) await db.run('DELETE FROM operator_sessions WHERE operator_id = ?', id)
}

/** Gives an operator a new password, which must be changed at the next sign-in; their sessions end. */
export async function resetOperatorPassword(db: DB, id: number, password: string): Promise<void> {
  checkPassword(password)
  const changed = await db.run(
    'UPDATE operators SET password_hash = ?, must_change_password = 1, updated_at = ? WHERE id = ?',
    hashPassword(password),
    Date.now(),
    id,
  )
  if (changed.changes !== 1) throw refuse('操作员不存在')
  await db.run('DELETE FROM operator_sessions WHERE operator_id = ?', id)
}
