/*
 * Two guards instead of hand-written busy flags and request counters.
 */
import { shallowRef } from 'vue'

export interface Exclusive<A extends unknown[], R> {
  (...args: A): Promise<R | undefined>
  /** True while a call runs (reactive, so a control can show it as disabled). */
  readonly busy: boolean
}

/** A call while an earlier one still runs is ignored (it resolves to undefined and does nothing). */
export function exclusive<A extends unknown[], R>(fn: (...args: A) => Promise<R> | R): Exclusive<A, R> {
  const running = shallowRef(false)
  const guarded = async (...args: A): Promise<R | undefined> => {
    if (running.value) return undefined
    running.value = true
    try {
      return await fn(...args)
    } finally {
      running.value = false
    }
  }
  Object.defineProperty(guarded, 'busy', { get: () => running.value })
  return guarded as Exclusive<A, R>
}

/** A dropped reply: a later call was made before this one's answer came. */
export const STALE: unique symbol = Symbol('stale')

/**
 * Only the latest call's answer counts: an answer that arrives after a later call was made
 * resolves to STALE, and the caller drops it. Failures of a stale call are dropped too.
 */
export function latestOnly<A extends unknown[], R>(fn: (...args: A) => Promise<R>): (...args: A) => Promise<R | typeof STALE> {
  let latest = 0
  return async (...args: A) => {
    const mine = ++latest
    try {
      const result = await fn(...args)
      return mine === latest ? result : STALE
    } catch (err) {
      if (mine !== latest) return STALE
      throw err
    }
  }
}
