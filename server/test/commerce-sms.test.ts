import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { api, makeTestApp, tokenFor, type TestApp } from './helpers.ts'

let t: TestApp
let token: string

const START = new Date('2026-12-23T02:00:00Z').getTime()

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(START)
  t = await makeTestApp()
  token = tokenFor(t.db, 'ordinary')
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

function requestCode(mobile: string) {
  return api(t.app, 'POST', '/api/my/idenuser/code', { mobile, type: '4', idCardName: '张三' }, token)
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
  vi.setSystemTime(START + 59_000)
  const again = await requestCode('13900000012')
  expect(again.code).toBe('400')
  expect(again.msg).toMatch(/60秒/)
  expect(t.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?').get('13900000012')).toEqual({
    n: 1,
  })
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
  expect(body.data.codes.map((code) => code.type)).toEqual(['4', '5'])
})

test('should mark a code expired after five minutes', async () => {
  await requestCode('13900000014')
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
  expect((t.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get() as { n: number }).n).toBe(0)
})

test('should need a token for the verification codes', async () => {
  expect((await api(t.app, 'POST', '/api/my/idenuser/code', { mobile: '13900000016' })).code).toBe('-1')
})

test('should limit the codes one address asks for across many numbers', async () => {
  const answers = []
  for (let i = 0; i < 21; i++) answers.push(await requestCode(`1390001${String(i).padStart(4, '0')}`))
  expect(answers.slice(0, 20).every((answer) => answer.code === '0')).toBe(true)
  expect(answers[20].code).toBe('400')
})

test('should hide the sandbox inbox from other machines', async () => {
  await requestCode('13900000017')
  const outside = await inbox('13900000017', '192.168.0.7')
  expect(outside.status).toBe(404)
  expect(JSON.stringify(outside.body)).not.toMatch(/\d{6}/)
})
