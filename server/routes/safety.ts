// Blocking other users and the user's block list.
import type { FastifyInstance } from 'fastify'
import { forUser, signedIn } from '../domain/accounts/auth.ts'
import { blockList, blockUser, unblockUser } from '../domain/safety/blocks.ts'

/**
 * All three routes sit behind the login. The public post lists ask the same blocks module on every
 * request, so changes there affect what signed-in viewers see.
 */
export default async function safety(app: FastifyInstance): Promise<void> {
  app.post('/my/block/add', { preHandler: signedIn }, forUser(blockUser))
  app.post('/my/block/remove', { preHandler: signedIn }, forUser(unblockUser))
  app.post('/my/block/list', { preHandler: signedIn }, forUser(blockList))
}
