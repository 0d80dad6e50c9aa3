/*
 * Checks that the lazily loaded push client loses nothing that was asked of it before its code
 * arrived. The handler and the id request are registered first; the fake stream then appears, says
 * hello and delivers a message, and both early callers must be served.
 */
import { expect, test, vi } from 'vitest'
import { useFakePlatform } from '@/platform/fake'
import { createLazyWebPush } from '../lazy-push'

class FakeStream {
  /**
   * Gives the test access to the stream that the client opens by itself.
   */
  static last: FakeStream | undefined
  readonly readyState = 1
  listeners = new Map<string, ((event: MessageEvent) => void)[]>()
  constructor(readonly url: string) {
    FakeStream.last = this
  }
  addEventListener(name: string, fn: (event: MessageEvent) => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn])
  }
  close() {}
  emit(name: string, data: unknown) {
    for (const fn of this.listeners.get(name) ?? [])
      fn(new MessageEvent(name, { data: JSON.stringify(data) }))
  }
}

test('should hand handlers registered before the client loaded the messages it receives, and the id', async () => {
  const fake = useFakePlatform()
  let stored = ''
  const push = createLazyWebPush({
    sandboxBaseUrl: '/sandbox',
    log: fake.log,
    eventSource: (url) => new FakeStream(url),
    idStore: { get: () => stored, set: (id) => (stored = id) },
  })
  const received: unknown[] = []
  push.onMessage((message) => received.push(message))
  const id = push.getClientId()
  // The stream is created only once the client has loaded, so emitting any earlier would have no
  // target.
  await vi.waitFor(() => expect(FakeStream.last).toBeDefined())
  FakeStream.last!.emit('hello', { clientId: 'c-1' })
  await expect(id).resolves.toBe('c-1')
  FakeStream.last!.emit('push', { title: '新消息', content: '有人报名', payload: 'x' })
  expect(received).toEqual([{ title: '新消息', content: '有人报名', payload: 'x', type: 'receive' }])
})
