// The operator's decision on a personal or company verification (approve / reject), which lands
// in the user's mailbox; the records' shapes and the latest record of a user.
import { rewardCompanyVerified } from '../promotion/promotion.ts'
import { immediately, type DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import { DAY_MS, formatDateTime } from '../../http/time.ts'
import { deliverMessage, escapeHtml, MessageType } from '../messages/mailbox.ts'

/** How long a verification holds once approved. */
export const VERIFICATION_DAYS = 365

export type VerificationKind = 'user' | 'company'

export interface UserIdentityRow {
  id: number
  user_id: number
  status: number
  id_card_name: string
  id_card_no: string
  mobile: string
  id_card_image: string
  manager_reason: string
  success_time: number | null
  end_time: number | null
  created_at: number
  updated_at: number
}

export interface CompanyIdentityRow {
  id: number
  user_id: number
  status: number
  company_name: string
  company_nick_name: string
  company_no: string
  boss_mobile: string
  pop_code: string
  company_image: string
  province_id: number | null
  province: string
  city_id: number | null
  city: string
  county_id: number | null
  county: string
  manager_reason: string
  success_time: number | null
  end_time: number | null
  created_at: number
  updated_at: number
}
export function latestUserIdentity(db: DB, userId: number): UserIdentityRow | undefined {
  return db
    .prepare('SELECT * FROM user_identities WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId) as UserIdentityRow | undefined
}

export function latestCompanyIdentity(db: DB, userId: number): CompanyIdentityRow | undefined {
  return db
    .prepare('SELECT * FROM company_identities WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId) as CompanyIdentityRow | undefined
}

const KIND_NAME: Record<VerificationKind, string> = { user: '个人认证', company: '企业认证' }

/** Statuses a decision may be taken in: submitted or changed (and, for companies, paid). */
const REVIEWABLE: Record<VerificationKind, number[]> = { user: [2, 3], company: [1, 2, 3] }

function recordForDecision(db: DB, kind: VerificationKind, id: number) {
  const row = (
    kind === 'user'
      ? db.prepare('SELECT id, user_id, status FROM user_identities WHERE id = ?').get(id)
      : db.prepare('SELECT id, user_id, status FROM company_identities WHERE id = ?').get(id)
  ) as { id: number; user_id: number; status: number } | undefined
  if (!row) throw refuse('认证记录不存在')
  if (!REVIEWABLE[kind].includes(row.status)) throw refuse('该认证当前不在待审核状态')
  return row
}

export interface Decision {
  id: number
  userId: number
  status: number
  endTime?: string
}

/** Approves a submitted verification: the badge holds for a year from now. */
export function approveVerification(db: DB, kind: VerificationKind, id: number, now = Date.now()): Decision {
  const end = now + VERIFICATION_DAYS * DAY_MS
  const row = immediately(db, () => {
    const row = recordForDecision(db, kind, id)
    if (kind === 'user') {
      db.prepare(
        "UPDATE user_identities SET status = 9, success_time = ?, end_time = ?, manager_reason = '', updated_at = ? WHERE id = ?",
      ).run(now, end, now, id)
      db.prepare(
        'UPDATE users SET user_identity_end_time = ?, user_identity_id = ?, updated_at = ? WHERE id = ?',
      ).run(end, id, now, row.user_id)
    } else {
      db.prepare(
        "UPDATE company_identities SET status = 9, success_time = ?, end_time = ?, manager_reason = '', updated_at = ? WHERE id = ?",
      ).run(now, end, now, id)
      db.prepare(
        'UPDATE users SET company_identity_end_time = ?, company_identity_id = ?, updated_at = ? WHERE id = ?',
      ).run(end, id, now, row.user_id)
      rewardCompanyVerified(db, id, now)
    }
    // The user's message is part of the decision.
    deliverMessage(
      db,
      row.user_id,
      {
        title: `${KIND_NAME[kind]}审核通过`,
        content: `<p>恭喜，您的${KIND_NAME[kind]}已通过审核，有效期至${formatDateTime(end)}。</p>`,
        mtype: MessageType.system,
        pushText: `您的${KIND_NAME[kind]}已通过审核`,
      },
      now,
    )
    return row
  })
  return { id, userId: row.user_id, status: 9, endTime: formatDateTime(end) }
}

/** Rejects a submitted verification with the reviewer's reason; the user may submit again. */
export function rejectVerification(
  db: DB,
  kind: VerificationKind,
  id: number,
  reason: string,
  now = Date.now(),
): Decision {
  const text = reason.trim()
  if (text === '' || text.length > 200) throw refuse('请填写1到200字的审核意见')
  const row = immediately(db, () => {
    const row = recordForDecision(db, kind, id)
    if (kind === 'user') {
      db.prepare(
        'UPDATE user_identities SET status = 4, manager_reason = ?, updated_at = ? WHERE id = ?',
      ).run(text, now, id)
    } else {
      db.prepare(
        'UPDATE company_identities SET status = 4, manager_reason = ?, updated_at = ? WHERE id = ?',
      ).run(text, now, id)
    }
    // The user's message is part of the decision.
    deliverMessage(
      db,
      row.user_id,
      {
        title: `${KIND_NAME[kind]}未通过审核`,
        content: `<p>您的${KIND_NAME[kind]}未通过审核。</p><p>审核意见：${escapeHtml(text)}</p><p>请修改后重新提交。</p>`,
        mtype: MessageType.system,
        pushText: `审核意见：${text}`,
      },
      now,
    )
    return row
  })
  return { id, userId: row.user_id, status: 4 }
}
