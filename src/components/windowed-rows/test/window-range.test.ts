/*
 * Runs windowRange on made-up block heights, without any component or layout, and compares the
 * runs and spaces it returns. The at helper fixes the list's offset and the view's height, so most
 * cases vary only the scroll position, the heights or the run drawn now. Cases for a hidden view,
 * unmeasured blocks or another list position call windowRange directly. A result can be passed
 * back in as the current run, which is how keeping and moving a run are tested.
 */
import { describe, expect, test } from 'vitest'
import { windowRange } from '../window-range'

// 20 blocks of 1,000 px under a list that starts 200 px down; the view is 800 px high
const H = Array.from({ length: 20 }, () => 1000)
const at = (
  scrollTop: number,
  heights: (number | null)[] = H,
  current = null as null | { start: number; end: number },
) => windowRange({ heights, listTop: 200, scrollTop, viewport: 800, current })

describe('windowRange', () => {
  // With scrollTop 5200 the view spans 5000 to 5800 in the list, and a screen more on each side
  // gives 4200 to 6600, which meets blocks 4 to 6; end is exclusive, hence 7.
  test.each([
    // [scrollTop, start, end]: a screen above and below the view is drawn
    [0, 0, 2],
    [200, 0, 2],
    [5200, 4, 7],
    [18800, 17, 20],
  ])('at scrollTop %i draws blocks %i to %i', (scrollTop, start, end) => {
    const r = at(scrollTop)
    expect([r.start, r.end]).toEqual([start, end])
  })

  test('the spaces hold the heights of the blocks not drawn, so the list keeps its length', () => {
    // Unequal heights make each sum depend on which blocks it counts: here blocks 7 to 10 are
    // drawn, leaving 7021 above and 9135 below.
    const heights = H.map((h, i) => h + i)
    const r = at(9000, heights)
    expect(r.above).toBe(heights.slice(0, r.start).reduce((a, b) => a + b))
    expect(r.below).toBe(heights.slice(r.end).reduce((a, b) => a + b))
    expect(r.start).toBeGreaterThan(0)
    expect(r.end).toBeLessThan(20)
  })

  test('blocks not measured yet are drawn wherever they are, with the run between them', () => {
    const heights: (number | null)[] = [...H]
    heights[19] = null // a page just added at the end
    const r = at(0, heights)
    expect([r.start, r.end, r.below]).toEqual([0, 20, 0])
    const all = windowRange({ heights: [null, null], listTop: 0, scrollTop: 0, viewport: 800 })
    expect([all.start, all.end]).toEqual([0, 2])
  })

  test('the run drawn now stays while it covers half a screen on each side, and moves past that', () => {
    const now = at(5200)
    expect(at(5500, H, now)).toMatchObject({ start: now.start, end: now.end })
    // Half a screen around this view reaches 7400, past the 7000 where the old run ends, so a new
    // run is computed.
    const moved = at(6400, H, now)
    expect(moved.end).toBeGreaterThan(now.end)
  })

  test('a run far larger than needed (everything drawn at first) shrinks', () => {
    const r = at(0, H, { start: 0, end: 20 })
    expect([r.start, r.end]).toEqual([0, 2])
  })

  test('without a view (hidden page, no layout) the run drawn stays, or everything is drawn', () => {
    const hidden = { heights: H, listTop: 0, scrollTop: 0, viewport: 0 }
    expect(windowRange({ ...hidden, current: { start: 5, end: 8 } })).toMatchObject({
      start: 5,
      end: 8,
      above: 5000,
      below: 12000,
    })
    expect(windowRange(hidden)).toMatchObject({ start: 0, end: 20, above: 0, below: 0 })
  })

  test('a list that became shorter than the run drawn gets a run within it', () => {
    // The old run ends at 9, beyond the 3 blocks left, so it is ignored.
    const r = at(0, H.slice(0, 3), { start: 5, end: 9 })
    expect([r.start, r.end]).toEqual([0, 2])
  })

  test('a list scrolled far out of view draws no block and keeps its whole height', () => {
    const r = windowRange({ heights: [100, 100], listTop: 0, scrollTop: 5000, viewport: 800 })
    expect(r).toMatchObject({ start: 0, end: 0, above: 0, below: 200 })
  })
})
