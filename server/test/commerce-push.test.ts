/*
 * Tests the push stream from end to end: client ids, delivery to the right account, messages kept
 * for an absent app, the keep-alive line and the pruning of old ids. The app listens on a real
 * local port, because a stream that stays open cannot be awaited as one finished response. A
 * typical test opens a stream, takes the client id from the hello event, ties it to a user, and
 * then waits for the next event. Signing the user in with tokenFor matters even where its result
 * is dropped, since delivery depends on who is signed in.
 */
import http from 'node:http'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'
import {
  UNCLAIMED_CLIENTS_LIMIT,
  connectedStreams,
  mailboxPush,
  pushToClient,
  pushToUser,
  resolveClientId,
} from '../domain/push/push-hub.ts'
import { runOperatorAction } from '../operator/actions.ts'

let t: TestApp
let base: string

/**
 * A small event-stream client. The events array is live: it grows as data arrives, so a test
 * awaits waitFor before reading an index.
 */
interface Stream {
  events: { event: string; data: unknown }[]
  /** Resolves once `count` events have arrived (fails after 3 s). */
  waitFor(count: number): Promise<void>
  close(): void
}

/**
 * Resolves when the response headers arrive, which can be before the first event. That is why
 * callers go on to wait for one event before they read the client id.
 */
function open(query: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const events: Stream['events'] = []
    const waiters: { count: number; done: () => void }[] = []
    const req = http.get(`${base}/sandbox/push/stream${query}`, (res) => {
      expect(res.headers['content-type']).toMatch(/^text\/event-stream/)
      let buffer = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => {
        // Network chunks do not follow event borders. Text such as 'event: hello\nda' stays in the
        // buffer until the blank line that closes the event has come in.
        buffer += chunk
        let end: number
        // A loop, because one chunk may carry several complete events.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const name = /^event: (.*)$/m.exec(block)?.[1]
          const data = /^data: (.*)$/m.exec(block)?.[1]
          // Blocks without both an event and a data line are dropped, such as the ': ping'
          // comment, so keep-alive lines never count as events.
          if (name && data) events.push({ event: name, data: JSON.parse(data) })
        }
        // Finished waiters stay in the list and are called again on later chunks. This does no
        // harm, as a settled promise ignores further calls.
        for (const waiter of waiters) if (events.length >= waiter.count) waiter.done()
      })
      resolve({
        events,
        waitFor: (count) =>
          new Promise((done, fail) => {
            // Needed because waiters are looked at only when a chunk arrives. If the event is
            // already here, no later chunk may come to wake the caller.
            if (events.length >= count) return done()
            const timer = setTimeout(() => fail(new Error(`only ${events.length} events`)), 3000)
            waiters.push({ count, done: () => (clearTimeout(timer), done()) })
          }),
        close: () => req.destroy(),
      })
    })
    req.on('error', (error) => {
      // A reset connection is an ordinary end for a stream that either side may cut. Other errors
      // reject, which has an effect only while the response has not yet begun.
      if ((error as NodeJS.ErrnoException).code !== 'ECONNRESET') reject(error)
    })
  })
}

beforeEach(async () => {
  t = await makeTestApp()
  // Port 0 lets the system pick a free port, so the real number can be read only after listening
  // has started.
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  const address = t.app.server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})

afterEach(async () => {
  await t.close()
})

/**
 * Polls for about one second, 100 rounds of 10 ms, and then returns without an error. Callers
 * therefore repeat the condition in an assertion.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
}

test('should greet a new app with a fresh client id, and keep it when the app reconnects', async () => {
  const first = await open('?clientId=')
  await first.waitFor(1)
  const hello = first.events[0]
  expect(hello.event).toBe('hello')
  const clientId = (hello.data as { clientId: string }).clientId
  expect(clientId).toMatch(/^[0-9a-f]{32}$/)
  first.close()

  const again = await open(`?clientId=${clientId}`)
  await again.waitFor(1)
  expect(again.events[0].data).toEqual({ clientId })
  again.close()

  // An id the server did not issue is replaced, so an app cannot choose its own id.
  const unknown = await open('?clientId=not-issued-here-123')
  await unknown.waitFor(1)
  expect((unknown.events[0].data as { clientId: string }).clientId).not.toBe('not-issued-here-123')
  unknown.close()
})

test('should push a message landing in the mailbox to the user’s app', async () => {
  const stream = await open('')
  await stream.waitFor(1)
  const clientId = (stream.events[0].data as { clientId: string }).clientId
  const userId = await seededUserId(t.db, 'ordinary')
  // Delivery to a user needs both this link to the client id and a signed-in session, which the
  // next line creates.
  await t.db.run('UPDATE users SET client_id = ? WHERE id = ?', clientId, userId)
  await tokenFor(t.db, 'ordinary')

  await runOperatorAction(t.db, 'send-message', {
    user: '13800000001',
    title: '您有新的报名',
    text: '请查看',
  })
  await stream.waitFor(2)
  expect(stream.events[1]).toEqual({
    event: 'push',
    data: {
      title: '您有新的报名',
      content: '请查看',
      payload: { type: 'navigateTo', page: '/pages/my/mymessages' },
    },
  })
  stream.close()
})

test('should hand the pushes sent while the app was away over when it connects again', async () => {
  const first = await open('')
  await first.waitFor(1)
  const clientId = (first.events[0].data as { clientId: string }).clientId
  first.close()
  // The server learns of the closed connection a little later. Pushing before that could count the
  // dying stream as connected.
  await until(() => connectedStreams(t.db, clientId) === 0)
  expect(connectedStreams(t.db, clientId)).toBe(0)

  const userId = await seededUserId(t.db, 'member')
  await t.db.run('UPDATE users SET client_id = ? WHERE id = ?', clientId, userId)
  await tokenFor(t.db, 'member')
  // False means that no open stream took the message, not that it is lost: it is kept and handed
  // over below.
  expect(await pushToUser(t.db, userId, mailboxPush('认证审核通过', '您的个人认证已通过审核'))).toBe(false)

  const back = await open(`?clientId=${clientId}`)
  await back.waitFor(2)
  // The waiting message comes after hello, so the app knows its id first.
  expect(back.events.map((e) => e.event)).toEqual(['hello', 'push'])
  expect((back.events[1].data as { title: string }).title).toBe('认证审核通过')
  back.close()
})

test('should forget a stream once the app disconnects', async () => {
  const stream = await open('')
  await stream.waitFor(1)
  const clientId = (stream.events[0].data as { clientId: string }).clientId
  expect(connectedStreams(t.db, clientId)).toBe(1)
  stream.close()
  await until(() => connectedStreams(t.db, clientId) === 0)
  expect(connectedStreams(t.db, clientId)).toBe(0)
})

test('should push only to the account signed in last on a shared phone', async () => {
  const stream = await open('')
  await stream.waitFor(1)
  const clientId = (stream.events[0].data as { clientId: string }).clientId
  const first = await seededUserId(t.db, 'ordinary')
  const second = await seededUserId(t.db, 'member')
  // Both accounts now hold the same client id, as on a phone where one user signed in after the
  // other. The order of the two sign-ins below decides who receives pushes.
  await t.db.run('UPDATE users SET client_id = ? WHERE id IN (?, ?)', clientId, first, second)
  await tokenFor(t.db, 'ordinary')
  await tokenFor(t.db, 'member')

  expect(await pushToUser(t.db, first, mailboxPush('给第一个用户', '不应出现'))).toBe(false)
  expect(await pushToUser(t.db, second, mailboxPush('给第二个用户', '应出现'))).toBe(true)
  await stream.waitFor(2)
  // slice(1) skips the hello event. The first user's message was sent earlier, so it would stand
  // ahead of this one if it had been delivered or queued.
  expect(stream.events.slice(1).map((e) => (e.data as { title: string }).title)).toEqual(['给第二个用户'])

  // Without any session the push is refused, although the stream is open and the client id is
  // still linked to the user.
  await t.db.run('DELETE FROM auth_tokens')
  expect(await pushToUser(t.db, second, mailboxPush('已退出', '不应出现'))).toBe(false)
  stream.close()
})

test('should keep an idle stream open with a comment line every 25 seconds', async () => {
  // Only the interval functions are faked, and before the stream opens, so that the server's timer
  // is the fake one. setTimeout stays real because the polling helper and the short wait below
  // depend on it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  try {
    let raw = ''
    // Reads the raw text, because the open helper discards the comment lines this test looks for.
    const req = http.get(`${base}/sandbox/push/stream`, (res) => {
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (raw += chunk))
    })
    req.on('error', () => {})
    await until(() => raw.includes('event: hello'))
    vi.advanceTimersByTime(24_000)
    // A short real pause, giving a ping sent too early time to arrive before its absence is
    // asserted.
    await new Promise((r) => setTimeout(r, 20))
    expect(raw).not.toContain(': ping')
    // 24 s + 1 s reaches the 25-second mark, where the first ping is due.
    vi.advanceTimersByTime(1_000)
    await until(() => raw.includes(': ping'))
    expect(raw).toContain(': ping\n\n')
    req.destroy()
  } finally {
    vi.useRealTimers()
  }
})

test('should push an operator notice to one phone, opening the page it names', async () => {
  const stream = await open('')
  await stream.waitFor(1)
  const clientId = (stream.events[0].data as { clientId: string }).clientId
  const result = await runOperatorAction(t.db, 'push', {
    client: clientId,
    title: '新的报名',
    type: 'switchTab',
    page: '/pages/my/my',
  })
  // The client id is not linked to any account here, so an operator push goes straight to the
  // phone without a session check.
  expect(result.data).toEqual({ client: clientId, delivered: true })
  await stream.waitFor(2)
  // No text was given, so the title is used as the content too.
  expect(stream.events[1].data).toEqual({
    title: '新的报名',
    content: '新的报名',
    payload: { type: 'switchTab', page: '/pages/my/my' },
  })
  stream.close()
})

// Each row has one fault: an outside address as page, an unknown type, a space in the client id,
// or no title. toThrow looks for the given text within the message, so the beginning of it is
// enough.
test.each([
  [{ client: 'abcdefgh12', title: '通知', page: 'https://example.com/' }, '--page 必须以 /pages/ 开头'],
  [{ client: 'abcdefgh12', title: '通知', page: '/pages/my/my', type: 'eval' }, '--type 只能是'],
  [{ client: 'a b', title: '通知', page: '/pages/my/my' }, '--client 不是有效的客户端id'],
  [{ client: 'abcdefgh12', page: '/pages/my/my' }, '缺少参数 --title'],
])('should refuse an operator push %o', async (args, msg) => {
  await expect(runOperatorAction(t.db, 'push', args)).rejects.toThrow(msg)
})

test('should hide the push stream from other machines and record nothing for them', async () => {
  const rows = async () => ((await t.db.get('SELECT COUNT(*) AS n FROM push_clients')) as { n: number }).n
  // An empty clientId normally makes the server issue and store a new id. Comparing the row count
  // shows that a refused caller gets a 404 before that happens.
  const before = await rows()
  for (const remoteAddress of ['192.168.0.7', '10.0.0.1', '::ffff:172.16.0.1', 'fe80::1']) {
    const res = await t.app.inject({ method: 'GET', url: '/sandbox/push/stream?clientId=', remoteAddress })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: '404' })
  }
  expect(await rows()).toBe(before)
})

test('should keep the client ids no account holds bounded, and every id an account holds', async () => {
  // The last argument rises from call to call, 1, 2, then 10 and up, which fixes the age of each
  // id without relying on the clock. The held id is the oldest of all, so age alone would remove
  // it first.
  const held = await resolveClientId(t.db, '', 1)
  await t.db.run('UPDATE users SET client_id = ? WHERE id = ?', held, await seededUserId(t.db, 'ordinary'))
  const oldest = await resolveClientId(t.db, '', 2)
  // Leaves a message waiting for the id that is about to be pruned, to show that its outbox rows
  // go with it.
  await pushToClient(t.db, oldest, mailboxPush('等待中', '不会送达'), 2)
  // With the id named oldest, this makes the limit + 21 unclaimed ids, so 21 must go.
  for (let i = 0; i < UNCLAIMED_CLIENTS_LIMIT + 20; i++) await resolveClientId(t.db, '', 10 + i)

  const ids = ((await t.db.all('SELECT client_id FROM push_clients')) as { client_id: string }[]).map(
    (row) => row.client_id,
  )
  // The limit counts unclaimed ids only; the extra one is the id held by an account.
  expect(ids).toHaveLength(UNCLAIMED_CLIENTS_LIMIT + 1)
  expect(ids).toContain(held)
  expect(ids).not.toContain(oldest)
  expect(await t.db.get('SELECT COUNT(*) AS n FROM push_outbox WHERE client_id = ?', oldest)).toEqual({
    n: 0,
  })
  // A pruned id asked for again is replaced; the held one is kept.
  expect(await resolveClientId(t.db, oldest)).not.toBe(oldest)
  expect(await resolveClientId(t.db, held)).toBe(held)
})
