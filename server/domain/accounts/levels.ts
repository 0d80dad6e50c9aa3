// Levels come from the number of completed invitations, by one rule (levelFor over the levels
// table): every answer that names a user's level reads it through levelOf, and the stored
// `users.user_level` (what post records show of their poster) is written only by storeLevel.
// Each invitation grants the inviter the membership days of the level they stood at when it came in.
import { type DB } from '../../http/db.ts'
import { pageAnswer, type Paging } from '../../http/input.ts'
import { DAY_MS, formatDateTime } from '../../http/time.ts'

interface LevelRow {
  level: number
  invite_count: number
  vip_days: number
  max_level: number
}

export interface LevelStanding {
  level: number
  /** Invitations still needed for the next level; 0 at the top. */
  levelInviteCount: number
  vipDays: number
}

export async function levelFor(db: DB, invitations: number): Promise<LevelStanding> {
  const rows = (await db.all('SELECT * FROM levels ORDER BY level')) as LevelRow[]
  let left = invitations
  for (const row of rows) {
    if (row.max_level === 1 || left < row.invite_count)
      return {
        level: row.level,
        levelInviteCount: row.max_level === 1 ? 0 : row.invite_count - left,
        vipDays: row.vip_days,
      }
    left -= row.invite_count
  }
  const top = rows.at(-1)
  return { level: top?.level ?? 0, levelInviteCount: 0, vipDays: top?.vip_days ?? 0 }
}

export async function invitationCount(db: DB, inviterId: number): Promise<number> {
  return (
    (await db.get('SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ?', inviterId)) as { n: number }
  ).n
}

/** A user's level as the rule gives it for their completed invitations. */
export async function levelOf(db: DB, userId: number): Promise<LevelStanding> {
  return await levelFor(db, await invitationCount(db, userId))
}

/** Writes the user's level, as the rule gives it, into their row; returns it. */
export async function storeLevel(db: DB, userId: number, now: number): Promise<number> {
  const { level } = await levelOf(db, userId)
  await db.run(
    'UPDATE users SET user_level = ?, updated_at = ? WHERE id = ? AND user_level <> ?',
    level,
    now,
    userId,
    level,
  )
  return level
}

/**
 * Whether the invitee's registration may count for the inviter: a mobile number counts once ever
 * (cancelling and registering the number again brings nothing), and never for an inviter whom
 * the invitee brought in, directly or through one more account.
 */
export async function invitationCounts(
  db: DB,
  inviterId: number,
  inviteeId: number,
  mobile: string,
): Promise<boolean> {
  if (inviterId === inviteeId) return false
  if (await db.get('SELECT 1 FROM invited_mobiles WHERE mobile = ?', mobile)) return false
  const chain = (await db.get(
    `SELECT i.inviter_id AS up, (SELECT inviter_id FROM users WHERE id = i.inviter_id) AS upper
         FROM users i WHERE i.id = ?`,
    inviterId,
  )) as { up: number | null; upper: number | null } | undefined
  if (!chain) return false
  return chain.up !== inviteeId && chain.upper !== inviteeId
}

/**
 * Records a completed invitation once, when `invitationCounts` allows it: the invitee's inviter,
 * the invitation with the membership days of the inviter's level, the number as credited. Call
 * inside the transaction that verifies the invitee's number (already stored as `mobile`).
 * Returns whether it was credited.
 */
export async function creditInvitation(
  db: DB,
  inviterId: number,
  inviteeId: number,
  now: number,
): Promise<boolean> {
  const invitee = (await db.get('SELECT mobile, mobile_checked FROM users WHERE id = ?', inviteeId)) as
    { mobile: string | null; mobile_checked: number } | undefined
  if (!invitee?.mobile || invitee.mobile_checked !== 1) return false
  if (!(await invitationCounts(db, inviterId, inviteeId, invitee.mobile))) return false
  const before = await levelFor(db, await invitationCount(db, inviterId))
  const inserted = await db.run(
    'INSERT INTO invitations (invitee_id, inviter_id, vip_days, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    inviteeId,
    inviterId,
    before.vipDays,
    now,
  )
  if (inserted.changes !== 1) return false
  await db.run(
    'INSERT INTO invited_mobiles (mobile, invitee_id, created_at) VALUES (?, ?, ?)',
    invitee.mobile,
    inviteeId,
    now,
  )
  await db.run('UPDATE users SET inviter_id = ? WHERE id = ?', inviterId, inviteeId)
  const inviter = (await db.get('SELECT vip_end_time FROM users WHERE id = ?', inviterId)) as {
    vip_end_time: number | null
  }
  const end = Math.max(now, inviter.vip_end_time ?? 0) + before.vipDays * DAY_MS
  await db.run('UPDATE users SET vip_end_time = ?, updated_at = ? WHERE id = ?', end, now, inviterId)
  await storeLevel(db, inviterId, now)
  await db.run(
    'INSERT INTO vip_logs (user_id, remark, order_id, created_at) VALUES (?, ?, NULL, ?)',
    inviterId,
    `邀请新用户，赠送会员${before.vipDays}天`,
    now,
  )
  return true
}

/** A credited invitee's new number is credited too, so changing numbers does not free the new one. */
export async function rememberInvitedMobile(
  db: DB,
  userId: number,
  mobile: string,
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO invited_mobiles (mobile, invitee_id, created_at)
     SELECT ?, invitee_id, ? FROM invitations WHERE invitee_id = ? ON CONFLICT DO NOTHING`,
    mobile,
    now,
    userId,
  )
}

/** The table of levels as the app shows it. */
export async function levelTable(db: DB) {
  const rows = (await db.all('SELECT * FROM levels ORDER BY level')) as {
    id: number
    level: number
    invite_count: number
    vip_days: number
    max_level: number
    activity: number
  }[]
  return rows.map((r) => ({
    id: r.id,
    level: r.level,
    inviteCount: r.invite_count,
    vipDays: r.vip_days,
    maxLevel: r.max_level,
    activity: r.activity,
  }))
}

/** Whom the user invited, newest first. */
export async function invitationPage(db: DB, userId: number, paging: Paging) {
  const rows = (await db.all(
    `SELECT u.nick_name, i.created_at FROM invitations i JOIN users u ON u.id = i.invitee_id
      WHERE i.inviter_id = ? ORDER BY i.created_at DESC, i.invitee_id DESC LIMIT ? OFFSET ?`,
    userId,
    paging.size,
    paging.offset,
  )) as { nick_name: string; created_at: number }[]
  const list = rows.map((r) => ({ inviteeName: r.nick_name, createTime: formatDateTime(r.created_at) }))
  return pageAnswer(list, await invitationCount(db, userId), paging)
}
