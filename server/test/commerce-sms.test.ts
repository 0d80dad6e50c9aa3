/*
 * Asks the app for SMS codes over injected requests and checks how long a code lives, how soon and
 * how often another may be asked for, and who may read the sandbox inbox. Each test gets a new app
 * and a clock set to START; moving that clock by hand stands in for waiting. Requests go through
 * requestCode or, where the sender's address matters, through inject directly. Results are read
 * back from the inbox or counted in the sms_codes table.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { api, enc, makeTestApp, tokenFor, type TestApp } from './helpers.ts'

let t: TestApp
let token: string

const START = new Date('2026-12-23T02:00:00Z').getTime()

beforeEach(async () => {
  // Replacing Date alone leaves setTimeout and the other timers real, so the app's asynchronous
  // work still completes while the tests move the clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The clock is set before the app and token are made, so whatever they stamp with the current
  // time starts from START too.
  vi.setSystemTime(START)
  t = await makeTestApp()
  token = await tokenFor(t.db, 'ordinary')
})

afterEach(async () => {
  await t.close()
  vi.useRealTimers()
})

async function inbox(mobile: string, remoteAddress = '127.0.0.1') {
  const res = await t.app.inject({ method: 'GET', url: '/sandbox/sms', query: { mobile }, remoteAddress })
  return {
    status: res.statusCode,
    body: res.json() as { code: string; data: { codes: Record<string, unknown>[] } },
  }
}

async function requestCode(mobile: string) {
  return await api(t.app, 'POST', '/api/my/idenuser/code', { mobile, type: '4', idCardName: '张三' }, token)
}

test('should send a random six-digit code readable from the sandbox inbox', async () => {
  const answer = await requestCode('13900000011')
  expect(answer).toMatchObject({ code: '0', msg: '发送成功' })
  const { body } = await inbox('13900000011')
  expect(body.data.codes).toHaveLength(1)
  expect(body.data.codes[0]).toMatchObject({ type: '4', used: false, expired: false })
  expect(body.data.codes[0].code).toMatch(/^\d{6}$/)
})

test('should refuse a second code for the same number and type within 60 seconds', async () => {
  await requestCode('13900000012')
  // One second short of the wait. The refused request must leave no row behind either, so the
  // count stays at 1.
  vi.setSystemTime(START + 59_000)
  const again = await requestCode('13900000012')
  expect(again.code).toBe('400')
  expect(again.msg).toMatch(/60秒/)
  expect(await t.db.get('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?', '13900000012')).toEqual({
    n: 1,
  })
  // 61 seconds after the first code, which is the one the wait runs from; the refused attempt at
  // 59 seconds does not restart it.
  vi.setSystemTime(START + 61_000)
  expect((await requestCode('13900000012')).code).toBe('0')
})

test('should keep the company code apart from the personal one', async () => {
  await requestCode('13900000013')
  const company = await api(
    t.app,
    'POST',
    '/api/my/idencomp/code',
    { bossMobile: '13900000013', type: '5' },
    token,
  )
  expect(company.code).toBe('0')
  const { body } = await inbox('13900000013')
  // The second request follows at once for the same number and still succeeds, because the
  // 60-second wait applies to number and type together.
  expect(body.data.codes.map((code) => code.type)).toEqual(['4', '5'])
})

test('should mark a code expired after five minutes', async () => {
  await requestCode('13900000014')
  // 300,001 ms after sending, one millisecond past the five minutes.
  vi.setSystemTime(START + 5 * 60_000 + 1)
  const { body } = await inbox('13900000014')
  expect(body.data.codes[0]).toMatchObject({ expired: true })
})

test.each([
  ['ten digits', '1390000001'],
  ['letters', '1390000001a'],
  ['nothing', ''],
  ['a list', ['13900000015']],
])('should refuse a code for a number of %s', async (_name, mobile) => {
  const answer = await api(t.app, 'POST', '/api/my/idenuser/code', { mobile }, token)
  expect(answer.code).toBe('400')
  // Counts the whole table, so a code stored under a mangled form of the number would be noticed
  // as well.
  expect(((await t.db.get('SELECT COUNT(*) AS n FROM sms_codes')) as { n: number }).n).toBe(0)
})

test('should need a token for the verification codes', async () => {
  expect((await api(t.app, 'POST', '/api/my/idenuser/code', { mobile: '13900000016' })).code).toBe('-1')
})

test('should limit the codes one address asks for across many numbers', async () => {
  const answers = []
  // The numbers run from 13900010000 to 13900010020. They all differ, so the wait per number
  // cannot be what refuses the last one.
  for (let i = 0; i < 21; i++) answers.push(await requestCode(`1390001${String(i).padStart(4, '0')}`))
  expect(answers.slice(0, 20).every((answer) => answer.code === '0')).toBe(true)
  expect(answers[20].code).toBe('400')
})

test('should hide the sandbox inbox from other machines', async () => {
  await requestCode('13900000017')
  const outside = await inbox('13900000017', '192.168.0.7')
  expect(outside.status).toBe(404)
  // The inbox holds a code at this point, so the 404 body is also searched for six digits in a
  // row.
  expect(JSON.stringify(outside.body)).not.toMatch(/\d{6}/)
})

test('should count every kind of code against the asking address, the reset codes included', async () => {
  // Posts with a chosen sender address and an optional token, so that codes from signed-in and
  // signed-out endpoints can be charged to the same address.
  const from = (remoteAddress: string, url: string, payload: Record<string, unknown>, auth?: string) =>
    t.app
      .inject({ method: 'POST', url, payload, remoteAddress, headers: auth ? { authorization: auth } : {} })
      .then((res) => res.json() as { code: string; msg: string })
  const reset = (mobile: string, remoteAddress = '198.51.100.20') =>
    from(remoteAddress, '/api/login/password/code', {
      mobile: enc(mobile),
      password: enc('new-pass-1'),
      password2: enc('new-pass-1'),
      type: '6',
    })
  // Four reset codes and sixteen identity codes make 20, the full allowance of 198.51.100.20.
  const answers = []
  for (const mobile of ['13800000001', '13800000002', '13800000003', '13800000004'])
    answers.push(await reset(mobile))
  for (let i = 0; i < 16; i++)
    answers.push(
      await from(
        '198.51.100.20',
        '/api/my/idenuser/code',
        { mobile: `1390002${String(i).padStart(4, '0')}` },
        token,
      ),
    )
  expect(answers.map((answer) => answer.code)).toEqual(Array(20).fill('0'))

  expect(await reset('13800000006')).toEqual({ code: '400', msg: '验证码请求过于频繁，请稍后再试', data: {} })
  // The same number passes from a fresh address, so the refusal above belonged to the address and
  // did not start the number's own wait.
  expect((await reset('13800000006', '198.51.100.21')).code).toBe('0')
  // The number's reset codes are used up, but not its other purposes.
  for (let i = 1; i < 5; i++) {
    // Steps of 61 seconds clear the wait per number, and a new address each time keeps the address
    // limit out of play. With the code sent at START this makes five for the number.
    vi.setSystemTime(START + i * 61_000)
    expect((await reset('13800000001', `192.0.2.${i}`)).code).toBe('0')
  }
  vi.setSystemTime(START + 5 * 61_000)
  // The sixth reset code is refused with a different message from the address limit, while a type
  // 4 code for the same number still goes out.
  expect((await reset('13800000001', '192.0.2.9')).msg).toBe('验证码发送次数过多，请稍后再试')
  expect((await requestCode('13800000001')).code).toBe('0')
})
