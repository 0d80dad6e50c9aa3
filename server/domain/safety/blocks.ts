// Blocks between users: a user who blocks another no longer sees the other's posts in the public
// lists, and the other can neither ask for the blocker's number nor apply to the blocker's posts.
import type { AuthUser } from '../accounts/auth.ts'
import type { DB } from '../../http/db.ts'
import { ok, refuse } from '../../http/envelope.ts'
import { readId, readPaging, type Body } from '../../http/input.ts'
import { pagedList } from '../../http/db.ts'
import { formatDateTime } from '../../http/time.ts'
import { DEFAULT_AVATAR } from '../posts/post-kinds.ts'

/** The most users one account may block: the lists leave them out of every page they read. */
export const MAX_BLOCKS = 500

/** What a blocked user is told when they ask for the number or apply. */
export const BLOCKED_CALL = '对方已设置隐私保护，无法查看电话'
export const BLOCKED_APPLY = '对方已设置隐私保护，无法报名'

/** The users `userId` has blocked (at most MAX_BLOCKS, along the primary key). */
export async function blockedBy(db: DB, userId: number): Promise<number[]> {
  const rows = (await db.all(
    'SELECT blocked_id FROM user_blocks WHERE user_id = ? LIMIT ?',
    userId,
    MAX_BLOCKS,
  )) as { blocked_id: number }[]
  return rows.map((row) => Number(row.blocked_id))
}

/** Whether `userId` has blocked `otherId`. */
export async function hasBlocked(db: DB, userId: number, otherId: number): Promise<boolean> {
  return (
    (await db.get('SELECT 1 AS n FROM user_blocks WHERE user_id = ? AND blocked_id = ?', userId, otherId)) !==
    undefined
  )
}

export async function blockUser(db: DB, user: AuthUser, fields: Body) {
  const other = readId(fields.uid, '请选择用户')
  if (other === user.id) throw refuse('不能屏蔽自己')
  await db.tx(async () => {
    if (!(await db.get('SELECT 1 AS n FROM users WHERE id = ?', other))) throw refuse('用户不存在')
    const { n } = (await db.get('SELECT COUNT(*) AS n FROM user_blocks WHERE user_id = ?', user.id)) as {
      n: number
    }
    if (Number(n) >= MAX_BLOCKS) throw refuse(`最多屏蔽${MAX_BLOCKS}个用户`)
    await db.run(
      'INSERT INTO user_blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      user.id,
      other,
      Date.now(),
    )
  })
  return ok({}, '已屏蔽')
}

export async function unblockUser(db: DB, user: AuthUser, fields: Body) {
  const other = readId(fields.uid, '请选择用户')
  await db.run('DELETE FROM user_blocks WHERE user_id = ? AND blocked_id = ?', user.id, other)
  return ok({}, '已解除屏蔽')
}

export async function blockList(db: DB, user: AuthUser, fields: Body) {
  const paging = readPaging(fields.ps, fields.pn, 50)
  const answer = await pagedList(
    db,
    {
      count: 'SELECT COUNT(*) AS n FROM user_blocks WHERE user_id = ?',
      select: `SELECT b.blocked_id, b.created_at, u.nick_name, u.avatar
                 FROM user_blocks b JOIN users u ON u.id = b.blocked_id
                WHERE b.user_id = ? ORDER BY b.created_at DESC, b.blocked_id DESC LIMIT ? OFFSET ?`,
      params: [user.id],
    },
    paging,
    (row: { blocked_id: number; created_at: number; nick_name: string | null; avatar: string | null }) => ({
      userId: Number(row.blocked_id),
      userName: row.nick_name || 'Zolbi用户',
      userAvatar: row.avatar || DEFAULT_AVATAR,
      blockTime: formatDateTime(Number(row.created_at)),
    }),
  )
  return ok(answer)
}
