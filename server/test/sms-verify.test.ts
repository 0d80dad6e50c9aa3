// @vitest-environment node
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { migrate, openDatabase, type DB } from '../http/db.ts'
import { issueSmsCode, verifySmsCode } from '../domain/sms-verify.ts'

let db: DB

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-23T02:00:00Z'))
  db = openDatabase(':memory:')
  migrate(db)
})

afterEach(() => {
  db.close()
  vi.useRealTimers()
})

test('should accept a code once, for its mobile and type only', () => {
  const code = issueSmsCode(db, '13800000001', '6')
  expect(code).toMatch(/^\d{6}$/)
  expect(verifySmsCode(db, '13800000002', '6', code)).toBe(false)
  expect(verifySmsCode(db, '13800000001', '7', code)).toBe(false)
  expect(verifySmsCode(db, '13800000001', '6', code)).toBe(true)
  expect(verifySmsCode(db, '13800000001', '6', code)).toBe(false)
})

test('should expire a code after 5 minutes', () => {
  const code = issueSmsCode(db, '13800000001', '3')
  vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
  expect(verifySmsCode(db, '13800000001', '3', code)).toBe(false)
})

test('should lock a code after 5 wrong tries', () => {
  const code = issueSmsCode(db, '13800000001', '3')
  const wrong = code === '000000' ? '111111' : '000000'
  for (let i = 0; i < 5; i++) expect(verifySmsCode(db, '13800000001', '3', wrong)).toBe(false)
  expect(verifySmsCode(db, '13800000001', '3', code)).toBe(false)
})

test('should count malformed entries as wrong tries', () => {
  const code = issueSmsCode(db, '13800000001', '3')
  for (const entry of ['', "' OR 1=1 --", '1'.repeat(50), '12a456', '%'])
    verifySmsCode(db, '13800000001', '3', entry)
  expect(verifySmsCode(db, '13800000001', '3', code)).toBe(false)
})

test('should refuse a second code within 60 seconds and more than 10 an hour', () => {
  issueSmsCode(db, '13800000001', '3')
  expect(() => issueSmsCode(db, '13800000001', '3')).toThrow('验证码已发送，请60秒后再试')
  // Another purpose has its own interval.
  expect(issueSmsCode(db, '13800000001', '6')).toMatch(/^\d{6}$/)
  for (let i = 0; i < 8; i++) {
    vi.setSystemTime(Date.now() + 61 * 1000)
    issueSmsCode(db, '13800000001', '3')
  }
  vi.setSystemTime(Date.now() + 61 * 1000)
  expect(() => issueSmsCode(db, '13800000001', '3')).toThrow('验证码发送次数过多，请稍后再试')
  expect(db.prepare("SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = '13800000001'").get()).toEqual({
    n: 10,
  })
})

test('should only check the newest code of a mobile and type', () => {
  const first = issueSmsCode(db, '13800000001', '3')
  vi.setSystemTime(Date.now() + 61 * 1000)
  const second = issueSmsCode(db, '13800000001', '3')
  if (first !== second) expect(verifySmsCode(db, '13800000001', '3', first)).toBe(false)
  expect(verifySmsCode(db, '13800000001', '3', second)).toBe(true)
})
