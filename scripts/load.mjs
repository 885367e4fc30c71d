// Load check of the demo service (not a test): 50 concurrent customers for 30 s on a fresh
// database, then again after 10,000 more orders. Prints requests/s, p50/p99 latency, errors and
// the money check. Only ever talks to 127.0.0.1; every phase ends by time and by request count.
//   npm run load            (LOAD_SECONDS, LOAD_CUSTOMERS, LOAD_ORDERS, LOAD_PORT to change it)
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'

const SECONDS = Math.min(120, Number(process.env.LOAD_SECONDS ?? 30))
const CUSTOMERS = Math.min(200, Number(process.env.LOAD_CUSTOMERS ?? 50))
const EXTRA_ORDERS = Math.min(100_000, Number(process.env.LOAD_ORDERS ?? 10_000))
const MAX_REQUESTS = 500_000
// Enough for both phases, except one customer who runs dry and must be refused, never go below zero.
const FUNDS = 10_000_000
const POOR_FUNDS = 500
const SMS = '135790'

function freePort() {
  return new Promise((res, rej) => {
    const s = createServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => res(port))
    })
  })
}

const port = Number(process.env.LOAD_PORT ?? (await freePort()))
const base = `http://127.0.0.1:${port}/`
const work = mkdtempSync(join(tmpdir(), 'demo-load-'))
const dbFile = join(work, 'demo.sqlite')
const log = (text) => process.stderr.write(`[load] ${text}\n`)

const demo = spawn('npx', ['tsx', 'demo-service/server.ts'], {
  // its own process group, so stopping it stops npx's children too
  detached: true,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, DEMO_PORT: String(port), DEMO_HOST: '127.0.0.1', DEMO_DB: dbFile, DEMO_UPLOADS: join(work, 'uploads'), DEMO_SMS_CODE: SMS },
})
let stopped = false
function stop() {
  if (stopped) return
  stopped = true
  try {
    process.kill(-demo.pid, 'SIGTERM')
  } catch {
    // already gone
  }
  rmSync(work, { recursive: true, force: true })
}
process.on('exit', stop)
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => process.exit(130))
// A hard ceiling on the whole run, whatever happens.
setTimeout(() => {
  log('time limit reached')
  process.exit(2)
}, (SECONDS * 2 + 180) * 1000).unref()

async function post(path, fields = {}) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  if (res.status !== 200) throw new Error(`HTTP ${res.status} on ${path}`)
  return res.json()
}

async function waitUp() {
  for (let i = 0; i < 300; i++) {
    try {
      await fetch(base)
      return
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  throw new Error('demo service did not start')
}

async function makeCustomer(i) {
  const phone = `166${String(10000000 + i).slice(-8)}`
  await post('index/base/send_msg', { phone })
  const reg = await post('index/member/register', { phone, code: SMS, password: 'load1234' })
  if (reg.code !== 1) throw new Error(`register ${phone}: ${reg.msg}`)
  const { data } = await post('index/member/login', { phone, password: 'load1234', types: 1 })
  const addr = await post('index/Shopaddress/addaddress', {
    token: data.token, real_name: `压测${i}`, phone, province: '广东省', city: '深圳市', district: '南山区', detail: `科技园 ${i} 号`,
  })
  return { phone, token: data.token, addressid: addr.data.id }
}

const goodsLines = []
for (let gid = 1; gid <= 36; gid++)
  goodsLines.push(JSON.stringify([{ product_id: gid, cart_num: 1, attr: gid % 2 ? '曜石黑,标准款' : '珍珠白,升级款', price: 0, image: '', store_name: '' }]))

/** Every "支付成功" the service gave, per order: more than one is a double payment. */
const paidReplies = new Map()

function stats() {
  return { latencies: [], requests: 0, errors: 0, refused: 0, errorSamples: new Set() }
}

async function timed(s, path, fields, refusalOk = true) {
  const t0 = performance.now()
  try {
    const r = await post(path, fields)
    s.latencies.push(performance.now() - t0)
    s.requests += 1
    if (r.code === 1) return r
    if (r.code === -1 || /服务器开小差/.test(r.msg) || !refusalOk) {
      s.errors += 1
      s.errorSamples.add(`${path}: ${r.msg}`)
    } else s.refused += 1
    return r
  } catch (err) {
    s.latencies.push(performance.now() - t0)
    s.requests += 1
    s.errors += 1
    s.errorSamples.add(`${path}: ${err.message}`)
    return null
  }
}

async function shopper(c, s, end, k) {
  let n = 0
  while (performance.now() < end && s.requests < MAX_REQUESTS) {
    n += 1
    const num = await timed(s, 'index/Shoporderinfo/create_ordernum', {}, false)
    if (!num || num.code !== 1) continue
    const order_id = String(num.data.list)
    const made = await timed(s, 'index/NewsShoporder/newscreate_order', {
      token: c.token, integral: 0, is_group: 1, addressid: c.addressid, order_id, goodslist: goodsLines[(k + n) % goodsLines.length], mailtype: 2, shareshowcase: '',
    }, false)
    if (!made || made.code !== 1) continue
    let paid
    if (n % 5 === 0) {
      const payload = await timed(s, 'index/NewsShoporder/wxpay', { token: c.token, order_id }, false)
      if (payload?.code === 1) paid = await timed(s, 'demo/sandbox/confirm', { token: c.token, sandbox_ticket: payload.data.sandbox_ticket }, false)
    } else paid = await timed(s, 'index/NewsShoporder/yuepay', { token: c.token, order_id })
    if (paid?.code === 1) paidReplies.set(order_id, (paidReplies.get(order_id) ?? 0) + 1)
    await timed(s, 'index/Shoporderinfo/orderlist', { token: c.token, types: 1, page: 1 }, false)
    await timed(s, 'index/member/index', { token: c.token }, false)
  }
}

/** 20 payments of one order at once: exactly one may succeed. */
async function burst(c) {
  const num = await post('index/Shoporderinfo/create_ordernum')
  const order_id = String(num.data.list)
  await post('index/NewsShoporder/newscreate_order', { token: c.token, integral: 0, is_group: 1, addressid: c.addressid, order_id, goodslist: goodsLines[0], mailtype: 2, shareshowcase: '' })
  const replies = await Promise.all(Array.from({ length: 20 }, () => post('index/NewsShoporder/yuepay', { token: c.token, order_id })))
  const ok = replies.filter((r) => r.code === 1).length
  if (ok) paidReplies.set(order_id, (paidReplies.get(order_id) ?? 0) + ok)
  return ok
}

async function phase(name, customers) {
  const s = stats()
  const bursts = await burst(customers[0])
  const t0 = performance.now()
  const end = t0 + SECONDS * 1000
  await Promise.all(customers.map((c, k) => shopper(c, s, end, k)))
  const secs = (performance.now() - t0) / 1000
  const sorted = s.latencies.sort((a, b) => a - b)
  const pct = (p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : 0)
  return { name, rps: s.requests / secs, p50: pct(50), p99: pct(99), requests: s.requests, errors: s.errors, refused: s.refused, samples: [...s.errorSamples].slice(0, 5), bursts }
}

/** 10,000 more orders, spread over the load customers and a crowd of others. */
function addOrders(count) {
  const db = new Database(dbFile)
  db.pragma('busy_timeout = 5000')
  const ids = db.prepare("SELECT id FROM docs WHERE kind = 'member'").all().map((r) => r.id)
  const next = db.prepare("SELECT COALESCE(MAX(id), 0) AS n FROM docs WHERE kind = 'order'").get().n
  const insert = db.prepare("INSERT INTO docs (kind, id, doc) VALUES ('order', ?, ?)")
  const t = Math.floor(Date.now() / 1000)
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const owner = i % 3 === 0 ? ids[i % ids.length] : 10_000 + (i % 500)
      insert.run(next + i, JSON.stringify({
        order_id: `KL${String(t)}X${String(i).padStart(8, '0')}`, member_id: owner, status: 1 + (i % 3), paystate: '待发货', is_group: 0, is_bring: 0,
        group_status: 0, bring_status: 0, user_bring_confirm: 0, goodslist: goodsLines[i % goodsLines.length], total_num: 1,
        total_price: 50, pay_price: 50, bring_id: '', real_name: '历史', user_phone: '13000000000', user_address: '历史地址', mailtype: 2,
        pay_type: '微信支付', add_time: t - i * 60, combination_id: 0, discount: 0, integral: 0, shareshowcase: '', coin_pay: false,
      }))
    }
  })()
  db.close()
}

/** Debits equal paid totals, no balance below zero, no order paid twice. */
function moneyCheck(customers) {
  const db = new Database(dbFile, { readonly: true })
  const member = db.prepare("SELECT id, doc FROM docs WHERE kind = 'member' AND json_extract(doc, '$.mobile') = ?")
  const orders = db.prepare("SELECT doc FROM docs WHERE kind = 'order' AND json_extract(doc, '$.member_id') = ?")
  let debits = 0
  let paid = 0
  let negative = 0
  let mismatched = 0
  for (const [i, c] of customers.entries()) {
    const row = member.get(c.phone)
    const m = JSON.parse(row.doc)
    if (m.moneys < 0) negative += 1
    const mine = orders.all(row.id).map((r) => JSON.parse(r.doc))
    const byBalance = mine.filter((o) => o.status >= 1 && o.pay_type === '余额支付').reduce((a, o) => a + o.pay_price, 0)
    const debit = Math.round((fundsOf(i, customers) - m.moneys) * 100) / 100
    debits += debit
    paid += byBalance
    if (Math.abs(debit - byBalance) > 0.005) mismatched += 1
  }
  const paidOrders = db.prepare("SELECT COUNT(*) AS n FROM docs WHERE kind = 'order' AND json_extract(doc, '$.status') >= 1 AND json_extract(doc, '$.pay_time') IS NOT NULL").get().n
  db.close()
  const twice = [...paidReplies.values()].filter((n) => n > 1).length
  return { debits: Math.round(debits * 100) / 100, paid: Math.round(paid * 100) / 100, mismatched, negative, twice, paidOrders, paidReplies: paidReplies.size }
}

const fundsOf = (i, customers) => (i === customers.length - 1 ? POOR_FUNDS : FUNDS)

function fund(customers) {
  const db = new Database(dbFile)
  db.pragma('busy_timeout = 5000')
  const set = db.prepare("UPDATE docs SET doc = json_set(doc, '$.moneys', ?) WHERE kind = 'member' AND json_extract(doc, '$.mobile') = ?")
  db.transaction(() => customers.forEach((c, i) => set.run(fundsOf(i, customers), c.phone)))()
  db.close()
}

function line(r) {
  return `${r.name.padEnd(22)} ${r.rps.toFixed(1).padStart(7)} req/s  p50 ${r.p50.toFixed(1).padStart(6)} ms  p99 ${r.p99.toFixed(1).padStart(6)} ms  requests ${r.requests}  errors ${r.errors}  refused ${r.refused}  one-order burst paid ${r.bursts}/20`
}

try {
  await waitUp()
  log(`demo service on ${base}; ${CUSTOMERS} customers, ${SECONDS} s per phase`)
  const customers = []
  for (let i = 0; i < CUSTOMERS; i++) customers.push(await makeCustomer(i))
  fund(customers)
  const fresh = await phase('fresh database', customers)
  console.log(line(fresh))
  log(`adding ${EXTRA_ORDERS} orders`)
  addOrders(EXTRA_ORDERS)
  const grown = await phase(`after ${EXTRA_ORDERS} more orders`, customers)
  console.log(line(grown))
  const money = moneyCheck(customers)
  console.log(
    `money: debits ¥${money.debits} = balance-paid totals ¥${money.paid} (customers off: ${money.mismatched}); negative balances ${money.negative}; orders paid twice ${money.twice}; paid replies ${money.paidReplies}`,
  )
  const ratio = grown.rps / fresh.rps
  console.log(`throughput after the orders: ${(ratio * 100).toFixed(0)} % of the fresh run`)
  for (const r of [fresh, grown]) for (const sample of r.samples) console.log(`  error sample (${r.name}): ${sample}`)
  const good = fresh.errors + grown.errors === 0 && money.mismatched === 0 && money.negative === 0 && money.twice === 0 && fresh.bursts === 1 && grown.bursts === 1 && ratio >= 0.8
  console.log(good ? 'load check: passed' : 'load check: FAILED')
  process.exitCode = good ? 0 : 1
} catch (err) {
  console.error(`[load] ${err.message}`)
  process.exitCode = 1
} finally {
  stop()
}
