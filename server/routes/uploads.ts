import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../domain/auth.ts'
import { ok } from '../http/envelope.ts'
import { storeImage } from '../http/upload-store.ts'

export default async function uploads(app: FastifyInstance): Promise<void> {
  const handler = async (request: FastifyRequest) => ok({ images: [await storeImage(request)] }, '上传成功')
  const options = { preHandler: signedIn, config: { multipart: true } }
  app.post('/my/identity/upload', options, handler)
  app.post('/upload/invoice', options, handler)
}
