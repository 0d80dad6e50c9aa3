// The update check: the newest released version for the device's system, if any.
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { latestVersion, normaliseOs } from '../domain/content/versions.ts'

export default async function update(app: FastifyInstance): Promise<void> {
  app.get('/check/update', async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>
    const version = await latestVersion(app.db, normaliseOs(query.os))
    return ok(version ? { version } : {})
  })
}
