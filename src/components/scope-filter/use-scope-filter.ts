import { computed, ref, type Ref } from 'vue'
import { JobScopeTable, type JobScopeCategory } from '@/data/job-scope-table'

/**
 * The job-scope filter of the home pages. It works on the page's own copy of
 * the table; a chosen sub-type's name becomes the search keyword.
 *
 * - A category tap makes it current, clears every mark, marks the category
 *   and shows its sub-types. The keyword stays as it was, so a sub-type
 *   chosen before stays in force for the next request.
 * - A sub-type tap toggles it: choosing it clears the shown sub-types' marks
 *   and sets the keyword to its name; unchoosing it empties the keyword.
 * - "所有" (chosen while no sub-type is marked) empties the keyword and clears
 *   every mark without changing the current category.
 *
 * @param keyword the page's search keyword; a fresh one when omitted
 */
export function useScopeFilter(keyword: Ref<string> = ref('')) {
  const categories = ref<JobScopeCategory[]>(JobScopeTable.copy())
  const current = ref(0)

  const subTypes = computed(() => categories.value[current.value].c)
  const isAllChosen = computed(
    () => !categories.value.some((category) => category.c.some((item) => item.selected)),
  )

  function clearMarks(): void {
    for (const category of categories.value) {
      delete category.selected
      for (const item of category.c) delete item.selected
    }
  }

  function tapCategory(position: number): void {
    const category = categories.value[position]
    if (!category) return
    current.value = position
    clearMarks()
    category.selected = true
  }

  function tapSubType(position: number): void {
    const item = subTypes.value[position]
    if (!item) return
    if (item.selected) {
      delete item.selected
      keyword.value = ''
      return
    }
    for (const shown of subTypes.value) delete shown.selected
    item.selected = true
    keyword.value = item.n
  }

  function tapAll(): void {
    keyword.value = ''
    clearMarks()
  }

  return { categories, current, subTypes, isAllChosen, keyword, tapCategory, tapSubType, tapAll }
}
