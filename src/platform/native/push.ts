// Push in the phone shells: the system push service (FCM on Android, APNs on iOS) through the
// push plugin. The device token is the client id; a message that arrives while the app runs is
// handed on as "receive", a tapped notification (pushed or local) as "click", both to the
// app's push routing. Local notifications are system notifications.
import { registerPlugin } from '@capacitor/core'
import { LocalNotifications } from '@capacitor/local-notifications'
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import type { Logger, PushAdapter, PushMessage } from '../types'
import { failure, isFailure, reason } from './failure'

/**
 * Milliseconds for the token to arrive. The clock starts after permission is granted, so time
 * spent in the system's permission dialog does not count.
 */
const CLIENT_ID_TIMEOUT = 10_000

/**
 * The never parameter lets listeners with different event shapes be passed through one signature.
 */
type Listener = (event: never) => void
/**
 * The part both plugins share, so listen() can attach to either through the same helper.
 */
interface Listening {
  addListener(eventName: string, listener: Listener): Promise<{ remove(): Promise<void> }>
}
export type PushPlugin = Listening &
  Pick<
    typeof PushNotifications,
    'checkPermissions' | 'requestPermissions' | 'register' | 'removeAllDeliveredNotifications'
  >
export type LocalPlugin = Listening &
  Pick<typeof LocalNotifications, 'schedule' | 'removeAllDeliveredNotifications'>

/** The Android shell's own check (MainActivity): without a Firebase set-up, registering would end the app. */
export interface PushSetupPlugin {
  isConfigured(): Promise<{ configured: boolean }>
}
/**
 * The native side is found by this name, so the string has to match the one the shell registers.
 */
const PushSetup = registerPlugin<PushSetupPlugin>('ZolbiPushSetup')

/**
 * Leaving out push, local or setup selects the real plugin.
 */
export interface NativePushOptions {
  os: 'android' | 'ios'
  log: Logger
  push?: PushPlugin
  local?: LocalPlugin
  setup?: PushSetupPlugin
}

/**
 * Arrays are excluded, so a true result means named fields can be read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The app's payload: the data's "payload" field where the sender put it there, else the data itself. */
function payloadOf(data: unknown): unknown {
  // Data that is no record is passed on as it is. { aps, payload: { id: 1 } } and { aps, id: 1 }
  // both give { id: 1 }. The copy matters: deleting aps from the original would take it away from
  // received(), which reads it after this call.
  if (!isRecord(data)) return data
  if ('payload' in data) return data.payload
  const rest = { ...data }
  delete rest.aps
  return rest
}

/**
 * Plugin events are turned into PushMessage objects by received() and tapped() and fanned out by
 * deliver(). Getting the client id is a separate path with its own short-lived listeners, so it
 * works whether or not a handler has been added.
 */
export function createNativePush(options: NativePushOptions): PushAdapter {
  const { os, log } = options
  const push = options.push ?? (PushNotifications as unknown as PushPlugin)
  const local = options.local ?? (LocalNotifications as unknown as LocalPlugin)
  const setup = options.setup ?? PushSetup
  // Called in the order they were added; handlers are not removed again.
  const handlers: ((message: PushMessage) => void)[] = []
  // Holds the running or successful registration, so callers share one; undefined means that the
  // next call starts a new one.
  let clientId: Promise<string> | undefined
  let listening = false
  // Starting from the clock makes it unlikely that a new run reuses the ids of notifications still
  // on display from an earlier one.
  let nextId = Date.now() % 1_000_000_000

  function deliver(message: PushMessage): void {
    for (const handler of handlers) {
      // Caught for each handler separately, so one that throws does not keep the message from
      // those after it.
      try {
        handler(message)
      } catch (error) {
        log.error('push handler failed:', error)
      }
    }
  }

  function received(notification: PushNotificationSchema): void {
    const data: unknown = notification?.data
    deliver({
      title: notification?.title ?? '',
      content: notification?.body ?? '',
      payload: payloadOf(data),
      type: 'receive',
      // iOS shows a pushed message itself; the routing knows it by its aps
      ...(os === 'ios' && isRecord(data) && data.aps !== undefined ? { aps: data.aps } : {}),
    })
  }

  function tapped(notification: { title?: string; body?: string; payload: unknown }): void {
    deliver({
      title: notification.title ?? '',
      content: notification.body ?? '',
      payload: notification.payload,
      type: 'click',
    })
  }

  function listen(): void {
    if (listening) return
    // Set before the listeners are attached, so a second onMessage call cannot attach another set
    // and deliver each event twice.
    listening = true
    const add = (target: Listening, eventName: string, listener: (event: never) => void) =>
      target
        .addListener(eventName, listener)
        .catch((error: unknown) => log.warn(`push: cannot listen to ${eventName}:`, error))
    void add(push, 'pushNotificationReceived', received)
    // The payload is written after the spread, so it replaces any field of that name on the
    // notification itself.
    void add(push, 'pushNotificationActionPerformed', (action: { notification?: PushNotificationSchema }) =>
      tapped({ ...action?.notification, payload: payloadOf(action?.notification?.data) }),
    )
    // A local notification carries its payload in extra.payload, where createLocalNotification
    // puts it, so payloadOf is not used here.
    void add(
      local,
      'localNotificationActionPerformed',
      (action: { notification?: { title?: string; body?: string; extra?: unknown } }) =>
        tapped({
          ...action?.notification,
          payload: isRecord(action?.notification?.extra) ? action.notification.extra.payload : undefined,
        }),
    )
  }

  // The order is fixed: check the set-up, obtain permission, attach the listeners, then register
  // and wait for the token event. push.register() itself does not return the token.
  async function register(): Promise<string> {
    if (os === 'android') {
      // A check that rejects counts as not configured, so doubt ends in a failure and not in a
      // registration attempt.
      const configured = await setup.isConfigured().then(
        (answer) => answer?.configured === true,
        () => false,
      )
      if (!configured) throw failure('getClientId:fail push is not set up in this build')
    }
    let permission = await push.checkPermissions()
    // The user is asked only while the choice is open; an earlier refusal goes straight to the
    // failure below.
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale')
      permission = await push.requestPermissions()
    if (permission.receive !== 'granted') throw failure('getClientId:fail permission denied')
    // The promise executor runs at once, so settle is assigned before the timer or a listener can
    // use it. Whichever of them calls it first decides; later calls have no effect.
    let settle!: { resolve(id: string): void; reject(error: unknown): void }
    const token = new Promise<string>((resolve, reject) => (settle = { resolve, reject }))
    const timer = setTimeout(() => settle.reject(failure('getClientId:fail timeout')), CLIENT_ID_TIMEOUT)
    const handles = [
      push.addListener('registration', (event: { value?: unknown }) => {
        if (typeof event?.value === 'string' && event.value !== '') settle.resolve(event.value)
        else settle.reject(failure('getClientId:fail empty token'))
      }),
      push.addListener('registrationError', (event: { error?: unknown }) =>
        settle.reject(failure(`getClientId:fail ${String(event?.error ?? 'registration failed')}`)),
      ),
    ]
    try {
      // Both listeners must be in place before registering, or a token that arrives quickly would
      // be missed and the call would run into the timeout.
      await Promise.all(handles)
      await push.register()
      return await token
    } finally {
      clearTimeout(timer)
      // Runs on success and failure alike; otherwise each retry would leave two more listeners
      // behind. Errors are dropped because the outcome is already settled.
      for (const handle of handles) handle.then((listener) => listener.remove()).catch(() => {})
    }
  }

  return {
    getClientId() {
      // Calls made during a registration get the same promise, and after a success the id is
      // reused without asking the plugin again.
      clientId ??= register().catch((error: unknown) => {
        clientId = undefined // a later call asks again
        throw isFailure(error) ? error : failure(`getClientId:fail ${reason(error)}`)
      })
      return clientId
    },
    onMessage(handler) {
      handlers.push(handler)
      // The plugin listeners are attached with the first handler, so no event is taken from the
      // plugins while nobody could receive it.
      listen()
    },
    createLocalNotification({ title, content, payload }) {
      // Wraps to 0 after 1_999_999_999, which keeps the id within a signed 32-bit integer.
      nextId = (nextId + 1) % 2_000_000_000
      local
        .schedule({ notifications: [{ id: nextId, title, body: content, extra: { payload } }] })
        .catch((error: unknown) => log.warn('push: cannot show a local notification:', error))
    },
    clearNotifications() {
      // Pushed and local notifications are cleared through separate plugins, and a failure of one
      // does not stop the other.
      for (const plugin of [push, local])
        plugin
          .removeAllDeliveredNotifications()
          .catch((error: unknown) => log.warn('push: cannot clear notifications:', error))
    },
  }
}
