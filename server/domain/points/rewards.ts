// Share coins, their tasks, levels and the invitation record. Coins and task completion are
// worked out from what the user has done (sign-ins, opened share links, profile, default card and
// résumé), so they can never disagree with it.
import { sqlOf, type DB } from '../../http/db.ts'
import { dayKey } from '../../http/time.ts'

/** Opened share links of one day that earn a permanent coin each: the 5th, 10th … 25th. */
export const PERMANENT_SHARE_STEP = 5
export const PERMANENT_SHARE_MAX = 25

export interface TaskRow {
  id: number
  task_name: string
  task_code: string
  task_description: string
  task_cycle: string
  limit_times: number
  coin_type: string
  amount: number
  jump_source: string
  jump_type: string
  seq: number
  status: number
}

export interface Deeds {
  signedToday: boolean
  opensToday: number
  userInfo: boolean
  card: boolean
  resume: boolean
  /** Permanent coins from share opens over all days. */
  shareCoins: number
}

export async function deedsOf(db: DB, userId: number, now: number): Promise<Deeds> {
  const day = dayKey(now)
  const count = async (sql: string, ...args: unknown[]) => ((await db.get(sql, ...args)) as { n: number }).n
  const user = (await db.get(
    'SELECT nick_name, city_id, mobile_checked FROM users WHERE id = ?',
    userId,
  )) as {
    nick_name: string
    city_id: number | null
    mobile_checked: number
  }
  return {
    signedToday:
      (await count('SELECT COUNT(*) AS n FROM sign_ins WHERE user_id = ? AND day = ?', userId, day)) > 0,
    opensToday: await count(
      'SELECT COUNT(*) AS n FROM share_opens WHERE sharer_id = ? AND day = ?',
      userId,
      day,
    ),
    userInfo: user.nick_name !== '' && user.city_id !== null && user.mobile_checked === 1,
    card:
      (await count(
        "SELECT COUNT(*) AS n FROM cards WHERE user_id = ? AND deleted_at IS NULL AND is_default = '1'",
        userId,
      )) > 0,
    resume:
      (await count(
        'SELECT COUNT(*) AS n FROM resumes WHERE user_id = ? AND deleted_at IS NULL AND is_default = 1',
        userId,
      )) > 0,
    shareCoins: await count(
      `SELECT COALESCE(SUM(CAST(${sqlOf(db).least}(n, ?) / ? AS INTEGER)), 0) AS n
         FROM (SELECT COUNT(*) AS n FROM share_opens WHERE sharer_id = ? GROUP BY day) AS days`,
      PERMANENT_SHARE_MAX,
      PERMANENT_SHARE_STEP,
      userId,
    ),
  }
}

export function finished(code: string, deeds: Deeds): boolean {
  switch (code) {
    case 'TASK_SIGN':
      return deeds.signedToday
    case 'TASK_SHARE':
      return deeds.opensToday > 0
    case 'TASK_USERINFO':
      return deeds.userInfo
    case 'TASK_CARD':
      return deeds.card
    case 'TASK_RESUME':
      return deeds.resume
    default:
      return false
  }
}

export async function taskRows(db: DB): Promise<TaskRow[]> {
  return (await db.all('SELECT * FROM coin_tasks WHERE status = 1 ORDER BY seq, id')) as TaskRow[]
}
