// Which Android package this is: the store build (Gradle flavour "store") ships /store.json with
// the store page its update opens, as it may not install a package itself; the package for
// direct download has no such file and updates itself.
import { isNativeApp } from './nativePlatform'

let page: Promise<string | null> | null = null

function storeUrlOf(record: unknown): string | null {
  const url = (record as { storeUrl?: unknown } | null)?.storeUrl
  return typeof url === 'string' && /^(market:\/\/details\?id=|https:\/\/)/.test(url) ? url : null
}

/** The store page the update opens; null for a build that downloads its own update. */
export function storePage(): Promise<string | null> {
  if (!isNativeApp()) return Promise.resolve(null)
  page ??= fetch('/store.json', { cache: 'no-store' })
    .then((r) => (r.ok ? r.json() : null))
    .then(storeUrlOf, () => null)
  return page
}
