import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** Installs the platform the app runs on: the web one at start-up, a fake in tests. */
export function setPlatform(platform: Platform): void {
  current = platform
}

export function usePlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
