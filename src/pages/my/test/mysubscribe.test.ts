/*
 * Tests the page of saved searches: listing, pausing, deleting and opening one. The list, pause
 * and delete answers are queued before mounting, and taps are then judged by the request bodies
 * and the top route. Opening a search passes it to the home page through a shared one-slot
 * handover, which the last test reads directly.
 */
import { afterEach, expect, test } from 'vitest'
import { CANCEL } from '@/platform/fake'
import SubscribePage from '../mysubscribe.vue'
import { takeSavedSearch } from '@/components/home/saved-search'
import { mountSignedIn, ok, tap, type MountedPage } from '@tests/page-harness'

let mounted: MountedPage | undefined
afterEach(() => mounted?.unmount())

/**
 * An active job search by default; overrides come last, so a case can change its kind, wording or
 * state.
 */
const saved = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  kind: 'job',
  provinceId: 16,
  cityId: 259,
  city: '东营',
  countyId: 25901,
  county: '东营区',
  scopeId: 101,
  scope: '小工',
  keyword: '小工',
  paused: 0,
  words: '东营 · 东营区 · 小工 · 招工',
  recent: 3,
  ...fields,
})

async function open(list: unknown[]) {
  mounted = await mountSignedIn('/pages/my/mysubscribe', SubscribePage, (fake) => {
    fake.http.respond('/my/subscribe/list', ok({ list }))
    fake.http.respond('/my/subscribe/pause', ok({}))
    fake.http.respond('/my/subscribe/delete', ok({}))
  })
  return mounted
}

const cards = () => mounted!.page().findAll('[data-test="subscription"]')

test('should list each saved search in words with its matches of the last 7 days', async () => {
  await open([saved(1), saved(2, { words: '东营 · 名片', recent: 0, kind: 'card', paused: 1 })])
  expect(cards().map((c) => c.find('[data-test="words"]').text())).toEqual([
    '东营 · 东营区 · 小工 · 招工',
    '东营 · 名片',
  ])
  expect(cards().map((c) => c.find('[data-test="recent"]').text())).toEqual(['近7天新增3条', '近7天新增0条'])
  // The switch shows whether a search is active, the inverse of the stored field: paused 0 is
  // 'true' and paused 1 is 'false'.
  expect(cards().map((c) => c.find('[role="switch"]').attributes('aria-checked'))).toEqual(['true', 'false'])
})

test('should pause a search with its switch and reload the list', async () => {
  const m = await open([saved(1)])
  await tap(m, cards()[0]!.find('[role="switch"]'))
  // The switch was on, so the tap sends paused 1. It must not also count as a tap on the card,
  // hence the check that the route is unchanged.
  expect(m.fake.http.last('/my/subscribe/pause')?.data).toEqual({ id: 1, paused: 1 })
  expect(m.fake.http.requestsTo('/my/subscribe/list')).toHaveLength(2)
  expect(m.top()).toBe('/pages/my/mysubscribe')
})

test('should delete a search only once confirmed', async () => {
  const m = await open([saved(1)])
  // Cancels one question; the second tap below is confirmed by default and sends the deletion.
  m.fake.feedback.answerModal(CANCEL)
  await tap(m, cards()[0]!.find('[data-test="delete"]'))
  expect(m.fake.feedback.modals.at(-1)).toMatchObject({ content: '确认要删除这个订阅？' })
  expect(m.fake.http.requestsTo('/my/subscribe/delete')).toHaveLength(0)
  await tap(m, cards()[0]!.find('[data-test="delete"]'))
  expect(m.fake.http.last('/my/subscribe/delete')?.data).toEqual({ id: 1 })
})

test('should open the home of the kind with the search handed over', async () => {
  const m = await open([saved(1), saved(2, { kind: 'resume', countyId: 0, county: '', keyword: '电工' })])
  await tap(m, cards()[1]!)
  expect(m.top()).toBe('/pages/worker/worker')
  // Asking for kinds that do not match yields null and leaves the search in place, so the matching
  // call after it still receives it.
  expect(takeSavedSearch(['job', 'work'])).toBeNull()
  expect(takeSavedSearch(['card', 'resume'])).toEqual({
    kind: 'resume',
    countyId: 0,
    county: '',
    keyword: '电工',
  })
})
