// The swipe of a home list: a mostly horizontal move of more than 50 px switches to the other kind.
import { usePlatform } from '@/platform'

/** How far (px) a finger must travel sideways before the list switches its kind. */
export const KIND_SWIPE_DISTANCE = 50

/**
 * Whether a move of (dx, dy) px switches the kind: mostly horizontal (|dx| > |dy|) and further
 * than the threshold to either side.
 *
 * @example isKindSwipe(60, 10) // true
 * @example isKindSwipe(60, 80) // false, mostly vertical
 * @example isKindSwipe(-40, 0) // false, too short
 */
export function isKindSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > Math.abs(dy) && (dx > KIND_SWIPE_DISTANCE || dx < -KIND_SWIPE_DISTANCE)
}

interface Point {
  x: number
  y: number
}

function pointOf(touches: TouchList | undefined): Point {
  const touch = touches?.[0]
  if (!touch) throw new Error('no touch point')
  return { x: touch.clientX, y: touch.clientY }
}

/**
 * Touch handlers for the list area; `onSwipe` runs after a swipe that switches the kind (both
 * directions toggle). A touch whose points cannot be read is logged and ignored.
 */
export function useKindSwipe(onSwipe: () => void) {
  let start: Point | null = null

  function onTouchStart(event: TouchEvent): void {
    try {
      start = pointOf(event.touches)
    } catch (error) {
      start = null
      usePlatform().log.info('touchStart error.', error)
    }
  }

  function onTouchEnd(event: TouchEvent): void {
    if (!start) return
    try {
      const end = pointOf(event.changedTouches)
      const from = start
      start = null
      if (isKindSwipe(end.x - from.x, end.y - from.y)) onSwipe()
    } catch (error) {
      start = null
      usePlatform().log.info('touchStart error.', error)
    }
  }

  return { onTouchStart, onTouchEnd }
}
