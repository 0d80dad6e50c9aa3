/*
 * Exercises the password and mobile-number pages of the signed-in user against a fake platform
 * that scripts HTTP answers and records requests, toasts and storage. Each test mounts a page
 * through one helper, fills inputs by their name, taps a button, then checks field errors, sent
 * data and what the fields show. The password page sends encrypted values, while the mobile page
 * sends plain text and locks itself for a while after a change. The mounted page is kept in a
 * module variable so the cleanup hook can unmount it, and that hook also restores real timers.
 */
import { afterEach, expect, test, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { encryptPassword } from '@/core/crypto'
import PasswordPage from '../password.vue'
import MobilePage from '../mobile.vue'
import { formatDateTimeForTest } from './dates'
import { fieldErrors, mountPage, ok, refusal, signedIn, tap, type MountedPage } from '@tests/page-harness'

let mounted: MountedPage | undefined
// Runs after failures too, so a test that stops halfway leaves neither a mounted page nor fake
// timers to the next one. The variable is cleared so that a page is not unmounted twice.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

/**
 * The end of the address picks the component: anything not ending in "password" mounts the mobile
 * page. The token is stored before the caller's script runs, so that script can override what
 * signing in set up.
 */
async function open(url: string, before?: (f: FakePlatform) => void, withToken = true): Promise<MountedPage> {
  mounted = await mountPage(url, url.endsWith('password') ? PasswordPage : MobilePage, {
    before: (f) => {
      if (withToken) signedIn(f)
      before?.(f)
    },
  })
  return mounted
}

const input = (m: MountedPage, name: string) => m.page().find(`input[name="${name}"]`)
const valueOf = (m: MountedPage, name: string) => (input(m, name).element as HTMLInputElement).value

/**
 * Fields are set one after another, awaiting each, so the page has reacted to one value before the
 * next arrives.
 */
async function fill(m: MountedPage, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await input(m, name).setValue(value)
}

// Two empty fields give two messages, and so do two equal values of 5 characters, because both
// fields are checked for length. With 123456 and 654321 the lengths pass, which leaves a single
// mismatch message.
test.each([
  [{ password: '', password2: '' }, ['密码不能为空', '确认密码不能为空']],
  [{ password: '12345', password2: '12345' }, ['密码长度在 6 到 20 个字符', '密码长度在 6 到 20 个字符']],
  [{ password: '123456', password2: '654321' }, ['两次密码不一致']],
])('should refuse the new password %j and send nothing', async (values, expected) => {
  const m = await open('/pages/my/password')
  await fill(m, values)
  await tap(m, m.page().find('[data-test="submit"]'))
  expect(fieldErrors(m)).toEqual(expected)
  expect(m.fake.http.requests).toEqual([])
})

test('should send both passwords encrypted and empty the fields after "保存成功"', async () => {
  const m = await open('/pages/my/password', (f) => f.http.respond('/my/user/epwd', ok({})))
  await fill(m, { password: 'newpass1', password2: 'newpass1' })
  await tap(m, m.page().find('[data-test="submit"]'))
  // Comparing with a fresh encryption works because the same input gives the same cipher text. The
  // exact match also rules out extra keys in the request.
  expect(m.fake.http.last('/my/user/epwd')!.data).toEqual({
    password: encryptPassword('newpass1'),
    password2: encryptPassword('newpass1'),
    versonNum: 150,
  })
  expect(m.fake.feedback.toastTitles).toEqual(['保存成功'])
  expect([valueOf(m, 'password'), valueOf(m, 'password2')]).toEqual(['', ''])
})

test('should never show the cipher text, while sending or after a refusal', async () => {
  const m = await open('/pages/my/password')
  // The answer is held back before the tap, so the fields can be read while the request is still
  // under way. Waiting for its arrival proves that the request really left.
  const held = m.fake.http.hold('/my/user/epwd')
  await fill(m, { password: 'newpass1', password2: 'newpass1' })
  await tap(m, m.page().find('[data-test="submit"]'))
  await held.arrived
  expect([valueOf(m, 'password'), valueOf(m, 'password2')]).toEqual(['newpass1', 'newpass1'])
  held.respond(refusal('密码过于简单'))
  await m.settle()
  expect([valueOf(m, 'password'), valueOf(m, 'password2')]).toEqual(['newpass1', 'newpass1'])
  // Both kinds are counted together: one indicator shown and hidden once gives 2, and a repeated
  // or missing event breaks the count.
  expect(m.fake.feedback.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')).toHaveLength(
    2,
  )
})

test('should open the login page for a guest on the password page', async () => {
  const m = await open('/pages/my/password', undefined, false)
  expect(m.top()).toBe('/pages/login/login')
})

/**
 * Three days in milliseconds before the current clock, well inside the month during which the
 * number is locked.
 */
const recently = () => formatDateTimeForTest(Date.now() - 3 * 86_400_000)

test('should lock the number changed within a month and answer both buttons with the lock message', async () => {
  const changed = recently()
  const m = await open('/pages/my/mobile', (f) =>
    f.http.respond(
      '/my/user/get2',
      ok({ user: { mobile: '13800000001', mobileUpdateTime: changed, inviteCode: 'ME' } }),
    ),
  )
  expect(valueOf(m, 'mobile')).toBe('13800000001')
  expect((input(m, 'mobile').element as HTMLInputElement).readOnly).toBe(true)
  expect(m.page().find('[data-test="update-time"]').text()).toBe(changed)
  expect(m.fake.storage.get('myiCode')).toBe('ME')
  await tap(m, m.page().find('[data-test="sms-code"]'))
  await tap(m, m.page().find('[data-test="submit"]'))
  expect(m.fake.feedback.toastTitles).toEqual(['一个月内只能修改一次', '一个月内只能修改一次'])
  expect(m.page().find('[data-test="sms-code"]').text()).toBe('获取验证码')
  // The single read of the profile is the whole traffic, so neither tap on the locked page reached
  // the server.
  expect(m.fake.http.requests.map((r) => r.path)).toEqual(['/api/my/user/get2'])
})

test('should change the number in plain text with a code, then reload into the lock', async () => {
  // Must come before the page mounts, so that the countdown runs on the fake clock and still reads
  // 60 seconds when it is checked.
  vi.useFakeTimers()
  // The profile path is scripted twice and its answers are used in order: the first, with no
  // change time, leaves the number editable, and the second serves the reload after the change and
  // locks it.
  const m = await open('/pages/my/mobile', (f) =>
    f.http
      .respond('/my/user/get2', ok({ user: { mobile: '13800000001', mobileUpdateTime: '' } }))
      .respond('/my/mobile/code', ok({}))
      .respond('/my/userinfo/mobile', ok({}))
      .respond('/my/user/get2', ok({ user: { mobile: '13900000009', mobileUpdateTime: recently() } })),
  )
  // Ten digits, one short, so the tap ends in a field error instead of a code request.
  await fill(m, { mobile: '1390000000' })
  await tap(m, m.page().find('[data-test="sms-code"]'))
  expect(fieldErrors(m)).toEqual(['手机号长度为11个字符'])
  await fill(m, { mobile: '13900000009' })
  await tap(m, m.page().find('[data-test="sms-code"]'))
  // The code is still empty at this point, and asking for one must not demand it. Submitting just
  // below does.
  expect(m.fake.http.last('/my/mobile/code')!.data).toEqual({
    mobile: '13900000009',
    code: '',
    mobileUpdateTime: '',
    type: '7',
  })
  expect(m.page().find('[data-test="sms-code"]').text()).toBe('60秒')
  await tap(m, m.page().find('[data-test="submit"]'))
  expect(fieldErrors(m)).toEqual(['验证码不能为空'])
  await fill(m, { code: '654321' })
  await tap(m, m.page().find('[data-test="submit"]'))
  expect(m.fake.http.last('/my/userinfo/mobile')!.data).toMatchObject({
    mobile: '13900000009',
    code: '654321',
    type: '7',
  })
  expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'none' })
  expect((input(m, 'mobile').element as HTMLInputElement).readOnly).toBe(true)
  expect((input(m, 'code').element as HTMLInputElement).value).toBe('')
})

test('should restart a guest on the login page from the mobile page', async () => {
  const m = await open('/pages/my/mobile', undefined, false)
  expect(m.stack()).toEqual(['/pages/login/login'])
})
