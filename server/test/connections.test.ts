// Slow and greedy clients on a real socket (loopback), and the one log line per request.
import net from 'node:net'
import { afterEach, expect, test } from 'vitest'
import { api, enc, makeTestApp, type TestApp } from './helpers.ts'

/**
 * Stays undefined until a test starts an app, which the tests do themselves because their options
 * differ; hence the optional call when closing.
 */
let t: TestApp | undefined
const sockets: net.Socket[] = []

afterEach(async () => {
  // The splice empties the shared list while handing over its sockets, so the next test starts
  // with none. Destroying them first means that closing the server does not have to wait for
  // clients still connected.
  for (const socket of sockets.splice(0)) socket.destroy()
  await t?.close()
  t = undefined
})

/**
 * Short limits keep the tests quick. The server looks for overdue connections every checkMs, so
 * one may outlive its limit by about that long; the upper bounds below allow for this.
 */
const TIMEOUTS = { headersMs: 600, requestMs: 2000, keepAliveMs: 2000, checkMs: 100 }

async function listening(options: Parameters<typeof makeTestApp>[0] = {}): Promise<number> {
  t = await makeTestApp({ timeouts: TIMEOUTS, ...options })
  // Port 0 lets the system pick a free port, which is then read from the server's address.
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  return (t.app.server.address() as net.AddressInfo).port
}

interface Client {
  socket: net.Socket
  /** Resolves with the milliseconds from connecting to the server closing the connection. */
  closed: Promise<number>
  /**
   * A function and not a string, because the text goes on growing after connect has resolved.
   */
  received: () => string
}

function connect(port: number): Promise<Client> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    let text = ''
    const socket = net.connect(port, '127.0.0.1')
    sockets.push(socket)
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => (text += chunk))
    // The close listener is attached before the connection is up, so a server that hangs up at
    // once is still noticed.
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - started)))
    socket.once('error', () => {})
    socket.once('connect', () => resolve({ socket, closed, received: () => text }))
    // Before the connection is up, an error rejects the promise. Later errors, such as a reset by
    // the server, reach a promise already settled and change nothing.
    socket.once('error', reject)
  })
}

/** A whole request on a socket of its own; resolves with the answer's status line. */
async function ask(port: number): Promise<string> {
  const client = await connect(port)
  client.socket.write(
    'POST /api/dict/wxshare HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
  )
  // The request asks for Connection: close, so the end of the connection also marks the end of the
  // answer.
  await client.closed
  return client.received().split('\r\n')[0]
}

test('should close clients that send their headers a byte at a time within the header timeout, answering others meanwhile', async () => {
  const port = await listening()
  const slow = await Promise.all(Array.from({ length: 20 }, () => connect(port)))
  const request = 'GET /api/dict/wxshare HTTP/1.1\r\nHost: x\r\nX-Slow: '
  let sent = 0
  // Each slow client sends one byte every 50 ms. The 49 bytes of the request would take about 2.4
  // seconds, so at the 600 ms limit only around 12 have arrived and the headers are still open.
  const drip = setInterval(() => {
    for (const client of slow)
      if (!client.socket.destroyed) client.socket.write(request[sent % request.length])
    sent++
  }, 50)
  try {
    expect(await ask(port)).toBe('HTTP/1.1 200 OK')
    const times = await Promise.all(slow.map((client) => client.closed))
    // 600 ms, plus three check intervals and 400 ms for a busy machine: 1300 ms in all.
    for (const ms of times) expect(ms).toBeLessThan(TIMEOUTS.headersMs + 3 * TIMEOUTS.checkMs + 400)
    expect(slow[0].received()).toMatch(/^HTTP\/1\.1 408 /)
    expect(await ask(port)).toBe('HTTP/1.1 200 OK')
  } finally {
    clearInterval(drip)
  }
})

test('should close a client whose body never finishes within the request timeout', async () => {
  const port = await listening()
  const client = await connect(port)
  client.socket.write(
    'POST /api/dict/wxshare HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
  )
  // The headers are complete, so the request limit applies here. One byte every 100 ms brings
  // about 20 of the promised 100 within its 2 seconds, and the steady trickle must not extend it.
  const drip = setInterval(() => client.socket.writable && client.socket.write(' '), 100)
  try {
    const ms = await client.closed
    // The lower bound shows that the client was not cut off early, for instance by the shorter
    // header limit.
    expect(ms).toBeGreaterThanOrEqual(TIMEOUTS.requestMs - 100)
    expect(ms).toBeLessThan(TIMEOUTS.requestMs + 3 * TIMEOUTS.checkMs + 400)
  } finally {
    clearInterval(drip)
  }
})

test('should close connections beyond the limit of one address at once, and take new ones when some close', async () => {
  const port = await listening({ config: { connectionsPerAddress: 3 } })
  const held = await Promise.all([connect(port), connect(port), connect(port)])
  // A client can see its connection open before the server has counted it; the pause lets all
  // three be counted first.
  await new Promise((resolve) => setTimeout(resolve, 50))
  const extra = await connect(port)
  expect(await extra.closed).toBeLessThan(500)
  // The extra connection is dropped without a single byte of answer.
  expect(extra.received()).toBe('')

  held[0].socket.destroy()
  await held[0].closed
  await new Promise((resolve) => setTimeout(resolve, 50))
  // With one slot free again, a held connection and a new one must both be served. This request
  // leaves the connection open, so its answer is read after a pause and not at closing.
  held[1].socket.write('POST /api/dict/wxshare HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n')
  expect(await ask(port)).toBe('HTTP/1.1 200 OK')
  await new Promise((resolve) => setTimeout(resolve, 50))
  expect(held[1].received()).toMatch(/^HTTP\/1\.1 200 /)
})

test('should log one line per request with method, path, status and time, and never a secret', async () => {
  const lines: string[] = []
  t = await makeTestApp({ logLines: lines })
  const password = 'zolbi123'
  const login = await api<{ Authorization: string }>(t.app, 'POST', '/api/login/mp', {
    mobile: enc('13800000001'),
    password: enc(password),
    versonNum: 150,
  })
  const token = login.data.Authorization
  expect(token).toBeTruthy()
  // The client id travels in the query string, which the logged path is expected to leave out.
  await api(t.app, 'POST', '/api/my/user/get?clientId=secret-client-1234', {}, token)
  await t.app.inject({ method: 'GET', url: '/api/no/such/path' })

  const requests = lines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === 'request')
  expect(requests.map(({ method, path, status }) => ({ method, path, status }))).toEqual([
    { method: 'POST', path: '/api/login/mp', status: 200 },
    { method: 'POST', path: '/api/my/user/get', status: 200 },
    { method: 'GET', path: '/api/no/such/path', status: 404 },
  ])
  for (const entry of requests) expect(entry.ms).toEqual(expect.any(Number))
  // The search covers every line logged, not just the request lines, and looks for the phone
  // number and password in encrypted form as well.
  const all = lines.join('\n')
  for (const secret of [token, password, enc(password), enc('13800000001'), 'secret-client-1234'])
    expect(all).not.toContain(secret)
})

test('should log no request lines above the info level', async () => {
  const lines: string[] = []
  t = await makeTestApp({ logLines: lines, config: { logLevel: 'warn' } })
  await api(t.app, 'POST', '/api/dict/wxshare', {})
  // An exact match with an empty list, so starting the app must not log anything at this level
  // either.
  expect(lines).toEqual([])
})
