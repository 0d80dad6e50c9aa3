// The sandbox push service: every app installation holds a client id (handed out by the
// push stream) and receives its messages over server-sent events. A push is a push_outbox row,
// written in the transaction of what it tells about and delivered after that transaction
// committed, by whichever server process holds the client's stream (see PushDelivery); a client
// that is not connected gets its waiting rows when it connects again.
import crypto from 'node:crypto'
import { sqlOf, type DB } from '../../http/db.ts'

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
  delivery: PushDelivery | null = null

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

  /** Hands the message to every stream of the client here; throws when none took it. */
  deliver(clientId: string, message: PushMessage): void {
    let taken = 0
    let failure: unknown
    for (const listener of this.listeners.get(clientId) ?? []) {
      try {
        listener.send(message)
        taken++
      } catch (error) {
        failure = error
      }
    }
    if (taken === 0) throw failure ?? new Error('no stream took the push')
  }

  holds(clientId: string): boolean {
    return (this.listeners.get(clientId)?.size ?? 0) > 0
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
export async function resolveClientId(db: DB, requested: unknown, now = Date.now()): Promise<string> {
  if (typeof requested === 'string' && CLIENT_ID.test(requested)) {
    const known = await db.run('UPDATE push_clients SET last_seen_at = ? WHERE client_id = ?', now, requested)
    if (known.changes === 1) return requested
  }
  const clientId = crypto.randomBytes(16).toString('hex')
  await db.tx(async () => {
    await db.run(
      'INSERT INTO push_clients (client_id, created_at, last_seen_at) VALUES (?, ?, ?)',
      clientId,
      now,
      now,
    )
    await pruneUnclaimedClients(db)
  })
  return clientId
}

async function pruneUnclaimedClients(db: DB): Promise<void> {
  const stale = (await db.all(
    `SELECT client_id FROM push_clients p
      WHERE NOT EXISTS (SELECT 1 FROM users u WHERE u.client_id = p.client_id)
      ORDER BY last_seen_at DESC, ${sqlOf(db).insertOrder()} DESC ${sqlOf(db).noLimit} OFFSET ?`,
    UNCLAIMED_CLIENTS_LIMIT,
  )) as { client_id: string }[]
  for (const { client_id } of stale) {
    await db.run('DELETE FROM push_outbox WHERE client_id = ?', client_id)
    await db.run('DELETE FROM push_clients WHERE client_id = ?', client_id)
  }
}

interface OutboxRow {
  id: number
  client_id: string
  body: string
}

/**
 * Claims the row and hands it to the client's streams here, as one transaction: a row claimed
 * is never handed out again (by this process or another), and a hand-over that fails leaves
 * the row waiting. False when another process (or an earlier round) had claimed it.
 */
async function handOver(db: DB, hub: PushHub, row: OutboxRow, now: number): Promise<boolean> {
  return await db.tx(async () => {
    const claimed = await db.run(
      'UPDATE push_outbox SET delivered_at = ? WHERE id = ? AND delivered_at IS NULL',
      now,
      row.id,
    )
    if (claimed.changes !== 1) return false
    hub.deliver(row.client_id, JSON.parse(row.body) as PushMessage)
    return true
  })
}

/** Connects a stream; the messages waiting for the client are handed to it first. */
export async function connectListener(
  db: DB,
  clientId: string,
  listener: PushListener,
  now = Date.now(),
): Promise<() => void> {
  const hub = hubOf(db)
  const remove = hub.add(clientId, listener)
  const waiting = (await db.all(
    `SELECT id, client_id, body FROM push_outbox
      WHERE client_id = ? AND delivered_at IS NULL AND created_at > ?
      ORDER BY id LIMIT ?`,
    clientId,
    now - OUTBOX_MAX_AGE_MS,
    OUTBOX_LIMIT,
  )) as OutboxRow[]
  try {
    for (const row of waiting) await handOver(db, hub, row, now)
  } catch {
    // The rest waits for the next round or the next connection.
  }
  return remove
}

/**
 * Writes a push for one installation to the outbox, in the caller's transaction if there is one;
 * it goes out once that transaction has committed. True when a stream of this process holds the
 * client now (another process may hold one too).
 */
export async function pushToClient(
  db: DB,
  clientId: string,
  message: PushMessage,
  now = Date.now(),
): Promise<boolean> {
  if (!CLIENT_ID.test(clientId)) return false
  const hub = hubOf(db)
  // Started before the row is written, so that its starting point lies before the row.
  const delivery = deliveryOf(db, hub)
  await db.run(
    'INSERT INTO push_outbox (client_id, body, created_at) VALUES (?, ?, ?)',
    clientId,
    JSON.stringify(message),
    now,
  )
  delivery.written()
  return hub.holds(clientId)
}

/** How often each process looks for pushes written elsewhere (the command line, a lost wake-up). */
export const DELIVERY_POLL_MS = 1000
/** Rows handed over in one round; a full round is followed by another at once. */
const DELIVERY_BATCH = 200

/**
 * Delivers the outbox rows written after this process started to the streams it holds. A round
 * runs right after a transaction here wrote a push (once it has committed), when another process
 * announces that it wrote one, and every DELIVERY_POLL_MS. A row whose hand-over fails (a broken
 * stream, a busy or full disk) stops the round where it is; the next round tries it again.
 */
class PushDelivery {
  /** The last outbox row looked at; rows before this process started are the connections' to fetch. */
  private readonly cursor: Promise<{ id: number }>
  private scheduled = false
  private stopped = false
  private readonly timer: NodeJS.Timeout
  /** Tells the other processes that a push was written (set by the process that runs the server). */
  announce: () => void = () => {}

  constructor(
    private readonly db: DB,
    private readonly hub: PushHub,
  ) {
    // Unreadable (a database being made in an open transaction): from the first row, each claimed once.
    this.cursor = db
      .get('SELECT MAX(id) AS id FROM push_outbox')
      .then((row) => ({ id: (row as { id: number | null }).id ?? 0 }))
      .catch(() => ({ id: 0 }))
    this.timer = setInterval(() => this.wake(), DELIVERY_POLL_MS)
    this.timer.unref()
  }

  /** A push was written in the current transaction: deliver it once that has committed. */
  written(): void {
    this.db.afterCommit(() => {
      this.wake()
      setImmediate(() => this.announce())
    })
  }

  wake(): void {
    if (this.scheduled || this.stopped) return
    this.scheduled = true
    setImmediate(() => {
      this.scheduled = false
      void this.round()
    })
  }

  private async round(): Promise<void> {
    const { db, hub } = this
    if (this.stopped) return
    try {
      const cursor = await this.cursor
      const rows = (await db.all(
        'SELECT id, client_id, body FROM push_outbox WHERE id > ? AND delivered_at IS NULL ORDER BY id LIMIT ?',
        cursor.id,
        DELIVERY_BATCH,
      )) as OutboxRow[]
      const now = Date.now()
      for (const row of rows) {
        if (hub.holds(row.client_id)) await handOver(db, hub, row, now)
        cursor.id = row.id
      }
      if (rows.length === DELIVERY_BATCH) this.wake()
    } catch {
      // Left at the row that failed (or the database closed); the next round starts there.
    }
  }

  stop(): void {
    this.stopped = true
    clearInterval(this.timer)
  }
}

function deliveryOf(db: DB, hub = hubOf(db)): PushDelivery {
  hub.delivery ??= new PushDelivery(db, hub)
  return hub.delivery
}

/**
 * Starts delivering the database's pushes in this process; `announce` tells the other processes
 * sharing the file that a push was written (they call `pushesAnnounced`). Returns the stop.
 */
export function startPushDelivery(db: DB, announce: () => void = () => {}): () => void {
  const delivery = deliveryOf(db)
  delivery.announce = announce
  return () => delivery.stop()
}

/** Another process wrote a push: look for it now rather than at the next poll. */
export function pushesAnnounced(db: DB): void {
  deliveryOf(db).wake()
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
export async function pushToUser(
  db: DB,
  userId: number,
  message: PushMessage,
  now = Date.now(),
): Promise<boolean> {
  const row = (await db.get('SELECT client_id FROM users WHERE id = ?', userId)) as
    { client_id: string | null } | undefined
  const clientId = row?.client_id ?? ''
  if (clientId === '') return false
  const holder = (await db.get(
    `SELECT t.user_id FROM auth_tokens t JOIN users u ON u.id = t.user_id
        WHERE u.client_id = ? AND t.expires_at > ? ORDER BY t.created_at DESC, ${sqlOf(db).insertOrder('t.')} DESC LIMIT 1`,
    clientId,
    now,
  )) as { user_id: number } | undefined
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

/** Stops this process's delivery of the database's pushes (the app closes). */
export function stopPushDelivery(db: DB): void {
  hubs.get(db)?.delivery?.stop()
}
