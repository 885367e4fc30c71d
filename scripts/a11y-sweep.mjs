// Accessibility sweep of every screen with axe-core (not a test): against a demo service that
// already serves the build, with the demo customer, talent and agent signed in where a screen needs them.
//   npx vite build && DEMO_PORT=8909 npx tsx demo-service/server.ts &   then
//   A11Y_BASE=http://127.0.0.1:8909/ node scripts/a11y-sweep.mjs [screen filter]   (A11Y_SHOTS=dir keeps a picture of each screen)
import { mkdirSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumFlags, chromiumPath } from './chromium.mjs'
import { describeViolations, runAxe, seriousViolations } from './axe.mjs'

/**
 * Sign-in addresses are resolved against this and screens are appended to it as a hash. A base
 * with a path needs its closing slash, or new URL drops the last segment.
 */
const base = process.env.A11Y_BASE ?? 'http://127.0.0.1:8787/'
/**
 * The empty default is contained in every path, so without an argument nothing is filtered out.
 */
const only = process.argv[2] ?? ''
const shots = process.env.A11Y_SHOTS

const ACCOUNTS = {
  customer: { url: 'index/member/login', form: { phone: process.env.DEMO_PHONE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'demo1234', types: '1' }, key: 'tokenApp' },
  talent: { url: 'seller/user/login', form: { phone: process.env.DEMO_TALENT_PHONE ?? '13900139000', password: process.env.DEMO_TALENT_PASSWORD ?? 'talent1234' }, key: 'token' },
  agent: { url: 'seller/Agent/login', form: { phone: process.env.DEMO_AGENT_PHONE ?? '13700137000', password: process.env.DEMO_AGENT_PASSWORD ?? 'agent1234' }, key: 'token' },
}

/**
 * Posts the account's form and returns the token from the JSON reply. It throws on refusal, and as
 * it is awaited at the top level, that ends the sweep.
 */
async function signIn(who) {
  const a = ACCOUNTS[who]
  const body = await fetch(new URL(a.url, base), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(a.form),
  }).then((r) => r.json())
  // Judged by the token in the body, not by the HTTP status; a reply that is not JSON already
  // rejects in r.json().
  if (!body?.data?.token) throw new Error(`demo ${who} sign-in refused: ${JSON.stringify(body)}`)
  return body.data.token
}

const goods = { img: '', sku: '曜石黑,标准款', name: '无线降噪蓝牙耳机', price: 23.4, id: 1, skuid: 101, number: `A11Y${Date.now()}` }
/**
 * Encoded as one value, so that the quotes, commas and Chinese text of the JSON cannot break up
 * the query it is placed in.
 */
const g = encodeURIComponent(JSON.stringify(goods))
// Queries that give a screen something to show with the demo data.
const QUERIES = {
  'pages/category/category': 'pid=1',
  'pages/commodityDetails/commodityDetails': 'id=1&isGroup=2',
  'pages/group/group': `goods=${g}&isGroup=isGroup`,
  'pages/search/searchResult': 'searchName=耳机',
  'pages/search/searchShowcase': 'searchName=耳机',
  'pages/order/groupDetails': 'id=1',
  'pages/order/reserve': 'id=1&state=1',
  'pages/order/bookingDetails': 'id=1',
  'pages/order/deliveryDetails': 'id=1&state=1',
  'pages/order/deliverGoods': 'id=1&state=1',
  'pages/order/preview': 'gid=1&skuid=101&discount=9&discount_price=23.4',
  'pages/order/order': 'index=0',
  'pages/notice/details': 'id=1',
  'pages/notice/notice': 'types=1',
  'pages/toPaid/preOrder': `goods=${g}&isGroup=noGroup&types=2`,
  'pages/toPaid/toPaid': `goods=${g}&isGroup=noGroup`,
  'pages/paymentMethod/paymentMethod': `goods=${g}&isGroup=noGroup&types=2`,
  'pages/recharge/rechargeRecord': 'types=1',
  'pages/salesman/enchiridion/enchiridion': 'type=1',
  'pages/salesman/benefit/benefit': 'type=1',
  'pages/goodRule/goodRule': 'task=1',
  'pages/order/logisticsDetails': `data=${encodeURIComponent(JSON.stringify({ order_id: 'A11Y1', goodslist: [{ image: '', store_name: '无线降噪蓝牙耳机', cart_num: 1 }] }))}`,
}
/**
 * These screens are opened with the agent's token under the 'token' key, where the others get the
 * talent's.
 */
const AGENT_SCREENS = ['pages/salesman/agent/agent', 'pages/salesman/agent/talentReview', 'pages/salesman/QRcode/QRcode']

/**
 * Walks the folder recursively and turns src/pages/order/order.vue into pages/order/order, the
 * form used by the keys of QUERIES and by the app's hash. Folders named parts and files other than
 * .vue add nothing. The paths are relative, so the script has to start in the project root.
 */
function screens(dir = 'src/pages') {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'parts' ? [] : screens(p)
    return e.name.endsWith('.vue') ? [relative('src', p).replace(/\.vue$/, '')] : []
  })
}

const all = screens().sort().filter((s) => s.includes(only))
/**
 * All three sign in before the browser starts, whatever the filter, so a refusal leaves no browser
 * behind to close.
 */
const tokens = { customer: await signIn('customer'), talent: await signIn('talent'), agent: await signIn('agent') }
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumFlags })
/**
 * Counts screens, not violations: a screen with five of them adds one.
 */
let withFaults = 0
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  for (const path of all) {
    const talentToken = AGENT_SCREENS.includes(path) ? tokens.agent : tokens.talent
    // Storage belongs to an origin, so a page of the app must be open before the tokens can be
    // written.
    await page.goto(base)
    // The callback runs inside the page and cannot see this script's variables; the tokens are
    // passed in as its argument.
    await page.evaluate(
      ([c, t]) => {
        // One context serves all screens, so whatever the previous screen stored is removed first.
        localStorage.clear()
        localStorage.setItem('launchFlag', 'true')
        localStorage.setItem('tokenApp', JSON.stringify(c))
        localStorage.setItem('token', JSON.stringify(t))
      },
      [tokens.customer, talentToken],
    )
    const q = QUERIES[path]
    // Only the hash differs from the page already open, so this does not load the document again.
    // The reload after it starts the app afresh with the stored tokens. For pages/notice/details
    // the address ends in #/pages/notice/details?id=1; a screen without an entry gets no question
    // mark.
    await page.goto(`${base}#/${path}${q ? `?${q}` : ''}`)
    await page.reload()
    // A screen that never goes quiet is still checked: the timeout is swallowed, and the fixed
    // wait below gives late content time to appear.
    await page.waitForLoadState('networkidle').catch(() => {})
    await page.waitForTimeout(1200)
    if (shots) {
      mkdirSync(shots, { recursive: true })
      // Slashes become underscores, so pages/my/my is saved as pages_my_my.png directly in the
      // folder.
      await page.screenshot({ path: join(shots, `${path.replaceAll('/', '_')}.png`) })
    }
    const found = seriousViolations(await runAxe(page))
    if (found.length) withFaults++
    console.log(`${found.length ? 'FAIL' : 'ok  '} ${path}`)
    for (const line of describeViolations(found)) console.log(`    ${line}`)
  }
} finally {
  // Runs after an error too, which then ends the script before the summary is printed.
  await browser.close()
}
console.log(`\n${all.length} screens swept, ${withFaults} with critical or serious violations (the shop's own colours excepted)`)
