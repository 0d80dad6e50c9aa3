/*
 * Checks the page of blocked users: what it lists, and that lifting a block depends on the
 * confirmation. Each test mounts with the same two users and a removal that succeeds, then reads
 * the names left on screen and the removal request. The page is unmounted after each test, so none
 * leaves a live page behind.
 */
import { afterEach, expect, test } from 'vitest'
import { CANCEL } from '@/platform/fake'
import MyblockPage from '../myblock.vue'
import { mountPage, ok, signedIn, tap, type MountedPage } from '@tests/page-harness'

let mounted: MountedPage | undefined

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

const BLOCKED = [
  { userId: 12, userName: '王老板', userAvatar: '', blockTime: '2027-01-02 10:00:00' },
  { userId: 15, userName: '李师傅', userAvatar: '', blockTime: '2027-01-01 09:00:00' },
]

async function openBlockList() {
  mounted = await mountPage('/pages/my/myblock', MyblockPage, {
    before: (fake) => {
      signedIn(fake)
      // Both users fit on one page, so totalPage is 1 and the first request, pn 1, brings the
      // whole list.
      fake.http.handle('/my/block/list', () => ok({ list: BLOCKED, totalPage: 1, total: 2, totalResult: 2 }))
      fake.http.handle('/my/block/remove', () => ok({}))
    },
  })
  return mounted
}

const names = (m: MountedPage) =>
  m
    .page()
    .findAll('[data-test="blocked-user"] [data-test="name"]')
    .map((n) => n.text())

test('should list the blocked users with when they were blocked', async () => {
  const m = await openBlockList()
  expect(m.fake.http.last('/my/block/list')?.data).toMatchObject({ pn: 1 })
  expect(names(m)).toEqual(['王老板', '李师傅'])
  expect(m.page().text()).toContain('屏蔽于 2027-01-02 10:00:00')
})

test('should lift a block after the confirmation and take the user off the list', async () => {
  const m = await openBlockList()
  await tap(m, m.page().findAll('[data-test="unblock"]')[0]!)
  expect(m.fake.feedback.modals.at(-1)).toMatchObject({ title: '确认操作' })
  // The modal had no scripted answer and counts as confirmed. The first row is user 12, whose id
  // is sent as uid, and user 15 remains.
  expect(m.fake.http.last('/my/block/remove')?.data).toEqual({ uid: 12 })
  expect(names(m)).toEqual(['李师傅'])
  expect(m.fake.feedback.events.some((e) => e.kind === 'toast' && e.options.title === '已解除屏蔽')).toBe(
    true,
  )
})

test('should keep the block when the confirmation is cancelled', async () => {
  const m = await openBlockList()
  // Must be set before the tap, since the question is answered while the tap is being handled.
  m.fake.feedback.answerModal(CANCEL)
  await tap(m, m.page().findAll('[data-test="unblock"]')[1]!)
  expect(m.fake.http.last('/my/block/remove')).toBeUndefined()
  expect(names(m)).toEqual(['王老板', '李师傅'])
})
