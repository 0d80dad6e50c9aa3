// What the home list items show, as plain functions of an item.
import { isEmpty, isNotExpired } from '@/core/helpers'

/**
 * The pay of a job: `salary`, a space and `salaryUnit` when the salary is above 0, "面议" when it
 * is empty, zero or unreadable.
 *
 * @example payText(350, '元 / 天') // '350 元 / 天'
 */
export function payText(salary: unknown, salaryUnit: unknown): string {
  if (isEmpty(salary) || !(Number(salary) > 0)) return '面议'
  return `${String(salary)} ${isEmpty(salaryUnit) ? '' : String(salaryUnit)}`
}

/** The start day followed by "(今)" or "(明)" when it is today or tomorrow ("yyyy-MM-dd" texts). */
export function startText(startTime: unknown, today: string, tomorrow: string): string {
  const day = isEmpty(startTime) ? '' : String(startTime)
  if (day !== '' && day === today) return day + '(今)'
  if (day !== '' && day === tomorrow) return day + '(明)'
  return day
}

/** `days` followed by "天", or "长期" when it is empty or 0. */
export function daysText(days: unknown): string {
  if (isEmpty(days) || Number(days) === 0) return '长期'
  return `${String(days)}天`
}

/** "招" while the post is recruiting (`status` 1), "满" otherwise. */
export function statusBadge(status: unknown): { text: '招' | '满'; isOpen: boolean } {
  const isOpen = String(status) === '1'
  return { text: isOpen ? '招' : '满', isOpen }
}

/** Pinned while `topEndTime` lies in the future. */
export function isPinned(topEndTime: unknown): boolean {
  return isNotExpired(isEmpty(topEndTime) ? '' : (topEndTime as string | number))
}

/**
 * A list item as one sentence for a screen reader: its non-empty parts, spaces inside each taken
 * out, joined by spaces.
 *
 * @example spokenItem(['招工', '小工', '200 元/天', '', '东营区']) // '招工 小工 200元/天 东营区'
 */
export function spokenItem(parts: readonly (string | null | undefined | false)[]): string {
  return parts
    .map((part) => (part ? part.replace(/\s+/g, '') : ''))
    .filter((part) => part !== '')
    .join(' ')
}

/** The start day as said: "今天开始", "明天开始" or the day followed by "开始"; empty without a day. */
export function spokenStart(startTime: unknown, today: string, tomorrow: string): string {
  const day = isEmpty(startTime) ? '' : String(startTime)
  if (day === '') return ''
  if (day === today) return '今天开始'
  return day === tomorrow ? '明天开始' : `${day}开始`
}
