import { vi } from 'vitest'
import { settle } from './mountScreen'

// Timers and the clock are fake in every test and move only when a test advances them.
// setImmediate stays real: flushPromises (and so settle) runs on it.
export function fakeTime(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

/** Moves the fake clock by `ms`, running the timers due, then lets replies and rendering settle. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
