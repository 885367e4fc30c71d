// The one countdown of the app (the SMS button, the lock period, the payment and group
// countdowns). Shaped like @vant/use's useCountDown (an end time, the clock read on each tick, so
// it stays right after the app was in the background), but it wakes once a second instead of on
// every animation frame: screens stay mounted under the one on top, and a countdown of a day
// should not poll sixty times a second all that while.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export interface Countdown {
  /** Milliseconds left; 0 once it ended or before it started. */
  remain: Readonly<Ref<number>>
  /** Whole seconds left, as a clock shows them: 60 until a full second has gone. */
  seconds: ComputedRef<number>
  /** The seconds left as days, hours, minutes and seconds. */
  parts: ComputedRef<CountdownParts>
  running: Readonly<Ref<boolean>>
  /** Starts afresh from `ms` (0 or less: at zero, not running, no finish). */
  start(ms: number): void
  /** Stops where it is, at zero. */
  stop(): void
  /** Reads the clock at once (when the screen is shown again). */
  refresh(): void
}

export function splitSeconds(total: number): CountdownParts {
  const s = Math.max(0, Math.floor(total))
  return { days: Math.floor(s / 86400), hours: Math.floor((s % 86400) / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 }
}

export function useCountdown(options: { onFinish?: () => void } = {}): Countdown {
  const remain = ref(0)
  const running = ref(false)
  let end = 0
  let timer: ReturnType<typeof setInterval> | undefined
  let disposed = false

  function clear(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function stop(): void {
    clear()
    running.value = false
    remain.value = 0
  }

  function tick(): void {
    remain.value = Math.max(0, end - Date.now())
    if (remain.value > 0) return
    clear()
    running.value = false
    options.onFinish?.()
  }

  function start(ms: number): void {
    stop()
    const total = Math.max(0, Number(ms) || 0)
    if (disposed || total <= 0) return
    end = Date.now() + total
    remain.value = total
    running.value = true
    // started on a whole second, it wakes as the seconds shown change
    timer = setInterval(tick, 1000)
  }

  function refresh(): void {
    if (running.value) tick()
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      clear()
    })
  }

  const seconds = computed(() => Math.ceil(remain.value / 1000))
  return { remain, seconds, parts: computed(() => splitSeconds(seconds.value)), running, start, stop, refresh }
}
