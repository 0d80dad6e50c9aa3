// The city partner's endpoints (/cp/*): the counties, applying for one, the partner's wallet,
// partnerships and records, the county's verification price, withdrawals.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentUser, signedIn } from '../domain/accounts/auth.ts'
import type { DB } from '../http/db.ts'
import { ok } from '../http/envelope.ts'
import { bodyOf, readPaging, type Body } from '../http/input.ts'
import {
  countiesOfCity,
  applyForCounty,
  applicationPage,
  inviteePage,
  partnerships,
  countyPriceOf,
  setCountyPrice,
  rewardPage,
  partnerWallet,
} from '../domain/partner/partner.ts'
import { cashPage, requestCash } from '../domain/promotion/withdrawals.ts'

/** A handler of the signed-in user: the service's answer, with the message of the action. */
const asUser =
  (service: (db: DB, userId: number, body: Body) => Promise<unknown> | unknown, msg?: string) =>
  async (request: FastifyRequest) =>
    ok(await service(request.server.db, currentUser(request).id, bodyOf(request.body)), msg)

/**
 * Most routes hand a service straight to asUser, which calls it with the database, the user id and
 * the body. A service that needs other arguments is wrapped in a small function first.
 */
export default async function partner(app: FastifyInstance) {
  const auth = { preHandler: signedIn }
  // The one route here without a login. It calls its service directly because asUser would ask for
  // a current user, which a guest does not have.
  app.post('/cp/city/list', async (request) => ok(await countiesOfCity(app.db, bodyOf(request.body))))
  app.post('/cp/apply', auth, asUser(applyForCounty, '申请成功，请等待审核'))
  app.post('/cp/apply/list', auth, asUser(applicationPage))
  app.post('/cp/invite/list', auth, asUser(inviteePage))
  app.post('/cp/reward/list', auth, asUser(rewardPage))
  app.post('/cp/my/wallet', auth, asUser(partnerWallet))
  app.post('/cp/my/cp', auth, asUser(partnerships))
  app.post('/cp/cprice/get', auth, asUser(countyPriceOf))
  // Wrapped because setCountyPrice takes a fourth argument: the lowest price allowed by the
  // server's configuration, in addition to the partner's own body.
  app.post(
    '/cp/cprice/set',
    auth,
    asUser(
      (db, userId, body) => setCountyPrice(db, userId, body, app.config.companyPriceFloorFen),
      '设置成功',
    ),
  )
  // The withdrawal functions are shared with the promotion routes. 'cp' marks the request as the
  // partner's, where those routes pass 'pop', so applying and listing must use the same word.
  app.post(
    '/cp/cash/apply',
    auth,
    asUser((db, userId, body) => requestCash(db, 'cp', userId, body), '申请成功'),
  )
  // cashPage expects finished paging instead of the raw body, so pageSize and pageNo are read
  // here, with a limit of 50.
  app.post(
    '/cp/cash/list',
    auth,
    asUser((db, userId, body) => cashPage(db, 'cp', userId, readPaging(body.pageSize, body.pageNo, 50))),
  )
}
