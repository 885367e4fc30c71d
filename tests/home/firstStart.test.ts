/*
 * Follows a start on the home tab up to the app's mount: the page's own copy of the screen, the
 * first carousel picture drawn into it, the mount that replaces it and the taps made before that.
 * The copy is rendered once, and its markup is put into the body again for the cases. Then start
 * imports the early module afresh and lets prefetchHome send the requests, while flush and until
 * let replies in by turning the faked clock by zero milliseconds. The copy must be in the body
 * before start, as a kept picture is drawn into it at once.
 */
import { readFileSync } from 'node:fs'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import { best_url } from '@/config'
import { renderPageCopy } from '@/firstStart/pageCopy'

// Before the app's code has loaded the page draws the home tab's first carousel picture in its
// own copy of the first screen (rendered from the tab's parts into index.html by the build); the
// app mounts as soon as its code has run, whatever the browser has or has not reported painted.
let appMarkup = ''
beforeAll(async () => {
  // The source page must still hold the page-copy placeholder inside #app, alone but for one
  // comment; otherwise the markup assembled on the next line would no longer match the built page.
  expect(readFileSync('index.html', 'utf8')).toMatch(/<div id="app">\s*<!--[^>]*-->\s*<!--page-copy-->\s*<\/div>/)
  appMarkup = `<div id="app">${await renderPageCopy()}</div>`
})

const stored = (values: Record<string, unknown>) => (key: string) => values[key] ?? ''
/**
 * Wraps picture names in the reply shape of the banner list; an empty array gives a successful
 * reply with no pictures.
 */
const bannerReply = (imgs: unknown[]) => JSON.stringify({ code: 1, msg: '', data: { list: { data: imgs.map((i) => ({ imgs: i })) } } })
const picture = () => document.querySelector<HTMLImageElement>('#app .first-shell__banner img')

/** The page's copy starts the home tab's requests (fresh modules, as the inline script has them). */
async function start(hash: string, reply: () => Promise<Response>, storage: Record<string, unknown> = { tokenApp: 'tok' }) {
  // The stub has to be in place before prefetchHome runs, since that call sends the requests. The
  // result is its boolean: whether the home tab was started early.
  vi.stubGlobal('fetch', vi.fn(reply))
  vi.resetModules()
  return (await import('@/firstStart/prefetch')).prefetchHome(hash, stored(storage))
}
const flush = () => vi.advanceTimersByTimeAsync(0)
/** Lets the replies in without moving the clock. */
async function until(done: () => boolean): Promise<void> {
  // At most 20 rounds, so a condition that never comes true fails at the assertion below and does
  // not hang the run.
  for (let i = 0; i < 20 && !done(); i++) await flush()
  expect(done()).toBe(true)
}

describe("the first carousel picture, drawn by the page before the app's code", () => {
  beforeEach(() => {
    document.body.innerHTML = appMarkup
  })

  it('the copy is the tab\'s own bar (avatar, search field, service) and first box, and takes no touch', () => {
    const copy = document.querySelector('#app .first-shell')!
    expect(copy.hasAttribute('inert')).toBe(true)
    expect(copy.getAttribute('aria-hidden')).toBe('true')
    expect(copy.querySelector('.home__head .home__avatar')).not.toBeNull()
    expect(copy.querySelector('.home__head .home__search')?.textContent).toContain('请输入任务编号或者商品名称')
    expect(copy.querySelector('.home__head [aria-label="客服"]')).not.toBeNull()
    expect(copy.querySelector('.home__banner.first-shell__banner .lazy-image')).not.toBeNull()
  })

  it('draws the replied first picture in the first box, as the tab\'s picture component draws it', async () => {
    // Two pictures are replied so that the count at the end can show that only the first is drawn.
    expect(await start('#/pages/index/index', async () => new Response(bannerReply(['b1.png', 'b2.png'])))).toBe(true)
    expect(document.documentElement.classList.contains('first-home')).toBe(true)
    await until(() => picture() !== null)
    expect(picture()!.getAttribute('src')).toBe(`${best_url}b1.png`)
    expect(picture()!.className).toBe('lazy-image__img')
    // in the scope of the component's styles
    const scope = Array.from(picture()!.parentElement!.attributes).find((a) => a.name.startsWith('data-v-'))!.name
    // Scoped styles match on a data-v attribute, which a picture created by script does not get by
    // itself; without it the component's rules would not apply.
    expect(picture()!.hasAttribute(scope)).toBe(true)
    expect(document.querySelectorAll('#app .first-shell__banner img')).toHaveLength(1)
  })

  it('draws the kept first picture at once on a repeat start', async () => {
    // With replies that never settle, the picture can only have come from storage.
    const never = () => new Promise<Response>(() => undefined)
    await start('#/pages/index/index', never, { tokenApp: 'tok', homeReplies: { bannerInfo: [{ imgs: 'kept.png' }] } })
    expect(picture()?.getAttribute('src')).toBe(`${best_url}kept.png`)
  })

  it.each([
    ['the carousel is empty', async () => new Response(bannerReply([]))],
    ['the reply is refused', async () => new Response('', { status: 500 })],
    ['the reply fails', async () => Promise.reject(new TypeError('offline'))],
  ])('no picture when %s', async (_name, reply) => {
    await start('#/pages/index/index', reply)
    // Ten rounds give the reply time to be handled, so the missing picture is not just a check
    // made too early.
    for (let i = 0; i < 10; i++) await flush()
    expect(picture()).toBeNull()
  })

  it("shows the copy while the page is read, also where the app's code (from the cache) ran first", async () => {
    const fetch = vi.fn(async () => new Response(bannerReply(['b1.png'])))
    vi.stubGlobal('fetch', fetch)
    // The early script acts while it is imported and takes its start from the real page, so the
    // flag and the hash must be set first.
    localStorage.setItem('launchFlag', 'true')
    window.location.hash = '#/pages/index/index'
    vi.resetModules()
    // the app's code has already started: no early request may go out any more
    ;(await import('@/firstStart/early')).closeEarly()
    await import('@/firstStart/earlyScript')
    expect(document.documentElement.classList.contains('first-home')).toBe(true)
    await flush()
    expect(fetch).not.toHaveBeenCalled()
    // Both are page-wide and would otherwise reach the cases that follow.
    localStorage.removeItem('launchFlag')
    window.location.hash = ''
  })

  it('another first screen shows no copy of the home tab', async () => {
    expect(await start('#/pages/my/my', async () => new Response(bannerReply(['b1.png'])))).toBe(false)
    expect(document.documentElement.classList.contains('first-home')).toBe(false)
    await flush()
    expect(picture()).toBeNull()
  })
})

describe('the mount', () => {
  it('does not wait for a paint report: the app is on screen a task after its code ran, the picture still loading', async () => {
    document.body.innerHTML = appMarkup
    // a browser that never reports the picture painted (it stops at the first touch)
    const observe = vi.fn()
    // The stub claims support for the paint entry, so code that wanted to wait for such a report
    // would call observe, and the last check would catch it.
    vi.stubGlobal(
      'PerformanceObserver',
      Object.assign(
        class {
          observe = observe
          disconnect(): void {}
        },
        { supportedEntryTypes: ['largest-contentful-paint'] },
      ),
    )
    await start('#/pages/index/index', async () => new Response(bannerReply(['slow.png'])))
    await until(() => picture() !== null)
    // the customer touches the copy before the app's code has arrived
    document.dispatchEvent(new Event('pointerdown'))

    vi.resetModules()
    const { mountSoon } = await import('@/firstStart/mount')
    mountSoon(() => createApp({ render: () => h('div', { 'data-screen': 'pages/index/index' }) }).mount('#app'))
    // The mount is put off to a later task, so straight after the call the copy is still what is
    // on screen.
    expect(document.querySelector('[data-screen]')).toBeNull()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('#app [data-screen="pages/index/index"]')).not.toBeNull()
    // mounting clears the copy
    expect(document.querySelector('.first-shell')).toBeNull()
    expect(observe).not.toHaveBeenCalled()
  })
})

describe('a tap on the copy before the app is there', () => {
  // The test DOM does no layout, so boxes are given by hand in the form getBoundingClientRect
  // returns.
  const rect = (left: number, top: number, width: number, height: number) => () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect
  const click = (x: number, y: number) => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }))

  // The service box set below spans 330 to 354 across and 12 to 36 down, with its centre at 342,
  // 24. A 44 px area around that centre reaches from 320 to 364 and from 2 to 46, so 362, 40
  // misses the box yet counts as a hit. The point 200, 120 lies under both targets and keeps
  // nothing.
  it.each([
    ['the search field', 200, 24, 'search'],
    ['the service, within its 44 px hit area', 362, 40, 'service'],
    ['the first box', 200, 120, undefined],
  ])('on %s is kept for the app, once', async (_name, x, y, kept) => {
    document.body.innerHTML = appMarkup
    await start('#/pages/index/index', () => new Promise<Response>(() => undefined))
    document.querySelector<HTMLElement>('.first-shell .home__search')!.getBoundingClientRect = rect(54, 9, 266, 30)
    document.querySelector<HTMLElement>('.first-shell .home__service')!.getBoundingClientRect = rect(330, 12, 24, 24)
    click(x, y)
    const { takeFirstTap } = await import('@/firstStart/firstTaps')
    expect(takeFirstTap()).toBe(kept)
    // Taking a tap uses it up, so a later opening of the tab cannot repeat it.
    expect(takeFirstTap()).toBeUndefined()
  })

  it('is no longer kept once the app has replaced the copy', async () => {
    document.body.innerHTML = appMarkup
    await start('#/pages/index/index', () => new Promise<Response>(() => undefined))
    // The click below lands where the search field was; with the copy gone it must no longer count
    // as a tap on it.
    document.querySelector('#app')!.innerHTML = '<div data-screen="pages/index/index"></div>'
    click(200, 24)
    const { takeFirstTap } = await import('@/firstStart/firstTaps')
    expect(takeFirstTap()).toBeUndefined()
  })
})
