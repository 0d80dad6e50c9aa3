// Reports, footprints and the daily sign-in: what the server records about a user's
// dealings with other people's posts.
import type { FastifyInstance } from 'fastify'
import { forUser, signedIn } from '../domain/accounts/auth.ts'
import { KINDS } from '../domain/posts/post-kinds.ts'
import {
  earlierReport,
  fileReport,
  footprintList,
  pointSign,
  pointSigned,
  reportList,
} from '../domain/records/records.ts'

export default async function records(app: FastifyInstance): Promise<void> {
  for (const kind of KINDS) {
    // ---------- reports ----------

    // The job page asks with POST, the others with GET; both are accepted everywhere.
    app.get(`/my/complain/${kind}/get`, { preHandler: signedIn }, forUser(earlierReport(kind)))
    app.post(`/my/complain/${kind}/get`, { preHandler: signedIn }, forUser(earlierReport(kind)))
    app.post(`/my/complain/${kind}`, { preHandler: signedIn }, forUser(fileReport(kind)))
    app.post(`/my/complains/${kind}list`, { preHandler: signedIn }, forUser(reportList(kind)))

    // ---------- footprints ----------

    for (const action of ['show', 'call'] as const)
      app.post(
        `/my/history/${kind}/${action}`,
        { preHandler: signedIn },
        forUser(footprintList(kind, action)),
      )
  }

  // ---------- daily sign-in ----------

  app.post('/my/point/signed', { preHandler: signedIn }, forUser(pointSigned))
  app.post('/my/point/sign', { preHandler: signedIn }, forUser(pointSign))
}
