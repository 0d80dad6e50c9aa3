// The user's system messages: list, unread count, read, delete.
import { countOf, prepared, type DB } from '../../http/db.ts'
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

export function messageList(db: DB, userId: number) {
  const rows = prepared(
    db,
    'SELECT * FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
  ).all(userId, LIST_LIMIT) as MessageRow[]
  return rows.map(listItem)
}

export function unreadCount(db: DB, userId: number): number {
  return countOf(db, 'SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND readed = 0', [userId])
}

/** Marks one message (`id`) or all of them read; false when the message is not the user's. */
export function markRead(db: DB, userId: number, id: number | null): boolean {
  if (id === null) {
    prepared(db, 'UPDATE messages SET readed = 1 WHERE user_id = ? AND readed = 0').run(userId)
    return true
  }
  return (
    prepared(db, 'UPDATE messages SET readed = 1 WHERE id = ? AND user_id = ?').run(id, userId).changes === 1
  )
}

/** Deletes one message (`id`) or all of them; false when the message is not the user's. */
export function deleteMessages(db: DB, userId: number, id: number | null): boolean {
  if (id === null) {
    prepared(db, 'DELETE FROM messages WHERE user_id = ?').run(userId)
    return true
  }
  return prepared(db, 'DELETE FROM messages WHERE id = ? AND user_id = ?').run(id, userId).changes === 1
}

export function messageOf(db: DB, userId: number, id: number) {
  const row = prepared(db, 'SELECT * FROM messages WHERE id = ? AND user_id = ?').get(id, userId) as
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
