import crypto from 'node:crypto'
import type { DB } from '../http/db.ts'
import { refuse } from '../http/envelope.ts'

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_RESEND_INTERVAL_MS = 60 * 1000
export const SMS_MAX_TRIES = 5
export const SMS_HOURLY_LIMIT = 10

/** Purposes of SMS codes, as the app sends them in `type`. */
export const SmsType = {
  profile: '3',
  userIdentity: '4',
  companyIdentity: '5',
  passwordReset: '6',
  mobileChange: '7',
} as const

interface CodeRow {
  id: number
  code: string
  tries: number
}

/**
 * Checks a code the user typed against the newest live code for this mobile and purpose.
 * A code is good for 5 minutes, once, only for its type; after 5 wrong tries it is locked.
 */
export function verifySmsCode(db: DB, mobile: string, type: string, code: string, now = Date.now()): boolean {
  if (typeof code !== 'string' || !/^\d{4,8}$/.test(code)) {
    // A malformed entry still counts as a wrong try.
    db.prepare(
      `UPDATE sms_codes SET tries = tries + 1 WHERE id = (
         SELECT id FROM sms_codes WHERE mobile = ? AND type = ? AND used_at IS NULL AND expires_at > ?
          ORDER BY created_at DESC, id DESC LIMIT 1)`,
    ).run(mobile, type, now)
    return false
  }
  const row = db
    .prepare(
      `SELECT id, code, tries FROM sms_codes
        WHERE mobile = ? AND type = ? AND used_at IS NULL AND expires_at > ?
        ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(mobile, type, now) as CodeRow | undefined
  if (!row || row.tries >= SMS_MAX_TRIES) return false
  const good =
    row.code.length === code.length && crypto.timingSafeEqual(Buffer.from(row.code), Buffer.from(code))
  if (!good) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
    return false
  }
  // Claim the code atomically so two requests cannot both use it.
  const claimed = db
    .prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(now, row.id)
  return claimed.changes === 1
}

/**
 * Creates a random 6-digit code for the mobile and purpose, or throws a "400" refusal when
 * one was sent less than 60 seconds ago or the hourly limit is reached. The caller delivers it
 * (the sandbox writes it to the log and shows it at /sandbox/sms).
 */
export function issueSmsCode(db: DB, mobile: string, type: string, now = Date.now()): string {
  const recent = db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND type = ? AND created_at > ?')
    .get(mobile, type, now - SMS_RESEND_INTERVAL_MS) as { n: number }
  if (recent.n > 0) throw refuse('验证码已发送，请60秒后再试')
  const hourly = db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?')
    .get(mobile, now - 60 * 60 * 1000) as { n: number }
  if (hourly.n >= SMS_HOURLY_LIMIT) throw refuse('验证码发送次数过多，请稍后再试')
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_codes (mobile, type, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    mobile,
    type,
    code,
    now,
    now + SMS_CODE_LIFETIME_MS,
  )
  return code
}
