// A seconds countdown owned by the component that uses it: it stops when that component goes.
import { onBeforeUnmount, ref } from 'vue'

export function useCountdown(seconds: number) {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    remaining.value = 0
  }

  /** Starts from `seconds`; does nothing while running. */
  function start(): void {
    if (timer !== undefined) return
    remaining.value = seconds
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) stop()
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { remaining, start, stop }
}
