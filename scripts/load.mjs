// Load check of the demo service (not a test): 50 customers and 20 talents at once for 30 s on a
// fresh database, then again after 20,000 more orders. Prints requests/s, p50/p99 latency, errors,
// the medians of the order-reading endpoints before and after the orders, the order list and
// counters of a customer with 10,000 orders of its own against one with 100, the money check and
// what a flood of signed-out writes stored. Only ever talks to 127.0.0.1; every phase ends by time and
// by request count.
//   npm run load   (LOAD_SECONDS, LOAD_CUSTOMERS, LOAD_TALENTS, LOAD_ORDERS, LOAD_PORT to change it)
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'

/**
 * The settings from the environment are capped, so a typing error cannot start an endless run:
 * LOAD_SECONDS=600 still gives phases of 120 seconds.
 */
const SECONDS = Math.min(120, Number(process.env.LOAD_SECONDS ?? 30))
const CUSTOMERS = Math.min(200, Number(process.env.LOAD_CUSTOMERS ?? 50))
const TALENTS = Math.min(100, Number(process.env.LOAD_TALENTS ?? 20))
const EXTRA_ORDERS = Math.min(100_000, Number(process.env.LOAD_ORDERS ?? 20_000))
// Requests per endpoint for each median, and the growth it may show after the orders.
const PROBES = 300
/**
 * A factor between medians: an endpoint at 2 ms on the fresh database may take up to 6 ms after
 * the orders.
 */
const MAX_GROWTH = 3
// One customer's own long history against a short one: the order list and the counters.
const OWN_SHORT = 100
const OWN_LONG = 10_000
/**
 * Stricter than MAX_GROWTH, since one page of the list and the counters should cost nearly the
 * same for 10,000 own orders as for 100.
 */
const MAX_OWN_GROWTH = 1.5
// Sign-ups all come from this one address: the per-address limits are raised to let them through
// (bounded still); order numbers go out with the customer's token, as signed-in callers.
const LIMITS = { DEMO_CODES_PER_MINUTE: '300', DEMO_LOGINS_PER_MINUTE: '300' }
const FLOOD = 6000
/**
 * Counted per phase and tested at the start of a worker's round, so rounds already under way may
 * pass it slightly.
 */
const MAX_REQUESTS = 500_000
// Enough for both phases, except one customer who runs dry and must be refused, never go below zero.
const FUNDS = 10_000_000
/**
 * The balance of the last customer in the list; fundsOf picks it.
 */
const POOR_FUNDS = 500
const SMS = '135790'

/**
 * Listening on port 0 lets the system choose a free port. The socket is closed before the number
 * is handed out, because the demo service has to bind the same port.
 */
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
/**
 * The database and the uploads live in this temporary folder, which stop() deletes, so each run
 * starts empty.
 */
const work = mkdtempSync(join(tmpdir(), 'demo-load-'))
const dbFile = join(work, 'demo.sqlite')
const log = (text) => process.stderr.write(`[load] ${text}\n`)

/**
 * The service's own output is dropped and only its errors are shown. The settings after
 * process.env win over the caller's environment, so a DEMO_DB set in the shell cannot point the
 * run at another database.
 */
const demo = spawn('npx', ['tsx', 'demo-service/server.ts'], {
  // its own process group, so stopping it stops npx's children too
  detached: true,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, ...LIMITS, DEMO_PORT: String(port), DEMO_HOST: '127.0.0.1', DEMO_DB: dbFile, DEMO_UPLOADS: join(work, 'uploads'), DEMO_SMS_CODE: SMS },
})
let stopped = false
/**
 * Reached from the finally block at the end and again from the exit handler, so the flag makes the
 * second call do nothing. The negative pid signals the whole process group, which works because
 * the service was started detached.
 */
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
// A signal would end the process without its exit event; calling process.exit makes stop() run
// first.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => process.exit(130))
// A hard ceiling on the whole run, whatever happens.
setTimeout(() => {
  // With 30-second phases this comes after 30 × 2 + 400 = 460 seconds. Exit code 2 tells it from a
  // failed check, which gives 1. The timer is unref'd, so it does not keep a finished run alive.
  log('time limit reached')
  process.exit(2)
}, (SECONDS * 2 + 400) * 1000).unref()

// The endpoints the client sends by GET (the others go by POST).
const BY_GET = new Set([
  'index/Shoporderinfo/getordernum', 'index/Shoporderinfo/getbrinf', 'seller/user/money', 'seller/user/renwu_list', 'seller/user/tixian_list',
  'seller/user/money_detail', 'seller/Team/info', 'index/member/index',
])

/**
 * Throws on any HTTP status but 200. A refusal by the service arrives as 200 with another code in
 * the body, so callers must look at code themselves.
 */
async function post(path, fields = {}) {
  const query = new URLSearchParams(fields).toString()
  const res = BY_GET.has(path)
    ? await fetch(`${base}${path}?${query}`)
    : await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: query })
  if (res.status !== 200) throw new Error(`HTTP ${res.status} on ${path}`)
  return res.json()
}

/**
 * Any HTTP answer counts as up, even an error page; only a failed connection is tried again. 300
 * tries with pauses of 100 ms give the service about 30 seconds to start.
 */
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

/**
 * The number is 166 and eight digits made from i, so customer 7 gets 16610000007 and no two
 * customers share one. The code is requested before registering, and the address is needed for
 * every order made later.
 */
async function makeCustomer(i) {
  const phone = `166${String(10000000 + i).slice(-8)}`
  await post('index/base/send_msg', { phone })
  const reg = await post('index/member/register', { phone, code: SMS, password: 'load1234' })
  if (reg.code !== 1) throw new Error(`register ${phone}: ${reg.msg}`)
  const { data } = await post('index/member/login', { phone, password: 'load1234', types: 1 })
  const addr = await post('index/Shopaddress/addaddress', {
    token: data.token, real_name: `压测${i}`, phone, province: '广东省', city: '深圳市', district: '南山区', detail: `科技园 ${i} 号`,
  })
  // The login reply is used for its token only; the member id, by which addOwnOrders assigns
  // orders, comes from this call.
  const me = await post('index/member/index', { token: data.token })
  return { phone, token: data.token, addressid: addr.data.id, id: me.data.id }
}

/**
 * Same steps as for a customer, through the seller endpoints. The 177 prefix keeps the talents'
 * numbers apart from the customers'.
 */
async function makeTalent(i) {
  const phone = `177${String(10000000 + i).slice(-8)}`
  await post('seller/base/send_msg', { phone })
  const reg = await post('seller/user/register', { phone, code: SMS, password: 'load1234' })
  if (reg.code !== 1) throw new Error(`talent register ${phone}: ${reg.msg}`)
  const { data } = await post('seller/user/login', { phone, password: 'load1234' })
  return { phone, token: data.token }
}

/** A paid 3折 bring-goods order of the customer's: the bring-goods endpoints read it. */
async function makeBringOrder(c, gid) {
  // The service hands out the order number first, then the order is created under it and paid. The
  // customer must have been funded by then, and any refusal ends the run, since probe() needs this
  // order.
  const order_id = String((await post('index/Shoporderinfo/create_ordernum', { token: c.token })).data.list)
  const line = JSON.stringify([{ product_id: gid, cart_num: 1, attr: '曜石黑,标准款', price: 0, image: '', store_name: '' }])
  const made = await post('index/Shoporderinfo/newscreate_order', {
    token: c.token, integral: 0, is_bring: 1, discount: 3, is_group: 0, addressid: c.addressid, order_id, goodslist: line, shareshowcase: '', mailtype: 2,
  })
  if (made.code !== 1) throw new Error(`bring order: ${made.msg}`)
  const paid = await post('index/Shoporderinfo/moneyspay', { token: c.token, order_id })
  if (paid.code !== 1) throw new Error(`bring order payment: ${paid.msg}`)
  // The map is declared further down the module; that works because this function is first called
  // from the main block at the end.
  paidReplies.set(order_id, 1)
  return order_id
}

/**
 * Ready-made order lines, one product each. Index 0 holds product 1, and odd and even products
 * take different attributes.
 */
const goodsLines = []
for (let gid = 1; gid <= 36; gid++)
  goodsLines.push(JSON.stringify([{ product_id: gid, cart_num: 1, attr: gid % 2 ? '曜石黑,标准款' : '珍珠白,升级款', price: 0, image: '', store_name: '' }]))

/** Every "支付成功" the service gave, per order: more than one is a double payment. */
const paidReplies = new Map()

/**
 * One record per phase, shared by all of its workers.
 */
function stats() {
  return { latencies: [], requests: 0, errors: 0, refused: 0, errorSamples: new Set() }
}

/**
 * Times one request and sorts its outcome. Code 1 is a success; code -1, the service's own failure
 * message, or any refusal where refusalOk is false is an error; the rest are refusals. Returns the
 * reply, or null when the request itself failed.
 */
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
    // Failed requests are timed too, so the percentiles cover every request that was counted.
    s.latencies.push(performance.now() - t0)
    s.requests += 1
    s.errors += 1
    s.errorSamples.add(`${path}: ${err.message}`)
    return null
  }
}

/**
 * Each round takes an order number, creates an order, pays it and reads the list and the member
 * page. k shifts the product, so that customers order different goods at the same moment: customer
 * 3 starts in round 1 with index 4, product 5.
 */
async function shopper(c, s, end, k) {
  let n = 0
  while (performance.now() < end && s.requests < MAX_REQUESTS) {
    n += 1
    const num = await timed(s, 'index/Shoporderinfo/create_ordernum', { token: c.token }, false)
    // Without a number there is nothing to pay; the round is given up and the next one starts.
    if (!num || num.code !== 1) continue
    const order_id = String(num.data.list)
    const made = await timed(s, 'index/NewsShoporder/newscreate_order', {
      token: c.token, integral: 0, is_group: 1, addressid: c.addressid, order_id, goodslist: goodsLines[(k + n) % goodsLines.length], mailtype: 2, shareshowcase: '',
    }, false)
    if (!made || made.code !== 1) continue
    let paid
    // Every fifth round pays through the sandbox: wxpay returns a ticket, and the order counts as
    // paid only once the ticket is confirmed. The other rounds pay from the balance, where a
    // refusal is allowed because one customer runs out of money.
    if (n % 5 === 0) {
      const payload = await timed(s, 'index/NewsShoporder/wxpay', { token: c.token, order_id }, false)
      if (payload?.code === 1) paid = await timed(s, 'demo/sandbox/confirm', { token: c.token, sandbox_ticket: payload.data.sandbox_ticket }, false)
    } else paid = await timed(s, 'index/NewsShoporder/yuepay', { token: c.token, order_id })
    // Adds up instead of setting 1, so a second success for the same order stays visible to
    // moneyCheck.
    if (paid?.code === 1) paidReplies.set(order_id, (paidReplies.get(order_id) ?? 0) + 1)
    await timed(s, 'index/Shoporderinfo/orderlist', { token: c.token, types: 1, page: 1 }, false)
    await timed(s, 'index/member/index', { token: c.token }, false)
  }
}

/** A talent's round: the dashboard, the wallet, the task cards, the ranking and the team. */
async function talentWorker(t, s, end) {
  // Ends by time or by the shared request count, whichever comes first; a round that has begun is
  // finished.
  while (performance.now() < end && s.requests < MAX_REQUESTS) {
    await timed(s, 'seller/user/index', { token: t.token }, false)
    await timed(s, 'seller/user/money', { token: t.token }, false)
    await timed(s, 'seller/user/seller_salary', { token: t.token }, false)
    await timed(s, 'seller/user/renwu_list', { token: t.token, ti_dj: 1, types: 1 }, false)
    await timed(s, 'seller/user/team_list', { token: t.token, type: 1 }, false)
    await timed(s, 'seller/user/tixian_list', { token: t.token, page: 1 }, false)
    await timed(s, 'seller/user/money_detail', { token: t.token }, false)
    // Refused after the first of the day, and a withdrawal without the balance for it: refusals.
    await timed(s, 'seller/user/seller_join', { token: t.token })
    await timed(s, 'seller/user/tixian', { token: t.token, money: '100', bank_num: 'load@example.com', bank_user: '压测' })
  }
}

/** 20 payments of one order at once: exactly one may succeed. */
async function burst(c) {
  // The order is set up step by step, so that only the payments race. These calls go through
  // post() and stay out of the phase's latencies.
  const num = await post('index/Shoporderinfo/create_ordernum', { token: c.token })
  const order_id = String(num.data.list)
  await post('index/NewsShoporder/newscreate_order', { token: c.token, integral: 0, is_group: 1, addressid: c.addressid, order_id, goodslist: goodsLines[0], mailtype: 2, shareshowcase: '' })
  const replies = await Promise.all(Array.from({ length: 20 }, () => post('index/NewsShoporder/yuepay', { token: c.token, order_id })))
  const ok = replies.filter((r) => r.code === 1).length
  // All successes are added: two out of 20 would store 2 here and be counted as paid twice at the
  // end.
  if (ok) paidReplies.set(order_id, (paidReplies.get(order_id) ?? 0) + ok)
  return ok
}

async function phase(name, customers, talents) {
  const s = stats()
  // The burst runs before the clock starts, so it does not affect the phase's throughput.
  const bursts = await burst(customers[0])
  const t0 = performance.now()
  const end = t0 + SECONDS * 1000
  await Promise.all([...customers.map((c, k) => shopper(c, s, end, k)), ...talents.map((t) => talentWorker(t, s, end))])
  // The real elapsed time, which is a little longer than SECONDS because the last rounds run past
  // the end.
  const secs = (performance.now() - t0) / 1000
  const sorted = s.latencies.sort((a, b) => a - b)
  // Nearest entry of the sorted list: with 200 samples p50 is index 100 and p99 index 198. The cap
  // keeps p = 100 inside the list, and an empty list gives 0.
  const pct = (p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : 0)
  return { name, rps: s.requests / secs, p50: pct(50), p99: pct(99), requests: s.requests, errors: s.errors, refused: s.refused, samples: [...s.errorSamples].slice(0, 5), bursts }
}

/** The median of each order-reading endpoint, asked one request at a time. */
async function probe(customers, bring) {
  const c = customers[0]
  // The order must belong to customers[0], whose token asks for it below.
  const order_id = bring[0]
  const asks = {
    getordernum: ['index/Shoporderinfo/getordernum', { token: c.token }],
    member_monthlysalary: ['index/member/member_monthlysalary', { token: c.token }],
    groupteam: ['index/Shoporderinfo/groupteam', { token: c.token, combination_id: 1 }],
    neworderinfo: ['index/Shoporderinfo/neworderinfo', { token: c.token, order_id }],
    orderinfo: ['index/Shoporderinfo/orderinfo', { token: c.token, order_id }],
    getbrinf: ['index/Shoporderinfo/getbrinf', { token: c.token, order_id }],
    getreturnmoneys: ['index/Shoporderinfo/getreturnmoneys', { token: c.token, order_id }],
    recordlist: ['index/Shoporderinfo/recordlist', { token: c.token, uid: c.id, page: 1 }],
    orderlist: ['index/Shoporderinfo/orderlist', { token: c.token, types: 1, page: 1 }],
  }
  // Round after round over all of them, so a busy moment of the machine weighs on each alike.
  const times = Object.fromEntries(Object.keys(asks).map((name) => [name, []]))
  for (let i = 0; i < PROBES; i++)
    for (const [name, [path, fields]] of Object.entries(asks)) {
      const t0 = performance.now()
      const r = await post(path, fields)
      times[name].push(performance.now() - t0)
      // A refusal may be much quicker than a real answer and would make the median look good, so
      // it stops the run.
      if (r.code !== 1) throw new Error(`probe ${name}: ${r.msg}`)
    }
  const out = {}
  for (const [name, list] of Object.entries(times)) {
    list.sort((a, b) => a - b)
    // With 300 samples this is index 150, the upper of the two middle values.
    out[name] = list[Math.floor(list.length / 2)]
  }
  return out
}

/**
 * More orders, spread over the load customers and a crowd of others; among them bring-goods
 * orders with task numbers, and group orders of the goods the probe's group reads.
 */
function addOrders(count) {
  const db = new Database(dbFile)
  // The service has the same database open, so a write may find it locked; it then waits up to
  // five seconds before failing.
  db.pragma('busy_timeout = 5000')
  const ids = db.prepare("SELECT id FROM docs WHERE kind = 'member'").all().map((r) => r.id)
  // New ids continue after the highest order so far, or start at 1 when there is none.
  const next = db.prepare("SELECT COALESCE(MAX(id), 0) AS n FROM docs WHERE kind = 'order'").get().n
  const insert = db.prepare("INSERT INTO docs (kind, id, doc) VALUES ('order', ?, ?)")
  const t = Math.floor(Date.now() / 1000)
  // One transaction for all rows: SQLite commits once instead of once per order, and a failure
  // leaves none of them behind.
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      // Every third order goes to a registered member, the others to one of 500 owner ids from
      // 10,000 up. Order 6 gets a member as owner and, as 6 % 5 is 1, is also a bring-goods order;
      // order 7 is a group order of a crowd owner.
      const owner = i % 3 === 0 ? ids[i % ids.length] : 10_000 + (i % 500)
      const bring = i % 5 === 1
      const group = i % 5 === 2
      // Paid with 微信支付, so moneyCheck, which adds up balance payments, does not count these orders
      // against a customer's funds.
      insert.run(next + i, JSON.stringify({
        order_id: `KL${String(t)}X${String(i).padStart(8, '0')}`, member_id: owner, status: 1 + (i % 3), paystate: '待发货', is_group: group ? 1 : 0, is_bring: bring ? 1 : 0,
        group_status: group ? 2 : 0, bring_status: bring ? 1 : 0, user_bring_confirm: 0, goodslist: goodsLines[i % goodsLines.length], total_num: 1,
        total_price: 50, pay_price: 50, bring_id: bring ? `ZGX${String(i).padStart(8, '0')}` : '', real_name: '历史', user_phone: '13000000000', user_address: '历史地址', mailtype: 2,
        pay_type: '微信支付', add_time: t - i * 60, combination_id: group ? 1 + (i % 36) : 0, discount: 0, integral: 0, shareshowcase: '', coin_pay: false,
      }))
    }
  })()
  db.close()
}

/** `count` orders of the customer `memberId` alone, in every state the counters tell apart. */
function addOwnOrders(memberId, count, tag) {
  const db = new Database(dbFile)
  db.pragma('busy_timeout = 5000')
  const next = db.prepare("SELECT COALESCE(MAX(id), 0) AS n FROM docs WHERE kind = 'order'").get().n
  const insert = db.prepare("INSERT INTO docs (kind, id, doc) VALUES ('order', ?, ?)")
  const t = Math.floor(Date.now() / 1000)
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      // Six kinds in turn: 0 is unpaid, 1 an open group order, 2 a bring-goods order, 3 a plain
      // paid one, and 4 and 5 take status 2 and 3. Of 100 orders, 16 are unpaid.
      const kind = i % 6
      insert.run(next + i, JSON.stringify({
        order_id: `KL${String(t)}${tag}${String(i).padStart(8, '0')}`, member_id: memberId, status: kind === 0 ? 0 : kind < 4 ? 1 : kind - 2, is_group: kind === 1 ? 1 : 0,
        is_bring: kind === 2 ? 1 : 0, group_status: kind === 1 ? 1 : 0, bring_status: kind === 2 ? 1 : 0, user_bring_confirm: 0, goodslist: goodsLines[i % goodsLines.length],
        total_num: 1, total_price: 50, pay_price: 50, bring_id: '', real_name: '历史', user_phone: '13000000000', user_address: '历史地址', mailtype: 2,
        pay_type: '微信支付', add_time: t - i * 60, combination_id: 0, discount: 0, integral: 0, shareshowcase: '', coin_pay: false,
      }))
    }
  })()
  db.close()
}

/** The medians of the order list and the counters of two customers, asked in turn. */
async function probeOwn(short, long) {
  // Each entry is a function of the customer, so that the same request can be put to both.
  const asks = {
    orderlist: (c) => ['index/Shoporderinfo/orderlist', { token: c.token, types: 1, page: 1 }],
    getordernum: (c) => ['index/Shoporderinfo/getordernum', { token: c.token }],
  }
  const times = Object.fromEntries(Object.keys(asks).flatMap((name) => [[`${name} short`, []], [`${name} long`, []]]))
  // Short and long alternate within each round, so a slow moment of the machine weighs on both
  // medians and hardly moves their ratio.
  for (let i = 0; i < PROBES; i++)
    for (const [name, ask] of Object.entries(asks))
      for (const [which, c] of [['short', short], ['long', long]]) {
        const [path, fields] = ask(c)
        const t0 = performance.now()
        const r = await post(path, fields)
        times[`${name} ${which}`].push(performance.now() - t0)
        if (r.code !== 1) throw new Error(`probe ${name} (${which}): ${r.msg}`)
      }
  const median = (list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]
  return Object.keys(asks).map((name) => {
    const a = median(times[`${name} short`])
    const b = median(times[`${name} long`])
    // 2 ms against 2.5 ms gives 1.25, inside the limit of 1.5.
    return { name, short: a, long: b, ratio: b / a }
  })
}

/** Debits equal paid totals, no balance below zero, no order paid twice. */
function moneyCheck(customers) {
  // Read-only, so the check cannot alter what it measures.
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
    // What the orders say was paid from the balance. Unpaid orders and those paid another way are
    // left out, as they took nothing from it.
    const byBalance = mine.filter((o) => o.status >= 1 && o.pay_type === '余额支付').reduce((a, o) => a + o.pay_price, 0)
    // What the balance says was spent: the starting funds less what is left, rounded to cents
    // because the stored amounts are floating-point. Funds of 500 with 120.10 left give 379.90.
    const debit = Math.round((fundsOf(i, customers) - m.moneys) * 100) / 100
    debits += debit
    paid += byBalance
    // Compared per customer, since one charged too much and another too little could cancel out in
    // the totals. Half a cent of tolerance absorbs rounding in the sum.
    if (Math.abs(debit - byBalance) > 0.005) mismatched += 1
  }
  const paidOrders = db.prepare("SELECT COUNT(*) AS n FROM docs WHERE kind = 'order' AND json_extract(doc, '$.status') >= 1 AND json_extract(doc, '$.pay_time') IS NOT NULL").get().n
  db.close()
  const twice = [...paidReplies.values()].filter((n) => n > 1).length
  return { debits: Math.round(debits * 100) / 100, paid: Math.round(paid * 100) / 100, mismatched, negative, twice, paidOrders, paidReplies: paidReplies.size }
}

/**
 * Used both to fund the customers and to check them, so the two must see the same list in the same
 * order.
 */
const fundsOf = (i, customers) => (i === customers.length - 1 ? POOR_FUNDS : FUNDS)

/**
 * Writes the balances straight into the database, replacing what was there. It has to run before
 * the first payment, because moneyCheck takes these amounts as the starting point.
 */
function fund(customers) {
  const db = new Database(dbFile)
  db.pragma('busy_timeout = 5000')
  const set = db.prepare("UPDATE docs SET doc = json_set(doc, '$.moneys', ?) WHERE kind = 'member' AND json_extract(doc, '$.mobile') = ?")
  db.transaction(() => customers.forEach((c, i) => set.run(fundsOf(i, customers), c.phone)))()
  db.close()
}

/**
 * 6,000 signed-out writes from this address as fast as they go (SMS codes, wrong logins, order
 * numbers without a token, share reports): the rows they leave behind.
 */
async function flood() {
  const db = () => new Database(dbFile, { readonly: true })
  const kinds = ['sms', 'talent_sms', 'login_attempt', 'ordernum', 'share_report']
  // Opens a new connection for each count, so that no handle stays open during the flood.
  const count = () => {
    const d = db()
    const n = d.prepare(`SELECT COUNT(*) AS n FROM docs WHERE kind IN (${kinds.map(() => '?').join(',')})`).get(...kinds).n
    d.close()
    return n
  }
  const before = count()
  const t0 = performance.now()
  // Request i uses entry i % 5, so each kind gets 1,200 of the 6,000. Every phone number is used
  // once, which means that a limit per number alone would not hold the rows down.
  const asks = [
    (i) => ['index/base/send_msg', { phone: `188${String(i).padStart(8, '0')}` }],
    (i) => ['seller/base/send_msg', { phone: `189${String(i).padStart(8, '0')}` }],
    (i) => ['index/member/login', { phone: `187${String(i).padStart(8, '0')}`, password: 'wrong', types: 1 }],
    () => ['index/Shoporderinfo/create_ordernum', {}],
    () => ['index/Shopindex/sharesuccess', { types: 2 }],
  ]
  let next = 0
  // Twenty workers draw from one counter. There is no await between the test and the increment, so
  // exactly FLOOD requests are sent and no number is used twice.
  await Promise.all(Array.from({ length: 20 }, async () => {
    while (next < FLOOD) {
      const i = next++
      const [path, fields] = asks[i % asks.length](i)
      // Refusals and failures are expected here; only the rows left behind count.
      await post(path, fields).catch(() => null)
    }
  }))
  return { requests: FLOOD, seconds: (performance.now() - t0) / 1000, rows: count() - before }
}

function line(r) {
  return `${r.name.padEnd(22)} ${r.rps.toFixed(1).padStart(7)} req/s  p50 ${r.p50.toFixed(1).padStart(6)} ms  p99 ${r.p99.toFixed(1).padStart(6)} ms  requests ${r.requests}  errors ${r.errors}  refused ${r.refused}  one-order burst paid ${r.bursts}/20`
}

try {
  await waitUp()
  log(`demo service on ${base}; ${CUSTOMERS} customers and ${TALENTS} talents, ${SECONDS} s per phase`)
  const customers = []
  // One after the other, so the sign-ups do not hit the service as a burst before the measurement.
  for (let i = 0; i < CUSTOMERS; i++) customers.push(await makeCustomer(i))
  const talents = []
  for (let i = 0; i < TALENTS; i++) talents.push(await makeTalent(i))
  fund(customers)
  // Comes after fund(), as the order is paid at once.
  const bring = [await makeBringOrder(customers[0], 5)]
  const fresh = await phase('fresh database', customers, talents)
  console.log(line(fresh))
  // Probed when the phase is over and its workers are idle, so the medians show the cost of the
  // endpoints and not the queue.
  const freshProbe = await probe(customers, bring)
  log(`adding ${EXTRA_ORDERS} orders`)
  addOrders(EXTRA_ORDERS)
  const grown = await phase(`after ${EXTRA_ORDERS} more orders`, customers, talents)
  console.log(line(grown))
  const grownProbe = await probe(customers, bring)
  const growth = Object.keys(freshProbe).map((name) => ({ name, fresh: freshProbe[name], grown: grownProbe[name], ratio: grownProbe[name] / freshProbe[name] }))
  console.log(`medians, ${PROBES} requests each, fresh -> after the orders (goal: at most ${MAX_GROWTH}x):`)
  for (const g of growth) console.log(`  ${g.name.padEnd(22)} ${g.fresh.toFixed(2).padStart(7)} ms -> ${g.grown.toFixed(2).padStart(7)} ms  (${g.ratio.toFixed(2)}x)`)
  // Two new customers, made after both phases and kept out of the customers list, so their
  // histories contain just the orders added here and the money check does not see them.
  const [short, long] = [await makeCustomer(CUSTOMERS + 1), await makeCustomer(CUSTOMERS + 2)]
  addOwnOrders(short.id, OWN_SHORT, 'S')
  addOwnOrders(long.id, OWN_LONG, 'L')
  const own = await probeOwn(short, long)
  console.log(`one customer's own orders, medians of ${PROBES} requests each, ${OWN_SHORT} -> ${OWN_LONG} orders (goal: at most ${MAX_OWN_GROWTH}x):`)
  for (const g of own) console.log(`  ${g.name.padEnd(22)} ${g.short.toFixed(2).padStart(7)} ms -> ${g.long.toFixed(2).padStart(7)} ms  (${g.ratio.toFixed(2)}x)`)
  const money = moneyCheck(customers)
  console.log(
    `money: debits ¥${money.debits} = balance-paid totals ¥${money.paid} (customers off: ${money.mismatched}); negative balances ${money.negative}; orders paid twice ${money.twice}; paid replies ${money.paidReplies}`,
  )
  const ratio = grown.rps / fresh.rps
  console.log(`throughput after the orders: ${(ratio * 100).toFixed(0)} % of the fresh run`)
  for (const r of [fresh, grown]) for (const sample of r.samples) console.log(`  error sample (${r.name}): ${sample}`)
  // Last of all, so that its rows and traffic cannot disturb the measurements above.
  const flooded = await flood()
  console.log(`signed-out flood: ${flooded.requests} writes in ${flooded.seconds.toFixed(1)} s stored ${flooded.rows} rows`)
  // All conditions must hold together. Each burst must pay exactly once, so zero is as wrong as
  // two. Throughput may fall by a fifth: 400 requests a second on the fresh database need at least
  // 320 afterwards. The flood may leave at most 1,000 rows.
  const good =
    fresh.errors + grown.errors === 0 && money.mismatched === 0 && money.negative === 0 && money.twice === 0 && fresh.bursts === 1 && grown.bursts === 1 && ratio >= 0.8 &&
    growth.every((g) => g.ratio <= MAX_GROWTH) && own.every((g) => g.ratio <= MAX_OWN_GROWTH) && flooded.rows <= 1000
  console.log(good ? 'load check: passed' : 'load check: FAILED')
  // Sets the exit code without exiting, so the finally block still stops the service and removes
  // the folder.
  process.exitCode = good ? 0 : 1
} catch (err) {
  console.error(`[load] ${err.message}`)
  process.exitCode = 1
} finally {
  stop()
}
