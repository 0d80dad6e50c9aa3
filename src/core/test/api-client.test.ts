/*
 * Runs request and upload against a fake platform and checks both what the caller gets and what
 * the user sees. A test queues an answer by address on `fake.http`, makes the call and compares
 * the settled result with the recorded toasts, modals, log lines, requests and stored token. The
 * router is replaced by stubs, so a jump to another page shows up only as a recorded reLaunch
 * call. `settle` turns a rejection into a plain value, and `flush` gives work that goes on after
 * the call has settled time to finish.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import fc from 'fast-check'
import { useFakePlatform, CANCEL, type FakePlatform } from '@/platform/fake'
import { reLaunch } from '@/platform/router'
import {
  INVALID_BODY,
  NOT_SIGNED_IN,
  NO_ANSWER_TEXT,
  isApiResponse,
  isOk,
  request,
  upload,
} from '../api-client'
import { getToken, setToken } from '../local-store'

// Vitest hoists this call above the imports, so the code under test gets these stubs as well.
// reLaunch returns a resolved promise because callers may await it or chain on it.
vi.mock('@/platform/router', () => ({
  reLaunch: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  isTabPage: vi.fn(() => false),
}))

/**
 * Compared in full wherever a call got no usable answer. Its 2000 ms are also the time the clock
 * is moved on in the test for calls failing together.
 */
const NO_ANSWER_TOAST = { title: NO_ANSWER_TEXT, icon: 'none', duration: 2000 }

let fake: FakePlatform
beforeEach(() => {
  fake = useFakePlatform()
  // The stub lives as long as the module, so calls from an earlier test would break the "exactly
  // once" checks. mockClear drops the recorded calls but keeps the resolving implementation.
  vi.mocked(reLaunch).mockClear()
})

type Outcome = 'resolves' | 'fails'
/**
 * One row of the result code table. The toast and modal lists are compared whole, so an empty list
 * asserts that nothing of that kind was shown, and a missing `relaunch` asserts that no relaunch
 * happened.
 */
interface CodeCase {
  code: string | number
  outcome: Outcome
  toasts: { title: string; icon: string; duration: number }[]
  modals: { title?: string; content: string; showCancel: boolean }[]
  /**
   * When false, getToken() must give '' after the call.
   */
  tokenKept: boolean
  relaunch?: string
}

/**
 * Stands for the server's own text. Rows that expect it prove that `msg` is passed on to the user,
 * while rows with another text, such as code -1, prove that `msg` is ignored there.
 */
const MSG = '服务器说明'
/**
 * Codes 0, 400 and -1 appear as text and as number because both forms must act alike. Resolving
 * does not mean success: -4, 500 and 7 resolve after a toast, so a caller still has to ask isOk.
 * The -4 toast stays 3000 ms, the one for 500 and 7 only 1500 ms.
 */
const cases: CodeCase[] = [
  { code: '0', outcome: 'resolves', toasts: [], modals: [], tokenKept: true },
  { code: 0, outcome: 'resolves', toasts: [], modals: [], tokenKept: true },
  {
    code: '400',
    outcome: 'fails',
    toasts: [],
    modals: [{ content: MSG, showCancel: false }],
    tokenKept: true,
  },
  { code: 400, outcome: 'fails', toasts: [], modals: [{ content: MSG, showCancel: false }], tokenKept: true },
  {
    code: '-1',
    outcome: 'fails',
    toasts: [{ title: '登录过期', icon: 'success', duration: 3000 }],
    modals: [],
    tokenKept: false,
    relaunch: '/pages/login/login',
  },
  {
    code: -1,
    outcome: 'fails',
    toasts: [{ title: '登录过期', icon: 'success', duration: 3000 }],
    modals: [],
    tokenKept: false,
    relaunch: '/pages/login/login',
  },
  {
    code: '-2',
    outcome: 'fails',
    toasts: [],
    modals: [{ title: '提示', content: '用户被禁用', showCancel: false }],
    tokenKept: false,
    relaunch: '/pages/login/login',
  },
  {
    code: '-3',
    outcome: 'fails',
    toasts: [{ title: '未验证手机号', icon: 'success', duration: 3000 }],
    modals: [],
    tokenKept: true,
    relaunch: '/pages/my/userinfo',
  },
  {
    code: '-4',
    outcome: 'resolves',
    toasts: [{ title: MSG, icon: 'none', duration: 3000 }],
    modals: [],
    tokenKept: true,
  },
  {
    code: '-5',
    outcome: 'fails',
    toasts: [],
    modals: [{ content: MSG, showCancel: false }],
    tokenKept: true,
  },
  {
    code: '500',
    outcome: 'resolves',
    toasts: [{ title: MSG, icon: 'none', duration: 1500 }],
    modals: [],
    tokenKept: true,
  },
  {
    code: 7,
    outcome: 'resolves',
    toasts: [{ title: MSG, icon: 'none', duration: 1500 }],
    modals: [],
    tokenKept: true,
  },
]

/**
 * Makes success and failure comparable with a single toEqual. A bare await would end the test at
 * the first rejection, before the side effects could be checked.
 */
async function settle<T>(
  promise: Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  try {
    // The await has to stand inside the try: without it the pending promise would be handed back
    // as the value and its rejection would miss the catch.
    return { ok: true, value: await promise }
  } catch (error) {
    return { ok: false, error }
  }
}

/**
 * Lets five rounds of promise callbacks run, enough for the chains awaited here, such as dialog
 * answer, token removal and relaunch. It uses no timer, so it would also work under a fake clock;
 * a longer chain would need more rounds.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('result codes of JSON requests', () => {
  test.each(cases)('should apply the table for code $code', async (c) => {
    // A known token makes two things visible: whether the code removed it, and whether it leaked
    // into the log.
    setToken('tok-123')
    const body = { code: c.code, msg: MSG, data: { x: 1 } }
    fake.http.respond('/job/get', body)

    const result = await settle(request({ url: '/job/get', data: { id: 5 } }))
    // A relaunch can follow the answer to a dialog and so come after the request has already
    // failed. Checking without this wait could miss it.
    await flush()

    if (c.outcome === 'resolves') {
      expect(result).toEqual({ ok: true, value: body })
    } else {
      // A refused code rejects with the complete answer, so the caller can still read its code,
      // msg and data.
      expect(result).toEqual({ ok: false, error: body })
    }
    expect(fake.feedback.toasts).toEqual(c.toasts)
    expect(fake.feedback.modals).toEqual(c.modals)
    expect(getToken()).toBe(c.tokenKept ? 'tok-123' : '')
    expect(fake.log.text()).not.toContain('tok-123')
    if (c.relaunch) expect(reLaunch).toHaveBeenCalledExactlyOnceWith(c.relaunch)
    else expect(reLaunch).not.toHaveBeenCalled()
  })

  // Only code 0 counts as success, in either form. A missing answer gives false instead of
  // throwing, so callers need no check of their own.
  test('should treat 0 and "0" alike in isOk', () => {
    expect(isOk({ code: 0 })).toBe(true)
    expect(isOk({ code: '0' })).toBe(true)
    expect(isOk({ code: '-4' })).toBe(false)
    expect(isOk(undefined)).toBe(false)
  })

  test('should remove the token before the disabled-user dialog and fail before it is answered', async () => {
    setToken('tok-123')
    let tokenAtDialog: string | undefined
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    // The callback runs when the dialog opens, which is the moment to read the token. The promise
    // it returns stays pending until `answer` is called, so the dialog remains open while the
    // request is already settled.
    fake.feedback.answerModal(() => {
      tokenAtDialog = getToken()
      return new Promise((resolve) => (answer = resolve))
    })
    fake.http.respond('/my/user/get', { code: '-2', msg: '' })

    const result = await settle(request({ url: '/my/user/get', method: 'POST' }))
    expect(result.ok).toBe(false)
    expect(tokenAtDialog).toBe('')
    // The relaunch waits for the confirm; up to here only the token has gone.
    expect(reLaunch).not.toHaveBeenCalled()

    setToken('tok-new') // a login during the dialog is undone by the confirm
    answer({ confirm: true, cancel: false })
    await flush()
    expect(getToken()).toBe('')
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
  })

  // Dismissing the dialog saves the user the jump to the login page but not the sign-out: the
  // token is removed before the dialog and stays removed.
  test('should not relaunch when the disabled-user dialog is dismissed', async () => {
    setToken('tok')
    fake.feedback.answerModal(CANCEL)
    fake.http.respond('/x', { code: '-2', msg: '' })
    await settle(request({ url: '/x' }))
    await flush()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(getToken()).toBe('')
  })

  // The header of the second request is compared as a whole, so neither the old token nor an empty
  // Authorization entry may be left in it.
  test('should send no later request with the old token after code -1', async () => {
    setToken('tok-old')
    fake.http.respond('/a', { code: '-1', msg: '' }).respond('/b', { code: '0', msg: '', data: {} })
    await settle(request({ url: '/a' }))
    await request({ url: '/b' })
    expect(fake.http.last('/b')!.header).toEqual({})
  })
})

describe('calls that need a token', () => {
  // A -1 answer is queued for each address on purpose. If the request were sent after all, that
  // answer would bring a toast and a relaunch, and the checks below would notice.
  test.each(['/my/point/signed', '/my/bmessage/unread', '/prepay/wechat/app', '/logout/logout'])(
    'should not send %s without a token and fail quietly',
    async (url) => {
      fake.http.respond(url, { code: '-1', msg: '', data: null })
      const result = await settle(request({ url, method: 'POST' }))
      // The error has the `errMsg` shape of a platform failure and carries no code, since no
      // server answered.
      expect(result).toEqual({ ok: false, error: { errMsg: NOT_SIGNED_IN } })
      expect(fake.http.requests).toEqual([])
      expect(fake.feedback.events).toEqual([])
      expect(reLaunch).not.toHaveBeenCalled()
    },
  )

  // Uploads pass the same token check as requests, and the file is not sent.
  test('should not upload to an own address without a token', async () => {
    const result = await settle(upload({ url: '/my/identity/upload', filePath: 'blob:x/1' }))
    expect(result).toEqual({ ok: false, error: { errMsg: NOT_SIGNED_IN } })
    expect(fake.http.requests).toEqual([])
  })

  // `/mystery/list` shares the letters `/my` with the own addresses but not the slash after them,
  // so a test for the prefix without its slash would wrongly hold it back.
  test.each([
    ['a public address without a token', '', '/job/list', true],
    ['an own address with a token', 'tok', '/my/point/signed', true],
    ['an address that only starts like an own one', '', '/mystery/list', true],
  ])('should send %s', async (_name, token, url, isSent) => {
    if (token) setToken(token)
    fake.http.respond(url, { code: '0', msg: '', data: {} })
    await settle(request({ url, method: 'POST' }))
    expect(fake.http.requests.length > 0).toBe(isSent)
  })
})

describe('request shape', () => {
  test('should send no Authorization header at all without a stored token', async () => {
    fake.http.respond('/job/list', { code: '0', msg: '', data: {} })
    // The caller passes an empty Authorization header itself, which must be dropped rather than
    // sent on.
    await request({ url: '/job/list', method: 'POST', data: { ps: 10 }, header: { Authorization: '' } })
    const sent = fake.http.last()!
    // Looks at the key and not the value, because an entry holding undefined or '' would still be
    // a header that is present.
    expect(Object.keys(sent.header)).not.toContain('Authorization')
    expect(sent).toMatchObject({ url: '/api/job/list', method: 'POST', data: { ps: 10 }, timeout: 15000 })
  })

  // The token goes out as stored, with no scheme word in front. The call names no method, so this
  // also fixes GET as the default.
  test('should send the stored token unchanged as the Authorization header and never in the address', async () => {
    setToken('secret-token')
    fake.http.respond('/job/get', { code: '0', msg: '', data: {} })
    await request({ url: '/job/get', data: { id: 3 } })
    const sent = fake.http.last()!
    expect(sent.header).toEqual({ Authorization: 'secret-token' })
    expect(sent.method).toBe('GET')
    expect(sent.url).not.toContain('secret-token')
  })

  // A missing answer says nothing about the session, so the token stays. The request count of one
  // shows that nothing is sent a second time.
  test('should fail with the platform failure, unretried, and say so once when no answer arrives', async () => {
    setToken('tok')
    fake.http.fail('/job/get', { errMsg: 'request:fail timeout' })
    const result = await settle(request({ url: '/job/get' }))
    expect(result).toEqual({ ok: false, error: { errMsg: 'request:fail timeout' } })
    expect(fake.feedback.events).toEqual([{ kind: 'toast', options: NO_ANSWER_TOAST }])
    expect(fake.http.requestsTo('/job/get')).toHaveLength(1)
    expect(getToken()).toBe('tok')
  })

  test('should show one toast for calls failing together and again once it has gone', async () => {
    // The fake clock has to be in place before the first failure, so that the life of the first
    // toast is measured on it.
    vi.useFakeTimers()
    try {
      fake.http.fail('/a').fail('/b').fail('/c')
      // Both calls fail while the clock stands still, so the second failure falls within the life
      // of the first toast and adds none.
      await Promise.all(['/a', '/b'].map((url) => settle(request({ url }))))
      expect(fake.feedback.toastTitles).toEqual([NO_ANSWER_TEXT])
      // Exactly the toast's duration: from here on the next failure must be announced again.
      vi.advanceTimersByTime(2000)
      await settle(request({ url: '/c' }))
      expect(fake.feedback.toastTitles).toEqual([NO_ANSWER_TEXT, NO_ANSWER_TEXT])
    } finally {
      // Runs even when a check above fails; otherwise later tests would inherit the stopped clock.
      vi.useRealTimers()
    }
  })
})

describe('bodies that are not an ApiResponse', () => {
  // A usable body is an object whose `code` is text or a number. The list covers near misses: null
  // and [] both have typeof 'object', and `{ v: 0 }` is a code of the wrong type. The junk is 5
  // characters repeated 1,000,000 times, which tests size as well as content.
  const bodies: [string, unknown][] = [
    ['an empty body', ''],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['null', null],
    ['a list', []],
    ['truncated JSON', '{"code":"0","msg":'],
    ['5 MB of junk', '\u0000junk'.repeat(1_000_000)],
    ['an object without code', { msg: 'x' }],
    ['an object code', { code: { v: 0 }, msg: 'x' }],
    ['an object carrying a token but no code', { data: { Authorization: 'tok-secret' } }],
  ]

  test.each(bodies)('should fail, log and show only the network toast for %s', async (_name, body) => {
    setToken('tok-secret')
    // The status 502 comes back in the error as `statusCode`, which lets a caller tell a gateway
    // failure from a 200 with an unusable body.
    fake.http.respond('/job/list', body, 502)
    const result = await settle(request({ url: '/job/list', method: 'POST' }))
    expect(result).toEqual({ ok: false, error: { errMsg: INVALID_BODY, statusCode: 502 } })
    expect(fake.feedback.events).toEqual([{ kind: 'toast', options: NO_ANSWER_TOAST }])
    expect(getToken()).toBe('tok-secret')
    expect(fake.log.lines.some((l) => l.level === 'warn')).toBe(true)
    // One of the bodies contains the same text as the stored token, so a log line that quoted the
    // body would fail here.
    expect(fake.log.text()).not.toContain('tok-secret')
  })

  test('should settle without a dialog for any body ⚡', async () => {
    setToken('tok-secret')
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.jsonValue(), fc.string(), fc.constant('x'.repeat(100_000))),
        async (body) => {
          fake.http.respond('/p', body)
          const result = await settle(request({ url: '/p' }))
          // The optional chaining covers a null body; on text or numbers `code` simply reads as
          // undefined.
          const code = (body as { code?: unknown } | null)?.code
          // Spells the rule out again instead of calling isApiResponse, so that a mistake in that
          // function cannot hide itself.
          const isEnvelope =
            typeof body === 'object' &&
            body !== null &&
            !Array.isArray(body) &&
            ['string', 'number'].includes(typeof code)
          if (!isEnvelope) {
            expect(result).toEqual({ ok: false, error: { errMsg: INVALID_BODY, statusCode: 200 } })
          }
          // Among generated bodies only a proper one with code -1 or -2 may cost the user the
          // token. String() makes -1 and '-1' equal here.
          if (!isEnvelope || !['-1', '-2'].includes(String(code))) expect(getToken()).toBe('tok-secret')
          // All 150 runs share one storage, so a token removed by one run has to be put back
          // before the next.
          setToken('tok-secret')
        },
      ),
      { numRuns: 150 },
    )
  })
})

describe('uploads', () => {
  // Runs after the file-wide hook. Without a token, uploads to own addresses would stop before
  // they are sent.
  beforeEach(() => setToken('tok'))

  // The limit is four times the 15000 ms of a JSON request. formData travels as separate fields
  // beside the file, and the caller gets the answer's body, not the platform's result around it.
  test('should post the file under fileImages with the token and a 60 s limit and resolve on code 0', async () => {
    setToken('tok')
    const body = { code: '0', msg: '', data: { images: ['/files/a.png'] } }
    fake.http.respond('/my/identity/upload', body)
    const res = await upload({ url: '/my/identity/upload', filePath: 'blob:x/1', formData: { side: '1' } })
    expect(res).toEqual(body)
    expect(fake.http.last()).toMatchObject({
      kind: 'upload',
      url: '/api/my/identity/upload',
      filePath: 'blob:x/1',
      name: 'fileImages',
      data: { side: '1' },
      header: { Authorization: 'tok' },
      timeout: 60000,
    })
  })

  // Unlike a JSON request with code 400, whose dialog has no title, the upload dialog is headed
  // 错误提示.
  test('should show the error dialog and fail on code 400', async () => {
    const body = { code: 400, msg: '文件太大', data: null }
    fake.http.respond('/upload/invoice', body)
    const result = await settle(upload({ url: '/upload/invoice', filePath: 'blob:x/1' }))
    expect(result).toEqual({ ok: false, error: body })
    expect(fake.feedback.modals).toEqual([{ title: '错误提示', content: '文件太大', showCancel: false }])
  })

  // For an upload, -1 is handled like any other refusal: the server's own message appears as a
  // toast instead of the fixed text that requests use.
  test('should fail with the answer, log it and show its message for another code', async () => {
    const body = { code: '-1', msg: '登录过期了', data: null }
    fake.http.respond('/upload/invoice', body)
    const result = await settle(upload({ url: '/upload/invoice', filePath: 'blob:x/1' }))
    expect(result).toEqual({ ok: false, error: body })
    // Separates a refusal by the server, which has a code, from a platform failure, which has only
    // `errMsg`.
    expect(isApiResponse((result as { error: unknown }).error)).toBe(true)
    expect(fake.feedback.modals).toEqual([])
    expect(fake.feedback.toastTitles).toEqual(['登录过期了'])
    expect(fake.log.text()).toContain('code -1')
  })

  // The first two texts are no JSON at all, while `null` and `[1]` parse well but hold no code, so
  // a successful parse alone is not enough.
  test.each([['<html>502</html>'], [''], ['null'], ['[1]']])(
    'should fail and log a body that is not an ApiResponse: %j',
    async (text) => {
      fake.http.respond('/upload/invoice', text)
      const result = await settle(upload({ url: '/upload/invoice', filePath: 'blob:x/1' }))
      expect(result).toEqual({ ok: false, error: { errMsg: INVALID_BODY, statusCode: 200 } })
      expect(fake.feedback.events).toEqual([{ kind: 'toast', options: NO_ANSWER_TOAST }])
      expect(fake.log.lines.length).toBeGreaterThan(0)
    },
  )

  // The platform's failure object reaches the caller unchanged, and the user sees the same toast
  // as for a request without an answer.
  test('should fail with the platform failure when the upload gets no answer', async () => {
    fake.http.fail('/upload/invoice', { errMsg: 'uploadFile:fail timeout' })
    const result = await settle(upload({ url: '/upload/invoice', filePath: 'blob:x/1' }))
    expect(result).toEqual({ ok: false, error: { errMsg: 'uploadFile:fail timeout' } })
    expect(fake.feedback.events).toEqual([{ kind: 'toast', options: NO_ANSWER_TOAST }])
  })
})
