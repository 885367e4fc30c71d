// Keeps the browser's address and back button in step with the screen stack: the hash shows the
// top screen, and the back button is the system back action.
import { formatQuery, parseQuery, type Target } from './paths'
import { onStackChange, relaunchNow, systemBack, topEntry } from './navigation'
import { hasScreen } from '@/screens'

export function hashOf(path: string, query: Record<string, string>): string {
  const q = formatQuery(query)
  return `#/${path}${q ? `?${q}` : ''}`
}

/** The screen named by an address's hash ("#/pages/order/order?index=3"), if any. */
export function targetFromHash(hash: string): Target | null {
  const text = hash.replace(/^#\/?/, '')
  if (!text) return null
  const q = text.indexOf('?')
  return { path: q < 0 ? text : text.slice(0, q), query: q < 0 ? {} : parseQuery(text.slice(q + 1)) }
}

export function installHistory(): void {
  const sync = () => {
    const top = topEntry()
    if (top) history.replaceState({ guard: true }, '', hashOf(top.path, top.query))
  }
  // One guard entry above the page: a back press lands on the page itself and we decide.
  history.replaceState({ guard: false }, '', window.location.href)
  history.pushState({ guard: true }, '', window.location.href)
  onStackChange(sync)
  window.addEventListener('popstate', (ev: PopStateEvent) => {
    const state = ev.state as { guard?: boolean } | null
    if (state === null) {
      // The address was edited (a new hash): open that screen alone, as a fresh start would.
      const target = targetFromHash(window.location.hash)
      history.replaceState({ guard: false }, '', window.location.href)
      history.pushState({ guard: true }, '', window.location.href)
      if (target && hasScreen(target.path)) relaunchNow(target)
      else sync()
      return
    }
    if (systemBack() === 'leave') {
      history.back()
      return
    }
    history.pushState({ guard: true }, '', window.location.href)
    sync()
  })
}
