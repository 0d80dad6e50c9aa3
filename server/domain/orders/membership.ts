// Membership: the member's push subscriptions and the log of membership changes.
import { pagedList, prepared, type DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import type { Paging } from '../../http/input.ts'
import { formatDateTime } from '../../http/time.ts'

export function vipSettings(db: DB, userId: number) {
  const row = prepared(db, 'SELECT push_app, push_wechat FROM vip_settings WHERE user_id = ?').get(userId) as
    { push_app: string; push_wechat: string } | undefined
  return { pushApp: row?.push_app ?? '0', pushWechat: row?.push_wechat ?? '0' }
}

export type PushSetting = 'push_app' | 'push_wechat'

/** Subscribes ('1') or unsubscribes ('0') a push of the members; subscribing needs a membership. */
export function setVipPush(db: DB, userId: number, field: PushSetting, value: '0' | '1', now: number): void {
  if (value === '1') {
    const user = prepared(db, 'SELECT vip_end_time FROM users WHERE id = ?').get(userId) as {
      vip_end_time: number | null
    }
    if (!user.vip_end_time || user.vip_end_time <= now) throw refuse('开通会员后才能订阅推送')
  }
  prepared(
    db,
    "INSERT INTO vip_settings (user_id, push_app, push_wechat, updated_at) VALUES (?, '0', '0', ?) ON CONFLICT(user_id) DO NOTHING",
  ).run(userId, now)
  const update =
    field === 'push_app'
      ? 'UPDATE vip_settings SET push_app = ?, updated_at = ? WHERE user_id = ?'
      : 'UPDATE vip_settings SET push_wechat = ?, updated_at = ? WHERE user_id = ?'
  prepared(db, update).run(value, now, userId)
}

/** The log of the user's membership, newest first. */
export function vipLogPage(db: DB, userId: number, paging: Paging) {
  return pagedList(
    db,
    {
      count: 'SELECT COUNT(*) AS n FROM vip_logs WHERE user_id = ?',
      select: 'SELECT * FROM vip_logs WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      params: [userId],
    },
    paging,
    (row: { id: number; remark: string; created_at: number }) => ({
      id: row.id,
      remark: row.remark,
      createTime: formatDateTime(row.created_at),
    }),
  )
}
