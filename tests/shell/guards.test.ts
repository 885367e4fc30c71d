/*
 * Tests two wrappers for async functions: one refuses a call while another runs, the other lets
 * the latest call win. Promises settled by hand fix the order in which calls end, so no timers are
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { exclusive, latestOnly, STALE } from '@/utils/guards'

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('guards', () => {
  it('exclusive ignores calls while one runs, and runs again once it has ended, also after a failure', async () => {
    const runs: number[] = []
    let gate = deferred<void>()
    // gate is read when a run starts, so a new gate must be set before the next call to pay.
    const pay = exclusive(async (n: number) => {
      runs.push(n)
      await gate.promise
      return n
    })
    const first = pay(1)
    expect(pay.busy).toBe(true)
    // The refused call resolves at once without running, which is why 2 is missing from runs.
    expect(await pay(2)).toBeUndefined()
    gate.resolve()
    expect(await first).toBe(1)
    expect(pay.busy).toBe(false)
    gate = deferred<void>()
    const failing = pay(3)
    gate.reject(new Error('no'))
    await expect(failing).rejects.toThrow('no')
    gate = deferred<void>()
    const again = pay(4)
    gate.resolve()
    expect(await again).toBe(4)
    expect(runs).toEqual([1, 3, 4])
  })

  it('latestOnly drops an answer that arrives after a later call, whatever the order of arrival', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    let i = 0
    const load = latestOnly(() => answers[i++].promise)
    const older = load()
    const newer = load()
    answers[1].resolve('new')
    answers[0].resolve('old')
    expect(await newer).toBe('new')
    expect(await older).toBe(STALE)
  })

  it('latestOnly drops the failure of a stale call and passes on the failure of the latest', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    let i = 0
    const load = latestOnly(() => answers[i++].promise)
    const older = load()
    const newer = load()
    answers[0].reject(new Error('old'))
    answers[1].reject(new Error('new'))
    // A stale call resolves to STALE even when it failed, so its caller needs no catch for an
    // outdated error.
    expect(await older).toBe(STALE)
    await expect(newer).rejects.toThrow('new')
  })
})
