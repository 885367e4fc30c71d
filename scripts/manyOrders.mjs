// A customer of the demo service with many orders, for the long-list journey and the benchmark:
// the customer signs up through the service's own endpoints (the demo SMS code), the orders go
// straight into the demo's database, as older orders of that customer would be.
import Database from 'better-sqlite3'
import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

async function post(base, path, form) {
  const r = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() })
  return r.json()
}

/**
 * Signs up a new customer and gives it `count` orders; resolves with its phone, password and token.
 * `base` is the demo service's address ending in "/", `dbFile` its database (DEMO_DB).
 * With `phone`, that customer gets the orders instead, and is not signed in (a sign-in would end
 * the session it has in the app): the token is then empty.
 */
export async function customerWithOrders({ base, dbFile, count, code = process.env.DEMO_SMS_CODE ?? '246810', phone: existing }) {
  const phone = existing ?? `136${String(Date.now() % 1e8).padStart(8, '0')}`
  const password = existing ? '' : 'orders1234'
  let token = ''
  if (!existing) {
    const sent = await post(base, 'index/base/send_msg', { phone })
    if (sent.code !== 1) throw new Error(`send_msg: ${sent.msg}`)
    const made = await post(base, 'index/member/register', { phone, code, password, yq_code: '' })
    if (made.code !== 1) throw new Error(`register: ${made.msg}`)
    const login = await post(base, 'index/member/login', { phone, password, types: '1' })
    if (login.code !== 1) throw new Error(`login: ${login.msg}`)
    token = login.data.token
  }

  const db = new Database(dbFile, { fileMustExist: true })
  db.pragma('busy_timeout = 5000')
  try {
    const member = db.prepare("SELECT id FROM docs WHERE kind = 'member' AND json_extract(doc, '$.mobile') = ?").get(phone)
    if (!member) throw new Error(`no customer with the phone ${phone} in ${dbFile}`)
    const goods = db.prepare("SELECT id, doc FROM docs WHERE kind = 'goods' ORDER BY id LIMIT 8").all().map((r) => ({ id: r.id, ...JSON.parse(r.doc) }))
    const next = db.prepare("SELECT COALESCE(MAX(id), 0) AS n FROM docs WHERE kind = 'order'").get().n
    const insert = db.prepare("INSERT INTO docs (kind, id, doc) VALUES ('order', ?, ?)")
    const t = Math.floor(Date.now() / 1000)
    db.transaction(() => {
      for (let i = 1; i <= count; i++) {
        const g = goods[i % goods.length]
        const price = Number(g.price ?? 50) || 50
        const status = 1 + (i % 3)
        insert.run(next + i, JSON.stringify({
          order_id: `KL${t}M${String(i).padStart(6, '0')}`, member_id: member.id, status, paystate: '', is_group: 0, is_bring: 0,
          group_status: 0, bring_status: 0, user_bring_confirm: 0,
          goodslist: JSON.stringify([{ product_id: g.id, cart_num: 1, attr: '', price, image: g.image ?? '', store_name: g.store_name ?? '' }]),
          total_num: 1, total_price: price, pay_price: price, bring_id: '', real_name: '长单', user_phone: phone, user_address: '演示地址',
          mailtype: 2, pay_type: '余额支付', add_time: t - i * 60, combination_id: 0, discount: 0, integral: 0, shareshowcase: '', coin_pay: false,
        }))
      }
    })()
  } finally {
    db.close()
  }
  return { phone, password, token }
}

// `npm run demo:orders [count]`: the demo customer of the running demo service gets `count`
// orders (1,000 by default), with the service's own settings.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const count = Number(process.argv[2] ?? 1000)
  const dbFile = process.env.DEMO_DB ?? '.data/demo.sqlite'
  const phone = process.env.DEMO_PHONE ?? '13800138000'
  if (!Number.isInteger(count) || count < 1) {
    console.error(`not a number of orders: ${process.argv[2]}`)
    process.exit(1)
  }
  if (!existsSync(dbFile)) {
    console.error(`DEMO_DB: no demo database at ${dbFile}; start the demo service first (npm start), or point DEMO_DB at its database`)
    process.exit(1)
  }
  const base = `http://${process.env.DEMO_HOST ?? '127.0.0.1'}:${process.env.DEMO_PORT ?? 8787}/`
  await customerWithOrders({ base, dbFile, count, phone })
  console.log(`${phone} has ${count} more orders: 我的 → 查看所有订单 (a signed-in app shows them on its next load)`)
}
