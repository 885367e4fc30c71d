// Animation frames in tests: queued, and run only when a test settles (or runs them), so that
// what waits for a frame happens at a known point and never between two assertions.
let next = 1
const queue = new Map<number, FrameRequestCallback>()

export function installFrames(): void {
  window.requestAnimationFrame = (fn: FrameRequestCallback): number => {
    queue.set(next, fn)
    return next++
  }
  window.cancelAnimationFrame = (id: number): void => {
    queue.delete(id)
  }
}

/** Runs the frames asked for so far (those they ask for wait for the next call). */
export function runFrames(): void {
  const due = [...queue.values()]
  queue.clear()
  for (const fn of due) fn(performance.now())
}

export function dropFrames(): void {
  queue.clear()
}
