// Pictures uploaded by the app and the console: checked by their bytes, stored under a random name.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import { UPLOAD_LIMIT_BYTES, filesDir } from './config.ts'
import type { MultipartFile } from '@fastify/multipart'
import { ApiError, Msg, refuse } from './envelope.ts'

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

/**
 * The one file of the upload, whole. The multipart reader stops one byte over the limit, and both
 * the length and the truncation flag are checked here: the reader alone may hand over a file cut
 * at its limit as if it were complete when the limit falls between two reads.
 */
async function readUpload(request: FastifyRequest): Promise<Buffer> {
  let file: MultipartFile | undefined
  let content: Buffer
  try {
    file = await request.file()
    if (!file || file.fieldname !== FIELD) throw refuse('请选择图片上传')
    content = await file.toBuffer()
  } catch (error) {
    if (error instanceof ApiError || (error as { statusCode?: number }).statusCode === 413) throw error
    // Anything else the reader throws is a body that is not well-formed multipart.
    throw refuse(Msg.badJson)
  }
  if (file.file.truncated || content.length > UPLOAD_LIMIT_BYTES) throw refuse(Msg.tooLarge)
  return content
}

/**
 * Stores the request's one picture (field "fileImages") under a random name and answers its
 * /files/ address; `stored` is told the file name (the app notes who uploaded it).
 */
export async function storeImage(
  request: FastifyRequest,
  stored: (name: string) => Promise<unknown> | void = () => {},
): Promise<string> {
  if (!request.isMultipart()) throw refuse('请选择图片上传')
  const content = await readUpload(request)
  const kind = detectImage(content)
  if (!kind || content.length === 0) throw refuse('只能上传PNG、JPG、GIF或WebP图片')
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`
  const dir = filesDir(request.server.config)
  await fs.promises.writeFile(path.join(dir, name), content, { flag: 'wx', mode: 0o644 })
  await stored(name)
  return `/files/${name}`
}
