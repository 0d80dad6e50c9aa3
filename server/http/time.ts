// Dates travel as China-time texts: "yyyy-MM-dd" and "yyyy-MM-dd HH:mm:ss" (UTC+8, no daylight saving).

const OFFSET_MS = 8 * 60 * 60 * 1000
export const DAY_MS = 24 * 60 * 60 * 1000

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export function formatDateTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return ''
  const d = new Date(ms + OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

export function formatDate(ms: number | null | undefined): string {
  return formatDateTime(ms).slice(0, 10)
}

/** "yyyyMMdd" of the China-time day, used as the key of daily records. */
export function dayKey(ms: number): string {
  return formatDate(ms).replaceAll('-', '')
}

/** Parses "yyyy-MM-dd" or "yyyy-MM-dd HH:mm[:ss]" as China time; null when it is not such a text. */
export function parseDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)) - OFFSET_MS
  const check = new Date(ms + OFFSET_MS)
  if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d)) return null
  return ms
}

/** Start (ms) of the China-time day containing ms. */
export function startOfDay(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS
}
