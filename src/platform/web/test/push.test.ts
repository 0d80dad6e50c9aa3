/*
 * Drives the web push client through a fake event stream and checks what reaches its handlers. A
 * hello event supplies the client id, push events become messages of type receive, and tapping a
 * local banner produces a message of type click. Faked time covers the reconnect delay and the id
 * timeout. The stream list, the log, the stored id and the document body are reset before each
 * test, because the client reads or writes all of them.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import fc from 'fast-check'
import { createFakePlatform, type FakeLog } from '@/platform/fake'
import type { PushMessage } from '../../types'
import { createWebPush, type EventSourceLike } from '../push'

class FakeEventSource implements EventSourceLike {
  /**
   * Keeps the streams in the order they were opened, so index 1 is the first reconnect.
   */
  static opened: FakeEventSource[] = []
  readyState = 0
  closed = false
  private listeners = new Map<string, ((event: MessageEvent) => void)[]>()
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this)
  }
  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }
  close(): void {
    this.closed = true
  }
  /**
   * Data is passed on untouched, which lets a test send broken JSON or none. Listeners run
   * synchronously, so an exception in one would surface at the emit call.
   */
  emit(type: string, data?: unknown): void {
    for (const l of this.listeners.get(type) ?? []) l(new MessageEvent(type, { data }))
  }
}

let log: FakeLog
let stored: string
beforeEach(() => {
  vi.useFakeTimers()
  FakeEventSource.opened = []
  log = createFakePlatform().log
  stored = ''
  document.body.innerHTML = ''
})
afterEach(() => {
  vi.useRealTimers()
})

function makeClient() {
  return createWebPush({
    sandboxBaseUrl: '/sandbox',
    log,
    eventSource: (url) => new FakeEventSource(url),
    idStore: { get: () => stored, set: (id) => (stored = id) },
  })
}

test('should resolve the client id from the hello event and remember it for reconnects', async () => {
  const push = makeClient()
  const id = push.getClientId()
  const es = FakeEventSource.opened[0]
  expect(es.url).toBe('/sandbox/push/stream?clientId=')
  es.emit('hello', '{"clientId":"abc12345"}')
  await expect(id).resolves.toBe('abc12345')
  expect(stored).toBe('abc12345')

  // An error closes the current stream, and a second later a new one opens with the remembered id
  // in its address.
  es.emit('error')
  expect(es.closed).toBe(true)
  await vi.advanceTimersByTimeAsync(1000)
  expect(FakeEventSource.opened).toHaveLength(2)
  expect(FakeEventSource.opened[1].url).toBe('/sandbox/push/stream?clientId=abc12345')
  // The second stream has sent no hello, so the id must come from what was learned earlier.
  await expect(push.getClientId()).resolves.toBe('abc12345')
})

test('should reject getClientId after 10 s without a hello', async () => {
  const push = makeClient()
  const outcome = vi.fn()
  push.getClientId().then(outcome, (e) => outcome('failed', e))
  // 9,999 ms plus 1 ms reaches the 10 s limit, and nothing may settle before that.
  await vi.advanceTimersByTimeAsync(9_999)
  expect(outcome).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(outcome).toHaveBeenCalledWith('failed', { errMsg: 'getClientId:fail timeout' })
})

test('should deliver push events as receive messages', () => {
  const push = makeClient()
  const got: PushMessage[] = []
  push.onMessage((m) => got.push(m))
  const payload = { type: 'navigateTo', page: '/pages/my/mymessages' }
  FakeEventSource.opened[0].emit(
    'push',
    JSON.stringify({ title: '新消息', content: '您有一条新消息', payload }),
  )
  // A payload sent as an object arrives as an object; only the type is added.
  expect(got).toEqual([{ title: '新消息', content: '您有一条新消息', payload, type: 'receive' }])
})

test('should log malformed events and never throw out of the stream handlers ⚡', () => {
  const push = makeClient()
  const got: PushMessage[] = []
  push.onMessage((m) => got.push(m))
  // One throwing handler must neither break the stream nor escape from emit.
  push.onMessage(() => {
    throw new Error('a broken handler')
  })
  const es = FakeEventSource.opened[0]
  // Mixes random text with chosen edge cases: cut-off JSON, valid JSON of the wrong shape, and no
  // data at all.
  const malformed = fc.oneof(
    fc.string(),
    fc.constantFrom('', 'null', '[]', '{"title":', '"text"', '42', undefined, '{"__proto__":{"x":1}}'),
  )
  fc.assert(
    fc.property(malformed, (data) => {
      expect(() => es.emit('push', data)).not.toThrow()
      expect(() => es.emit('hello', data)).not.toThrow()
    }),
  )
  // Random input may happen to be deliverable, so this does not demand an empty list, only the
  // right type on whatever got through.
  for (const m of got) expect(m.type).toBe('receive')
  expect(log.lines.length).toBeGreaterThan(0)
})

test('should show a banner whose tap delivers a click with the text payload', () => {
  const push = makeClient()
  const got: PushMessage[] = []
  push.onMessage((m) => got.push(m))
  push.createLocalNotification({
    title: '<b>标题</b>',
    content: '内容',
    payload: '{"type":"switchTab","page":"/pages/my/my"}',
  })
  const banner = document.querySelector<HTMLElement>('.zolbi-push-banner')!
  expect(banner.textContent).toContain('<b>标题</b>') // text, never markup
  expect(banner.querySelector('b')).toBeNull()
  // The tap hands over the payload as the same text it was given, and also removes the banner.
  banner.click()
  expect(got).toEqual([
    {
      title: '<b>标题</b>',
      content: '内容',
      payload: '{"type":"switchTab","page":"/pages/my/my"}',
      type: 'click',
    },
  ])
  expect(document.querySelector('.zolbi-push-banner')).toBeNull()
})

test('should remove every banner when notifications are cleared', () => {
  const push = makeClient()
  push.createLocalNotification({ title: 'a', content: '1', payload: '{}' })
  push.createLocalNotification({ title: 'b', content: '2', payload: '{}' })
  expect(document.querySelectorAll('.zolbi-push-banner')).toHaveLength(2)
  push.clearNotifications()
  expect(document.querySelectorAll('.zolbi-push-banner')).toHaveLength(0)
})
