// Sending the SMS codes of the two verifications (the account flows send theirs in accounts.ts).
// The sandbox has no SMS gateway: a code is written to the server log and can be read back at
// GET /sandbox/sms?mobile= from this machine.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentUser, signedIn } from '../domain/auth.ts'
import { ok, refuse } from '../http/envelope.ts'
import { issueSmsCode, SmsType } from '../domain/sms-verify.ts'
import { formatDateTime } from '../http/time.ts'
import { bodyOf, readMobile } from '../http/input.ts'
import { loopbackOnly } from '../http/sandbox-guard.ts'

/** Codes one address may ask for within the window, whatever the numbers. */
export const SMS_PER_ADDRESS_LIMIT = 20
export const SMS_ADDRESS_WINDOW_MS = 60 * 60 * 1000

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

  app.post('/my/idenuser/code', { preHandler: signedIn }, async (request) => {
    currentUser(request)
    return send(request, readMobile(bodyOf(request.body).mobile), SmsType.userIdentity)
  })

  app.post('/my/idencomp/code', { preHandler: signedIn }, async (request) => {
    currentUser(request)
    return send(request, readMobile(bodyOf(request.body).bossMobile), SmsType.companyIdentity)
  })
}

/** GET /sandbox/sms?mobile=: the newest code of each type for a number (loopback only). */
export async function sandboxSms(app: FastifyInstance): Promise<void> {
  app.get('/sms', { preHandler: loopbackOnly }, async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>
    const mobile = readMobile(query.mobile)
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
