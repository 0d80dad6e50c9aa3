// Points: every change of a user's balance goes through here and leaves a log line.
import { immediately, type DB, prepared } from '../../http/db.ts'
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
export function awardPoints(
  db: DB,
  userId: number,
  pointCode: string,
  detail: string,
  now = Date.now(),
): number {
  return immediately(db, () => {
    const task = prepared(db, 'SELECT * FROM point_tasks WHERE point_code = ?').get(pointCode) as
      TaskRow | undefined
    if (!task || task.status !== 1 || task.points <= 0) return 0
    const day = dayKey(now)
    const today = prepared(
      db,
      'SELECT COUNT(*) AS n FROM point_logs WHERE user_id = ? AND point_code = ? AND day = ?',
    ).get(userId, pointCode, day) as { n: number }
    if (today.n >= task.daily_limit) return 0
    prepared(db, 'UPDATE users SET points = points + ? WHERE id = ?').run(task.points, userId)
    prepared(
      db,
      `INSERT INTO point_logs (user_id, ptype, points, point_code, day, detail, created_at)
       VALUES (?, '1', ?, ?, ?, ?, ?)`,
    ).run(userId, task.points, pointCode, day, `${task.name}：${detail}，获得${task.points}积分`, now)
    return task.points
  })
}

/** Takes points for a purchase; false (and nothing changed) when the balance is short. */
export function spendPoints(
  db: DB,
  userId: number,
  points: number,
  detail: string,
  now = Date.now(),
): boolean {
  return immediately(db, () => {
    const taken = prepared(db, 'UPDATE users SET points = points - ? WHERE id = ? AND points >= ?').run(
      points,
      userId,
      points,
    )
    if (taken.changes !== 1) return false
    prepared(
      db,
      `INSERT INTO point_logs (user_id, ptype, points, point_code, day, detail, created_at)
       VALUES (?, '2', ?, '', ?, ?, ?)`,
    ).run(userId, points, dayKey(now), detail, now)
    return true
  })
}
