// The SMS-code button shared by every screen that asks for a code: one request per countdown,
// and the countdown dies with the screen that owns it.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef } from 'vue'
import { exclusive } from '@/utils/guards'
import { useCountdown } from './useCountdown'

export interface SmsCountdownOptions {
  /** Text before the first request. */
  startText?: string
  /** Text once a countdown has ended. */
  endText?: string
  /** The button keeps its text through the first second (the talent buttons). */
  holdFirstSecond?: boolean
  /** The count reads down to "0s" and the button frees itself one second later. */
  downToZero?: boolean
}

export interface SmsCountdown {
  /** The button text: the start text, then "59s"…"1s" (or …"0s"), then the end text. */
  tips: ComputedRef<string>
  /** Seconds left; 0 when no countdown runs. */
  remaining: ComputedRef<number>
  running: ComputedRef<boolean>
  /** True from a request's start until its answer (or failure) is in. */
  sending: ComputedRef<boolean>
  start(): boolean
  stop(): void
  /**
   * Runs `request` unless a countdown runs or a request is still on its way; starts the countdown
   * when it resolves true. Gives whether the countdown started (undefined when nothing was sent).
   */
  send(request: () => Promise<boolean>): Promise<boolean | undefined>
}

export function useSmsCountdown(seconds = 60, options: SmsCountdownOptions = {}): SmsCountdown {
  const startText = options.startText ?? '获取验证码'
  const endText = options.endText ?? '重新获取'
  const ended = ref(false)
  // counting down to "0s" shows that last second too, and frees the button a second later
  const extra = options.downToZero ? 1 : 0
  const countdown = useCountdown({ onFinish: () => (ended.value = true) })

  const running = computed(() => countdown.running.value)
  const remaining = computed(() => (running.value ? countdown.seconds.value - extra : 0))
  const idleText = () => (ended.value ? endText : startText)
  const tips = computed(() => {
    if (!running.value) return idleText()
    if (options.holdFirstSecond && remaining.value === seconds) return idleText()
    return `${remaining.value}s`
  })

  function start(): boolean {
    if (running.value || disposed) return false
    countdown.start((seconds + extra) * 1000)
    return true
  }

  function stop(): void {
    countdown.stop()
  }

  // A reply that lands after the screen closed must not start a countdown nobody stops.
  let disposed = false
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))

  const ask = exclusive(async (request: () => Promise<boolean>): Promise<boolean> => {
    try {
      return await request()
    } catch {
      return false
    }
  })
  const sending = computed(() => ask.busy)

  async function send(request: () => Promise<boolean>): Promise<boolean | undefined> {
    if (running.value || ask.busy) return undefined
    const okay = await ask(request)
    return okay ? start() : false
  }

  return { tips, remaining, running, sending, start, stop, send }
}
