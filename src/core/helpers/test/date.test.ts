/*
 * Checks the date helpers against a clock frozen at one local moment, so results that depend on
 * the present are exact to the second. Each test starts with the fake clock set and ends with the
 * real one restored. The tables sit mostly on boundaries: one second before, at and after a limit.
 * Expected dates are built from local-time parts, like the helpers' own.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import {
  daysSince,
  formatDate,
  isNotExpired,
  isOlderThan30Days,
  parseDate,
  todayCode,
  tomorrow,
} from '../date'

const NOW = new Date(2026, 2, 5, 14, 30, 0, 0) // 5 March 2026, 14:30 local time

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

// 'SSS' gives '7SS' because the milliseconds token matches a single letter and only its first
// occurrence is replaced. The same first-match rule leaves the second 'dd' standing in the
// Japanese-style pattern, and 'y' keeps just the last digit of 2026.
test.each([
  ['yyyyMMdd', new Date(2026, 2, 5), '20260305'],
  ['yyyy-MM-dd', new Date(2026, 11, 20), '2026-12-20'],
  ['M/d', new Date(2026, 2, 5), '3/5'],
  ['yy-M-d', new Date(2026, 9, 12), '26-10-12'],
  ['yyyy-MM-dd hh:mm:ss', new Date(2026, 0, 2, 3, 4, 5), '2026-01-02 03:04:05'],
  ['h:m:s', new Date(2026, 0, 2, 23, 4, 5), '23:4:5'],
  ['q', new Date(2026, 0, 1), '1'],
  ['qq', new Date(2026, 11, 1), '04'],
  ['S', new Date(2026, 0, 1, 0, 0, 0, 7), '7'],
  ['SSS', new Date(2026, 0, 1, 0, 0, 0, 7), '7SS'],
  ['MMM', new Date(2026, 2, 5), '03'],
  ['y', new Date(2026, 2, 5), '6'],
  ['yyyyy', new Date(2026, 2, 5), '2026'],
  ['dd日 MM月 dd', new Date(2026, 2, 5), '05日 03月 dd'],
  ['第x周', new Date(2026, 2, 5), '第x周'],
])('should format %s as expected', (pattern, date, expected) => {
  expect(formatDate(pattern, date)).toBe(expected)
})

// The default date is evaluated on each call, which is why it follows the fake clock set before
// the test.
test('should format now when no date is given', () => {
  expect(formatDate('yyyy-MM-dd hh:mm')).toBe('2026-03-05 14:30')
  expect(todayCode()).toBe('20260305')
})

// 2026 is not a leap year, so setting day 29 in February rolls over to 1 March while the hours
// stay.
test('should give tomorrow at the same time of day across a month end', () => {
  const next = tomorrow(new Date(2026, 1, 28, 9, 15))
  expect(formatDate('yyyy-MM-dd hh:mm', next)).toBe('2026-03-01 09:15')
  expect(formatDate('yyyy-MM-dd', tomorrow())).toBe('2026-03-06')
})

test('should read server date texts as local time', () => {
  expect(parseDate('2026-03-05')).toBe(new Date(2026, 2, 5).getTime())
  expect(parseDate('2026-03-05 14:30:01')).toBe(new Date(2026, 2, 5, 14, 30, 1).getTime())
  expect(parseDate('nonsense')).toBeNaN()
})

// The comparison is strict, so an end equal to now counts as expired. A bare '2026-03-05' means
// midnight, 14.5 hours before now, and unreadable text becomes NaN, which is never greater than
// now.
test.each([
  ['', false],
  [null, false],
  [undefined, false],
  ['2026-03-05 14:30:01', true],
  ['2026-03-05 14:29:59', false],
  ['2026-03-05 14:30:00', false],
  ['2027-01-01', true],
  ['2026-03-05', false],
  ['garbage', false],
])('should test expiry of %j as %s', (end, expected) => {
  expect(isNotExpired(end)).toBe(expected)
})

// 3 February plus 30 calendar days is 5 March, since February 2026 has 28 days; one second either
// side of 14:30:00 flips the answer.
test.each([
  ['', true],
  [null, true],
  ['2026-02-03 14:29:59', true], // + 30 days = 5 March 14:29:59, before now
  ['2026-02-03 14:30:01', false],
  ['2026-03-01', false],
  ['2025-01-01', true],
])('should give the 30-day test of %j as %s', (date, expected) => {
  expect(isOlderThan30Days(date)).toBe(expected)
})

// Exactly 24 hours is still 1, and one second more rounds up to 2. 16:00 today is -1.5 hours,
// about -0.06 days, which rounds up to negative zero and must come out as plain 0.
test.each([
  ['2026-03-05 14:29:59', 1],
  ['2026-03-04 14:30:01', 1],
  ['2026-03-04 14:30:00', 1],
  ['2026-03-04 14:29:59', 2],
  ['2026-03-05 14:30:00', 0],
  ['2026-03-05 16:00:00', 0],
  ['2026-03-08 14:30:00', -3],
])('should count days since %s as %i', (date, expected) => {
  expect(daysSince(date)).toBe(expected)
  expect(Object.is(daysSince(date), -0)).toBe(false)
})
