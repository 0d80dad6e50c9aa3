/*
 * Takes image uploads from signed-in users at two paths that share one handler. storeImage gets a
 * callback that records the stored name under the uploader's id, and the resulting address is
 * answered as a list of one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentUser, signedIn } from '../domain/accounts/auth.ts'
import { recordUpload } from '../domain/uploads/stored-uploads.ts'
import { ok } from '../http/envelope.ts'
import { storeImage } from '../http/upload-store.ts'

export default async function uploads(app: FastifyInstance): Promise<void> {
  const handler = async (request: FastifyRequest) => {
    const address = await storeImage(request, (name) =>
      recordUpload(request.server.db, name, currentUser(request).id),
    )
    return ok({ images: [address] }, '上传成功')
  }
  const options = { preHandler: signedIn, config: { multipart: true } }
  app.post('/my/identity/upload', options, handler)
  app.post('/upload/invoice', options, handler)
}
