/*
 * Tests the handover between the page, which draws the first carousel picture into the static
 * markup, and the app, which waits for that picture before mounting. `start` plays both sides with
 * separate module instances and records when the app's wait ends. Tests then let replies in, fire
 * load or error events on the image and step frames or the clock, checking that the wait ends
 * neither too early nor too late.
 */
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { best_url } from '@/config'
import { runFrames } from '../support/frames'

// The page draws the home tab's first carousel picture in its own copy of the first box (the
// markup of index.html) before the app's code has loaded; the app mounts once it is painted.
const page = readFileSync('index.html', 'utf8')
/**
 * Matches lazily up to the first three closing divs separated by nothing but whitespace, so the
 * nesting in index.html matters. Without a match this is an empty string, which the first test's
 * check of `appMarkup` catches.
 */
const appMarkup = /<div id="app">[\s\S]*?<\/div>\s*<\/div>\s*<\/div>/.exec(page)?.[0] ?? ''

const stored = (values: Record<string, unknown>) => (key: string) => values[key] ?? ''
const bannerReply = (imgs: unknown[]) => JSON.stringify({ code: 1, msg: '', data: { list: { data: imgs.map((i) => ({ imgs: i })) } } })
const picture = () => document.querySelector<HTMLImageElement>('#app .first-shell__banner img')

/** The page's copy starts the home tab's requests; the app's copy (fresh modules) waits. */
async function start(hash: string, reply: () => Promise<Response>, storage: Record<string, unknown> = { tokenApp: 'tok' }) {
  vi.stubGlobal('fetch', vi.fn(reply))
  vi.resetModules()
  const opened = (await import('@/prefetch')).prefetchHome(hash, stored(storage))
  vi.resetModules()
  const { firstPictureShown } = await import('@/firstPicture')
  const state = { shown: false }
  // Not awaited, since the promise may stay open until a test fires an event or moves the clock.
  // The flag lets a test see whether it has resolved at a given moment.
  void firstPictureShown(250).then(() => (state.shown = true))
  return { opened, state }
}
const flush = () => vi.advanceTimersByTimeAsync(0)
/** Lets the replies in without moving the clock. */
async function until(done: () => boolean): Promise<void> {
  // At most 20 rounds, so a condition that never comes true ends in a failed expectation and not
  // in an endless loop.
  for (let i = 0; i < 20 && !done(); i++) await flush()
  expect(done()).toBe(true)
}

describe("the first carousel picture, drawn by the page before the app's code", () => {
  beforeEach(() => {
    document.body.innerHTML = appMarkup
  })

  it('draws the replied first picture in the first box; the app waits until it has been painted', async () => {
    expect(appMarkup).toContain('first-shell__banner')
    const { opened, state } = await start('#/pages/index/index', async () => new Response(bannerReply(['b1.png', 'b2.png'])))
    expect(opened).toBe(true)
    expect(document.documentElement.classList.contains('first-home')).toBe(true)
    await until(() => picture() !== null)
    expect(picture()!.getAttribute('src')).toBe(`${best_url}b1.png`)
    expect(document.querySelectorAll('#app .first-shell img')).toHaveLength(1)
    // Drawing the picture is not enough, and neither is its load event. Five `runFrames` calls
    // after loading still leave the app waiting, and the sixth releases it.
    await flush()
    expect(state.shown).toBe(false)
    picture()!.dispatchEvent(new Event('load'))
    await flush()
    for (let i = 0; i < 5; i++) runFrames()
    await flush()
    expect(state.shown).toBe(false)
    runFrames()
    await flush()
    expect(state.shown).toBe(true)
  })

  it('draws the kept first picture at once on a repeat start', async () => {
    // A reply that never settles leaves storage as the sole source for the picture.
    const never = () => new Promise<Response>(() => undefined)
    await start('#/pages/index/index', never, { tokenApp: 'tok', homeReplies: { bannerInfo: [{ imgs: 'kept.png' }] } })
    expect(picture()?.getAttribute('src')).toBe(`${best_url}kept.png`)
  })

  it.each([
    ['the carousel is empty', async () => new Response(bannerReply([]))],
    ['the reply is refused', async () => new Response('', { status: 500 })],
    ['the reply fails', async () => Promise.reject(new TypeError('offline'))],
  ])('no picture, no wait, when %s', async (_name, reply) => {
    const { state } = await start('#/pages/index/index', reply)
    await until(() => state.shown)
    expect(picture()).toBeNull()
  })

  it('a picture that fails to load lets the app mount at once', async () => {
    const { state } = await start('#/pages/index/index', async () => new Response(bannerReply(['broken.png'])))
    await until(() => picture() !== null)
    // No frames are run after the error, unlike after a load: with nothing to paint, one flush
    // must be enough.
    picture()!.dispatchEvent(new Event('error'))
    await flush()
    expect(state.shown).toBe(true)
  })

  it('the app waits 250 ms at most for a slow picture', async () => {
    const { state } = await start('#/pages/index/index', async () => new Response(bannerReply(['slow.png'])))
    await until(() => picture() !== null)
    // `until` advances by 0 ms, so the waiting time is still whole here: 240 ms is short of the
    // limit, and 10 more reaches 250.
    await vi.advanceTimersByTimeAsync(240)
    expect(state.shown).toBe(false)
    await vi.advanceTimersByTimeAsync(10)
    expect(state.shown).toBe(true)
  })

  it('another first screen shows no first box and waits for nothing', async () => {
    // The stubbed reply does hold a banner, so the missing picture follows from the hash and not
    // from an empty carousel.
    const { opened, state } = await start('#/pages/my/my', async () => new Response(bannerReply(['b1.png'])))
    expect(opened).toBe(false)
    expect(document.documentElement.classList.contains('first-home')).toBe(false)
    await flush()
    expect(state.shown).toBe(true)
    expect(picture()).toBeNull()
  })
})
