/*
 * Checks the date helpers against a clock frozen at 14:30 China time, so that ages, expiry and
 * "today" have exact answers. The tables sit on the edges where a result changes, often one second
 * to either side. Their rows are built while the module loads, before the clock is frozen, which
 * works because `chinaTime` never reads the clock.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import {
  chinaTime,
  daysSince,
  formatDate,
  freshnessText,
  isNotExpired,
  isOlderThan30Days,
  parseDate,
  todayCode,
  tomorrow,
} from '../date'

// These tests also run with the phone set to Los Angeles and to Kiritimati (see scripts/test-all.sh):
// every reading below is China time whatever the zone.
const NOW = chinaTime(2026, 3, 5, 14, 30) // 5 March 2026, 14:30 in China

// Runs before each test, so helpers that default to the present moment read NOW, even after a test
// that moved the clock.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

// Each token is replaced at its first match, so the second "dd" stays. "S" matches a single
// letter, which turns "SSS" into "7SS". December gives floor((11 + 3) / 3) = 4, padded to "04" for
// "qq".
test.each([
  ['yyyyMMdd', chinaTime(2026, 3, 5), '20260305'],
  ['yyyy-MM-dd', chinaTime(2026, 12, 20), '2026-12-20'],
  ['M/d', chinaTime(2026, 3, 5), '3/5'],
  ['yy-M-d', chinaTime(2026, 10, 12), '26-10-12'],
  ['yyyy-MM-dd hh:mm:ss', chinaTime(2026, 1, 2, 3, 4, 5), '2026-01-02 03:04:05'],
  ['h:m:s', chinaTime(2026, 1, 2, 23, 4, 5), '23:4:5'],
  ['q', chinaTime(2026, 1, 1), '1'],
  ['qq', chinaTime(2026, 12, 1), '04'],
  ['S', chinaTime(2026, 1, 1, 0, 0, 0, 7), '7'],
  ['SSS', chinaTime(2026, 1, 1, 0, 0, 0, 7), '7SS'],
  ['MMM', chinaTime(2026, 3, 5), '03'],
  ['y', chinaTime(2026, 3, 5), '6'],
  ['yyyyy', chinaTime(2026, 3, 5), '2026'],
  ['dd日 MM月 dd', chinaTime(2026, 3, 5), '05日 03月 dd'],
  ['第x周', chinaTime(2026, 3, 5), '第x周'],
])('should format %s as expected', (pattern, date, expected) => {
  expect(formatDate(pattern, date)).toBe(expected)
})

test('should format now when no date is given', () => {
  expect(formatDate('yyyy-MM-dd hh:mm')).toBe('2026-03-05 14:30')
  expect(todayCode()).toBe('20260305')
})

// 2026 is not a leap year, so 24 hours after 28 February is 1 March.
test('should give tomorrow at the same time of day across a month end', () => {
  const next = tomorrow(chinaTime(2026, 2, 28, 9, 15))
  expect(formatDate('yyyy-MM-dd hh:mm', next)).toBe('2026-03-01 09:15')
  expect(formatDate('yyyy-MM-dd', tomorrow())).toBe('2026-03-06')
})

test('should read server date texts as China time', () => {
  expect(parseDate('2026-03-05')).toBe(chinaTime(2026, 3, 5).getTime())
  expect(parseDate('2026-03-05 14:30:01')).toBe(chinaTime(2026, 3, 5, 14, 30, 1).getTime())
  expect(parseDate('nonsense')).toBeNaN()
})

// A day without a time is midnight in China, 16:00 UTC the day before. `Date.UTC` counts months
// from 0, so 2 is March. The text ending in "Z" misses the China-time pattern and keeps its own
// zone.
test('should read and write the same instants on a phone in any zone', () => {
  // 14:30 in China is 06:30 UTC
  expect(NOW.toISOString()).toBe('2026-03-05T06:30:00.000Z')
  expect(parseDate('2026-03-05 14:30:01')).toBe(Date.UTC(2026, 2, 5, 6, 30, 1))
  expect(parseDate('2026-03-05')).toBe(Date.UTC(2026, 2, 4, 16))
  expect(parseDate('2026-03-05T06:30:00Z')).toBe(Date.UTC(2026, 2, 5, 6, 30))
  // 23:30 UTC on 4 March is already 5 March in China (and still 4 March in Los Angeles)
  expect(formatDate('yyyy-MM-dd hh:mm', new Date(Date.UTC(2026, 2, 4, 23, 30)))).toBe('2026-03-05 07:30')
  expect(formatDate('yyyy-MM-dd hh:mm:ss', new Date(parseDate('2026-12-31 23:59:59')))).toBe(
    '2026-12-31 23:59:59',
  )
})

// An hour is 1/24 of a day, which rounds up to 1.
test('should end a top placement that ended an hour ago in China and keep one that runs', () => {
  expect(isNotExpired('2026-03-05 13:30:00')).toBe(false)
  expect(isNotExpired('2026-03-05 15:30:00')).toBe(true)
  expect(daysSince('2026-03-05 13:30:00')).toBe(1)
})

// 16:00 UTC plus 8 hours is midnight, the start of 6 March in China; a minute earlier it is still
// the 5th.
test("should give China's day as today from 16:00 UTC", () => {
  vi.setSystemTime(new Date(Date.UTC(2026, 2, 5, 16, 0)))
  expect(todayCode()).toBe('20260306')
  expect(formatDate('yyyy-MM-dd', tomorrow())).toBe('2026-03-07')
  vi.setSystemTime(new Date(Date.UTC(2026, 2, 5, 15, 59)))
  expect(todayCode()).toBe('20260305')
})

// An end equal to now counts as expired because the comparison is strict. A bare date means its
// midnight, already past at 14:30, and unreadable text becomes NaN, which is never greater than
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

// Partial days round up: exactly 24 hours ago gives 1, and one second more gives 2.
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
  // 16:00 today is -1.5 hours, or -0.0625 days, which `Math.ceil` turns into -0; the helper must
  // return plain 0.
  expect(Object.is(daysSince(date), -0)).toBe(false)
})

// An age exactly on a limit takes the next wording: 60 seconds reads as one minute, and seven full
// days show the date.
test.each([
  ['2026-03-05 14:29:30', '刚刚'],
  ['2026-03-05 14:31:00', '刚刚'], // a little ahead of the phone's clock
  ['2026-03-05 14:29:00', '1分钟前'],
  ['2026-03-05 13:30:01', '59分钟前'],
  ['2026-03-05 13:30:00', '1小时前'],
  ['2026-03-04 14:30:01', '23小时前'],
  ['2026-03-04 14:30:00', '1天前'],
  ['2026-02-26 14:30:01', '6天前'],
  ['2026-02-26 14:30:00', '2026-02-26'],
  ['2025-12-31 23:59:59', '2025-12-31'],
  ['', ''],
  [null, ''],
  ['不是时间', ''],
])('should tell the freshness of %s as "%s"', (time, expected) => {
  expect(freshnessText(time)).toBe(expected)
})

// A number passes through `parseDate` as epoch milliseconds. Formatting in the phone's own zone
// would give 2 February in Kiritimati.
test('should tell the date of an old post in China time', () => {
  // 23:30 on 1 February in China is still 1 February, though it is 15:30 UTC
  expect(freshnessText(chinaTime(2026, 2, 1, 23, 30).getTime(), NOW)).toBe('2026-02-01')
})
