/*
 * Reports whether the browser is online and passes on its changes.
 */
import type { NetworkAdapter } from '../types'

/** The browser's online and offline events. */
export function createWebNetwork(target: Window = window): NetworkAdapter {
  return {
    // Only a plain false means offline; a browser that does not tell counts as online.
    isOnline: () => target.navigator.onLine !== false,
    onChange(handler) {
      const online = (): void => handler(true)
      const offline = (): void => handler(false)
      target.addEventListener('online', online)
      target.addEventListener('offline', offline)
      return () => {
        target.removeEventListener('online', online)
        target.removeEventListener('offline', offline)
      }
    },
  }
}
