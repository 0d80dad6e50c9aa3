// @vitest-environment node
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { UPLOAD_LIMIT_BYTES, filesDir } from '../http/config.ts'
import { detectImage } from '../http/upload-store.ts'
import { makeTestApp, multipartBody, PNG_1X1, tokenFor, type TestApp } from './helpers.ts'

/**
 * Both are assigned afresh by `beforeEach`, and the helpers below read them when called, so those
 * helpers work only inside a test.
 */
let t: TestApp
let token: string

beforeEach(async () => {
  t = await makeTestApp()
  token = await tokenFor(t.db, 'ordinary')
})

afterEach(async () => {
  await t.close()
})

/**
 * Lists the parent of the upload directory recursively, so a file left beside the store changes
 * the result as well as one inside it. Sorting makes two listings comparable with `toEqual`, since
 * the order of a directory read is not guaranteed.
 */
function storedFiles(): string[] {
  return fs.readdirSync(path.dirname(filesDir(t.config)), { recursive: true, encoding: 'utf8' }).sort()
}

/**
 * Posts `content` as multipart through `inject`, without a socket, and with the current token.
 * Refusals are answered with HTTP 200 too, so callers judge the outcome by `body.code`.
 */
async function upload(
  content: Buffer,
  options: Parameters<typeof multipartBody>[1] = {},
  url = '/api/my/identity/upload',
) {
  const body = multipartBody(content, options)
  const res = await t.app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, authorization: token },
  })
  return {
    status: res.statusCode,
    body: res.json() as { code: string; msg: string; data: { images?: string[] } },
  }
}

/**
 * Only the leading bytes are those of the format and the rest is filler, so this is no decodable
 * picture: it is accepted only as long as the check stops at the signature.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(32, 0)])
/**
 * Bytes 4 to 7 are the RIFF size field, left at zero; the format name starts at byte 8.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF', 'latin1'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 ', 'latin1'),
  Buffer.alloc(32),
])

test.each([
  ['png', PNG_1X1],
  ['jpg', JPEG],
  ['gif', GIF],
  ['webp', WEBP],
] as const)(
  'should store a %s under a random name with the detected type and serve it safely',
  async (ext, content) => {
    // Name and declared type both contradict the content, so the extension and content type
    // asserted below can come only from the bytes.
    const answer = await upload(content, { filename: 'photo.exe', contentType: 'application/octet-stream' })
    expect(answer.body.code).toBe('0')
    const [image] = answer.body.data.images!
    expect(image).toMatch(new RegExp(`^/files/[0-9a-f]{32}\\.${ext}$`))
    const res = await t.app.inject({ method: 'GET', url: image })
    expect(res.statusCode).toBe(200)
    // For jpg alone the MIME subtype differs from the extension.
    expect(res.headers['content-type']).toBe(ext === 'jpg' ? 'image/jpeg' : `image/${ext}`)
    // `nosniff` keeps a browser from reading the bytes as some other type than the declared one.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // The raw payload is compared because decoding binary data to a string would alter it.
    expect(res.rawPayload.equals(content)).toBe(true)
  },
)

test.each([
  [
    'an SVG declared as PNG',
    Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    'a.png',
  ],
  ['an HTML page declared as PNG', Buffer.from('<html><body>hi</body></html>'), 'a.png'],
  ['an empty file', Buffer.alloc(0), 'a.png'],
  ['a script renamed to .jpg', Buffer.from('#!/bin/sh\nrm -rf /\n'), 'x.jpg'],
])('should refuse %s and store nothing', async (_name, content, filename) => {
  // Comparing with a listing taken beforehand keeps the test independent of what the directory
  // holds at the start.
  const before = storedFiles()
  const answer = await upload(content, { filename, contentType: 'image/png' })
  expect(answer.status).toBe(200)
  expect(answer.body.code).toBe('400')
  expect(storedFiles()).toEqual(before)
})

test('should refuse a file over 5 MB with no partial file left', async () => {
  const before = storedFiles()
  // The PNG start leaves size as the only ground for refusal: 5,242,880 filler bytes plus the PNG
  // itself are just over the limit.
  const big = Buffer.concat([PNG_1X1, Buffer.alloc(5 * 1024 * 1024)])
  const answer = await upload(big)
  expect(answer.body).toMatchObject({ code: '400', msg: '请求内容过大' })
  expect(storedFiles()).toEqual(before)
})

/**
 * Sends a multipart body over a real socket in two writes, the first ending `split` bytes into
 * the file's content, with a pause between them so that the server reads them apart.
 */
async function uploadInTwoWrites(content: Buffer, split: number) {
  // A real socket needs a listening server. Port 0 lets the system pick a free one, and the check
  // allows several calls within one test, as a second `listen` would fail.
  if (!t.app.server.listening) await t.app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = t.app.server.address() as AddressInfo
  const body = multipartBody(content)
  // Finds where the file starts within the body by its first 16 bytes, which must not occur in the
  // part headers before it.
  const head = body.payload.indexOf(content.subarray(0, 16))
  const answer = await new Promise<string>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/my/identity/upload',
        headers: { ...body.headers, authorization: token, 'content-length': body.payload.length },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => resolve(text))
      },
    )
    req.on('error', reject)
    // Destroying the request with an error raises its `error` event, so a silent server rejects
    // the promise instead of leaving it pending.
    req.setTimeout(5000, () => req.destroy(new Error('no answer')))
    // The declared content length covers both writes, so after this one the server still expects
    // the remainder.
    req.write(body.payload.subarray(0, head + split))
    setTimeout(() => req.end(body.payload.subarray(head + split)), 150)
  })
  return JSON.parse(answer) as { code: string; msg: string }
}

test('should refuse a 6 MiB picture every time, also when the limit falls between two reads', async () => {
  const before = storedFiles()
  // The filler is shortened by the PNG's length, which makes the file exactly 6 MiB.
  const big = Buffer.concat([PNG_1X1, Buffer.alloc(6 * 1024 * 1024 - PNG_1X1.length, 7)])
  for (let i = 0; i < 10; i++) {
    // Even rounds cut exactly at the limit, so the excess arrives only with the second write. Odd
    // rounds cut past it: i = 1 by 1000 bytes, i = 9 by 9000, so the first write alone is already
    // too large.
    const split = i % 2 === 0 ? UPLOAD_LIMIT_BYTES : UPLOAD_LIMIT_BYTES + i * 1000
    expect(await uploadInTwoWrites(big, split)).toEqual({ code: '400', msg: '请求内容过大', data: {} })
  }
  expect(storedFiles()).toEqual(before)
}, 30_000)

test('should store a picture of exactly 5 MB', async () => {
  // The limit is inclusive: a file of exactly this many bytes is accepted.
  const full = Buffer.concat([PNG_1X1, Buffer.alloc(UPLOAD_LIMIT_BYTES - PNG_1X1.length, 7)])
  // The first write stops 1000 bytes short, so the limit is reached with the last byte of the
  // second.
  expect((await uploadInTwoWrites(full, UPLOAD_LIMIT_BYTES - 1000)).code).toBe('0')
  // Takes the first entry, so the directory must hold nothing but this upload.
  const [name] = fs.readdirSync(filesDir(t.config))
  expect(fs.statSync(path.join(filesDir(t.config), name)).size).toBe(UPLOAD_LIMIT_BYTES)
})

test.each([
  ['no boundary', 'multipart/form-data', 'fileImages=1'],
  ['another boundary than the body’s', 'multipart/form-data; boundary=abc', '--xyz\r\n\r\nhello'],
  [
    'a part header without its end',
    'multipart/form-data; boundary=abc',
    '--abc\r\nContent-Disposition: form-data; name="fileImages"; filename="a.png"',
  ],
  ['an empty body', 'multipart/form-data; boundary=abc', ''],
])('should refuse a malformed multipart body (%s) as bad input', async (_name, type, payload) => {
  const before = storedFiles()
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/my/identity/upload',
    payload,
    headers: { 'content-type': type, authorization: token },
  })
  expect(res.statusCode).toBe(200)
  expect(res.json()).toMatchObject({ code: '400' })
  // The wording is left open, but the user must get some message.
  expect(res.json().msg).not.toBe('')
  expect(storedFiles()).toEqual(before)
})

test('should refuse a multipart body sent to a path that takes JSON', async () => {
  const body = multipartBody(PNG_1X1, { field: 'agree' })
  const res = await t.app.inject({ method: 'POST', url: '/api/login/register', ...body })
  expect(res.json()).toEqual({ code: '400', msg: '不支持的请求格式', data: {} })
})

test('should keep a traversal filename from choosing where the file goes', async () => {
  const answer = await upload(PNG_1X1, { filename: '../../../../tmp/evil.png' })
  expect(answer.body.code).toBe('0')
  const name = answer.body.data.images![0].replace('/files/', '')
  expect(fs.existsSync(path.join(filesDir(t.config), name))).toBe(true)
  expect(fs.existsSync(path.join(t.config.dataDir, '..', 'evil.png'))).toBe(false)
})

// `%2f` is an encoded slash, `%5c` a backslash and `%2e` a dot. `%252e` decodes once to `%2e` and
// becomes a dot only if it is decoded a second time.
test.each([
  '/files/../zolbi.sqlite',
  '/files/..%2f..%2fetc%2fpasswd',
  '/files/%2e%2e/%2e%2e/etc/passwd',
  '/files/..%5c..%5cwin.ini',
  '/files/%252e%252e%252fetc',
  '/files//etc/passwd',
  '/files/seed',
])('should answer %s with the 404 envelope', async (url) => {
  const res = await t.app.inject({ method: 'GET', url })
  expect(res.statusCode).toBe(404)
  expect(res.json().code).toBe('404')
})

test('should refuse an upload without a token, with another field name, or without multipart', async () => {
  const body = multipartBody(PNG_1X1)
  // Calls `inject` directly because `upload` adds the token to each request.
  const anonymous = await t.app.inject({
    method: 'POST',
    url: '/api/upload/invoice',
    payload: body.payload,
    headers: body.headers,
  })
  expect(anonymous.json().code).toBe('-1')
  expect((await upload(PNG_1X1, { field: 'file' })).body.code).toBe('400')
  // An object payload is sent as JSON, so here the token is present and only the format is wrong.
  const json = await t.app.inject({
    method: 'POST',
    url: '/api/upload/invoice',
    payload: {},
    headers: { authorization: token },
  })
  expect(json.json().code).toBe('400')
  // The same route accepts a proper upload, which shows that the refusals above come from the
  // missing token and the wrong format.
  expect((await upload(PNG_1X1, {}, '/api/upload/invoice')).body.code).toBe('0')
})

test('should tell image types only by their first bytes', () => {
  expect(detectImage(PNG_1X1)).toBe('png')
  // Half of the eight-byte PNG signature is not enough.
  expect(detectImage(Buffer.from('89504e47', 'hex'))).toBeNull()
  // WAVE audio is a RIFF container too, so the name at byte 8 has to decide.
  expect(detectImage(Buffer.from('RIFF0000WAVE', 'latin1'))).toBeNull()
  // GIF versions are 87a and 89a; a near miss is refused.
  expect(detectImage(Buffer.from('GIF90a', 'latin1'))).toBeNull()
})
