/*
 * Exercises the countdown behind the "send code" buttons by advancing timers step by step. A send
 * first awaits the request passed to it; a true result starts the countdown, and the text and
 * running flag follow it to the end. Calls made meanwhile are ignored, and the timer belongs to
 * the Vue effect scope in which the composable was created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from '@/composables/useSmsCountdown'


afterEach(() => vi.useRealTimers())

/**
 * The scope takes the place of a component: the composable ties its cleanup to it, and stopping it
 * acts like an unmount.
 */
function inScope(seconds?: number) {
  const scope = effectScope()
  const sms = scope.run(() => useSmsCountdown(seconds))!
  return { scope, sms }
}

describe('useSmsCountdown', () => {
  it('counts 60 s by default: start text, "60s"…"1s", then the end text', async () => {
    const { sms } = inScope()
    expect(sms.tips.value).toBe('获取验证码')
    expect(await sms.send(async () => true)).toBe(true)
    expect(sms.tips.value).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.tips.value).toBe('59s')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(sms.tips.value).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.tips.value).toBe('重新获取')
    expect(sms.running.value).toBe(false)
  })

  it.each([
    // the talent sign-in: the text stays for the first second, then 59s … 1s, free at 60 s
    [60, { holdFirstSecond: true }, [[0, '获取验证码', true], [999, '获取验证码', true], [1000, '59s', true], [59_000, '1s', true], [60_000, '获取验证码', false]]],
    // the talent phone change: 9s after a second, 0s after ten, free after eleven
    [10, { holdFirstSecond: true, downToZero: true }, [[0, '获取验证码', true], [1000, '9s', true], [10_000, '0s', true], [10_999, '0s', true], [11_000, '获取验证码', false]]],
  ] as const)('%i s with %o reads as the table says', async (seconds, extra, table) => {
    const scope = effectScope()
    const sms = scope.run(() => useSmsCountdown(seconds, { startText: '获取验证码', endText: '获取验证码', ...extra }))!
    await sms.send(async () => true)
    let at = 0
    for (const [time, text, running] of table) {
      // The table holds times counted from the send, so each step advances by the difference: from
      // 999 to 1000 is 1 ms.
      await vi.advanceTimersByTimeAsync(time - at)
      at = time
      expect([time, sms.tips.value, sms.running.value]).toEqual([time, text, running])
    }
    scope.stop()
  })

  // An ignored call gives undefined, unlike the false of a refused request. With 10 s, a send is
  // ignored while the first request is pending, right after it succeeds and at 9 s; at 10 s it
  // goes through.
  it('sends nothing while counting or while a request is on its way, and again once it ended', async () => {
    const { sms } = inScope(10)
    const request = vi.fn(async () => true)
    let release: (v: boolean) => void = () => undefined
    const slow = vi.fn(() => new Promise<boolean>((r) => (release = r)))
    const first = sms.send(slow)
    expect(await sms.send(request)).toBeUndefined()
    release(true)
    expect(await first).toBe(true)
    expect(await sms.send(request)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(9_000)
    expect(await sms.send(request)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(await sms.send(request)).toBe(true)
    expect(slow).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('stays stopped when the request is refused or fails', async () => {
    const { sms } = inScope()
    expect(await sms.send(async () => false)).toBe(false)
    // A rejected request is turned into false, so callers need no catch of their own.
    expect(await sms.send(() => Promise.reject(new Error('down')))).toBe(false)
    expect(sms.tips.value).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer when the owning scope ends, also for a late reply', async () => {
    const { scope, sms } = inScope()
    await sms.send(async () => true)
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)

    // Here the scope ends while the request is still pending. A true reply must not start a timer
    // then, because the cleanup that would stop it has already run.
    const late = inScope()
    let release: (v: boolean) => void = () => undefined
    const pending = late.sms.send(() => new Promise<boolean>((r) => (release = r)))
    late.scope.stop()
    release(true)
    await pending
    expect(vi.getTimerCount()).toBe(0)
  })
})
