import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { request, upload } from '@/core/api-client'
import { setToken } from '@/core/local-store'
import { createWebHttp } from '../http'
import { rememberFile } from '../files'

vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

interface Call {
  url: string
  init: RequestInit
}

/** A fetch that records calls and never answers, honouring the abort signal. */
function silentFetch(calls: Call[]): typeof fetch {
  return ((url: string, init: RequestInit) => {
    calls.push({ url, init })
    return new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  }) as unknown as typeof fetch
}

/**
 * Builds a new Response for each call, since a response body can be read only once.
 */
function answeringFetch(calls: Call[], body: string, status = 200): typeof fetch {
  return (async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return new Response(body, { status })
  }) as unknown as typeof fetch
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Only http is replaced; the other parts are shared with the returned fake, so a test can read the
 * toasts and modals the client caused. It must run before the first request, because it installs
 * the platform.
 */
function useTransport(fetchImpl: typeof fetch) {
  const fake = createFakePlatform()
  const platform = { ...fake, http: createWebHttp(fetchImpl) }
  setPlatform(platform)
  return fake
}

test('should fail a JSON call with no answer at exactly 15 s, showing only the network toast', async () => {
  const calls: Call[] = []
  const fake = useTransport(silentFetch(calls))
  const outcome = vi.fn()
  // Both results go to one mock, where a leading 'failed' marks a rejection. Attaching the
  // handlers before time moves also keeps the rejection from being unhandled.
  request({ url: '/job/list', method: 'POST', data: { ps: 10 } }).then(outcome, (e) => outcome('failed', e))
  // 14,999 ms plus 1 ms is the 15,000 ms limit, so this catches a timeout that is early as well as
  // one that is late.
  await vi.advanceTimersByTimeAsync(14_999)
  expect(outcome).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(outcome).toHaveBeenCalledExactlyOnceWith('failed', { errMsg: 'request:fail timeout' })
  expect(fake.feedback.modals).toEqual([])
  expect(fake.feedback.toastTitles).toEqual(['网络不给力，请稍后重试'])
  // The timeout must abort the fetch itself, not merely stop waiting for it.
  expect(calls[0].init.signal?.aborted).toBe(true)
})

test('should fail an upload with no answer at 60 s, not before', async () => {
  const calls: Call[] = []
  useTransport(silentFetch(calls))
  setToken('tok')
  const file = new File(['png'], 'id.png', { type: 'image/png' })
  const outcome = vi.fn()
  // rememberFile turns the File into a path string, since upload takes a path; the transport finds
  // the File again through it.
  upload({ url: '/my/identity/upload', filePath: rememberFile(file) }).then(outcome, (e) =>
    outcome('failed', e),
  )
  await vi.advanceTimersByTimeAsync(59_999)
  expect(outcome).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(outcome).toHaveBeenCalledExactlyOnceWith('failed', { errMsg: 'uploadFile:fail timeout' })
})

test('should send GET data as query parameters and POST data as a JSON body', async () => {
  const calls: Call[] = []
  useTransport(answeringFetch(calls, '{"code":"0","msg":"","data":{}}'))
  setToken('tok')
  await request({ url: '/job/get', data: { id: 7, kw: '搬 家', none: undefined } })
  await request({ url: '/job/list', method: 'POST', data: { ps: 10, pn: 1 } })
  // The undefined field is left out, the space becomes + and the Chinese characters are
  // percent-encoded as UTF-8. The GET has no body and therefore no Content-Type header.
  expect(calls[0].url).toBe('/api/job/get?id=7&kw=%E6%90%AC+%E5%AE%B6')
  expect(calls[0].init.body).toBeUndefined()
  expect(calls[0].init.headers).toEqual({ Authorization: 'tok' })
  expect(calls[1].url).toBe('/api/job/list')
  expect(JSON.parse(calls[1].init.body as string)).toEqual({ ps: 10, pn: 1 })
  expect(calls[1].init.headers).toEqual({ Authorization: 'tok', 'Content-Type': 'application/json' })
})

// JSON is parsed and anything else stays text, so an HTML error page does not cause a failure. The
// 502 status still resolves; judging it is left to the caller.
test.each([
  ['{"code":"0","x":[1,2]}', { code: '0', x: [1, 2] }],
  ['<html>502</html>', '<html>502</html>'],
  ['', ''],
  ['null', null],
])('should give the body %j as %j', async (text, expected) => {
  const http = createWebHttp(answeringFetch([], text, 502))
  const res = await http.request({ url: '/x', method: 'GET', header: {}, data: {}, timeout: 1000 })
  expect(res).toEqual({ statusCode: 502, data: expected })
})

test('should reject a network error with a request failure', async () => {
  const http = createWebHttp((() =>
    Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch)
  // The browser's own message is appended to 'request:fail ', so the cause stays readable.
  await expect(
    http.request({ url: '/x', method: 'GET', header: {}, data: {}, timeout: 1000 }),
  ).rejects.toEqual({
    errMsg: 'request:fail Failed to fetch',
  })
})

test('should post the chosen file under the field name with the form fields', async () => {
  const calls: Call[] = []
  const http = createWebHttp(answeringFetch(calls, '{"code":"0"}'))
  const file = new File(['png-bytes'], 'card.png', { type: 'image/png' })
  const res = await http.upload({
    url: '/api/upload/invoice',
    filePath: rememberFile(file),
    name: 'fileImages',
    formData: { kind: '1' },
    header: { Authorization: 't' },
    timeout: 60_000,
  })
  // Unlike request, upload hands the body back as unparsed text.
  expect(res).toEqual({ statusCode: 200, data: '{"code":"0"}' })
  const form = calls[0].init.body as FormData
  expect(form.get('kind')).toBe('1')
  const sent = form.get('fileImages') as File
  expect(sent.name).toBe('card.png')
  expect(await sent.text()).toBe('png-bytes')
  expect(calls[0].init.method).toBe('POST')
})

test('should download to a blob address with the status', async () => {
  const http = createWebHttp(answeringFetch([], 'PK-package-bytes', 200))
  const res = await http.download('/files/app.wgt', 60_000)
  expect(res.statusCode).toBe(200)
  // The caller gets an address for the downloaded bytes, not the bytes themselves.
  expect(res.tempFilePath).toMatch(/^blob:/)
})
