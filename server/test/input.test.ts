/*
 * Checks how text and mobile numbers are read, first by calling the readers directly and then
 * through HTTP routes. The direct tests pass through `refusal`, which turns a thrown ApiError into
 * its message, so a table row can simply name the message it expects. The route tests share one
 * seeded app built once for the file, so none of them may rely on a fresh database.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { ApiError } from '../http/envelope.ts'
import { readLooseText, readMobile, readText } from '../http/input.ts'
import { api, makeTestApp, tokenFor, type TestApp } from './helpers.ts'

/**
 * Undefined means the value was accepted. Errors of another type are rethrown, so a bug in a
 * reader is not mistaken for a refusal.
 */
function refusal(read: () => unknown): string | undefined {
  try {
    read()
    return undefined
  } catch (error) {
    if (error instanceof ApiError) return error.toEnvelope().msg
    throw error
  }
}

// The app's input fields count characters as code points: an emoji or a rare hanzi is one.
test.each([
  ['30 emoji in 30', '😀'.repeat(30), 30, true],
  ['31 emoji in 30', '😀'.repeat(31), 30, false],
  ['a rare hanzi', '𠀀'.repeat(2), 2, true],
  ['plain text at the limit', '好'.repeat(10), 10, true],
])('should count %s as the app counts it', (_name, text, max, fits) => {
  // An emoji has a `length` of 2, so 30 of them measure 60 and a limit on `length` would wrongly
  // refuse them. Over the limit `readText` throws, while `readLooseText` answers an empty string.
  expect(refusal(() => readText(text, max, '太长'))).toBe(fits ? undefined : '太长')
  expect(readLooseText(text, max)).toBe(fits ? text : '')
})

test.each([
  ['a NUL', 'a\u0000b', 'ab'],
  ['bell, escape, delete and a C1 control', '\u0007a\u001bb\u007fc\u0085', 'abc'],
  ['only control characters', '\u0000\u0001', ''],
  ['tabs and line breaks', ' a\tb\nc\r\nd ', 'a\tb\nc\r\nd'],
])('should take %s out of a text before counting it', (_name, value, text) => {
  expect(readText(value, 10)).toBe(text)
  expect(readLooseText(value, 10)).toBe(text)
  // 21 characters go in and one is left after stripping, so a limit of 1 passes only if control
  // characters go before the count.
  expect(refusal(() => readText('\u0000'.repeat(20) + 'x', 1, '太长'))).toBeUndefined()
})

test.each([
  ['', '手机号不能为空'],
  [null, '手机号不能为空'],
  ['1380000000a', '手机号只能输入数字'],
  ['1380000000', '手机号长度为11个字符'],
  ['138000000011', '手机号长度为11个字符'],
  [' 13800000001 ', undefined],
  [13800000001, undefined],
])('should read the mobile number %j with the app form messages', (value, msg) => {
  // The digit check comes before the length check: '1380000000a' has 11 characters and is told
  // about digits. Surrounding spaces are dropped, and a JSON number is read like its text.
  expect(refusal(() => readMobile(value))).toBe(msg)
})

let t: TestApp
beforeAll(async () => {
  t = await makeTestApp()
})
afterAll(async () => {
  await t.close()
})

test('should give the SMS code request the same mobile messages as the post editors', async () => {
  const token = await tokenFor(t.db, 'ordinary')
  const answer = await api(t.app, 'POST', '/api/my/idenuser/code', { mobile: '1390000001' }, token)
  expect(answer).toMatchObject({ code: '400', msg: '手机号长度为11个字符' })
})

test.each([
  ['a post list', '/api/job/list', { ps: 10, pn: 1, pid: 0, cid: 0 }],
  ['a coupon list', '/api/my/coupon/list2', { ps: 10, pn: 1 }],
  ['an order list', '/api/my/order/list', { pageSize: 10, pageNo: 1 }],
])('should answer %s in the one paged shape', async (_name, url, data) => {
  const answer = await api<Record<string, unknown>>(t.app, 'POST', url, data, await tokenFor(t.db, 'member'))
  expect(answer.code).toBe('0')
  // The exact key set is compared, so an extra field fails as well as a missing one.
  expect(Object.keys(answer.data).sort()).toEqual(['list', 'total', 'totalPage', 'totalResult'])
  expect(answer.data.total).toBe(answer.data.totalResult)
})
