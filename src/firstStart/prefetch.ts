// Starts the home tab's requests while the app's code is still loading, when the home tab is
// what the app shows first: the address opens it, or the entry screen will (the guide has been
// seen). The home tab's own identical requests take these replies (service/early.ts).
import { best_url } from '@/config'
import { peekEarly, startEarly, type RequestOptions } from '@/firstStart/early'
import { HOME_KEPT, homeOpeningRequests, homeRequests, type TokenField } from '@/api/homeRequests'
import { beginFirstPicture, drawFirstPicture, isWebAddress } from './firstPicture'
import { watchFirstTaps } from './firstTaps'

const HOME = 'pages/index/index'
const ENTRY = 'pages/guide/judge'

/** Whether the app will open on the home tab, from the address's hash and the guide flag. */
export function opensHome(hash: string, launchFlag: unknown): boolean {
  const path = hash.replace(/^#\/?/, '').split('?')[0]
  if (path === HOME) return true
  return (path === '' || path === ENTRY) && launchFlag === true
}

/** Shows the page's copy of the home tab and keeps taps on it, if the home tab opens first. */
export function showCopy(hash: string, read: (key: string) => unknown): boolean {
  if (!opensHome(hash, read('launchFlag'))) return false
  beginFirstPicture()
  watchFirstTaps()
  return true
}

/** Starts the home tab's requests if the home tab opens first; `read` reads the app's storage. */
export function prefetchHome(hash: string, read: (key: string) => unknown): boolean {
  if (!opensHome(hash, read('launchFlag'))) return false
  const stored = read('tokenApp')
  const token: TokenField = typeof stored === 'string' && stored !== '' ? stored : false
  if (!startEarly(best_url, homeOpeningRequests(token))) return false
  // the carousel's first picture: asked for and drawn in the page's copy of the first box as
  // soon as its address is known, at once when the last visit's replies are kept (the tab paints
  // them first)
  showCopy(hash, read)
  const kept = (read(HOME_KEPT) as { bannerInfo?: { imgs?: unknown }[] } | null)?.bannerInfo?.[0]?.imgs
  const draw = (hrefs: string[]) => {
    if (hrefs[0]) drawFirstPicture(hrefs[0])
  }
  if (kept) {
    preload(best_url + String(kept))
    draw([best_url + String(kept)])
  } else preloadPictures(homeRequests.bannerList(), (d) => firstOf(d, 1).map((b) => (b.imgs ? best_url + String(b.imgs) : '')), draw)
  // the first two group purchases are on the first screen too: their pictures are asked for as
  // soon as the reply names them, not once the app's code has drawn them
  preloadPictures(homeRequests.groupIndex(1, token), (d) => groupsOf(d, 2).map((g) => String(g.image ?? '')))
  // and so are the category icons (small ones: after the larger pictures)
  preloadPictures(homeRequests.categoryList(token), (d) => firstOf(d, 8).map((c) => (c.pic ? best_url + String(c.pic) : '')), undefined, 'low')
  return true
}

/** The first `n` records of the group purchases' reply (`data.list`). */
function groupsOf(body: unknown, n: number): Record<string, unknown>[] {
  const list = (body as { data?: { list?: unknown } } | null)?.data?.list
  return Array.isArray(list) ? list.slice(0, n).filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null) : []
}

/** The first `n` records of a reply's `data.list.data`, as the home tab reads its lists. */
function firstOf(body: unknown, n: number): Record<string, unknown>[] {
  const list = (body as { data?: { list?: { data?: unknown } } } | null)?.data?.list?.data
  return Array.isArray(list) ? list.slice(0, n).filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null) : []
}

/** Asks for the pictures a reply names once it is in; `then` gets them (none when it failed). */
function preloadPictures(request: RequestOptions, pick: (body: unknown) => string[], then?: (hrefs: string[]) => void, priority: 'high' | 'low' = 'high'): void {
  const reply = peekEarly(best_url, request)
  if (!reply) {
    then?.([])
    return
  }
  reply
    .then((text) => {
      const hrefs = pick(JSON.parse(text))
      hrefs.forEach((href) => preload(href, priority))
      then?.(hrefs)
    })
    .catch(() => then?.([]))
}

function preload(href: string, priority: 'high' | 'low' = 'high'): void {
  // only picture addresses on the web; anything else is left for the screen to refuse
  if (!isWebAddress(href) || typeof document === 'undefined') return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', priority)
  document.head.appendChild(link)
}

/** A value of the app's storage (kept as JSON text), or empty text when it has none. */
export function readStorage(key: string): unknown {
  try {
    const raw = window.localStorage.getItem(key)
    return raw === null ? '' : JSON.parse(raw)
  } catch {
    return ''
  }
}
