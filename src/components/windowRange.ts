// Which rows of a windowed list are drawn next (WindowedList.vue), as spans of row indexes.

export interface Span {
  start: number
  end: number
}

/**
 * The next range of drawn rows. Rows on screen are drawn at once; toward the wanted margin the
 * range grows by one row at each end, and rows further than twice the margin away are dropped
 * one at each end. A range that misses the screen entirely (a jump) is replaced whole.
 */
export function nextRange(current: Span, screen: Span, wanted: Span, kept: Span): Span {
  let { start, end } = current
  if (end <= screen.start || start >= screen.end || end <= start) return { ...wanted }
  if (start > screen.start) start = screen.start
  else if (start > wanted.start) start -= 1
  else if (start < kept.start) start += 1
  if (end < screen.end) end = screen.end
  else if (end < wanted.end) end += 1
  else if (end > kept.end) end -= 1
  return { start, end }
}
