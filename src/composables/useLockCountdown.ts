// The lock-period countdown of bring-goods orders. It keeps an end time and reads the clock on
// every tick, so it stays right after the app was in the background; it stops at zero.
import { computed, onScopeDispose, ref } from 'vue'

/** Seconds as hours (the whole remaining time, no day part), minutes and seconds. */
export function lockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${h}时${pad(m)}分${pad(s % 60)}秒`
}

export function useLockCountdown() {
  const end = ref(0)
  const now = ref(Date.now())
  let timer: ReturnType<typeof setInterval> | undefined

  const remaining = computed(() => Math.max(0, Math.ceil((end.value - now.value) / 1000)))

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    now.value = Date.now()
    if (remaining.value <= 0) stop()
  }

  /** Starts again from `seconds` (0 or less: at zero, not running). */
  function start(seconds: number): void {
    stop()
    now.value = Date.now()
    end.value = now.value + Math.max(0, Number(seconds) || 0) * 1000
    if (remaining.value > 0) timer = setInterval(tick, 1000)
  }

  onScopeDispose(stop)

  return {
    /** Whole seconds left, 0 once the lock is over. */
    remaining,
    text: computed(() => lockText(remaining.value)),
    start,
    /** Reads the clock at once (when the screen is shown again). */
    refresh: tick,
  }
}
