/*
 * Checks the sentence read out for a job or company post. The helpers are tested first with plain
 * values, then both item components are mounted and their aria-label is compared as a whole, so
 * the order of the parts counts as well as their wording.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import type { JobListItem, WorkListItem } from '@/core/api/posts'
import JobItem from '../JobItem.vue'
import WorkItem from '../WorkItem.vue'
import { spokenItem, spokenStart } from '../item-texts'

/**
 * The two days are passed in, so the expected words do not depend on the day the tests run.
 */
const TODAY = '2027-01-03'
const TOMORROW = '2027-01-04'

test.each([
  { start: TODAY, said: '今天开始' },
  { start: TOMORROW, said: '明天开始' },
  { start: '2027-02-01', said: '2027-02-01开始' },
  { start: '', said: '' },
  { start: null, said: '' },
])('should say the start day $start as "$said"', ({ start, said }) => {
  expect(spokenStart(start, TODAY, TOMORROW)).toBe(said)
})

test('should join the non-empty parts with one space and take the spaces out of each', () => {
  // Spaces inside a part go too: "200 元 / 天" becomes "200元/天", so the only spaces left are those
  // between parts.
  expect(spokenItem([false, '招工', ' 小工 ', '200 元 / 天', '', null, undefined, '东营区'])).toBe(
    '招工 小工 200元/天 东营区',
  )
})

test('should name a job of the list by one sentence of what it shows', () => {
  const item = {
    id: 1,
    job: '小工',
    status: 1,
    topEndTime: '2099-01-01 00:00:00',
    salary: 200,
    salaryUnit: '元/天',
    county: '东营区',
    startTime: TOMORROW,
    days: 3,
  } as unknown as JobListItem
  const wrapper = mount(JobItem, { props: { item, today: TODAY, tomorrow: TOMORROW } })
  expect(wrapper.attributes('role')).toBe('link')
  // The salary and its unit form one part, and the far-off topEndTime puts "置顶" in front.
  expect(wrapper.attributes('aria-label')).toBe('置顶 招工 小工 200元/天 东营区 明天开始 3天')
})

test('should say that a company post no longer recruits', () => {
  const item = {
    id: 2,
    workTitle: '仓库管理员',
    work: '东营物流有限公司',
    status: 0,
    topEndTime: '',
    county: '东营区',
    address: '西四路 1 号',
  } as unknown as WorkListItem
  const wrapper = mount(WorkItem, { props: { item } })
  expect(wrapper.attributes('aria-label')).toBe('已招满 仓库管理员 东营物流有限公司 东营区 西四路1号')
})
