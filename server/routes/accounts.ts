import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentUser, decryptField, issueToken, signedIn, verifyPassword } from '../auth.ts'
import { Code, fail, ok, refuse } from '../envelope.ts'
import { findUserByMobile, getUser, ownUserRecord, type UserRow } from '../users.ts'

const LOGIN_WINDOW_MS = 15 * 60 * 1000
const LOGIN_MAX_FAILURES = 5

type Body = Record<string, unknown>

function text(value: unknown, max = 200): string {
  if (typeof value === 'number') return String(value)
  return typeof value === 'string' ? value.trim().slice(0, max) : ''
}

function decrypted(request: FastifyRequest, value: unknown): string | null {
  return decryptField(value, request.server.config.passwordKey)
}

/** Answers a successful sign-in: "0", or "-3" with the token while the mobile is unverified. */
function signInAnswer(request: FastifyRequest, user: UserRow) {
  const body = request.body as Body
  const clientId = text(body.clientId, 128)
  const db = request.server.db
  if (clientId) db.prepare('UPDATE users SET client_id = ? WHERE id = ?').run(clientId, user.id)
  const data = { Authorization: issueToken(db, user.id), myiCode: user.invite_code }
  if (user.mobile_checked !== 1) throw fail(Code.NO_MOBILE, '未验证手机号', data)
  return ok(data, '登录成功')
}

export default async function accounts(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.post('/login/mp', async (request) => {
    const body = request.body as Body
    const mobile = decrypted(request, body.mobile)
    const password = decrypted(request, body.password)
    if (!mobile || !password || !/^\d{11}$/.test(mobile)) throw refuse('手机号或密码错误')
    const now = Date.now()
    const failures = db
      .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND at > ?')
      .get(mobile, now - LOGIN_WINDOW_MS) as { n: number }
    if (failures.n >= LOGIN_MAX_FAILURES) throw refuse('密码错误次数过多，请15分钟后再试')
    const user =
      findUserByMobile(db, mobile) ??
      (db
        .prepare(
          `SELECT * FROM users WHERE pending_mobile = ? AND mobile_checked = 0 AND cancelled_at IS NULL
            ORDER BY id DESC LIMIT 1`,
        )
        .get(mobile) as UserRow | undefined)
    if (!user || !verifyPassword(password, user.password_hash)) {
      db.prepare('INSERT INTO login_failures (mobile, at) VALUES (?, ?)').run(mobile, now)
      throw refuse('手机号或密码错误')
    }
    if (user.disabled) throw fail(Code.DISABLED, '用户被禁用')
    db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
    return signInAnswer(request, user)
  })

  const userRecord = async (request: FastifyRequest) => {
    const user = getUser(db, currentUser(request).id)
    if (!user) throw fail(Code.LOGIN_EXPIRED, '登录过期')
    return ok({ user: ownUserRecord(user) })
  }
  app.post('/my/user/get', { preHandler: signedIn }, userRecord)
  app.post('/my/user/get2', { preHandler: signedIn }, userRecord)
}
