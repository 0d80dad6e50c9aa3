import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../domain/auth.ts'
import { filesDir } from '../http/config.ts'
import { ok, refuse } from '../http/envelope.ts'

const FIELD = 'fileImages'

/** The picture type by its first bytes, or null for anything that is not PNG, JPEG, GIF or WebP. */
export function detectImage(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.length >= 6 && ['GIF87a', 'GIF89a'].includes(head.subarray(0, 6).toString('latin1'))) return 'gif'
  if (
    head.length >= 12 &&
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp'
  return null
}

async function storeImage(request: FastifyRequest): Promise<string> {
  if (!request.isMultipart()) throw refuse('请选择图片上传')
  const file = await request.file()
  if (!file || file.fieldname !== FIELD) throw refuse('请选择图片上传')
  // Reading the whole part enforces the size limit (the error handler answers "请求内容过大").
  const content = await file.toBuffer()
  const kind = detectImage(content)
  if (!kind || content.length === 0) throw refuse('只能上传PNG、JPG、GIF或WebP图片')
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`
  const dir = filesDir(request.server.config)
  await fs.promises.writeFile(path.join(dir, name), content, { flag: 'wx', mode: 0o644 })
  return `/files/${name}`
}

export default async function uploads(app: FastifyInstance): Promise<void> {
  const handler = async (request: FastifyRequest) => ok({ images: [await storeImage(request)] }, '上传成功')
  app.post('/my/identity/upload', { preHandler: signedIn }, handler)
  app.post('/upload/invoice', { preHandler: signedIn }, handler)
}
