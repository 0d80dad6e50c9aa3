/*
 * Checks the API client against a fake `fetch`: what it puts into a request, and how it turns each
 * kind of answer into data or an error. The CSRF token and the signed-out handler are kept by the
 * client between calls, so the tests set them first and the `afterEach` puts them back. The spies
 * on `fetch` are undone by `restoreMocks` in the Vite config.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { ConsoleError, act, get, post, queryString, setCsrfToken, whenSignedOut } from '../client.ts'

/**
 * A string goes out as it is, which lets a test send a body that is not JSON. Mocks call this
 * afresh for each request, since a Response body can be read only once.
 */
const answer = (body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body))

afterEach(() => {
  setCsrfToken('')
  whenSignedOut(() => {})
})

test('should send the CSRF token with every change and none with a read', async () => {
  const fetch = vi
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => answer({ code: '0', msg: '好', data: { a: 1 } }))
  setCsrfToken('tok-1')
  expect(await post('/auth/sign-out')).toEqual({ a: 1 })
  // `act` hands back the message beside the data, where `post` gives the data alone.
  expect(await act('pay-cash', { id: 3, ref: 'TX' })).toEqual({ data: { a: 1 }, msg: '好' })
  // Of the four values only `kw` and `page` may reach the address; the empty and the undefined one
  // are dropped.
  await get('/users', { kw: '138', page: 2, empty: '', none: undefined })
  const [signOut, pay, users] = fetch.mock.calls
  expect((signOut[1]!.headers as Record<string, string>)['x-csrf-token']).toBe('tok-1')
  expect((pay[1]!.headers as Record<string, string>)['x-csrf-token']).toBe('tok-1')
  expect(pay[0]).toBe('/api/console/actions/pay-cash')
  expect(JSON.parse(String(pay[1]!.body))).toEqual({ id: 3, ref: 'TX' })
  expect(users[0]).toBe('/api/console/users?kw=138&page=2')
  expect(users[1]!.headers).toBeUndefined()
})

// The one-time answers are used up in order, so the four `get` calls below meet a refusal, an
// ended session, a body that is not JSON and a failed connection, in that order.
test('should hand a refusal over with its message, and go to sign-in when the session has ended', async () => {
  const signedOut = vi.fn()
  whenSignedOut(signedOut)
  vi.spyOn(globalThis, 'fetch')
    .mockImplementationOnce(async () => answer({ code: '400', msg: '无权限', data: {} }))
    .mockImplementationOnce(async () => answer({ code: '-1', msg: '请先登录', data: {} }))
    .mockImplementationOnce(async () => answer('<html>502</html>'))
    .mockImplementationOnce(async () => {
      throw new TypeError('Failed to fetch')
    })
  await expect(get('/withdrawals')).rejects.toMatchObject({ code: '400', message: '无权限' })
  // Checked between the two calls to show that code '400' leaves the session alone and only '-1'
  // calls the handler.
  expect(signedOut).not.toHaveBeenCalled()
  await expect(get('/withdrawals')).rejects.toMatchObject({ code: '-1' })
  expect(signedOut).toHaveBeenCalledOnce()
  await expect(get('/withdrawals')).rejects.toMatchObject({ message: '服务器繁忙，请稍后再试' })
  await expect(get('/withdrawals')).rejects.toBeInstanceOf(ConsoleError)
})

test('should leave unset values out of a query', () => {
  // 0 and false are values and stay; null and empty text count as unset.
  expect(queryString({ a: 0, b: null, c: '', d: false })).toBe('?a=0&d=false')
  expect(queryString({})).toBe('')
})
