// Work that can wait: code the first screen does not show is fetched after the first paint, once
// the page has settled and the main thread is idle, or at the user's first touch, whichever
// comes first.

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number
}

/** Time after the first paint left to the first screen's own requests and pictures. */
const SETTLE_MS = 2500

/** Time a page opened by a tap is left for its first answer before later work of its own. */
const SETTLE_AFTER_OPEN_MS = 600

/** Runs `task` in a task of its own after the next frame has been painted. */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0))
  else setTimeout(task, 0)
}

/** Runs `task` once the main thread is idle (after `timeout` ms at the latest). */
export function whenIdle(task: () => void, timeout = 2000): void {
  // A page torn down meanwhile (a test's document) has nothing left to do it for.
  if (typeof window === 'undefined') return
  const win = window as IdleWindow
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(task, { timeout })
  else setTimeout(task, 200)
}

/**
 * Runs `task` once the page has had time for what a tap or an opening brings (its first answer,
 * usually) and the main thread is idle: work a page can show a moment later.
 */
export function afterSettling(task: () => void, delay = SETTLE_AFTER_OPEN_MS): void {
  setTimeout(() => whenIdle(task), delay)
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
 * Runs each task once, one per idle period: from the first touch or press anywhere on (the tap
 * itself is handled first, and a popup it opens fetches its own code if it has not come yet), or
 * once the page has settled after the first paint.
 */
export function prefetchSoon(tasks: readonly (() => void)[]): void {
  let isStarted = false
  const start = (): void => {
    if (isStarted) return
    isStarted = true
    document.removeEventListener('touchstart', start, true)
    document.removeEventListener('mousedown', start, true)
    eachWhenIdle(tasks)
  }
  document.addEventListener('touchstart', start, { capture: true, passive: true })
  document.addEventListener('mousedown', start, { capture: true, passive: true })
  setTimeout(start, SETTLE_MS)
}
