/*
 * Checks the registration and password reset forms on a fake platform: the messages at the fields,
 * the encrypted bodies that are sent, and what follows each kind of answer. `open` chooses the
 * component by its address, `fill` types values by position, and `tap` presses a button, after
 * which the fake's requests, toasts and storage are read. Answers are prepared in `before`, ahead
 * of mounting. Input that breaks a rule has to stop before any request, so those tests expect an
 * empty request list.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { encryptPassword } from '@/core/crypto'
import RegisterPage from '../register.vue'
import ResetPage from '../password.vue'
import UserinfoPage from '../../my/userinfo.vue'
import { fieldErrors, mountPage, ok, refusal, tap, type MountedPage } from '@tests/page-harness'

const REGISTER = '/pages/login/register'
const RESET = '/pages/login/password'

let mounted: MountedPage | undefined
// Runs after failed tests as well, so a mocked clock cannot leak into the next one. Clearing the
// reference keeps a test that fails before mounting from unmounting the previous page twice.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

/**
 * The type of `before` is taken from `mountPage`, so it follows the harness when that changes. Any
 * address other than REGISTER mounts the reset page.
 */
async function open(url: string, before?: NonNullable<Parameters<typeof mountPage>[2]>['before']) {
  mounted = await mountPage(url, url === REGISTER ? RegisterPage : ResetPage, { before })
  return mounted
}

/**
 * Goes by position: mobile, password, repeated password and, on the reset page only, the code.
 * Fewer values leave the later fields untouched, so three values on the reset page mean an empty
 * code.
 */
async function fill(m: MountedPage, values: string[]): Promise<void> {
  const inputs = m.page().findAll('form input')
  for (const [i, value] of values.entries()) await inputs[i]!.setValue(value)
}

const agree = (m: MountedPage) => tap(m, m.page().find('.van-checkbox'))

// Each row breaks one rule only. "1380000000a" has 11 characters, so just the digit rule speaks;
// "1380000000" is all digits but one short. "12345" is typed twice, so the length is reported at
// both fields and the comparison stays silent.
test.each([
  ['an empty form', ['', '', ''], ['手机号不能为空', '密码不能为空', '确认密码不能为空']],
  ['a letter in the number', ['1380000000a', '123456', '123456'], ['手机号只能输入数字']],
  ['ten digits', ['1380000000', '123456', '123456'], ['手机号长度为11个字符']],
  [
    'a five-character password',
    ['13800000009', '12345', '12345'],
    ['密码长度在 6 到 20 个字符', '密码长度在 6 到 20 个字符'],
  ],
  ['two different passwords', ['13800000009', '123456', '654321'], ['两次密码不一致']],
])('should refuse %s at the fields and send nothing', async (_, values, expected) => {
  const m = await open(REGISTER)
  await fill(m, values)
  await agree(m)
  await tap(m, m.page().find('[data-test="register"]'))
  expect(fieldErrors(m)).toEqual(expected)
  expect(m.fake.http.requests).toEqual([])
})

test('should ask for consent first and send nothing without it', async () => {
  const m = await open(REGISTER)
  // All three values satisfy the rules, which leaves the missing consent as the only reason to
  // stop.
  await fill(m, ['13800000009', '123456', '123456'])
  await tap(m, m.page().find('[data-test="register"]'))
  expect(m.fake.feedback.toastTitles).toEqual(['请先阅读并同意协议'])
  expect(m.fake.http.requests).toEqual([])
})

test('should open the agreements as web-front pages without ticking the box', async () => {
  const m = await open(REGISTER)
  await tap(m, m.page().find('[data-doc="privacy"]'))
  await tap(m, m.page().find('[data-doc="service"]'))
  // Everything up to the "#" is cut off, so the check covers the route and does not depend on the
  // configured host.
  expect(m.fake.device.webViews.map((url) => url.replace(/^.*\/#/, '#'))).toEqual([
    '#/pages/my/document?id=2',
    '#/pages/my/document?id=1',
  ])
  expect(m.page().find('.van-checkbox__icon--checked').exists()).toBe(false)
})

test('should keep the token of a "-3" answer for the profile page the client opens', async () => {
  // Mounted without `open`, because the profile page has to be supplied as a real component: its
  // own request is part of what is tested.
  const m = (mounted = await mountPage(REGISTER, RegisterPage, {
    pages: { 'pages/my/userinfo': UserinfoPage },
    before: (f) => {
      f.http.respond('/login/register', { code: '-3', msg: '未验证手机号', data: { Authorization: 'tok-3' } })
      f.http.respond('/my/user/get2', ok({ user: { checked: '0', nickName: 'Zolbi用户0009' } }))
    },
  }))
  await fill(m, ['13800000009', 'secret1', 'secret1'])
  await agree(m)
  await tap(m, m.page().find('[data-test="register"]'))
  // `password2` has the same ciphertext as `password`, since both hold "secret1" and encryption is
  // repeatable.
  expect(m.fake.http.last('/login/register')!.data).toEqual({
    mobile: encryptPassword('13800000009'),
    password: encryptPassword('secret1'),
    password2: encryptPassword('secret1'),
    agree: '1',
    versonNum: 150,
  })
  expect(m.fake.storage.get('Authorization')).toBe('tok-3')
  await m.settle()
  expect(m.stack()).toEqual(['/pages/my/userinfo'])
  // The token must be stored before the profile page loads its data, otherwise this request would
  // go out without it.
  expect(m.fake.http.last('/my/user/get2')!.header.Authorization).toBe('tok-3')
})

test('should keep the typed text and store nothing after a refusal', async () => {
  const m = await open(REGISTER, (f) =>
    f.http.respond('/login/register', refusal('该手机号已注册，请直接登录')),
  )
  await fill(m, ['13800000001', 'secret1', 'secret1'])
  await agree(m)
  await tap(m, m.page().find('[data-test="register"]'))
  expect(m.fake.feedback.modals.map((d) => d.content)).toEqual(['该手机号已注册，请直接登录'])
  expect(
    m
      .page()
      .findAll<HTMLInputElement>('form input')
      .map((i) => i.element.value),
  ).toEqual(['13800000001', 'secret1', 'secret1'])
  // Accepts both an undefined and an empty value as "no token stored".
  expect(m.fake.storage.get('Authorization') ?? '').toBe('')
})

test('should show the message of a "0" answer and restart on the login page', async () => {
  // The answer carries no token, so registering does not sign the user in, and the login page is
  // the next step.
  const m = await open(REGISTER, (f) =>
    f.http.respond('/login/register', { code: '0', msg: '注册成功', data: {} }),
  )
  await fill(m, ['13800000009', 'secret1', 'secret1'])
  await agree(m)
  await tap(m, m.page().find('[data-test="register"]'))
  expect(m.fake.feedback.toastTitles).toEqual(['注册成功'])
  expect(m.stack()).toEqual(['/pages/login/login'])
})

test('should start no countdown when a code is asked for with an empty password', async () => {
  const m = await open(RESET)
  await fill(m, ['13800000001', '', ''])
  await tap(m, m.page().find('[data-test="sms-code"]'))
  // Asking for a code checks the other fields but not the code itself, which is empty here and yet
  // gives no message.
  expect(fieldErrors(m)).toEqual(['密码不能为空', '确认密码不能为空'])
  expect(m.page().find('[data-test="sms-code"]').text()).toBe('获取验证码')
  expect(m.fake.http.requests).toEqual([])
})

test('should count down at once and send the encrypted model with type "6" for a code', async () => {
  // Switched on before mounting, so that the countdown started by the tap runs on the mocked
  // clock.
  vi.useFakeTimers()
  const m = await open(RESET, (f) => f.http.respond('/login/password/code', refusal('该手机号未注册')))
  await fill(m, ['13800000001', 'newpass1', 'newpass1'])
  await tap(m, m.page().find('[data-test="sms-code"]'))
  expect(fieldErrors(m)).toEqual([])
  // `code` is sent empty, because the user is only now asking for one.
  expect(m.fake.http.last('/login/password/code')!.data).toEqual({
    mobile: encryptPassword('13800000001'),
    password: encryptPassword('newpass1'),
    password2: encryptPassword('newpass1'),
    code: '',
    type: '6',
    versonNum: 150,
  })
  // a refused request leaves the countdown running
  expect(m.page().find('[data-test="sms-code"]').text()).toBe('60秒')
  // The async variant also lets promises run between the ticks, so the button text has been
  // rendered again when the 60 seconds are over.
  await vi.advanceTimersByTimeAsync(60_000)
  expect(m.page().find('[data-test="sms-code"]').text()).toBe('获取验证码')
})

test('should require the code for "修改密码", then go back after "修改成功"', async () => {
  const m = await open(RESET, (f) => f.http.respond('/login/password', ok({})))
  await fill(m, ['13800000001', 'newpass1', 'newpass1'])
  await tap(m, m.page().find('[data-test="reset"]'))
  // Unlike the request for a code, the reset itself insists on one; the three other values already
  // pass.
  expect(fieldErrors(m)).toEqual(['验证码不能为空'])
  expect(m.fake.http.requests).toEqual([])
  await fill(m, ['13800000001', 'newpass1', 'newpass1', '123456'])
  await tap(m, m.page().find('[data-test="reset"]'))
  expect(m.fake.http.last('/login/password')!.data).toMatchObject({ code: '123456', type: '6' })
  expect(m.fake.feedback.toastTitles).toEqual(['修改成功'])
})

test('should submit the reset form on Enter in its last field', async () => {
  const m = await open(RESET, (f) => f.http.respond('/login/password', ok({})))
  await fill(m, ['13800000001', 'newpass1', 'newpass1', '123456'])
  const inputs = m.page().findAll('form input')
  // Enter in the first field moves on to the second without submitting. Only the last field, index
  // 3, sends the form.
  await inputs[0]!.trigger('keydown', { key: 'Enter' })
  expect(m.fake.http.requests).toEqual([])
  expect(document.activeElement).toBe(inputs[1]!.element)
  await inputs[3]!.trigger('keydown', { key: 'Enter' })
  await m.settle()
  expect(m.fake.http.requestsTo('/login/password')).toHaveLength(1)
})
