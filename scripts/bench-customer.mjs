// The home tab as a customer meets it (part of `npm run bench`, not a test): a slow phone on a
// slow network (150 ms latency, 1.6 Mbps down, 4x CPU, 375x812 touch), timed in the page itself.
// - first start, cold: the first frame with the app on screen, the frame with the whole first
//   screen (search field, notices with text, the first carousel picture, the first two group rows
//   with their pictures, every category icon), and the first working tap of a customer touching
//   the search field every 50 ms from the start; the floor page's first frame and whole screen;
// - repeat start (the last visit's replies and the browser's cache kept): the first frame without
//   touches, the first working tap with touches every 50 ms, and where a tap every 50 ms on the
//   first group row lands;
// - first opens: each screen opened for the first time at 4x CPU, against its second opening.
import puppeteer from 'puppeteer-core'

export const PHONE = { width: 375, height: 812, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
export const SLOWDOWN = 4
const TAP_EVERY = 50

/**
 * In the page from its first line: marks the frame the app first shows in (`mount`), the frame its
 * whole first screen is drawn in (`full`), every touch, and every screen the address names.
 */
function probe(kind) {
  const marks = { mount: 0, full: 0, taps: [], clicks: [], screens: [] }
  window.__bench = marks
  window.addEventListener('pointerdown', (e) => marks.taps.push(e.timeStamp), { capture: true, passive: true })
  // what each tap reached: the app's search field, a group row, or anything else
  window.addEventListener(
    'click',
    (e) => {
      const t = e.target instanceof Element ? e.target : null
      // a tap on the page's copy of the search field (which takes no touch itself, the page keeps it)
      const copy = document.querySelector('.first-shell .home__search')?.getBoundingClientRect()
      const onCopy = !!copy && e.clientX >= copy.left && e.clientX <= copy.right && e.clientY >= copy.top - 7 && e.clientY <= copy.bottom + 7
      const what = t?.closest('[data-screen] .home__search') ? 'search' : t?.closest('[data-screen] .group-row') ? 'row' : t?.closest('[data-screen] .home__guide') ? 'guide' : onCopy ? 'copy-search' : 'other'
      const row = document.querySelector('[data-screen="pages/index/index"] .group-row')?.getBoundingClientRect()
      const guide = document.querySelector('[data-screen="pages/index/index"] .home__guide')?.getBoundingClientRect()
      marks.clicks.push({ at: e.timeStamp, what, x: e.clientX, y: e.clientY, target: t ? `${t.tagName}.${t.className}` : String(e.target), row: row ? Math.round(row.top) : null, guide: guide ? Math.round(guide.top) : null, rows: document.querySelectorAll('.group-row').length })
    },
    { capture: true, passive: true },
  )
  const drawn = (img) => !!img && img.complete && img.naturalWidth > 0
  const all = (els, n) => els.length >= n && els.every(Boolean)
  const screenOf = () => {
    const path = location.hash.replace(/^#\/?/, '')
    return path.split('?')[0]
  }
  let last = screenOf()
  function home() {
    const s = document.querySelector('[data-screen="pages/index/index"]')
    if (!s) return [false, false]
    const rows = [...s.querySelectorAll('.group-row')].slice(0, 2)
    const cats = [...s.querySelectorAll('.home__cat')]
    const full =
      !!s.querySelector('.home__search') &&
      !!s.querySelector('.home__notice-item')?.textContent?.trim() &&
      drawn(s.querySelector('.home__banner img')) &&
      all(rows.map((r) => drawn(r.querySelector('img'))), 2) &&
      all(cats.map((c) => drawn(c.querySelector('img'))), 1)
    return [true, full]
  }
  function floor() {
    const s = document.querySelector('.floor')
    if (!s) return [false, false]
    const cells = [...s.querySelectorAll('.floor__cell')].slice(0, 2)
    const full =
      !!s.querySelector('.van-nav-bar') &&
      !!s.querySelector('.van-notice-bar')?.textContent?.trim() &&
      drawn(s.querySelector('.floor__swipe img')) &&
      all(cells.map((c) => drawn(c.querySelector('img'))), 2) &&
      s.querySelectorAll('.van-grid-item').length === 8 &&
      document.fonts.check('16px vant-icon')
    return [true, full]
  }
  function frame(now) {
    const [shown, full] = kind === 'floor' ? floor() : home()
    if (shown && !marks.mount) marks.mount = now
    if (full && !marks.full) marks.full = now
    const screen = screenOf()
    if (screen !== last) marks.screens.push({ at: now, screen: location.hash })
    last = screen
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

async function phonePage(context, { network = true } = {}) {
  const page = await context.newPage()
  await page.setViewport(PHONE)
  const client = await page.createCDPSession()
  if (network) await client.send('Network.emulateNetworkConditions', NETWORK)
  await client.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  return { page, client }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const BLANK = 'data:text/html,<meta name="viewport" content="width=device-width, initial-scale=1">'

/**
 * Opens `url` (from a blank page, so no touch lands on the last visit) and, with `tapAt`, touches
 * that point every 50 ms from the moment the page is there until `until` says the tap worked or
 * 20 s have passed.
 */
async function open(page, client, url, kind, { tapAt, until } = {}) {
  // a blank page of the phone's width: about:blank is laid out 980 px wide, and the touches of the
  // app's first moments were read with its scale (landing at some 0.38 times their place)
  await page.goto(BLANK)
  await page.evaluateOnNewDocument(probe, kind)
  // touches start once the app's page has replaced the blank one
  const committed = new Promise((resolve) => {
    const seen = (frame) => {
      if (frame !== page.mainFrame() || frame.url() === BLANK) return
      page.off('framenavigated', seen)
      resolve()
    }
    page.on('framenavigated', seen)
  })
  const nav = page.goto(url, { waitUntil: 'load', timeout: 60_000 })
  let tapping = !!tapAt
  const taps = (async () => {
    if (!tapAt) return
    await committed
    const end = Date.now() + 20_000
    while (tapping && Date.now() < end) {
      const started = Date.now()
      const point = { x: tapAt.x, y: tapAt.y }
      try {
        await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
        await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      } catch {
        // the page is between documents: the next touch goes to the new one
      }
      await sleep(Math.max(0, TAP_EVERY - (Date.now() - started)))
    }
  })()
  await nav
  const deadline = Date.now() + 30_000
  let marks
  for (;;) {
    marks = await page.evaluate(() => window.__bench).catch(() => undefined)
    const ok = marks && marks.full && (!until || until(marks))
    if (ok || Date.now() > deadline) break
    await sleep(100)
  }
  tapping = false
  await taps
  return marks
}

/**
 * The first tap that reached a control (of the app, or the page's copy of the search field, whose
 * taps the app acts on once it is there), what it reached, and the screen that opened then.
 */
function workingTap(marks, opens) {
  const hit = marks.clicks.find((c) => c.what !== 'other')
  const opened = marks.screens.find((s) => opens.test(s.screen))
  return { tap: hit ? hit.at : NaN, reached: hit?.what ?? 'nothing', screen: opened?.screen ?? 'none', openedAt: opened?.at ?? NaN }
}

const SEARCH = /pages\/search\/search/
const AWAY = /^#\/pages\/(?!index\/index|guide\/judge)/

/** One round of the customer's starts. */
export async function customerRound(browser, homeUrl, floorUrl) {
  const out = {}
  // cold: a fresh profile each
  {
    const context = await browser.createBrowserContext()
    const { page, client } = await phonePage(context)
    const m = await open(page, client, homeUrl, 'home')
    out.coldMount = m.mount
    out.coldFull = m.full
    await context.close()
  }
  {
    const context = await browser.createBrowserContext()
    const { page, client } = await phonePage(context)
    const m = await open(page, client, homeUrl, 'home', { tapAt: { x: 187, y: 24 }, until: (x) => x.screens.some((s) => SEARCH.test(s.screen)) })
    const tap = workingTap(m, SEARCH)
    out.coldTap = tap.tap
    out.coldTapMount = m.mount
    out.coldTapOn = tap.reached
    out.coldSearchOpen = tap.openedAt
    await context.close()
  }
  {
    const context = await browser.createBrowserContext()
    const { page, client } = await phonePage(context)
    const m = await open(page, client, floorUrl, 'floor')
    out.floorMount = m.mount
    out.floorFull = m.full
    await context.close()
  }
  // repeat: one profile, a first visit that leaves its replies kept
  {
    const context = await browser.createBrowserContext()
    const { page, client } = await phonePage(context)
    await open(page, client, homeUrl, 'home')
    // the round's replies are kept once its last block has answered
    await page.waitForFunction(() => !!localStorage.getItem('homeReplies'), { timeout: 30_000 })
    const plain = await open(page, client, homeUrl, 'home')
    out.repeatMount = plain.mount
    out.repeatFull = plain.full
    const row = await page.evaluate(() => {
      const r = document.querySelector('[data-screen="pages/index/index"] .group-row')?.getBoundingClientRect()
      const kept = JSON.parse(localStorage.getItem('homeReplies') ?? 'null')
      return r ? { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2), id: kept?.groupBuying?.[0]?.id } : null
    })
    const tapped = await open(page, client, homeUrl, 'home', { tapAt: { x: 187, y: 24 }, until: (x) => x.screens.some((s) => SEARCH.test(s.screen)) })
    const tap = workingTap(tapped, SEARCH)
    out.repeatTap = tap.tap
    out.repeatTapMount = tapped.mount
    // a working tap later than the app's first frame: the taps before it and what they reached
    if (tap.tap > tapped.mount + 2 * TAP_EVERY) out.repeatClicks = tapped.clicks.filter((c) => c.at <= tap.tap).slice(-8)
    out.repeatTapOn = tap.reached
    out.repeatSearchOpen = tap.openedAt
    if (row) {
      const m = await open(page, client, homeUrl, 'home', { tapAt: row, until: (x) => x.screens.some((s) => AWAY.test(s.screen)) })
      const landed = workingTap(m, AWAY)
      out.rowTap = landed.tap
      const goods = new RegExp(`commodityDetails\\?(?=.*isGroup=1)(?=.*id=${row.id}(&|$))`).test(landed.screen)
      out.rowLanded = goods && landed.reached === 'row' ? 'its goods' : `${landed.reached}: ${landed.screen}`
      // where a tap went astray, the taps before and what was under them say why
      if (process.env.BENCH_CLICKS || out.rowLanded !== 'its goods') out.rowClicks = { clicks: m.clicks.slice(0, 8), screens: m.screens, mount: m.mount }
    } else out.rowLanded = 'no group row'
    await context.close()
  }
  return out
}

/**
 * Each screen's first opening at 4x CPU (its code not loaded yet), then its second, from the
 * home tab with the customer signed in: from the address change to the first frame that shows its
 * own view (its code and styles loaded, its first drawing done; its data may still be on the way).
 * With several builds (`appUrls`) the screens are timed in turn on each, the order of the builds
 * changing from screen to screen, so that a busy moment of the machine weighs on each alike.
 */
export async function firstOpens(browser, appUrls, { token, talentToken }, screens, { network = false } = {}) {
  const apps = []
  for (const appUrl of appUrls) {
    const context = await browser.createBrowserContext()
    const { page, client } = await phonePage(context, { network })
    await client.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.goto(`${appUrl}#/pages/index/index`)
    await page.evaluate(
      (t, s) => {
        localStorage.setItem('launchFlag', 'true')
        localStorage.setItem('tokenApp', JSON.stringify(t))
        localStorage.setItem('token', JSON.stringify(s))
      },
      token,
      talentToken,
    )
    apps.push({ appUrl, context, page, client, results: [] })
  }
  try {
    for (const [n, path] of screens.entries()) {
      const order = n % 2 ? [...apps].reverse() : apps
      for (const app of order) app.results.push({ path, ...(await opens(app, path)) })
    }
    return apps.map((a) => a.results)
  } finally {
    for (const a of apps) await a.context.close()
  }
}

/** The page's main thread's time in a trace by kind of work (self time in ms, the largest first). */
function whereTimeGoes(trace) {
  const all = (trace.traceEvents ?? []).filter((e) => e.ph === 'X' && e.dur)
  // the page's main thread: the renderer thread that ran the most tasks
  const busy = new Map()
  for (const e of all) if (e.name === 'RunTask') busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur)
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0]
  const events = all.filter((e) => `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const stack = []
  for (const e of events) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent) parent.self -= e.dur
    e.self = e.dur
    stack.push(e)
  }
  const kinds = new Map()
  for (const e of events) kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.self / 1000)
  const tasks = events.filter((e) => e.name === 'RunTask').reduce((n, e) => n + e.dur / 1000, 0)
  const top = [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 10)
  return `tasks ${tasks.toFixed(0)}: ${top.map(([name, ms]) => `${name} ${ms.toFixed(1)}`).join(', ')}`
}

async function opens({ appUrl, page, client }, path) {
  const times = []
  for (let k = 0; k < 2; k++) {
    // each first opening from a fresh page (no screen's code loaded but the first screens')
    if (k === 0) {
      await page.goto(`${appUrl}#/pages/index/index`, { waitUntil: 'load' })
      await page.reload({ waitUntil: 'load' })
      await page.waitForSelector('[data-screen="pages/index/index"] .group-row', { timeout: 30_000 })
      // as a customer's first touch does: the map of the screens' code is fetched
      await page.evaluate(() => window.dispatchEvent(new PointerEvent('pointerdown')))
      await sleep(1500)
    } else {
      await page.evaluate(() => (location.hash = '#/pages/index/index'))
      await page.waitForSelector('[data-screen="pages/index/index"]', { timeout: 30_000 })
      await sleep(800)
    }
    await client.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    const tracing = process.env.BENCH_TRACE && k === 0
    if (tracing) await page.tracing.start({ categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'] })
    const ms = await page.evaluate(
      (p) =>
        new Promise((resolve) => {
          const t0 = performance.now()
          location.hash = `#/${p}`
          // the files the opening fetched: how many, and when the last one had come
          const files = () => {
            const got = performance.getEntriesByType('resource').filter((e) => e.startTime >= t0 && /\.(js|css)$/.test(e.name))
            return { files: got.length, css: got.filter((e) => e.name.endsWith('.css')).length, loaded: Math.max(0, ...got.map((e) => e.responseEnd - t0)) }
          }
          const look = () => {
            // the screen's own view is in its body (its code and styles have loaded)
            if (document.querySelector(`[data-screen="${p.split('?')[0]}"] .screen__body > *`)) requestAnimationFrame((now) => resolve({ ms: now - t0, ...files() }))
            else requestAnimationFrame(look)
          }
          requestAnimationFrame(look)
          setTimeout(() => resolve({ ms: NaN, files: 0, css: 0, loaded: 0 }), 20_000)
        }),
      path,
    )
    await client.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (tracing) ms.where = whereTimeGoes(JSON.parse(Buffer.from(await page.tracing.stop()).toString('utf8')))
    times.push(ms)
  }
  return { first: times[0].ms, again: times[1].ms, files: times[0].files, css: times[0].css, loaded: times[0].loaded, where: times[0].where }
}

/**
 * A fast fling through the order list already on screen (`page`, its scroll area `body`): a touch
 * scroll of 4,800 px at 6,000 px/s; in each frame, whether the rows on screen are real rows (no
 * outline, no gap) and the frame's length.
 */
export async function fling(page, client, body) {
  const box = await page.$eval(body, (el) => {
    const r = el.getBoundingClientRect()
    return { x: r.left + r.width / 2, y: r.top + r.height * 0.8 }
  })
  await page.$eval(body, (el) => {
    const frames = []
    window.__fling = frames
    let last = performance.now()
    const step = (now) => {
      const view = el.getBoundingClientRect()
      const list = el.querySelector('.windowed')
      let real = true
      if (list) {
        const top = Math.max(view.top, list.getBoundingClientRect().top)
        const bottom = Math.min(view.bottom, list.getBoundingClientRect().bottom)
        const spans = [...list.querySelectorAll(':scope > [data-row]')]
          .filter((r) => !r.querySelector('.windowed__outline'))
          .map((r) => r.getBoundingClientRect())
          .filter((r) => r.bottom > top && r.top < bottom)
          .sort((a, b) => a.top - b.top)
        let reach = top
        for (const r of spans) {
          if (r.top > reach + 1) break
          reach = Math.max(reach, r.bottom)
        }
        real = reach >= bottom - 1 && !list.classList.contains('windowed--seeking')
      }
      frames.push({ dt: now - last, real })
      last = now
      if (!window.__flingDone) requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
  await client.send('Input.synthesizeScrollGesture', { x: box.x, y: box.y, yDistance: 4800, speed: 6000, gestureSourceType: 'touch', preventFling: true })
  await sleep(100)
  const frames = await page.evaluate(() => {
    window.__flingDone = true
    return window.__fling
  })
  const timed = frames.slice(1)
  const sorted = timed.map((f) => f.dt).sort((a, b) => a - b)
  return {
    frames: timed.length,
    real: timed.filter((f) => f.real).length / Math.max(1, timed.length),
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
  }
}

// run alone against servers already up: node scripts/bench-customer.mjs <app url> <floor url>
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromiumFlags, chromiumPath } = await import('./chromium.mjs')
  const browser = await puppeteer.launch({ executablePath: chromiumPath, args: chromiumFlags, headless: true })
  try {
    const [app, floor] = process.argv.slice(2)
    for (let i = 0; i < Number(process.env.BENCH_RUNS ?? 1); i++) process.stdout.write(`${JSON.stringify(await customerRound(browser, `${app}#/pages/index/index`, floor))}\n`)
  } finally {
    await browser.close()
  }
}
