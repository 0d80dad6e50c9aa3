/*
 * Runs the HTTP adapter against a scripted client, so each test sees both ends of the mapping: the
 * options recorded in `calls` and the answer or failure handed back to the caller. A test scripts
 * the client's answer, makes one or more calls, then compares. Failures are plain objects with an
 * `errMsg` that starts with the name of the platform call, such as `request:fail` or
 * `uploadFile:fail`, which is why they are compared with `toEqual` and not as errors. The clock is
 * faked only where the time limit itself is measured.
 */
import { afterEach, expect, test, vi } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { createNativeHttp, type NativeHttpClient } from '../http'

/** CapacitorHttp as a list of the calls it got and a script of its answers. */
function fakeClient(answer: (options: HttpOptions) => Promise<HttpResponse> | HttpResponse) {
  // The same array is handed to the test, so it fills up while the test runs and is read after the
  // call has settled.
  const calls: HttpOptions[] = []
  const client: NativeHttpClient = {
    async request(options) {
      // Recorded before the answer is worked out, so a request that fails or never settles still
      // counts. An empty list therefore proves that the client was not reached.
      calls.push(options)
      return answer(options)
    },
  }
  return { client, calls }
}

const ok = (data: unknown, headers: Record<string, string> = {}): HttpResponse => ({
  status: 200,
  data,
  headers,
  url: '',
})

// Runs after a failed test too. With the clock still faked, a later test that waits for a real
// timer would hang.
afterEach(() => {
  vi.useRealTimers()
})

test('GET sends the data as the query, POST as a JSON body, both to an absolute address with the time limit', async () => {
  const { client, calls } = fakeClient(() => ok('{"code":0}'))
  const http = createNativeHttp(client)
  await http.request({
    url: 'https://api.example.cn/job/list?kind=1',
    method: 'GET',
    header: { Authorization: 'tok' },
    data: { pn: 2, kw: '搬家 工', skip: undefined, none: null, ids: [1, 2] },
    timeout: 15_000,
  })
  await http.request({
    url: '/api/login',
    method: 'POST',
    header: {},
    data: { mobile: '138' },
    timeout: 15_000,
  })
  // The query already in the address stays and the data follows it. `undefined` drops the key,
  // `null` leaves an empty value (`none=`), and the array goes as JSON text, so `[1,2]` becomes
  // `%5B1%2C2%5D`. The space in the keyword turns into `+`. The one timeout fills both native
  // limits.
  expect(calls[0]).toEqual({
    url: 'https://api.example.cn/job/list?kind=1&pn=2&kw=%E6%90%AC%E5%AE%B6+%E5%B7%A5&none=&ids=%5B1%2C2%5D',
    method: 'GET',
    headers: { Authorization: 'tok' },
    data: undefined,
    responseType: 'text',
    connectTimeout: 15_000,
    readTimeout: 15_000,
  })
  // The relative path is resolved against the page's own address. The POST data stays an object,
  // with the JSON content type added to the empty header.
  expect(calls[1]).toMatchObject({
    url: new URL('/api/login', location.href).href,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    data: { mobile: '138' },
  })
})

// Text is parsed when it is whole JSON and otherwise passed on unchanged, so a caller may get a
// string where it expected an object. An already parsed body must not be parsed again.
test.each([
  ['a JSON text', '{"code":0,"data":[1]}', { code: 0, data: [1] }],
  ['JSON the shell already parsed', { code: '-1' }, { code: '-1' }],
  ['an HTML error page', '<html>502</html>', '<html>502</html>'],
  ['truncated JSON', '{"code":0,', '{"code":0,'],
  ['an empty body', '', ''],
])('the answer body as %s', async (_, body, expected) => {
  // The 502 is deliberate: an HTTP error status still resolves, with the status in `statusCode`.
  // Only a call that brings no answer rejects.
  const { client } = fakeClient(() => ({ status: 502, data: body, headers: {}, url: '' }))
  const answer = await createNativeHttp(client).request({
    url: 'https://a.cn/x',
    method: 'GET',
    header: {},
    data: {},
    timeout: 15_000,
  })
  expect(answer).toEqual({ statusCode: 502, data: expected })
})

test('a native failure and a missing answer become platform failures, the latter at exactly the time limit', async () => {
  const failing = createNativeHttp(
    fakeClient(() => Promise.reject(new Error('The Internet connection appears to be offline.'))).client,
  )
  await expect(
    failing.request({ url: 'https://a.cn/x', method: 'GET', header: {}, data: {}, timeout: 15_000 }),
  ).rejects.toEqual({
    errMsg: 'request:fail The Internet connection appears to be offline.',
  })

  // Switched on before the request starts, because a time limit set on the real clock would not
  // move with the advances below.
  vi.useFakeTimers()
  const silent = createNativeHttp(fakeClient(() => new Promise<HttpResponse>(() => {})).client)
  const settled = vi.fn()
  // The handler is attached at once, so the rejection is already handled when it comes in the
  // middle of an advance.
  silent
    .request({ url: 'https://a.cn/x', method: 'POST', header: {}, data: {}, timeout: 15_000 })
    .catch(settled)
  // One millisecond short of the limit nothing may have happened; the next millisecond brings the
  // total to 15,000 and must settle it.
  await vi.advanceTimersByTimeAsync(14_999)
  expect(settled).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(settled).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
})

test('upload sends the form fields and the chosen picture as a multipart body', async () => {
  const { client, calls } = fakeClient(() => ok({ code: 0, data: 'x.png' }))
  // The last byte, 0xff, is not valid UTF-8, so reading the picture as text would damage it. The
  // five bytes encode to eight base64 characters with one `=`: `iVBOR/8=`.
  const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff])], { type: 'image/png' })
  const read = vi.fn(async () => picture)
  const answer = await createNativeHttp(client, read).upload({
    url: 'https://files.example.cn/upload',
    filePath: 'https://localhost/_capacitor_file_/data/cache/photo-1.png',
    name: 'file',
    formData: { type: '2' },
    header: { Authorization: 'tok' },
    timeout: 60_000,
  })
  expect(read).toHaveBeenCalledWith('https://localhost/_capacitor_file_/data/cache/photo-1.png')
  // The form fields come before the file. The file's name is the last segment of its path, and its
  // content type is taken from the blob.
  expect(calls[0]).toEqual({
    url: 'https://files.example.cn/upload',
    method: 'POST',
    headers: { Authorization: 'tok', 'Content-Type': 'multipart/form-data' },
    data: [
      { key: 'type', value: '2', type: 'string' },
      {
        key: 'file',
        value: 'iVBOR/8=',
        type: 'base64File',
        contentType: 'image/png',
        fileName: 'photo-1.png',
      },
    ],
    dataType: 'formData',
    responseType: 'text',
    connectTimeout: 60_000,
    readTimeout: 60_000,
  })
  // the raw text, as the upload callers parse it themselves
  expect(answer).toEqual({ statusCode: 200, data: '{"code":0,"data":"x.png"}' })
})

test('an upload whose picture cannot be read fails without a request', async () => {
  const { client, calls } = fakeClient(() => ok(''))
  const upload = createNativeHttp(client, () => Promise.reject(new Error('gone'))).upload({
    url: 'https://f.cn/u',
    filePath: 'blob:x',
    name: 'file',
    formData: {},
    header: {},
    timeout: 60_000,
  })
  await expect(upload).rejects.toEqual({ errMsg: 'uploadFile:fail gone' })
  // The picture is read before the client is called, so a failed read sends nothing.
  expect(calls).toHaveLength(0)
})

test('download keeps the bytes as a local address; an answer that is not a file fails', async () => {
  // Base64 for the four bytes 0, 1, 2 and 255, which are checked again at the end after decoding.
  const { client, calls } = fakeClient(() => ok('AAEC/w==', { 'Content-Type': 'application/octet-stream' }))
  // Returns a fixed address and also captures the blob, whose type and bytes are examined below.
  const kept = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:https://localhost/1')
  const answer = await createNativeHttp(client).download('https://dl.example.cn/zolbi-151.apk', 60_000)
  expect(calls[0]).toMatchObject({
    url: 'https://dl.example.cn/zolbi-151.apk',
    method: 'GET',
    responseType: 'blob',
    readTimeout: 60_000,
  })
  expect(answer).toEqual({ statusCode: 200, tempFilePath: 'blob:https://localhost/1' })
  const file = kept.mock.calls[0][0] as Blob
  expect(file.type).toBe('application/octet-stream')
  expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0, 1, 2, 255])

  // The status is 200 here too; it is the parsed object in place of base64 text that makes the
  // download fail.
  const notFile = createNativeHttp(fakeClient(() => ok({ code: 1 })).client)
  await expect(notFile.download('https://dl.example.cn/x', 60_000)).rejects.toEqual({
    errMsg: 'downloadFile:fail the answer is not a file',
  })
})

test('a picture larger than one conversion chunk arrives whole, under a name from its type', async () => {
  const { client, calls } = fakeClient(() => ok(''))
  // 100,003 is 3 × 33,334 + 1, so the base64 must end in padding, and padding or a lost byte at a
  // chunk border would show up as a difference. Since 7 and 256 share no factor, the pattern runs
  // through all 256 byte values.
  const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256)
  await createNativeHttp(client, async () => new Blob([bytes], { type: 'image/jpeg' })).upload({
    url: 'https://f.cn/u',
    filePath: 'blob:https://localhost/abc',
    name: 'file',
    formData: {},
    header: {},
    timeout: 60_000,
  })
  const [part] = calls[0].data as { value: string; fileName: string }[]
  expect(part.value).toBe(Buffer.from(bytes).toString('base64'))
  // The blob address ends in `abc`, which has no extension, so the name is built from `image/jpeg`
  // instead.
  expect(part.fileName).toBe('image.jpg')
})
