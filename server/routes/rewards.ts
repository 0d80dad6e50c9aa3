// Share coins, their tasks, levels and the invitation record. Coins and task completion are
// worked out from what the user has done (sign-ins, opened share links, profile, default card and
// résumé), so they can never disagree with it.
import type { FastifyInstance } from 'fastify'
import { currentUser, signedIn } from '../domain/accounts/auth.ts'
import { invitationCount, levelOf } from '../domain/accounts/levels.ts'
import type { DB } from '../http/db.ts'
import { ok } from '../http/envelope.ts'
import { bodyOf, pageAnswer, readPaging } from '../http/input.ts'
import { dayKey, formatDateTime } from '../http/time.ts'

/** Opened share links of one day that earn a permanent coin each: the 5th, 10th … 25th. */
const PERMANENT_SHARE_STEP = 5
const PERMANENT_SHARE_MAX = 25

interface TaskRow {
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

interface Deeds {
  signedToday: boolean
  opensToday: number
  userInfo: boolean
  card: boolean
  resume: boolean
  /** Permanent coins from share opens over all days. */
  shareCoins: number
}

function deedsOf(db: DB, userId: number, now: number): Deeds {
  const day = dayKey(now)
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n
  const user = db
    .prepare('SELECT nick_name, city_id, mobile_checked FROM users WHERE id = ?')
    .get(userId) as {
    nick_name: string
    city_id: number | null
    mobile_checked: number
  }
  return {
    signedToday: count('SELECT COUNT(*) AS n FROM sign_ins WHERE user_id = ? AND day = ?', userId, day) > 0,
    opensToday: count('SELECT COUNT(*) AS n FROM share_opens WHERE sharer_id = ? AND day = ?', userId, day),
    userInfo: user.nick_name !== '' && user.city_id !== null && user.mobile_checked === 1,
    card:
      count(
        "SELECT COUNT(*) AS n FROM cards WHERE user_id = ? AND deleted_at IS NULL AND is_default = '1'",
        userId,
      ) > 0,
    resume:
      count(
        'SELECT COUNT(*) AS n FROM resumes WHERE user_id = ? AND deleted_at IS NULL AND is_default = 1',
        userId,
      ) > 0,
    shareCoins: count(
      `SELECT COALESCE(SUM(CAST(MIN(n, ?) / ? AS INTEGER)), 0) AS n
         FROM (SELECT COUNT(*) AS n FROM share_opens WHERE sharer_id = ? GROUP BY day)`,
      PERMANENT_SHARE_MAX,
      PERMANENT_SHARE_STEP,
      userId,
    ),
  }
}

function finished(code: string, deeds: Deeds): boolean {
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

function taskRows(db: DB): TaskRow[] {
  return db.prepare('SELECT * FROM coin_tasks WHERE status = 1 ORDER BY seq, id').all() as TaskRow[]
}

export default async function rewards(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.get('/my/coin', { preHandler: signedIn }, async (request) => {
    const deeds = deedsOf(db, currentUser(request).id, Date.now())
    const amount = (code: string) => taskRows(db).find((t) => t.task_code === code)?.amount ?? 0
    const once = (code: string, done: boolean) => (done ? amount(code) : 0)
    const coin =
      deeds.shareCoins +
      once('TASK_USERINFO', deeds.userInfo) +
      once('TASK_CARD', deeds.card) +
      once('TASK_RESUME', deeds.resume)
    const coinTaday = once('TASK_SIGN', deeds.signedToday) + deeds.opensToday * amount('TASK_SHARE')
    return ok({ bean: { coin, coinTaday } })
  })

  app.get('/my/task/signed', { preHandler: signedIn }, async (request) => {
    const deeds = deedsOf(db, currentUser(request).id, Date.now())
    return ok({ signed: deeds.signedToday ? '1' : '0' })
  })

  app.get('/task/list', { preHandler: signedIn }, async (request) => {
    const deeds = deedsOf(db, currentUser(request).id, Date.now())
    const list = taskRows(db).map((row) => ({
      id: row.id,
      taskName: row.task_name,
      taskCode: row.task_code,
      taskDescription: row.task_description,
      taskCycle: row.task_cycle,
      limitTimes: row.limit_times,
      coinType: row.coin_type,
      amount: row.amount,
      jumpSource: row.jump_source,
      jumpType: row.jump_type,
      seq: row.seq,
      status: row.status,
      finish: finished(row.task_code, deeds) ? '1' : '0',
    }))
    return ok({
      todayTaskList: list.filter((t) => t.taskCycle === '1'),
      newTaskList: list.filter((t) => t.taskCycle !== '1'),
    })
  })

  app.post('/level/list', async () => {
    const rows = db.prepare('SELECT * FROM levels ORDER BY level').all() as {
      id: number
      level: number
      invite_count: number
      vip_days: number
      max_level: number
      activity: number
    }[]
    return ok({
      list: rows.map((r) => ({
        id: r.id,
        level: r.level,
        inviteCount: r.invite_count,
        vipDays: r.vip_days,
        maxLevel: r.max_level,
        activity: r.activity,
      })),
    })
  })

  app.post('/my/level', { preHandler: signedIn }, async (request) => {
    const standing = levelOf(db, currentUser(request).id)
    return ok({ bean: { level: standing.level, levelInviteCount: standing.levelInviteCount } })
  })

  app.post('/my/invite/record', { preHandler: signedIn }, async (request) => {
    const userId = currentUser(request).id
    const { pageSize, pageNo } = bodyOf(request.body)
    const page = readPaging(pageSize, pageNo, 50)
    const rows = db
      .prepare(
        `SELECT u.nick_name, i.created_at FROM invitations i JOIN users u ON u.id = i.invitee_id
          WHERE i.inviter_id = ? ORDER BY i.created_at DESC, i.invitee_id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, page.size, page.offset) as { nick_name: string; created_at: number }[]
    const list = rows.map((r) => ({ inviteeName: r.nick_name, createTime: formatDateTime(r.created_at) }))
    return ok(pageAnswer(list, invitationCount(db, userId), page))
  })
}
