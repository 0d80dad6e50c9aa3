import { sqlOf, type DB } from '../../http/db.ts'
import { isKind, sqlFor } from './post-kinds.ts'
import { DAY_MS } from '../../http/time.ts'

/**
 * Extends a post's top placement by `days` (from its current end when that is still ahead,
 * else from now). Only the owner's post is touched. Returns false when no such post exists.
 */
export async function extendTop(
  db: DB,
  kind: unknown,
  postId: unknown,
  userId: number,
  days: number,
  now = Date.now(),
): Promise<boolean> {
  if (!isKind(kind) || typeof postId !== 'number' || !Number.isSafeInteger(days) || days < 1) return false
  const result = await db.run(
    sqlFor(
      kind,
      `UPDATE {table} SET top_end_time = ${sqlOf(db).greatest}(COALESCE(top_end_time, 0), ?) + ?
          WHERE id = ? AND user_id = ?`,
    ),
    now,
    days * DAY_MS,
    postId,
    userId,
  )
  return result.changes === 1
}
