// The device's network state as one reactive value per platform, and the moment it comes back.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { usePlatform } from './index'
import type { Platform } from './types'

const states = new WeakMap<Platform, Ref<boolean>>()

/** True while the device says it is on line; follows the platform's online and offline events. */
export function useOnline(): Readonly<Ref<boolean>> {
  const platform = usePlatform()
  let state = states.get(platform)
  if (!state) {
    const value = ref(platform.network.isOnline())
    platform.network.onChange((isOnline) => {
      value.value = isOnline
    })
    states.set(platform, value)
    state = value
  }
  return readonly(state)
}

/**
 * Calls `handler` each time the device comes back on line. Inside a component or effect scope
 * the listener ends with it; otherwise the returned function ends it.
 */
export function onReconnect(handler: () => void): () => void {
  const stop = usePlatform().network.onChange((isOnline) => {
    if (isOnline) handler()
  })
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
