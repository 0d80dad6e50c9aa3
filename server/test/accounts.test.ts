// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { filesDir } from '../http/config.ts'
import { SEED_ACCOUNTS, SEED_PASSWORD } from '../seed/seed.ts'
import { DAY_MS } from '../http/time.ts'
import { PNG_1X1, api, enc, loginAs, makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'

/**
 * Replaced before each test, so a test may change users, codes or tokens without touching the next
 * one.
 */
let t: TestApp

beforeEach(async () => {
  t = await makeTestApp()
})

// Real timers are restored here and not inside the tests, so a test that fails halfway cannot
// leave a faked date to the following ones.
afterEach(async () => {
  await t.close()
  vi.useRealTimers()
})

/**
 * Reads the code from the table, where the tests find it in place of a received message. The
 * highest id wins when several codes were sent to the number, and the type keeps codes for
 * different purposes apart.
 */
async function latestCode(mobile: string, type: string): Promise<string> {
  const row = (await t.db.get(
    'SELECT code FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1',
    mobile,
    type,
  )) as { code: string } | undefined
  if (!row) throw new Error('no code sent')
  return row.code
}

/**
 * Gives the raw table columns, which lets a test check what was stored and not just what the API
 * answered.
 */
async function userRow(id: number) {
  return (await t.db.get('SELECT * FROM users WHERE id = ?', id)) as Record<string, unknown>
}

/**
 * Sends both fields encrypted, as the server expects them, and hands back the whole answer, so a
 * caller can check refusals by code and msg.
 */
const login = (mobile: string, password: string) =>
  api<{ Authorization?: string; myiCode?: string }>(t.app, 'POST', '/api/login/mp', {
    mobile: enc(mobile),
    password: enc(password),
    versonNum: 150,
    clientId: 'cid-1',
    deviceType: 'unknow',
  })

test('should sign in with the encrypted mobile and password and give a new token each time', async () => {
  const first = await login('13800000001', SEED_PASSWORD)
  const second = await login('13800000001', SEED_PASSWORD)
  expect(first.code).toBe('0')
  expect(first.data.myiCode).toBe('ZB000001')
  expect(first.data.Authorization).toMatch(/^[0-9a-f]{64}$/)
  expect(second.data.Authorization).not.toBe(first.data.Authorization)
  // The client id sent by the login helper has to end up on the user row.
  expect((await userRow(await seededUserId(t.db, 'ordinary'))).client_id).toBe('cid-1')
  const me = await api<{ user: Record<string, unknown> }>(
    t.app,
    'POST',
    '/api/my/user/get',
    {},
    first.data.Authorization,
  )
  // The level 1 comes from the seeded invitations, as SEED_LEVELS sets it for this account.
  expect(me.data.user).toMatchObject({
    nickName: '张师傅',
    inviteCode: 'ZB000001',
    checked: '1',
    userLevel: 1,
  })
  // Two checks against leaking the hash: the first looks for the column name, the second for the
  // hash text under any other name.
  expect(me.data.user).not.toHaveProperty('password_hash')
  expect(JSON.stringify(me.data.user)).not.toMatch(/scrypt/)
})

// The rows fail for different reasons yet share one answer, so the reply does not tell whether a
// number is registered. The third row holds the right values and fails because they are not
// encrypted.
test.each([
  ['a wrong password', enc('13800000001'), enc('wrong-pass')],
  ['an unknown mobile', enc('13899999999'), enc(SEED_PASSWORD)],
  ['plain-text fields', '13800000001', SEED_PASSWORD],
  ['SQL-looking fields', enc("' OR 1=1 --"), enc("' OR 1=1 --")],
])('should refuse %s with one message', async (_name, mobile, password) => {
  const answer = await api(t.app, 'POST', '/api/login/mp', { mobile, password, versonNum: 150 })
  expect(answer.code).toBe('400')
  expect(answer.msg).toBe('手机号或密码错误')
  // The whole token table can be expected empty, since the fresh app has signed nobody in before
  // this request.
  expect(await t.db.get('SELECT COUNT(*) AS n FROM auth_tokens')).toEqual({ n: 0 })
})

test('should lock password sign-in of a mobile after 5 failures for 15 minutes', async () => {
  // Fakes Date alone. Real timers keep running, so the awaited requests and database calls can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The fifth failure still gets the ordinary message; the lock shows from the sixth attempt on.
  for (let i = 0; i < 5; i++) expect((await login('13800000001', 'bad-pass')).msg).toBe('手机号或密码错误')
  // Uses the right password, so the refusal can come from the lock alone.
  const locked = await login('13800000001', SEED_PASSWORD)
  expect(locked.code).toBe('400')
  expect(locked.msg).toBe('密码错误次数过多，请15分钟后再试')
  // The lock belongs to the number: another account signs in meanwhile.
  expect((await login('13800000002', SEED_PASSWORD)).code).toBe('0')
  // One minute beyond the 15 of the lock, counted from the frozen time of the failures.
  vi.setSystemTime(Date.now() + 16 * 60 * 1000)
  expect((await login('13800000001', SEED_PASSWORD)).code).toBe('0')
})

test('should answer -2 to a disabled account at sign-in', async () => {
  // The password is correct, so -2 is due to the disabled flag and not to a failed check.
  const answer = await login('13800000005', SEED_PASSWORD)
  expect(answer.code).toBe('-2')
  expect(answer.data.Authorization).toBeUndefined()
})

test('should keep only salted scrypt hashes, never the password or its ciphertext', async () => {
  // Registers through the API as well, because the seed writes its hashes directly and would not
  // show what the register route stores.
  await api(t.app, 'POST', '/api/login/register', {
    mobile: enc('13712345678'),
    password: enc('secret-123'),
    password2: enc('secret-123'),
    agree: '1',
    versonNum: 150,
  })
  const dump = JSON.stringify(await t.db.all('SELECT * FROM users'))
  expect(dump).not.toContain('secret-123')
  // Tests for the encrypted form too, in case the route stored the field as it came in. This works
  // as long as enc gives the same output for the same input.
  expect(dump).not.toContain(enc('secret-123'))
  expect(dump).not.toContain(SEED_PASSWORD)
  // Accounts without a password, such as the WeChat one, are filtered out. The seeded accounts
  // guarantee a non-empty list, without which every would pass on nothing.
  const hashes = (
    (await t.db.all('SELECT password_hash FROM users WHERE password_hash IS NOT NULL')) as {
      password_hash: string
    }[]
  ).map((r) => r.password_hash)
  expect(hashes.every((h) => h.startsWith('scrypt$'))).toBe(true)
})

/** What WeChat's app login hands the app: the stand-in's open id with an access token. */
async function wechatGrant(openId?: string): Promise<{ openId: string; accessToken: string }> {
  // Asks the sandbox for a grant through the app itself, so the token is one the server can
  // confirm. Without an open id the sandbox picks one, which the tests below use as a first-time
  // user.
  const res = await t.app.inject({
    method: 'POST',
    url: '/sandbox/wechat/login',
    payload: openId ? { openId } : {},
  })
  return (res.json() as { data: { openId: string; accessToken: string } }).data
}

test('should sign a stand-in WeChat user in with -3 and the token until the mobile is verified', async () => {
  const grant = await wechatGrant(SEED_ACCOUNTS.wechat.wechatOpenId)
  const answer = await api<{ Authorization: string }>(t.app, 'POST', '/api/login/wechat/andriod', {
    appid: grant.openId,
    accessToken: grant.accessToken,
    unionId: 'u',
    nickName: '随便',
    avatar: 'https://example.com/a.png',
  })
  // The code -3 comes together with a usable token: the user is signed in but still has to verify
  // a mobile.
  expect(answer.code).toBe('-3')
  expect(answer.data.Authorization).toMatch(/^[0-9a-f]{64}$/)
  // The token works for the profile but not where a verified mobile is needed.
  expect((await api(t.app, 'POST', '/api/my/user/get2', {}, answer.data.Authorization)).code).toBe('0')
  // The call route refuses with the same -3, so the limit is applied per route and not at sign-in
  // alone.
  expect((await api(t.app, 'POST', '/api/my/job/call', { id: 1 }, answer.data.Authorization)).code).toBe('-3')
})

test('should create an account at the first WeChat login of a confirmed open id, once', async () => {
  // Compared as a difference, because the seed already fills the users table.
  const before = ((await t.db.get('SELECT COUNT(*) AS n FROM users')) as { n: number }).n
  const grant = await wechatGrant()
  // The spread adds openId and accessToken, while appid is the field that carries the open id in
  // the other sign-in requests.
  const first = await api(t.app, 'POST', '/api/login/wechat/andriod', { appid: grant.openId, ...grant })
  // Repeats the same grant. The second login must find the account made by the first, so the count
  // rises by one and not by two.
  const again = await api(t.app, 'POST', '/api/login/wechat/andriod', { appid: grant.openId, ...grant })
  expect([first.code, again.code]).toEqual(['-3', '-3'])
  expect(((await t.db.get('SELECT COUNT(*) AS n FROM users')) as { n: number }).n).toBe(before + 1)
})

// The bodies are functions because the table is built when the file loads, before beforeEach has
// set t; the third row needs the running app for its grant. That row pairs a genuine token with an
// open id it was not issued for.
test.each([
  ['the open id alone', async () => ({ appid: SEED_ACCOUNTS.wechat.wechatOpenId })],
  [
    'a made-up token',
    async () => ({ appid: SEED_ACCOUNTS.wechat.wechatOpenId, accessToken: 'f'.repeat(48) }),
  ],
  [
    'a token issued for another open id',
    async () => ({
      appid: SEED_ACCOUNTS.wechat.wechatOpenId,
      accessToken: (await wechatGrant()).accessToken,
    }),
  ],
  ['an open id WeChat never issued', async () => ({ appid: 'made-up-open-id', accessToken: 'x' })],
])('should refuse a WeChat sign-in with %s and sign nobody in', async (_name, body) => {
  const before = await t.db.get('SELECT COUNT(*) AS n FROM auth_tokens')
  // The body is spread last, so a row could also replace the nickName given here.
  const answer = await api(t.app, 'POST', '/api/login/wechat/andriod', { nickName: 'x', ...(await body()) })
  expect(answer).toMatchObject({ code: '400', msg: '微信授权已失效，请重新登录' })
  expect(await t.db.get('SELECT COUNT(*) AS n FROM auth_tokens')).toEqual(before)
})

test('should refuse a WeChat access token once it has expired', async () => {
  const grant = await wechatGrant(SEED_ACCOUNTS.wechat.wechatOpenId)
  // Moves the stored expiry one millisecond into the past, which needs no fake clock. The grant is
  // otherwise the same kind that signs in successfully above.
  await t.db.run('UPDATE wechat_access_tokens SET expires_at = ?', Date.now() - 1)
  const answer = await api(t.app, 'POST', '/api/login/wechat/andriod', { appid: grant.openId, ...grant })
  expect(answer.msg).toBe('微信授权已失效，请重新登录')
})

test('should register with -3 and a token, then verify the mobile on the profile with an SMS code', async () => {
  const reg = await api<{ Authorization: string }>(t.app, 'POST', '/api/login/register', {
    mobile: enc('13712345678'),
    password: enc('first-pass'),
    password2: enc('first-pass'),
    agree: '1',
    versonNum: 150,
  })
  expect(reg.code).toBe('-3')
  const token = reg.data.Authorization
  // This number is already verified by a seeded account, so registration refuses it and points to
  // signing in.
  const again = await api(t.app, 'POST', '/api/login/register', {
    mobile: enc('13800000001'),
    password: enc('first-pass'),
    password2: enc('first-pass'),
    agree: '1',
  })
  expect(again.msg).toBe('该手机号已注册，请直接登录')

  // The profile step carries more than the name: it brings a new password, an invite code and the
  // number to verify. The same fields go to the code request and to the update.
  const profile = {
    nickName: '新师傅',
    gender: '1',
    birthday: '1990-05-01',
    provinceId: 16,
    provinceName: '山东',
    cityId: 259,
    cityName: '东营',
    countyId: 25901,
    countyName: '东营区',
    address: '西四路8号',
    mobile: enc('13712345678'),
    password: enc('new-pass-1'),
    password2: enc('new-pass-1'),
    iCode: 'ZB000002',
    type: '3',
    versonNum: 150,
  }
  expect((await api(t.app, 'POST', '/api/my/userinfo/code', profile, token)).code).toBe('0')
  // Sends a wrong code first, to show below that a refused update changes nothing.
  const wrong = await api(t.app, 'POST', '/api/my/user/update', { ...profile, code: '000000' }, token)
  expect(wrong.code).toBe('400')
  // Until it is verified, the number is kept in pending_mobile, so it is the column to look the
  // new account up by.
  const id = ((await t.db.get("SELECT id FROM users WHERE pending_mobile = '13712345678'")) as { id: number })
    .id
  // The number is still unverified and the name still the default one, which ends in the last four
  // digits of the mobile.
  expect((await userRow(id)).mobile_checked).toBe(0)
  expect((await userRow(id)).nick_name).toBe('Zolbi用户5678')

  const saved = await api(
    t.app,
    'POST',
    '/api/my/user/update',
    { ...profile, code: await latestCode('13712345678', '3') },
    token,
  )
  expect(saved.code).toBe('0')
  // Success moves the number into mobile, marks it checked and turns the invite code ZB000002 into
  // the id of the member account.
  expect(await userRow(id)).toMatchObject({
    mobile: '13712345678',
    mobile_checked: 1,
    nick_name: '新师傅',
    county_name: '东营区',
    inviter_id: await seededUserId(t.db, 'member'),
  })
  // The inviter is recorded in the invitations table as well as on the user row, and the two have
  // to agree.
  expect(await t.db.get('SELECT inviter_id FROM invitations WHERE invitee_id = ?', id)).toEqual({
    inviter_id: await seededUserId(t.db, 'member'),
  })
  // The password from the profile has replaced first-pass, and the answer is now 0 instead of -3.
  expect((await login('13712345678', 'new-pass-1')).code).toBe('0')
})

test('should sign each unverified registration of one number in with its own password', async () => {
  const register = (password: string) =>
    api<{ Authorization: string; myiCode: string }>(t.app, 'POST', '/api/login/register', {
      mobile: enc('13712345678'),
      password: enc(password),
      password2: enc(password),
      agree: '1',
    })
  // An unverified number is not reserved, so both registrations succeed and two accounts wait for
  // the same mobile.
  const first = await register('first-pass')
  const second = await register('second-pass')
  expect([first.code, second.code]).toEqual(['-3', '-3'])
  // With two accounts behind one number, the password decides which one is meant; myiCode shows
  // which account answered.
  const asFirst = await login('13712345678', 'first-pass')
  expect(asFirst.code).toBe('-3')
  expect(asFirst.data.myiCode).toBe(first.data.myiCode)
  expect((await login('13712345678', 'second-pass')).data.myiCode).toBe(second.data.myiCode)
  expect((await login('13712345678', 'other-pass')).msg).toBe('手机号或密码错误')
})

test('should refuse a profile mobile that another account already verified', async () => {
  // The WeChat account has no verified mobile, so it stands for a user filling in the profile for
  // the first time.
  const token = await tokenFor(t.db, 'wechat')
  const answer = await api(
    t.app,
    'POST',
    '/api/my/userinfo/code',
    { mobile: enc('13800000001'), password: enc('abcdef'), password2: enc('abcdef'), type: '3' },
    token,
  )
  expect(answer.msg).toBe('该手机号已被其他账号使用')
  // The refusal has to come before a code is stored, not at the later update.
  expect(await t.db.get('SELECT COUNT(*) AS n FROM sms_codes')).toEqual({ n: 0 })
})

test('should reset the password with an SMS code and end the old sessions', async () => {
  // Opens a session before the reset, to be checked once the password has changed.
  const old = await loginAs(t.app, 'ordinary')
  const fields = {
    mobile: enc('13800000001'),
    password: enc('reset-pass'),
    password2: enc('reset-pass'),
    type: '6',
    versonNum: 150,
  }
  expect((await api(t.app, 'POST', '/api/login/password/code', fields)).code).toBe('0')
  // Kept so that the failed attempt below can be shown to leave the stored hash untouched.
  const before = (await userRow(await seededUserId(t.db, 'ordinary'))).password_hash

  const bad = await api(t.app, 'POST', '/api/login/password', { ...fields, code: '123' })
  expect(bad.code).toBe('400')
  expect((await userRow(await seededUserId(t.db, 'ordinary'))).password_hash).toBe(before)

  const good = await api(t.app, 'POST', '/api/login/password', {
    ...fields,
    code: await latestCode('13800000001', '6'),
  })
  expect(good.code).toBe('0')
  // The reset ends sessions opened earlier: the old token now answers -1.
  expect((await api(t.app, 'POST', '/api/my/user/get', {}, old)).code).toBe('-1')
  // Both passwords are tried, since accepting the new one would not prove that the old one stopped
  // working.
  expect((await login('13800000001', SEED_PASSWORD)).code).toBe('400')
  expect((await login('13800000001', 'reset-pass')).code).toBe('0')

  // Unlike the sign-in, this route says openly that a number is not registered.
  const unknown = await api(t.app, 'POST', '/api/login/password/code', {
    ...fields,
    mobile: enc('13899990000'),
  })
  expect(unknown.msg).toBe('该手机号未注册')
})

test('should change the password, after which the old token answers -1', async () => {
  const token = await loginAs(t.app, 'member')
  // The refused change must leave the session alone, as the next call succeeds with the same
  // token.
  const mismatch = await api(
    t.app,
    'POST',
    '/api/my/user/epwd',
    { password: enc('abcdef1'), password2: enc('abcdef2') },
    token,
  )
  expect(mismatch.msg).toBe('两次密码不一致')
  const ok = await api(
    t.app,
    'POST',
    '/api/my/user/epwd',
    { password: enc('abcdef1'), password2: enc('abcdef1') },
    token,
  )
  expect(ok.code).toBe('0')
  // Changing the password ends even the session that asked for it, so the user has to sign in
  // again.
  expect((await api(t.app, 'POST', '/api/my/user/get', {}, token)).code).toBe('-1')
  expect((await login('13800000002', 'abcdef1')).code).toBe('0')
})

test('should change the mobile number with a code once in 30 days', async () => {
  // The frozen date lets the test step over the 30 days without waiting.
  vi.useFakeTimers({ toFake: ['Date'] })
  const token = await tokenFor(t.db, 'ordinary')
  const id = await seededUserId(t.db, 'ordinary')
  // This route takes the mobile as plain text, unlike the sign-in and profile routes. A number
  // that belongs to another account is refused before a code goes out.
  expect(
    (await api(t.app, 'POST', '/api/my/mobile/code', { mobile: '13800000002', type: '7' }, token)).msg,
  ).toBe('该手机号已被其他账号使用')
  expect(
    (await api(t.app, 'POST', '/api/my/mobile/code', { mobile: '13711112222', type: '7' }, token)).code,
  ).toBe('0')
  // The code is sent for type 7 and is valid; it becomes the wrong type just while the row below
  // is relabelled to 6.
  const wrongType = await latestCode('13711112222', '7')
  // A code sent for another purpose does not change the number.
  await t.db.run("UPDATE sms_codes SET type = '6' WHERE mobile = '13711112222'")
  expect(
    (await api(t.app, 'POST', '/api/my/userinfo/mobile', { mobile: '13711112222', code: wrongType }, token))
      .code,
  ).toBe('400')
  await t.db.run("UPDATE sms_codes SET type = '7' WHERE mobile = '13711112222'")
  // The same code works once its type is back, so the refused attempt did not use it up.
  const changed = await api(
    t.app,
    'POST',
    '/api/my/userinfo/mobile',
    { mobile: '13711112222', code: wrongType },
    token,
  )
  expect(changed.code).toBe('0')
  expect((await userRow(id)).mobile).toBe('13711112222')

  vi.setSystemTime(Date.now() + 61 * 1000)
  // The monthly limit answers when the code is requested, before a second number could be
  // confirmed.
  const locked = await api(t.app, 'POST', '/api/my/mobile/code', { mobile: '13733334444', type: '7' }, token)
  expect(locked.msg).toBe('一个月内只能修改一次')
  // Together with the step before, this puts the clock more than 31 days after the change, beyond
  // the limit.
  vi.setSystemTime(Date.now() + 31 * DAY_MS)
  // Tokens last 30 days, so sign in again.
  const later = await tokenFor(t.db, 'ordinary')
  expect(
    (await api(t.app, 'POST', '/api/my/mobile/code', { mobile: '13733334444', type: '7' }, later)).code,
  ).toBe('0')
})

test('should lock the city for 30 days after a change and keep the profile when refused', async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  const token = await tokenFor(t.db, 'member')
  const id = await seededUserId(t.db, 'member')
  const profile = { nickName: '李老板', gender: '1', birthday: '1979-08-01', address: '泉城路1号' }
  // Sends ids without names. The names checked below, 济南 and 历下区, must therefore come from the
  // server's own region tables.
  const toJinan = { ...profile, provinceId: 16, cityId: 255, countyId: 25501 }
  expect((await api(t.app, 'POST', '/api/my/user/update', toJinan, token)).code).toBe('0')
  expect(await userRow(id)).toMatchObject({ city_id: 255, city_name: '济南', county_name: '历下区' })

  vi.setSystemTime(Date.now() + 10 * DAY_MS)
  // Changes the name together with the city, so the test can see whether a refused city lets other
  // fields through.
  const back = { ...profile, provinceId: 16, cityId: 259, countyId: 25901, nickName: '改名' }
  expect((await api(t.app, 'POST', '/api/my/user/update', back, token)).msg).toBe('一个月只允许修改一次')
  // The update is all or nothing: both the city and the name stay as they were.
  expect(await userRow(id)).toMatchObject({ city_id: 255, nick_name: '李老板' })
  // Staying in the city is always allowed.
  expect(
    (await api(t.app, 'POST', '/api/my/user/update', { ...toJinan, nickName: '李总' }, token)).code,
  ).toBe('0')
  // 10 and 21 days make 31, past the 30-day lock. The token from the start has run out by then, so
  // a new one is made for the request.
  vi.setSystemTime(Date.now() + 21 * DAY_MS)
  expect((await api(t.app, 'POST', '/api/my/user/update', back, await tokenFor(t.db, 'member'))).code).toBe(
    '0',
  )
})

// Each row spoils one field of a profile that is otherwise valid, so the message names that fault.
// County 25501 belongs to city 255 and not to 259, the name is one character over the limit of 10,
// and 30 February does not exist.
test.each([
  ['a county of another city', { countyId: 25501 }, '县区不属于所选城市'],
  ['a known city under another province', { provinceId: 15 }, '请选择所在市'],
  ['no county', { countyId: '' }, '县区不能为空'],
  ['a long name', { nickName: '名'.repeat(11) }, '名称长度在 1 到 10 个字符'],
  ['an impossible birthday', { birthday: '2031-02-30' }, '出生日期不正确'],
  ['a wrong gender', { gender: '3' }, '性别不正确'],
])('should refuse a profile with %s', async (_name, change, msg) => {
  const token = await tokenFor(t.db, 'ordinary')
  // The change is spread last, so it replaces the valid value of the same field.
  const profile = {
    nickName: '张师傅',
    gender: '1',
    birthday: '1985-03-12',
    provinceId: 16,
    cityId: 259,
    countyId: 25902,
    address: '府前街2号',
    ...change,
  }
  // The whole row is compared before and after, which also catches a partial save of the valid
  // fields.
  const before = await userRow(await seededUserId(t.db, 'ordinary'))
  const answer = await api(t.app, 'POST', '/api/my/user/update', profile, token)
  expect(answer.code).toBe('400')
  expect(answer.msg).toBe(msg)
  expect(await userRow(await seededUserId(t.db, 'ordinary'))).toEqual(before)
})

test('should ignore account fields the profile must not set (points, membership, wallet, mobile)', async () => {
  const token = await tokenFor(t.db, 'ordinary')
  const id = await seededUserId(t.db, 'ordinary')
  const before = await userRow(id)
  // Mixes account fields into a valid profile. The request is meant to be accepted with those
  // fields ignored, not refused because of them.
  await api(
    t.app,
    'POST',
    '/api/my/user/update',
    {
      nickName: '张师傅',
      gender: '1',
      provinceId: 16,
      cityId: 259,
      countyId: 25902,
      address: '府前街2号',
      vipEndTime: '2099-01-01 00:00:00',
      points: 99999,
      wallet: 99999,
      userLevel: 9,
      mobile: enc('13711110000'),
      id: 1,
      disabled: 0,
    },
    token,
  )
  const after = await userRow(id)
  for (const column of [
    'vip_end_time',
    'points',
    'wallet_fen',
    'user_level',
    'mobile',
    'id',
    'password_hash',
  ])
    expect(after[column]).toEqual(before[column])
  // The county did change, which proves that the save took place. Without this check, a refused
  // request would pass the loop above just as well.
  expect(after.county_name).toBe('河口区')
})

test('should cancel an account: disabled, anonymised, signed out, its posts gone', async () => {
  const token = await loginAs(t.app, 'ordinary')
  const id = await seededUserId(t.db, 'ordinary')
  // a personal verification with its two uploaded pictures, and a picture of somebody else
  const picture = (name: string) => path.join(filesDir(t.config), name)
  // Three file names of 32 equal letters: two pictures belong to the verification, and the third
  // must survive.
  const [front, back, other] = ['a', 'b', 'c'].map((c) => `${c.repeat(32)}.png`)
  // The recursive option creates missing parent folders and does not fail when the folder is
  // already there.
  fs.mkdirSync(filesDir(t.config), { recursive: true })
  for (const name of [front, back, other]) fs.writeFileSync(picture(name), PNG_1X1)
  // Written straight into the table, with the picture paths in one column, joined by an HTML line
  // break. The third path contains a parent-folder step, so it is not a plain upload path,
  // although its file name exists on disk.
  await t.db.run(
    `INSERT INTO user_identities (user_id, status, id_card_name, id_card_no, mobile, id_card_image, created_at, updated_at)
       VALUES (?, 9, '张三', '370502199001011234', '13800000001', ?, 0, 0)`,
    id,
    `/files/${front}<br/>/files/${back}<br/>/files/../${other}`,
  )
  expect((await api(t.app, 'POST', '/api/logout/logout', {}, token)).code).toBe('0')
  // The verification row stays with its status, while name, card number, mobile and picture paths
  // are blanked.
  expect(
    await t.db.all(
      'SELECT status, id_card_name, id_card_no, mobile, id_card_image FROM user_identities WHERE user_id = ?',
      id,
    ),
  ).toEqual([{ status: 9, id_card_name: '', id_card_no: '', mobile: '', id_card_image: '' }])
  // Both uploaded pictures are gone from disk. The third file is still there, so the path with the
  // parent-folder step was not followed.
  expect([front, back, other].map((name) => fs.existsSync(picture(name)))).toEqual([false, false, true])
  // The user row is kept but emptied. Setting mobile to null is also what frees the number for the
  // registration at the end.
  expect(await userRow(id)).toMatchObject({
    mobile: null,
    password_hash: null,
    disabled: 1,
    nick_name: '已注销用户',
  })
  expect((await api(t.app, 'POST', '/api/my/user/get', {}, token)).code).toBe('-1')
  expect((await login('13800000001', SEED_PASSWORD)).code).toBe('400')
  // Posts are marked through deleted_at and not removed, so the check counts the rows where that
  // column is still null.
  expect(
    await t.db.get('SELECT COUNT(*) AS n FROM jobs WHERE user_id = ? AND deleted_at IS NULL', id),
  ).toEqual({
    n: 0,
  })
  // The number is free again for a new registration.
  const reg = await api(t.app, 'POST', '/api/login/register', {
    mobile: enc('13800000001'),
    password: enc('abcdef'),
    password2: enc('abcdef'),
    agree: '1',
  })
  // The same -3 that a number without an account gets, and not the message for one already
  // registered.
  expect(reg.code).toBe('-3')
})
