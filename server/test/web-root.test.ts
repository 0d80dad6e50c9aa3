// @vitest-environment node
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { WEB_APP_SECURITY_HEADERS } from '../http/app.ts'
import { makeTestApp, type TestApp } from './helpers.ts'

/**
 * The real build script is run as a separate process, so these tests cover its output and the
 * server's reading of it together.
 */
const SCRIPT = path.resolve(import.meta.dirname, '../../scripts/compress-dist.mjs')

let webRoot: string
let t: TestApp | undefined

/**
 * The page and the first script are long enough to get compressed copies. The tiny script and the
 * picture must stay without, and the picture is long so that its size cannot be the reason.
 */
const files: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head><title>Zolbi</title></head><body>' + 'x'.repeat(900) + '</body></html>',
  'assets/index-abc123.js': 'export const rows = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => i)),
  'assets/tiny-def456.js': 'export default 1',
  'assets/logo.png': 'not really a picture, never compressed'.repeat(40),
}

/**
 * Runs the script with the same Node that runs the tests. execFileSync throws when the script
 * exits with an error, so a failed compression fails the test, and piping keeps its output out of
 * the report.
 */
function compress() {
  execFileSync(process.execPath, [SCRIPT, webRoot], { stdio: 'pipe' })
}

/**
 * Keeps the app in t so that afterEach closes it. Calling this twice in a test would leave the
 * first app open.
 */
async function serve() {
  t = await makeTestApp({ seeded: false, config: { webRoot } })
  return t.app
}

beforeEach(() => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'zolbi-web-'))
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true })
    fs.writeFileSync(path.join(webRoot, name), text)
  }
})

afterEach(async () => {
  // A test that never serves leaves t undefined. Resetting it afterwards keeps the next cleanup
  // from closing the same app again.
  await t?.close()
  t = undefined
  fs.rmSync(webRoot, { recursive: true, force: true })
})

/**
 * Undoes each encoding, so that every answer can be compared with the original text.
 */
const decode: Record<string, (buf: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (buf) => buf,
}

// Brotli wins when both are accepted, whatever the order in the header. 'br;q=0' means that Brotli
// is refused, so gzip is used. Without a usable encoding, or for a file that has no copies, the
// original is sent.
test.each([
  {
    url: '/assets/index-abc123.js',
    accept: 'gzip, deflate, br, zstd',
    encoding: 'br',
    file: 'assets/index-abc123.js',
  },
  { url: '/assets/index-abc123.js', accept: 'gzip', encoding: 'gzip', file: 'assets/index-abc123.js' },
  {
    url: '/assets/index-abc123.js',
    accept: 'br;q=0, gzip',
    encoding: 'gzip',
    file: 'assets/index-abc123.js',
  },
  { url: '/assets/index-abc123.js', accept: undefined, encoding: 'none', file: 'assets/index-abc123.js' },
  { url: '/assets/index-abc123.js', accept: 'identity', encoding: 'none', file: 'assets/index-abc123.js' },
  { url: '/assets/index-abc123.js', accept: 'deflate', encoding: 'none', file: 'assets/index-abc123.js' },
  { url: '/', accept: 'gzip, br', encoding: 'br', file: 'index.html' },
  { url: '/index.html', accept: 'gzip', encoding: 'gzip', file: 'index.html' },
  { url: '/assets/tiny-def456.js', accept: 'gzip, br', encoding: 'none', file: 'assets/tiny-def456.js' },
  { url: '/assets/logo.png', accept: 'gzip, br', encoding: 'none', file: 'assets/logo.png' },
])('should send $url to "$accept" as $encoding', async ({ url, accept, encoding, file }) => {
  compress()
  const app = await serve()
  const res = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
  // Expected on uncompressed answers too, since a shared cache could otherwise hand a stored
  // answer to a browser that accepts something else.
  expect(res.headers.vary).toBe('Accept-Encoding')
  // Looked up by the file and not the address, as '/' has no extension. A compressed copy must
  // carry the type of its original, not one derived from .br or .gz.
  const type = { '.html': 'text/html', '.js': 'javascript', '.png': 'image/png' }[path.extname(file)]
  expect(String(res.headers['content-type'])).toContain(type)
  expect(decode[encoding](res.rawPayload).toString()).toBe(files[file])
})

test('should answer a missing file with the 404 envelope whatever the browser accepts', async () => {
  compress()
  const app = await serve()
  const res = await app.inject({
    method: 'GET',
    url: '/assets/gone-000000.js',
    headers: { 'accept-encoding': 'gzip, br' },
  })
  expect(res.statusCode).toBe(404)
  // The envelope is plain JSON, so an encoding header would make the browser fail to read it.
  expect(res.headers['content-encoding']).toBeUndefined()
  expect(res.json()).toMatchObject({ code: '404' })
})

test('should send files as they are when the copies are left from another build', async () => {
  compress()
  // A later build rewrites index.html (with other asset names) without compressing again.
  const later = files['index.html'].replace('Zolbi', 'Zolbi 2')
  fs.writeFileSync(path.join(webRoot, 'index.html'), later)
  // Puts the page five seconds ahead, so it is clearly newer than the copies even though the test
  // made them a moment ago.
  fs.utimesSync(path.join(webRoot, 'index.html'), new Date(), new Date(Date.now() + 5000))
  const app = await serve()
  // The script has not changed and its copy would still match, yet it must be sent plain as well:
  // one newer file puts all the copies out of use.
  for (const url of ['/', '/assets/index-abc123.js']) {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    if (url === '/') expect(res.body).toBe(later)
  }
})

test('should serve a build without copies uncompressed, and drop copies of files that are gone', async () => {
  // Served before the script has run, so there are no copies to choose from and the accepted
  // encoding must be passed over.
  const plain = await serve()
  const res = await plain.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
  expect(res.headers['content-encoding']).toBeUndefined()
  expect(res.body).toBe(files['index.html'])
  compress()
  expect(fs.existsSync(path.join(webRoot, 'assets/index-abc123.js.br'))).toBe(true)
  expect(fs.existsSync(path.join(webRoot, 'assets/index-abc123.js.gz'))).toBe(true)
  expect(fs.existsSync(path.join(webRoot, 'assets/tiny-def456.js.br'))).toBe(false)
  expect(fs.existsSync(path.join(webRoot, 'assets/logo.png.br'))).toBe(false)
  fs.rmSync(path.join(webRoot, 'assets/index-abc123.js'))
  compress()
  // The second run removes both copies of the deleted script and leaves the other originals alone.
  expect(fs.readdirSync(path.join(webRoot, 'assets')).sort()).toEqual(['logo.png', 'tiny-def456.js'])
})

test.each(['/', '/index.html', '/assets/index-abc123.js'])(
  'should forbid framing %s and keep referrers to the origin',
  async (url) => {
    compress()
    // Asks for Brotli so that the headers are checked on compressed answers, which must carry them
    // like any other.
    const res = await (await serve()).inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    // Matches the directive as a whole, between separators or at either end, so a longer value
    // that merely begins with 'none' does not pass.
    expect(res.headers['content-security-policy']).toMatch(/(^|; )frame-ancestors 'none'($|;)/)
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  },
)

test('should send the policy of the app page’s meta tag as the header, framing added', () => {
  // Reads the project's own page, not the small one written to webRoot. The pattern needs content
  // to follow http-equiv directly, in double quotes.
  const page = fs.readFileSync(path.resolve(import.meta.dirname, '../../index.html'), 'utf8')
  const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1]
  expect(meta).toBeDefined()
  // Browsers ignore frame-ancestors in a meta tag, so it can only be added in the header. The rest
  // must stay equal, so a change to one policy has to be made in the other.
  expect(WEB_APP_SECURITY_HEADERS['Content-Security-Policy']).toBe(`${meta}; frame-ancestors 'none'`)
})

test('should let browsers keep the content-named assets and ask again for the page', async () => {
  compress()
  const app = await serve()
  for (const accept of ['br', 'identity']) {
    const asset = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } })
    // A year in seconds: 365 × 86400 = 31536000. This suits names that change with the content,
    // and it must hold for compressed and plain answers alike.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  }
  const page = await app.inject({ url: '/' })
  expect(page.statusCode).toBe(200)
  // The page keeps its name from build to build. Marked immutable, an old copy would go on
  // pointing to the assets of an earlier build.
  expect(page.headers['cache-control']).not.toContain('immutable')
})
