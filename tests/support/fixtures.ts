import { defineComponent, h } from 'vue'
import { registerScreens, hasScreen } from '@/screens'
import { onArrival, onShow, useScreenState } from '@/host'

export interface ProbeState {
  arrivals: Record<string, string>[]
  shows: number
  [key: string]: unknown
}

/** A screen that records its arrival query and show count, and renders its path. */
export function probeScreen(path: string) {
  return defineComponent({
    setup() {
      const state = useScreenState<ProbeState>({ arrivals: [], shows: 0, picked: '' })
      onArrival((q) => {
        state.arrivals.push(q)
      })
      onShow(() => {
        state.shows += 1
      })
      return () => h('div', { class: 'probe' }, `probe:${path}`)
    },
  })
}

/** Stands in for screens that a test's fixture needs but that are not the subject of the test. */
export function ensureScreens(...paths: string[]): void {
  const extra: Record<string, () => Promise<{ default: ReturnType<typeof probeScreen> }>> = {}
  for (const p of paths) if (!hasScreen(p)) extra[p] = async () => ({ default: probeScreen(p) })
  registerScreens(extra)
}
