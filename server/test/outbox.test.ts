// Messages and pushes that follow a commit: written in its transaction, delivered after it,
// exactly once, also across a restart; a delivery that fails never turns the answer into a failure.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { immediately, type DB } from '../http/db.ts'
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
import { makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'

let dir: string
const apps: TestApp[] = []

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolbi-outbox-'))
})

afterEach(async () => {
  for (const app of apps.splice(0)) await app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

async function appOnFile(seeded: boolean): Promise<TestApp> {
  const app = await makeTestApp({ databaseFile: path.join(dir, 'zolbi.sqlite'), seeded })
  apps.push(app)
  return app
}

/** A few delivery rounds: after a commit, a round runs on the next turn of the event loop. */
async function settle(db: DB): Promise<void> {
  for (let i = 0; i < 3; i++) {
    pushesAnnounced(db)
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

/** The seeded ordinary user signed in on a phone whose push client id is returned. */
function signedInPhone(db: DB): { userId: number; clientId: string } {
  const userId = seededUserId(db, 'ordinary')
  const clientId = resolveClientId(db, '')
  db.prepare('UPDATE users SET client_id = ? WHERE id = ?').run(clientId, userId)
  tokenFor(db, 'ordinary')
  return { userId, clientId }
}

function recorder() {
  const received: PushMessage[] = []
  return { received, listener: { send: (message: PushMessage) => void received.push(message) } }
}

const waiting = (db: DB) =>
  (db.prepare('SELECT COUNT(*) AS n FROM push_outbox WHERE delivered_at IS NULL').get() as { n: number }).n

test('should push after the commit, exactly once, and nothing for a transaction rolled back', async () => {
  const t = await makeTestApp()
  apps.push(t)
  const { userId, clientId } = signedInPhone(t.db)
  const phone = recorder()
  connectListener(t.db, clientId, phone.listener)

  expect(() =>
    immediately(t.db, () => {
      deliverMessage(t.db, userId, { title: '撤回的消息' })
      throw new Error('the write that the message follows failed')
    }),
  ).toThrow()
  let inside = -1
  immediately(t.db, () => {
    deliverMessage(t.db, userId, { title: '提交的消息' })
    inside = phone.received.length
  })
  await settle(t.db)

  expect(inside).toBe(0)
  expect(phone.received.map((m) => m.title)).toEqual(['提交的消息'])
  expect(
    t.db.prepare('SELECT title FROM messages WHERE user_id = ? AND title LIKE ?').all(userId, '%的消息'),
  ).toEqual([{ title: '提交的消息' }])
  // A second stream of the same phone connecting later gets nothing again.
  const later = recorder()
  connectListener(t.db, clientId, later.listener)
  await settle(t.db)
  expect(later.received).toEqual([])
  expect(phone.received).toHaveLength(1)
})

test('should deliver a push committed just before the server stopped once, when the phone reconnects', async () => {
  const first = await appOnFile(true)
  const { userId, clientId } = signedInPhone(first.db)
  // Stopped as a killed server stops: the commit is on disk, the delivery never ran.
  stopPushDelivery(first.db)
  deliverMessage(first.db, userId, { title: '重启前提交' })
  await settle(first.db)
  expect(waiting(first.db)).toBe(1)
  apps.splice(apps.indexOf(first), 1)
  await first.close()

  const second = await appOnFile(false)
  const phone = recorder()
  connectListener(second.db, clientId, phone.listener)
  const again = recorder()
  connectListener(second.db, clientId, again.listener)
  await settle(second.db)
  expect(phone.received.map((m) => m.title)).toEqual(['重启前提交'])
  expect(again.received).toEqual([])
  expect(waiting(second.db)).toBe(0)
}, 30_000)

test('should answer a wallet payment as paid when its push cannot be handed over, and push it at a later round', async () => {
  const t = await makeTestApp()
  apps.push(t)
  const { userId, clientId } = signedInPhone(t.db)
  let broken = true
  const received: PushMessage[] = []
  connectListener(t.db, clientId, {
    send(message) {
      if (broken) throw new Error('stream broke')
      received.push(message)
    },
  })
  const token = tokenFor(t.db, 'ordinary')
  const orderId = await createOrder(t.app, token, { feeCode: 'VIP_30' })

  const answer = await prepayApp(t.app, token, orderId, { wallet: true })
  await settle(t.db)

  expect(answer).toMatchObject({ code: '0', msg: '支付成功' })
  expect(t.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId)).toEqual({ status: 1 })
  expect(
    t.db
      .prepare("SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND title = '会员开通成功'")
      .get(userId),
  ).toEqual({ n: 1 })
  expect(waiting(t.db)).toBe(1)

  broken = false
  await settle(t.db)
  await settle(t.db)
  expect(received.map((m) => m.title)).toEqual(['会员开通成功'])
  expect(waiting(t.db)).toBe(0)
})

test('should answer "服务器繁忙" to a payment that could not commit on a full disk, and apply none of it', async () => {
  const t = await makeTestApp()
  apps.push(t)
  const userId = seededUserId(t.db, 'ordinary')
  const token = tokenFor(t.db, 'ordinary')
  const orderId = await createOrder(t.app, token, { feeCode: 'VIP_30' })
  const state = () => ({
    wallet: t.db.prepare('SELECT wallet_fen, vip_end_time FROM users WHERE id = ?').get(userId),
    order: t.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId),
    messages: t.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?').get(userId),
    logs: t.db.prepare('SELECT COUNT(*) AS n FROM wallet_logs WHERE user_id = ?').get(userId),
  })
  const before = state()

  // The database may not grow by a page, and the room left in its pages is used up.
  t.db.exec('CREATE TABLE filler (data BLOB)')
  const pages = (t.db.pragma('page_count', { simple: true }) as number) + 1
  t.db.pragma(`max_page_count = ${pages}`)
  const fill = t.db.prepare('INSERT INTO filler VALUES (randomblob(?))')
  for (const size of [4000, 1000, 200, 50, 10, 1])
    for (;;) {
      try {
        fill.run(size)
      } catch {
        break
      }
    }

  const refused = await prepayApp(t.app, token, orderId, { wallet: true })
  expect(refused).toMatchObject({ code: '500', msg: Msg.serverError })
  expect(state()).toEqual(before)

  t.db.exec('DROP TABLE filler')
  t.db.pragma('max_page_count = 4294967294')
  const paid = await prepayApp(t.app, token, orderId, { wallet: true })
  expect(paid).toMatchObject({ code: '0', msg: '支付成功' })
  expect(state().order).toEqual({ status: 1 })
})
