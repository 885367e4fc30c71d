// The element a screen's content scrolls in: the nearest ancestor that scrolls vertically
// (null when the page itself scrolls).
export function scrollAreaOf(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}
