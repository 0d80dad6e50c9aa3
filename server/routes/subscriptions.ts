// Saved searches ("订阅"): save one from a home's filter line, list, pause and delete them.
import type { FastifyInstance } from 'fastify'
import { forUser, signedIn } from '../domain/accounts/auth.ts'
import { ok } from '../http/envelope.ts'
import {
  addSubscription,
  deleteSubscription,
  listSubscriptions,
  pauseSubscription,
} from '../domain/subscriptions/subscriptions.ts'

/**
 * In each route forUser hands the callback the database and the user, and the callback passes on
 * user.id, so the user comes from the session and not from a posted field.
 */
export default async function subscriptions(app: FastifyInstance): Promise<void> {
  app.post(
    '/my/subscribe/add',
    { preHandler: signedIn },
    forUser(async (db, user, fields) => ok(await addSubscription(db, user.id, fields), '订阅成功')),
  )
  // The list is wrapped in an object under the key list, not answered as a bare array.
  app.post(
    '/my/subscribe/list',
    { preHandler: signedIn },
    forUser(async (db, user) => ok({ list: await listSubscriptions(db, user.id) })),
  )
  app.post(
    '/my/subscribe/pause',
    { preHandler: signedIn },
    forUser(async (db, user, fields) => {
      // Awaited before the reply is built, so an error thrown here prevents the success message.
      await pauseSubscription(db, user.id, fields)
      return ok({}, '操作成功')
    }),
  )
  app.post(
    '/my/subscribe/delete',
    { preHandler: signedIn },
    forUser(async (db, user, fields) => {
      await deleteSubscription(db, user.id, fields)
      return ok({}, '删除成功')
    }),
  )
}
