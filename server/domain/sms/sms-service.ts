// Sending codes and reading them back in the sandbox. The sandbox has no SMS gateway: a code is
// kept in the database and can be read back at GET /sandbox/sms?mobile= from this machine; the
// log names only the code's type, never the code or the number.
import { type DB } from '../../http/db.ts'
import { formatDateTime } from '../../http/time.ts'
import { issueSmsCode } from './sms-verify.ts'

interface Log {
  info(fields: object, msg: string): void
}

/** Sends a code for the mobile and purpose under the limits of issueSmsCode, counted for the asking address. */
export async function sendSmsCode(
  db: DB,
  log: Log,
  mobile: string,
  type: string,
  address: string | undefined,
): Promise<void> {
  await issueSmsCode(db, mobile, type, address)
  log.info({ type }, 'sandbox SMS code issued')
}

interface CodeRow {
  type: string
  code: string
  created_at: number
  expires_at: number
  used_at: number | null
  tries: number
}

/** The newest code of each type for a number, as the sandbox shows them. */
export async function latestSmsCodes(db: DB, mobile: string, now: number) {
  const rows = (await db.all(
    `SELECT type, code, created_at, expires_at, used_at, tries FROM sms_codes s
      WHERE mobile = ? AND id = (SELECT id FROM sms_codes t WHERE t.mobile = s.mobile AND t.type = s.type
                                  ORDER BY created_at DESC, id DESC LIMIT 1)
      ORDER BY type`,
    mobile,
  )) as CodeRow[]
  return {
    mobile,
    codes: rows.map((row) => ({
      type: row.type,
      code: row.code,
      createTime: formatDateTime(row.created_at),
      expireTime: formatDateTime(row.expires_at),
      used: row.used_at !== null,
      expired: row.expires_at <= now,
      tries: row.tries,
    })),
  }
}
