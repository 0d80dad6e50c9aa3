// The users' mailboxes: a message lands here and, when the user's app has a push client id,
// a push notice that opens the message list goes out with it once the message is committed.
import { type DB } from '../../http/db.ts'
import { mailboxPush, type PushMessage, pushToUser } from '../push/push-hub.ts'

export const MessageType = { system: 1, ordinary: 2, membership: 3, activity: 4 } as const

export interface NewMessage {
  title: string
  /** HTML body; the app sanitises it before showing it. */
  content?: string
  mtype?: number
  /** 0 opens the message page; any other value opens `clickUrl`. */
  clickType?: number
  clickUrl?: string
  /** "2" when clickUrl is a web address, else an in-app page path. */
  clickUrlType?: string
  /** Text of the push notice; the title when absent. */
  pushText?: string
  /** The push notice itself, where it opens another page than the message list. */
  push?: PushMessage
}

/**
 * Stores the message in the user's mailbox with its push notice in the outbox, both in the
 * caller's transaction (call it inside the transaction of what the message tells about, so that
 * the message exists exactly when that does); returns the message id.
 */
export async function deliverMessage(
  db: DB,
  userId: number,
  message: NewMessage,
  now = Date.now(),
): Promise<number> {
  return await db.tx(async () => storeMessage(db, userId, message, now))
}

async function storeMessage(db: DB, userId: number, message: NewMessage, now: number): Promise<number> {
  const result = await db.insert(
    `INSERT INTO messages (user_id, title, mtype, content, click_type, click_url, click_url_type, readed, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    userId,
    message.title,
    message.mtype ?? MessageType.system,
    message.content ?? '',
    message.clickType ?? 0,
    message.clickUrl ?? '',
    message.clickUrlType ?? '1',
    now,
  )
  const push = message.push ?? mailboxPush(message.title, message.pushText ?? message.title)
  await pushToUser(db, userId, push, now)
  return Number(result)
}

/** Plain text made safe to place inside an HTML message body. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

/**
 * A message body with every interpolated value escaped: user-supplied texts (titles, names,
 * reasons) land as text, never as markup.
 *
 *     html`<p>您发布的招聘“${job.title}”收到了新的报名。</p>`
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce((body, part, i) => body + escapeHtml(String(values[i - 1])) + part)
}
