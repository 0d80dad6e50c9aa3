/*
 * Checks that a guard from take() holds until the next take() on the same source, while separate
 * sources leave each other's guards alone.
 */
import { expect, test } from 'vitest'
import { latestAnswer } from '../latest-answer'

test('should keep only the newest turn current', () => {
  const latest = latestAnswer()
  const first = latest.take()
  expect(first()).toBe(true)
  const second = latest.take()
  expect(first()).toBe(false)
  expect(second()).toBe(true)
})

test('should keep guards of separate sources apart', () => {
  const a = latestAnswer()
  const b = latestAnswer()
  const isA = a.take()
  b.take()
  expect(isA()).toBe(true)
})
