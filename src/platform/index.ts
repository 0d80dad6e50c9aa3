import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined
let ready: Promise<void> = Promise.resolve()
let installs = 0

/** True inside the Android or iOS shell, read from the bridge the shell injects (its code is not loaded here). */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  try {
    return bridge?.isNativePlatform?.() === true
  } catch {
    return false
  }
}

/**
 * Installs the platform the app runs on: the web one at start-up, a fake in tests. Inside a phone
 * shell the native adapters, built over it, take its place once loaded (see platformReady).
 */
export function setPlatform(platform: Platform): void {
  current = platform
  const install = ++installs
  ready = isNativeShell()
    ? import('./native')
        .then(({ createNativePlatform }) => createNativePlatform(platform))
        .then(
          (native) => {
            if (install === installs) current = native
          },
          (error: unknown) => platform.log.error('native platform failed, staying on the web one:', error),
        )
    : Promise.resolve()
}

/** Settles once the platform installed last is in place: at once outside a phone shell. */
export function platformReady(): Promise<void> {
  return ready
}

export function usePlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
