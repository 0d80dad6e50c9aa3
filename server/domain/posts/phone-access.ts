// Who may see the phone number of a post. The rules are the ones the detail pages' help
// texts state; the owner, members and the user who invited the poster always may.
import { type DB } from '../../http/db.ts'
import type { Kind } from './post-kinds.ts'
import type { UserRow } from '../accounts/users.ts'

export type Access = { granted: true } | { granted: false; msg: string }

function active(end: number | null, now: number): boolean {
  return end !== null && end > now
}

export interface Badges {
  vip: boolean
  person: boolean
  company: boolean
}

export function badgesOf(user: UserRow, now = Date.now()): Badges {
  return {
    vip: active(user.vip_end_time, now),
    person: active(user.user_identity_end_time, now),
    company: active(user.company_identity_end_time, now),
  }
}

/**
 * The decision for `caller` asking for the number of a `kind` post published by `poster`.
 * `sentToCaller` is true when the poster applied to one of the caller's posts with it
 * (a résumé sent to the caller's work post, or the card of a user who applied to the caller's job).
 */
export function phoneAccess(
  kind: Kind,
  caller: UserRow,
  poster: UserRow,
  sentToCaller: boolean,
  now = Date.now(),
): Access {
  if (caller.id === poster.id) return { granted: true }
  if (poster.inviter_id === caller.id) return { granted: true }
  if (sentToCaller) return { granted: true }
  const me = badgesOf(caller, now)
  const them = badgesOf(poster, now)
  if (me.vip) return { granted: true }
  if (kind === 'job' || kind === 'work') {
    if (me.person && (them.company || them.vip)) return { granted: true }
    return them.company || them.vip
      ? { granted: false, msg: '开通会员或完成个人认证后，可查看此招聘电话' }
      : { granted: false, msg: '普通用户发布的招聘，开通会员后可查看电话' }
  }
  if (kind === 'card') {
    if ((me.person || me.company) && (them.person || them.vip)) return { granted: true }
    return them.person || them.vip
      ? { granted: false, msg: '开通会员或完成个人、企业认证后，可查看此名片电话' }
      : { granted: false, msg: '普通用户发布的名片，开通会员后可查看电话' }
  }
  if (me.company && (them.person || them.vip)) return { granted: true }
  return them.person || them.vip
    ? { granted: false, msg: '开通会员或完成企业认证后，可查看此简历电话' }
    : { granted: false, msg: '普通用户发布的简历，开通会员后可查看电话' }
}

/** Whether the poster sent this post (or, for a card, applied as a worker) to one of the caller's posts. */
export async function sentToCaller(
  db: DB,
  kind: Kind,
  postId: number,
  posterId: number,
  callerId: number,
): Promise<boolean> {
  if (kind === 'resume') {
    return (
      (await db.get(
        `SELECT 1 FROM work_applies a JOIN works w ON w.id = a.work_id
            WHERE a.resume_id = ? AND w.user_id = ? AND w.deleted_at IS NULL LIMIT 1`,
        postId,
        callerId,
      )) !== undefined
    )
  }
  if (kind === 'card') {
    return (
      (await db.get(
        `SELECT 1 FROM job_applies a JOIN jobs j ON j.id = a.job_id
            WHERE a.user_id = ? AND j.user_id = ? AND j.deleted_at IS NULL LIMIT 1`,
        posterId,
        callerId,
      )) !== undefined
    )
  }
  return false
}
