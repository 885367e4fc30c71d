// The lock-period countdown of bring-goods orders, over the app's one countdown (right after the
// app was in the background too); it stops at zero.
import { computed } from 'vue'
import { useCountdown } from './useCountdown'

/** Seconds as hours (the whole remaining time, no day part), minutes and seconds. */
export function lockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${h}时${pad(m)}分${pad(s % 60)}秒`
}

export function useLockCountdown() {
  const countdown = useCountdown()
  return {
    /** Whole seconds left, 0 once the lock is over. */
    remaining: countdown.seconds,
    text: computed(() => lockText(countdown.seconds.value)),
    /** Starts again from `seconds` (0 or less: at zero, not running). */
    start: (seconds: number) => countdown.start((Number(seconds) || 0) * 1000),
    /** Reads the clock at once (when the screen is shown again). */
    refresh: countdown.refresh,
  }
}
