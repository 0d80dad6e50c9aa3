// The rules of the job editor's fields: the opening record, the three steppers, the salary
// unit, the start day and the scope fields of the record.
import { formatDate, isEmpty, parseDate, tomorrow } from '@/core/helpers'
import type { PostRecord } from '@/core/api/posts'
import { scopesOfIds, type ChosenScope } from '@/components/scope-picker/scope-choice'

export const SALARY_UNITS = ['元 / 天', '元 / 月', '元 / 时', '元 / 件'] as const
export const NO_SALARY = '面议'
const DAY = 'yyyy-MM-dd'

export interface JobForm extends PostRecord {
  job: string
  jobScope1Id: number | string
  jobScope1?: string
  jobScope2Id?: number | string
  jobScope2?: string
  jobScope3Id?: number | string
  jobScope3?: string
  number: number | string
  salary: number | string
  salaryUnit: string
  startTime: string
  days: number | string
  countyId: number | string
  county: string
  address?: string
  contact: string
  mobile: string
}

/** A new post before the region, county and profile are filled in. */
export function blankJobRecord(): JobForm {
  return {
    job: '',
    jobScope1Id: '',
    number: 1,
    salary: 0,
    salaryUnit: NO_SALARY,
    startTime: formatDate(DAY, tomorrow()),
    days: 1,
    countyId: '',
    county: '',
    contact: '',
    mobile: '',
  }
}

/** The whole number at the start of a text, or null ("12abc" gives 12, "abc" null). */
export function leadingNumber(text: unknown): number | null {
  const match = /^\d+/.exec(String(text ?? '').trim())
  return match ? Number(match[0]) : null
}

function valueOf(value: unknown): number {
  return leadingNumber(value) ?? 0
}

// --- people wanted -------------------------------------------------------------------------------

export function numberMinus(value: unknown): number {
  const n = valueOf(value)
  return n > 2 ? n - 1 : 1
}
export function numberPlus(value: unknown): number {
  return valueOf(value) + 1
}
export function numberTyped(text: string): number {
  return leadingNumber(text) || 1
}

// --- pay -----------------------------------------------------------------------------------------

export interface Pay {
  salary: number
  salaryUnit: string
}

/** The unit of a unit choice 0 to 3. */
export function unitOf(choice: number): string {
  return SALARY_UNITS[choice] ?? SALARY_UNITS[0]
}

/** The unit choice of a stored unit: its position in the list, 0 for "面议" or an unknown unit. */
export function unitChoiceOf(unit: unknown): number {
  const index = SALARY_UNITS.indexOf(unit as (typeof SALARY_UNITS)[number])
  return index < 0 ? 0 : index
}

export function nextUnitChoice(choice: number): number {
  return (choice + 1) % SALARY_UNITS.length
}

/** Steps of 100; at 100 or below the pay becomes 0, not stated ("面议"). */
export function salaryMinus(pay: { salary: unknown; salaryUnit: string }): Pay {
  const salary = valueOf(pay.salary)
  return salary > 100
    ? { salary: salary - 100, salaryUnit: pay.salaryUnit }
    : { salary: 0, salaryUnit: NO_SALARY }
}
export function salaryPlus(salary: unknown, choice: number): Pay {
  return { salary: valueOf(salary) + 100, salaryUnit: unitOf(choice) }
}
export function salaryTyped(text: string, choice: number): Pay {
  const salary = leadingNumber(text) ?? 0
  return { salary, salaryUnit: salary > 0 ? unitOf(choice) : NO_SALARY }
}

// --- duration ------------------------------------------------------------------------------------

export function daysMinus(value: unknown): number {
  const days = valueOf(value)
  return days > 1 ? days - 1 : 0
}
export function daysPlus(value: unknown): number {
  return valueOf(value) + 1
}
export function daysTyped(text: string): number {
  return leadingNumber(text) || 1
}
/** "N天" for a duration of at least one day, "长期" for 0 (no fixed end). */
export function durationLabel(days: unknown): string {
  const n = valueOf(days)
  return n >= 1 ? `${n}天` : '长期'
}

// --- start day -----------------------------------------------------------------------------------

export function today(): string {
  return formatDate(DAY, new Date())
}

/** The day after `day`; an unreadable day counts as today. */
export function dayAfter(day: string): string {
  const time = parseDate(day)
  return formatDate(DAY, tomorrow(Number.isNaN(time) ? new Date() : new Date(time)))
}

// --- scopes --------------------------------------------------------------------------------------

/** The chosen scopes of a stored post, in table order. */
export function scopesOfRecord(record: PostRecord): ChosenScope[] {
  const ids = [record.jobScope1Id, record.jobScope2Id, record.jobScope3Id].filter((id) => !isEmpty(id))
  return scopesOfIds(ids)
}

/**
 * Copies the chosen scopes into the record: a missing second or third one removes its two
 * fields; a missing first one leaves `jobScope1Id` as empty text (the rule's value).
 */
export function writeScopes(record: PostRecord, chosen: readonly ChosenScope[]): void {
  for (const n of [3, 2] as const) {
    const scope = chosen[n - 1]
    if (scope) {
      record[`jobScope${n}Id`] = scope.i
      record[`jobScope${n}`] = scope.n
    } else {
      delete record[`jobScope${n}Id`]
      delete record[`jobScope${n}`]
    }
  }
  const first = chosen[0]
  if (first) {
    record.jobScope1Id = first.i
    record.jobScope1 = first.n
  } else {
    record.jobScope1Id = ''
    delete record.jobScope1
  }
}
