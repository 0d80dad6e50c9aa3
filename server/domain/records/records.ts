// Reports of posts, footprints (posts seen and called) and the daily sign-in.
import type { AuthUser } from '../accounts/auth.ts'
import { type DB } from '../../http/db.ts'
import { Code, Msg, fail, ok, refuse } from '../../http/envelope.ts'
import { pageAnswer, readId, readPaging, readText, type Body } from '../../http/input.ts'
import { type Kind, getPost, sqlFor } from '../posts/post-kinds.ts'
import { dayKey, formatDateTime } from '../../http/time.ts'
import { COMPLAINT_TYPES } from '../../../src/data/complaint-types.ts'

/** The post columns a footprint or report entry shows, by kind: [answer field, SQL expression]. */
export const POST_FIELDS: Record<Kind, { fields: [string, string][]; idField: string }> = {
  job: { fields: [['job', 'p.job']], idField: 'jobId' },
  work: {
    fields: [
      ['workTitle', 'p.work_title'],
      ['work', 'p.work'],
    ],
    idField: 'workId',
  },
  card: {
    fields: [
      ['cardTitle', 'p.title'],
      ['cardServiceItem', 'p.service_item'],
    ],
    idField: 'cardId',
  },
  resume: {
    fields: [
      ['resumeTitle', 'p.title'],
      ['resumeWishTitle', 'p.wish_title'],
    ],
    idField: 'resumeId',
  },
}

/**
 * Builds the select list for one kind from POST_FIELDS; 'card' gives `p.title AS "cardTitle",
 * p.service_item AS "cardServiceItem"`. The query using it must alias the post table as `p`. The
 * quotes keep the camel case, which Postgres would otherwise fold to lower case, so rows can be
 * read by the answer's field names.
 */
export function postColumns(kind: Kind): string {
  return POST_FIELDS[kind].fields.map(([name, expr]) => `${expr} AS "${name}"`).join(', ')
}

/**
 * Selects the sign-in's row in `point_tasks` and marks its entries in `point_logs`; stored rows
 * depend on this exact text.
 */
export const SIGN_IN_POINTS_CODE = 'TODAY_SIGN'

/**
 * Asks the catalog of the dialect in use. On Postgres only the current schema counts, so a table
 * of the same name in another schema answers false.
 */
export async function hasTable(db: DB, name: string): Promise<boolean> {
  const sql =
    db.dialect === 'postgres'
      ? 'SELECT 1 FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = ?'
      : "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?"
  return (await db.get(sql, name)) !== undefined
}

/**
 * Looks for the row pointSign writes; both must derive the day through dayKey, or a signed day
 * would read as unsigned.
 */
export async function signedToday(db: DB, userId: number, now: number): Promise<boolean> {
  return (
    (await db.get('SELECT 1 FROM sign_ins WHERE user_id = ? AND day = ?', userId, dayKey(now))) !== undefined
  )
}

/**
 * Takes the kind first and returns the handler for it. The post itself is not read, so a report is
 * still found after its post is marked deleted; with no report the answer is an empty object, not
 * a refusal.
 */
export const earlierReport = (kind: Kind) => async (db: DB, user: AuthUser, fields: Body) => {
  const row = (await db.get(
    `SELECT complain_type, complain_reason, status, result, created_at FROM complaints
        WHERE user_id = ? AND kind = ? AND post_id = ?`,
    user.id,
    kind,
    readId(fields.id),
  )) as
    | {
        complain_type: string
        complain_reason: string
        status: number
        result: string
        created_at: number
      }
    | undefined
  if (!row) return ok({})
  return ok({
    complain: {
      complainType: row.complain_type,
      complainReason: row.complain_reason,
      status: row.status,
      result: row.result,
      complainTime: formatDateTime(row.created_at),
    },
  })
}

/**
 * Validates the input and the post first, then writes the report and raises the post's counter in
 * one transaction, so neither is kept without the other.
 */
export const fileReport = (kind: Kind) => async (db: DB, user: AuthUser, fields: Body) => {
  const body = fields
  const type = readText(body.complainType, 10, '举报类型不正确')
  if (!COMPLAINT_TYPES[kind].includes(type)) throw refuse('举报类型不正确')
  const reason = readText(body.complainReason, 500, '举报原因不能超过500个字')
  if (reason === '') throw refuse('举报原因不能为空')
  const post = await getPost(db, kind, readId(body.id))
  // A post marked deleted is answered just like one that does not exist.
  if (!post || post.deleted_at !== null) throw fail(Code.GONE, Msg.gone)
  if (post.user_id === user.id) throw refuse('不能举报自己发布的信息')
  const done = await db.tx(async () => {
    const inserted = await db.run(
      `INSERT INTO complaints (user_id, kind, post_id, complain_type, complain_reason, created_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      user.id,
      kind,
      post.id,
      type,
      reason,
      Date.now(),
    )
    // Zero changes means the insert hit an existing row. Leaving here keeps a repeated report from
    // raising the counter again.
    if (inserted.changes === 0) return false
    await db.run(sqlFor(kind, 'UPDATE {table} SET complain_count = complain_count + 1 WHERE id = ?'), post.id)
    return true
  })
  if (!done) throw refuse('您已举报过该信息')
  return ok({}, '举报成功')
}

/**
 * Pages through the user's own reports of one kind. Unlike footprintList, it does not filter on
 * `deleted_at`, so reports of posts marked deleted stay listed.
 */
export const reportList = (kind: Kind) => async (db: DB, user: AuthUser, fields: Body) => {
  const { idField } = POST_FIELDS[kind]
  const body = fields
  const paging = readPaging(body.pageSize, body.pageNo, 50)
  const from = sqlFor(
    kind,
    'FROM complaints c JOIN {table} p ON p.id = c.post_id WHERE c.user_id = ? AND c.kind = ?',
  )
  const total = ((await db.get('SELECT COUNT(*) AS n ' + from, user.id, kind)) as { n: number }).n
  // The id breaks ties between equal times, so rows do not shift between pages. The values follow
  // the placeholders: those of `from` come before size and offset.
  const rows = (await db.all(
    'SELECT c.id, c.post_id, ' +
      postColumns(kind) +
      ', c.status, c.created_at, c.complain_type, c.complain_reason, c.result ' +
      from +
      ' ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?',
    user.id,
    kind,
    paging.size,
    paging.offset,
  )) as Record<string, string | number>[]
  const list = rows.map((r) => {
    const entry: Record<string, unknown> = { id: r.id, [idField]: r.post_id }
    for (const [name] of POST_FIELDS[kind].fields) entry[name] = r[name]
    return Object.assign(entry, {
      status: r.status,
      complainTime: formatDateTime(r.created_at as number),
      complainType: r.complain_type,
      complainReason: r.complain_reason,
      result: r.result,
    })
  })
  return ok(pageAnswer(list, total, paging))
}

/**
 * Serves both the posts seen and the posts called; `action` picks the rows and the name of the
 * time field.
 */
export const footprintList =
  (kind: Kind, action: 'show' | 'call') => async (db: DB, user: AuthUser, fields: Body) => {
    const { idField } = POST_FIELDS[kind]
    const body = fields
    const paging = readPaging(body.pageSize, body.pageNo, 50)
    // Count and page share this text, so footprints of deleted posts are missing from both and the
    // total fits the list.
    const from = sqlFor(
      kind,
      `FROM footprints f JOIN {table} p ON p.id = f.post_id
    WHERE f.user_id = ? AND f.kind = ? AND f.action = ? AND p.deleted_at IS NULL`,
    )
    const total = ((await db.get('SELECT COUNT(*) AS n ' + from, user.id, kind, action)) as { n: number }).n
    const rows = (await db.all(
      'SELECT f.id, f.post_id, ' +
        postColumns(kind) +
        ', f.at ' +
        from +
        ' ORDER BY f.at DESC, f.id DESC LIMIT ? OFFSET ?',
      user.id,
      kind,
      action,
      paging.size,
      paging.offset,
    )) as Record<string, string | number>[]
    const list = rows.map((r) => {
      const entry: Record<string, unknown> = { id: r.id, [idField]: r.post_id }
      for (const [name] of POST_FIELDS[kind].fields) entry[name] = r[name]
      entry[action === 'show' ? 'showTime' : 'callTime'] = formatDateTime(r.at as number)
      return entry
    })
    return ok(pageAnswer(list, total, paging))
  }

export async function pointSigned(db: DB, user: AuthUser, _fields: Body) {
  return ok({ signed: (await signedToday(db, user.id, Date.now())) ? '1' : '0' })
}

/**
 * The insert into `sign_ins` decides whether this is the day's first sign-in; the points follow in
 * the same transaction, so a failure there also undoes the sign-in.
 */
export async function pointSign(db: DB, user: AuthUser, _fields: Body) {
  const now = Date.now()
  // Day and timestamps come from one clock reading, so a request crossing midnight cannot mix two
  // days.
  const day = dayKey(now)
  const signed = await db.tx(async () => {
    const inserted = await db.run(
      'INSERT INTO sign_ins (user_id, day, at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      user.id,
      day,
      now,
    )
    // Null marks a repeat, kept apart from 0, which is a valid sign-in that brought no points.
    if (inserted.changes === 0) return null
    // One point is the fallback when `point_tasks` is absent or has no row with status 1 for the
    // code. A task worth 5 replaces it: the balance rises by 5 and the answer says 5.
    let points = 1
    if (await hasTable(db, 'point_tasks')) {
      const task = (await db.get(
        'SELECT points FROM point_tasks WHERE point_code = ? AND status = 1',
        SIGN_IN_POINTS_CODE,
      )) as { points: number } | undefined
      if (task) points = task.points
    }
    // A task worth 0 or less changes neither balance nor log, yet the day still counts as signed.
    if (points > 0) {
      await db.run('UPDATE users SET points = points + ? WHERE id = ?', points, user.id)
      if (await hasTable(db, 'point_logs'))
        await db.run(
          `INSERT INTO point_logs (user_id, ptype, points, point_code, day, detail, created_at)
           VALUES (?, '1', ?, ?, ?, '每日签到', ?)`,
          user.id,
          points,
          SIGN_IN_POINTS_CODE,
          day,
          now,
        )
    }
    // A task set to -3 is reported as 0, matching the untouched balance.
    return Math.max(points, 0)
  })
  if (signed === null) throw refuse('今日已签到', { signed: '1' })
  // the points the sign-in brought, for the app's "签到成功" message
  return ok({ signed: '1', points: signed }, '签到成功')
}
