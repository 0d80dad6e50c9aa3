// Applications: to a job (报名) and to a work post with a résumé (投递), who applied, what the user
// applied to, and the poster's decisions.
import type { AuthUser } from '../accounts/auth.ts'
import { type DB } from '../../http/db.ts'
import { Code, Msg, fail, ok, refuse } from '../../http/envelope.ts'
import { pageAnswer, readId, readPaging, type Body } from '../../http/input.ts'
import { deliverMessage, html } from '../messages/mailbox.ts'
import { DEFAULT_AVATAR, getPost } from '../posts/post-kinds.ts'
import { formatDateTime } from '../../http/time.ts'
import { BLOCKED_APPLY, hasBlocked } from '../safety/blocks.ts'

/**
 * Shared by the early check and the insert conflict in `myJobApply`, so a repeated application
 * reads the same whichever one catches it.
 */
export const APPLIED_JOB = '已报名'
export const OWN_JOB = '禁止报名自己发布招聘'

/** Tells a poster about an application, in the application's transaction. */
export async function notify(db: DB, userId: number, title: string, content: string) {
  // Awaited so that a failed delivery rejects inside the caller's `db.tx` callback instead of
  // going unnoticed. `decide` uses it too, to tell the applicant.
  await deliverMessage(db, userId, { title, content })
}

/**
 * Loads a post that can be applied to, giving the same "gone" answer whether it is missing,
 * deleted or has `admin_status` -1. It does not look at `status`; both apply functions test that
 * themselves, after their more specific refusals.
 */
export async function openPost(db: DB, kind: 'job' | 'work', id: number) {
  const row = await getPost(db, kind, id)
  if (!row || row.deleted_at !== null || row.admin_status === -1) throw fail(Code.GONE, Msg.gone)
  return row
}

/**
 * The checks run from the most specific refusal to the most general. Because the earlier
 * application is looked for before `status`, someone who already applied to a job that has since
 * filled up hears that they applied, not that it is full.
 */
export async function myJobApply(db: DB, user: AuthUser, fields: Body) {
  const job = await openPost(db, 'job', readId(fields.id))
  if (job.user_id === user.id) throw refuse(OWN_JOB)
  if (await hasBlocked(db, job.user_id, user.id)) throw refuse(BLOCKED_APPLY)
  const done = await db.get('SELECT 1 FROM job_applies WHERE job_id = ? AND user_id = ?', job.id, user.id)
  if (done) throw refuse(APPLIED_JOB)
  if (job.status !== 1) throw refuse('该招聘已招满')
  await db.tx(async () => {
    // The check above ran outside the transaction, so two simultaneous requests can both get past
    // it. The table's unique key then makes the second insert change no rows, and throwing before
    // `notify` keeps the poster from getting a second message.
    const inserted = await db.run(
      'INSERT INTO job_applies (job_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      job.id,
      user.id,
      Date.now(),
    )
    if (inserted.changes === 0) throw refuse(APPLIED_JOB)
    await notify(
      db,
      job.user_id,
      '有人报名了您的招聘',
      html`您发布的招聘“${String(job.job).slice(0, 20)}”收到了新的报名。`,
    )
  })
  return ok({}, '报名成功')
}

/**
 * Follows the same path as `myJobApply`, with a résumé to validate as well. The résumé is read
 * only after the post has passed its ownership and block checks, so those refusals come first.
 */
export async function myWorkApply(db: DB, user: AuthUser, fields: Body) {
  const body = fields
  const work = await openPost(db, 'work', readId(body.wid))
  if (work.user_id === user.id) throw refuse('禁止申请自己发布的招聘')
  if (await hasBlocked(db, work.user_id, user.id)) throw refuse(BLOCKED_APPLY)
  const resume = await getPost(db, 'resume', readId(body.rid, '请选择简历'))
  // A missing, deleted or taken-down résumé and one owned by somebody else all get one answer, so
  // the reply does not tell whether another user's résumé id exists.
  if (!resume || resume.user_id !== user.id || resume.deleted_at !== null || resume.admin_status === -1)
    throw refuse('请选择自己的简历')
  // Looks at post and user, not résumé: applying again to the same post with a different résumé is
  // refused as well.
  if (await db.get('SELECT 1 FROM work_applies WHERE work_id = ? AND user_id = ?', work.id, user.id))
    throw refuse('已申请')
  if (work.status !== 1) throw refuse('该招聘已招满')
  const now = Date.now()
  await db.tx(async () => {
    // Status 1 means undecided; `decide` only moves rows out of this state. As with jobs, a lost
    // race shows up as zero changes and stops the message.
    const inserted = await db.run(
      `INSERT INTO work_applies (work_id, user_id, resume_id, status, created_at, updated_at)
       VALUES (?, ?, ?, 1, ?, ?) ON CONFLICT DO NOTHING`,
      work.id,
      user.id,
      resume.id,
      now,
      now,
    )
    if (inserted.changes === 0) throw refuse('已申请')
    await notify(
      db,
      work.user_id,
      '您收到了新的简历',
      html`您发布的招聘“${String(work.work_title)}”收到了简历“${String(resume.title)}”。`,
    )
  })
  return ok({}, '报名成功')
}

/**
 * Filters on the same conditions `myWorkApply` checks, so a résumé offered here is accepted there
 * unless it changes in between. The default résumé comes first, then the most recently updated.
 */
export async function myResumeToapply(db: DB, user: AuthUser, _fields: Body) {
  const rows = await db.all(
    `SELECT id, title FROM resumes WHERE user_id = ? AND deleted_at IS NULL AND admin_status <> -1
        ORDER BY is_default DESC, update_time DESC, id DESC LIMIT 100`,
    user.id,
  )
  return ok({ list: rows })
}

export async function getJobApplyList(db: DB, _user: AuthUser | null, fields: Body) {
  const job = await getPost(db, 'job', readId(fields.id))
  if (!job || job.deleted_at !== null) throw fail(Code.GONE, Msg.gone)
  const list = (await db.all(
    `SELECT u.id AS "userId", u.avatar AS "userAvatar" FROM job_applies a JOIN users u ON u.id = a.user_id
        WHERE a.job_id = ? ORDER BY a.created_at, a.id LIMIT 200`,
    job.id,
  )) as { userId: number; userAvatar: string }[]
  // `||` rather than `??`, because an account created without an avatar stores an empty string,
  // not null.
  return ok({ list: list.map((item) => ({ ...item, userAvatar: item.userAvatar || DEFAULT_AVATAR })) })
}

export async function getWorkApplyList(db: DB, _user: AuthUser | null, fields: Body) {
  const work = await getPost(db, 'work', readId(fields.id))
  if (!work || work.deleted_at !== null) throw fail(Code.GONE, Msg.gone)
  // Earliest applications first, with the id settling equal times, and cut off at 200. Each entry
  // carries the résumé id where the job list carries the user id.
  const list = (await db.all(
    `SELECT a.resume_id AS "userResumeId", u.avatar AS "userAvatar" FROM work_applies a JOIN users u ON u.id = a.user_id
        WHERE a.work_id = ? ORDER BY a.created_at, a.id LIMIT 200`,
    work.id,
  )) as { userResumeId: number; userAvatar: string }[]
  return ok({ list: list.map((item) => ({ ...item, userAvatar: item.userAvatar || DEFAULT_AVATAR })) })
}

/**
 * The post itself is not loaded, so an id with no applications, even an unknown one, answers count
 * 0 instead of failing. A signed-out viewer skips the second query and gets `applyed` '0'.
 */
export async function getWorkApplyed(db: DB, viewer: AuthUser | null, fields: Body) {
  const id = readId(fields.id)
  const count = (
    (await db.get('SELECT COUNT(*) AS n FROM work_applies WHERE work_id = ?', id)) as { n: number }
  ).n
  const mine =
    viewer !== null &&
    (await db.get('SELECT 1 FROM work_applies WHERE work_id = ? AND user_id = ?', id, viewer.id))
  return ok({ count, applyed: mine ? '1' : '0' })
}

export async function myApplysJob(db: DB, user: AuthUser, fields: Body) {
  const body = fields
  const paging = readPaging(body.pageSize, body.pageNo, 50)
  // The count uses the same join and filter as the page below; change both together, or the total
  // will no longer match the rows that can be paged through.
  const total = (
    (await db.get(
      `SELECT COUNT(*) AS n FROM job_applies a JOIN jobs j ON j.id = a.job_id
          WHERE a.user_id = ? AND j.deleted_at IS NULL`,
      user.id,
    )) as { n: number }
  ).n
  // The id breaks ties between equal times; without it, rows could repeat or go missing between
  // pages.
  const rows = (await db.all(
    `SELECT a.id, a.job_id, j.job, a.created_at FROM job_applies a JOIN jobs j ON j.id = a.job_id
        WHERE a.user_id = ? AND j.deleted_at IS NULL ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    user.id,
    paging.size,
    paging.offset,
  )) as {
    id: number
    job_id: number
    job: string
    created_at: number
  }[]
  const list = rows.map((r) => ({
    id: r.id,
    jobId: r.job_id,
    job: r.job,
    applyTime: formatDateTime(r.created_at),
  }))
  return ok(pageAnswer(list, total, paging))
}

export async function myApplysWork(db: DB, user: AuthUser, fields: Body) {
  const body = fields
  const paging = readPaging(body.pageSize, body.pageNo, 50)
  const total = (
    (await db.get(
      `SELECT COUNT(*) AS n FROM work_applies a JOIN works w ON w.id = a.work_id
          WHERE a.user_id = ? AND w.deleted_at IS NULL`,
      user.id,
    )) as { n: number }
  ).n
  // Résumés are joined without a `deleted_at` filter, so an application stays in the applicant's
  // list after its résumé is marked deleted. `myReceivesResume` does hide such rows from the
  // poster.
  const rows = (await db.all(
    `SELECT a.id, a.status, a.work_id, w.work_title, w.work, a.created_at, a.resume_id, r.title AS resume_title
         FROM work_applies a JOIN works w ON w.id = a.work_id JOIN resumes r ON r.id = a.resume_id
        WHERE a.user_id = ? AND w.deleted_at IS NULL ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    user.id,
    paging.size,
    paging.offset,
  )) as {
    id: number
    status: number
    work_id: number
    work_title: string
    work: string
    created_at: number
    resume_id: number
    resume_title: string
  }[]
  const list = rows.map((r) => ({
    id: r.id,
    status: r.status,
    workId: r.work_id,
    workTitle: r.work_title,
    work: r.work,
    applyTime: formatDateTime(r.created_at),
    userResumeId: r.resume_id,
    resumeTitle: r.resume_title,
  }))
  return ok(pageAnswer(list, total, paging))
}

/**
 * Deletes the row rather than marking it, so `myJobApply` finds no earlier application and the
 * user can apply again. The `user_id` condition limits it to the caller's own application.
 */
export async function myApplysJobCancel(db: DB, user: AuthUser, fields: Body) {
  const removed = await db.run(
    'DELETE FROM job_applies WHERE job_id = ? AND user_id = ?',
    readId(fields.id),
    user.id,
  )
  if (removed.changes === 0) throw refuse('未报名该招聘')
  return ok()
}

export async function myApplysWorkCancel(db: DB, user: AuthUser, fields: Body) {
  const removed = await db.run(
    'DELETE FROM work_applies WHERE work_id = ? AND user_id = ?',
    readId(fields.id),
    user.id,
  )
  // Zero changes covers both an unknown post and one the user never applied to.
  if (removed.changes === 0) throw refuse('未申请该招聘')
  return ok()
}

export async function myReceivesResume(db: DB, user: AuthUser, fields: Body) {
  const body = fields
  const paging = readPaging(body.pageSize, body.pageNo, 50)
  // One text serves both the count and the page, so they cannot drift apart; each call must bind
  // `user.id` twice, ahead of its other values. `INDEXED BY` is SQLite syntax, hence the dialect
  // test, and SQLite rejects the statement if that index is missing or unusable.
  const from = `FROM work_applies a ${db.dialect === 'sqlite' ? 'INDEXED BY work_applies_owner' : ''} JOIN works w ON w.id = a.work_id
    JOIN resumes r ON r.id = a.resume_id
    WHERE a.owner_id = ? AND w.user_id = ? AND w.deleted_at IS NULL AND r.deleted_at IS NULL`
  const total = ((await db.get('SELECT COUNT(*) AS n ' + from, user.id, user.id)) as { n: number }).n
  const rows = (await db.all(
    `SELECT a.id, a.status, a.resume_id, r.title, r.wish_title, r.max_education, r.max_education_major,
              r.max_education_school, a.created_at, a.work_id, w.work_title ` +
      from +
      ' ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?',
    user.id,
    user.id,
    paging.size,
    paging.offset,
  )) as Record<string, string | number>[]
  const list = rows.map((r) => ({
    id: r.id,
    status: r.status,
    userResumeId: r.resume_id,
    resumeTitle: r.title,
    resumeWishTitle: r.wish_title,
    resumeMaxEducation: r.max_education,
    resumeMaxEducationMajor: r.max_education_major,
    resumeMaxEducationSchool: r.max_education_school,
    applyTime: formatDateTime(r.created_at as number),
    workId: r.work_id,
    workTitle: r.work_title,
  }))
  return ok(pageAnswer(list, total, paging))
}

/**
 * Builds the handler for one outcome: 2 invites the applicant to an interview, 3 turns them down.
 * Either is final, since only an application at status 1 can be decided.
 */
export const decide = (status: 2 | 3) => async (db: DB, user: AuthUser, fields: Body) => {
  const body = fields
  // Ownership is part of the query, so an application to someone else's post looks the same as one
  // that does not exist.
  const row = (await db.get(
    `SELECT a.id, a.status, a.user_id, w.work_title FROM work_applies a JOIN works w ON w.id = a.work_id
        WHERE a.resume_id = ? AND a.work_id = ? AND w.user_id = ? AND w.deleted_at IS NULL`,
    readId(body.rid),
    readId(body.wid),
    user.id,
  )) as { id: number; status: number; user_id: number; work_title: string } | undefined
  if (!row) throw refuse('申请不存在')
  if (row.status !== 1) throw refuse('该申请已处理')
  await db.tx(async () => {
    // Repeats `status = 1` because the row was read before the transaction. If an invitation and a
    // rejection arrive together, one update changes the row and the other changes none and throws
    // before `notify`, so the applicant gets a single verdict. An application withdrawn in the
    // meantime ends the same way.
    const changed = await db.run(
      'UPDATE work_applies SET status = ?, updated_at = ? WHERE id = ? AND status = 1',
      status,
      Date.now(),
      row.id,
    )
    if (changed.changes !== 1) throw refuse('该申请已处理')
    await notify(
      db,
      row.user_id,
      status === 2 ? '您收到了面试邀请' : '您的申请未通过',
      status === 2
        ? html`您申请的“${row.work_title}”邀请您面试，请留意招聘方的电话。`
        : html`很遗憾，您申请的“${row.work_title}”认为您暂不合适。`,
    )
  })
  return ok()
}
