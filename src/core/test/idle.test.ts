import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { afterSettling, prefetchSoon } from '../helpers/idle'

// idle periods are handed out by the test, one at a time
const idle: (() => void)[] = []
const nextIdlePeriod = () => idle.shift()?.()

beforeEach(() => {
  vi.useFakeTimers()
  // Installed for each test and deleted afterwards, so no other code finds a leftover fake on
  // window.
  Object.assign(window, { requestIdleCallback: (task: () => void) => idle.push(task) })
})
afterEach(() => {
  vi.useRealTimers()
  idle.length = 0
  delete (window as { requestIdleCallback?: unknown }).requestIdleCallback
})

test.each([
  ['the first touch', () => document.dispatchEvent(new Event('touchstart'))],
  ['the first press', () => document.dispatchEvent(new Event('mousedown'))],
  ['the settling time', () => vi.advanceTimersByTime(2500)],
])('should start the tasks at %s, one per idle period and never inside the event', (_, begin) => {
  const ran: number[] = []
  prefetchSoon([1, 2, 3].map((n) => () => ran.push(n)))
  begin()
  // The event only asks for an idle period; running work here would delay the user's touch.
  expect(ran).toEqual([])
  nextIdlePeriod()
  expect(ran).toEqual([1])
  nextIdlePeriod()
  nextIdlePeriod()
  expect(ran).toEqual([1, 2, 3])
  // a later touch or the timer starts nothing again
  document.dispatchEvent(new Event('touchstart'))
  vi.advanceTimersByTime(5000)
  // Drains whatever was queued a second time, so a repeated start would show in `ran`.
  while (idle.length) nextIdlePeriod()
  expect(ran).toEqual([1, 2, 3])
})

test('should leave a page its time after an opening before an idle period runs the task', () => {
  const task = vi.fn()
  afterSettling(task)
  // 599 ms is still too early and one more reaches the limit of 600.
  vi.advanceTimersByTime(599)
  expect(idle).toHaveLength(0)
  vi.advanceTimersByTime(1)
  nextIdlePeriod()
  expect(task).toHaveBeenCalledTimes(1)
})
