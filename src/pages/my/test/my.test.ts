/*
 * Exercises the personal page: guest and signed-in display, badges, navigation with reload on
 * return, unread dots, the update check and logging out. Tests install request handlers before
 * mounting, act through taps or page events, then compare the request log, storage, the route
 * stack and the tab bar. Handlers compute an answer per request, so a test can change a local
 * variable midway and have the next load see it. The tab bar dots are module state outside the
 * mounted page, so the test that needs them sets them first.
 */
import { expect, test } from 'vitest'
import { navigateBack, tabBar, topPage } from '@/platform/router'
import { firePageEvent } from '@/platform/router/page-context'
import type { FakePlatform } from '@/platform/fake'
import { formatDate } from '@/core/helpers'
import MyPage from '../my.vue'
import { mountPage, ok, pullDown, signedIn, tap, type MountedPage } from '@tests/page-harness'

let mounted: MountedPage | undefined

/**
 * One end time of each sort: the membership is far ahead, the user identity empty and the company
 * identity past. The badges therefore show vip3, user2 and company2.
 */
const USER = {
  nickName: '张师傅',
  avatar: '',
  userLevel: 3,
  vipEndTime: '2099-01-01 00:00:00',
  userIdentityEndTime: '',
  companyIdentityEndTime: '2000-01-01 00:00:00',
  inviteCode: 'ZB000001',
}

interface Options {
  token?: boolean
  user?: Record<string, unknown>
  unread?: number
  script?: (fake: FakePlatform) => void
}

/**
 * The script runs last, so a handler it sets for a path already covered here takes the place of
 * the default one. Signing in with city false leaves the stored city unset, which the first-city
 * test depends on.
 */
async function open({ token = true, user = USER, unread = 0, script }: Options = {}) {
  mounted = await mountPage('/pages/my/my', MyPage, {
    before: (fake) => {
      if (token) signedIn(fake, { city: false })
      fake.http.handle('/my/user/get', () => ok({ user }))
      fake.http.handle('/my/bmessage/unread', () => ok({ count: unread }))
      script?.(fake)
    },
  })
  return mounted
}

const byTest = (name: string) => mounted!.page().find(`[data-test="${name}"]`)
const badge = (kind: string) => mounted!.page().find(`[data-badge="${kind}"]`)
/**
 * Counts the loads of the user record so far, the first one included.
 */
const userReads = () => mounted!.fake.http.requestsTo('/my/user/get').length

test('should send a guest to the login page, keep the default record and send nothing', async () => {
  const m = await open({ token: false })
  expect(m.top()).toBe('/pages/login/login')
  expect(m.fake.http.requests).toHaveLength(0)
  expect(byTest('name').text()).toBe('Zolbi用户')
  expect(byTest('level').text()).toBe('0级用户邀请码')
  expect(['vip', 'user', 'company'].map((k) => badge(k).attributes('data-active'))).toEqual([
    'false',
    'false',
    'false',
  ])
  expect(byTest('avatar').attributes('src')).toContain('logo')
})

test('should show the signed-in user with level, badges, invitation code and the first city', async () => {
  const m = await open()
  expect(m.fake.http.last('/my/user/get')?.data).toEqual({})
  expect(byTest('name').text()).toBe('张师傅')
  expect(byTest('level').text()).toBe('3级用户邀请码')
  expect(badge('vip').attributes('src')).toContain('vip3')
  expect(badge('user').attributes('src')).toContain('user2')
  expect(badge('company').attributes('src')).toContain('company2')
  expect(m.fake.storage.get('myiCode')).toBe('ZB000001')
  // No city was stored beforehand, so the page writes the first entry, index pair [0, 0], together
  // with its province and city ids.
  expect(m.fake.storage.get('current_city')).toEqual([0, 0])
  expect(m.fake.storage.get('provinceId')).toBe(16)
  expect(m.fake.storage.get('cityId')).toBe(259)
  expect(m.fake.storage.get('province')).toBe('')
  expect(byTest('update').text()).toContain('1.5.0')
  expect(m.fake.http.requestsTo('/my/user/get')).toHaveLength(1)
})

test('should leave the stored city and invitation code alone when they are there or missing', async () => {
  const m = await open({
    user: { ...USER, inviteCode: '' },
    script: (fake) => {
      fake.storage.set('current_city', [3, 2])
      fake.storage.set('myiCode', 'OLD')
    },
  })
  expect(m.fake.storage.get('myiCode')).toBe('OLD')
  expect(m.fake.storage.get('current_city')).toEqual([3, 2])
  // The ids stay empty because a stored city pair stops the page from writing the first-city
  // defaults. The empty invitation code likewise leaves OLD in place.
  expect(m.fake.storage.get('provinceId')).toBe('')
})

/**
 * Evaluated while the case table is built, before any test runs, so the one-minute margin must
 * outlast the time until its case executes.
 */
const inMinutes = (n: number) => formatDate('yyyy-MM-dd hh:mm:ss', new Date(Date.now() + n * 60_000))

// An empty or past end gives vip2, a future end vip3. The two cases a minute either side of now
// show that the time of day counts, not just the date.
test.each([
  ['empty', '', 'vip2'],
  ['past', '2000-01-01 00:00:00', 'vip2'],
  ['a minute ago', inMinutes(-1), 'vip2'],
  ['in a minute', inMinutes(1), 'vip3'],
  ['far ahead', '2099-01-01 00:00:00', 'vip3'],
])('should show the membership picture of a %s end', async (_, vipEndTime, picture) => {
  await open({ user: { ...USER, vipEndTime } })
  expect(badge('vip').attributes('src')).toContain(picture)
})

// The last column tells whether coming back loads the user and the unread count again: 2 requests
// each if so, otherwise just the 1 from opening.
test.each([
  ['avatar', '/pages/my/userinfo', true],
  ['name', '/pages/my/userinfo', true],
  ['vip badge', '/pages/my/myvip', true],
  ['user badge', '/pages/my/myidentityuser', true],
  ['company badge', '/pages/my/myidentitycompany', true],
  ['messages', '/pages/my/mymessages', true],
  ['vip', '/pages/my/myvip', true],
  ['level', '/pages/my/mylevel', true],
  ['settings', '/pages/my/myset', false],
  ['wallet', '/pages/my/mywallet', false],
  ['module 我的招工', '/pages/my/myjob', false],
  ['module 足迹', '/pages/my/myhistory', false],
  ['row 相关协议', '/pages/my/mydocument?type=1', false],
  ['row 关于我们', '/pages/my/mydocument?type=2', false],
])('should open %s and reload on return: %s', async (entry, address, reloads) => {
  const m = await open()
  // The entry name picks the lookup. 'module 足迹' splits into a kind and the exact text to match,
  // 'vip badge' yields the badge kind 'vip', and a single word such as 'vip' is used as the
  // data-test name.
  const [kind, text] = entry.split(' ')
  const target =
    kind === 'module' || kind === 'row'
      ? m
          .page()
          .findAll(`[data-test="${kind}"]`)
          .find((el) => el.text() === text)!
      : entry.endsWith(' badge')
        ? badge(kind)
        : byTest(entry)
  await tap(m, target)
  expect(m.top()).toBe(address)
  await navigateBack()
  await m.settle()
  expect(userReads()).toBe(reloads ? 2 : 1)
  expect(m.fake.http.requestsTo('/my/bmessage/unread')).toHaveLength(reloads ? 2 : 1)
})

test('should reload on return after a failed user request, and keep the shown record', async () => {
  let fail = false
  const m = await open({
    script: (fake) =>
      fake.http.handle('/my/user/get', () =>
        fail ? { failure: { errMsg: 'request:fail' } } : ok({ user: USER }),
      ),
  })
  fail = true
  await pullDown(m)
  expect(byTest('name').text()).toBe('张师傅')
  expect(topPage()!.state.refreshing).toBe(false)
  await tap(m, byTest('settings'))
  await navigateBack()
  await m.settle()
  // Opening is read 1, the failed pull-down read 2 and the return read 3. Returning from settings
  // does not reload after a successful read, so the third comes from the failure.
  expect(userReads()).toBe(3)
})

test('should show the dots while messages are unread and hide the tab dot at 0', async () => {
  // Set before mounting, with the third dot on, so that the later false must have been written by
  // the page.
  tabBar.dots = [false, false, true]
  let count = 2
  const m = await open({ script: (fake) => fake.http.handle('/my/bmessage/unread', () => ok({ count })) })
  expect(tabBar.dots[2]).toBe(true)
  expect(byTest('messages').find('.van-badge--dot').exists()).toBe(true)
  // The unread handler closes over this variable, so the pull-down receives 0 and clears both the
  // tab dot and the badge on the messages entry.
  count = 0
  await pullDown(m)
  expect(tabBar.dots[2]).toBe(false)
  expect(byTest('messages').find('.van-badge--dot').exists()).toBe(false)
  expect(m.fake.storage.get('unReadMessaageCount')).toBe('')
})

test('should take the stored unread count when its own tab is tapped', async () => {
  const m = await open()
  // The server answered 0 on opening, so a dot after the tab tap can come from this stored count.
  m.fake.storage.set('unReadMessaageCount', 4)
  firePageEvent(topPage()!, 'tabItemTap')
  await m.settle()
  expect(byTest('messages').find('.van-badge--dot').exists()).toBe(true)
})

/**
 * By default a released version one above the 150 the page reports, neither forced nor silent.
 * Each case overrides just what changes the outcome.
 */
const version = (fields: Record<string, unknown>) =>
  ok({
    version: {
      versionNumber: '151',
      versionName: '1.5.1',
      released: '1',
      packageType: '0',
      silentUpdate: '0',
      forced: '0',
      downloadUrl: 'https://dl.example/zolbi.apk',
      ...fields,
    },
  })

test.each([
  ['a newer version not forced opens the prompt', version({}), 'prompt'],
  ['the same version is the latest', version({ versionNumber: '150' }), 'latest'],
  ['an unreleased version is the latest', version({ released: '0' }), 'latest'],
  ['a silent package is downloaded', version({ packageType: '1', silentUpdate: '1' }), 'download'],
  ['a failed check shows nothing', { failure: { errMsg: 'request:fail' } }, 'nothing'],
])('should run the update check: %s', async (_, answer, outcome) => {
  const m = await open({ script: (fake) => fake.http.handle('/check/update', () => answer) })
  await tap(m, byTest('update'))
  expect(m.fake.http.last('/check/update')?.data).toMatchObject({ os: 'android', versionNumber: 150 })
  // Every case checks all three outcomes, so exactly the named one may occur; 'nothing' requires
  // all three to be absent.
  expect(m.top().startsWith('/pages/update/prompt?obj=')).toBe(outcome === 'prompt')
  expect(m.fake.feedback.modals.some((d) => d.content === '已是最新版本')).toBe(outcome === 'latest')
  expect(m.fake.http.requests.some((r) => r.kind === 'download')).toBe(outcome === 'download')
})

test('should log out to the login page alone, sending nothing', async () => {
  const m = await open()
  // Taken after the page has loaded, so the comparison below covers requests caused by logging out
  // and nothing earlier.
  const sent = m.fake.http.requests.length
  await tap(m, byTest('logout'))
  expect(m.fake.storage.get('Authorization')).toBe('')
  // The stack holds the login page alone, so there is no signed-in page left to go back to.
  expect(m.stack()).toEqual(['/pages/login/login'])
  expect(m.fake.http.requests).toHaveLength(sent)
})
