// The user's mailbox: list, unread count, read, delete, one message.
import type { FastifyInstance } from 'fastify'
import { currentUser, requireUser, signedIn } from '../domain/accounts/auth.ts'
import { ok, refuse } from '../http/envelope.ts'
import { formatDateTime } from '../http/time.ts'
import { bodyOf, readInt } from '../http/input.ts'

interface MessageRow {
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
const LIST_LIMIT = 200

function listItem(row: MessageRow) {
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
function outcome(done: boolean, msg: string) {
  return ok({ code: done ? '0' : '1', msg }, msg)
}

export default async function messages(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.post('/my/bmessage/list', { preHandler: signedIn }, async (request) => {
    const rows = db
      .prepare('SELECT * FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
      .all(currentUser(request).id, LIST_LIMIT) as MessageRow[]
    return ok({ list: rows.map(listItem) })
  })

  // The recruitment home asks for the count whether or not anybody is signed in, and it needs no
  // login: without any token the count is 0. A token that is unknown or expired still gets "-1".
  app.post('/my/bmessage/unread', async (request) => {
    if (request.headers.authorization === undefined || request.headers.authorization.trim() === '') {
      return ok({ count: 0 })
    }
    const user = requireUser(request)
    const row = db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND readed = 0')
      .get(user.id) as { n: number }
    return ok({ count: row.n })
  })

  app.post('/my/bmessage/read', { preHandler: signedIn }, async (request) => {
    const userId = currentUser(request).id
    const body = bodyOf(request.body)
    if (body.id === undefined || body.id === null || body.id === '') {
      db.prepare('UPDATE messages SET readed = 1 WHERE user_id = ? AND readed = 0').run(userId)
      return outcome(true, '已全部设为已读')
    }
    const id = readInt(body.id)
    if (typeof id !== 'number' || id < 1) throw refuse('消息不存在')
    const found = db.prepare('SELECT id FROM messages WHERE id = ? AND user_id = ?').get(id, userId)
    if (!found) return outcome(false, '消息不存在')
    db.prepare('UPDATE messages SET readed = 1 WHERE id = ? AND user_id = ?').run(id, userId)
    return outcome(true, '操作成功')
  })

  app.post('/my/bmessage/delete', { preHandler: signedIn }, async (request) => {
    const userId = currentUser(request).id
    const body = bodyOf(request.body)
    if (body.id === undefined || body.id === null || body.id === '') {
      db.prepare('DELETE FROM messages WHERE user_id = ?').run(userId)
      return outcome(true, '已全部删除')
    }
    const id = readInt(body.id)
    if (typeof id !== 'number' || id < 1) throw refuse('消息不存在')
    const removed = db.prepare('DELETE FROM messages WHERE id = ? AND user_id = ?').run(id, userId)
    return outcome(removed.changes === 1, removed.changes === 1 ? '删除成功' : '消息不存在')
  })

  app.post('/my/bmessage/get', { preHandler: signedIn }, async (request) => {
    const id = readInt(bodyOf(request.body).id)
    if (typeof id !== 'number' || id < 1) throw refuse('消息不存在')
    const row = db
      .prepare('SELECT * FROM messages WHERE id = ? AND user_id = ?')
      .get(id, currentUser(request).id) as MessageRow | undefined
    if (!row) throw refuse('消息不存在')
    return ok({
      message: {
        id: row.id,
        title: row.title,
        mtype: row.mtype,
        createTime: formatDateTime(row.created_at),
        content: row.content,
        readed: row.readed,
      },
    })
  })
}
