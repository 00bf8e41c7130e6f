/** Which rows of a fixed-height section fall inside a stretch of the list. */

export interface Span {
  /** From the top of the list, in px; may be negative. */
  start: number
  end: number
}

/** The rows [from, to) of a section whose first row starts at `top` that meet the span. */
export function windowRange(span: Span, top: number, count: number, rowHeight: number): [number, number] {
  if (count <= 0 || span.end <= span.start) return [0, 0]
  const from = Math.max(0, Math.floor((span.start - top) / rowHeight))
  const to = Math.min(count, Math.ceil((span.end - top) / rowHeight))
  return from < to ? [from, to] : [0, 0]
}

export interface Section {
  /** Where the section's first row starts, in px from the top of the list. */
  top: number
  count: number
}

/** Lays sections one under the other, each a heading of `headHeight` over its rows. */
export function layOut(counts: readonly number[], rowHeight: number, headHeight: number): Section[] {
  let top = 0
  return counts.map((count) => {
    top += headHeight
    const section = { top, count }
    top += count * rowHeight
    return section
  })
}
