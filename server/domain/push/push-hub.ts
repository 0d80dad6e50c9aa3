// The sandbox push service: every app installation holds a client id (handed out by the
// push stream) and receives its messages over server-sent events. Messages for a client
// that is not connected wait in push_outbox and are delivered when it connects again.
import crypto from 'node:crypto'
import { immediately, prepared, type DB } from '../../http/db.ts'

export type PushOpenType = 'switchTab' | 'navigateTo' | 'redirectTo'

/** What the app's push client receives: title and text of the notice, and the page it opens. */
export interface PushMessage {
  title: string
  content: string
  payload: { type: PushOpenType; page: string }
}

/** A connected stream; `send` writes one event, `close` ends it. */
export interface PushListener {
  send(message: PushMessage): void
}

/** Messages kept for a disconnected client: at most this many, at most this old. */
const OUTBOX_LIMIT = 50
const OUTBOX_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000

export const MESSAGES_PAGE = '/pages/my/mymessages'

const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/

class PushHub {
  private readonly listeners = new Map<string, Set<PushListener>>()

  add(clientId: string, listener: PushListener): () => void {
    let set = this.listeners.get(clientId)
    if (!set) {
      set = new Set()
      this.listeners.set(clientId, set)
    }
    set.add(listener)
    return () => {
      const current = this.listeners.get(clientId)
      if (!current) return
      current.delete(listener)
      if (current.size === 0) this.listeners.delete(clientId)
    }
  }

  deliver(clientId: string, message: PushMessage): boolean {
    const set = this.listeners.get(clientId)
    if (!set || set.size === 0) return false
    for (const listener of set) listener.send(message)
    return true
  }

  connectedCount(clientId: string): number {
    return this.listeners.get(clientId)?.size ?? 0
  }
}

// One hub per database, so that test apps with their own databases never see each other's pushes.
const hubs = new WeakMap<DB, PushHub>()

function hubOf(db: DB): PushHub {
  let hub = hubs.get(db)
  if (!hub) {
    hub = new PushHub()
    hubs.set(db, hub)
  }
  return hub
}

/**
 * Client ids that no account holds (apps that never signed in, or ids an account has since
 * replaced) are kept up to this many, the most recently seen; an account holds one at a time.
 */
export const UNCLAIMED_CLIENTS_LIMIT = 1000

/**
 * The client id a connecting app keeps: the one it asked for when this server issued it,
 * otherwise a new random one (recorded so that the app may reconnect with it).
 */
export function resolveClientId(db: DB, requested: unknown, now = Date.now()): string {
  if (typeof requested === 'string' && CLIENT_ID.test(requested)) {
    const known = prepared(db, 'UPDATE push_clients SET last_seen_at = ? WHERE client_id = ?').run(
      now,
      requested,
    )
    if (known.changes === 1) return requested
  }
  const clientId = crypto.randomBytes(16).toString('hex')
  immediately(db, () => {
    prepared(db, 'INSERT INTO push_clients (client_id, created_at, last_seen_at) VALUES (?, ?, ?)').run(
      clientId,
      now,
      now,
    )
    pruneUnclaimedClients(db)
  })
  return clientId
}

function pruneUnclaimedClients(db: DB): void {
  const stale = prepared(
    db,
    `SELECT client_id FROM push_clients p
      WHERE NOT EXISTS (SELECT 1 FROM users u WHERE u.client_id = p.client_id)
      ORDER BY last_seen_at DESC, rowid DESC LIMIT -1 OFFSET ?`,
  ).all(UNCLAIMED_CLIENTS_LIMIT) as { client_id: string }[]
  for (const { client_id } of stale) {
    prepared(db, 'DELETE FROM push_outbox WHERE client_id = ?').run(client_id)
    prepared(db, 'DELETE FROM push_clients WHERE client_id = ?').run(client_id)
  }
}

/** Connects a stream; the messages waiting for the client are handed to it first. */
export function connectListener(
  db: DB,
  clientId: string,
  listener: PushListener,
  now = Date.now(),
): () => void {
  const remove = hubOf(db).add(clientId, listener)
  const waiting = db
    .prepare(
      `SELECT id, body FROM push_outbox
        WHERE client_id = ? AND delivered_at IS NULL AND created_at > ?
        ORDER BY id LIMIT ?`,
    )
    .all(clientId, now - OUTBOX_MAX_AGE_MS, OUTBOX_LIMIT) as { id: number; body: string }[]
  const markDelivered = db.prepare('UPDATE push_outbox SET delivered_at = ? WHERE id = ?')
  for (const row of waiting) {
    listener.send(JSON.parse(row.body) as PushMessage)
    markDelivered.run(now, row.id)
  }
  return remove
}

/** Sends a message to one installation; true when a connected stream took it at once. */
export function pushToClient(db: DB, clientId: string, message: PushMessage, now = Date.now()): boolean {
  if (!CLIENT_ID.test(clientId)) return false
  const delivered = hubOf(db).deliver(clientId, message)
  db.prepare('INSERT INTO push_outbox (client_id, body, created_at, delivered_at) VALUES (?, ?, ?, ?)').run(
    clientId,
    JSON.stringify(message),
    now,
    delivered ? now : null,
  )
  return delivered
}

/**
 * Sends a message to the installation the user is signed in on (the client id the login stored
 * on the user). When several accounts have used the same phone, only the one signed in there
 * most recently gets pushes, so one user's notices never show on another user's phone; a user
 * signed out everywhere gets none. The message itself stays in the mailbox either way.
 * Returns true when it was delivered at once.
 *
 * Example: pushToUser(db, userId, mailboxPush('认证审核通过', '您的个人认证已通过审核'))
 */
export function pushToUser(db: DB, userId: number, message: PushMessage, now = Date.now()): boolean {
  const row = db.prepare('SELECT client_id FROM users WHERE id = ?').get(userId) as
    { client_id: string | null } | undefined
  const clientId = row?.client_id ?? ''
  if (clientId === '') return false
  const holder = db
    .prepare(
      `SELECT t.user_id FROM auth_tokens t JOIN users u ON u.id = t.user_id
        WHERE u.client_id = ? AND t.expires_at > ? ORDER BY t.created_at DESC, t.rowid DESC LIMIT 1`,
    )
    .get(clientId, now) as { user_id: number } | undefined
  if (holder?.user_id !== userId) return false
  return pushToClient(db, clientId, message, now)
}

/** A push that opens the message list, the page every mailbox notice leads to. */
export function mailboxPush(title: string, content: string): PushMessage {
  return { title, content, payload: { type: 'navigateTo', page: MESSAGES_PAGE } }
}

/** Number of streams currently open for a client id (for tests and the operator). */
export function connectedStreams(db: DB, clientId: string): number {
  return hubOf(db).connectedCount(clientId)
}
