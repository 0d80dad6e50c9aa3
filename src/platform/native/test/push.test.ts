/*
 * Exercises the push adapter with fake plugins whose events the test fires by hand. Two paths run
 * through it: a client id request, which goes from set-up check and permission to registration and
 * then waits for a token event, and messages, which go from plugin events through one normalised
 * shape to the handlers. The fakes, the log and the clock are rebuilt before each test, so a
 * client has to be created inside the test that uses it. Calls that return nothing report their
 * failures in the log.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { FakeLog } from '@/platform/fake'
import type { PushMessage } from '../../types'
import { createNativePush, type LocalPlugin, type PushPlugin, type PushSetupPlugin } from '../push'

/** A plugin's listeners by event name, so a test can fire what the system would. */
class Listeners {
  /**
   * Each event name keeps its own list in the order of adding, as several handlers may listen to
   * one event.
   */
  readonly added = new Map<string, ((event: unknown) => void)[]>()
  removed = 0
  /**
   * An arrow function in a field, so `this` stays the instance after `Object.assign` adds the
   * plugin methods to it, and each fake has its own call count.
   */
  addListener = vi.fn(async (eventName: string, listener: (event: never) => void) => {
    // A new array replaces the old one, here and on removal. `emit` can then finish its loop over
    // the old array although a listener removes itself while being called.
    this.added.set(eventName, [...(this.added.get(eventName) ?? []), listener as (event: unknown) => void])
    return {
      remove: async () => {
        this.removed++
        this.added.set(
          eventName,
          (this.added.get(eventName) ?? []).filter((l) => l !== listener),
        )
      },
    }
  })
  /**
   * Calls the listeners synchronously and lets their exceptions through, so an adapter that did
   * not catch a handler's error would fail the test at the `emit` line. An event without listeners
   * does nothing.
   */
  emit(eventName: string, event: unknown): void {
    for (const listener of this.added.get(eventName) ?? []) listener(event)
  }
}

let log: FakeLog
let push: Listeners & {
  [
    K in 'checkPermissions' | 'requestPermissions' | 'register' | 'removeAllDeliveredNotifications'
  ]: ReturnType<typeof vi.fn>
}
let local: Listeners & {
  schedule: ReturnType<typeof vi.fn>
  removeAllDeliveredNotifications: ReturnType<typeof vi.fn>
}

beforeEach(() => {
  vi.useFakeTimers()
  log = new FakeLog()
  // By default the permission is still open and is granted when asked for. `register` resolves
  // without a token, so a test that needs one has to emit it.
  push = Object.assign(new Listeners(), {
    checkPermissions: vi.fn(async () => ({ receive: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    register: vi.fn(async () => {}),
    removeAllDeliveredNotifications: vi.fn(async () => {}),
  })
  local = Object.assign(new Listeners(), {
    schedule: vi.fn(async () => ({ notifications: [] })),
    removeAllDeliveredNotifications: vi.fn(async () => {}),
  })
})
afterEach(() => {
  vi.useRealTimers()
})

let setup: { isConfigured: ReturnType<typeof vi.fn> }
beforeEach(() => {
  setup = { isConfigured: vi.fn(async () => ({ configured: true })) }
})

/**
 * Reads the fakes when called, so changes a test makes to their mocks beforehand or afterwards
 * both take effect. The casts are needed because the fakes carry only part of the plugins' types.
 */
function client(os: 'android' | 'ios' = 'android') {
  return createNativePush({
    os,
    log,
    push: push as unknown as PushPlugin,
    local: local as unknown as LocalPlugin,
    setup: setup as unknown as PushSetupPlugin,
  })
}

test('the client id is the device token: asked for once, after the permission, and kept', async () => {
  push.register.mockImplementation(async () => {
    // The token arrives 50 ms after `register` has resolved, which shows that the adapter waits
    // for the event and not for the call's return.
    setTimeout(() => push.emit('registration', { value: 'fcm-token-1' }), 50)
  })
  const c = client()
  const first = c.getClientId()
  // Asked while the first request is still open. Both have to share it, or the permission and the
  // registration would each be requested twice.
  const second = c.getClientId()
  await vi.advanceTimersByTimeAsync(50)
  expect(await first).toBe('fcm-token-1')
  expect(await second).toBe('fcm-token-1')
  expect(await c.getClientId()).toBe('fcm-token-1')
  expect(push.requestPermissions).toHaveBeenCalledOnce()
  expect(push.register).toHaveBeenCalledOnce()
  // the registration listeners are gone again
  expect(push.removed).toBe(2)
})

// Each row breaks one step and leaves the others at their defaults. Two rows emit from inside
// `register`, so the adapter must be listening before it registers, or the event would be lost and
// the call would run into its time limit.
test.each([
  [
    'the permission is denied',
    () => push.requestPermissions.mockResolvedValue({ receive: 'denied' }),
    'getClientId:fail permission denied',
  ],
  [
    'registration fails',
    () =>
      push.register.mockImplementation(async () =>
        push.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }),
      ),
    'getClientId:fail SERVICE_NOT_AVAILABLE',
  ],
  [
    'the token is empty',
    () => push.register.mockImplementation(async () => push.emit('registration', { value: '' })),
    'getClientId:fail empty token',
  ],
  [
    'register throws',
    () => push.register.mockRejectedValue(new Error('no google services')),
    'getClientId:fail no google services',
  ],
])('getClientId fails when %s, and asks again next time', async (_, arrange, errMsg) => {
  arrange()
  const c = client()
  await expect(c.getClientId()).rejects.toEqual({ errMsg })
  // Repairs whichever step the row broke. The same client must then succeed, so a failure is not
  // kept the way a token is.
  push.requestPermissions.mockResolvedValue({ receive: 'granted' })
  push.register.mockImplementation(async () => push.emit('registration', { value: 'later' }))
  expect(await c.getClientId()).toBe('later')
})

// A plugin that answers no and one that cannot answer count the same: without a clear yes, nothing
// is registered.
test.each([
  ['says it has no Firebase set-up', () => setup.isConfigured.mockResolvedValue({ configured: false })],
  ['cannot tell', () => setup.isConfigured.mockRejectedValue(new Error('not implemented'))],
])('an Android build that %s never registers (registering would end the app)', async (_, arrange) => {
  arrange()
  await expect(client('android').getClientId()).rejects.toEqual({
    errMsg: 'getClientId:fail push is not set up in this build',
  })
  // The set-up check comes before the permission, so the user is not asked for something this
  // build cannot use.
  expect(push.checkPermissions).not.toHaveBeenCalled()
  expect(push.register).not.toHaveBeenCalled()
})

test('iOS registers without that check', async () => {
  // Answers no on purpose: a token in spite of it, and no call to the check, show that iOS skips
  // it.
  setup.isConfigured.mockResolvedValue({ configured: false })
  push.register.mockImplementation(async () => push.emit('registration', { value: 'apns-token' }))
  expect(await client('ios').getClientId()).toBe('apns-token')
  expect(setup.isConfigured).not.toHaveBeenCalled()
})

test('getClientId fails after 10 s without an answer; an already granted permission is not asked for', async () => {
  push.checkPermissions.mockResolvedValue({ receive: 'granted' })
  const failed = vi.fn()
  // `register` emits nothing here, so only the time limit can end the request. The handler is
  // attached at once so that the rejection does not go unhandled.
  client().getClientId().catch(failed)
  await vi.advanceTimersByTimeAsync(9_999)
  expect(failed).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(failed).toHaveBeenCalledWith({ errMsg: 'getClientId:fail timeout' })
  expect(push.requestPermissions).not.toHaveBeenCalled()
})

test('messages reach every handler: received as "receive", tapped (pushed or local) as "click"', async () => {
  const seen: PushMessage[] = []
  const c = client()
  // Added first on purpose: the second handler sees a message only if the error of this one is
  // caught for each message.
  c.onMessage(() => {
    throw new Error('a broken handler')
  })
  c.onMessage((message) => seen.push(message))
  // Advancing by zero lets pending promises finish, so listeners that are added after an await are
  // in place before the first event.
  await vi.advanceTimersByTimeAsync(0)
  push.emit('pushNotificationReceived', {
    id: '1',
    title: '新消息',
    body: '有人报名',
    data: { payload: '{"page":"/pages/my/mymessages","type":"navigateTo"}' },
  })
  // Without a `payload` field the whole data object becomes the payload. With one, as in the
  // message above, its text is passed on unparsed. The missing title and body turn into empty
  // strings.
  push.emit('pushNotificationReceived', { id: '2', data: { page: '/pages/my/my', type: 'switchTab' } })
  push.emit('pushNotificationActionPerformed', {
    actionId: 'tap',
    notification: {
      id: '3',
      title: 't',
      body: 'b',
      data: { payload: '{"page":"/pages/my/my","type":"switchTab"}' },
    },
  })
  // Local notifications carry their payload under `extra`, not `data`; the next event has no
  // `extra` at all and yields an `undefined` payload.
  local.emit('localNotificationActionPerformed', {
    actionId: 'tap',
    notification: {
      id: 4,
      title: '本地',
      body: '内容',
      extra: { payload: '{"page":"/pages/my/mycoin","type":"navigateTo"}' },
    },
  })
  local.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 5 } })
  expect(seen).toEqual([
    {
      type: 'receive',
      title: '新消息',
      content: '有人报名',
      payload: '{"page":"/pages/my/mymessages","type":"navigateTo"}',
    },
    { type: 'receive', title: '', content: '', payload: { page: '/pages/my/my', type: 'switchTab' } },
    { type: 'click', title: 't', content: 'b', payload: '{"page":"/pages/my/my","type":"switchTab"}' },
    {
      type: 'click',
      title: '本地',
      content: '内容',
      payload: '{"page":"/pages/my/mycoin","type":"navigateTo"}',
    },
    { type: 'click', title: '', content: '', payload: undefined },
  ])
  // Five events each met the broken handler once, and each failure was logged.
  expect(log.lines.filter((line) => line.level === 'error')).toHaveLength(5)
  // listening starts once, however many handlers there are
  expect(push.addListener).toHaveBeenCalledTimes(2)
  expect(local.addListener).toHaveBeenCalledTimes(1)
})

test('on iOS a pushed message carries its aps, so the routing leaves it to the system', async () => {
  const seen: PushMessage[] = []
  client('ios').onMessage((message) => seen.push(message))
  await vi.advanceTimersByTimeAsync(0)
  push.emit('pushNotificationReceived', {
    id: '1',
    title: 'a',
    body: 'b',
    data: { aps: { alert: 'a' }, page: '/pages/my/my', type: 'switchTab' },
  })
  // `aps` is lifted out of the data and set beside the payload, so the payload holds only the
  // routing fields.
  expect(seen).toEqual([
    {
      type: 'receive',
      title: 'a',
      content: 'b',
      payload: { page: '/pages/my/my', type: 'switchTab' },
      aps: { alert: 'a' },
    },
  ])
})

test('local notifications are scheduled with their payload; clearing clears both kinds; failures are logged', async () => {
  const c = client()
  c.createLocalNotification({ title: '标题', content: '内容', payload: '{"page":"/pages/my/my"}' })
  c.createLocalNotification({ title: '二', content: '', payload: '{}' })
  // Read without waiting: `schedule` has to be called within `createLocalNotification` itself.
  const [first, second] = local.schedule.mock.calls.map(([options]) => options.notifications[0])
  expect(first).toMatchObject({ title: '标题', body: '内容', extra: { payload: '{"page":"/pages/my/my"}' } })
  // The system takes ids as signed 32-bit integers, so a raw millisecond timestamp, far above 2 **
  // 31, would not fit.
  expect(Number.isInteger(first.id) && first.id > 0 && first.id < 2 ** 31).toBe(true)
  // Two notifications made in the same instant still need different ids, since a repeated id would
  // replace the earlier one.
  expect(second.id).not.toBe(first.id)

  c.clearNotifications()
  expect(push.removeAllDeliveredNotifications).toHaveBeenCalledOnce()
  expect(local.removeAllDeliveredNotifications).toHaveBeenCalledOnce()

  // Each rejection applies to one call only. The clearing of local notifications still succeeds,
  // which leaves two failures.
  local.schedule.mockRejectedValueOnce(new Error('notifications off'))
  push.removeAllDeliveredNotifications.mockRejectedValueOnce(new Error('nope'))
  c.createLocalNotification({ title: 'x', content: 'y', payload: '' })
  c.clearNotifications()
  await vi.advanceTimersByTimeAsync(0)
  // This is the whole log, so the successful calls above wrote nothing.
  expect(log.lines.map((line) => line.level)).toEqual(['warn', 'warn'])
})
