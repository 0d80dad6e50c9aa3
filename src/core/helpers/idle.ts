// Work that can wait: code the first screen does not show is fetched after the first paint, once
// the page has settled and the main thread is idle, or at the user's first touch, whichever
// comes first.

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number
}

/** Time after the first paint left to the first screen's own requests and pictures. */
const SETTLE_MS = 2500

/** Runs `task` in a task of its own after the next frame has been painted. */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0))
  else setTimeout(task, 0)
}

/** Runs `task` once the main thread is idle (after `timeout` ms at the latest). */
export function whenIdle(task: () => void, timeout = 2000): void {
  const win = window as IdleWindow
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(task, { timeout })
  else setTimeout(task, 200)
}

/** Runs the tasks in order, one per idle period, so no long task is made of them. */
export function eachWhenIdle(tasks: readonly (() => void)[]): void {
  const [first, ...rest] = tasks
  if (!first) return
  whenIdle(() => {
    first()
    eachWhenIdle(rest)
  })
}

/**
 * Runs each task once: at the first touch or press anywhere (a tap opening a popup then finds its
 * code on the way), or once the page has settled after the first paint, one per idle period.
 */
export function prefetchSoon(tasks: readonly (() => void)[]): void {
  let isStarted = false
  const start = (isTouch: boolean): void => {
    if (isStarted) return
    isStarted = true
    document.removeEventListener('touchstart', onTouch, true)
    document.removeEventListener('mousedown', onTouch, true)
    // a touch asks at once: the tap that follows may open one of them
    if (isTouch) for (const task of tasks) task()
    else eachWhenIdle(tasks)
  }
  const onTouch = (): void => start(true)
  document.addEventListener('touchstart', onTouch, { capture: true, passive: true })
  document.addEventListener('mousedown', onTouch, { capture: true, passive: true })
  setTimeout(() => start(false), SETTLE_MS)
}
