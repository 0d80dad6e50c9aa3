/*
 * Drives the composable without a component: run replays a list of taps on a fresh filter and
 * reduces the result to plain values for comparison. The cases cover how keyword, current category
 * and marks move independently of each other, and the last test guards the shared table against
 * marks.
 */
import { expect, test } from 'vitest'
import { ref } from 'vue'
import { JobScopeTable } from '@/data/job-scope-table'
import { useScopeFilter } from '../use-scope-filter'

// Taps: "c<position>" a category tag, "s<position>" a shown sub-type tag, "all" the tag 所有.
function run(taps: string[], initialKeyword = '') {
  const keyword = ref(initialKeyword)
  const filter = useScopeFilter(keyword)
  for (const tap of taps) {
    if (tap === 'all') filter.tapAll()
    else if (tap[0] === 'c') filter.tapCategory(Number(tap.slice(1)))
    else filter.tapSubType(Number(tap.slice(1)))
  }
  // Marks are reported as table ids, whereas `current` is a position: after 'c2' the current
  // category is 2 and the marked one has id 3.
  const categories = filter.categories.value
  return {
    keyword: keyword.value,
    current: filter.current.value,
    categories: categories.filter((c) => c.selected).map((c) => c.i),
    subTypes: categories.flatMap((c) => c.c.filter((s) => s.selected).map((s) => s.i)),
    all: filter.isAllChosen.value,
  }
}

// In ['c2', 's1', 'c5'] the first tap shows 装修, the second sets the keyword to 水工, and the third
// clears the marks but not the keyword, hence `all: true` beside 水工. In ['c8', 's40'] both
// positions lie past the end of their rows, so the taps return before changing anything.
test.each([
  ['nothing tapped', [], { keyword: '', current: 0, categories: [], subTypes: [], all: true }],
  ['安装 under 零工', ['s4'], { keyword: '安装', current: 0, categories: [], subTypes: [105], all: false }],
  [
    '安装 under 装修',
    ['c2', 's34'],
    { keyword: '安装', current: 2, categories: [3], subTypes: [330], all: false },
  ],
  ['a category alone', ['c3'], { keyword: '', current: 3, categories: [4], subTypes: [], all: true }],
  [
    'another sub-type of the shown row',
    ['s0', 's2'],
    { keyword: '力工', current: 0, categories: [], subTypes: [103], all: false },
  ],
  [
    'the chosen sub-type again',
    ['s0', 's0'],
    { keyword: '', current: 0, categories: [], subTypes: [], all: true },
  ],
  [
    'another category after a sub-type',
    ['c2', 's1', 'c5'],
    { keyword: '水工', current: 5, categories: [6], subTypes: [], all: true },
  ],
  [
    '所有 after a sub-type',
    ['c2', 's1', 'all'],
    { keyword: '', current: 2, categories: [], subTypes: [], all: true },
  ],
  [
    '所有 then a sub-type',
    ['c6', 'all', 's0'],
    { keyword: '司机', current: 6, categories: [], subTypes: [701], all: false },
  ],
  [
    'a position past the end',
    ['c8', 's40'],
    { keyword: '', current: 0, categories: [], subTypes: [], all: true },
  ],
])('should follow the taps when %s', (_case, taps, expected) => {
  expect(run(taps)).toEqual(expected)
})

// A keyword may come from the search box instead of a tag; a category tap must not wipe it, while
// 所有 does.
test('should leave a typed keyword alone when only categories are tapped', () => {
  expect(run(['c1', 'c4'], '搬家').keyword).toBe('搬家')
  expect(run(['all'], '搬家').keyword).toBe('')
})

test('should never mark the built-in table when the copy is marked', () => {
  // These taps mark 装修 and its 安装. The same two rows are then read from the built-in table, where
  // a mark would leak into later copies.
  run(['c2', 's34'])
  expect(JobScopeTable.categories()[2].selected).toBeUndefined()
  expect(JobScopeTable.subTypes(2)[34].selected).toBeUndefined()
})
