/*
 * Tests the countdown composable directly and the payment countdown through its mounted component.
 * Both move vitest's fake clock, which must already be on, and count the pending timers to prove
 * that none is left behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown } from '@/composables/useCountdown'
import PayCountdown from '@/components/PayCountdown.vue'

describe('the one countdown', () => {
  it('reads the clock when shown again after the background, finishes once and leaves no timer', async () => {
    const finished = vi.fn()
    // The scope takes the place of a component: stopping it runs the same cleanup as an unmount.
    const scope = effectScope()
    const c = scope.run(() => useCountdown({ onFinish: finished }))!
    c.start(10_000)
    expect([c.seconds.value, c.running.value]).toEqual([10, true])
    // in the background the clock moves on while no timer fires
    vi.setSystemTime(Date.now() + 6_000)
    // Moving the clock fires no timer, so the old figure stays until refresh() recalculates it: 10
    // less 6 leaves 4.
    expect(c.seconds.value).toBe(10)
    c.refresh()
    expect(c.seconds.value).toBe(4)
    await vi.advanceTimersByTimeAsync(4_000)
    expect([c.seconds.value, c.running.value, finished.mock.calls.length, vi.getTimerCount()]).toEqual([0, false, 1, 0])
    // nothing to count: at zero at once, and no finish
    c.start(0)
    expect([c.seconds.value, c.running.value, finished.mock.calls.length]).toEqual([0, false, 1])
    c.start(5_000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Seconds are cut off, not rounded: after 1,000 ms 23:59:59 remains and reads 23:59.
  it.each([
    [0, '剩余:24小时00分'],
    [999, '剩余:24小时00分'],
    [1_000, '剩余:23小时59分'],
    [86_340_000, '剩余:00小时01分'],
    [86_400_000, '剩余:00小时00分'],
  ])('the payment countdown after %i ms reads %s', async (ms, text) => {
    const w = mount(PayCountdown)
    await vi.advanceTimersByTimeAsync(ms)
    expect(w.text()).toContain(text)
    if (ms >= 86_400_000) expect(vi.getTimerCount()).toBe(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
