import crypto from 'node:crypto'
import { type DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_RESEND_INTERVAL_MS = 60 * 1000
export const SMS_MAX_TRIES = 5
/** Codes per mobile number and purpose within an hour (each purpose its own). */
export const SMS_HOURLY_LIMIT = 5
/** Codes one address may have sent within an hour, whatever the numbers and purposes. */
export const SMS_PER_ADDRESS_LIMIT = 20
const HOUR_MS = 60 * 60 * 1000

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
export async function verifySmsCode(
  db: DB,
  mobile: string,
  type: string,
  code: string,
  now = Date.now(),
): Promise<boolean> {
  if (typeof code !== 'string' || !/^\d{4,8}$/.test(code)) {
    // A malformed entry still counts as a wrong try.
    await db.run(
      `UPDATE sms_codes SET tries = tries + 1 WHERE id = (
         SELECT id FROM sms_codes WHERE mobile = ? AND type = ? AND used_at IS NULL AND expires_at > ?
          ORDER BY created_at DESC, id DESC LIMIT 1)`,
      mobile,
      type,
      now,
    )
    return false
  }
  const row = (await db.get(
    `SELECT id, code, tries FROM sms_codes
        WHERE mobile = ? AND type = ? AND used_at IS NULL AND expires_at > ?
        ORDER BY created_at DESC, id DESC LIMIT 1`,
    mobile,
    type,
    now,
  )) as CodeRow | undefined
  if (!row || row.tries >= SMS_MAX_TRIES) return false
  const good =
    row.code.length === code.length && crypto.timingSafeEqual(Buffer.from(row.code), Buffer.from(code))
  if (!good) {
    await db.run('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?', row.id)
    return false
  }
  // Claim the code atomically so two requests cannot both use it.
  const claimed = await db.run(
    'UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
    now,
    row.id,
  )
  return claimed.changes === 1
}

/**
 * The key the per-address limit counts under: an IPv4 address (also written IPv6-mapped) as it
 * is, an IPv6 address by its /64 network, which one machine usually has whole.
 */
export function addressKey(address: string | undefined): string {
  const text = (address ?? '').trim().toLowerCase().replace(/%.*$/, '')
  if (text.startsWith('::ffff:') && text.includes('.')) return text.slice(7)
  if (!text.includes(':')) return text
  const [head, tail = ''] = text.split('::')
  const left = head === '' ? [] : head.split(':')
  const right = tail === '' ? [] : tail.split(':')
  const groups = text.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left
  return (
    groups
      .slice(0, 4)
      .map((group) => group.replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  )
}

/**
 * Creates a random 6-digit code for the mobile and purpose asked for from `address`, or throws
 * a "400" refusal: one code per number and purpose per 60 seconds, `SMS_HOURLY_LIMIT` per number
 * and purpose per hour, `SMS_PER_ADDRESS_LIMIT` per address per hour. The limits count the codes
 * in the database, so they hold across restarts. The caller delivers the code (the sandbox
 * writes it to the log and shows it at /sandbox/sms).
 */
export async function issueSmsCode(
  db: DB,
  mobile: string,
  type: string,
  address: string | undefined,
  now = Date.now(),
): Promise<string> {
  const key = addressKey(address)
  return await db.tx(async () => {
    const forNumber = (await db.get(
      `SELECT COUNT(*) AS hour, COALESCE(SUM(CASE WHEN created_at > ? THEN 1 ELSE 0 END), 0) AS minute FROM sms_codes
        WHERE mobile = ? AND type = ? AND created_at > ?`,
      now - SMS_RESEND_INTERVAL_MS,
      mobile,
      type,
      now - HOUR_MS,
    )) as { hour: number; minute: number }
    if (forNumber.minute > 0) throw refuse('验证码已发送，请60秒后再试')
    if (forNumber.hour >= SMS_HOURLY_LIMIT) throw refuse('验证码发送次数过多，请稍后再试')
    const forAddress = (await db.get(
      'SELECT COUNT(*) AS n FROM sms_codes WHERE address = ? AND created_at > ?',
      key,
      now - HOUR_MS,
    )) as { n: number }
    if (forAddress.n >= SMS_PER_ADDRESS_LIMIT) throw refuse('验证码请求过于频繁，请稍后再试')
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
    await db.run(
      'INSERT INTO sms_codes (mobile, type, code, created_at, expires_at, address) VALUES (?, ?, ?, ?, ?, ?)',
      mobile,
      type,
      code,
      now,
      now + SMS_CODE_LIFETIME_MS,
      key,
    )
    return code
  })
}
