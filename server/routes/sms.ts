// Sending SMS codes. The sandbox has no SMS gateway: a code is written to the server log and
// can be read back at GET /sandbox/sms?mobile= from this machine.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentUser, decryptField, signedIn } from '../auth.ts'
import type { DB } from '../db.ts'
import { ok, refuse } from '../envelope.ts'
import { issueSmsCode, SmsType } from '../sms-verify.ts'
import { formatDateTime, DAY_MS } from '../time.ts'
import { bodyOf, mobileField } from '../commerce-util.ts'
import { loopbackOnly } from '../sandbox-guard.ts'

/** Codes one address may ask for within the window, whatever the numbers. */
export const SMS_PER_ADDRESS_LIMIT = 20
export const SMS_ADDRESS_WINDOW_MS = 60 * 60 * 1000

const MOBILE_LOCK_MS = 30 * DAY_MS

/** Per-address request times, kept in memory by each running app. */
class AddressLimiter {
  private readonly hits = new Map<string, number[]>()

  take(address: string, now: number): boolean {
    const recent = (this.hits.get(address) ?? []).filter((at) => at > now - SMS_ADDRESS_WINDOW_MS)
    if (recent.length >= SMS_PER_ADDRESS_LIMIT) {
      this.hits.set(address, recent)
      return false
    }
    recent.push(now)
    this.hits.set(address, recent)
    if (this.hits.size > 10_000) this.hits.clear()
    return true
  }
}

function mobileTakenByOther(db: DB, mobile: string, userId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM users WHERE mobile = ? AND id <> ? AND cancelled_at IS NULL')
    .get(mobile, userId)
}

export default async function sms(app: FastifyInstance): Promise<void> {
  const db = app.db
  const limiter = new AddressLimiter()

  const send = (request: FastifyRequest, mobile: string, type: string) => {
    const now = Date.now()
    if (!limiter.take(request.socket.remoteAddress ?? '', now)) throw refuse('验证码请求过于频繁，请稍后再试')
    const code = issueSmsCode(db, mobile, type, now)
    request.log.info({ sms: { mobile, type, code } }, 'sandbox SMS sent')
    return ok({}, '发送成功')
  }

  const encryptedMobile = (request: FastifyRequest): string => {
    const plain = decryptField(bodyOf(request.body).mobile, app.config.passwordKey)
    return mobileField(plain)
  }

  // Password reset: only for a registered number.
  app.post('/login/password/code', async (request) => {
    const mobile = encryptedMobile(request)
    const user = db
      .prepare('SELECT id FROM users WHERE mobile = ? AND cancelled_at IS NULL AND disabled = 0')
      .get(mobile)
    if (!user) throw refuse('该手机号未注册')
    return send(request, mobile, SmsType.passwordReset)
  })

  // Profile verification of a number the user does not have verified yet.
  app.post('/my/userinfo/code', { preHandler: signedIn }, async (request) => {
    const userId = currentUser(request).id
    const mobile = encryptedMobile(request)
    if (mobileTakenByOther(db, mobile, userId)) throw refuse('该手机号已被注册')
    return send(request, mobile, SmsType.profile)
  })

  // Mobile change: at most once in 30 days, to a number nobody else uses.
  app.post('/my/mobile/code', { preHandler: signedIn }, async (request) => {
    const userId = currentUser(request).id
    const mobile = mobileField(bodyOf(request.body).mobile)
    const user = db.prepare('SELECT mobile, mobile_update_time FROM users WHERE id = ?').get(userId) as {
      mobile: string | null
      mobile_update_time: number | null
    }
    if (user.mobile_update_time !== null && user.mobile_update_time + MOBILE_LOCK_MS > Date.now()) {
      throw refuse('一个月内只能修改一次')
    }
    if (user.mobile === mobile) throw refuse('新手机号与当前手机号相同')
    if (mobileTakenByOther(db, mobile, userId)) throw refuse('该手机号已被注册')
    return send(request, mobile, SmsType.mobileChange)
  })

  app.post('/my/idenuser/code', { preHandler: signedIn }, async (request) => {
    currentUser(request)
    return send(request, mobileField(bodyOf(request.body).mobile), SmsType.userIdentity)
  })

  app.post('/my/idencomp/code', { preHandler: signedIn }, async (request) => {
    currentUser(request)
    return send(request, mobileField(bodyOf(request.body).bossMobile), SmsType.companyIdentity)
  })
}

/** GET /sandbox/sms?mobile=: the newest code of each type for a number (loopback only). */
export async function sandboxSms(app: FastifyInstance): Promise<void> {
  app.get('/sms', { preHandler: loopbackOnly }, async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>
    const mobile = mobileField(query.mobile)
    const rows = app.db
      .prepare(
        `SELECT type, code, created_at, expires_at, used_at, tries FROM sms_codes s
          WHERE mobile = ? AND id = (SELECT id FROM sms_codes t WHERE t.mobile = s.mobile AND t.type = s.type
                                      ORDER BY created_at DESC, id DESC LIMIT 1)
          ORDER BY type`,
      )
      .all(mobile) as {
      type: string
      code: string
      created_at: number
      expires_at: number
      used_at: number | null
      tries: number
    }[]
    const now = Date.now()
    return ok({
      mobile,
      codes: rows.map((row) => ({
        type: row.type,
        code: row.code,
        createTime: formatDateTime(row.created_at),
        expireTime: formatDateTime(row.expires_at),
        used: row.used_at !== null,
        expired: row.expires_at <= now,
        tries: row.tries,
      })),
    })
  })
}
