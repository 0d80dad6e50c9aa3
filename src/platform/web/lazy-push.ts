// The push adapter of the web build with its code (the stream client, in-app banners and system
// notices) in a chunk of its own: the first screen does not wait for it. The chunk loads on the
// first call, which the app makes once its first page is shown; calls keep their order.
import type { PushAdapter } from '../types'
import type { WebPushOptions } from './push'

export function createLazyWebPush(options: WebPushOptions): PushAdapter {
  let adapter: Promise<PushAdapter> | undefined
  const load = (): Promise<PushAdapter> =>
    (adapter ??= import('./push').then(({ createWebPush }) => createWebPush(options)))
  const later = (use: (push: PushAdapter) => void): void => {
    load().then(use, (error: unknown) => options.log.warn('push: cannot load the client:', error))
  }
  return {
    getClientId: () => load().then((push) => push.getClientId()),
    onMessage: (handler) => later((push) => push.onMessage(handler)),
    createLocalNotification: (notification) => later((push) => push.createLocalNotification(notification)),
    clearNotifications: () => later((push) => push.clearNotifications()),
  }
}
