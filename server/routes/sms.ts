// Sending the SMS codes of the two verifications (the account flows send theirs in accounts.ts),
// and the sandbox's page of codes sent (GET /sandbox/sms?mobile=, loopback only).
import type { FastifyInstance } from 'fastify'
import { currentUser, signedIn } from '../domain/accounts/auth.ts'
import { ok } from '../http/envelope.ts'
import { SmsType } from '../domain/sms/sms-verify.ts'
import { latestSmsCodes, sendSmsCode } from '../domain/sms/sms-service.ts'
import { bodyOf, readMobile } from '../http/input.ts'
import { loopbackOnly } from '../http/sandbox-guard.ts'

/**
 * Both routes take the number from the request body, not from the signed-in account, so a code can
 * go to a phone the account does not hold.
 */
export default async function sms(app: FastifyInstance): Promise<void> {
  app.post('/my/idenuser/code', { preHandler: signedIn }, async (request) => {
    currentUser(request)
    const mobile = readMobile(bodyOf(request.body).mobile)
    // The type marks which verification the code is for, and the address passed on is that of the
    // socket's direct peer, not one read from a header.
    await sendSmsCode(app.db, request.log, mobile, SmsType.userIdentity, request.socket.remoteAddress)
    return ok({}, '发送成功')
  })

  app.post('/my/idencomp/code', { preHandler: signedIn }, async (request) => {
    currentUser(request)
    // The company form names its field bossMobile, where the personal form uses mobile.
    const mobile = readMobile(bodyOf(request.body).bossMobile)
    await sendSmsCode(app.db, request.log, mobile, SmsType.companyIdentity, request.socket.remoteAddress)
    return ok({}, '发送成功')
  })
}

export async function sandboxSms(app: FastifyInstance): Promise<void> {
  app.get('/sms', { preHandler: loopbackOnly }, async (request) => {
    // A missing query becomes an empty object, so readMobile is handed undefined instead of the
    // property read throwing.
    const query = (request.query ?? {}) as Record<string, unknown>
    return ok(await latestSmsCodes(app.db, readMobile(query.mobile), Date.now()))
  })
}
