/*
 * Checks the mailbox endpoints over HTTP, with messages put straight into the test database by
 * deliverMessage. Before each test a new app is made, the ordinary user is signed in and the
 * messages table is emptied, so the counts expected below are exact. The unread and list helpers
 * act as that user unless given another token, and they unwrap the answer, so tests about error
 * codes call api directly.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { api, makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'
import { deliverMessage } from '../domain/messages/mailbox.ts'

let t: TestApp
let token: string
let userId: number

beforeEach(async () => {
  t = await makeTestApp()
  token = await tokenFor(t.db, 'ordinary')
  userId = await seededUserId(t.db, 'ordinary')
  await t.db.run('DELETE FROM messages')
})

afterEach(async () => {
  await t.close()
})

/**
 * The default is evaluated on each call, so it picks up the token that beforeEach has just set.
 */
function unread(tok = token) {
  return api<{ count: number }>(t.app, 'POST', '/api/my/bmessage/unread', {}, tok).then((a) => a.data.count)
}

function list(tok = token) {
  return api<{ list: Record<string, unknown>[] }>(t.app, 'POST', '/api/my/bmessage/list', {}, tok).then(
    (a) => a.data.list,
  )
}

test('should list the mailbox newest first with the fields the list page reads', async () => {
  // Dated one second back so that the order is certain; two messages delivered in the same
  // millisecond could tie.
  await deliverMessage(t.db, userId, { title: '旧消息', mtype: 1 }, Date.now() - 1000)
  await deliverMessage(t.db, userId, {
    title: '活动',
    mtype: 4,
    clickType: 1,
    clickUrl: 'https://x.example',
    clickUrlType: '2',
  })
  const items = await list()
  expect(items.map((m) => m.title)).toEqual(['活动', '旧消息'])
  // The answer carries the clickType given above under the key cilckType, and readed starts at 0.
  expect(items[0]).toMatchObject({
    mtype: 4,
    readed: 0,
    cilckType: 1,
    clickUrl: 'https://x.example',
    clickUrlType: '2',
  })
  expect(items[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
})

test('should count unread messages and mark one or all read', async () => {
  const first = await deliverMessage(t.db, userId, { title: 'a' })
  await deliverMessage(t.db, userId, { title: 'b' })
  await deliverMessage(t.db, userId, { title: 'c' })
  expect(await unread()).toBe(3)
  // With an id only that message is marked, taking the count from 3 to 2; the later call with an
  // empty body marks the rest.
  const one = await api(t.app, 'POST', '/api/my/bmessage/read', { id: first }, token)
  expect(one).toMatchObject({ code: '0', data: { code: '0' } })
  expect(await unread()).toBe(2)
  const all = await api(t.app, 'POST', '/api/my/bmessage/read', {}, token)
  expect(all).toMatchObject({ code: '0', data: { code: '0' } })
  expect(await unread()).toBe(0)
})

test('should not read, open or delete another user’s message', async () => {
  const otherToken = await tokenFor(t.db, 'member')
  const theirs = await deliverMessage(t.db, await seededUserId(t.db, 'member'), {
    title: '私信',
    content: '<p>秘密</p>',
  })
  const read = await api(t.app, 'POST', '/api/my/bmessage/read', { id: theirs }, token)
  // Two codes are in play: the outer '0' says the request was handled, while the inner '1' says no
  // message was marked.
  expect(read).toMatchObject({ code: '0', data: { code: '1' } })
  expect((await api(t.app, 'POST', '/api/my/bmessage/get', { id: theirs }, token)).code).toBe('400')
  // Without an id this deletes the whole mailbox, but only the caller's: the member's message is
  // still there and unread.
  await api(t.app, 'POST', '/api/my/bmessage/delete', {}, token)
  expect(await unread(otherToken)).toBe(1)
})

test('should open one message with its HTML body and delete all', async () => {
  const id = await deliverMessage(t.db, userId, { title: '通知', content: '<p>内容</p>', mtype: 2 })
  const answer = await api<{ message: Record<string, unknown> }>(
    t.app,
    'POST',
    '/api/my/bmessage/get',
    { id },
    token,
  )
  expect(answer.data.message).toMatchObject({ title: '通知', mtype: 2, content: '<p>内容</p>' })
  const removed = await api(t.app, 'POST', '/api/my/bmessage/delete', {}, token)
  expect(removed).toMatchObject({ code: '0', data: { code: '0' } })
  expect(await list()).toEqual([])
})

// Each value is sent as the id: SQL text, a negative number, an object and a 40-digit string too
// large for an exact number. Every one must give 400 and leave the stored message unread.
test.each([["' OR 1=1 --"], [-1], [{ id: 1 }], ['9'.repeat(40)]])(
  'should refuse the message id %j',
  async (id) => {
    await deliverMessage(t.db, userId, { title: 'a' })
    const answer = await api(t.app, 'POST', '/api/my/bmessage/get', { id }, token)
    expect(answer.code).toBe('400')
    expect(await unread()).toBe(1)
  },
)

test('should need a token for the mailbox', async () => {
  expect((await api(t.app, 'POST', '/api/my/bmessage/list', {})).code).toBe('-1')
  // A token that is sent but unknown is refused, whereas sending none at all gets a count of 0, as
  // the next test shows.
  expect((await api(t.app, 'POST', '/api/my/bmessage/unread', {}, 'expired-or-unknown')).code).toBe('-1')
})

test('should answer a count of 0 to a visitor without a token, so the home page works signed out', async () => {
  await deliverMessage(t.db, userId, { title: 'a' })
  expect(await api(t.app, 'POST', '/api/my/bmessage/unread', {})).toMatchObject({
    code: '0',
    data: { count: 0 },
  })
})
