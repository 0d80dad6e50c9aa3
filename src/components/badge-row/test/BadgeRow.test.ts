/*
 * Mounts the badge row and reads kind, state and picture from the attributes of its images. The
 * first test fixes the clock and moves the end time around it: a badge is active only while its
 * end lies strictly after now, and an empty or missing end counts as expired. The second runs on
 * the real clock with an end in 2099.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { chinaTime } from '@/core/helpers'
import BadgeRow from '../BadgeRow.vue'

afterEach(() => {
  // Puts the real clock back, so the fixed time does not reach the next test.
  vi.useRealTimers()
})

const NOW = chinaTime(2026, 12, 23, 12, 0, 0)

test.each([
  { case: 'one second ahead', end: '2026-12-23 12:00:01', active: true },
  { case: 'exactly now', end: '2026-12-23 12:00:00', active: false },
  { case: 'one second ago', end: '2026-12-23 11:59:59', active: false },
  { case: 'empty', end: '', active: false },
  { case: 'missing', end: null, active: false },
])('should draw a badge whose end time is $case as active=$active', ({ end, active }) => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  const wrapper = mount(BadgeRow, {
    props: { times: { vipEndTime: end, companyIdentityEndTime: end, userIdentityEndTime: end } },
  })
  const icons = wrapper.findAll('img')
  expect(icons.map((i) => i.attributes('data-badge'))).toEqual(['vip', 'company', 'user'])
  expect(icons.map((i) => i.attributes('data-active'))).toEqual(Array(3).fill(String(active)))
  // The picture's file name ends in 3 for an active badge and in 2 for an inactive one.
  const suffix = active ? '3' : '2'
  expect(icons.map((i) => i.attributes('src'))).toEqual([
    expect.stringContaining(`vip${suffix}`),
    expect.stringContaining(`company${suffix}`),
    expect.stringContaining(`user${suffix}`),
  ])
})

test('should show only the chosen badges, and only active ones when asked', () => {
  const wrapper = mount(BadgeRow, {
    props: {
      times: { vipEndTime: '2099-01-01 00:00:00', userIdentityEndTime: '' },
      kinds: ['vip', 'user'],
      activeOnly: true,
    },
  })
  // `user` is among the chosen kinds, but its empty end time makes it inactive, so `activeOnly`
  // drops it.
  expect(wrapper.findAll('img').map((i) => i.attributes('data-badge'))).toEqual(['vip'])
})
