// Membership: the member's push subscriptions and the log of membership changes.
import { pagedList, type DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import type { Paging } from '../../http/input.ts'
import { formatDateTime } from '../../http/time.ts'

/**
 * A user without a settings row reads as '0' for both pushes, the same values setVipPush inserts
 * for a new row, so reading never has to create one.
 */
export async function vipSettings(db: DB, userId: number) {
  const row = (await db.get('SELECT push_app, push_wechat FROM vip_settings WHERE user_id = ?', userId)) as
    { push_app: string; push_wechat: string } | undefined
  return { pushApp: row?.push_app ?? '0', pushWechat: row?.push_wechat ?? '0' }
}

/**
 * The members are column names of vip_settings; setVipPush compares against them to pick its
 * statement.
 */
export type PushSetting = 'push_app' | 'push_wechat'

/** Subscribes ('1') or unsubscribes ('0') a push of the members; subscribing needs a membership. */
export async function setVipPush(
  db: DB,
  userId: number,
  field: PushSetting,
  value: '0' | '1',
  now: number,
): Promise<void> {
  if (value === '1') {
    const user = (await db.get('SELECT vip_end_time FROM users WHERE id = ?', userId)) as {
      vip_end_time: number | null
    }
    // A null or zero end time means no membership, and one ending exactly at now has already
    // lapsed. The check runs only for '1', so a lapsed member can still unsubscribe.
    if (!user.vip_end_time || user.vip_end_time <= now) throw refuse('开通会员后才能订阅推送')
  }
  // Makes sure a row exists for the UPDATE below to hit. DO NOTHING leaves an existing row as it
  // is, so the other push keeps its value.
  await db.run(
    "INSERT INTO vip_settings (user_id, push_app, push_wechat, updated_at) VALUES (?, '0', '0', ?) ON CONFLICT(user_id) DO NOTHING",
    userId,
    now,
  )
  // A column name can't be a bound parameter, so the field picks one of two fixed statements.
  const update =
    field === 'push_app'
      ? 'UPDATE vip_settings SET push_app = ?, updated_at = ? WHERE user_id = ?'
      : 'UPDATE vip_settings SET push_wechat = ?, updated_at = ? WHERE user_id = ?'
  await db.run(update, value, now, userId)
}

/** The log of the user's membership, newest first. */
export async function vipLogPage(db: DB, userId: number, paging: Paging) {
  // The id breaks ties between entries of the same moment, which keeps page boundaries stable.
  return await pagedList(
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
