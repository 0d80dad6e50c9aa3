// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { migrate, openDatabase, type OpenDB } from '../http/db.ts'
import { addressKey, issueSmsCode, verifySmsCode } from '../domain/sms/sms-verify.ts'

const HOME = '203.0.113.5'

let db: OpenDB

beforeEach(async () => {
  // Only Date is faked: it stands still until a test moves it, which makes ages exact to the
  // millisecond, while real timers keep running for the asynchronous database work.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-23T02:00:00Z'))
  db = await openDatabase(':memory:')
  await migrate(db)
})

afterEach(async () => {
  await db.close()
  vi.useRealTimers()
})

test('should accept a code once, for its mobile and type only', async () => {
  const code = await issueSmsCode(db, '13800000001', '6', HOME)
  expect(code).toMatch(/^\d{6}$/)
  // The tries with another mobile and another type come first, so the success after them shows
  // that they do not use the code up. The last call repeats the successful one and fails because
  // the code is spent.
  expect(await verifySmsCode(db, '13800000002', '6', code)).toBe(false)
  expect(await verifySmsCode(db, '13800000001', '7', code)).toBe(false)
  expect(await verifySmsCode(db, '13800000001', '6', code)).toBe(true)
  expect(await verifySmsCode(db, '13800000001', '6', code)).toBe(false)
})

test('should expire a code after 5 minutes', async () => {
  const code = await issueSmsCode(db, '13800000001', '3', HOME)
  // One millisecond past the limit: the clock stood still since the code was issued, so the code
  // is exactly 300,001 ms old.
  vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
  expect(await verifySmsCode(db, '13800000001', '3', code)).toBe(false)
})

test('should lock a code after 5 wrong tries', async () => {
  const code = await issueSmsCode(db, '13800000001', '3', HOME)
  // The code is random and could itself be 000000, in which case a fixed wrong guess would be
  // right.
  const wrong = code === '000000' ? '111111' : '000000'
  for (let i = 0; i < 5; i++) expect(await verifySmsCode(db, '13800000001', '3', wrong)).toBe(false)
  expect(await verifySmsCode(db, '13800000001', '3', code)).toBe(false)
})

test('should count malformed entries as wrong tries', async () => {
  const code = await issueSmsCode(db, '13800000001', '3', HOME)
  // Five entries, as many as the lock allows. If even one were turned away without being counted,
  // the correct code below would still be accepted.
  for (const entry of ['', "' OR 1=1 --", '1'.repeat(50), '12a456', '%'])
    await verifySmsCode(db, '13800000001', '3', entry)
  expect(await verifySmsCode(db, '13800000001', '3', code)).toBe(false)
})

test('should refuse a second code within 60 seconds and more than 5 an hour, per number and type', async () => {
  await issueSmsCode(db, '13800000001', '3', HOME)
  await expect(issueSmsCode(db, '13800000001', '3', HOME)).rejects.toThrow('验证码已发送，请60秒后再试')
  // Four more codes at 61-second steps bring the total to five. The address changes each time, so
  // the limit per address plays no part.
  for (let i = 0; i < 4; i++) {
    vi.setSystemTime(Date.now() + 61 * 1000)
    await issueSmsCode(db, '13800000001', '3', `10.0.0.${i}`)
  }
  // By now the 60-second wait is over again, which leaves the hourly limit as the reason for the
  // refusal.
  vi.setSystemTime(Date.now() + 61 * 1000)
  await expect(issueSmsCode(db, '13800000001', '3', '10.0.1.1')).rejects.toThrow(
    '验证码发送次数过多，请稍后再试',
  )
  // Codes of one purpose, asked for by a stranger, leave the number's other purposes alone.
  for (const type of ['4', '5', '6', '7'])
    expect(await issueSmsCode(db, '13800000001', type, HOME)).toMatch(/^\d{6}$/)
  // The newest of the five codes is now 61 minutes and 1 second old, so none of them falls within
  // the last hour.
  vi.setSystemTime(Date.now() + 60 * 60 * 1000)
  expect(await issueSmsCode(db, '13800000001', '3', HOME)).toMatch(/^\d{6}$/)
})

test('should refuse more than 20 codes an hour to one address, whatever the numbers and types', async () => {
  // Twenty different numbers, with types cycling from 3 to 7, so that nothing but the shared
  // address can reach a limit.
  for (let i = 0; i < 20; i++)
    await issueSmsCode(db, `139000000${String(i).padStart(2, '0')}`, String(3 + (i % 5)), HOME)
  await expect(issueSmsCode(db, '13900000099', '6', HOME)).rejects.toThrow('验证码请求过于频繁，请稍后再试')
  // An IPv4 address written in its IPv6-mapped form shares the count of the plain one.
  await expect(issueSmsCode(db, '13900000099', '6', '::ffff:' + HOME)).rejects.toThrow('验证码请求过于频繁')
  // The same number and type succeed from elsewhere, so the two refused requests did not start the
  // 60-second wait.
  expect(await issueSmsCode(db, '13900000099', '6', '192.0.2.8')).toMatch(/^\d{6}$/)
  vi.setSystemTime(Date.now() + 60 * 60 * 1000 + 1)
  expect(await issueSmsCode(db, '13900000098', '6', HOME)).toMatch(/^\d{6}$/)
})

// IPv4 addresses count singly, IPv6 addresses by their first four groups, so changing the lower
// half brings no new allowance. Groups are lowercased, lose leading zeros and have :: filled in,
// and a zone such as %eth0 is dropped, so different spellings of one network share a key.
test.each([
  ['198.51.100.7', '198.51.100.7'],
  ['::ffff:198.51.100.7', '198.51.100.7'],
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
  ['2001:DB8::1', '2001:db8:0:0::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  [undefined, ''],
])('should count %s under %s', (address, key) => {
  expect(addressKey(address)).toBe(key)
})

test('should keep counting after the database is opened again', async () => {
  // A file is needed here because an in-memory database would be lost on closing.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolbi-sms-'))
  try {
    const file = path.join(dir, 'zolbi.sqlite')
    let disk = await openDatabase(file)
    await migrate(disk)
    for (let i = 0; i < 20; i++) await issueSmsCode(disk, `139000001${String(i).padStart(2, '0')}`, '6', HOME)
    // A separate number and address set up the 60-second check, apart from the twenty codes that
    // fill the limit of HOME.
    await issueSmsCode(disk, '13900000200', '3', '192.0.2.9')
    await disk.close()
    disk = await openDatabase(file)
    await expect(issueSmsCode(disk, '13900000201', '6', HOME)).rejects.toThrow('验证码请求过于频繁')
    // The new address has no codes yet, so the refusal must come from the stored record of the
    // number.
    await expect(issueSmsCode(disk, '13900000200', '3', '192.0.2.10')).rejects.toThrow('60秒')
    await disk.close()
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
})

test('should only check the newest code of a mobile and type', async () => {
  const first = await issueSmsCode(db, '13800000001', '3', HOME)
  vi.setSystemTime(Date.now() + 61 * 1000)
  const second = await issueSmsCode(db, '13800000001', '3', HOME)
  // Two random codes can coincide, and then the first would rightly be accepted. Otherwise this
  // counts as one wrong try, which leaves the second code usable.
  if (first !== second) expect(await verifySmsCode(db, '13800000001', '3', first)).toBe(false)
  expect(await verifySmsCode(db, '13800000001', '3', second)).toBe(true)
})
