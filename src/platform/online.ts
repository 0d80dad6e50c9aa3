// The device's network state as one reactive value per platform, the moment it comes back, and
// the one message for anything that needed the network and got no answer.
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

/** What the user sees when something needed the network and got no usable answer. */
export const NO_ANSWER_TEXT = '网络不给力，请稍后重试'
const NO_ANSWER_TOAST_MS = 2000
const noAnswerShownAt = new WeakMap<Platform, number>()

/** Shows the no-answer toast; failures while it shows add none. */
export function showNoAnswer(): void {
  const platform = usePlatform()
  const at = Date.now()
  if (at - (noAnswerShownAt.get(platform) ?? -Infinity) < NO_ANSWER_TOAST_MS) return
  noAnswerShownAt.set(platform, at)
  platform.feedback.showToast({ title: NO_ANSWER_TEXT, icon: 'none', duration: NO_ANSWER_TOAST_MS })
}
