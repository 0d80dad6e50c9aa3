/*
 * Mounts the job, company and card list items with the clock fixed and checks the freshness text
 * and verification badges they draw. Each case varies only the update or identity end times, so
 * the expected texts follow from their distance to that fixed moment. The badges are read through
 * their image alt texts, and for a job also through the spoken label.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { CardListItem, JobListItem, WorkListItem } from '@/core/api/posts'
import { chinaTime } from '@/core/helpers'
import JobItem from '../JobItem.vue'
import WorkItem from '../WorkItem.vue'
import CardItem from '../CardItem.vue'

beforeEach(() => {
  vi.useFakeTimers()
  // Noon on 3 January 2027, China time; every age and expiry below is counted from here.
  vi.setSystemTime(chinaTime(2027, 1, 3, 12, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The cast lets the fixtures carry only some of an item's fields.
 */
const JOB = { id: 1, job: '小工', status: 1, county: '东营区', days: 3 } as unknown as JobListItem
const WORK = { id: 2, workTitle: '仓库管理员', work: '东营物流', status: 1 } as unknown as WorkListItem

function mountJob(fields: Partial<JobListItem>) {
  return mount(JobItem, {
    props: { item: { ...JOB, ...fields }, today: '2027-01-03', tomorrow: '2027-01-04' },
  })
}

// From noon, 11:15 is 45 minutes back and 02:00 is 10 hours. The job of 1 December, about 33 days
// old, shows its plain date instead of an age.
test.each([
  { updateTime: '2027-01-03 11:59:30', shown: '刚刚' },
  { updateTime: '2027-01-03 11:15:00', shown: '45分钟前' },
  { updateTime: '2027-01-03 02:00:00', shown: '10小时前' },
  { updateTime: '2027-01-01 12:00:00', shown: '2天前' },
  { updateTime: '2026-12-01 08:00:00', shown: '2026-12-01' },
])('should show a job refreshed at $updateTime as "$shown"', ({ updateTime, shown }) => {
  expect(mountJob({ updateTime }).get('[data-test="freshness"]').text()).toBe(shown)
})

test('should show the freshness of a company post and a card', () => {
  const work = mount(WorkItem, { props: { item: { ...WORK, updateTime: '2027-01-03 09:00:00' } } })
  expect(work.get('[data-test="freshness"]').text()).toBe('3小时前')
  const card = { id: 3, title: '水电维修', updateTime: '2027-01-02 12:00:00' } as unknown as CardListItem
  expect(
    mount(CardItem, { props: { item: card } })
      .get('[data-test="freshness"]')
      .text(),
  ).toBe('1天前')
})

test('should show only the active verification badges of the poster, and say them', () => {
  // The company identity runs until June and is active; the personal one ended three days before
  // the fixed clock, so its badge must be absent.
  const wrapper = mountJob({
    companyIdentityEndTime: '2027-06-01 00:00:00',
    userIdentityEndTime: '2026-12-31 00:00:00',
  })
  const badges = wrapper.findAll('[data-test="verified"] img')
  expect(badges.map((badge) => badge.attributes('alt'))).toEqual(['企业已认证'])
  expect(wrapper.attributes('aria-label')).toContain('小工 企业已认证')
})

test('should show no badge for an unverified poster', () => {
  const wrapper = mount(WorkItem, { props: { item: WORK } })
  expect(wrapper.findAll('[data-test="verified"] img')).toHaveLength(0)
  // The counterpart with a running identity shows that the selector does find a badge when there
  // is one.
  const verified = mount(WorkItem, {
    props: { item: { ...WORK, userIdentityEndTime: '2027-02-01 00:00:00' } },
  })
  expect(verified.findAll('[data-test="verified"] img').map((b) => b.attributes('alt'))).toEqual(['已实名'])
})
