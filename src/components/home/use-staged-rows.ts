// The rows of a home list as drawn: a list that comes anew (the first page, another kind, a
// reload's answer) draws its first rows in the task that brings it and the others after that
// frame has been painted, so the first screen does not wait for rows below it. Rows added to
// the end (the next page) are drawn at once.
import { onScopeDispose, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { afterNextPaint } from '@/core/helpers/idle'

/** Rows drawn in the first task: more than a phone screen shows under the home's header. */
export const FIRST_ROWS = 6

export function useStagedRows<T>(
  items: Readonly<Ref<readonly T[]>>,
  first = FIRST_ROWS,
): ShallowRef<readonly T[]> {
  const shown = shallowRef<readonly T[]>([])
  let stage = 0
  let isDisposed = false

  watch(
    items,
    (list) => {
      const stageOfList = ++stage
      const isAppended = shown.value.length > 0 && list[0] === shown.value[0]
      if (isAppended || list.length <= first) {
        shown.value = list
        return
      }
      shown.value = list.slice(0, first)
      afterNextPaint(() => {
        if (!isDisposed && stageOfList === stage) shown.value = items.value
      })
    },
    { immediate: true },
  )
  onScopeDispose(() => (isDisposed = true))
  return shown
}
