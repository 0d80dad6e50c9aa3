// Levels come from the number of completed invitations, by one rule (levelFor over the levels
// table): every answer that names a user's level reads it through levelOf, and the stored
// `users.user_level` (what post records show of their poster) is written only by storeLevel.
// Each invitation grants the inviter the membership days of the level they stood at when it came in.
import type { DB } from '../http/db.ts'
import { DAY_MS } from '../http/time.ts'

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

export function levelFor(db: DB, invitations: number): LevelStanding {
  const rows = db.prepare('SELECT * FROM levels ORDER BY level').all() as LevelRow[]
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

export function invitationCount(db: DB, inviterId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ?').get(inviterId) as { n: number }
  ).n
}

/** A user's level as the rule gives it for their completed invitations. */
export function levelOf(db: DB, userId: number): LevelStanding {
  return levelFor(db, invitationCount(db, userId))
}

/** Writes the user's level, as the rule gives it, into their row; returns it. */
export function storeLevel(db: DB, userId: number, now: number): number {
  const { level } = levelOf(db, userId)
  db.prepare('UPDATE users SET user_level = ?, updated_at = ? WHERE id = ? AND user_level <> ?').run(
    level,
    now,
    userId,
    level,
  )
  return level
}

/** Records a completed invitation once; call inside the transaction that completes the registration. */
export function creditInvitation(db: DB, inviterId: number, inviteeId: number, now: number): void {
  const before = levelFor(db, invitationCount(db, inviterId))
  const inserted = db
    .prepare(
      'INSERT OR IGNORE INTO invitations (invitee_id, inviter_id, vip_days, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(inviteeId, inviterId, before.vipDays, now)
  if (inserted.changes !== 1) return
  const inviter = db.prepare('SELECT vip_end_time FROM users WHERE id = ?').get(inviterId) as {
    vip_end_time: number | null
  }
  const end = Math.max(now, inviter.vip_end_time ?? 0) + before.vipDays * DAY_MS
  db.prepare('UPDATE users SET vip_end_time = ?, updated_at = ? WHERE id = ?').run(end, now, inviterId)
  storeLevel(db, inviterId, now)
  db.prepare('INSERT INTO vip_logs (user_id, remark, order_id, created_at) VALUES (?, ?, NULL, ?)').run(
    inviterId,
    `邀请新用户，赠送会员${before.vipDays}天`,
    now,
  )
}
