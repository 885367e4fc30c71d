// Benchmark of the home tab (not a test): builds the app and the floor page (a bare Vue + Vant
// page of the home tab's shape with its content inline, scripts/bench-floor), starts the demo
// service and a compressing static server for each build, runs Lighthouse in mobile mode on both
// in turn (BENCH_RUNS times each, 3 by default) and prints the medians side by side: the home
// tab's first start, and its repeat start with the last visit's replies kept. Then the order list
// of a customer with 1,000 orders at 4x CPU slowdown: task time at rest, frame times while
// scrolling and the DOM size, beside their goals.
//   npm run bench            (BENCH_PORT / BENCH_FLOOR_PORT / BENCH_DEMO_PORT pick the ports; free ones by default)
import { spawn, spawnSync } from 'node:child_process'
import { chromiumFlags, chromiumPath } from './chromium.mjs'
import { createServer } from 'node:http'
import { createServer as netServer } from 'node:net'
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js'
import puppeteer from 'puppeteer-core'
import { customerWithOrders } from './manyOrders.mjs'
import { customerRound, firstOpens, fling } from './bench-customer.mjs'

/** A port nobody listens on, so the benchmark never meets a service already running. */
function freePort() {
  return new Promise((res, rej) => {
    const s = netServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => res(port))
    })
  })
}

const staticPort = Number(process.env.BENCH_PORT ?? (await freePort()))
const floorPort = Number(process.env.BENCH_FLOOR_PORT ?? (await freePort()))
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
const demoPort = Number(process.env.BENCH_DEMO_PORT ?? (await freePort()))
const demoBase = `http://127.0.0.1:${demoPort}/`
// a build of its own, so that the journeys' build in dist/ and this one never meet
const root = resolve('node_modules/.cache/bench-app')
const floorRoot = resolve('.bench-floor')
const work = resolve('.bench')

function log(text) {
  process.stderr.write(`[bench] ${text}\n`)
}

// 1. build against the demo service
log('building')
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', root, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_BEST_URL: demoBase },
})
if (build.status !== 0) process.exit(build.status ?? 1)
const floorBuild = spawnSync('npx', ['vite', 'build', '--config', 'scripts/bench-floor/vite.config.mjs'], { stdio: 'inherit' })
if (floorBuild.status !== 0) process.exit(floorBuild.status ?? 1)

// today's build beside this one, for the screens' first opens (BENCH_BASE=<git ref>)
const baseRef = process.env.BENCH_BASE ?? ''
const baseRoot = resolve('node_modules/.cache/bench-base/dist')
if (baseRef) {
  log(`building ${baseRef} beside it`)
  const src = resolve('node_modules/.cache/bench-base/src')
  rmSync(resolve('node_modules/.cache/bench-base'), { recursive: true, force: true })
  spawnSync('mkdir', ['-p', src])
  const archive = spawnSync('sh', ['-c', `git archive ${JSON.stringify(baseRef)} | tar -x -C ${JSON.stringify(src)} && ln -s ${JSON.stringify(resolve('node_modules'))} ${JSON.stringify(join(src, 'node_modules'))}`], { stdio: 'inherit' })
  const built = archive.status === 0 && spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', baseRoot, '--emptyOutDir'], { cwd: src, stdio: 'inherit', env: { ...process.env, VITE_BEST_URL: demoBase } })
  if (!built || built.status !== 0) process.exit(1)
}

// 2. the demo service on a fresh database
rmSync(work, { recursive: true, force: true })
const demo = spawn('npx', ['tsx', 'demo-service/server.ts'], {
  // its own process group, so that stopping it stops npx's children too
  detached: true,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    DEMO_PORT: String(demoPort),
    DEMO_DB: join(work, 'demo.sqlite'),
    DEMO_UPLOADS: join(work, 'uploads'),
  },
})

// 3. a static server for the build, compressing like a production server would
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
}
const COMPRESS = new Set(['.html', '.js', '.css', '.svg', '.json'])
function staticServer(dir) {
  return createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = resolve(dir, `.${path}`)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    const ext = extname(file)
    let body = readFileSync(file)
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    }
    if (COMPRESS.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = gzipSync(body, { level: 9 })
      headers['content-encoding'] = 'gzip'
    }
    res.writeHead(200, headers)
    res.end(body)
  })
}
const server = staticServer(root)
const floorServer = staticServer(floorRoot)
const baseServer = baseRef ? staticServer(baseRoot) : null
const basePort = baseRef ? await freePort() : 0

async function waitFor(url, ms = 30000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      await fetch(url)
      return
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error(`not reachable: ${url}`)
}

let chrome
function stop() {
  server.close()
  floorServer.close()
  baseServer?.close()
  try {
    process.kill(-demo.pid, 'SIGTERM')
  } catch {
    // already gone
  }
  chrome?.kill()
}
process.on('SIGINT', () => {
  stop()
  process.exit(130)
})

const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The page's LCP candidates as the trace saw them, in ms after navigation start. */
function lcpCandidates(artifacts) {
  const events = artifacts?.Trace?.traceEvents ?? artifacts?.traces?.defaultPass?.traceEvents ?? []
  const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame)?.ts ?? 0
  const lines = events
    .filter((e) => e.name === 'largestContentfulPaint::Candidate')
    .map((e) => `LCP candidate ${((e.ts - start) / 1000).toFixed(0)}ms ${e.args?.data?.type} size ${e.args?.data?.size} ${String(e.args?.data?.url ?? e.args?.data?.imageUrl ?? '').slice(0, 80)}`)
  return `${lines.join('\n')}\n`
}

/** The nodes of the simulated LCP graphs, in the order they started, with their simulated times. */
function lanternText() {
  const out = []
  for (const [label, timings] of Lantern.Simulation.Simulator.allNodeTimings) {
    if (!/LargestContentfulPaint|FirstContentfulPaint/.test(label)) continue
    out.push(`# ${label}`)
    for (const [node, t] of timings) {
      const what =
        node.type === 'network'
          ? `${node.request.priority.padEnd(8)} ${node.request.resourceType ?? ''} ${node.request.url.slice(0, 90)} ${node.request.transferSize}B`
          : `cpu ${Math.round(node.duration / 1000)}ms observed${node.didPerformLayout() ? ' layout' : ''} ${node.getEvaluateScriptURLs().size ? [...node.getEvaluateScriptURLs()].map((u) => u.split('/').pop()).join(',') : ''}`
      out.push(`${String(Math.round(t.startTime)).padStart(6)} ${String(Math.round(t.endTime)).padStart(6)}  ${what}`)
    }
  }
  return `${out.join('\n')}\n`
}

const runsOf = {}

/** One Lighthouse run: the figures and the JS and CSS files the page loaded (gzip bytes of the build's files). */
async function measure(url, dir, repeat = false) {
  // a repeat start keeps what the last start left: the stored replies, and the browser's cache
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: repeat })
  const lhr = result.lhr
  const name = dir === root ? (repeat ? 'home-repeat' : 'home') : 'floor'
  // BENCH_SAVE=1 keeps each run's report for a closer look (home-1-lhr.json, home-2-lhr.json, ...)
  const run = (runsOf[name] = (runsOf[name] ?? 0) + 1)
  if (process.env.BENCH_SAVE) writeFileSync(join(work, `${name}-${run}-lhr.json`), JSON.stringify(lhr))
  // BENCH_LANTERN=1 keeps the simulated LCP graphs (what each request and task cost in the estimate)
  if (process.env.BENCH_LANTERN) writeFileSync(join(work, `${name}-${run}-lantern.txt`), lcpCandidates(result.artifacts) + lanternText())
  const value = (id) => lhr.audits[id].numericValue
  const requests = lhr.audits['network-requests'].details.items
  const files = (type) =>
    requests
      .filter((r) => r.resourceType === type)
      .map((r) => {
        const rel = new URL(r.url).pathname
        const file = join(dir, rel)
        return { rel, gz: existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0 }
      })
  // scripts and styles inside the page count as the page's JS and CSS too
  const page = readFileSync(join(dir, 'index.html'), 'utf8')
  const inline = [...page.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m, k) => ({ rel: `index.html, inline script ${k + 1}`, gz: gzipSync(m[1], { level: 9 }).length }))
  const js = [...files('Script'), ...inline]
  const styles = [...page.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m, k) => ({ rel: `index.html, inline styles ${k + 1}`, gz: gzipSync(m[1], { level: 9 }).length }))
  const css = [...files('Stylesheet'), ...styles]
  return {
    version: lhr.lighthouseVersion,
    settings: `${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling`,
    score: lhr.categories.performance.score,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    si: value('speed-index'),
    js: js.reduce((n, f) => n + f.gz, 0),
    css: css.reduce((n, f) => n + f.gz, 0),
    jsFiles: js,
    cssFiles: css,
  }
}

// the screens whose first opening is timed: the slowest of the last round and others often opened
const OPENED = [
  'pages/order/order',
  'pages/recharge/recharge',
  'pages/commodityDetails/commodityDetails?id=1&isGroup=2',
  'pages/salesman/index/index',
  'pages/my/my',
  'pages/address/addAddress',
  'pages/address/address',
  'pages/notice/notice?types=1',
  'pages/search/search',
  'pages/category/category',
  'pages/classify/classify',
  'pages/my/money',
  'pages/my/integral',
  'pages/my/incomeList',
  'pages/customerService/customerService',
]

/** The demo customer's and the demo talent's tokens, as their sign-ins leave them. */
async function signIns() {
  const post = async (path, form) => {
    const r = await fetch(demoBase + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form) })
    return (await r.json()).data?.token ?? ''
  }
  return {
    token: await post('index/member/login', { phone: process.env.DEMO_PHONE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'demo1234', types: '1' }),
    talentToken: await post('seller/user/login', { phone: process.env.DEMO_TALENT_PHONE ?? '13900139000', password: process.env.DEMO_TALENT_PASSWORD ?? 'talent1234' }),
  }
}

const LIST_ORDERS = 1000
const SLOWDOWN = 4

/**
 * The order list of a customer with 1,000 orders on screen (and more to come, so that its footer
 * rests at "loading" between pages), at 4x CPU slowdown: main-thread task time per second at rest,
 * the 95th percentile frame while the list is flung up and down, and the number of elements.
 */
async function measureList(appUrl) {
  // one page more than the list holds, so that it rests between pages
  const { token } = await customerWithOrders({ base: demoBase, dbFile: join(work, 'demo.sqlite'), count: LIST_ORDERS + 10 })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: { width: 375, height: 812, isMobile: true, hasTouch: true, deviceScaleFactor: 2 } })
  const page = await browser.newPage()
  let answered = 0
  page.on('response', (r) => {
    if (r.url().includes('Shoporderinfo/orderlist')) answered += 1
  })
  try {
    await page.goto(appUrl)
    await page.evaluate((t) => {
      localStorage.setItem('launchFlag', 'true')
      localStorage.setItem('tokenApp', JSON.stringify(t))
    }, token)
    await page.goto(`${appUrl}#/pages/order/order`)
    await page.reload()
    const body = '[data-screen="pages/order/order"] .screen__body'
    await page.waitForSelector(`${body} [data-order]`)
    // each reach of the end asks for one more page, once the one before has landed: 100 answers
    // bring the list to 1,000 (a reach that comes too early is answered by the next one)
    const toEnd = () =>
      page.$eval(body, async (el) => {
        for (const gap of [300, 0]) {
          const target = el.scrollHeight - el.clientHeight - gap
          if (Math.abs(el.scrollTop - target) < 1) continue
          const scrolled = new Promise((r) => {
            el.addEventListener('scroll', r, { once: true })
            setTimeout(r, 500)
          })
          el.scrollTo(0, target)
          await scrolled
        }
      })
    const end = Date.now() + 300_000
    while (answered < LIST_ORDERS / 10 && Date.now() < end) {
      const before = answered
      await toEnd()
      const asked = Date.now()
      while (answered === before && Date.now() - asked < 1500) await new Promise((r) => setTimeout(r, 50))
    }
    // the last page is placed
    await new Promise((r) => setTimeout(r, 1500))
    const client = await page.createCDPSession()
    await client.send('Performance.enable')
    await client.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    const status = await page.$eval(`${body} .load-more`, (el) => el.getAttribute('data-status'))
    // at rest: nobody touches the list for five seconds
    await new Promise((r) => setTimeout(r, 1000))
    const taskTime = async () => (await client.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value
    const t0 = await taskTime()
    await new Promise((r) => setTimeout(r, 5000))
    const idle = ((await taskTime()) - t0) / 5 * 1000
    // a fling from the end to the top and back, 120 px a frame, timing every frame
    const frames = await page.$eval(body, (el) =>
      new Promise((resolve) => {
        const times = []
        let last = performance.now()
        let dir = -1
        let count = 0
        const step = (now) => {
          times.push(now - last)
          last = now
          el.scrollTop += dir * 120
          count += 1
          if (count === 180) dir = 1
          if (count < 360) requestAnimationFrame(step)
          else resolve(times.slice(1))
        }
        requestAnimationFrame(step)
      }),
    )
    const sorted = [...frames].sort((a, b) => a - b)
    const p95 = sorted[Math.floor(sorted.length * 0.95)]
    // a customer's fast fling: a touch scroll of 4,800 px at 6,000 px/s, each frame looked at
    await new Promise((r) => setTimeout(r, 500))
    const flung = await fling(page, client, body)
    await new Promise((r) => setTimeout(r, 500))
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    await client.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { idle, p95, nodes, status, frames: frames.length, fling: flung }
  } finally {
    await page.close()
    browser.disconnect()
  }
}

try {
  for (const [srv, port] of [
    [server, staticPort],
    [floorServer, floorPort],
    ...(baseServer ? [[baseServer, basePort]] : []),
  ]) {
    await new Promise((r, j) => {
      srv.once('error', j)
      srv.listen(port, '127.0.0.1', r)
    })
  }
  await waitFor(`${demoBase}index/index/getedition`)
  const homeUrl = `http://127.0.0.1:${staticPort}/#/pages/index/index`
  const floorUrl = `http://127.0.0.1:${floorPort}/`
  chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', ...chromiumFlags],
  })
  const home = []
  const repeat = []
  const floor = []
  // BENCH_ONLY=home leaves out the order list, BENCH_ONLY=list the home tab, BENCH_ONLY=customer
  // runs the customer's starts alone
  const only = process.env.BENCH_ONLY ?? ''
  for (let i = 0; i < (only === 'list' || only === 'customer' || only === 'opens' ? 0 : runs); i++) {
    log(`run ${i + 1}/${runs}: ${homeUrl}`)
    home.push(await measure(homeUrl, root))
    log(`run ${i + 1}/${runs}: ${homeUrl} (repeat start)`)
    repeat.push(await measure(homeUrl, root, true))
    log(`run ${i + 1}/${runs}: ${floorUrl} (floor)`)
    floor.push(await measure(floorUrl, floorRoot))
  }
  // the home tab as a customer meets it, on the same build, and the screens' first opens
  const customer = []
  const browser = only === 'list' ? null : await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  for (let i = 0; browser && only !== 'opens' && i < runs; i++) {
    log(`run ${i + 1}/${runs}: the home tab and the floor as a customer meets them`)
    customer.push(await customerRound(browser, homeUrl, floorUrl))
  }
  // on the machine's own network (as the phone build's own files), then on the customer's
  const opens = []
  if (browser && only !== 'customer') {
    const tokens = await signIns()
    const appUrl = `http://127.0.0.1:${staticPort}/`
    for (const network of [false, true]) {
      log(`first opens of the screens at 4x CPU slowdown${network ? ', on the customer\'s network' : ''}`)
      const [now, base] = await firstOpens(browser, [appUrl, ...(baseRef ? [`http://127.0.0.1:${basePort}/`] : [])], tokens, OPENED, { network })
      opens.push({ now, base, network })
    }
  }
  browser?.disconnect()
  if (only !== 'home' && only !== 'customer' && only !== 'opens') log(`order list with ${LIST_ORDERS} orders at ${SLOWDOWN}x CPU slowdown`)
  const list = only === 'home' || only === 'customer' || only === 'opens' ? null : await measureList(`http://127.0.0.1:${staticPort}/`)
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`
  const msText = (ms) => `${Math.round(ms)} ms`
  const row = (name, key, show, of = home) => {
    const h = median(of.map((r) => r[key]))
    const f = median(floor.map((r) => r[key]))
    const ratio = f > 0 ? `${(h / f).toFixed(2)}×` : '-'
    return `${name.padEnd(18)} ${show(h).padStart(10)} ${show(f).padStart(10)} ${ratio.padStart(8)}`
  }
  const goal = (name, value, limit, show, atMost = false) =>
    `${name.padEnd(30)} ${show(value).padStart(10)} ${`${atMost ? '≤' : '<'} ${show(limit)}`.padStart(12)} ${(atMost ? value <= limit : value < limit) ? 'met' : 'NOT MET'}`
  const ratioOf = (key, of) => median(of.map((r) => r[key])) / median(floor.map((r) => r[key]))
  const lines = []
  if (home.length) {
    const last = home[home.length - 1]
    lines.push(
      `Lighthouse ${last.version}, ${last.settings}; medians of ${runs} run${runs > 1 ? 's' : ''} each`,
      `${''.padEnd(18)} ${'home'.padStart(10)} ${'floor'.padStart(10)} ${'ratio'.padStart(8)}`,
      row('performance score', 'score', (x) => x.toFixed(2)),
      row('FCP', 'fcp', s),
      row('LCP', 'lcp', s),
      row('TBT', 'tbt', msText),
      row('CLS', 'cls', (x) => x.toFixed(3)),
      row('Speed Index', 'si', s),
      row('JS gzip', 'js', kb),
      row('CSS gzip', 'css', kb),
      `repeat start (the last replies kept), against the floor's first start:`,
      row('  score', 'score', (x) => x.toFixed(2), repeat),
      row('  FCP', 'fcp', s, repeat),
      row('  LCP', 'lcp', s, repeat),
      row('  CLS', 'cls', (x) => x.toFixed(3), repeat),
      `  each run: first start LCP ${home.map((r) => s(r.lcp)).join(', ')}; repeat ${repeat.map((r) => s(r.lcp)).join(', ')}; floor ${floor.map((r) => s(r.lcp)).join(', ')}; score ${home.map((r) => r.score.toFixed(2)).join(', ')}`,
      'home tab goals:',
      goal('  first start LCP / floor', ratioOf('lcp', home), 1.1, (x) => `${x.toFixed(2)}×`, true),
      `${'  first start score'.padEnd(30)} ${median(home.map((r) => r.score)).toFixed(2).padStart(10)} ${'≥ 0.99'.padStart(12)} ${median(home.map((r) => r.score)) >= 0.99 ? 'met' : 'NOT MET'}`,
      goal('  first start JS gzip', median(home.map((r) => r.js)) / 1024, 60, (x) => `${x.toFixed(1)} KB`, true),
      goal('  first start CLS', median(home.map((r) => r.cls)), 0, (x) => x.toFixed(3), true),
      goal('  repeat start LCP / floor', ratioOf('lcp', repeat), 1.0, (x) => `${x.toFixed(2)}×`, true),
    )
  }
  if (customer.length) {
    const m = (key) => median(customer.map((r) => r[key]).filter((x) => Number.isFinite(x)))
    const msOf = (x) => `${Math.round(x)} ms`
    const vs = (name, value, floorValue, limit) => {
      const ratio = value / floorValue
      return `${name.padEnd(34)} ${msOf(value).padStart(9)} ${msOf(floorValue).padStart(9)} ${`${ratio.toFixed(2)}×`.padStart(7)} ${`≤ ${limit.toFixed(2)}×`.padStart(8)} ${ratio <= limit ? 'met' : 'NOT MET'}`
    }
    const landed = customer.map((r) => r.rowLanded)
    lines.push(
      `as a customer meets it (150 ms latency, 1.6 Mbps, ${SLOWDOWN}x CPU, 375x812 touch; medians of ${customer.length}; in the page's own clock from the navigation):`,
      `${''.padEnd(34)} ${'home'.padStart(9)} ${'floor'.padStart(9)} ${'ratio'.padStart(7)} ${'goal'.padStart(8)}`,
      `${'  cold: app on screen'.padEnd(34)} ${msOf(m('coldMount')).padStart(9)} ${msOf(m('floorMount')).padStart(9)} ${`${(m('coldMount') / m('floorMount')).toFixed(2)}×`.padStart(7)}`,
      vs('  cold: whole first screen', m('coldFull'), m('floorFull'), 1.15),
      vs('  cold: first working tap', m('coldTap'), m('floorMount'), 1.05) + "  (floor: its mount)",
      `${'  cold: the search screen open'.padEnd(34)} ${msOf(m('coldSearchOpen')).padStart(9)}  (first taps on: ${customer.map((r) => r.coldTapOn).join(', ')})`,
      `${'  repeat: app on screen'.padEnd(34)} ${msOf(m('repeatMount')).padStart(9)}`,
      `${'  repeat: whole first screen'.padEnd(34)} ${msOf(m('repeatFull')).padStart(9)}`,
      vs('  repeat: first working tap', m('repeatTap'), m('repeatMount'), 1.1) + '  (against the mount without touches)',
      `${'  repeat: the search screen open'.padEnd(34)} ${msOf(m('repeatSearchOpen')).padStart(9)}  (first taps on: ${customer.map((r) => r.repeatTapOn).join(', ')})`,
      `${'  repeat: tap on the first group row'.padEnd(34)} ${`${landed.filter((x) => x === 'its goods').length} of ${landed.length} opened its goods`.padStart(26)} ${landed.every((x) => x === 'its goods') ? 'met' : `NOT MET (${landed.filter((x) => x !== 'its goods').join('; ')})`}`,
      ...customer.filter((r) => r.repeatClicks).map((r) => `  repeat taps before the first working one: ${JSON.stringify(r.repeatClicks)}`),
      ...customer.filter((r) => r.rowClicks).map((r) => `  row taps (${r.rowLanded}): ${JSON.stringify(r.rowClicks)}`),
      `  each run (ms; app on screen / whole screen / first working tap, and the app on screen in the touched run): ${customer.map((r) => `cold ${Math.round(r.coldMount)}/${Math.round(r.coldFull)}/${Math.round(r.coldTap)} (${Math.round(r.coldTapMount)}), floor ${Math.round(r.floorMount)}/${Math.round(r.floorFull)}, repeat ${Math.round(r.repeatMount)}/${Math.round(r.repeatFull)}/${Math.round(r.repeatTap)} (${Math.round(r.repeatTapMount)})`).join('; ')}`,
    )
  }
  for (const opened of opens) {
    const base = new Map((opened.base ?? []).map((o) => [o.path, o]))
    const order = [...opened.now].sort((a, b) => (base.get(b.path)?.first ?? b.first) - (base.get(a.path)?.first ?? a.first))
    const slowest = order.slice(0, 10)
    const where = opened.network ? 'on the customer\'s network (150 ms latency, 1.6 Mbps)' : 'on the local network'
    lines.push(`first opens at ${SLOWDOWN}x CPU ${where} (ms, first / again${opened.base ? `; beside ${baseRef}, the ten slowest there first` : ''}):`)
    for (const o of order) {
      const b = base.get(o.path)
      const ratio = b ? o.first / b.first : NaN
      const inTen = slowest.includes(o)
      lines.push(
        `  ${o.path.split('?')[0].padEnd(44)} ${`${Math.round(o.first)} / ${Math.round(o.again)}`.padStart(11)} ${`${o.files} files (${o.css} css) in ${Math.round(o.loaded)}`.padStart(24)}${b ? `   ${baseRef}: ${`${Math.round(b.first)} / ${Math.round(b.again)}`.padStart(11)} ${`(${b.files} files)`.padStart(10)}  ${`${ratio.toFixed(2)}×`.padStart(6)}${inTen ? `  ≤ 0.50× ${ratio <= 0.5 ? 'met' : 'NOT MET'}` : ''}` : ''}`,
      )
    }
    for (const o of order) if (o.where) lines.push(`  ${o.path.split('?')[0]}'s first open, main thread (ms): ${o.where}`)
    if (opened.base) {
      const sum = (xs) => xs.reduce((n, x) => n + x, 0)
      const now = sum(slowest.map((o) => o.first))
      const was = sum(slowest.map((o) => base.get(o.path)?.first ?? NaN))
      lines.push(`${'  the ten slowest together'.padEnd(46)} ${String(Math.round(now)).padStart(11)}   ${baseRef}: ${String(Math.round(was)).padStart(11)}  ${`${(now / was).toFixed(2)}×`.padStart(6)}  ≤ 0.50× ${now / was <= 0.5 ? 'met' : 'NOT MET'}`)
    }
  }
  if (list) {
    lines.push(
      `order list, ${LIST_ORDERS} orders at ${SLOWDOWN}x CPU slowdown (footer "${list.status}", ${list.frames} frames timed):`,
      goal('  task time at rest', list.idle, 20, (x) => `${x.toFixed(1)} ms/s`),
      goal('  scrolling p95 frame', list.p95, 20, (x) => `${x.toFixed(1)} ms`),
      goal('  DOM elements', list.nodes, 3000, (x) => String(Math.round(x))),
      `  a touch fling of 4,800 px at 6,000 px/s (${list.fling.frames} frames):`,
      `${'    frames with real rows on screen'.padEnd(30)} ${`${Math.round(list.fling.real * 100)} %`.padStart(10)} ${'≥ 75 %'.padStart(12)} ${list.fling.real >= 0.75 ? 'met' : 'NOT MET'}`,
      goal('    p95 frame', list.fling.p95, 20, (x) => `${x.toFixed(1)} ms`),
    )
  }
  if (home.length) {
    const last = home[home.length - 1]
    lines.push(
      `home JS files (${last.jsFiles.length}):`,
      ...last.jsFiles.map((f) => `    ${f.rel} ${kb(f.gz)}`),
      `home CSS files (${last.cssFiles.length}):`,
      ...last.cssFiles.map((f) => `    ${f.rel} ${kb(f.gz)}`),
    )
  }
  process.stdout.write(`${lines.join('\n')}\n`)
} catch (err) {
  log(String(err?.stack ?? err))
  process.exitCode = 1
} finally {
  stop()
}
