// The rules of the card editor's fields: the opening record, the team size and its type, and
// the service categories as the JSON text the card carries.
import type { Ref } from 'vue'
import { isEmpty } from '@/core/helpers'
import type { PostRecord } from '@/core/api/posts'
import { scopesOfIds, type ChosenScope } from '@/components/scope-picker/scope-choice'
import { leadingNumber } from './job-form'

export interface CardForm extends PostRecord {
  jobScope: string
  serviceItem: string
  title: string
  mobile: string
  countyId: number | string
  county: string
  address: string
  /** "1" a team, "0" one person */
  teamType: string
  teamSize: number | string
  /** "1" the user's default card, which the lists show */
  isDefault: string
}

/** A new card before the region, county and profile are filled in. */
export function blankCardRecord(): CardForm {
  return {
    jobScope: '',
    serviceItem: '',
    title: '',
    mobile: '',
    countyId: '',
    county: '',
    address: '',
    teamType: '0',
    teamSize: 1,
    isDefault: '1',
  }
}

export interface Team {
  teamSize: number | string
  teamType: string
}

/** A team is two people or more. */
function teamOf(size: number): Team {
  return { teamSize: size, teamType: size > 1 ? '1' : '0' }
}

export function teamMinus(size: unknown): Team {
  const n = leadingNumber(size) ?? 0
  return teamOf(n > 2 ? n - 1 : 1)
}

export function teamPlus(size: unknown): Team {
  const n = leadingNumber(size)
  return teamOf(n === null ? 1 : n + 1)
}

/**
 * What a keystroke leaves: the whole number at the start of the text (below 2 counts as one
 * person); a text without one stays as typed, so the field can be emptied and typed anew.
 */
export function teamTyped(text: string, team: Team): Team {
  const n = leadingNumber(text)
  if (n === null) return { teamSize: text, teamType: team.teamType }
  return n >= 2 ? teamOf(n) : teamOf(1)
}

/** Leaving the field: an empty, non-numeric or zero entry becomes one person. */
export function teamLeft(size: unknown): Team {
  const n = leadingNumber(size)
  return n === null || n === 0 ? teamOf(1) : teamOf(n)
}

/** A tap on the type word switches a team to one person and one person to a team of two. */
export function teamSwitched(teamType: unknown): Team {
  return String(teamType) === '1' ? teamOf(1) : teamOf(2)
}

/**
 * The chosen categories as the card carries them: a JSON array of `{ i, n, selected: true }`
 * in the chosen order, or empty text when none is chosen.
 *
 * @example cardScopeText([{ i: 101, n: '小工' }]) // '[{"i":101,"n":"小工","selected":true}]'
 */
export function cardScopeText(chosen: readonly ChosenScope[]): string {
  if (chosen.length === 0) return ''
  return JSON.stringify(chosen.map(({ i, n }) => ({ i, n, selected: true })))
}

/** The chosen list of a stored card, in table order, from the `i` of its categories. */
export function scopesOfCard(jobScope: unknown): ChosenScope[] {
  if (typeof jobScope !== 'string' || jobScope.trim() === '') return []
  let list: unknown
  try {
    list = JSON.parse(jobScope)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  const ids = list.map((item: unknown) => (item as { i?: unknown } | null)?.i).filter((id) => !isEmpty(id))
  return scopesOfIds(ids)
}

/**
 * The team row's actions on `record`: the stepper, a typed size, leaving the field and the switch
 * between "个人" and "团队".
 */
export function teamActions(record: Ref<CardForm>) {
  const set = (team: Team) => {
    record.value.teamSize = team.teamSize
    record.value.teamType = team.teamType
  }
  return {
    minus: () => set(teamMinus(record.value.teamSize)),
    plus: () => set(teamPlus(record.value.teamSize)),
    typed: (text: string) => set(teamTyped(text, record.value)),
    leave: () => set(teamLeft(record.value.teamSize)),
    switchType: () => set(teamSwitched(record.value.teamType)),
  }
}
