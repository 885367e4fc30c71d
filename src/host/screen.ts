import { inject, reactive, ref, type InjectionKey, type Ref } from 'vue'
import type { Query } from '@/types'
import type { Arrival, ScreenParams } from '@/screenParams'
import { devLog } from './log'
import type { Opener, ScreenEntry } from './navigation'

export const ENTRY_KEY: InjectionKey<ScreenEntry> = Symbol('screen-entry')
/** How far the screen's own area has scrolled, given by the screen host. */
export const SCROLL_KEY: InjectionKey<Readonly<Ref<number>>> = Symbol('screen-scroll')

function entry(): ScreenEntry {
  const e = inject(ENTRY_KEY, null)
  if (!e) throw new Error('screen events are only available inside a screen')
  return e
}

/**
 * Once per screen instance, when it is opened; the query arrives as text. Named by its screen's
 * path, the query is that screen's parameters (`ScreenParams`): `onArrival('pages/notice/notice', q => q.types)`.
 */
export function onArrival<P extends keyof ScreenParams>(path: P, fn: (query: Arrival<P>) => unknown): void
export function onArrival(fn: (query: Query) => unknown): void
export function onArrival(...args: [string, (query: Query) => unknown] | [(query: Query) => unknown]): void {
  const e = entry()
  if (args.length === 1) {
    e.hooks.arrival.push(args[0])
    return
  }
  const [path, fn] = args
  // a hook named for another screen reads parameters this one is not opened with
  if (path !== e.path) devLog.error(`onArrival 的页面不符: ${path} ≠ ${e.path}`)
  e.hooks.arrival.push(fn)
}

/** After arrival and each time the screen becomes visible again. */
export function onShow(fn: () => unknown): void {
  entry().hooks.show.push(fn)
}

export function onFirstRender(fn: () => unknown): void {
  entry().hooks.firstRender.push(fn)
}

/** The user scrolled to the end of the screen. */
export function onReachBottom(fn: () => unknown): void {
  entry().hooks.reachBottom.push(fn)
}

/** The screen's state record; hand back writes into it. */
export function useScreenState<T extends object>(initial: T): T {
  const state = reactive(initial) as T
  entry().state = state as unknown as Record<string, unknown>
  return state
}

/** The path and query of the screen this component lives in. */
export function useScreenEntry(): { path: string; query: Query } {
  const e = entry()
  return { path: e.path, query: e.query }
}

/**
 * This screen as the opener of a chooser that hands the fields `F` back (pass it as the query
 * field `opener`). The state record must have those fields: `useOpener<AddressPick>(state)`.
 */
export function useOpener<F extends object, S extends F = F>(state: S): Opener<F> {
  void state
  return entry().key as Opener<F>
}

/** How far the screen's area has scrolled (0 outside a screen): bars over the content follow it. */
export function useScrollTop(): Readonly<Ref<number>> {
  return inject(SCROLL_KEY, ref(0))
}
