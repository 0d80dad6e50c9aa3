// Date helpers. Dates travel as China-time texts (UTC+8, no daylight saving, no zone written):
// "yyyy-MM-dd" for days, "yyyy-MM-dd hh:mm:ss" for times. Every text is read and written in China
// time whatever zone the phone is set to, so a placement that ended on the server has ended on
// every phone, and a day is the same day for the server and the app.

import { isEmpty } from './text'

const DAY_MS = 86_400_000
/** China time is UTC+8 all year. */
const CHINA_OFFSET_MS = 8 * 3_600_000

/** The China-time calendar fields of a moment, read with the UTC getters of a shifted date. */
function chinaFields(date: Date): Date {
  return new Date(date.getTime() + CHINA_OFFSET_MS)
}

/**
 * Formats a moment by pattern, in China time. The first run of "y" becomes the last n digits of the
 * year (n = the run's length, the whole year from 4 on); then the first run of each of M (month),
 * d (day), h (hour 0-23), m (minute), s (second), q (quarter) becomes the number, padded to two
 * digits when the run has two or more letters; "S" (milliseconds) is replaced one letter at a time
 * and never padded. Everything else stays.
 *
 * @example formatDate('yyyy-MM-dd', new Date('2026-03-05T00:30:00+08:00')) // '2026-03-05' on any phone
 * @example formatDate('M/d', chinaTime(2026, 3, 5)) // '3/5'
 */
export function formatDate(pattern: string, date: Date = new Date()): string {
  const f = chinaFields(date)
  let out = pattern.replace(/y+/, (run) => {
    const year = String(f.getUTCFullYear())
    return run.length >= year.length ? year : year.slice(year.length - run.length)
  })
  const parts: [RegExp, number][] = [
    [/M+/, f.getUTCMonth() + 1],
    [/d+/, f.getUTCDate()],
    [/h+/, f.getUTCHours()],
    [/m+/, f.getUTCMinutes()],
    [/s+/, f.getUTCSeconds()],
    [/q+/, Math.floor((f.getUTCMonth() + 3) / 3)],
    [/S/, f.getUTCMilliseconds()],
  ]
  for (const [token, value] of parts) {
    out = out.replace(token, (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')))
  }
  return out
}

/**
 * The moment of a China-time wall clock reading; the month counts from 1, and fields past their
 * range carry over as with `Date.UTC`.
 *
 * @example chinaTime(2026, 3, 5, 8) // 2026-03-05 00:00 UTC
 */
export function chinaTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - CHINA_OFFSET_MS)
}

export function now(): Date {
  return new Date()
}

/** Today as "yyyyMMdd" in China, the day stamp of invitation links. */
export function todayCode(): string {
  return formatDate('yyyyMMdd', now())
}

/** The moment one day after `date`: the next China calendar day at the same time of day. */
export function tomorrow(date: Date = now()): Date {
  return new Date(date.getTime() + DAY_MS)
}

/**
 * Reads a date text as the server writes it ("yyyy-MM-dd" or "yyyy-MM-dd hh:mm:ss", China time).
 * A text that names its zone ("…Z", "…+08:00") is read as it says. Gives NaN for anything
 * unreadable.
 */
export function parseDate(value: string | number | Date): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return value
  const text = value.trim()
  const m =
    /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/.exec(
      text,
    )
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m
    return chinaTime(+y, +mo, +d, +h, +mi, +s, +ms.padEnd(3, '0')).getTime()
  }
  return text === '' ? NaN : new Date(text).getTime()
}

/** True when `endTime` is not empty and lies after the present moment (badges, top placement). */
export function isNotExpired(endTime: string | number | null | undefined): boolean {
  if (isEmpty(endTime)) return false
  return parseDate(endTime as string | number) > Date.now()
}

/** True when `date` is empty, or when it plus 30 days lies before the present moment. */
export function isOlderThan30Days(date: string | number | null | undefined): boolean {
  if (isEmpty(date)) return true
  const time = parseDate(date as string | number)
  if (Number.isNaN(time)) return false
  return time + 30 * DAY_MS < Date.now()
}

/**
 * Whole days from `date` to now, rounded up: a moment in the last 24 hours gives 1, a future
 * moment 0 or less. An unreadable date gives NaN.
 */
export function daysSince(date: string | number | Date): number {
  const days = Math.ceil((Date.now() - parseDate(date)) / DAY_MS)
  return days === 0 ? 0 : days // no -0
}

const MINUTE_MS = 60_000
const HOUR_MS = 3_600_000
/** How many days back a post still reads "N天前" before its date shows. */
const FRESHNESS_DAYS = 7

/**
 * How recent a post is, from the time it was last refreshed: "刚刚" within a minute (a time a
 * little ahead of the phone's clock too), "N分钟前" within an hour, "N小时前" within a day, "N天前"
 * within a week, then its China-time date "yyyy-MM-dd". Empty for an empty or unreadable time.
 *
 * @example freshnessText('2026-03-05 14:00:00', chinaTime(2026, 3, 5, 14, 30)) // '30分钟前'
 * @example freshnessText('2026-02-01 09:00:00', chinaTime(2026, 3, 5, 14, 30)) // '2026-02-01'
 */
export function freshnessText(time: string | number | null | undefined, at: Date = now()): string {
  if (isEmpty(time)) return ''
  const moment = parseDate(time as string | number)
  if (Number.isNaN(moment)) return ''
  const age = at.getTime() - moment
  if (age < MINUTE_MS) return '刚刚'
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)}分钟前`
  if (age < DAY_MS) return `${Math.floor(age / HOUR_MS)}小时前`
  if (age < FRESHNESS_DAYS * DAY_MS) return `${Math.floor(age / DAY_MS)}天前`
  return formatDate('yyyy-MM-dd', new Date(moment))
}
