// Date helpers. Dates travel as texts: "yyyy-MM-dd" for days, "yyyy-MM-dd hh:mm:ss" for times.

import { isEmpty } from './text'

const DAY_MS = 86_400_000

/**
 * Formats a date by pattern. The first run of "y" becomes the last n digits of the year (n = the
 * run's length, the whole year from 4 on); then the first run of each of M (month), d (day),
 * h (hour 0-23), m (minute), s (second), q (quarter) becomes the number, padded to two digits
 * when the run has two or more letters; "S" (milliseconds) is replaced one letter at a time and
 * never padded. Everything else stays.
 *
 * @example formatDate('yyyy-MM-dd', new Date(2026, 2, 5)) // '2026-03-05'
 * @example formatDate('M/d', new Date(2026, 2, 5)) // '3/5'
 */
export function formatDate(pattern: string, date: Date = new Date()): string {
  let out = pattern.replace(/y+/, (run) => {
    const year = String(date.getFullYear())
    return run.length >= year.length ? year : year.slice(year.length - run.length)
  })
  const parts: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
    [/S/, date.getMilliseconds()],
  ]
  for (const [token, value] of parts) {
    out = out.replace(token, (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')))
  }
  return out
}

export function now(): Date {
  return new Date()
}

/** Today as "yyyyMMdd", the day stamp of invitation links. */
export function todayCode(): string {
  return formatDate('yyyyMMdd', now())
}

/** A new date one calendar day after `date`, same time of day. */
export function tomorrow(date: Date = now()): Date {
  const next = new Date(date.getTime())
  next.setDate(next.getDate() + 1)
  return next
}

/**
 * Reads a date text as the server writes it ("yyyy-MM-dd" or "yyyy-MM-dd hh:mm:ss", local time).
 * Gives NaN for anything unreadable.
 */
export function parseDate(value: string | number | Date): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return value
  const text = value.trim()
  // "2026-12-20" would be read as UTC midnight, and some engines refuse the hyphens with a time
  const m =
    /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/.exec(
      text,
    )
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m
    return new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0')).getTime()
  }
  return text === '' ? NaN : new Date(text).getTime()
}

/** True when `endTime` is not empty and lies after the present moment (badges, top placement). */
export function isNotExpired(endTime: string | number | null | undefined): boolean {
  if (isEmpty(endTime)) return false
  return parseDate(endTime as string | number) > Date.now()
}

/** True when `date` is empty, or when it plus 30 calendar days lies before the present moment. */
export function isOlderThan30Days(date: string | number | null | undefined): boolean {
  if (isEmpty(date)) return true
  const time = parseDate(date as string | number)
  if (Number.isNaN(time)) return false
  const limit = new Date(time)
  limit.setDate(limit.getDate() + 30)
  return limit.getTime() < Date.now()
}

/**
 * Whole days from `date` to now, rounded up: a moment in the last 24 hours gives 1, a future
 * moment 0 or less. An unreadable date gives NaN.
 */
export function daysSince(date: string | number | Date): number {
  const days = Math.ceil((Date.now() - parseDate(date)) / DAY_MS)
  return days === 0 ? 0 : days // no -0
}
