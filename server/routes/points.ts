// Points: balance, tasks, log, the point mall, and the credit for opened share links.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentUser, optionalUser, signedIn } from '../domain/accounts/auth.ts'
import { ok } from '../http/envelope.ts'
import { bodyOf, readId, readLooseText, readPaging } from '../http/input.ts'
import {
  buyGoods,
  creditShareOpen,
  goodsPage,
  pointBalance,
  pointLogPage,
  taskPage,
} from '../domain/points/points.ts'

/** The page of a list paged with ps/pn (at most 100 a page). */
const pageOf = (request: FastifyRequest) => {
  const { ps, pn } = bodyOf(request.body)
  return readPaging(ps, pn, 100)
}

/**
 * Balance, log and purchases act on the signed-in user's own id, taken from the session and not
 * from the body. The task list and the share credit also serve guests.
 */
export default async function points(app: FastifyInstance): Promise<void> {
  const db = app.db
  const auth = { preHandler: signedIn }

  app.post('/my/point/get', auth, async (request) =>
    ok({ point: await pointBalance(db, currentUser(request).id) }),
  )
  app.post('/point/list', async (request) => ok(await taskPage(db, pageOf(request))))
  // Signing in is required even though the user's id is not passed on: the page of goods is
  // requested the same way for everybody.
  app.post('/my/pointmall/list', auth, async (request) => ok(await goodsPage(db, pageOf(request))))
  app.post('/my/pointlog/list', auth, async (request) =>
    ok(await pointLogPage(db, currentUser(request).id, pageOf(request))),
  )
  app.post('/my/pointmall/buy', auth, async (request) => {
    const id = readId(bodyOf(request.body).id, '商品不存在')
    // The text that buyGoods returns becomes the message of the answer, while the data stays
    // empty.
    return ok({}, await buyGoods(db, currentUser(request).id, id, Date.now()))
  })
  app.post('/point/openshare', async (request) => {
    const body = bodyOf(request.body)
    const shareCode = readLooseText(body.shareCode, 32)
    const shareDate = readLooseText(body.shareDate, 8)
    // The visitor who opened the link may be a guest, so the user is optional. The result of the
    // credit is not reported: unless something throws, the answer is the same empty object whether
    // or not points were given.
    await creditShareOpen(db, await optionalUser(request), shareCode, shareDate, Date.now())
    return ok({})
  })
}
