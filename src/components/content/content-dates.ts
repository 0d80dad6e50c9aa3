// The date texts of operator content.
import { formatDate, isEmpty, parseDate } from '@/core/helpers'

/** Between a start and an end: a space, a no-break space, a hyphen, a no-break space and a space. */
export const RANGE_SEPARATOR = ' \u00a0-\u00a0 '

/** `text` in the pattern, or as it came when it cannot be read; '' for nothing. */
export function formatContentTime(text: unknown, pattern: string): string {
  if (isEmpty(text)) return ''
  const at = parseDate(String(text))
  return Number.isNaN(at) ? String(text) : formatDate(pattern, new Date(at))
}

/**
 * The date line of an activity: "<start label><day>", "<end label><day>" or both joined by the
 * separator, each part only when its time is present.
 *
 * @example activityDates('2026-12-01 08:00:00', '', '开始：', '结束：') // '开始：2026-12-01'
 */
export function activityDates(start: unknown, end: unknown, startLabel: string, endLabel: string): string {
  const from = formatContentTime(start, 'yyyy-MM-dd')
  const to = formatContentTime(end, 'yyyy-MM-dd')
  return [from && startLabel + from, to && endLabel + to].filter(Boolean).join(RANGE_SEPARATOR)
}
