// The Android store build updates through its store page; the package for direct download
// downloads and installs its update. Which one runs is told by the package itself (/store.json).
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DownloadProgress } from '@/host'
import { createTestHost } from '../support/testHost'

const STORE_PAGE = 'market://details?id=com.kelo.shop'

// Both the stubbed fetch and the Capacitor object are global and would otherwise leak into the
// next test.
afterEach(() => {
  vi.unstubAllGlobals()
  delete (window as { Capacitor?: unknown }).Capacitor
})

/** The app in a native package whose /store.json answers as given. */
async function startPackage(storeJson: Response | null) {
  // Makes the imports below load afresh, so nothing the modules remember about one package carries
  // over to the next.
  vi.resetModules()
  ;(window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
  const fetched: string[] = []
  // Answers the same for whatever address is asked and records it; null stands for a package
  // without the file and gives a 404.
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url)
    return storeJson ?? new Response('', { status: 404 })
  })
  // Imported only after the platform and fetch are stubbed, so code that runs on loading sees them
  // too.
  const { installHost } = await import('@/host')
  const { aa } = await import('@/composables/useVersionUpdate')
  const t = createTestHost()
  t.script.platform = 'android'
  // Reports a single progress state and returns at once; the path it gives is the one the install
  // record must show.
  t.script.download = async (onState: (p: DownloadProgress) => void) => {
    onState({ state: 4, downloadedSize: 1, totalSize: 1 })
    return { status: 200, file: 'file:///cache/update/kelo-shop.apk' }
  }
  installHost(t.host)
  return { t, aa, fetched }
}

describe('update in the Android packages', () => {
  it('the store build opens its store page after the question and downloads nothing', async () => {
    const { t, aa, fetched } = await startPackage(Response.json({ storeUrl: STORE_PAGE }))
    await aa({ edition: '1.5.0', url: 'upload/kelo-1.5.0.apk' })
    // The full list is compared, so a request for the package itself would fail here.
    expect(fetched).toEqual(['/store.json'])
    expect(t.records.modals).toHaveLength(1)
    expect(t.records.storeOpened).toEqual([STORE_PAGE])
    expect(t.records.waiting).toEqual([])
    expect(t.records.installs).toEqual([])
  })

  it.each([
    ['has no /store.json', null],
    ['names no store page it may open', Response.json({ storeUrl: 'javascript:alert(1)' })],
  ])('a package that %s downloads and installs its update', async (_what, reply) => {
    // A Response body can be read only once, which is enough as each row starts one package.
    const { t, aa } = await startPackage(reply)
    await aa({ edition: '1.5.0', url: 'upload/kelo-1.5.0.apk' })
    // An address that is not a store page is not opened; the package goes on to download just as
    // with a 404.
    expect(t.records.storeOpened).toEqual([])
    expect(t.records.installs).toEqual(['file:///cache/update/kelo-shop.apk'])
  })
})
