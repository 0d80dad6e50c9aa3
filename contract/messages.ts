// The user's system messages.
import { Type } from 'typebox'
import { Digits, type Endpoints } from './fields.ts'

/**
 * Declares the list, read, delete and unread-count calls for system messages. The list takes ps/pn
 * but does not answer with Paged, so no page count or total comes back. Its items leave out
 * `content`, which only the single read carries, while the click fields exist only on list items.
 * Delete and read answer with a `code` and `msg` inside `data`, separate from the pair of the same
 * names in the envelope.
 */
export const messagesEndpoints = {
  'POST /api/my/bmessage/delete': {
    body: Type.Object({}),
    data: Type.Object({
      code: Type.String(),
      msg: Type.String(),
    }),
  },
  'POST /api/my/bmessage/get': {
    body: Type.Object({
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({
      message: Type.Object({
        id: Type.Integer(),
        title: Type.String(),
        mtype: Type.Number(),
        createTime: Type.String(),
        content: Type.String(),
        readed: Type.Number(),
      }),
    }),
  },
  'POST /api/my/bmessage/list': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Type.Object({
      list: Type.Array(
        Type.Object({
          id: Type.Integer(),
          title: Type.String(),
          mtype: Type.Number(),
          createTime: Type.String(),
          readed: Type.Number(),
          cilckType: Type.Number(),
          clickUrl: Type.String(),
          clickUrlType: Type.String(),
        }),
      ),
    }),
  },
  'POST /api/my/bmessage/read': {
    body: Type.Object({
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({
      code: Type.String(),
      msg: Type.String(),
    }),
  },
  'POST /api/my/bmessage/unread': {
    body: Type.Object({}),
    data: Type.Object({
      count: Type.Number(),
    }),
  },
} satisfies Endpoints
