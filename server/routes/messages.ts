// The user's mailbox: list, unread count, read, delete, one message.
import type { FastifyInstance } from 'fastify'
import { currentUser, requireUser, signedIn } from '../domain/accounts/auth.ts'
import { ok, refuse } from '../http/envelope.ts'
import { bodyOf, readInt } from '../http/input.ts'
import {
  deleteMessages,
  markRead,
  messageList,
  messageOf,
  outcome,
  unreadCount,
} from '../domain/messages/messages.ts'

/** The message a marking or deleting request names: null for all of them; refused when malformed. */
function messageId(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const id = readInt(value)
  if (typeof id !== 'number' || id < 1) throw refuse('消息不存在')
  return id
}

export default async function messages(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.post('/my/bmessage/list', { preHandler: signedIn }, async (request) =>
    ok({ list: await messageList(db, currentUser(request).id) }),
  )

  // The recruitment home asks for the count whether or not anybody is signed in, and it needs no
  // login: without any token the count is 0. A token that is unknown or expired still gets "-1".
  app.post('/my/bmessage/unread', async (request) => {
    if (request.headers.authorization === undefined || request.headers.authorization.trim() === '') {
      return ok({ count: 0 })
    }
    return ok({ count: await unreadCount(db, (await requireUser(request)).id) })
  })

  app.post('/my/bmessage/read', { preHandler: signedIn }, async (request) => {
    const id = messageId(bodyOf(request.body).id)
    if (!(await markRead(db, currentUser(request).id, id))) return outcome(false, '消息不存在')
    return outcome(true, id === null ? '已全部设为已读' : '操作成功')
  })

  app.post('/my/bmessage/delete', { preHandler: signedIn }, async (request) => {
    const id = messageId(bodyOf(request.body).id)
    const done = await deleteMessages(db, currentUser(request).id, id)
    return outcome(done, id === null ? '已全部删除' : done ? '删除成功' : '消息不存在')
  })

  app.post('/my/bmessage/get', { preHandler: signedIn }, async (request) => {
    const id = readInt(bodyOf(request.body).id)
    if (typeof id !== 'number' || id < 1) throw refuse('消息不存在')
    return ok({ message: await messageOf(db, currentUser(request).id, id) })
  })
}
