/*
 * Exercises the two-stage drawing of a list through a ref the tests control. Each test replaces
 * the whole array, lets one tick pass so the watcher runs, then checks the row count; the later
 * stage comes after a paint, so it is polled for.
 */
import { effectScope, nextTick, ref } from 'vue'
import { expect, test, vi } from 'vitest'
import { FIRST_ROWS, useStagedRows } from '../use-staged-rows'

const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function staged(initial: { id: number }[] = []) {
  const items = ref(initial)
  // Gives onScopeDispose a scope to register with outside a component, and lets a test end it.
  const scope = effectScope()
  const shown = scope.run(() => useStagedRows(items))!
  return { items, shown, scope }
}

test('should draw a new list in two steps: the first rows, then all after the frame', async () => {
  const { items, shown } = staged()
  expect(shown.value).toEqual([])
  items.value = rowsOf(13)
  await nextTick()
  expect(shown.value).toHaveLength(FIRST_ROWS)
  expect(shown.value).toEqual(items.value.slice(0, FIRST_ROWS))
  await vi.waitFor(() => expect(shown.value).toHaveLength(13))
})

test.each([
  ['a short list', rowsOf(3), 3],
  ['the next page added to the end', null, 20],
])('should draw %s at once', async (_, next, length) => {
  const { items, shown } = staged()
  items.value = rowsOf(10)
  await vi.waitFor(() => expect(shown.value).toHaveLength(10))
  // Spreading keeps the first row's identity, which marks the list as appended: all 20 rows show,
  // not 6.
  items.value = next ?? [...items.value, ...rowsOf(10, 10)]
  await nextTick()
  expect(shown.value).toHaveLength(length)
})

test('should stage a reload that replaces the rows, and end with the newest list only', async () => {
  const { items, shown } = staged()
  items.value = rowsOf(10)
  await vi.waitFor(() => expect(shown.value).toHaveLength(10))
  items.value = rowsOf(12, 100)
  await nextTick()
  expect(shown.value[0]).toEqual({ id: 100 })
  expect(shown.value).toHaveLength(FIRST_ROWS)
  // a second answer before the frame: the first one's rest never shows
  items.value = rowsOf(9, 200)
  await nextTick()
  await vi.waitFor(() => expect(shown.value).toHaveLength(9))
  expect(shown.value[0]).toEqual({ id: 200 })
})

test('should stop once its scope has ended', async () => {
  const { items, shown, scope } = staged()
  items.value = rowsOf(12)
  await nextTick()
  // Stopped while 6 of 12 rows show; the pending callback must then leave them alone.
  scope.stop()
  await new Promise((resolve) => setTimeout(resolve, 50))
  expect(shown.value).toHaveLength(FIRST_ROWS)
})
