// Blocking: the users a user has blocked, and blocking and lifting a block.
import { Type } from 'typebox'
import { Digits, PageFields, Paged, type Endpoints } from './fields.ts'

/** The user a block names. */
const BlockOf = Type.Object({ uid: Type.Optional(Digits('用户')) })

export const safetyEndpoints = {
  'POST /api/my/block/add': {
    body: BlockOf,
    data: Type.Object({}),
    summary: '屏蔽用户：对方的信息不再出现在我的列表中，对方不能查看我的电话、不能报名我的招聘',
  },
  'POST /api/my/block/remove': {
    body: BlockOf,
    data: Type.Object({}),
    summary: '解除屏蔽',
  },
  'POST /api/my/block/list': {
    body: Type.Object(PageFields),
    data: Paged(
      Type.Object({
        userId: Type.Integer(),
        userName: Type.String(),
        userAvatar: Type.String(),
        /** when the block was made, China time */
        blockTime: Type.String(),
      }),
    ),
    summary: '黑名单：我屏蔽的用户，最近屏蔽的在前',
  },
} satisfies Endpoints
