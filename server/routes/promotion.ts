// The promotion ambassador's endpoints (/pop/*): joining, sub-accounts, rewards, withdrawals.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentUser, signedIn } from '../domain/accounts/auth.ts'
import type { DB } from '../http/db.ts'
import { ok } from '../http/envelope.ts'
import { bodyOf, readPaging, type Body } from '../http/input.ts'
import {
  addSon,
  deleteSon,
  joinPop,
  popAccount,
  rewardPage,
  renameSon,
  sonPage,
} from '../domain/promotion/ambassador.ts'
import { cashPage, requestCash } from '../domain/promotion/withdrawals.ts'

/** A handler of the signed-in user: the service's answer, with the message of the action. */
const asUser =
  (service: (db: DB, userId: number, body: Body) => Promise<unknown> | unknown, msg?: string) =>
  async (request: FastifyRequest) =>
    ok(await service(request.server.db, currentUser(request).id, bodyOf(request.body)), msg)

/**
 * All routes need a login, since asUser reads the current user. Routes that change something pass
 * a success message; the reading ones leave it out, and ok then receives undefined.
 */
export default async function promotion(app: FastifyInstance) {
  const auth = { preHandler: signedIn }
  app.post('/pop/get', auth, asUser(popAccount))
  app.post('/pop/apply', auth, asUser(joinPop, '加入成功'))
  // The service gets the raw body here, so any paging of the sub-accounts is read inside sonPage
  // and not in this route.
  app.post('/pop/sonlist', auth, asUser(sonPage))
  app.post('/pop/addson', auth, asUser(addSon, '添加成功'))
  app.post('/pop/updateson', auth, asUser(renameSon, '修改成功'))
  app.post('/pop/delson', auth, asUser(deleteSon, '删除成功'))
  app.post('/pop/comlog', auth, asUser(rewardPage))
  // 'pop' keeps ambassador withdrawals apart from the city partner's, which go through the same
  // requestCash with 'cp'.
  app.post(
    '/pop/cashapply',
    auth,
    asUser((db, userId, body) => requestCash(db, 'pop', userId, body), '申请成功'),
  )
  // Uses the same 'pop' as the application above, so the list covers the same kind of withdrawal.
  // The paging is read here, at most 50 a page, because cashPage does not take a body.
  app.post(
    '/pop/cashlist',
    auth,
    asUser((db, userId, body) => cashPage(db, 'pop', userId, readPaging(body.pageSize, body.pageNo, 50))),
  )
}
