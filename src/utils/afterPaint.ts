// Work that must not compete with the first screen: it starts in the frame after the next one,
// once the next frame has been painted, so until then the first screen's code and data have the
// network and the main thread to themselves.
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  requestAnimationFrame(() => requestAnimationFrame(() => fn()))
}
