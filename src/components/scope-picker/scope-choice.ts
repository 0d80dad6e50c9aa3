// The chosen job scopes of an editor: an ordered list of at most three sub-types of the
// job-scope table. Removals put the list back in table order; additions go to its end.
import { JobScopeTable, MAX_JOB_SCOPES } from '@/data/job-scope-table'

export interface ChosenScope {
  /** Sub-type id. */
  i: number
  /** Sub-type name. */
  n: string
}

function plain(items: readonly { i: number; n: string }[]): ChosenScope[] {
  return items.map(({ i, n }) => ({ i, n }))
}

/** The sub-types with these ids (numbers or texts of digits), in table order. */
export function scopesOfIds(ids: readonly unknown[]): ChosenScope[] {
  return plain(JobScopeTable.markByIds(JobScopeTable.copy(), ids))
}

/**
 * The scopes a post text names: every sub-type whose name occurs anywhere in the text, walking
 * the table in order, until three are found. A name held by two categories counts twice.
 *
 * scopesInText('急招安装师傅') // [105 安装, 330 安装]
 */
export function scopesInText(text: string): ChosenScope[] {
  if (text === '') return []
  const names = new Set<string>()
  for (const category of JobScopeTable.categories()) {
    for (const item of category.c) if (text.includes(item.n)) names.add(item.n)
  }
  return plain(JobScopeTable.markByNames(JobScopeTable.copy(), [...names]))
}

/** The list without `id`, back in table order. */
export function withoutScope(chosen: readonly ChosenScope[], id: number): ChosenScope[] {
  return scopesOfIds(chosen.filter((scope) => scope.i !== id).map((scope) => scope.i))
}

export type ToggleResult =
  { chosen: ChosenScope[]; isFull: false } | { chosen: readonly ChosenScope[]; isFull: true }

/**
 * A tap on a sub-type: a chosen one is removed, another one is added at the end while fewer than
 * `limit` are chosen. `isFull` tells that the tap was refused because the list is full.
 */
export function toggleScope(
  chosen: readonly ChosenScope[],
  item: ChosenScope,
  limit: number = MAX_JOB_SCOPES,
): ToggleResult {
  if (chosen.some((scope) => scope.i === item.i))
    return { chosen: withoutScope(chosen, item.i), isFull: false }
  if (chosen.length >= limit) return { chosen, isFull: true }
  return { chosen: [...chosen, { i: item.i, n: item.n }], isFull: false }
}
