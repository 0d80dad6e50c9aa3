// Resident identity card numbers (GB 11643): 18 characters, the region's province first, the
// birth date at 7–14 and an ISO 7064 MOD 11-2 check character last. The 15-digit cards were
// withdrawn in 2013 and are not accepted.
import { type DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import { dayKey } from '../../http/time.ts'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** Province codes of GB/T 2260, with Taiwan, Hong Kong and Macau (residence permits: 81–83). */
const PROVINCE_CODES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61,
  62, 63, 64, 65, 71, 81, 82, 83,
])

export const BAD_ID_NUMBER = '身份证号码有误'
export const CREDENTIAL_TAKEN = '该证件已被认证'

/** The last character of an 18-character identity card number is a check digit (ISO 7064 MOD 11-2). */
export function hasIdCheckDigit(no: string): boolean {
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(no[i]), 0)
  return '10X98765432'[sum % 11] === no[17]!.toUpperCase()
}

/** A real calendar day from 1900 up to today (China time), as yyyyMMdd. */
function isPastBirthDay(yyyymmdd: string, now: number): boolean {
  const year = Number(yyyymmdd.slice(0, 4))
  const month = Number(yyyymmdd.slice(4, 6))
  const day = Number(yyyymmdd.slice(6, 8))
  if (year < 1900 || month < 1 || month > 12 || day < 1) return false
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false
  return yyyymmdd <= dayKey(now)
}

/**
 * Checks an identity card number as typed (surrounding spaces already gone) and answers it with
 * an upper-case X, or throws "身份证号码有误".
 */
export function checkIdCardNo(text: string, now = Date.now()): string {
  const no = text.toUpperCase()
  if (!/^\d{17}[\dX]$/.test(no)) throw refuse(BAD_ID_NUMBER)
  if (!PROVINCE_CODES.has(Number(no.slice(0, 2)))) throw refuse(BAD_ID_NUMBER)
  if (!isPastBirthDay(no.slice(6, 14), now)) throw refuse(BAD_ID_NUMBER)
  if (!hasIdCheckDigit(no)) throw refuse(BAD_ID_NUMBER)
  return no
}

/**
 * Refuses an identity card number (kind 'user') or company licence number (kind 'company') that
 * another account has under review or verified now: one credential, one account at a time.
 * Run it in the transaction that stores the submission.
 */
export async function ensureCredentialFree(
  db: DB,
  kind: 'user' | 'company',
  number: string,
  userId: number,
  now = Date.now(),
): Promise<void> {
  if (number === '') return
  const holder =
    kind === 'user'
      ? await db.get(
          `SELECT 1 FROM user_identities
              WHERE id_card_no = ? AND user_id <> ? AND (status IN (2, 3) OR (status = 9 AND end_time > ?)) LIMIT 1`,
          number,
          userId,
          now,
        )
      : await db.get(
          `SELECT 1 FROM company_identities
              WHERE upper(company_no) = upper(?) AND user_id <> ?
                AND (status IN (1, 2, 3) OR (status = 9 AND end_time > ?)) LIMIT 1`,
          number,
          userId,
          now,
        )
  if (holder) throw refuse(CREDENTIAL_TAKEN)
}
