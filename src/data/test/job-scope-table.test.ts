/*
 * Checks the real job-scope table and its helpers without any mocked data, so an edit of the
 * table's entries can fail these tests. The first tests pin counts, ids and stored order, the next
 * ones marking on a page's copy, and the last ones the two text lines. Each marking test takes its
 * own copy, because marks stay on the copy they were made on. The fake platform serves to read
 * what was logged.
 */
import { expect, test } from 'vitest'
import { useFakePlatform } from '@/platform/fake'
import { JobScopeTable } from '../job-scope-table'

const ids = (list: readonly { i: number }[]) => list.map((x) => x.i)
/**
 * Works for categories and for sub-types alike, since both carry `i` and `selected`.
 */
const marked = (list: readonly { i: number; selected?: boolean }[]) => list.filter((x) => x.selected).map((x) => x.i)

test('should hold 8 categories with 116 sub-types whose ids follow their category', () => {
  const categories = JobScopeTable.categories()
  expect(categories.map((c) => c.n)).toEqual(['零工', '外包', '装修', '焊工', '工地', '家政', '机车', '农牧'])
  expect(categories.map((c) => c.c.length)).toEqual([6, 5, 39, 7, 24, 10, 17, 8])
  const all = categories.flatMap((c) => c.c)
  expect(all).toHaveLength(116)
  // A set drops duplicates, so a size of 116 proves that no id occurs twice.
  expect(new Set(ids(all)).size).toBe(116)
  for (const category of categories) {
    // For example 330 / 100 rounds down to 3, the id of 装修.
    for (const item of category.c) expect(Math.floor(item.i / 100)).toBe(category.i)
  }
})

test('should keep the stored order of 装修 rather than id order', () => {
  const decoration = ids(JobScopeTable.subTypes(2))
  // Gives the id standing directly behind another one in the stored order.
  const after = (id: number) => decoration[decoration.indexOf(id) + 1]
  expect(decoration.slice(7, 11)).toEqual([308, 337, 334, 336])
  expect(after(313)).toBe(335)
  expect(after(325)).toBe(333)
  expect(decoration).not.toContain(338)
  expect(decoration.slice(-2)).toEqual([339, 340])
  // Positions run from 0 to 7, so 8 is the first one without a category.
  expect(JobScopeTable.subTypes(8)).toEqual([])
})

test('should give a deep copy that marks do not leak from', () => {
  const copy = JobScopeTable.copy()
  copy[0].selected = true
  copy[0].c[0].selected = true
  expect(JobScopeTable.categories()[0].selected).toBeUndefined()
  expect(JobScopeTable.categories()[0].c[0].selected).toBeUndefined()
  // A second copy must start unmarked too, as it is made from the table and not from the first
  // copy.
  expect(JobScopeTable.copy()[0].c[0].selected).toBeUndefined()
})

test('should mark by ids in table order with both categories when ids are 330 and 105', () => {
  const copy = JobScopeTable.copy()
  const result = JobScopeTable.markByIds(copy, [330, 105])
  expect(result.map((x) => [x.i, x.n])).toEqual([
    [105, '安装'],
    [330, '安装'],
  ])
  expect(marked(copy)).toEqual([1, 3])
  // `toBe` compares identity: the result holds the copy's own objects, not clones of them.
  expect(result[0]).toBe(copy[0].c[4])
  expect(result[0].selected).toBe(true)
})

test('should mark by ids given as texts and ignore unknown ids', () => {
  const copy = JobScopeTable.copy()
  // 999 matches no entry, and null is refused by its type.
  expect(ids(JobScopeTable.markByIds(copy, ['801', 999, null]))).toEqual([801])
  expect(marked(copy)).toEqual([8])
})

test('should mark at most three by names in table order when names repeat', () => {
  const copy = JobScopeTable.copy()
  const result = JobScopeTable.markByNames(copy, ['安装', '门窗', '电工'])
  expect(result.map((x) => [x.i, x.n])).toEqual([
    [105, '安装'],
    [303, '电工'],
    [319, '门窗'],
  ])
  // 330 comes after 319 in table order, so the limit of three is already used up.
  expect(copy[2].c.find((x) => x.i === 330)?.selected).toBeUndefined()
  expect(copy[4].c.find((x) => x.i === 517)?.selected).toBeUndefined()
  expect(marked(copy)).toEqual([1, 3])
})

test('should mark both occurrences of a repeated name while the limit allows', () => {
  const copy = JobScopeTable.copy()
  // 外包 is also a category name, but only sub-type names are compared, which gives 201.
  expect(ids(JobScopeTable.markByNames(copy, ['门窗', '外包']))).toEqual([201, 319, 517])
  expect(marked(copy)).toEqual([2, 3, 5])
})

test.each([
  [{ jobScope1: '安装', jobScope2: '电工', jobScope3: '水工' }, '安装 电工 水工'],
  [{ jobScope1: '安装', jobScope2: '电工' }, '安装 电工 '],
  [{ jobScope1: '安装', jobScope2: null, jobScope3: '' }, '安装  '],
  [{}, '  '],
])('should show job scopes %j as %j', (post, text) => {
  expect(JobScopeTable.jobScopesText(post)).toBe(text)
})

test.each([
  ['[{"i":101,"n":"小工","selected":true},{"i":330,"n":"安装"}]', '小工 安装 '],
  ['[]', ''],
  ['', ''],
  [null, ''],
  [undefined, ''],
  ['[{"i":101},{"i":105,"n":"安装"}]', '安装 '],
])('should show card scopes %j as %j', (json, text) => {
  // An entry without a name leaves no extra space, unlike a missing name in a job post's line.
  expect(JobScopeTable.cardScopesText(json)).toBe(text)
})

test.each([['[{"i":101,'], ['{"n":"小工"}'], ['"小工"']])(
  'should log and show nothing when the card scopes are %j',
  (json) => {
    expect(JobScopeTable.cardScopesText(json)).toBe('')
    // Both log messages, for broken JSON and for a value that is no list, begin with this text.
    expect(useFakePlatform().log.text()).toContain('card jobScope')
  },
)
