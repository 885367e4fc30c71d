import type { Mounted } from '../support/mountScreen'

export { fill, toasts } from '../accounts/helpers'

export const TOKEN40 = 'a'.repeat(40)

/**
 * Whether an element of the visible screen matching `selector` is shown: not inside display: none
 * and not inside a pop-up that is leaving (its leave transition has begun).
 */
export function shown(m: Mounted, selector: string): boolean {
  const el = m.screen().querySelector<HTMLElement>(selector)
  if (!el) return false
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    if (e.style.display === 'none' || Array.from(e.classList).some((c) => c.endsWith('-leave-active'))) return false
  }
  return true
}

/** Width of the bar fillings of the visible screen inside `selector`, in order ("60%"). */
export function bars(m: Mounted, selector: string): string[] {
  return Array.from(m.screen().querySelectorAll<HTMLElement>(`${selector} [role="progressbar"] i`)).map((i) => i.style.width)
}

/** A reply that waits until the test lets it go. */
export function held<T>(body: T) {
  let release!: () => void
  const gate = new Promise<void>((done) => (release = done))
  return { answer: async () => (await gate, body), release }
}
