/*
 * Exercises the requests the page sends before the app has loaded, and the picture preloads that
 * follow from their replies. Each case stubs fetch, resets the module registry and imports the
 * early modules afresh, so module-level state starts new. The first case hands a started reply
 * from one copy to the other and then closes the early phase; the others read the preload links
 * left in the document head. That head outlives a case, so each of those clears it and calls
 * forgetEarly before it starts any request.
 */
import { describe, expect, it, vi } from 'vitest'
import { best_url } from '@/config'

// The built page runs its own bundle of the early-request modules (inlined into the page) before
// the app's main chunk, which carries another copy: fresh module instances stand for the two.
describe('early requests: the page and the app', () => {
  // Plays the storage reader that prefetchHome is given: a key that was not set reads as the empty
  // string, not as undefined.
  const stored = (values: Record<string, unknown>) => (key: string) => values[key] ?? ''

  it("the app's copy takes the replies the page's copy started, once, and the page starts nothing after the app", async () => {
    // A factory and not one shared Response, because a body can be read only once and four
    // requests are answered here.
    const fetch = vi.fn(async () => new Response('{"code":1,"msg":"","data":{"list":{"data":[]}}}'))
    vi.stubGlobal('fetch', fetch)
    vi.resetModules()
    const page = await import('@/firstStart/prefetch')
    expect(page.prefetchHome('#/pages/index/index', stored({ tokenApp: 'tok' }))).toBe(true)
    expect(fetch).toHaveBeenCalledTimes(4)

    // The second reset gives the app its own module instances, so a reply taken below must have
    // travelled outside module state.
    vi.resetModules()
    const app = await import('@/firstStart/early')
    const { homeRequests } = await import('@/api/homeRequests')
    // A started reply is looked up by method, address and body, so the line is built with the
    // token the page used.
    const { method, address, body } = app.requestLine(best_url, homeRequests.groupIndex(1, 'tok'))
    const taken = app.takeEarly(method, address, body)
    // the app takes the reply in a task after the one it arrived in
    await vi.advanceTimersByTimeAsync(0)
    expect(await taken).toContain('"code":1')
    expect(app.takeEarly(method, address, body)).toBeUndefined()

    app.closeEarly()
    expect(page.prefetchHome('#/pages/index/index', stored({ tokenApp: 'other' }))).toBe(false)
    expect(fetch).toHaveBeenCalledTimes(4)
  })

  it.each([
    ['the kept first banner at once', { homeReplies: { bannerInfo: [{ imgs: 'kept.png' }] } }, 'kept.png', true],
    ['the replied first banner once its reply is in', {}, 'replied.png', false],
  ])('the carousel picture asked for early: %s', async (_name, kept, file, atOnce) => {
    document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":1,"msg":"","data":{"list":{"data":[{"imgs":"replied.png"}]}}}')))
    vi.resetModules()
    ;(await import('@/firstStart/early')).forgetEarly()
    const page = await import('@/firstStart/prefetch')
    expect(page.prefetchHome('#/pages/index/index', stored({ tokenApp: 'tok', ...kept }))).toBe(true)
    const preloads = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).map((l) => l.href)
    // Read before any reply could be handled: only a banner from storage can have left a link by
    // now.
    expect(preloads()).toEqual(atOnce ? [`${best_url}${file}`] : [])
    await vi.waitFor(() => expect(preloads()).toEqual([`${best_url}${file}`]))
  })
  it('the first two group purchases\' pictures are asked for once their reply is in, and only web addresses', async () => {
    document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
    // The second entry is no web address and the third is valid but beyond the first two.
    // Expecting g1 alone shows that the limit of two counts entries before the address check, so
    // g3 does not move up.
    const groups = { code: 1, msg: '', data: { list: [{ image: 'https://img.test/g1.png' }, { image: 'javascript:alert(1)' }, { image: 'https://img.test/g3.png' }] } }
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => new Response(JSON.stringify(String(url).includes('groupindex') ? groups : { code: 1, msg: '', data: { list: { data: [] } } }))),
    )
    vi.resetModules()
    ;(await import('@/firstStart/early')).forgetEarly()
    const page = await import('@/firstStart/prefetch')
    expect(page.prefetchHome('#/pages/index/index', stored({ tokenApp: 'tok' }))).toBe(true)
    const preloads = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).map((l) => l.href)
    await vi.waitFor(() => expect(preloads()).toEqual(['https://img.test/g1.png']))
  })
  it('the category icons are asked for once their reply is in, after the larger pictures', async () => {
    document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
    // Ten icons are replied and eight links expected, c0 to c7, each with low priority.
    const cats = { code: 1, msg: '', data: { list: { data: Array.from({ length: 10 }, (_, i) => ({ pic: `c${i}.svg` })) } } }
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => new Response(JSON.stringify(String(url).includes('category_list') ? cats : { code: 1, msg: '', data: { list: { data: [] } } }))),
    )
    vi.resetModules()
    ;(await import('@/firstStart/early')).forgetEarly()
    const page = await import('@/firstStart/prefetch')
    expect(page.prefetchHome('#/pages/index/index', stored({ tokenApp: 'tok' }))).toBe(true)
    const preloads = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).map((l) => [l.href, l.getAttribute('fetchpriority')])
    await vi.waitFor(() => expect(preloads()).toEqual(Array.from({ length: 8 }, (_, i) => [`${best_url}c${i}.svg`, 'low'])))
  })
})
