// The home tab's first carousel picture, drawn by the page itself as soon as its address is
// known: the page holds a plain copy of the home tab's bar and first box (index.html), shown
// when the app opens on the home tab, and the picture goes into that box without waiting for
// the app's code. The app mounts once the picture has been painted (or after at most a short
// wait), and its first frame draws the same picture in the same box in place of the copy.
//
// The page's inline script and the app's main chunk each carry a copy of this module; they meet
// in one promise on the window.

const STORE = Symbol.for('kelo.firstPicture')
type WithStore = typeof globalThis & { [STORE]?: { shown: Promise<void>; settle: () => void } }

/** Only picture addresses on the web are drawn or asked for. */
export function isWebAddress(href: string): boolean {
  return /^https?:\/\//i.test(href)
}

/** The page opens on the home tab: its copy of the first box shows, waiting for the picture. */
export function beginFirstPicture(): void {
  const g = globalThis as WithStore
  if (g[STORE] || typeof document === 'undefined') return
  let settle = (): void => undefined
  const shown = new Promise<void>((resolve) => (settle = resolve))
  g[STORE] = { shown, settle }
  document.documentElement.classList.add('first-home')
}

/** No picture comes (no address, a failed reply): the app need not wait. */
export function noFirstPicture(): void {
  ;(globalThis as WithStore)[STORE]?.settle()
}

/** Draws the picture in the page's copy of the first box; settles once it has been painted. */
export function drawFirstPicture(href: string): void {
  const box = typeof document === 'undefined' ? null : document.querySelector('.first-shell__banner')
  if (!box || !isWebAddress(href) || box.querySelector('img')) {
    noFirstPicture()
    return
  }
  const img = document.createElement('img')
  img.className = 'first-shell__img'
  img.alt = ''
  img.width = 750
  img.height = 320
  img.addEventListener('load', () => void (img.decode?.() ?? Promise.resolve()).catch(() => undefined).then(() => afterShown(img)), { once: true })
  img.addEventListener('error', noFirstPicture, { once: true })
  img.src = href
  box.appendChild(img)
}

// Settles once the browser reports the picture painted (a page that leaves before that report
// drops it from its paint timing), or a few frames after it was ready where nothing is reported.
function afterShown(img: HTMLImageElement): void {
  const reported = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  const observer = reported
    ? new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => (e as LargestContentfulPaint).element === img)) done()
      })
    : undefined
  function done(): void {
    observer?.disconnect()
    noFirstPicture()
  }
  observer?.observe({ type: 'largest-contentful-paint', buffered: true })
  let frames = FRAMES
  const tick = () => (--frames > 0 ? requestAnimationFrame(tick) : done())
  requestAnimationFrame(tick)
}
const FRAMES = 6

/**
 * Resolves once the page's first picture has been painted, at once when there is none, and
 * after `maxWait` ms at most: the app's first drawing would otherwise hold the picture back.
 */
export function firstPictureShown(maxWait: number): Promise<void> {
  const pending = (globalThis as WithStore)[STORE]
  if (!pending) return Promise.resolve()
  return Promise.race([pending.shown, new Promise<void>((resolve) => setTimeout(resolve, maxWait))])
}

/** For tests: forget the first picture. */
export function forgetFirstPicture(): void {
  delete (globalThis as WithStore)[STORE]
}
