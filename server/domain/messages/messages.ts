// The user's system messages: list, unread count, read, delete.
import { countOf, type DB } from '../../http/db.ts'
import { ok, refuse } from '../../http/envelope.ts'
import { formatDateTime } from '../../http/time.ts'

export interface MessageRow {
  id: number
  title: string
  mtype: number
  content: string
  click_type: number
  click_url: string
  click_url_type: string
  readed: number
  created_at: number
}

/** The mailbox is answered whole; the oldest messages beyond this many are not listed. */
export const LIST_LIMIT = 200

export function listItem(row: MessageRow) {
  return {
    id: row.id,
    title: row.title,
    mtype: row.mtype,
    createTime: formatDateTime(row.created_at),
    readed: row.readed,
    cilckType: row.click_type,
    clickUrl: row.click_url,
    clickUrlType: row.click_url_type,
  }
}

/** The inner result of the marking and deleting requests: `data.code` says whether it took place. */
export function outcome(done: boolean, msg: string) {
  return ok({ code: done ? '0' : '1', msg }, msg)
}

export async function messageList(db: DB, userId: number) {
  const rows = (await db.all(
    'SELECT * FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
    userId,
    LIST_LIMIT,
  )) as MessageRow[]
  return rows.map(listItem)
}

export async function unreadCount(db: DB, userId: number): Promise<number> {
  return await countOf(db, 'SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND readed = 0', [userId])
}

/** Marks one message (`id`) or all of them read; false when the message is not the user's. */
export async function markRead(db: DB, userId: number, id: number | null): Promise<boolean> {
  if (id === null) {
    await db.run('UPDATE messages SET readed = 1 WHERE user_id = ? AND readed = 0', userId)
    return true
  }
  return (
    (await db.run('UPDATE messages SET readed = 1 WHERE id = ? AND user_id = ?', id, userId)).changes === 1
  )
}

/** Deletes one message (`id`) or all of them; false when the message is not the user's. */
export async function deleteMessages(db: DB, userId: number, id: number | null): Promise<boolean> {
  if (id === null) {
    await db.run('DELETE FROM messages WHERE user_id = ?', userId)
    return true
  }
  return (await db.run('DELETE FROM messages WHERE id = ? AND user_id = ?', id, userId)).changes === 1
}

export async function messageOf(db: DB, userId: number, id: number) {
  const row = (await db.get('SELECT * FROM messages WHERE id = ? AND user_id = ?', id, userId)) as
    MessageRow | undefined
  if (!row) throw refuse('消息不存在')
  return {
    id: row.id,
    title: row.title,
    mtype: row.mtype,
    createTime: formatDateTime(row.created_at),
    content: row.content,
    readed: row.readed,
  }
}
