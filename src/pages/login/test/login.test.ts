/*
 * Drives the login page on a fake platform and checks what a user and the server would notice:
 * requests, stored values, toasts, dialogs and the page stack. Answers and stored values are
 * prepared in the `before` callback of `open`, then `fillForm`, `agree` and `tap` act on the
 * rendered page, and the assertions read the fake. Stored values have to be there before mounting,
 * because a page that opens with a token forwards at once. Password and WeChat logins use separate
 * request paths but write the same stored token.
 */
import { expect, test, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { encryptPassword } from '@/core/crypto'
import { settings } from '@/core/settings'
import LoginPage from '../login.vue'
import { fieldErrors, mountPage, type MountedPage } from '@tests/page-harness'

const LOGIN = '/pages/login/login'
/**
 * The fallback destination: a sign-in without a stored return page ends here, and so does one
 * whose stored page cannot be opened.
 */
const MY = '/pages/my/my'
/**
 * Code "0" marks success. Tests for other outcomes write the whole envelope themselves, because
 * the code decides which branch the page takes.
 */
const ok = (data: unknown) => ({ code: '0', msg: '登录成功', data })

let mounted: MountedPage | undefined

/**
 * `before` receives the fake platform ahead of mounting, so that the page finds its stored values
 * and answers when it first runs.
 */
async function open(before?: (fake: FakePlatform) => void): Promise<MountedPage> {
  mounted = await mountPage(LOGIN, LoginPage, { before })
  return mounted
}

/**
 * The click handlers work through promises, so the wait after the click is what lets callers
 * assert on requests and navigation straight away.
 */
async function tap(m: MountedPage, selector: string): Promise<void> {
  await m.page().find(selector).trigger('click')
  await m.settle()
}

/**
 * Switches the mode first, because the page opens in WeChat mode, where no form exists. Callers
 * can then type without caring about the mode.
 */
async function fillForm(m: MountedPage, mobile: string, password: string): Promise<void> {
  await tap(m, '[data-mode="mobile"]')
  // Checkbox inputs are left out so that the positions stay fixed: index 0 is the mobile, index 1
  // the password.
  const inputs = m.page().findAll('input:not([type="checkbox"])')
  await inputs[0].setValue(mobile)
  await inputs[1].setValue(password)
}

async function agree(m: MountedPage): Promise<void> {
  await tap(m, '.van-checkbox')
  // Asserting the tick here makes a consent that did not register fail at this step, not later as
  // a puzzling missing request.
  expect(m.page().find('.van-checkbox__icon--checked').exists()).toBe(true)
}

test('should show the WeChat mode first and the form after "手机密码登录"', async () => {
  const m = await open()
  const text = m.page().text()
  expect(text).toContain('喊人干活，')
  expect(text).toContain('Zolbi')
  expect(m.page().find('.login__wechat-button').text()).toBe('微信快速登录')
  expect(m.page().find('form').exists()).toBe(false)
  await tap(m, '[data-mode="mobile"]')
  const labels = m
    .page()
    .findAll('.van-field__label')
    .map((l) => l.text())
  expect(labels).toEqual(['手机号', '密码'])
  expect(m.page().find('input[type="password"]').attributes('placeholder')).toBe('请输入密码')
  expect(m.page().find('.login__submit-button').text()).toBe('登录')
  expect(m.page().find('[data-mode="wechat"]').text()).toBe('微信快速登录')
  await tap(m, '[data-mode="wechat"]')
  expect(m.page().find('.login__wechat-button').exists()).toBe(true)
})

// The password case fills in valid values first, so that consent is the one thing missing. The
// WeChat case has no form to fill.
test.each([
  ['the password form', true, '.login__submit-button'],
  ['the WeChat button', false, '.login__wechat-button'],
])('should ask for consent and send nothing when %s is used without it', async (_, mobileMode, button) => {
  const m = await open()
  if (mobileMode) await fillForm(m, '13800000001', 'zolbi123')
  await tap(m, button)
  // `needsConsent` passes only a title and an icon, so the 1500 is added after that call.
  // Comparing the whole list also proves that one tap gives one toast.
  expect(m.fake.feedback.toasts).toEqual([{ title: '请先阅读并同意协议', icon: 'none', duration: 1500 }])
  expect(m.fake.http.requests).toEqual([])
  expect(m.fake.wechat.logins).toBe(0)
  expect(m.stack()).toEqual([LOGIN])
})

// Consent is given in each row, which leaves the field rules as the only obstacle. The last row
// shows that both fields are checked in one go and reported in form order, not just the first
// failure.
test.each([
  ['13800000001', '', ['密码不能为空']],
  ['', 'zolbi123', ['手机号不能为空']],
  ['', '', ['手机号不能为空', '密码不能为空']],
])(
  'should show the field messages and send nothing when mobile "%s" and password "%s"',
  async (mobile, password, messages) => {
    const m = await open()
    await fillForm(m, mobile, password)
    await agree(m)
    await tap(m, '.login__submit-button')
    expect(fieldErrors(m)).toEqual(messages)
    expect(m.fake.http.requestsTo('/login/mp')).toEqual([])
    // `signInWithPassword` shows the indicator as its first step, so the absence of a loading
    // event means that the flow was not entered at all.
    expect(m.fake.feedback.events.some((e) => e.kind === 'loading')).toBe(false)
  },
)

test('should check the fields only when "登录" is pressed, so that leaving one moves nothing', async () => {
  const m = await open()
  await fillForm(m, '', '')
  // Leaving both empty fields must produce no message. The same values then fail on the button
  // press, which shows that the rules are in force and only their timing differs.
  for (const input of m.page().findAll('input:not([type="checkbox"])')) await input.trigger('blur')
  await m.settle()
  expect(fieldErrors(m)).toEqual([])
  await agree(m)
  await tap(m, '.login__submit-button')
  expect(fieldErrors(m)).toEqual(['手机号不能为空', '密码不能为空'])
})

test('should send the encrypted fields with the device description, store the token and open "我的"', async () => {
  const m = await open((f) => {
    // Stored ahead of mounting and expected back in the request as `clientId`.
    f.storage.set('clientId', 'push-42')
    f.http.respond('/login/mp', ok({ Authorization: 'tok-1', myiCode: 'ABC123' }))
  })
  await fillForm(m, '13800000001', 'zolbi123')
  await agree(m)
  await tap(m, '.login__submit-button')
  const sent = m.fake.http.last('/login/mp')!
  expect(sent.method).toBe('POST')
  // `signInWithPassword` hands over just the mobile and the password, so encryption and the device
  // fields are added below it. `toEqual` pins the whole body: a further field with a defined value
  // fails here too.
  expect(sent.data).toEqual({
    mobile: encryptPassword('13800000001'),
    password: encryptPassword('zolbi123'),
    versonNum: 150,
    clientId: 'push-42',
    deviceType: 'FakePhone 1',
    deviceBrand: 'fakebrand',
    osName: 'android',
    platform: 'app',
  })
  expect(sent.data.password).not.toContain('zolbi123')
  // The body comparison above recomputes the ciphertext, which can only match if encrypting the
  // same text twice gives the same result.
  expect(encryptPassword('zolbi123')).toBe(encryptPassword('zolbi123'))
  expect(encryptPassword('zolbi123')).toMatch(/^[A-Za-z0-9+/]+=*$/)
  expect(m.fake.storage.get('Authorization')).toBe('tok-1')
  expect(m.fake.storage.get('myiCode')).toBe('ABC123')
  // Exactly one pair in this order is expected. The title is undefined because the flow calls
  // `showLoading` without options.
  expect(m.fake.feedback.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')).toEqual([
    { kind: 'loading', title: undefined },
    { kind: 'hideLoading' },
  ])
  // The login page has left the stack, so going back cannot return to a form that is already done.
  expect(m.stack()).toEqual([MY])
})

test('should keep the stored invitation code when the answer has none', async () => {
  const m = await open((f) => {
    f.storage.set('myiCode', 'OLD')
    // The code is present but empty. `keep` stores a code only when its text is not empty, so
    // "OLD" survives while the token is still written.
    f.http.respond('/login/mp', ok({ Authorization: 'tok-1', myiCode: '' }))
  })
  await fillForm(m, '13800000001', 'zolbi123')
  await agree(m)
  await tap(m, '.login__submit-button')
  expect(m.fake.storage.get('myiCode')).toBe('OLD')
  expect(m.fake.storage.get('Authorization')).toBe('tok-1')
})

test('should return to the stored page and forget it after a password login', async () => {
  const m = await open((f) => {
    // No token is seeded with the address, so the page stays open on mounting and the address is
    // used only after the password login.
    f.storage.set('new_login_old_page', '/pages/index/job?id=3')
    f.http.respond('/login/mp', ok({ Authorization: 'tok-1', myiCode: 'ABC' }))
  })
  await fillForm(m, '13800000001', 'zolbi123')
  await agree(m)
  await tap(m, '.login__submit-button')
  // The address is opened with `reLaunch`, which leaves it alone on the stack.
  expect(m.stack()).toEqual(['/pages/index/job?id=3'])
  // The address is consumed before the navigation starts, so the next sign-in does not land on the
  // same page again.
  expect(m.fake.storage.get('new_login_old_page')).toBe('')
})

test('should hide the indicator and stay when the server refuses the credentials', async () => {
  const m = await open((f) =>
    f.http.respond('/login/mp', { code: '400', msg: '手机号或密码错误', data: null }),
  )
  await fillForm(m, '13800000001', 'wrong')
  await agree(m)
  await tap(m, '.login__submit-button')
  // The catch branch of `signInWithPassword` shows no dialog, it only hides the indicator and
  // logs. The server's message is therefore shown by the layer below it.
  expect(m.fake.feedback.modals).toEqual([{ content: '手机号或密码错误', showCancel: false }])
  expect(m.fake.feedback.isLoading).toBe(false)
  expect(m.fake.storage.get('Authorization')).toBe('')
  expect(m.stack()).toEqual([LOGIN])
})

// This answer resolves, so it passes the catch branch by and is stopped by `isOk`. Its data
// carries a token on purpose: that "x" must not reach the storage.
test('should store nothing when an answer resolves with a code other than 0', async () => {
  const m = await open((f) =>
    f.http.respond('/login/mp', { code: '-4', msg: '请稍后再试', data: { Authorization: 'x' } }),
  )
  await fillForm(m, '13800000001', 'zolbi123')
  await agree(m)
  await tap(m, '.login__submit-button')
  expect(m.fake.storage.get('Authorization')).toBe('')
  expect(m.fake.feedback.isLoading).toBe(false)
  expect(m.stack()).toEqual([LOGIN])
})

// "-3" goes through `keptUnverified`: the token is stored, the flow waits until the login page
// closes or 2000 ms have passed, and then opens "我的". The invitation code "C" plays no part, since
// `keep` is told to leave it out on this path.
test('should keep the token and end on "我的" when a password login answers "-3"', async () => {
  const m = await open((f) =>
    f.http.respond('/login/mp', {
      code: '-3',
      msg: '未验证手机号',
      data: { Authorization: 'tok-3', myiCode: 'C' },
    }),
  )
  await fillForm(m, '13800000001', 'zolbi123')
  await agree(m)
  await tap(m, '.login__submit-button')
  expect(m.fake.storage.get('Authorization')).toBe('tok-3')
  expect(m.fake.feedback.isLoading).toBe(false)
  expect(m.stack()).toEqual([MY])
})

test('should send an empty clientId and "unknow" when the device does not tell', async () => {
  const m = await open((f) => {
    // A device type that throws and a brand that is empty have to end in the same literal, so a
    // device that tells nothing cannot block the login.
    f.system.deviceTypeThrows = true
    f.system.deviceBrandValue = ''
    f.http.respond('/login/mp', ok({ Authorization: 'tok-1' }))
  })
  await fillForm(m, '13800000001', 'zolbi123')
  await agree(m)
  await tap(m, '.login__submit-button')
  // `toMatchObject` limits the check to the three fallback values; the full body is pinned in the
  // test of the normal login.
  expect(m.fake.http.last('/login/mp')!.data).toMatchObject({
    clientId: '',
    deviceType: 'unknow',
    deviceBrand: 'unknow',
  })
})

test('should keep exactly one of the tokens when two answers arrive out of order', async () => {
  const m = await open()
  // Held requests stay open until the test answers them, which lets it choose the order in which
  // the two answers arrive.
  const first = m.fake.http.hold('/login/mp')
  const second = m.fake.http.hold('/login/mp')
  await fillForm(m, '13800000001', 'zolbi123')
  await agree(m)
  await tap(m, '.login__submit-button')
  await tap(m, '.login__submit-button')
  // Both requests must be under way before either is answered, otherwise there would be no race.
  // It also shows that a second tap is not blocked while the first is pending.
  await Promise.all([first.arrived, second.arrived])
  expect(m.fake.http.requestsTo('/login/mp')).toHaveLength(2)
  second.respond(ok({ Authorization: 'tok-second', myiCode: 'B' }))
  await m.settle()
  // By now "tok-second" has set `isSignedIn`, so `keep` turns this answer away: neither
  // "tok-first" nor "A" is stored, and no second navigation starts.
  first.respond(ok({ Authorization: 'tok-first', myiCode: 'A' }))
  await m.settle()
  expect(['tok-first', 'tok-second']).toContain(m.fake.storage.get('Authorization'))
  expect(m.fake.storage.get('Authorization')).toBe('tok-second')
  expect(m.fake.storage.get('myiCode')).toBe('B')
  // Each of the two flows hides the indicator for itself, including the one whose answer is
  // ignored.
  expect(m.fake.feedback.isLoading).toBe(false)
  expect(m.stack()).toEqual([MY])
})

test.each(['ios', 'web'] as const)(
  'should show the follow dialog and never start a WeChat login on %s',
  async (profile) => {
    // `useLogin` takes the platform and its profile once, while the page is set up, so the
    // replacement has to happen before mounting.
    setPlatform(createFakePlatform({ profile }))
    const m = await open()
    await agree(m)
    await tap(m, '.login__wechat-button')
    // Outside the WeChat browser a profile other than "android" stops at this dialog, before
    // `wechat.login` is reached.
    expect(m.fake.feedback.modals).toEqual([
      { title: '提示', content: '关注“Zolbi”公众号，打开此页面', showCancel: false },
    ])
    expect(m.fake.wechat.logins).toBe(0)
    expect(m.fake.wechat.authorizations).toEqual([])
    expect(m.fake.http.requests).toEqual([])
    expect(m.stack()).toEqual([LOGIN])
  },
)

test('should send the WeChat browser to the authorisation address', async () => {
  setPlatform(createFakePlatform({ profile: 'wechat-browser' }))
  const m = await open()
  await agree(m)
  await tap(m, '.login__wechat-button')
  // The trailing slash of the base is dropped, as a base ending in "/" would otherwise give
  // "//#/pages". Encoding is needed because a bare "#" would cut off the query parameters that
  // follow.
  const back = encodeURIComponent(settings.webBaseUrl.replace(/\/$/, '') + '/#/pages/login/login')
  // Compared as one string, so the order of the parameters and the closing fragment are pinned as
  // well.
  expect(m.fake.wechat.authorizations).toEqual([
    `${settings.wechatAuthorizeUrl}?appid=${settings.wechatOfficialAccountId}&redirect_uri=${back}` +
      '&response_type=code&scope=snsapi_userinfo&state=STATE&connect_redirect=1#wechat_redirect',
  ])
  expect(m.fake.wechat.logins).toBe(0)
  expect(m.fake.feedback.modals).toEqual([])
})

test('should sign in with the WeChat profile on Android and open "我的"', async () => {
  const m = await open((f) =>
    f.http.respond('/login/wechat/andriod', ok({ Authorization: 'wx-tok', myiCode: 'WX1' })),
  )
  await agree(m)
  await tap(m, '.login__wechat-button')
  expect(m.fake.wechat.logins).toBe(1)
  const sent = m.fake.http.last('/login/wechat/andriod')!
  expect(sent.method).toBe('POST')
  // Some names change on the way: the profile's `openId` is sent as `appid` and `avatarUrl` as
  // `avatar`. `clientId` is empty because none was stored.
  expect(sent.data).toEqual({
    appid: 'fake-open-id',
    accessToken: 'fake-access-token',
    unionId: 'fake-union-id',
    nickName: '微信用户',
    avatar: 'https://example.com/avatar.png',
    clientId: '',
    deviceType: 'FakePhone 1',
    deviceBrand: 'fakebrand',
    osName: 'android',
    platform: 'app',
  })
  expect(m.fake.storage.get('Authorization')).toBe('wx-tok')
  expect(m.fake.storage.get('myiCode')).toBe('WX1')
  expect(m.stack()).toEqual([MY])
})

test('should keep the token of a "-3" answer and end on "我的" after the profile page', async () => {
  const m = await open((f) =>
    f.http.respond('/login/wechat/andriod', {
      code: '-3',
      msg: '未验证手机号',
      data: { Authorization: 'wx-tok' },
    }),
  )
  const visited: string[] = []
  const { onStackChange } = await import('@/platform/router/page-stack')
  // Registered after mounting, so the login page itself is not recorded. The final stack alone
  // would not reveal the profile page in between.
  const stop = onStackChange((_, top) => visited.push(top?.ctx.url ?? ''))
  await agree(m)
  await tap(m, '.login__wechat-button')
  stop()
  expect(m.fake.storage.get('Authorization')).toBe('wx-tok')
  expect(m.fake.feedback.toastTitles).toEqual(['未验证手机号'])
  // The move to the profile page closes the login page, which resolves `pageClosed`; only then
  // does `go.tab` run. Without that wait the two navigations could finish in either order.
  expect(visited).toEqual(['/pages/my/userinfo', MY])
  expect(m.stack()).toEqual([MY])
})

// Only -8 selects the "not installed" text. The last row has no code: `Number(undefined)` is NaN,
// which never equals -8, so it gets the same text as -2.
test.each([
  [{ errMsg: 'login:fail not installed', code: -8 }, '客户端未安装微信'],
  [{ errMsg: 'login:fail auth denied', code: -2 }, '微信登录授权失败'],
  [{ errMsg: 'login:fail' }, '微信登录授权失败'],
])('should toast and send nothing when the WeChat login fails with %o', async (failure, title) => {
  const m = await open((f) => (f.wechat.loginFailure = failure))
  await agree(m)
  await tap(m, '.login__wechat-button')
  expect(m.fake.feedback.toasts).toEqual([{ title, icon: 'none', duration: 1500 }])
  expect(m.fake.http.requests).toEqual([])
  expect(m.stack()).toEqual([LOGIN])
})

test('should log and stay when the WeChat profile cannot be read', async () => {
  const m = await open((f) =>
    vi.spyOn(f.wechat, 'getUserInfo').mockRejectedValue({ errMsg: 'getUserInfo:fail not logged in' }),
  )
  await agree(m)
  await tap(m, '.login__wechat-button')
  expect(m.fake.log.text()).toContain('getUserInfo:fail not logged in')
  expect(m.fake.http.requests).toEqual([])
  // Unlike a failed login, this branch only writes to the log.
  expect(m.fake.feedback.toasts).toEqual([])
  expect(m.stack()).toEqual([LOGIN])
})

// The return address in the second row lacks its leading slash, and `leaveAfterLogin` adds it. The
// profile flag is looked at before any return address. Without a token nothing is forwarded, as
// the last row shows.
test.each([
  ['a token', { Authorization: 't' }, [MY]],
  [
    'a token and a return page',
    { Authorization: 't', new_login_old_page: 'pages/index/job?id=7' },
    ['/pages/index/job?id=7'],
  ],
  [
    'a token and the profile flag',
    { Authorization: 't', new_login_page_userinfo: true },
    ['/pages/my/userinfo'],
  ],
  ['a return page but no token', { new_login_old_page: '/pages/index/job?id=7' }, [LOGIN]],
])('should forward at once when the page opens with %s', async (_, stored, stack) => {
  const m = await open((f) => {
    for (const [key, value] of Object.entries(stored)) f.storage.set(key, value)
  })
  expect(m.stack()).toEqual(stack)
  // The stored markers are consumed only on a forward. Without a token `forwardSignedInUser`
  // returns before it reads them, so the last row is left out.
  if (stack[0] !== LOGIN) {
    expect(m.fake.storage.get('new_login_old_page')).toBe('')
    expect(m.fake.storage.get('new_login_page_userinfo')).toBe('')
  }
})

test('should open "我的" when the stored return page is not one of the app', async () => {
  const m = await open((f) => {
    f.storage.set('Authorization', 't')
    // Without a leading slash the value gets one in front, and the result is no page of the app.
    // `go.address` then reports false and "我的" opens instead. The entry is removed before the
    // attempt, so it is gone although the attempt failed.
    f.storage.set('new_login_old_page', 'https://evil.example/x')
  })
  expect(m.stack()).toEqual([MY])
  expect(m.fake.storage.get('new_login_old_page')).toBe('')
})

test('should open the agreements on top without ticking the box', async () => {
  const m = await open()
  await tap(m, '[data-doc="privacy"]')
  expect(m.stack()).toEqual([LOGIN, '/pages/my/document?id=2'])
  // Reading an agreement must not count as accepting it.
  expect(m.page().find('.van-checkbox__icon--checked').exists()).toBe(false)
  // Closed before the second round, so that the next stack starts from a fresh login page and not
  // from the document page.
  mounted!.unmount()
  const again = await open()
  await tap(again, '[data-doc="service"]')
  expect(again.stack()).toEqual([LOGIN, '/pages/my/document?id=1'])
})

// Registration opens on top, so the user can come back to the login page, while the home link
// replaces the stack.
test.each([
  ['[data-link="register"]', [LOGIN, '/pages/login/register']],
  ['[data-link="home"]', ['/pages/index/index']],
])('should follow the link %s', async (selector, stack) => {
  const m = await open()
  await tap(m, selector)
  expect(m.stack()).toEqual(stack)
})

test('should open the password reset page from the mobile mode', async () => {
  const m = await open()
  await tap(m, '[data-mode="mobile"]')
  await tap(m, '[data-link="password"]')
  expect(m.stack()).toEqual([LOGIN, '/pages/login/password'])
})

test('should log neither the token, the password nor its ciphertext', async () => {
  // Silences each console level and records its calls, so that direct console output is searched
  // along with the platform log.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => {}),
  )
  const m = await open((f) => {
    // No such page exists, so the successful login also runs through the fallback of
    // `leaveAfterLogin` and whatever is logged on that way.
    f.storage.set('new_login_old_page', '/pages/nowhere/at-all')
    // Three answers wait on one path and are used up in order, one per tap below: a refusal, a
    // failure that carries a token, then a success.
    f.http.respond('/login/mp', { code: '400', msg: '手机号或密码错误', data: null })
    f.http.respond('/login/mp', { code: '-5', msg: '账号异常', data: { Authorization: 'tok-secret-3' } })
    f.http.respond('/login/mp', ok({ Authorization: 'tok-secret-1', myiCode: 'A' }))
    f.http.respond('/login/wechat/andriod', {
      code: '-3',
      msg: '未验证手机号',
      data: { Authorization: 'tok-secret-2' },
    })
    f.wechat.loginFailure = undefined
  })
  await fillForm(m, '13800000001', 'pw-secret')
  await agree(m)
  await tap(m, '.login__submit-button')
  await tap(m, '.login__submit-button')
  await tap(m, '.login__submit-button')
  // Shows that the third answer was really reached; otherwise the missing secrets in the log would
  // prove little.
  expect(m.fake.storage.get('Authorization')).toBe('tok-secret-1')
  // signed out again, the WeChat path with "-3"
  m.unmount()
  // With the token still stored, the reopened page would forward at once and its WeChat button
  // could not be tapped.
  m.fake.storage.remove('Authorization')
  const again = await open()
  await agree(again)
  await tap(again, '.login__wechat-button')
  const logged = [
    m.fake.log.text(),
    again.fake.log.text(),
    ...spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' '))),
  ].join('\n')
  // Read through the first page's fake although the second page wrote it, so both share one
  // storage. It confirms that the "-3" path ran.
  expect(m.fake.storage.get('Authorization')).toBe('tok-secret-2')
  for (const secret of [
    'tok-secret-1',
    'tok-secret-2',
    'tok-secret-3',
    'pw-secret',
    encryptPassword('pw-secret'),
    encryptPassword('13800000001'),
  ]) {
    // The ciphertexts are searched for too, because encryption is repeatable and a logged one
    // would always stand for the same input.
    expect(logged).not.toContain(secret)
  }
})

test('should open the number pad for the mobile, move on with "next" and sign in with "go" on the password', async () => {
  const m = await open((f) => f.http.respond('/login/mp', ok({ Authorization: 'tok-1', myiCode: 'ABC' })))
  await fillForm(m, '13800000001', 'zolbi123')
  await agree(m)
  const [mobile, password] = m.page().findAll<HTMLInputElement>('input:not([type="checkbox"])')
  expect(mobile.attributes('type')).toBe('tel')
  expect(mobile.element.enterKeyHint).toBe('next')
  expect(password.element.enterKeyHint).toBe('go')
  await mobile.trigger('keydown', { key: 'Enter' })
  // Enter on the mobile only moves the focus; the next assertion checks that nothing was sent yet.
  expect(document.activeElement).toBe(password.element)
  expect(m.fake.http.requestsTo('/login/mp')).toEqual([])
  await password.trigger('keydown', { key: 'Enter' })
  // The key press does not go through `tap`, so the wait for the sign-in has to be made here.
  await m.settle()
  expect(m.fake.http.requestsTo('/login/mp')).toHaveLength(1)
})
