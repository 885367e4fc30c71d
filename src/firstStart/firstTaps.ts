// A tap on the page's copy of the home tab's bar before the app's code has arrived is not lost:
// the page keeps it, and the tab acts on it once it is there (the search field and the customer
// service; the copy itself takes no touch). Once the app has replaced the copy nothing is kept.
//
// The page's inline script and the app's main chunk each carry a copy of this module; they meet
// on the window.

const STORE = Symbol.for('kelo.firstTap')
export type FirstTap = 'search' | 'service'
type WithStore = typeof globalThis & { [STORE]?: FirstTap }

const TARGETS: [FirstTap, string][] = [
  ['search', '.home__search'],
  ['service', '.home__service'],
]
// a control's hit area is at least 44 px square around its middle, as the tab's own
const MIN = 44

function hits(el: Element | null, x: number, y: number): boolean {
  if (!el) return false
  const r = el.getBoundingClientRect()
  const w = Math.max(r.width, MIN) / 2
  const h = Math.max(r.height, MIN) / 2
  const cx = r.left + r.width / 2
  const cy = r.top + r.height / 2
  return Math.abs(x - cx) <= w && Math.abs(y - cy) <= h
}

const WATCHING = Symbol.for('kelo.firstTapWatch')

/** Keeps the last tap on the copy's search field or service until the app takes it. */
export function watchFirstTaps(): void {
  const g = globalThis as typeof globalThis & { [WATCHING]?: boolean }
  if (typeof document === 'undefined' || g[WATCHING]) return
  g[WATCHING] = true
  const onClick = (e: MouseEvent) => {
    const copy = document.querySelector('.first-shell')
    if (!copy) {
      document.removeEventListener('click', onClick, true)
      delete g[WATCHING]
      return
    }
    const hit = TARGETS.find(([, selector]) => hits(copy.querySelector(selector), e.clientX, e.clientY))
    if (hit) (globalThis as WithStore)[STORE] = hit[0]
  }
  document.addEventListener('click', onClick, true)
}

/** The tap kept on the copy, once; undefined when there is none. */
export function takeFirstTap(): FirstTap | undefined {
  const g = globalThis as WithStore
  const tap = g[STORE]
  delete g[STORE]
  return tap
}
