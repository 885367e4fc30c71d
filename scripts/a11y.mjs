// Lighthouse accessibility of the purchase screens and the member screens (not a test): against a demo service that
// already serves the build, signed in as the demo customer, mobile form factor.
//   npx vite build && DEMO_PORT=8817 npx tsx demo-service/server.ts &   then
//   A11Y_BASE=http://127.0.0.1:8817/ node scripts/a11y.mjs     (A11Y_SAVE=dir keeps the reports)
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { chromiumFlags, chromiumPath } from './chromium.mjs'

const base = process.env.A11Y_BASE ?? 'http://127.0.0.1:8787/'
const phone = process.env.DEMO_PHONE ?? '13800138000'
const password = process.env.DEMO_PASSWORD ?? 'demo1234'

const login = await fetch(new URL('index/member/login', base), {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ phone, password, types: '1' }),
}).then((r) => r.json())
const token = login?.data?.token
// Stops here, before Chrome is launched, as the screens below are meant to be measured signed in.
if (!token) throw new Error(`demo login refused: ${JSON.stringify(login)}`)

const goods = { img: '', sku: '曜石黑,标准款', name: '无线降噪蓝牙耳机', price: 23.4, id: 1, skuid: 101, number: `A11Y${Date.now()}` }
/**
 * The keys label the printed rows and name the saved reports; the values go behind the hash, query
 * included.
 */
const screens = {
  home: 'pages/index/index',
  details: 'pages/commodityDetails/commodityDetails?id=1&isGroup=2',
  preOrder: `pages/toPaid/preOrder?goods=${encodeURIComponent(JSON.stringify(goods))}&isGroup=noGroup&types=2`,
  orders: 'pages/order/order',
  login: 'pages/login/login',
  my: 'pages/my/my',
  showcase: 'pages/my/showcase',
  points: 'pages/my/integral',
  recharge: 'pages/recharge/recharge',
}

/**
 * Puppeteer and Lighthouse both attach to this one Chrome through its port, which is how the
 * storage written by the first reaches the pages opened by the second.
 */
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: ['--headless=new', ...chromiumFlags] })
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  const page = await browser.newPage()
  await page.goto(base)
  await page.evaluate((t) => {
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('tokenApp', JSON.stringify(t))
  }, token)
  await page.close()
  // Disconnecting leaves Chrome running for Lighthouse; closing the browser here would end it.
  browser.disconnect()
  for (const [name, path] of Object.entries(screens)) {
    const url = `${base}#/${path}`
    // Lighthouse normally clears the origin's storage before a run. disableStorageReset keeps the
    // token, so one sign-in lasts for all the screens.
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['accessibility'],
      disableStorageReset: true,
    })
    if (process.env.A11Y_SAVE) {
      mkdirSync(process.env.A11Y_SAVE, { recursive: true })
      writeFileSync(join(process.env.A11Y_SAVE, `${name}.json`), JSON.stringify(lhr))
    }
    // A null score means the audit gave no verdict, for example because it did not apply. It needs
    // its own test, since null < 1 is true in JavaScript. Of the scores 0, 1 and null, only 0 is
    // kept.
    const failing = Object.values(lhr.audits).filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    console.log(`${name}\t${lhr.categories.accessibility.score}\t(Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor})`)
    for (const a of failing) {
      console.log(`  - ${a.id}`)
      // Prints the element and the second line of its explanation, as the first is only a heading.
      // Missing parts become empty text, and the whole line is cut at 300 characters.
      for (const item of a.details?.items ?? []) console.log(`      ${item.node?.snippet ?? ''} ${item.node?.explanation?.split('\n')[1] ?? ''}`.slice(0, 300))
    }
  }
} finally {
  // Chrome is a separate process, so it is ended here even when an audit throws.
  await chrome.kill()
}
