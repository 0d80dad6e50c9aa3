// Limits on guessing passwords and on opening accounts, counted in the database so that they hold
// across restarts and across processes sharing it. An address counts as the SMS limiter counts
// it: IPv4 as it is, IPv6 by its /64 network.
import { immediately, prepared, type DB } from '../http/db.ts'
import { refuse } from '../http/envelope.ts'
import { addressKey } from './sms-verify.ts'

export const LOGIN_WINDOW_MS = 15 * 60 * 1000
/** Wrong passwords per number within the window. */
export const LOGIN_FAILURES_PER_NUMBER = 5
/** Failed sign-ins per address within the window, whatever the numbers. */
export const LOGIN_FAILURES_PER_ADDRESS = 20
export const REGISTRATION_WINDOW_MS = 60 * 60 * 1000
/** Registrations per address within the window. */
export const REGISTRATIONS_PER_ADDRESS = 10

export const TOO_OFTEN = '操作过于频繁，请稍后再试'

/**
 * Books a sign-in attempt as a failure before the password is checked, or refuses when the number
 * or the address has used up its failures. Booking first keeps parallel guesses within the limit
 * while their hashes are being worked out; `forgiveLoginFailures` takes the booking back once the
 * password proves right.
 */
export function bookLoginAttempt(
  db: DB,
  mobile: string,
  address: string | undefined,
  now = Date.now(),
): void {
  const key = addressKey(address)
  immediately(db, () => {
    const since = now - LOGIN_WINDOW_MS
    const forAddress = prepared(
      db,
      'SELECT COUNT(*) AS n FROM login_failures WHERE address = ? AND at > ?',
    ).get(key, since) as { n: number }
    if (forAddress.n >= LOGIN_FAILURES_PER_ADDRESS) throw refuse(TOO_OFTEN)
    const forNumber = prepared(
      db,
      'SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND at > ?',
    ).get(mobile, since) as { n: number }
    if (forNumber.n >= LOGIN_FAILURES_PER_NUMBER) throw refuse('密码错误次数过多，请15分钟后再试')
    prepared(db, 'INSERT INTO login_failures (mobile, address, at) VALUES (?, ?, ?)').run(mobile, key, now)
  })
}

/** A right password clears the number's failures (from every address), its own booking included. */
export function forgiveLoginFailures(db: DB, mobile: string): void {
  prepared(db, 'DELETE FROM login_failures WHERE mobile = ?').run(mobile)
}

/**
 * Runs `create` (which makes the account and returns its id) as one transaction with the count of
 * the address's registrations, or refuses when the address has had its share this hour.
 */
export function registerWithinLimit(
  db: DB,
  address: string | undefined,
  create: () => number,
  now = Date.now(),
): number {
  const key = addressKey(address)
  return immediately(db, () => {
    const made = prepared(
      db,
      'SELECT COUNT(*) AS n FROM registrations WHERE address = ? AND created_at > ?',
    ).get(key, now - REGISTRATION_WINDOW_MS) as { n: number }
    if (made.n >= REGISTRATIONS_PER_ADDRESS) throw refuse(TOO_OFTEN)
    const userId = create()
    prepared(db, 'INSERT INTO registrations (address, user_id, created_at) VALUES (?, ?, ?)').run(
      key,
      userId,
      now,
    )
    return userId
  })
}
