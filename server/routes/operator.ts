// POST /sandbox/operator/<action> (loopback only): the operator's actions of operator/actions.ts.
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { loopbackOnly } from '../http/sandbox-guard.ts'
import { runOperatorAction, type Args } from '../operator/actions.ts'

/**
 * The price floor comes from the server's configuration and travels beside the arguments, so a
 * request body cannot replace it.
 */
export default async function operator(app: FastifyInstance): Promise<void> {
  app.post<{ Params: { action: string } }>(
    '/operator/:action',
    { preHandler: loopbackOnly },
    async (request) => {
      // A request without a body counts as an empty object, since Object.entries would throw on
      // null or undefined.
      const body = (request.body ?? {}) as Record<string, unknown>
      const args: Args = {}
      for (const [key, value] of Object.entries(body)) {
        // Nested objects, arrays and null are dropped silently: { id: 5, tags: ['a'] } reaches the
        // action as { id: 5 }.
        if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
          args[key] = value
      }
      const result = await runOperatorAction(app.db, request.params.action, args, {
        companyPriceFloorFen: app.config.companyPriceFloorFen,
      })
      return ok(result.data, result.msg)
    },
  )
}
