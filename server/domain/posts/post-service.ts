// The posts as their routes use them: who may see a post, views and calls counted with the
// viewer's footprints, the owner's list, editing and states.
import type { AuthUser } from '../accounts/auth.ts'
import { type DB } from '../../http/db.ts'
import { Code, Msg, fail, ok, refuse } from '../../http/envelope.ts'
import { readId, readInt, readOptionalId, readPaging, readText, type Body } from '../../http/input.ts'
import {
  type Kind,
  POST_SELECT,
  type PostRow,
  getPost,
  postRecord,
  readPostValues,
  sqlFor,
} from './post-kinds.ts'
import type { RegionFilter } from './post-lists.ts'
import { ownPage } from './lists.ts'
import { pageOf } from './list-reads.ts'
import { phoneAccess, sentToCaller } from './phone-access.ts'
import { alertOnline } from '../subscriptions/alerts.ts'
import { awardPoints } from '../points/points-ledger.ts'
import { getUser } from '../accounts/users.ts'
import { riskFlagOf } from '../safety/risk-words.ts'
import { BLOCKED_CALL, hasBlocked } from '../safety/blocks.ts'

/** Detail paths; the answer carries the record under the kind name (data.job, data.card, ...). */
export const DETAIL_PATH: Record<Kind, string> = {
  job: '/job/get',
  work: '/work/get',
  card: '/dcard/get',
  resume: '/resume/get',
}

/**
 * Measured against update_time in refreshPost, so publishing starts the wait just as a refresh
 * does.
 */
export const REFRESH_INTERVAL_MS = 10 * 60 * 1000
/** The points task of publishing a job or a work post (its daily limit lives in point_tasks). */
export const PUBLISH_POINTS_CODE = 'TODAT_ADD'
export const MAX_KEYWORD = 100

/** GET sends its fields as the query, POST as the JSON body. */

export function keyword(value: unknown): string {
  const kw = readText(value, MAX_KEYWORD, '关键词过长')
  return kw
}

/** Whether a non-owner may open the post; deleted posts and violations are gone for them. */
export async function visibleToPublic(
  db: DB,
  kind: Kind,
  row: PostRow,
  viewerId: number | null,
): Promise<boolean> {
  // Deletion is tested before ownership, so a deleted post is gone for its owner here too. The
  // owner test comes before the remaining ones, so owners can still open their own violations and
  // offline posts.
  if (row.deleted_at !== null) return false
  if (viewerId === row.user_id) return true
  if (row.admin_status === -1) return false
  if (kind === 'card') return row.is_default === '1'
  if (kind === 'resume') {
    if (row.is_default === 1 && row.status === 1) return true
    // A résumé that is not online still opens for a viewer for whom sentToCaller holds. A viewer
    // who is not signed in (null) is refused without that lookup.
    return viewerId !== null && (await sentToCaller(db, 'resume', row.id, row.user_id, viewerId))
  }
  // Jobs and work posts are not judged by status: one that myStop set to 2 still opens.
  return true
}

export async function recordFootprint(
  db: DB,
  userId: number,
  kind: Kind,
  postId: number,
  action: 'show' | 'call',
  now: number,
) {
  // A repeated action only moves the time of the existing row: three views by one user leave one
  // 'show' footprint, while show_count rises by three. The conflict clause needs a unique key on
  // exactly these four columns. A view and a call of the same post keep separate rows.
  await db.run(
    `INSERT INTO footprints (user_id, kind, post_id, action, at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, kind, post_id, action) DO UPDATE SET at = excluded.at`,
    userId,
    kind,
    postId,
    action,
    now,
  )
}

/** The owner's post, or a refusal: "-9" when deleted, "400" when it is someone else's. */
export async function ownPost(db: DB, kind: Kind, id: number, userId: number): Promise<PostRow> {
  const row = await getPost(db, kind, id)
  // Tested before ownership, so a deleted post of another user is answered as gone, not as
  // forbidden.
  if (!row || row.deleted_at !== null) throw fail(Code.GONE, Msg.gone)
  if (row.user_id !== userId) throw refuse('无权操作该信息')
  return row
}

/** One view of a post: its counter and the viewer's footprint, in one transaction. */
export async function countView(db: DB, kind: Kind, postId: number, viewerId: number | null, now: number) {
  await db.tx(async () => {
    // The addition is done in SQL, not from a value read earlier, so views arriving together are
    // each counted.
    await db.run(sqlFor(kind, 'UPDATE {table} SET show_count = show_count + 1 WHERE id = ?'), postId)
    if (viewerId !== null) await recordFootprint(db, viewerId, kind, postId, 'show', now)
  })
}

/** The region fields of a list request; malformed numbers are ignored, as before. */
export function regionFilter(body: Record<string, unknown>, withCounty: boolean): RegionFilter {
  // A field that is not a number leaves its key unset, and the list queries then add no condition
  // for it. The county is dropped when withCounty is false, even if it was sent.
  const filter: RegionFilter = {}
  const pid = readInt(body.pid)
  const cid = readInt(body.cid)
  const coid = readInt(body.coid)
  if (typeof pid === 'number') filter.pid = pid
  if (typeof cid === 'number') filter.cid = cid
  if (withCounty && typeof coid === 'number') filter.coid = coid
  return filter
}

/**
 * Gives out the post's phone number once the visibility, block and phone access tests have all
 * passed. Each of them throws, so a refused request neither counts a call nor leaves a footprint.
 */
export const myCall = (kind: Kind) => async (db: DB, user: AuthUser, fields: Body) => {
  const body = fields
  const caller = (await getUser(db, user.id))!
  let row: PostRow | undefined
  const id = readOptionalId(body.id)
  // An id wins over a uid. Only cards can be asked for by user, and then the user's card marked as
  // default is taken.
  if (id !== undefined) row = await getPost(db, kind, id)
  else if (kind === 'card' && readOptionalId(body.uid) !== undefined) {
    row = (await db.get(
      sqlFor(
        'card',
        POST_SELECT +
          " WHERE p.user_id = ? AND p.deleted_at IS NULL AND p.is_default = '1' ORDER BY p.update_time DESC LIMIT 1",
      ),
      readId(body.uid),
    )) as PostRow | undefined
  } else throw refuse('参数错误')
  // A missing post and one the caller may not see get the same answer, so the reply does not tell
  // which it was.
  if (!row || !(await visibleToPublic(db, kind, row, caller.id))) throw fail(Code.GONE, Msg.gone)
  if (await hasBlocked(db, row.user_id, caller.id)) throw refuse(BLOCKED_CALL)
  const poster = (await getUser(db, row.user_id))!
  const access = phoneAccess(kind, caller, poster, await sentToCaller(db, kind, row.id, poster.id, caller.id))
  if (!access.granted) throw refuse(access.msg)
  // Owners get their own number without raising call_count. For others the count and the footprint
  // are written before the answer, so a number is not returned when that transaction fails.
  if (caller.id !== row.user_id) {
    const now = Date.now()
    await db.tx(async () => {
      await db.run(sqlFor(kind, 'UPDATE {table} SET call_count = call_count + 1 WHERE id = ?'), row.id)
      await recordFootprint(db, caller.id, kind, row.id, 'call', now)
    })
  }
  return ok({ mobile: String(row.mobile) })
}

export const myList = (kind: Kind) => async (db: DB, user: AuthUser, fields: Body) => {
  const body = fields
  const paging = readPaging(body.ps, body.pn, 50)
  const page = await ownPage(db, kind, user.id, readInt(body.st), keyword(body.kw), paging)
  return pageOf(kind, page, paging, true)
}

export const myGet = (kind: Kind) => async (db: DB, user: AuthUser, fields: Body) => {
  const row = await ownPost(db, kind, readId(fields.id), user.id)
  // The flag can be a fixed true because ownPost lets only the owner through; detail has to work
  // it out from the viewer.
  return ok({ [kind]: postRecord(kind, row, true) })
}

export const myAdd = (kind: Kind) => async (db: DB, user: AuthUser, fields: Body) => {
  const values = await readPostValues(db, kind, fields)
  const now = Date.now()
  const riskFlag = await riskFlagOf(db, values)
  const id = await db.tx(async () => {
    const columns = Object.keys(values)
    // created_at and update_time get the same `now`. refreshPost relies on that equality to
    // recognise a post that has not been refreshed since publishing.
    const extra: Record<string, number> = {
      user_id: user.id,
      created_at: now,
      update_time: now,
      risk_flag: riskFlag,
    }
    if (kind === 'card') extra.online_time = now
    if (kind === 'resume') extra.refresh_time = now
    const all = [...columns, ...Object.keys(extra)]
    // Column names come from the fixed field list above, never from the request.
    const sql = sqlFor(
      kind,
      'INSERT INTO {table} (' + all.join(', ') + ') VALUES (' + all.map(() => '?').join(', ') + ')',
    )
    // Values are bound by position: first those of `columns`, then those of `extra`, the same
    // order in which `all` lists the names. Changing one order without the other would write
    // values into the wrong columns.
    const newId = Number(await db.insert(sql, ...columns.map((c) => values[c]), ...Object.values(extra)))
    // Runs after the insert because it needs the new id to spare this post when it demotes the
    // others.
    await keepOneDefault(db, kind, user.id, newId, values)
    await alertOnline(db, kind, newId, now)
    if (kind === 'job' || kind === 'work')
      await awardPoints(
        db,
        user.id,
        PUBLISH_POINTS_CODE,
        kind === 'job' ? '发布实时招聘' : '发布企业招聘',
        now,
      )
    return newId
  })
  return ok({ id }, '发布成功')
}

export const myUpdate = (kind: Kind) => async (db: DB, user: AuthUser, fields: Body) => {
  const body = fields
  const row = await ownPost(db, kind, readId(body.id), user.id)
  const values = await readPostValues(db, kind, body)
  // Worked out again from the submitted values at each edit, so the stored flag follows the new
  // text.
  const riskFlag = await riskFlagOf(db, values)
  await db.tx(async () => {
    const columns = Object.keys(values)
    const assignments = columns.map((c) => c + ' = ?').join(', ')
    const sql = sqlFor(
      kind,
      'UPDATE {table} SET ' + assignments + ', risk_flag = ? WHERE id = ? AND user_id = ?',
    )
    // The row was read before this transaction began; the user_id term repeats the ownership
    // condition in the write itself.
    await db.run(sql, ...columns.map((c) => values[c]), riskFlag, row.id, user.id)
    await keepOneDefault(db, kind, user.id, row.id, values)
  })
  return ok({ id: row.id }, '保存成功')
}

export const myRefresh = (kind: Kind) => async (db: DB, user: AuthUser, fields: Body) => {
  const row = await ownPost(db, kind, readId(fields.id), user.id)
  await refreshPost(db, kind, row)
  return ok({}, '刷新成功')
}

/**
 * Takes a post offline without deleting it: jobs and work posts move to status 2, cards and
 * résumés lose their default flag. myRestart reverses this.
 */
export const myStop = (kind: Kind) => async (db: DB, user: AuthUser, fields: Body) => {
  const row = await ownPost(db, kind, readId(fields.id), user.id)
  if (kind === 'job' || kind === 'work')
    await db.run(sqlFor(kind, 'UPDATE {table} SET status = 2 WHERE id = ?'), row.id)
  else if (kind === 'card') await db.run("UPDATE cards SET is_default = '0' WHERE id = ?", row.id)
  else await db.run('UPDATE resumes SET is_default = 0 WHERE id = ?', row.id)
  return ok()
}

export const myRestart = (kind: Kind) => async (db: DB, user: AuthUser, fields: Body) => {
  const row = await ownPost(db, kind, readId(fields.id), user.id)
  if (row.admin_status === -1) throw refuse('该信息已被判定违规，请修改后联系客服处理')
  // The statements below do not set update_time, so a restart does not move the post to the front
  // of the lists as a refresh does.
  const now = Date.now()
  await db.tx(async () => {
    if (kind === 'job' || kind === 'work')
      await db.run(sqlFor(kind, 'UPDATE {table} SET status = 1 WHERE id = ?'), row.id)
    else if (kind === 'card') {
      await db.run("UPDATE cards SET is_default = '1', online_time = ? WHERE id = ?", now, row.id)
      // The flag must have the type keepOneDefault compares strictly: the text '1' for cards, the
      // number 1 for résumés. With the other type no post would be demoted.
      await keepOneDefault(db, kind, user.id, row.id, { is_default: '1' })
    } else {
      // A résumé is listed only with both is_default = 1 and status = 1, so both are set, although
      // myStop clears only the first.
      await db.run(
        'UPDATE resumes SET is_default = 1, status = 1, refresh_time = ? WHERE id = ?',
        now,
        row.id,
      )
      await keepOneDefault(db, kind, user.id, row.id, { is_default: 1 })
    }
    await alertOnline(db, kind, row.id, now)
  })
  return ok()
}

export const myDelete = (kind: Kind) => async (db: DB, user: AuthUser, fields: Body) => {
  const row = await ownPost(db, kind, readId(fields.id), user.id)
  // The row stays and is only stamped. ownPost refuses stamped rows, so a second delete is
  // answered as gone.
  await db.run(sqlFor(kind, 'UPDATE {table} SET deleted_at = ? WHERE id = ?'), Date.now(), row.id)
  return ok()
}

export const detail = (kind: Kind) => async (db: DB, viewer: AuthUser | null, fields: Body) => {
  const query = fields
  let row: PostRow | undefined
  // A card without a readable id is looked up by its owner's uid, and this query finds only an
  // online card that is no violation, even for the owner.
  if (kind === 'card' && readInt(query.id) === undefined) {
    const uid = readId(query.uid)
    row = (await db.get(
      sqlFor(
        'card',
        POST_SELECT +
          " WHERE p.user_id = ? AND p.deleted_at IS NULL AND p.admin_status <> -1 AND p.is_default = '1'" +
          ' ORDER BY p.update_time DESC, p.id DESC LIMIT 1',
      ),
      uid,
    )) as PostRow | undefined
  } else {
    row = await getPost(db, kind, readId(query.id))
  }
  if (!row || !(await visibleToPublic(db, kind, row, viewer?.id ?? null))) throw fail(Code.GONE, Msg.gone)
  const now = Date.now()
  // An owner's own views are not counted. Without a viewer the left side is undefined, which
  // differs from any user id, so anonymous views do count.
  if (viewer?.id !== row.user_id) {
    const postId = row.id
    await countView(db, kind, postId, viewer?.id ?? null, now)
    // Read again so that the answer shows show_count with this view included.
    row = (await getPost(db, kind, postId))!
  }
  return ok({ [kind]: postRecord(kind, row, viewer?.id === row.user_id) })
}

export const refreshDefault =
  (kind: 'card' | 'resume', missing: string) => async (db: DB, user: AuthUser, _fields: Body) => {
    // The flag is text on cards and a number on résumés, hence the two conditions.
    const condition = kind === 'card' ? "is_default = '1'" : 'is_default = 1'
    const row = (await db.get(
      sqlFor(
        kind,
        POST_SELECT +
          ' WHERE p.user_id = ? AND p.deleted_at IS NULL AND p.' +
          condition +
          ' ORDER BY p.update_time DESC LIMIT 1',
      ),
      user.id,
    )) as PostRow | undefined
    if (!row) throw refuse(missing)
    await refreshPost(db, kind, row)
    return ok({}, '刷新成功')
  }

/** Puts a post back at the top of the lists; at most once per 10 minutes, not for violations. */
async function refreshPost(db: DB, kind: Kind, row: PostRow, now = Date.now()): Promise<void> {
  if (row.admin_status === -1) throw refuse('该信息已被判定违规，不能刷新')
  // With update_time at 12:00:00, a refresh at 12:09:59 has an age of 599000 ms, below 600000, and
  // is refused; at 12:10:00 the age equals the limit and it passes.
  if (now - (row.update_time as number) < REFRESH_INTERVAL_MS)
    // a post never refreshed since it was published already leads the lists
    throw refuse(
      row.update_time === row.created_at ? '刚发布的信息已在最前，无需刷新' : '刷新太频繁，请10分钟后再试',
    )
  await db.tx(async () => {
    if (kind === 'card')
      await db.run('UPDATE cards SET update_time = ?, online_time = ? WHERE id = ?', now, now, row.id)
    else if (kind === 'resume')
      await db.run('UPDATE resumes SET update_time = ?, refresh_time = ? WHERE id = ?', now, now, row.id)
    else await db.run(sqlFor(kind, 'UPDATE {table} SET update_time = ? WHERE id = ?'), now, row.id)
    await alertOnline(db, kind, row.id, now)
  })
}

/** One default card and one default résumé per user: a new default demotes the others. */
async function keepOneDefault(
  db: DB,
  kind: Kind,
  userId: number,
  postId: number,
  values: Record<string, unknown>,
): Promise<void> {
  // Acts only when the values turn the flag on. Saving a card with another value demotes nothing,
  // so a user may end up with no default card.
  if (kind === 'card' && values.is_default === '1')
    await db.run("UPDATE cards SET is_default = '0' WHERE user_id = ? AND id <> ?", userId, postId)
  if (kind === 'resume' && values.is_default === 1)
    await db.run('UPDATE resumes SET is_default = 0 WHERE user_id = ? AND id <> ?', userId, postId)
}
