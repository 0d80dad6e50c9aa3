/*
 * Drives the profile page through its two forms: a verified user edits plain details, while an
 * unverified one also gets a block with phone, password, code and inviter code. The opener signs
 * in, answers the profile read with a given user and serves counties by city, after which the
 * tests use inputs and pickers and compare errors, requests and storage. Pickers and popups are
 * looked up in the document body and not inside the page. The cleanup hook unmounts the page and
 * restores real timers after each test.
 */
import { afterEach, expect, test, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { encryptPassword } from '@/core/crypto'
import { formatDateTimeForTest } from './dates'
import UserinfoPage from '../userinfo.vue'
import {
  bodyAll,
  bodyOne,
  fieldErrors,
  mountPage,
  ok,
  signedIn,
  tap,
  type MountedPage,
} from '@tests/page-harness'

const URL = '/pages/my/userinfo'
const DONGYING = [
  { i: 2591, l: '东营区' },
  { i: 2592, l: '河口区' },
]
const JINAN = [{ i: 2551, l: '历下区' }]

/**
 * A complete profile that passes the page's checks as it stands, so saving it unchanged succeeds.
 * The empty city change time means that the city is not locked.
 */
const VERIFIED = {
  nickName: '张三',
  gender: '2',
  birthday: '1990-01-02',
  provinceId: 16,
  provinceName: '山东',
  cityId: 259,
  cityName: '东营',
  countyId: 2592,
  countyName: '河口区',
  address: '西城路12号',
  checked: '1',
  mobile: '13800000001',
  inviteCode: 'MYCODE',
  cityUpdateTime: '',
}
/**
 * Blanks the fields for which the page has defaults, and the phone. Name and address stay valid,
 * so a refusal test sees just the error it provokes.
 */
const UNVERIFIED = {
  ...VERIFIED,
  checked: '0',
  mobile: '',
  gender: '',
  birthday: '',
  cityId: '',
  provinceId: '',
}

let mounted: MountedPage | undefined
// Needed above all by the countdown test, whose fake clock and running timer must not reach the
// next test.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

async function open(user: Record<string, unknown>, before?: (f: FakePlatform) => void): Promise<MountedPage> {
  mounted = await mountPage(URL, UserinfoPage, {
    before: (f) => {
      // Signing in without a city leaves the stored city to the page or to the test, so the checks
      // on it are not met by the setup itself.
      signedIn(f, { city: false })
      f.http.respond('/my/user/get2', ok({ user }))
      // City 255 gets the single county and any other city the pair. The id is turned into a
      // string first, so it matches whether the page sends a number or text.
      f.http.handle('/get/county', (req) => ok({ city: String(req.data.cid) === '255' ? JINAN : DONGYING }))
      before?.(f)
    },
  })
  return mounted
}

const labels = (m: MountedPage) =>
  m
    .page()
    .findAll('.van-field__label')
    .map((e) => e.text())
const input = (m: MountedPage, name: string) => m.page().find(`input[name="${name}"]`)

test('should show a verified user without the block and with both change buttons enabled', async () => {
  const m = await open(VERIFIED)
  expect(labels(m)).toEqual(['名称', '性别', '出生日期', '所在市', '县区', '住址'])
  expect((input(m, 'city').element as HTMLInputElement).value).toBe('山东 东营')
  expect(m.page().find('[data-test="password"]').attributes('disabled')).toBeUndefined()
  expect(m.page().find('[data-test="mobile"]').attributes('disabled')).toBeUndefined()
  expect(m.fake.storage.get('myiCode')).toBe('MYCODE')
  // The page derives the stored pair from the profile: the first province and its first city give
  // [0, 0], next to the plain city id 259.
  expect(m.fake.storage.get('current_city')).toEqual([0, 0])
  expect(m.fake.storage.get('cityId')).toBe(259)
})

test('should give an unverified user the block, the defaults and disabled change buttons', async () => {
  // The profile has no city id, so the page falls back to the stored pair. Position 1 in the first
  // province is 济南, although the record still names 东营.
  const m = await open(UNVERIFIED, (f) => f.storage.set('current_city', [0, 1]))
  expect(labels(m)).toEqual([
    '名称',
    '性别',
    '出生日期',
    '所在市',
    '县区',
    '住址',
    '电话',
    '密码',
    '确认密码',
    '验证码',
    '邀请码',
  ])
  expect((input(m, 'birthday').element as HTMLInputElement).value).toBe('1980-06-15')
  expect(m.page().find('[role="radio"][aria-checked="true"]').text()).toBe('男')
  expect((input(m, 'city').element as HTMLInputElement).value).toBe('山东 济南')
  expect(m.page().find('[data-test="password"]').attributes('disabled')).toBeDefined()
  expect(m.page().find('[data-test="mobile"]').attributes('disabled')).toBeDefined()
})

test('should show an inviter code from a share link and not let it be edited', async () => {
  // The inviter's code is already on the device before the page opens. The field shows it but is
  // read-only, so the user cannot swap the inviter.
  const m = await open(UNVERIFIED, (f) => f.storage.set('iCode', 'INVITER'))
  const field = input(m, 'iCode').element as HTMLInputElement
  expect(field.value).toBe('INVITER')
  expect(field.readOnly).toBe(true)
})

// Ten days after a change the city is still locked and a tap gives the message; after 31 days the
// lock is over and null stands for no message.
test.each([
  [10, '一个月只允许修改一次'],
  [31, null],
])('should treat a city changed %i days ago by its lock', async (days, toast) => {
  const changed = formatDateTimeForTest(Date.now() - days * 86_400_000)
  const m = await open({ ...VERIFIED, cityUpdateTime: changed })
  await tap(m, input(m, 'city'))
  if (toast) {
    expect(m.fake.feedback.toastTitles).toEqual([toast])
    // The message must replace the picker, not merely accompany it.
    expect(bodyAll('.van-picker').length).toBe(0)
  } else {
    expect(m.fake.feedback.toastTitles).toEqual([])
    expect(bodyAll('.van-picker').length).toBe(1)
  }
})

test("should empty the county after another city and list that city's counties", async () => {
  const m = await open(VERIFIED)
  await tap(m, input(m, 'countyName'))
  expect(bodyAll('.county-popup__chip').map((c) => c.textContent)).toEqual(['东营区', '河口区'])
  expect(bodyOne('.county-popup__chip--on').textContent).toBe('河口区')
  // The county popup is closed before the city is tapped, so one overlay is open at a time.
  await tap(m, bodyOne('.county-popup__close'))
  await tap(m, input(m, 'city'))
  // the second city of 山东 is 济南
  const cityColumn = bodyAll('.van-picker-column')[1]!
  const options = cityColumn.querySelectorAll<HTMLElement>('.van-picker-column__item')
  await tap(m, options[1]!)
  await tap(m, bodyOne('.van-picker__confirm'))
  expect((input(m, 'city').element as HTMLInputElement).value).toBe('山东 济南')
  // The old county belongs to the previous city, so keeping it would save a pair that does not fit
  // together.
  expect((input(m, 'countyName').element as HTMLInputElement).value).toBe('')
  await tap(m, input(m, 'countyName'))
  // Reopening must show the new city's list. A list kept from the first opening would still hold
  // two entries.
  expect(bodyAll('.county-popup__chip').map((c) => c.textContent)).toEqual(['历下区'])
  await tap(m, bodyOne('.county-popup__chip'))
  expect((input(m, 'countyName').element as HTMLInputElement).value).toBe('历下区')
})

test.each([
  ['a 10-digit mobile', { mobile: '1380000000' }, ['手机号长度为11个字符']],
  [
    'a 5-character password',
    { password: '12345', password2: '12345' },
    ['密码长度在 6 到 20 个字符', '密码长度在 6 到 20 个字符'],
  ],
  ['two different passwords', { password2: '654321' }, ['两次密码不一致']],
  ['no code', { code: '' }, ['验证码不能为空']],
  ['an address of 25 characters', { address: '一'.repeat(25) }, ['住址长度在 2 到 20 个字符']],
  ['an empty name', { nickName: '' }, ['姓名不能为空']],
])('should refuse %s at its field and send nothing', async (_, change, expected) => {
  const m = await open(UNVERIFIED)
  // Valid values come first and the case's change is spread last, so it wins. For the mismatch
  // case the first password stays 123456 and the second becomes 654321.
  const values = { mobile: '13800000009', password: '123456', password2: '123456', code: '123456', ...change }
  for (const [name, value] of Object.entries(values)) await input(m, name).setValue(value)
  await tap(m, m.page().find('[data-test="save"]'))
  // Comparing the full list also proves that no other field complains. In the address case, 25
  // characters exceed the limit of 20 and nothing else is wrong.
  expect(fieldErrors(m)).toEqual(expected)
  expect(m.fake.http.requestsTo('/my/user/update')).toEqual([])
})

test('should count down and send the encrypted block with type "3" for a code, without requiring one', async () => {
  // Stops the countdown at its first value, so the button text can be compared exactly.
  vi.useFakeTimers()
  const m = await open(UNVERIFIED, (f) => f.http.respond('/my/userinfo/code', ok({})))
  // The code is left empty on purpose: the block is validated before a code is sent, but the
  // missing code must not count as an error yet.
  for (const [name, value] of Object.entries({
    mobile: '13800000009',
    password: 'secret1',
    password2: 'secret1',
  }))
    await input(m, name).setValue(value)
  await tap(m, m.page().find('[data-test="sms-code"]'))
  expect(fieldErrors(m)).toEqual([])
  const sent = m.fake.http.last('/my/userinfo/code')!.data
  // The phone is encrypted here like the passwords. The match is partial, so other profile fields
  // in the request are allowed.
  expect(sent).toMatchObject({
    type: '3',
    mobile: encryptPassword('13800000009'),
    password: encryptPassword('secret1'),
    password2: encryptPassword('secret1'),
    versonNum: 150,
  })
  expect(m.fake.feedback.toastTitles).toEqual(['发送成功'])
  expect(m.page().find('[data-test="sms-code"]').text()).toBe('60秒')
  // Encryption may touch only the request. Writing it back to the form would show cipher text and
  // encrypt it a second time on the next send.
  expect((input(m, 'password').element as HTMLInputElement).value).toBe('secret1')
})

test('should save a verified profile without password fields, store the city and go back', async () => {
  const m = await open(VERIFIED, (f) => f.http.respond('/my/user/update', ok({})))
  await tap(m, m.page().find('[data-test="save"]'))
  const sent = m.fake.http.last('/my/user/update')!.data
  // The phone has no field for a verified user, yet it is sent, encrypted, from the loaded
  // profile.
  expect(sent).toMatchObject({
    nickName: '张三',
    countyId: 2592,
    mobile: encryptPassword('13800000001'),
    versonNum: 150,
  })
  // The key itself must be missing. An empty password in the request would not satisfy this check.
  expect(sent).not.toHaveProperty('password')
  expect(m.fake.feedback.toastTitles).toEqual(['保存成功'])
  expect(m.stack()).toEqual(['/pages/my/my'])
})

test('should take a birth date from the date picker', async () => {
  const m = await open(VERIFIED)
  await tap(m, input(m, 'birthday'))
  const columns = bodyAll('[data-test="birthday-popup"] .van-picker-column')
  expect(columns).toHaveLength(3)
  const years = columns[0]!.querySelectorAll<HTMLElement>('.van-picker-column__item')
  expect(years[0]!.textContent).toBe('1949')
  await tap(m, years[1]!)
  await tap(m, bodyOne('[data-test="birthday-popup"] .van-picker__confirm'))
  // Just the year is picked, the second entry after 1949. Month and day stay where the picker put
  // them, so the pattern accepts any two digits for both.
  expect((input(m, 'birthday').element as HTMLInputElement).value).toMatch(/^1950-\d{2}-\d{2}$/)
})

test('should send a guest to the login page without reading the profile', async () => {
  // Mounts directly because the opener would sign in first. The guest has to be turned away before
  // the profile read starts, hence the empty request list.
  mounted = await mountPage(URL, UserinfoPage)
  expect(mounted.top()).toBe('/pages/login/login')
  expect(mounted.fake.http.requests).toEqual([])
})
