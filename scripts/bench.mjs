// Benchmark of the home tab (not a test): builds the app, starts the demo service and a static
// server for the build, runs Lighthouse in mobile mode on the home tab and prints its figures.
//   npm run bench            (BENCH_PORT / BENCH_DEMO_PORT pick the ports; free ones by default)
import { spawn, spawnSync } from 'node:child_process'
import { chromiumFlags, chromiumPath } from './chromium.mjs'
import { createServer } from 'node:http'
import { createServer as netServer } from 'node:net'
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'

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
const demoPort = Number(process.env.BENCH_DEMO_PORT ?? (await freePort()))
const demoBase = `http://127.0.0.1:${demoPort}/`
const root = resolve('dist')
const work = resolve('.bench')

function log(text) {
  process.stderr.write(`[bench] ${text}\n`)
}

// 1. build against the demo service
log('building')
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_BEST_URL: demoBase },
})
if (build.status !== 0) process.exit(build.status ?? 1)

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
const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  let file = resolve(root, `.${path}`)
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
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

try {
  await new Promise((r, j) => {
    server.once('error', j)
    server.listen(staticPort, '127.0.0.1', r)
  })
  await waitFor(`${demoBase}index/index/getedition`)
  const url = `http://127.0.0.1:${staticPort}/#/pages/index/index`
  log(`lighthouse on ${url}`)
  chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', ...chromiumFlags],
  })
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  const lhr = result.lhr
  const audit = (id) => lhr.audits[id]
  const requests = audit('network-requests').details.items
  const sum = (type) => {
    let transfer = 0
    let gz = 0
    const files = []
    for (const r of requests) {
      if (r.resourceType !== type) continue
      transfer += r.transferSize ?? 0
      const rel = new URL(r.url).pathname
      const file = join(root, rel)
      const size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0
      gz += size
      files.push(`${rel} ${(size / 1024).toFixed(1)} KB`)
    }
    return { transfer, gz, files }
  }
  const js = sum('Script')
  const css = sum('Stylesheet')
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  const lines = [
    `Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling`,
    `performance score  ${lhr.categories.performance.score}`,
    `FCP                ${audit('first-contentful-paint').displayValue}`,
    `LCP                ${audit('largest-contentful-paint').displayValue}`,
    `TBT                ${audit('total-blocking-time').displayValue}`,
    `CLS                ${audit('cumulative-layout-shift').displayValue}`,
    `Speed Index        ${audit('speed-index').displayValue}`,
    `LCP element        ${audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '?'}`,
    `JS  gzip           ${kb(js.gz)} (${js.files.length} files; transferred ${kb(js.transfer)})`,
    ...js.files.map((f) => `    ${f}`),
    `CSS gzip           ${kb(css.gz)} (${css.files.length} files; transferred ${kb(css.transfer)})`,
    ...css.files.map((f) => `    ${f}`),
  ]
  process.stdout.write(`${lines.join('\n')}\n`)
} catch (err) {
  log(String(err?.stack ?? err))
  process.exitCode = 1
} finally {
  stop()
}
