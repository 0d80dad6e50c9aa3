// A seconds countdown owned by the component that uses it: it stops when that component goes.
// It counts against an end time, not ticks: a phone that suspends timers in the background (or a
// page left under another) shows the right seconds again as soon as it draws.
import { computed } from 'vue'
import { useCountDown } from '@vant/use'

export function useCountdown(seconds: number) {
  const countDown = useCountDown({ time: 0 })
  /** Whole seconds left, rounded up: "60" until a full second has gone. */
  const remaining = computed(() => Math.ceil(countDown.current.value.total / 1000))

  /** Starts from `seconds`; does nothing while running. */
  function start(): void {
    if (remaining.value > 0) return
    countDown.reset(seconds * 1000)
    countDown.start()
  }

  function stop(): void {
    countDown.reset(0)
  }

  return { remaining, start, stop }
}
