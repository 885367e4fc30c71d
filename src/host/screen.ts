import { computed, inject, reactive, ref, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import type { Query } from '@/types'
import { screens, type Opener, type ScreenEntry } from './navigation'

export const ENTRY_KEY: InjectionKey<ScreenEntry> = Symbol('screen-entry')
/** How far the screen's own area has scrolled, given by the screen host. */
export const SCROLL_KEY: InjectionKey<Readonly<Ref<number>>> = Symbol('screen-scroll')

function entry(): ScreenEntry {
  const e = inject(ENTRY_KEY, null)
  if (!e) throw new Error('screen events are only available inside a screen')
  return e
}

/** Once per screen instance, when it is opened; the query arrives as text. */
export function onArrival(fn: (query: Query) => unknown): void {
  entry().hooks.arrival.push(fn)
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

/** True while a screen lies below this one, so that back has somewhere to go. */
export function useHasScreenBelow(): ComputedRef<boolean> {
  const key = entry().key
  return computed(() => screens.stack.findIndex((e) => e.key === key) > 0)
}
