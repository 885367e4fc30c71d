// Bring-goods orders of the demo customer: the task preview, the running task with its lock
// period, giving up (the deposit back to the balance), never giving up, buying back, confirming
// shipment, the order's own showcase and the sales detail. Sales made through a task number
// count toward that task when the buyer's order is paid (`countShowcaseSale`).
import { fail, img, jsonRecords, maskPhone, now, ok, paginate, recordId, type RouteModule, type SeedCtx } from '../lib'
import type { Doc } from '../db'
import { bringSalary, bringTask, variantPrice, money } from '../pricing'
import type { OrderDoc } from '../records'
import { buyBackOf, ceTime, depositOf, giveUp, giveUpText, LOCK_SECONDS, myBringOrder, num, proportionOf, salaryOf, salesOf, taskOf } from '../bring'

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
          alltips: giveUpText(c, o),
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
      return ok({ list: { percentage: giveUpText(c, o) } })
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
        member_id: 1,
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
