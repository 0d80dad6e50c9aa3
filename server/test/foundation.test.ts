// @vitest-environment node
import fs from 'node:fs'
import net from 'node:net'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { checkPasswordKey, loadConfig } from '../http/config.ts'
import { hashToken, issueToken } from '../domain/accounts/auth.ts'
import { listMigrations, migrate, openDatabase } from '../http/db.ts'
import { api, makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'

let t: TestApp

// A new app for each test, because tests here change it beyond repair for the next one: one drops
// a table, others open a listening port.
beforeEach(async () => {
  t = await makeTestApp()
})

afterEach(async () => {
  // Closing also throws when an answer strayed from its contract schema, so a test can fail here
  // after all its own expectations have passed.
  await t.close()
})

/**
 * Scans the raw body, not the parsed fields, for stack frames, paths and engine names, so a leak
 * in any field is caught. The message must hold at least one Chinese character. The parsed
 * envelope is returned for callers that also compare the exact message.
 */
function expectGenericEnvelope(body: string, code: string) {
  const parsed = JSON.parse(body) as { code: string; msg: string; data: unknown }
  expect(parsed.code).toBe(code)
  expect(parsed.msg).toMatch(/[\u4e00-\u9fff]/)
  expect(body).not.toMatch(/at \w+ \(|\/work\/|node_modules|SQLITE|Error:/)
  return parsed
}

test('should answer unknown paths with 404 and the envelope', async () => {
  // The last two try to climb out of /files, once with plain slashes and once with encoded ones,
  // and must look no different from a path that was never defined.
  for (const url of [
    '/api/nope',
    '/nothing/here',
    '/files/../../etc/passwd',
    '/files/..%2f..%2fetc%2fpasswd',
  ]) {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expectGenericEnvelope(res.body, '404')
  }
})

// The first body fails to parse. The next four are valid JSON, refused for their keys or for not
// being an object, and the last two are refused for their content type.
test.each([
  ['not JSON', '{"mobile": ', 'application/json'],
  ['a prototype key', '{"__proto__": {"admin": true}}', 'application/json'],
  ['a constructor key', '{"constructor": {"prototype": {"x": 1}}}', 'application/json'],
  ['an array', '[1, 2, 3]', 'application/json'],
  ['a JSON string', '"text"', 'application/json'],
  ['an unsupported type', '<xml/>', 'application/xml'],
  ['plain text', 'mobile=1', 'text/plain'],
])('should refuse a body that is %s with a 400 envelope and HTTP 200', async (_name, payload, type) => {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/login/mp',
    payload,
    headers: { 'content-type': type },
  })
  expect(res.statusCode).toBe(200)
  expectGenericEnvelope(res.body, '400')
})

test('should refuse a body over the limit with a 400 envelope', async () => {
  // The JSON around the 2,097,152 letters adds 9 bytes, so this body is just over 2 MiB. Raising
  // the limit past that would make the test fail.
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/job/list',
    payload: JSON.stringify({ kw: 'x'.repeat(2 * 1024 * 1024) }),
    headers: { 'content-type': 'application/json' },
  })
  expect(res.statusCode).toBe(200)
  expect(expectGenericEnvelope(res.body, '400').msg).toBe('请求内容过大')
})

test('should treat an empty JSON body as an empty object', async () => {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/dict/wxshare',
    payload: '',
    headers: { 'content-type': 'application/json' },
  })
  expect(res.json().code).toBe('0')
})

test('should answer a thrown failure with a generic 500 envelope and no details', async () => {
  // Removing the table provokes a real database error inside the handler, whose text would name
  // the table if it reached the answer.
  await t.db.exec('DROP TABLE dicts')
  const res = await t.app.inject({ method: 'POST', url: '/api/dict/wxshare', payload: {} })
  expect(res.statusCode).toBe(200)
  expect(expectGenericEnvelope(res.body, '500').msg).toBe('服务器繁忙，请稍后再试')
})

/** Writes raw bytes to the listening app and reads what comes back until it closes (2 s at most). */
async function rawExchange(bytes: string): Promise<string> {
  // `inject` needs no port, but raw bytes need a real socket. The app listens on first use only,
  // and port 0 lets the system pick a free one.
  if (!t.app.server.listening) await t.app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = t.app.server.address() as net.AddressInfo
  return new Promise((resolve) => {
    let answer = ''
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes))
    // Several events can end the exchange, and destroying the socket emits 'close', which calls
    // this again. That does no harm: clearing, destroying and resolving a second time have no
    // effect, and the first answer stands.
    const done = () => {
      clearTimeout(timer)
      socket.destroy()
      resolve(answer)
    }
    const timer = setTimeout(done, 2000)
    // Decoding on the socket keeps a Chinese character whole when its bytes arrive in two chunks.
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => (answer += chunk))
    socket.on('close', done)
    socket.on('error', done)
  })
}

// Malformed requests such as these fail in Node's HTTP parser, before any route is chosen, so the
// envelope has to be written outside normal request handling. The last one parses and fails on its
// path instead. It asks for the connection to be closed, as a kept-alive one would hold
// `rawExchange` until its 2 second timer.
test.each([
  [
    'headers of 20 kB',
    `GET /api/dict/wxshare HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    431,
    '请求内容过大',
  ],
  ['a garbled request line', 'GARBAGE\r\n\r\n', 400, '请求内容格式有误'],
  [
    'a bad Content-Length',
    'POST /api/login/mp HTTP/1.1\r\nHost: a\r\nContent-Length: abc\r\n\r\n',
    400,
    '请求内容格式有误',
  ],
  [
    'two Content-Lengths',
    'POST /api/login/mp HTTP/1.1\r\nHost: a\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
    400,
    '请求内容格式有误',
  ],
  [
    'a path that cannot be decoded',
    'GET /api/%zz HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n',
    404,
    '接口不存在',
  ],
])('should answer a request with %s in the envelope', async (_name, bytes, status, msg) => {
  const answer = await rawExchange(bytes)
  const [head, body] = answer.split('\r\n\r\n')
  expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
  expect(head).toMatch(/content-type: application\/json; charset=utf-8/i)
  // The envelope code does not follow the HTTP status one to one: 431 is reported as '400', and
  // only 404 keeps its own number.
  expect(JSON.parse(body)).toEqual({ code: status === 404 ? '404' : '400', msg, data: {} })
})

test('should answer -1 for a missing, unknown or expired token and -2 for a disabled user', async () => {
  expect((await api(t.app, 'POST', '/api/my/user/get')).code).toBe('-1')
  // This token has the right shape, 64 hex digits, but was never issued. The next call sends a
  // real one behind 'Bearer ', which is refused because the header must carry the bare token.
  expect((await api(t.app, 'POST', '/api/my/user/get', {}, 'f'.repeat(64))).code).toBe('-1')
  expect(
    (await api(t.app, 'POST', '/api/my/user/get', {}, 'Bearer ' + (await tokenFor(t.db, 'ordinary')))).code,
  ).toBe('-1')

  // The third argument sets the time of issue, here 31 days back, so the test relies on a token
  // lifetime shorter than that.
  const expired = await issueToken(
    t.db,
    await seededUserId(t.db, 'ordinary'),
    Date.now() - 31 * 24 * 3600 * 1000,
  )
  expect((await api(t.app, 'POST', '/api/my/user/get', {}, expired)).code).toBe('-1')

  // The token itself is valid, so -2 can come only from the state of the account.
  const disabled = await tokenFor(t.db, 'disabled')
  const answer = await api(t.app, 'POST', '/api/my/user/get', {}, disabled)
  expect(answer.code).toBe('-2')
  expect(answer.msg).toBe('用户被禁用')
})

test('should store tokens only as their SHA-256 hash, 256 bits of randomness each', async () => {
  const token = await tokenFor(t.db, 'ordinary')
  // 64 hex digits are 32 bytes, which makes the 256 bits.
  expect(token).toMatch(/^[0-9a-f]{64}$/)
  const rows = (await t.db.all('SELECT token_hash FROM auth_tokens')) as { token_hash: string }[]
  expect(rows.map((r) => r.token_hash)).toContain(hashToken(token))
  expect(rows.map((r) => r.token_hash)).not.toContain(token)
})

test('should refuse to start with a key that is not 16 UTF-8 bytes', () => {
  expect(() => checkPasswordKey('short')).toThrow()
  // Eight characters of three bytes each give 24 bytes in UTF-8. Counted as UTF-16 they would be
  // exactly 16, so this catches a check that measures the wrong encoding.
  expect(() => checkPasswordKey('中文中文中文中文')).toThrow()
  expect(checkPasswordKey('zolbi-sandbox-16')).toBe('zolbi-sandbox-16')
  expect(() => loadConfig({ ZOLBI_PASSWORD_KEY: 'x'.repeat(17) })).toThrow()
  // The settings come from the object passed in, so an empty one shows the defaults whatever the
  // machine's environment holds.
  const config = loadConfig({})
  expect(config.host).toBe('127.0.0.1')
  expect(config.port).toBe(8080)
  expect(config.sandbox).toBe(true)
  expect(loadConfig({ ZOLBI_SANDBOX: 'off' }).sandbox).toBe(false)
})

test('should apply each migration once and keep data on a second run', async () => {
  // Opened directly because `makeTestApp` hands out a database that is already migrated, and the
  // first run here must apply every migration.
  const db = await openDatabase(':memory:')
  const first = await migrate(db)
  expect(first.length).toBe(listMigrations().length)
  await db.run("INSERT INTO dicts (name, value) VALUES ('x', 'kept')")
  expect(await migrate(db)).toEqual([])
  expect(await db.get("SELECT value FROM dicts WHERE name = 'x'")).toEqual({ value: 'kept' })
  await db.close()
})

// The account, post, content and upload modules; the commerce modules keep their own checks.
const SQL_MODULES = [
  'http/app.ts',
  'domain/accounts/auth.ts',
  'http/db.ts',
  'http/input.ts',
  'domain/posts/phone-access.ts',
  'domain/posts/post-kinds.ts',
  'domain/posts/post-top.ts',
  'seed/seed.ts',
  'domain/sms/sms-verify.ts',
  'domain/accounts/users.ts',
  'routes/accounts.ts',
  'routes/applications.ts',
  'routes/content.ts',
  'routes/posts.ts',
  'routes/records.ts',
  'routes/uploads.ts',
  'domain/accounts/account-service.ts',
  'domain/applications/applications.ts',
  'domain/content/content.ts',
  'domain/posts/post-service.ts',
  'domain/records/records.ts',
]

test('should never put outside input into SQL text: no template literal inside prepare or exec', () => {
  const offending = SQL_MODULES.filter((file) => {
    // Entries resolve against the server directory, one level above this test. A module that is
    // moved or renamed makes the read throw, so the list has to be updated with it.
    const text = fs.readFileSync(new URL('../' + file, import.meta.url), 'utf8')
    // Matches a template literal opened directly in the call that has a `${` before its closing
    // backtick, even on a later line. A template without substitutions passes.
    return /\.(prepare|exec)\(\s*`[^`]*\$\{/.test(text)
  })
  expect(offending).toEqual([])
})
