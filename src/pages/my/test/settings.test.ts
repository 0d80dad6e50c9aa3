/*
 * Tests the settings page, the list of personal-information entries and the account cancellation
 * page. Pages are mounted with a signed-in fake platform, and the tests follow taps through to the
 * page stack, device storage, dialogs and requests. A recurring concern is what leaving an account
 * erases: the user's own data goes, while the inviter's code and the chosen city stay.
 */
import { expect, test } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { CANCEL } from '@/platform/fake'
import MysetPage from '../myset.vue'
import ListPage from '../mysetuserinfolist.vue'
import LogoutPage from '../../login/logout.vue'
import { inElderMode, mountPage, ok, refusal, signedIn, tap, type MountedPage } from '@tests/page-harness'

let mounted: MountedPage | undefined

/**
 * Adds user data and an inviter's code to the plain sign-in, so that a later check can tell what
 * was erased from what survived.
 */
function signedInUser(f: FakePlatform): void {
  signedIn(f)
  f.storage.set('myiCode', 'ME')
  f.storage.set('iCode', 'INVITER')
  f.storage.set('unReadMessaageCount', 3)
}

/**
 * Reads the keys in a fixed order and turns a missing value into an empty string. After leaving
 * the account the first three come back empty, followed by INVITER and the city pair.
 */
const kept = (f: FakePlatform) =>
  ['Authorization', 'myiCode', 'unReadMessaageCount', 'iCode', 'current_city'].map(
    (k) => f.storage.get(k) ?? '',
  )

test('should open each settings row where it leads', async () => {
  const m = (mounted = await mountPage('/pages/my/myset', MysetPage, { before: signedIn }))
  expect(
    m
      .page()
      .findAll('.van-cell-group__title')
      .map((t) => t.text()),
  ).toEqual(['显示', '通知', '权限', '认证', '隐私', '账户'])
  // Rows are picked by index further down, so the label list checked here also fixes what those
  // indexes mean: 1 is the permission row and 5 the third-party sharing list.
  const rows = m.page().findAll('.van-cell[data-target]')
  expect(rows.map((r) => r.find('.van-cell__title').text())).toEqual([
    '会员推送通知',
    '权限设置',
    '个人认证',
    '企业认证',
    '个人信息收集清单',
    '第三方信息共享清单',
    '黑名单',
    '注销账户',
  ])
  await tap(m, rows[1]!)
  expect(m.fake.runtime.permissionSettingsOpened).toBe(1)
  // The permission row hands over to the system settings, so the page stack must not change.
  expect(m.stack()).toEqual(['/pages/my/myset'])
  await tap(m, rows[5]!)
  expect(m.top()).toBe('/pages/my/document?id=5')
})

test('should open the block list from 黑名单', async () => {
  const m = (mounted = await mountPage('/pages/my/myset', MysetPage, { before: signedIn }))
  await tap(m, m.page().find('.van-cell[data-target="pages/my/myblock"]'))
  expect(m.top()).toBe('/pages/my/myblock')
})

test('should switch elder mode on and off from its row and keep it on the device', async () => {
  const m = (mounted = await mountPage('/pages/my/myset', MysetPage, { before: signedIn }))
  const row = m.page().find('[data-test="elder-mode"]')
  expect(row.find('.van-cell__title').text()).toContain('长辈模式')
  const isOn = () => m.page().find('[data-test="elder-switch"]').classes('van-switch--on')
  expect(isOn()).toBe(false)
  await tap(m, m.page().find('[data-test="elder-switch"]'))
  // Switching has to reach three places: the switch itself, device storage and a class on the
  // document root. Turning it off stores false instead of removing the key.
  expect([isOn(), m.fake.storage.get('zb_elder_mode')]).toEqual([true, true])
  expect(document.documentElement.classList.contains('zb-elder')).toBe(true)
  await tap(m, m.page().find('[data-test="elder-switch"]'))
  expect([isOn(), m.fake.storage.get('zb_elder_mode')]).toEqual([false, false])
  expect(document.documentElement.classList.contains('zb-elder')).toBe(false)
  expect(m.stack()).toEqual(['/pages/my/myset'])
  expect(m.fake.http.requests).toEqual([])
})

test('should show the switch on when elder mode was kept on', async () => {
  const m = (mounted = await mountPage('/pages/my/myset', MysetPage, {
    before: (f) => {
      signedIn(f)
      // The mode is put in place before mounting, so this covers reading it back at start, without
      // any tap.
      inElderMode(f)
    },
  }))
  expect(m.page().find('[data-test="elder-switch"]').classes('van-switch--on')).toBe(true)
})

test('should log out to the login page alone, forgetting the user but not the device', async () => {
  const m = (mounted = await mountPage('/pages/my/myset', MysetPage, { before: signedInUser }))
  await tap(m, m.page().find('[data-test="logout"]'))
  expect(m.stack()).toEqual(['/pages/login/login'])
  // Logging out clears the local user data without telling the server, as the empty request list
  // below confirms.
  expect(kept(m.fake)).toEqual(['', '', '', 'INVITER', [0, 0]])
  expect(m.fake.http.requests).toEqual([])
})

test('should open the page of each personal-information entry', async () => {
  const m = (mounted = await mountPage('/pages/my/mysetuserinfolist', ListPage, { before: signedIn }))
  expect(m.page().text()).toContain('Zolbi将尽全力保护您的个人信息安全，并保障您的个人信息处理中的权益。')
  const entries = m.page().findAll('.van-cell')
  expect(entries).toHaveLength(8)
  expect(entries[7]!.find('.van-cell__label').text()).toBe('用于用户使用Zolbi的查看招聘、查看求职等功能')
  await tap(m, entries[0]!)
  expect(m.top()).toBe('/pages/my/userinfo')
})

/**
 * The signed-in user is set up first and the caller's script second, so a test can add answers for
 * the dialog or the server on top of it.
 */
async function openCancellation(before?: (f: FakePlatform) => void): Promise<MountedPage> {
  mounted = await mountPage('/pages/login/logout', LogoutPage, {
    before: (f) => {
      signedInUser(f)
      before?.(f)
    },
  })
  return mounted
}
const cancellation = (m: MountedPage) => m.page()

test('should ask for the notice to be agreed, then warn, and send nothing when cancelled', async () => {
  // The cancel answer is prepared ahead and waits for the first dialog. The first tap opens none,
  // because the notice has not been agreed to, so the answer is used by the second tap.
  const m = await openCancellation((f) => f.feedback.answerModal(CANCEL))
  await tap(m, cancellation(m).find('[data-test="cancel-account"]'))
  expect(m.fake.feedback.toastTitles).toEqual(['请先阅读并同意协议'])
  expect(m.fake.feedback.modals).toEqual([])
  await tap(m, cancellation(m).find('.van-checkbox'))
  await tap(m, cancellation(m).find('[data-test="cancel-account"]'))
  expect(m.fake.feedback.modals).toMatchObject([
    { title: '警告', content: '注销后账户将禁止使用！', showCancel: true },
  ])
  expect(m.fake.http.requests).toEqual([])
})

test('should cancel, forget the user and restart on the recruitment tab alone', async () => {
  // No dialog answer is scripted here, yet the request goes out, so the fake platform confirms a
  // dialog unless told otherwise.
  const m = await openCancellation((f) => f.http.respond('/logout/logout', ok({})))
  await tap(m, cancellation(m).find('.van-checkbox'))
  await tap(m, cancellation(m).find('[data-test="cancel-account"]'))
  expect(m.fake.http.last('/logout/logout')!.data).toEqual({})
  expect(m.fake.feedback.toastTitles).toEqual(['注销成功'])
  expect(kept(m.fake)).toEqual(['', '', '', 'INVITER', [0, 0]])
  // The whole stack is replaced, leaving no way back to a page of the cancelled account.
  expect(m.stack()).toEqual(['/pages/index/index'])
})

test('should stay signed in on the page after a refused cancellation', async () => {
  const m = await openCancellation((f) => f.http.respond('/logout/logout', refusal('请稍后再试')))
  await tap(m, cancellation(m).find('.van-checkbox'))
  await tap(m, cancellation(m).find('[data-test="cancel-account"]'))
  // Local data may be erased only after the server has accepted. A refusal has to leave the token
  // in place, or the user would be logged out of an account that still exists.
  expect(m.fake.storage.get('Authorization')).toBe('token-1')
  expect(m.top()).toBe('/pages/login/logout')
})
