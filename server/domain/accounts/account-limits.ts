// Limits on guessing passwords and on opening accounts, counted in the database so that they hold
// across restarts and across processes sharing it. An address counts as the SMS limiter counts
// it: IPv4 as it is, IPv6 by its /64 network.
import { type DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import { addressKey } from '../sms/sms-verify.ts'

export const LOGIN_WINDOW_MS = 15 * 60 * 1000
/** Failed sign-ins per number within the window. */
export const LOGIN_FAILURES_PER_NUMBER = 5
/** Failed sign-ins per address within the window, whatever the numbers. */
export const LOGIN_FAILURES_PER_ADDRESS = 20
export const REGISTRATION_WINDOW_MS = 60 * 60 * 1000

export const TOO_OFTEN = '操作过于频繁，请稍后再试'

/** A booking older than this whose check never ended (the process died) counts as a failure. */
const PENDING_MS = 10_000
/** How long an attempt waits for the checks running before it to end when they fill the limit. */
export const LOGIN_WAIT_MS = 5_000
const LOGIN_RECHECK_MS = 50

interface Standing {
  /** Failures that count against the limit. */
  failed: number
  /** Attempts whose password is being checked now. */
  checking: number
}

const STANDING = {
  mobile: `SELECT COALESCE(SUM(CASE WHEN pending = 0 OR at <= ? THEN 1 ELSE 0 END), 0) AS failed,
                    COALESCE(SUM(CASE WHEN pending = 1 AND at > ? THEN 1 ELSE 0 END), 0) AS checking
             FROM login_failures WHERE mobile = ? AND at > ?`,
  address: `SELECT COALESCE(SUM(CASE WHEN pending = 0 OR at <= ? THEN 1 ELSE 0 END), 0) AS failed,
                    COALESCE(SUM(CASE WHEN pending = 1 AND at > ? THEN 1 ELSE 0 END), 0) AS checking
              FROM login_failures WHERE address = ? AND at > ?`,
}

async function standing(db: DB, column: 'mobile' | 'address', value: string, now: number): Promise<Standing> {
  const stale = now - PENDING_MS
  return (await db.get(STANDING[column], stale, stale, value, now - LOGIN_WINDOW_MS)) as Standing
}

/** Throws the refusal once a limit is used up; 'full' while checks still running fill one. */
async function verdict(db: DB, mobile: string, key: string, now: number): Promise<'full' | 'free'> {
  const forAddress = await standing(db, 'address', key, now)
  if (forAddress.failed >= LOGIN_FAILURES_PER_ADDRESS) throw refuse(TOO_OFTEN)
  const forNumber = await standing(db, 'mobile', mobile, now)
  if (forNumber.failed >= LOGIN_FAILURES_PER_NUMBER) throw refuse('密码错误次数过多，请15分钟后再试')
  const full =
    forAddress.failed + forAddress.checking >= LOGIN_FAILURES_PER_ADDRESS ||
    forNumber.failed + forNumber.checking >= LOGIN_FAILURES_PER_NUMBER
  return full ? 'full' : 'free'
}

/** Attempts waiting for a check of this process to end, woken when one does. */
const waiting = new Set<() => void>()

function wakeWaiting(): void {
  for (const wake of [...waiting]) wake()
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const wake = () => {
      clearTimeout(timer)
      waiting.delete(wake)
      resolve()
    }
    const timer = setTimeout(wake, ms)
    waiting.add(wake)
  })
}

/**
 * Books a sign-in attempt as a failure before its password is checked, or refuses when the number
 * (5) or the address (20) has used up its failures within 15 minutes. Booking first keeps
 * parallel guesses within the limits while their hashes are being worked out. When only checks
 * still running fill a limit, the attempt waits (up to `LOGIN_WAIT_MS`) for them to end: a right
 * password takes its booking back (`forgiveLoginFailures`), so many right sign-ins at once all
 * get through, and a wrong one settles it (`settleLoginFailure`). Returns the booking's id.
 */
export async function bookLoginAttempt(
  db: DB,
  mobile: string,
  address: string | undefined,
  clock: () => number = Date.now,
): Promise<number> {
  const key = addressKey(address)
  const until = clock() + LOGIN_WAIT_MS
  for (;;) {
    const now = clock()
    // a plain read first, so that waiting attempts do not queue for the write lock
    const booked =
      (await verdict(db, mobile, key, now)) === 'full'
        ? null
        : await db.tx(async () => {
            if ((await verdict(db, mobile, key, now)) === 'full') return null
            const row = await db.insert(
              'INSERT INTO login_failures (mobile, address, at, pending) VALUES (?, ?, ?, 1)',
              mobile,
              key,
              now,
            )
            return Number(row)
          })
    if (booked !== null) return booked
    if (now >= until) throw refuse(TOO_OFTEN)
    // woken when a check of this process ends; checks of other processes are seen at the next look
    await pause(Math.min(LOGIN_RECHECK_MS, until - now))
  }
}

/** A wrong password: the booking stays as a failure. */
export async function settleLoginFailure(db: DB, booking: number): Promise<void> {
  await db.run('UPDATE login_failures SET pending = 0 WHERE id = ?', booking)
  wakeWaiting()
}

/** A right password clears the number's failures (from every address), its own booking included. */
export async function forgiveLoginFailures(db: DB, mobile: string): Promise<void> {
  await db.run('DELETE FROM login_failures WHERE mobile = ?', mobile)
  wakeWaiting()
}

/**
 * Runs `create` (which makes the account and returns its id) as one transaction with the count of
 * the address's registrations, or refuses when the address has made `perHour` within the hour.
 */
export async function registerWithinLimit(
  db: DB,
  address: string | undefined,
  perHour: number,
  create: () => Promise<number>,
  now = Date.now(),
): Promise<number> {
  const key = addressKey(address)
  return await db.tx(async () => {
    const made = (await db.get(
      'SELECT COUNT(*) AS n FROM registrations WHERE address = ? AND created_at > ?',
      key,
      now - REGISTRATION_WINDOW_MS,
    )) as { n: number }
    if (made.n >= perHour) throw refuse(TOO_OFTEN)
    const userId = await create()
    await db.run(
      'INSERT INTO registrations (address, user_id, created_at) VALUES (?, ?, ?)',
      key,
      userId,
      now,
    )
    return userId
  })
}
