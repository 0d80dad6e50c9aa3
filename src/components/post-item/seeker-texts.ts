// What the job-seeking list items (cards and résumés) show, as plain functions of an item.
import { daysSince, textOrEmpty } from '@/core/helpers'
import { JobScopeTable } from '@/data/job-scope-table'

/** The gap between the facts of a line: four no-break spaces and a space. */
export const FACT_GAP = '\u00a0\u00a0\u00a0\u00a0 '

export type ActivityScale = 'card' | 'resume'

const ACTIVITY_LABELS: Record<ActivityScale, readonly string[]> = {
  card: ['在线接单', '昨天接单', '前天接单', '周内接单', '月内接单', '工作中'],
  resume: ['今日在线', '昨天在线', '前天在线', '周内在线', '月内在线', '工作中'],
}

/** Upper bounds (days since, inclusive) of the first five labels. */
const ACTIVITY_BOUNDS = [1, 2, 3, 7, 30] as const

/**
 * How recently the poster was active: a card counts from its `onlineTime`, a résumé from its
 * `refreshTime`. A missing or unreadable time reads as "工作中", like one older than 30 days.
 *
 * @example activityLabel('card', thirtySixHoursAgo) // '昨天接单'
 * @example activityLabel('resume', '') // '工作中'
 */
export function activityLabel(scale: ActivityScale, time: unknown): string {
  const labels = ACTIVITY_LABELS[scale]
  const days = typeof time === 'string' || typeof time === 'number' ? daysSince(time) : NaN
  const index = ACTIVITY_BOUNDS.findIndex((bound) => days <= bound)
  return index === -1 ? labels[labels.length - 1] : labels[index]
}

/** "团队 " followed by the size and "人" for a team (`teamType` "1"), "个人" otherwise. */
export function teamSizeText(teamType: unknown, teamSize: unknown): string {
  return String(teamType) === '1' ? `团队 ${String(textOrEmpty(teamSize))}人` : '个人'
}

/** The scope names of a card, then its size text. */
export function cardScopeLine(
  jobScope: string | null | undefined,
  teamType: unknown,
  teamSize: unknown,
): string {
  return `${JobScopeTable.cardScopesText(jobScope)} ${FACT_GAP}${teamSizeText(teamType, teamSize)}`
}

/** Gender, age and place of a résumé: "女" only for `userGender` "2". */
export function resumePersonLine(item: {
  userGender?: unknown
  userAge?: unknown
  city?: unknown
  county?: unknown
}): string {
  const gender = String(item.userGender) === '2' ? '女' : '男'
  const age = `${String(textOrEmpty(item.userAge))}岁`
  const place = `${String(textOrEmpty(item.city))}${String(textOrEmpty(item.county))}`
  return [gender, age, place].join(FACT_GAP)
}

/** The highest education, its school and its major. */
export function resumeEducationLine(item: {
  maxEducation?: unknown
  maxEducationSchool?: unknown
  maxEducationMajor?: unknown
}): string {
  return [item.maxEducation, item.maxEducationSchool, item.maxEducationMajor]
    .map((value) => String(textOrEmpty(value)))
    .join(FACT_GAP)
}
