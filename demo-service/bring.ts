// The rules of a bring-goods order that the order list, the checkout and the task screens share:
// its terms, lock period and salary, the sales counted toward its task, and giving it up.
import { fail, inPurse, maskPhone, now, ok, type Ctx, type Reply } from './lib'
import type { Doc } from './db'
import { bringSalary, bringTask, buyBackPrice, money } from './pricing'
import type { OrderDoc, SaleDoc } from './records'

export const LOCK_SECONDS = 100 * 3600
export const GIVE_UP_POINTS = 100
export const num = (v: unknown) => Number(v ?? 0) || 0

export const ownerOf = (o: Doc) => num(o.uid ?? o.member_id)
export const depositOf = (o: OrderDoc) => num(o.pay_price ?? o.total_price)
export const goodsPriceOf = (o: OrderDoc) => num(o.goods_price) || num(o.total_price)
export const taskTermsOf = (o: OrderDoc) => bringTask(goodsPriceOf(o), num(o.discount) || 5)
export const taskOf = (o: OrderDoc) => num(o.okmoneys) || (taskTermsOf(o)?.okmoneys ?? 0)
export const buyBackOf = (o: OrderDoc) => buyBackPrice(goodsPriceOf(o))
export const lockEndOf = (o: OrderDoc) => num(o.lock_end) || num(o.pay_time ?? o.add_time) + LOCK_SECONDS
export const ceTime = (o: OrderDoc) => (num(o.bring_confirm_status) === 3 ? 0 : lockEndOf(o) - now())
export const proportionOf = (o: OrderDoc) => Math.min(100, money((num(o.succmoneys) / taskOf(o)) * 100))
export const salaryOf = (o: OrderDoc) => bringSalary(taskTermsOf(o)?.deposit ?? depositOf(o), num(o.succmoneys))

export function myBringOrder(c: Ctx): (OrderDoc & { id: number }) | undefined {
  const m = c.requireMember()
  const id = String(c.fields.order_id ?? '')
  if (!id) return undefined
  return c.coll('order').allBy('order_id', id).find((o) => ownerOf(o) === m.id && num(o.is_bring) === 1)
}

export function salesOf(c: Ctx, task: string): SaleDoc[] {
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

/** What giving `o` up returns and takes, or why it cannot be given up for want of points. */
function giveUpTerms(c: Ctx, o: OrderDoc) {
  const m = c.coll('member').get(ownerOf(o))
  // The points the order was paid with come back first; the give-up points are taken from them.
  const points = num(m?.integral) + num(o.integral)
  return { m, deposit: depositOf(o), points, short: points < GIVE_UP_POINTS }
}

/** The statement shown before a give-up: what it returns, or that the points are lacking. */
export function giveUpText(c: Ctx, o: OrderDoc): string {
  const { deposit, short } = giveUpTerms(c, o)
  return short
    ? `放弃带货需扣除${GIVE_UP_POINTS}积分，您的积分不足${GIVE_UP_POINTS}，暂不能放弃。`
    : `平台将返还全部定金${deposit}元,并扣除${GIVE_UP_POINTS}积分？确定要放弃吗？`
}

/**
 * Giving up a paid bring-goods order, by "放弃" or by cancelling it: only while its task runs,
 * after the lock and before the purchase was confirmed, and only with the give-up points at
 * hand. The deposit goes back to the purse it was paid from (never more: a give-up earns no
 * salary), with the points it used, less the give-up points; all in the request's one
 * transaction.
 */
export function giveUp(c: Ctx, o: OrderDoc & { id: number }, done: string): Reply {
  if (num(o.bring_status) !== 1) return fail(done)
  if (num(o.bring_confirm_status) === 3) return fail('已确认购买的订单不可放弃')
  if (ceTime(o) > 0) return fail('订单还在锁定期,锁定结束后才可放弃带货。')
  const { m, deposit, points, short } = giveUpTerms(c, o)
  if (!m) return fail('订单不存在')
  if (short) return fail(giveUpText(c, o))
  const purse = o.pay_type === '佣金支付' ? 'coin' : 'moneys'
  c.coll('member').update(m.id, { ...inPurse(purse, money(num(m[purse]) + deposit)), integral: points - GIVE_UP_POINTS })
  c.coll('order').update(o.id, { status: -1, bring_status: 3 })
  uncountShowcaseSale(c, o)
  return ok(null, '放弃成功')
}
