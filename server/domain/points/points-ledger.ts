// Points: every change of a user's balance goes through here and leaves a log line.
import { lockRow, type DB } from '../../http/db.ts'
import { dayKey } from '../../http/time.ts'

interface TaskRow {
  point_code: string
  name: string
  points: number
  daily_limit: number
  status: number
}

/**
 * Credits the points of a task (TODAY_SHARE, TODAT_ADD, TODAY_SIGN …) unless the user has had
 * its daily number of credits already. Returns the points credited (0 when none).
 *
 * Example: awardPoints(db, userId, 'TODAT_ADD', '发布实时招聘') after a user publishes a post.
 */
export async function awardPoints(
  db: DB,
  userId: number,
  pointCode: string,
  detail: string,
  now = Date.now(),
): Promise<number> {
  return await db.tx(async () => {
    // Two awards at once for one user and task: the second waits here and sees the first's log.
    await lockRow(db, 'users', userId)
    const task = (await db.get('SELECT * FROM point_tasks WHERE point_code = ?', pointCode)) as
      TaskRow | undefined
    if (!task || task.status !== 1 || task.points <= 0) return 0
    const day = dayKey(now)
    const today = (await db.get(
      'SELECT COUNT(*) AS n FROM point_logs WHERE user_id = ? AND point_code = ? AND day = ?',
      userId,
      pointCode,
      day,
    )) as { n: number }
    if (today.n >= task.daily_limit) return 0
    await db.run('UPDATE users SET points = points + ? WHERE id = ?', task.points, userId)
    await db.run(
      `INSERT INTO point_logs (user_id, ptype, points, point_code, day, detail, created_at)
       VALUES (?, '1', ?, ?, ?, ?, ?)`,
      userId,
      task.points,
      pointCode,
      day,
      `${task.name}：${detail}，获得${task.points}积分`,
      now,
    )
    return task.points
  })
}

/** Takes points for a purchase; false (and nothing changed) when the balance is short. */
export async function spendPoints(
  db: DB,
  userId: number,
  points: number,
  detail: string,
  now = Date.now(),
): Promise<boolean> {
  return await db.tx(async () => {
    const taken = await db.run(
      'UPDATE users SET points = points - ? WHERE id = ? AND points >= ?',
      points,
      userId,
      points,
    )
    if (taken.changes !== 1) return false
    await db.run(
      `INSERT INTO point_logs (user_id, ptype, points, point_code, day, detail, created_at)
       VALUES (?, '2', ?, '', ?, ?, ?)`,
      userId,
      points,
      dayKey(now),
      detail,
      now,
    )
    return true
  })
}
