// Personal and company identity verification: the user's state and submissions. The operator's
// decisions are in domain/identity/verification.ts too.
import type { FastifyInstance } from 'fastify'
import { currentUser, signedIn } from '../domain/accounts/auth.ts'
import { ok } from '../http/envelope.ts'
import { bodyOf } from '../http/input.ts'
import {
  companyVerificationState,
  submitCompanyIdentity,
  submitUserIdentity,
  userVerificationState,
} from '../domain/identity/verification.ts'

export default async function verification(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.post('/my/idenuser/get', { preHandler: signedIn }, async (request) =>
    ok(await userVerificationState(db, currentUser(request).id)),
  )

  app.post('/my/idencomp/get', { preHandler: signedIn }, async (request) =>
    ok(await companyVerificationState(db, currentUser(request).id)),
  )

  app.post('/my/idenuser/update', { preHandler: signedIn }, async (request) => {
    const userId = currentUser(request).id
    // No transaction: a wrong SMS code must keep its counted try.
    await submitUserIdentity(db, userId, bodyOf(request.body), Date.now())
    return ok({}, '保存成功')
  })

  app.post('/my/idencomp/update', { preHandler: signedIn }, async (request) => {
    const userId = currentUser(request).id
    await submitCompanyIdentity(db, userId, bodyOf(request.body), Date.now())
    return ok({}, '保存成功')
  })
}
