// Messages and pushes that follow a commit: written in its transaction, delivered after it,
// exactly once, also across a restart; a delivery that fails never turns the answer into a failure.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { type DB } from '../http/db.ts'
import { Msg } from '../http/envelope.ts'
import { deliverMessage } from '../domain/messages/mailbox.ts'
import {
  connectListener,
  pushesAnnounced,
  resolveClientId,
  stopPushDelivery,
  type PushMessage,
} from '../domain/push/push-hub.ts'
import { createOrder, prepayApp } from './commerce-fixtures.ts'
import { makeTestApp, seededUserId, tokenFor, type TestApp, sqliteConnection, onPostgres } from './helpers.ts'

/**
 * Each test attaches a fake stream to a seeded user's push client id, commits messages, and lets a
 * few delivery rounds run with `settle`. It then compares what the stream received with the
 * `push_outbox` rows that still have no `delivered_at`. The restart test keeps its database in a
 * file under `dir`, so that a second app can open what the first one left. Started apps are
 * collected in `apps` and closed after the test.
 */
let dir: string
const apps: TestApp[] = []

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolbi-outbox-'))
})

afterEach(async () => {
  // `splice(0)` hands out the apps and empties the array at once, so the next test starts with
  // none. They are closed before the directory goes, because a database file in it may still be
  // open.
  for (const app of apps.splice(0)) await app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * The path is the same for every call within a test, so a second call opens the database of the
 * first. That second call passes `seeded` as false to go on with the rows already there.
 */
async function appOnFile(seeded: boolean): Promise<TestApp> {
  const app = await makeTestApp({ databaseFile: path.join(dir, 'zolbi.sqlite'), seeded })
  apps.push(app)
  return app
}

/** A few delivery rounds: after a commit, a round runs on the next turn of the event loop. */
async function settle(db: DB): Promise<void> {
  for (let i = 0; i < 3; i++) {
    // A round is asked for and then given 5 ms of the event loop. Without the wait the assertions
    // would run before any delivery could.
    pushesAnnounced(db)
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

/** The seeded ordinary user signed in on a phone whose push client id is returned. */
async function signedInPhone(db: DB): Promise<{ userId: number; clientId: string }> {
  const userId = await seededUserId(db, 'ordinary')
  const clientId = await resolveClientId(db, '')
  // Messages are addressed to a user id but streams connect under a client id; this column joins
  // the two.
  await db.run('UPDATE users SET client_id = ? WHERE id = ?', clientId, userId)
  await tokenFor(db, 'ordinary')
  return { userId, clientId }
}

/**
 * `received` is the very array that `send` fills, so a test can read it at any moment, even inside
 * a transaction.
 */
function recorder() {
  const received: PushMessage[] = []
  return { received, listener: { send: (message: PushMessage) => void received.push(message) } }
}

/**
 * Counts undelivered rows for all users, so 0 means that nothing at all is left to hand over.
 */
const waiting = async (db: DB) =>
  ((await db.get('SELECT COUNT(*) AS n FROM push_outbox WHERE delivered_at IS NULL')) as { n: number }).n

test('should push after the commit, exactly once, and nothing for a transaction rolled back', async () => {
  const t = await makeTestApp()
  apps.push(t)
  const { userId, clientId } = await signedInPhone(t.db)
  const phone = recorder()
  // The phone listens before either transaction starts, so a push sent too early would be
  // recorded.
  await connectListener(t.db, clientId, phone.listener)

  await expect(
    t.db.tx(async () => {
      await deliverMessage(t.db, userId, { title: '撤回的消息' })
      // Thrown after `deliverMessage` has finished, so there are written rows for the rollback to
      // take back.
      throw new Error('the write that the message follows failed')
    }),
  ).rejects.toThrow()
  // Starting at -1 makes the later check for 0 prove that the callback ran and read the array.
  let inside = -1
  await t.db.tx(async () => {
    await deliverMessage(t.db, userId, { title: '提交的消息' })
    inside = phone.received.length
  })
  await settle(t.db)

  expect(inside).toBe(0)
  expect(phone.received.map((m) => m.title)).toEqual(['提交的消息'])
  // The pattern matches both titles, so a row surviving the rollback would show up here beside the
  // committed one.
  expect(
    await t.db.all('SELECT title FROM messages WHERE user_id = ? AND title LIKE ?', userId, '%的消息'),
  ).toEqual([{ title: '提交的消息' }])
  // A second stream of the same phone connecting later gets nothing again.
  const later = recorder()
  await connectListener(t.db, clientId, later.listener)
  await settle(t.db)
  expect(later.received).toEqual([])
  expect(phone.received).toHaveLength(1)
})

test('should deliver a push committed just before the server stopped once, when the phone reconnects', async () => {
  const first = await appOnFile(true)
  const { userId, clientId } = await signedInPhone(first.db)
  // Stopped as a killed server stops: the commit is on disk, the delivery never ran.
  stopPushDelivery(first.db)
  await deliverMessage(first.db, userId, { title: '重启前提交' })
  // Rounds are asked for although delivery is stopped; the row must still be waiting afterwards,
  // or the restart would have nothing to deliver.
  await settle(first.db)
  expect(await waiting(first.db)).toBe(1)
  // Taken off the list because it is closed here; `afterEach` would otherwise close it a second
  // time.
  apps.splice(apps.indexOf(first), 1)
  await first.close()

  const second = await appOnFile(false)
  const phone = recorder()
  // The client id from before the restart is still valid, since it was stored in the file. Two
  // streams connect under it, and only the first may get the waiting push.
  await connectListener(second.db, clientId, phone.listener)
  const again = recorder()
  await connectListener(second.db, clientId, again.listener)
  await settle(second.db)
  expect(phone.received.map((m) => m.title)).toEqual(['重启前提交'])
  expect(again.received).toEqual([])
  expect(await waiting(second.db)).toBe(0)
}, 30_000)

test('should answer a wallet payment as paid when its push cannot be handed over, and push it at a later round', async () => {
  const t = await makeTestApp()
  apps.push(t)
  const { userId, clientId } = await signedInPhone(t.db)
  let broken = true
  const received: PushMessage[] = []
  await connectListener(t.db, clientId, {
    send(message) {
      // Throws before recording, so `received` holds only the pushes that were accepted.
      if (broken) throw new Error('stream broke')
      received.push(message)
    },
  })
  const token = await tokenFor(t.db, 'ordinary')
  const orderId = await createOrder(t.app, token, { feeCode: 'VIP_30' })

  const answer = await prepayApp(t.app, token, orderId, { wallet: true })
  await settle(t.db)

  expect(answer).toMatchObject({ code: '0', msg: '支付成功' })
  expect(await t.db.get('SELECT status FROM orders WHERE id = ?', orderId)).toEqual({ status: 1 })
  expect(
    await t.db.get("SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND title = '会员开通成功'", userId),
  ).toEqual({ n: 1 })
  // Failed attempts must leave the row undelivered, as a later round finds its work there.
  expect(await waiting(t.db)).toBe(1)

  // The same listener starts accepting, with no reconnect, so only a repeated round can bring the
  // push.
  broken = false
  await settle(t.db)
  await settle(t.db)
  expect(received.map((m) => m.title)).toEqual(['会员开通成功'])
  expect(await waiting(t.db)).toBe(0)
})

test.skipIf(onPostgres)(
  'should answer "服务器繁忙" to a payment that could not commit on a full disk, and apply none of it',
  async () => {
    const t = await makeTestApp()
    apps.push(t)
    const userId = await seededUserId(t.db, 'ordinary')
    const token = await tokenFor(t.db, 'ordinary')
    const orderId = await createOrder(t.app, token, { feeCode: 'VIP_30' })
    // Snapshots what a wallet payment touches: balance and membership end, order status, messages
    // and wallet log. Comparing two snapshots shows a partly applied payment.
    const state = async () => ({
      wallet: await t.db.get('SELECT wallet_fen, vip_end_time FROM users WHERE id = ?', userId),
      order: await t.db.get('SELECT status FROM orders WHERE id = ?', orderId),
      messages: await t.db.get('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?', userId),
      logs: await t.db.get('SELECT COUNT(*) AS n FROM wallet_logs WHERE user_id = ?', userId),
    })
    const before = await state()

    // The database may not grow by a page, and the room left in its pages is used up.
    await t.db.exec('CREATE TABLE filler (data BLOB)')
    const connection = sqliteConnection(t.db)
    // With 200 pages in use the limit becomes 201. The filler table is created first because it
    // needs a page itself.
    const pages = (connection.pragma('page_count', { simple: true }) as number) + 1
    connection.pragma(`max_page_count = ${pages}`)
    const fill = 'INSERT INTO filler VALUES (randomblob(?))'
    // Large blobs take the bulk of the room and smaller ones the gaps they leave, down to a single
    // byte. Each inner loop ends only when an insert fails, which the page limit brings about.
    for (const size of [4000, 1000, 200, 50, 10, 1])
      for (;;) {
        try {
          await t.db.run(fill, size)
        } catch {
          break
        }
      }

    const refused = await prepayApp(t.app, token, orderId, { wallet: true })
    expect(refused).toMatchObject({ code: '500', msg: Msg.serverError })
    expect(await state()).toEqual(before)

    // Dropping the table frees its pages for reuse, and the raised limit lets the file grow again.
    // The same order is then paid, which shows that the refusal left it payable.
    await t.db.exec('DROP TABLE filler')
    connection.pragma('max_page_count = 4294967294')
    const paid = await prepayApp(t.app, token, orderId, { wallet: true })
    expect(paid).toMatchObject({ code: '0', msg: '支付成功' })
    expect((await state()).order).toEqual({ status: 1 })
  },
)
