/*
 * Checks that the web storage gives values back with their types intact, and that it falls back to
 * memory when localStorage throws or is absent. Tests of the normal path use the real
 * localStorage, cleared before each one.
 */
import { beforeEach, expect, test } from 'vitest'
import { createWebStorage } from '../storage'
import { createFakePlatform } from '@/platform/fake'

beforeEach(() => {
  localStorage.clear()
})

// The text '2' is stored with its JSON quotes, so it does not come back as the number 2. Zero and
// false must not be mistaken for absent values.
test.each([
  ['text', '东营市'],
  ['number', 370500],
  ['zero', 0],
  ['list', [14, 5]],
  ['object', { a: [1, { b: '2' }] }],
  ['boolean', false],
  ['numeric text', '2'],
])('should keep a %s as it was written', (_kind, value) => {
  const store = createWebStorage()
  store.set('k', value)
  expect(store.get('k')).toEqual(value)
  expect(createWebStorage().get('k')).toEqual(value) // survives a restart
})

test('should read an absent or removed key as the empty text', () => {
  const store = createWebStorage()
  expect(store.get('never')).toBe('')
  store.set('k', 5)
  store.remove('k')
  expect(store.get('k')).toBe('')
})

test('should read a value written as plain text by someone else as that text', () => {
  // This is not valid JSON, so parsing fails and the raw text is returned.
  localStorage.setItem('legacy', 'plain text')
  expect(createWebStorage().get('legacy')).toBe('plain text')
})

test('should keep values in memory when localStorage throws', () => {
  const throwing = {
    getItem: () => {
      throw new Error('SecurityError')
    },
    setItem: () => {
      throw new Error('QuotaExceededError')
    },
    removeItem: () => {
      throw new Error('SecurityError')
    },
  } as unknown as Storage
  const log = createFakePlatform().log
  const store = createWebStorage(log, () => throwing)
  expect(store.get('k')).toBe('')
  store.set('k', [1, 2])
  expect(store.get('k')).toEqual([1, 2])
  store.remove('k')
  expect(store.get('k')).toBe('')
  // Four of the five calls hit the throwing backend; the read after set is served from memory.
  // Only the first failure is logged.
  expect(log.lines).toHaveLength(1)
})

test('should not share a stored list with the caller', () => {
  // With no backend, set keeps a clone in memory, so the later push changes only the caller's
  // list.
  const store = createWebStorage(undefined, () => undefined)
  const list = [1, 2]
  store.set('k', list)
  list.push(3)
  expect(store.get('k')).toEqual([1, 2])
})
