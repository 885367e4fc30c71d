// Bring-goods orders of the demo customer: the task preview, the running task with its lock
// period, giving up (the deposit back to the balance), never giving up, buying back, confirming
// shipment, the order's own showcase and the sales detail. Sales made through a task number
// count toward that task when the buyer's order is paid (`countShowcaseSale`).
import { fail, img, inPurse, jsonRecords, maskPhone, now, ok, paginate, recordId, type Ctx, type Reply, type RouteModule, type SeedCtx } from '../lib'
import type { Doc } from '../db'
import { bringSalary, bringTask, buyBackPrice, variantPrice, money } from '../pricing'
import type { OrderDoc, SaleDoc } from '../records'

const LOCK_SECONDS = 100 * 3600
const GIVE_UP_POINTS = 100
const num = (v: unknown) => Number(v ?? 0) || 0

const ownerOf = (o: Doc) => num(o.uid ?? o.member_id)
const depositOf = (o: OrderDoc) => num(o.pay_price ?? o.total_price)
const goodsPriceOf = (o: OrderDoc) => num(o.goods_price) || num(o.total_price)
const taskTermsOf = (o: OrderDoc) => bringTask(goodsPriceOf(o), num(o.discount) || 5)
const taskOf = (o: OrderDoc) => num(o.okmoneys) || (taskTermsOf(o)?.okmoneys ?? 0)
const buyBackOf = (o: OrderDoc) => buyBackPrice(goodsPriceOf(o))
const lockEndOf = (o: OrderDoc) => num(o.lock_end) || num(o.pay_time ?? o.add_time) + LOCK_SECONDS
const ceTime = (o: OrderDoc) => (num(o.bring_confirm_status) === 3 ? 0 : lockEndOf(o) - now())
const proportionOf = (o: OrderDoc) => Math.min(100, money((num(o.succmoneys) / taskOf(o)) * 100))
const salaryOf = (o: OrderDoc) => bringSalary(taskTermsOf(o)?.deposit ?? depositOf(o), num(o.succmoneys))

function myBringOrder(c: Ctx): (OrderDoc & { id: number }) | undefined {
  const m = c.requireMember()
  const id = String(c.fields.order_id ?? '')
  if (!id) return undefined
  return c.coll('order').allBy('order_id', id).find((o) => ownerOf(o) === m.id && num(o.is_bring) === 1)
}

function salesOf(c: Ctx, task: string): SaleDoc[] {
  return task ? c.coll('bring_sale').allBy('task', task).sort((a, b) => b.oaddtime - a.oaddtime) : []
}

/** The running bring-goods order whose task number is `task`. */
function taskOwner(c: Ctx, task: string) {
  return c.coll('order').allBy('bring_id', task).find((o) => num(o.is_bring) === 1 && num(o.status) === 1)
}

/** The ten slots with the units sold through each. */
function slotsOf(c: Ctx, o: OrderDoc): Doc[] {
  if (!o.showcase) return []
  let goods: Doc[] = []
  try {
    goods = JSON.parse(o.showcase) as Doc[]
  } catch {
    return []
  }
  const sales = salesOf(c, o.bring_id)
  return goods.map((g) => {
    const paynum = sales.filter((s) => s.gid === num(g.id) && s.orstate !== 2).length
    return { ...g, paynum, status: paynum > 0 }
  })
}

/** The task fields the showcase form of an order reads ("orderinfo" adds them to bring-goods orders). */
export function bringOrderView(c: Ctx, o: OrderDoc): Doc {
  const order = o
  if (num(order.is_bring) !== 1) return {}
  const slots = slotsOf(c, order)
  const short = salesOf(c, order.bring_id).map((s) => ({ title: `${maskPhone(s.uphone)} 购买 ${s.gname}`, orstate: s.orstate }))
  return {
    bring_list: order.showcase ? { goods: slots.length } : null,
    goods_list: JSON.stringify(slots),
    user_list: JSON.stringify(short),
    bring_confirm_status: num(order.bring_confirm_status),
    ce_time: ceTime(order),
  }
}

/**
 * Counts a paid order bought through a task number toward that task: its sales, the slot of the
 * good, and the task's completion. Called from the checkout when an order is marked paid.
 */
export function countShowcaseSale(c: Ctx, paid: Doc): void {
  const task = String(paid.shareshowcase ?? '').trim()
  if (!task) return
  const orders = c.coll('order')
  const owner = taskOwner(c, task)
  // A member's own purchase does not count toward their own task.
  if (!owner || ownerOf(owner) === ownerOf(paid)) return
  const buyer = c.coll('member').get(ownerOf(paid))
  let line: { product_id?: number; store_name?: string; image?: string } = {}
  try {
    line = (JSON.parse(String(paid.goodslist)) as (typeof line)[])[0] ?? {}
  } catch {
    /* a sale without goods data still counts */
  }
  const amount = num(paid.pay_price ?? paid.total_price)
  c.coll('bring_sale').insert({
    task,
    owner: ownerOf(owner),
    order_id: String(paid.order_id),
    gid: num(line.product_id),
    gname: String(line.store_name ?? ''),
    gprice: amount,
    image: String(line.image ?? ''),
    uphone: String(buyer?.mobile ?? ''),
    orstate: 0,
    oaddtime: now(),
    moneys: money(amount * 0.05),
  })
  const succ = money(num(owner.succmoneys) + amount)
  orders.update(owner.id, { succmoneys: succ, bring_status: succ >= taskOf(owner) ? 2 : owner.bring_status })
}

/**
 * An order given up or cancelled with a refund no longer counts toward the task it was bought
 * through: its sale (and the commission on it) goes, and a task it completed runs again.
 */
function uncountShowcaseSale(c: Ctx, refunded: Doc): void {
  const sales = c.coll('bring_sale')
  for (const sale of sales.allBy('order_id', String(refunded.order_id))) {
    sales.remove(sale.id)
    const owner = c.coll('order').allBy('bring_id', sale.task).find((o) => num(o.is_bring) === 1)
    if (!owner) continue
    const succ = Math.max(0, money(num(owner.succmoneys) - sale.gprice))
    const reopened = num(owner.status) === 1 && num(owner.bring_status) === 2 && num(owner.user_bring_confirm) !== 1 && succ < taskOf(owner)
    c.coll('order').update(owner.id, { succmoneys: succ, ...(reopened ? { bring_status: 1 } : {}) })
  }
}

/**
 * Giving up a paid bring-goods order, by "放弃" or by cancelling it: only while its task runs,
 * after the lock and before the purchase was confirmed. The deposit and the share salary go back
 * to the purse it was paid from, with the points it used, less the give-up points; all in the
 * request's one transaction.
 */
export function giveUp(c: Ctx, o: OrderDoc & { id: number }, done: string): Reply {
  if (num(o.bring_status) !== 1) return fail(done)
  if (num(o.bring_confirm_status) === 3) return fail('已确认购买的订单不可放弃')
  if (ceTime(o) > 0) return fail('订单还在锁定期,锁定结束后才可放弃带货。')
  const members = c.coll('member')
  const m = members.get(ownerOf(o))
  if (!m) return fail('订单不存在')
  const purse = o.pay_type === '佣金支付' ? 'coin' : 'moneys'
  members.update(m.id, {
    ...inPurse(purse, money(num(m[purse]) + depositOf(o) + salaryOf(o))),
    integral: Math.max(0, num(m.integral) + num(o.integral) - GIVE_UP_POINTS),
  })
  c.coll('order').update(o.id, { status: -1, bring_status: 3 })
  uncountShowcaseSale(c, o)
  return ok(null, '放弃成功')
}

const mod: RouteModule = {
  routes: {
    'index/Shoporderinfo/calculationmoneys': (c) => {
      c.requireMember()
      const g = c.coll('goods').get(c.fields.gid)
      if (!g) return fail('商品不存在')
      // the variant and the task that the pre-order at this discount will carry
      const variant = Object.entries(g.productValue ?? {}).find(([, v]) => String(v.skuid) === String(c.fields.skuid ?? ''))
      const price = variantPrice(g, c.fields.skuid)
      const task = bringTask(price, num(c.fields.discount))
      if (!task) return fail('请选择折扣')
      return ok({
        info: {
          goodsinfo: { image: g.image, store_name: g.store_name, attr: variant?.[0] ?? '', nowsalary: bringSalary(task.deposit, 0) },
          bringnum: `ZG${String(now()).slice(-8)}`,
          okmoneys: task.okmoneys,
          okordermoneys: 0,
          proportion: 0,
          endtime: LOCK_SECONDS,
          returnmoneys: task.returnmoneys,
          bring_confirm_status: 0,
          ce_time: LOCK_SECONDS,
        },
      })
    },

    // The order's task number; with ten chosen goods it also sets the order's showcase.
    'index/Shoporderinfo/addbring': (c) => {
      const o = myBringOrder(c)
      if (!o) return fail('订单不存在')
      const text = String(c.fields.showcase ?? '')
      if (text) {
        const read = jsonRecords(text, 'showcase')
        if ('refusal' in read) return fail(read.refusal)
        if (read.records.length !== 10) return fail('请选择10个商品进行带货')
        if (o.showcase) return fail('该订单已选择带货商品')
        // Names and pictures come from the goods records, never from what the client sent.
        const goods: Doc[] = []
        for (const [i, entry] of read.records.entries()) {
          const id = recordId(entry.id)
          const g = id === null ? undefined : c.coll('goods').get(id)
          if (!g) return fail(`showcase第${i + 1}项的商品不存在`)
          if (goods.some((x) => x.id === g.id)) return fail(`showcase第${i + 1}项的商品重复`)
          goods.push({ id: g.id, image: g.image, store_name: g.store_name, paynum: 0 })
        }
        c.coll('order').update(o.id, { showcase: JSON.stringify(goods) })
      }
      return ok({ list: { bring_id: o.bring_id } })
    },

    'index/Shoporderinfo/neworderinfo': (c) => {
      const o = myBringOrder(c)
      if (!o) return fail('订单不存在')
      const deposit = depositOf(o)
      return ok({
        list: {
          order_id: o.order_id,
          pay_price: deposit,
          bring_discount: num(o.discount) || 5,
          goodslist: o.goodslist,
          activityrate: num(o.activityrate),
          okmoneys: taskOf(o),
          succmoneys: num(o.succmoneys),
          proportion: proportionOf(o),
          ce_time: ceTime(o),
          nowsalary: salaryOf(o),
          bring_confirm_status: num(o.bring_confirm_status),
          alltips: `平台将返还全部定金${deposit}元及1%分享佣金,并扣除${GIVE_UP_POINTS}积分？确定要放弃吗？`,
          user_list: salesOf(c, o.bring_id).map((s) => ({
            image: s.image,
            gname: s.gname,
            gprice: s.gprice,
            uphone: maskPhone(s.uphone),
            orstate: s.orstate,
            oaddtime: s.oaddtime,
          })),
        },
      })
    },

    'index/Shoporderinfo/confirmbring': (c) => {
      const o = myBringOrder(c)
      if (!o || num(o.status) !== 1) return fail('订单不存在')
      if (num(o.bring_confirm_status) === 3) return fail('该订单已确认购买')
      c.coll('order').update(o.id, { bring_confirm_status: 3 })
      return ok(null, '确认购买成功')
    },

    'index/Shoporderinfo/cancelbring': (c) => {
      const o = myBringOrder(c)
      if (!o || num(o.status) !== 1) return fail('订单不存在')
      return c.tx(() => giveUp(c, o, '订单不存在'))
    },

    'index/Shoporderinfo/continuebring': (c) => {
      const o = myBringOrder(c)
      if (!o || num(o.status) !== 1) return fail('订单不存在')
      if (ceTime(o) > 0) return fail('订单还在锁定期,锁定结束后才能选择继续努力。')
      if (o.lock_renewed) return fail('锁定期只能续一次')
      c.coll('order').update(o.id, { lock_end: now() + LOCK_SECONDS, lock_renewed: true })
      return ok({ list: LOCK_SECONDS })
    },

    'index/Shoporderinfo/getbrinf': (c) => {
      const o = myBringOrder(c)
      if (!o) return fail('订单不存在')
      return ok({ list: { percentage: `平台将返还全部定金${depositOf(o)}元及1%分享佣金,并扣除${GIVE_UP_POINTS}积分？确定要放弃吗？` } })
    },

    'index/Shoporderinfo/getreturnmoneys': (c) => {
      const o = myBringOrder(c)
      if (!o) return fail('订单不存在')
      return ok(buyBackOf(o))
    },

    'index/Shoporderinfo/getbrinprice': (c) => {
      const o = myBringOrder(c)
      if (!o) return fail('订单不存在')
      return ok({ list: buyBackOf(o) })
    },

    // Buying back: 90% of the price to the balance, the order closed, in one step.
    'index/Shoporderinfo/returnmoneys': (c) => {
      const o = myBringOrder(c)
      if (!o || num(o.status) !== 1) return fail('订单不存在')
      if (num(o.bring_status) !== 2) return fail('带货任务还没完成，暂不能回购')
      if (num(o.user_bring_confirm) === 1) return fail('该订单已确认发货')
      const m = c.requireMember()
      c.db.transaction(() => {
        c.coll('member').update(m.id, { moneys: money(num(m.moneys) + buyBackOf(o)) })
        c.coll('order').update(o.id, { status: 4 })
      })()
      return ok(null, '回购成功')
    },

    'index/Shoporderinfo/confirmorder': (c) => {
      const o = myBringOrder(c)
      if (!o || num(o.status) !== 1) return fail('订单不存在')
      if (num(o.bring_status) !== 2) return fail('带货任务还没完成，暂不能发货')
      if (num(o.user_bring_confirm) === 1) return fail('该订单已确认发货')
      c.coll('order').update(o.id, { user_bring_confirm: 1 })
      return ok(null, '确认发货成功')
    },

    // The sales of the caller's own showcases; another member's id lists nothing.
    'index/Shoporderinfo/recordlist': (c) => {
      const m = c.requireMember()
      if (num(c.fields.uid) !== m.id) return ok({ list: paginate([], 1) })
      const sales = c
        .coll('bring_sale')
        .allBy('owner', m.id)
        .sort((a, b) => b.oaddtime - a.oaddtime)
        .map((s) => ({ goods_img: s.image, goods_name: s.gname, price: s.gprice, phone: maskPhone(s.uphone), order_time: s.oaddtime, moneys: s.moneys }))
      return ok({ list: paginate(sales, c.fields.page, 10) })
    },
  },

  seed({ coll }: SeedCtx) {
    const goods = coll('goods')
    const orders = coll('order')
    const sales = coll('bring_sale')
    const t = now()
    const buyers = ['13912345678', '13687654321', '15011112222', '18633334444']
    let seq = 0
    const add = (gid: number, o: Partial<OrderDoc>, sold: number[] = []) => {
      seq += 1
      const g = goods.get(gid)
      const price = num(g?.price) || 99
      const line = { product_id: gid, skuid: gid * 100 + 1, cart_num: 1, attr: '曜石黑,标准款', price, image: String(g?.image ?? img(`goods-${gid}`)), store_name: String(g?.store_name ?? `商品${gid}`) }
      const bring_id = `ZG2025${String(7000 + seq)}`
      // Older than the other seeded orders, so the list keeps its most recent orders first.
      const add_time = t - (200 + seq * 6) * 3600
      const order: OrderDoc = {
        uid: 1,
        order_id: `KL2025B${String(1000 + seq)}`,
        status: 1,
        is_group: 0,
        is_bring: 1,
        group_status: 0,
        bring_status: 1,
        user_bring_confirm: 0,
        bring_id,
        goodslist: JSON.stringify([line]),
        total_num: 1,
        total_price: price,
        pay_price: money(price * 0.5),
        discount: 5,
        real_name: '李小明',
        user_phone: '13800138000',
        user_address: '广东省深圳市南山区科技园南路 88 号 3 栋 1201',
        mailtype: 2,
        pay_type: '余额支付',
        add_time,
        pay_time: add_time,
        combination_id: 0,
        goods_price: price,
        okmoneys: bringTask(price, 5)?.okmoneys ?? 0,
        succmoneys: 0,
        ...o,
      }
      const chosen = goods.all().slice(0, 10).map((x) => ({ id: x.id, image: x.image, store_name: x.store_name, paynum: 0 }))
      if (o.showcase === '') order.showcase = JSON.stringify(chosen)
      orders.insert(order)
      sold.forEach((gIndex, k) => {
        const sg = chosen[gIndex] ?? chosen[0]
        const sp = num(goods.get(sg.id)?.price)
        sales.insert({
          task: bring_id,
          owner: 1,
          order_id: `KL2025S${seq}${k}`,
          gid: sg.id,
          gname: sg.store_name,
          gprice: sp,
          image: sg.image,
          uphone: buyers[k % buyers.length],
          orstate: k % 3,
          oaddtime: add_time + (k + 1) * 3600,
          moneys: money(sp * 0.05),
        })
        order.succmoneys = money(num(order.succmoneys) + sp)
      })
      if (sold.length) {
        const stored = orders.find((x) => x.order_id === order.order_id)!
        orders.update(stored.id, { succmoneys: order.succmoneys })
      }
    }
    // Task running, the lock still on, with two sales through its number.
    add(2, { lock_end: t + 60 * 3600, activityrate: 1 }, [0, 1])
    // Task running, the lock over: it can be given up or renewed.
    add(4, { lock_end: t - 3600 })
    // Task running, purchase confirmed.
    add(6, { lock_end: t + 30 * 3600, bring_confirm_status: 3 }, [2])
    // Task done, waiting for the customer's choice; its showcase was chosen.
    add(8, { bring_status: 2, lock_end: t - 3600, showcase: '' }, [0, 0, 3])
    // Task done and shipment confirmed.
    add(10, { bring_status: 2, user_bring_confirm: 1, lock_end: t - 7200 })
    // Showcase form while the task runs: the showcase chosen, the lock over.
    add(11, { lock_end: t - 60, showcase: '' }, [1, 4])
    // Given up and bought back: they have left the order list.
    add(12, { status: -1, bring_status: 3, lock_end: t - 7200 })
    add(13, { status: 4, bring_status: 2, lock_end: t - 7200 })
  },
}

export default mod
