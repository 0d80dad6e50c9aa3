// Sending the SMS codes of the two verifications (the account flows send theirs in accounts.ts).
// The sandbox has no SMS gateway: a code is kept in the database and can be read back at
// GET /sandbox/sms?mobile= from this machine; the log names only the code's type.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentUser, signedIn } from '../domain/accounts/auth.ts'
import { ok } from '../http/envelope.ts'
import { issueSmsCode, SmsType } from '../domain/sms/sms-verify.ts'
import { formatDateTime } from '../http/time.ts'
import { bodyOf, readMobile } from '../http/input.ts'
import { loopbackOnly } from '../http/sandbox-guard.ts'

/**
 * Sends a code for the mobile and purpose under the limits of issueSmsCode, counted for the
 * requesting address. The sandbox has no gateway: the code waits at GET /sandbox/sms; neither the
 * code nor the number is logged.
 */
export function sendSmsCode(request: FastifyRequest, mobile: string, type: string) {
  issueSmsCode(request.server.db, mobile, type, request.socket.remoteAddress)
  request.log.info({ type }, 'sandbox SMS code issued')
  return ok({}, '发送成功')
}

export default async function sms(app: FastifyInstance): Promise<void> {
  app.post('/my/idenuser/code', { preHandler: signedIn }, async (request) => {
    currentUser(request)
    return sendSmsCode(request, readMobile(bodyOf(request.body).mobile), SmsType.userIdentity)
  })

  app.post('/my/idencomp/code', { preHandler: signedIn }, async (request) => {
    currentUser(request)
    return sendSmsCode(request, readMobile(bodyOf(request.body).bossMobile), SmsType.companyIdentity)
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
