/*
 * Checks the region table from three sides: the raw stored data, the lookups built on it, and the
 * repair of bad input. A pair holds two zero-based positions, province then city, and not ids, so
 * stored order is part of the contract.
 */
import { expect, test } from 'vitest'
import { useFakePlatform } from '@/platform/fake'
import { DEFAULT_CITY_PAIR, normalizePair, RegionTable } from '../region-table'
import { DEFAULT_CITY_INFO } from '../region-lookup'

const { provinces } = RegionTable
const cities = provinces.flatMap((p) => p.c)

test('should hold 31 provinces with ids 1 to 31 and 366 cities with unique ids', () => {
  expect(provinces).toHaveLength(31)
  // `map` gives a new array, so sorting leaves the frozen table alone. The numeric comparison
  // matters, since a plain sort would put 10 before 2.
  expect(provinces.map((p) => p.i).sort((a, b) => a - b)).toEqual(Array.from({ length: 31 }, (_, k) => k + 1))
  expect(cities).toHaveLength(366)
  expect(new Set(cities.map((c) => c.i)).size).toBe(366)
})

test('should keep the stored order where it differs from id order', () => {
  expect(provinces[0]).toMatchObject({ i: 16, n: '山东' })
  expect(provinces[0].c.slice(0, 2)).toEqual([
    { i: 259, n: '东营' },
    { i: 255, n: '济南' },
  ])
  expect(cities.some((c) => c.i === 266)).toBe(false)
  expect(provinces[30].c.slice(-3).map((c) => c.i)).toEqual([3577, 3585, 7038])
  // Positions 1 to 4 hold a single city each, so 0 is the one valid city position there.
  expect(provinces.slice(1, 5).map((p) => p.c.map((c) => c.i))).toEqual([[10001], [10002], [10003], [10004]])
})

test('should give names by position', () => {
  const names = RegionTable.provinceNames()
  expect(names).toHaveLength(31)
  expect([names[0], names[9], names[21], names[30]]).toEqual(['山东', '吉林', '海南', '新疆'])
  expect(RegionTable.cityNames(9)).toContain('吉林')
  expect(RegionTable.cityNames(28)).toContain('海南')
  expect(RegionTable.cityNames(19).slice(0, 3)).toEqual(['广州', '韶关', '深圳'])
  expect(RegionTable.cityNames(31)).toEqual([])
})

test('should derive ids and names of a pair', () => {
  expect(RegionTable.pairInfo([0, 0])).toEqual({ pid: 16, province: '山东', cid: 259, city: '东营' })
  expect(RegionTable.pairInfo([30, 22])).toEqual({ pid: 31, province: '新疆', cid: 7038, city: '昆玉' })
})

// A city that does not fit keeps the province and takes its first city; a province that does not
// fit gives [0, 0]. Ids must be digits throughout, so "16a" is refused.
test.each([
  ['province id as text', '16', 270, [0, 14]],
  ['both ids as text', '31', '7038', [30, 22]],
  ['city not in that province', 20, 259, [19, 0]],
  ['unknown city id', 20, 99999, [19, 0]],
  ['unknown province', 99, 259, [0, 0]],
  ['province id 0', 0, 259, [0, 0]],
  ['empty province id', '', 270, [0, 0]],
  ['empty city id', 16, '', [0, 0]],
  ['missing ids', undefined, null, [0, 0]],
  ['digits with other characters', '16a', 270, [0, 0]],
])('should look up ids (%s)', (_case, pid, cid, pair) => {
  expect(RegionTable.pairOfIds(pid, cid)).toEqual(pair)
})

test.each([
  [[30, 22], [30, 22]],
  [['3', '0'], [3, 0]],
  [[19, 21], [19, 0]],
  [[31, 0], [0, 0]],
  [[-1, 0], [0, 0]],
  [[1.5, 0], [0, 0]],
  ['', [0, 0]],
  [null, [0, 0]],
  [[5], [0, 0]],
])('should normalise the stored choice %j to %j', (stored, pair) => {
  expect(normalizePair(stored)).toEqual(pair)
})

test('should read an out-of-range pair as the fallback pair and log it instead of failing', () => {
  expect(RegionTable.pairInfo([40, 3])).toEqual({ pid: 16, province: '山东', cid: 259, city: '东营' })
  // Province 1 has one city, so position 5 falls back to 0 while the province is kept.
  expect(RegionTable.pairInfo([1, 5])).toEqual({ pid: 1, province: '北京', cid: 10001, city: '北京' })
  expect(useFakePlatform().log.lines.map((l) => l.level)).toEqual(['warn', 'warn'])
})

test('should not let callers change the built-in table', () => {
  // The cast gets past the readonly type, so the runtime freeze is what has to stop the push.
  expect(() => {
    ;(provinces[0].c as { i: number; n: string }[]).push({ i: 1, n: 'x' })
  }).toThrow()
  expect(Object.isFrozen(provinces[0].c[0])).toBe(true)
})

test('should give the first start the ids and names the first screen uses without the table', () => {
  // The two constants are kept apart and must change together.
  expect(RegionTable.pairInfo(DEFAULT_CITY_PAIR)).toEqual(DEFAULT_CITY_INFO)
})
