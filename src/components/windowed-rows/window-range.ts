// Which blocks of a long list are drawn: those within a screen of the view, and every block not
// measured yet (a new page, or the whole list after a reset), since only a measured block can be
// replaced by a space of its height. The drawn blocks are one run; the spaces above and below
// them hold the measured heights of the others.

/** A run of blocks, `end` not included. */
export interface BlockRange {
  start: number
  end: number
}

export interface WindowInput {
  /** Each block's measured height in px; null while it has not been measured. */
  heights: readonly (number | null)[]
  /** Where the list starts in the scrolling content, in px. */
  listTop: number
  scrollTop: number
  /** Height of the scrolling view; 0 while the page is hidden or has no layout. */
  viewport: number
  /** The run drawn now, kept while it still covers the view well enough. */
  current?: BlockRange | null
}

export interface WindowResult extends BlockRange {
  /** Heights of the spaces standing for the blocks before and after the run. */
  above: number
  below: number
}

/** The run of blocks that meets [from, to] (list coordinates), with every unmeasured block. */
function runAround(heights: readonly (number | null)[], from: number, to: number): BlockRange {
  let start = heights.length
  let end = 0
  let top = 0
  heights.forEach((h, i) => {
    const bottom = top + (h ?? 0)
    if (h === null || (bottom >= from && top <= to)) {
      start = Math.min(start, i)
      end = i + 1
    }
    top = bottom
  })
  return start < end ? { start, end } : { start: 0, end: 0 }
}

const covers = (outer: BlockRange, inner: BlockRange) => inner.start >= outer.start && inner.end <= outer.end

const sum = (heights: readonly (number | null)[], from: number, to: number) =>
  heights.slice(from, to).reduce<number>((s, h) => s + (h ?? 0), 0)

/**
 * The blocks to draw. A screen above and below the view is drawn; the run drawn now stays while
 * it still has half a screen on each side and no more than two, so that scrolling changes the
 * run only every screen or so.
 */
export function windowRange({ heights, listTop, scrollTop, viewport, current }: WindowInput): WindowResult {
  const n = heights.length
  if (viewport <= 0) {
    // nothing can be measured: keep what is drawn, or draw everything
    const keep = current && current.end <= n ? current : { start: 0, end: n }
    return { ...keep, above: sum(heights, 0, keep.start), below: sum(heights, keep.end, n) }
  }
  const top = scrollTop - listTop
  const bottom = top + viewport
  const want = (margin: number) => runAround(heights, top - margin, bottom + margin)
  let range = want(viewport)
  if (current && current.end <= n) {
    const fits = covers(current, want(viewport / 2)) && covers(want(viewport * 2), current)
    if (fits) range = current
  }
  return { ...range, above: sum(heights, 0, range.start), below: sum(heights, range.end, n) }
}
