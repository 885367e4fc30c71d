// Money on the demo service: atomic payments, one price from goods to charge, owned order numbers,
// the sandbox confirmation, refunds and the seeded orders.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Collection } from '../../demo-service/db'
import { startDemo, type Demo } from './helpers'

let d: Demo
beforeEach(async () => {
  d = await startDemo()
})
afterEach(() => vi.restoreAllMocks())

/**
 * One entry of a goods record's productValue, which is keyed by the attr text of the variant.
 */
interface Variant {
  price: number
  skuid: number
}

/** Goods 3 in its dearest variant, which is not the goods' own price. */
function variant(gid = 3) {
  const g = d.coll('goods').get(gid)!
  const values = g.productValue as Record<string, Variant>
  // Sorted by falling price, so the first pair is the dearest variant: its key is attr and its
  // value has the price and skuid.
  const [attr, v] = Object.entries(values).sort((a, b) => b[1].price - a[1].price)[0]
  // The tests calling this depend on the difference: with equal prices they could not tell whether
  // the service charged for the variant or for the goods.
  expect(v.price).not.toBe(g.price)
  return { gid, attr, price: v.price, skuid: v.skuid, goodslist: JSON.stringify([{ product_id: gid, cart_num: 1, attr, price: v.price, image: '', store_name: '' }]) }
}

/**
 * Sent without a token, so the number belongs to nobody until a customer places an order with it.
 */
async function orderNumber(): Promise<string> {
  return (await d.post('index/Shoporderinfo/create_ordernum')).data.list as string
}

type Buyer = Awaited<ReturnType<Demo['customer']>>

/**
 * fields is spread last and overrides the defaults, integral for one. is_bring has no default on
 * purpose: 1 asks for a deposit at the given discount, 0 for full payment, and leaving it out
 * gives the commission mode. The reply is returned unchecked as r, so a refused order shows up
 * where the test next reads it.
 */
async function preOrder(who: Buyer, fields: Record<string, string | number>, v = variant()) {
  const order_id = await orderNumber()
  const r = await d.post('index/Shoporderinfo/newscreate_order', {
    token: who.token, integral: 0, skuid: v.skuid, is_group: 0, addressid: who.addressid, order_id,
    goodslist: v.goodslist, shareshowcase: '', mailtype: 2, ...fields,
  })
  return { r, order_id }
}

/**
 * The group checkout has its own endpoint and gets no skuid; the variant is known from attr inside
 * goodslist.
 */
async function groupOrder(who: Buyer, fields: Record<string, string | number> = {}, v = variant()) {
  const order_id = await orderNumber()
  const r = await d.post('index/NewsShoporder/newscreate_order', {
    token: who.token, integral: 0, is_group: 1, addressid: who.addressid, order_id, goodslist: v.goodslist,
    mailtype: 2, shareshowcase: '', ...fields,
  })
  return { r, order_id }
}

describe('a balance payment is one transaction', () => {
  it('a failure between the debit and the paid mark leaves the balance and the order untouched; paying again charges once', async () => {
    const who = await d.customer('17100000001', { moneys: 500 })
    const { order_id } = await preOrder(who, { is_bring: 0, discount: 0 })
    const due = d.order(order_id).pay_price as number
    // Taken before the spy is set: afterwards the prototype holds the mock, and calling that from
    // inside itself would never end.
    const update = Collection.prototype.update
    // The crash point: the write that marks the order paid, after the balance was debited.
    const spy = vi.spyOn(Collection.prototype, 'update').mockImplementation(function (this: Collection, id, patch) {
      // Just the write that sets an order to status 1 throws. Other updates go through to the real
      // method, the debit among them, so there is something to roll back.
      if (this.kind === 'order' && (patch as { status?: number }).status === 1) throw new Error('disk gone')
      return update.call(this, id, patch)
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const crashed = await d.post('index/Shoporderinfo/moneyspay', { token: who.token, order_id })
    expect(crashed).toMatchObject({ code: 0, msg: '服务器开小差了，请稍后再试' })
    // The full 500 is back although the debit was written, so debit and paid mark stand or fall
    // together.
    expect(d.member(who.id).moneys).toBe(500)
    expect(d.order(order_id).status).toBe(0)

    // The real update has to be back before paying again, or the second payment would fail at the
    // same write.
    spy.mockRestore()
    expect(await d.post('index/Shoporderinfo/moneyspay', { token: who.token, order_id })).toMatchObject({ code: 1, msg: '支付成功' })
    expect(await d.post('index/Shoporderinfo/moneyspay', { token: who.token, order_id })).toMatchObject({ code: 0, msg: '订单已支付' })
    // Charged once, although the order was submitted for payment three times. Rounding to cents
    // removes the floating-point remainder of the subtraction.
    expect(d.member(who.id).moneys).toBe(Math.round((500 - due) * 100) / 100)
    expect(d.order(order_id)).toMatchObject({ status: 1, pay_type: '余额支付' })
  })

  it('refuses a balance that does not cover the order and takes nothing', async () => {
    const who = await d.customer('17100000002', { moneys: 1 })
    const { order_id } = await preOrder(who, { is_bring: 0, discount: 0 })
    expect(await d.post('index/Shoporderinfo/moneyspay', { token: who.token, order_id })).toMatchObject({ code: 0, msg: '余额不足，请选择其他支付方式' })
    expect(d.member(who.id).moneys).toBe(1)
    expect(d.order(order_id).status).toBe(0)
  })
})

describe('every figure is one computation', () => {
  it('the deposit options, the order, the payload and the charge agree for the chosen variant', async () => {
    const v = variant()
    const who = await d.customer('17100000003', { moneys: 1000, coin: 1000 })
    const options = (await d.post('index/Shoporderinfo/getdiscount', { token: who.token, gid: v.gid, skuid: v.skuid })).data.list as { v: number; price: number }[]
    // v is the 折 of the deposit, and 0 stands for paying in full, so its price has to be the
    // variant's whole price.
    expect(options.find((o) => o.v === 0)?.price).toBe(v.price)
    const details = (await d.post('index/Shopindex/newsgetgoodsinfo', { id: v.gid, types: 1 })).data.info
    // The group price is read from the goods details as a customer sees it; v.price is not assumed
    // to hold for a group purchase.
    const groupShown = (details.productValue as Record<string, Variant>)[v.attr].price

    // Each case has a name, a function that places the order, the price shown beforehand and the
    // endpoint that starts payment. The orders are placed inside the loop, one after the other.
    const cases: [string, () => Promise<{ order_id: string }>, number, string][] = [
      ['全款 pre-order', () => preOrder(who, { is_bring: 0, discount: 0 }, v), v.price, 'index/Shoporderinfo/wxpay'],
      ['3折 deposit', () => preOrder(who, { is_bring: 1, discount: 3 }, v), options.find((o) => o.v === 3)!.price, 'index/Shoporderinfo/zfbpay'],
      ['commission mode', () => preOrder(who, { discount: '' }, v), v.price, 'index/Shoporderinfo/wxpay'],
      ['group checkout', () => groupOrder(who, {}, v), groupShown, 'index/NewsShoporder/wxpay'],
    ]
    for (const [name, place, shown, payload] of cases) {
      const { order_id } = await place()
      const o = d.order(order_id)
      expect([name, o.total_price, o.pay_price]).toEqual([name, shown, shown])
      // The client sends v.price in goodslist in all four cases, so for the deposit the service
      // has to replace it with the reduced figure. The stored line, the two order totals and the
      // payment payload must then agree.
      expect([name, JSON.parse(o.goodslist as string)[0].price]).toEqual([name, shown])
      const p = await d.post(payload, { token: who.token, order_id })
      expect([name, p.data.total_amount]).toEqual([name, shown])
    }
  })

  it('the group checkout charges the balance exactly what the goods details show', async () => {
    const v = variant()
    const who = await d.customer('17100000004', { moneys: 300 })
    const details = (await d.post('index/Shopindex/newsgetgoodsinfo', { id: v.gid, types: 1 })).data.info
    const shown = (details.productValue as Record<string, Variant>)[v.attr].price
    const { order_id } = await groupOrder(who, {}, v)
    expect(await d.post('index/NewsShoporder/yuepay', { token: who.token, order_id })).toMatchObject({ code: 1 })
    expect(d.member(who.id).moneys).toBe(Math.round((300 - shown) * 100) / 100)
  })

  it('the home group block shows the price, size and members of the goods details', async () => {
    const home = (await d.post('index/Shopindex/groupindex', { types: 1 })).data.list as Record<string, number>[]
    // An empty list would skip the loop and pass without comparing anything.
    expect(home.length).toBeGreaterThan(0)
    for (const row of home) {
      const info = (await d.post('index/Shopindex/newsgetgoodsinfo', { id: row.id, types: 1 })).data.info
      expect([row.id, row.group_price, row.ot_price, row.nownum, row.group_num]).toEqual([row.id, info.price, info.ot_price, info.nownum, info.group_num])
    }
  })

  // A point is worth ¥0.01. For goods at ¥20.00, 1999 of the 100000 points would be taken and
  // ¥0.01 left to pay; the points beyond that stay with the customer.
  it('points are taken only up to the price, and at least ¥0.01 is left to pay', async () => {
    const v = variant()
    const who = await d.customer('17100000005', { moneys: 100, integral: 100000 })
    const { order_id } = await groupOrder(who, { integral: 100000 }, v)
    const o = d.order(order_id)
    // The line in goodslist keeps the price before points, so the number of points used can be
    // worked out from it.
    const price = JSON.parse(o.goodslist as string)[0].price as number
    expect(o).toMatchObject({ total_price: 0.01, pay_price: 0.01, integral: Math.round(price * 100) - 1 })
    await d.post('index/NewsShoporder/yuepay', { token: who.token, order_id })
    // 100 - 0.01 = 99.99. The account loses the points the order took, not the 100000 that were
    // offered.
    expect(d.member(who.id)).toMatchObject({ moneys: 99.99, integral: 100000 - (Math.round(price * 100) - 1) })
  })
})

describe('order numbers', () => {
  it('accepts only a number this service issued, and only from the customer who holds it', async () => {
    const a = await d.customer('17100000006')
    const b = await d.customer('17100000007')
    const v = variant()
    const place = (who: Buyer, order_id: string) =>
      d.post('index/NewsShoporder/newscreate_order', { token: who.token, integral: 0, is_group: 1, addressid: who.addressid, order_id, goodslist: v.goodslist, mailtype: 2, shareshowcase: '' })

    // The second one has the look of a real number, so matching the pattern is not enough: the
    // service must know it.
    for (const invented of ['hello', 'KL20990101000000000001', '<script>']) expect(await place(a, invented)).toMatchObject({ code: 0, msg: '订单号无效，请返回重新下单' })
    const n = await orderNumber()
    expect(await place(a, n)).toMatchObject({ code: 1 })
    // The number became a's with the first order. b is refused, and the next line checks that the
    // order has not changed hands.
    expect(await place(b, n)).toMatchObject({ code: 0, msg: '该订单已提交，请返回重新下单' })
    expect(d.order(n).member_id).toBe(a.id)
    // Numbers are not sequential: the next one cannot be told from this one.
    const [x, y] = [await orderNumber(), await orderNumber()]
    expect(Number(y.slice(-6)) - Number(x.slice(-6))).not.toBe(1)
  })
})

describe('the sandbox confirmation', () => {
  it('needs the payer, an unused ticket, an unpaid order and the amount the ticket was issued for', async () => {
    const who = await d.customer('17100000008', { moneys: 1000 })
    const other = await d.customer('17100000009')
    const v = variant()
    // The deposit order makes the first ticket cheaper than the full price it is tried against
    // further down.
    const { order_id } = await preOrder(who, { is_bring: 1, discount: 3 }, v)
    const cheap = (await d.post('index/Shoporderinfo/wxpay', { token: who.token, order_id })).data.sandbox_ticket as string

    // Without a login the reply is -1, even though the ticket itself is good. With another
    // customer's token the ticket counts as invalid, which does not reveal that it exists.
    expect(await d.post('demo/sandbox/confirm', { sandbox_ticket: cheap })).toMatchObject({ code: -1 })
    expect(await d.post('demo/sandbox/confirm', { sandbox_ticket: cheap, token: other.token })).toMatchObject({ code: 0, msg: '支付凭证无效' })
    // Re-created at the full price: the 3折 ticket no longer pays it.
    await d.post('index/Shoporderinfo/newscreate_order', {
      token: who.token, integral: 0, skuid: v.skuid, is_bring: 0, is_group: 0, addressid: who.addressid, order_id, goodslist: v.goodslist, shareshowcase: '', mailtype: 2, discount: 0,
    })
    // The same customer may submit an unpaid order again under its number, which changes the
    // amount due. The ticket keeps the amount it was issued for, so the two no longer match.
    expect(await d.post('demo/sandbox/confirm', { sandbox_ticket: cheap, token: who.token })).toMatchObject({ code: 0, msg: '支付金额与订单不符，请重新支付' })
    expect(d.order(order_id).status).toBe(0)

    const fair = (await d.post('index/Shoporderinfo/wxpay', { token: who.token, order_id })).data.sandbox_ticket as string
    // A second ticket for the same order and amount, kept back to be tried once the order has been
    // paid with the first.
    const spare = (await d.post('index/Shoporderinfo/zfbpay', { token: who.token, order_id })).data.sandbox_ticket as string
    expect(await d.post('demo/sandbox/confirm', { sandbox_ticket: fair, token: who.token })).toMatchObject({ code: 1, msg: '支付成功' })
    expect(d.order(order_id)).toMatchObject({ status: 1, pay_type: '微信支付' })
    // Ticket and order are both spent at this point, and the ticket is what gets reported. The
    // unused spare below gets past that check and is stopped by the paid order.
    expect(await d.post('demo/sandbox/confirm', { sandbox_ticket: fair, token: who.token })).toMatchObject({ code: 0, msg: '支付凭证已使用' })
    expect(await d.post('demo/sandbox/confirm', { sandbox_ticket: spare, token: who.token })).toMatchObject({ code: 0, msg: '订单已支付' })
    // A sandbox payment stands for money from outside, so the balance stays as it was.
    expect(d.member(who.id).moneys).toBe(1000)
  })
})

describe('giving up a paid order', () => {
  it('once the lock is over, returns the deposit and the points used, less the give-up points, and no salary', async () => {
    const who = await d.customer('17100000010', { moneys: 200, integral: 150 })
    const { order_id } = await preOrder(who, { is_bring: 1, discount: 3, integral: 50 })
    await d.post('index/Shoporderinfo/moneyspay', { token: who.token, order_id })
    const deposit = d.order(order_id).pay_price as number
    // The points are gone once the order is paid: 150 - 50 = 100.
    expect(d.member(who.id).integral).toBe(100)
    expect(await d.post('index/Shoporderinfo/cancelorder', { token: who.token, order_id })).toMatchObject({ code: 0, msg: '订单还在锁定期,锁定结束后才可放弃带货。' })
    vi.useFakeTimers({ toFake: ['Date'] })
    // 101 hours on, the lock is over. Date.now() still gives the present here, as faking Date
    // starts from the real time.
    vi.setSystemTime(Date.now() + 101 * 3600_000)
    // Read before giving up, while the order is still paid: this is the question the customer has
    // to confirm, and the figures in it must be the ones then applied.
    const text = (await d.post('index/Shoporderinfo/getbrinf', { token: who.token, order_id }, { method: 'GET' })).data.list.percentage
    expect(text).toBe(`平台将返还全部定金${deposit}元,并扣除100积分？确定要放弃吗？`)
    expect(await d.post('index/Shoporderinfo/cancelorder', { token: who.token, order_id })).toMatchObject({ code: 1 })
    // The deposit brings the balance back to 200. Points: 100 left, plus the 50 used, less the 100
    // for giving up, makes 50.
    expect(d.member(who.id)).toMatchObject({ moneys: 200, integral: 50 })
    // A second try must be refused, or the deposit would be returned twice.
    expect(await d.post('index/Shoporderinfo/cancelorder', { token: who.token, order_id })).toMatchObject({ code: 0 })
    // The afterEach above restores mocks but not the clock, so a test that fakes Date puts it back
    // itself.
    vi.useRealTimers()
  })

  it('without the give-up points says so, in the text and the reply, and refunds nothing', async () => {
    // 60 points less the 30 used leave 30. Even with those 30 returned the customer would have 60,
    // short of the 100 that giving up costs.
    const who = await d.customer('17100000012', { moneys: 200, integral: 60 })
    const { order_id } = await preOrder(who, { is_bring: 1, discount: 3, integral: 30 })
    await d.post('index/Shoporderinfo/moneyspay', { token: who.token, order_id })
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 101 * 3600_000)
    const short = '放弃带货需扣除100积分，您的积分不足100，暂不能放弃。'
    const purse = () => ({ moneys: d.member(who.id).moneys, coin: d.member(who.id).coin, integral: d.member(who.id).integral })
    const before = purse()
    // The order details already carry the sentence, so the customer reads the same words before
    // trying as in the refusals below.
    expect((await d.post('index/Shoporderinfo/neworderinfo', { token: who.token, order_id })).data.list.alltips).toBe(short)
    // Both ways of giving up must refuse alike; cancelbring is called with GET and cancelorder
    // with POST.
    for (const path of ['index/Shoporderinfo/cancelbring', 'index/Shoporderinfo/cancelorder'])
      expect(await d.post(path, { token: who.token, order_id }, { method: path.endsWith('cancelbring') ? 'GET' : 'POST' })).toMatchObject({ code: 0, msg: short })
    expect(purse()).toEqual(before)
    expect(d.order(order_id)).toMatchObject({ status: 1, bring_status: 1 })
    vi.useRealTimers()
  })

  it("pays no share of a sale through the task, also once that sale is refunded", async () => {
    // Both customers start with just the 100 points that giving up costs, and with equal balances,
    // so money moved from one to the other would show at the end.
    const owner = await d.customer('17100000013', { moneys: 500, integral: 100 })
    const buyer = await d.customer('17100000014', { moneys: 500, integral: 100 })
    const { order_id } = await preOrder(owner, { is_bring: 1, discount: 3 })
    await d.post('index/Shoporderinfo/moneyspay', { token: owner.token, order_id })
    const task = String(d.order(order_id).bring_id)
    // shareshowcase carries the owner's task, which credits this purchase to it as a sale.
    const bought = await preOrder(buyer, { is_bring: 1, discount: 3, shareshowcase: task })
    await d.post('index/Shoporderinfo/moneyspay', { token: buyer.token, order_id: bought.order_id })
    // Shows that the sale was really counted; without it the balances below would prove nothing
    // about shares.
    expect(d.order(order_id).succmoneys).toBeGreaterThan(0)
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 101 * 3600_000)
    expect(await d.post('index/Shoporderinfo/cancelbring', { token: owner.token, order_id }, { method: 'GET' })).toMatchObject({ code: 1 })
    // 500 less the deposit plus the deposit: nothing on top for the buyer's purchase.
    expect(d.member(owner.id).moneys).toBe(500)
    expect(await d.post('index/Shoporderinfo/cancelbring', { token: buyer.token, order_id: bought.order_id }, { method: 'GET' })).toMatchObject({ code: 1 })
    // Refunding the buyer leaves the owner at 500, so nothing is taken back for a share that was
    // never paid.
    expect([d.member(owner.id).moneys, d.member(buyer.id).moneys]).toEqual([500, 500])
    vi.useRealTimers()
  })
})

describe('the seed', () => {
  it("the demo customer's seeded unpaid orders can be paid", async () => {
    const token = await d.login()
    const list = (await d.post('index/Shoporderinfo/orderlist', { token, types: 2, page: 1 })).data.list.data as { order_id: string; pay_price: number }[]
    // Looks through the whole collection, not just one customer's orders; all three are then paid
    // with the demo customer's token, so they must be that customer's.
    const unpaid = d.coll('order').all((o) => o.status === 0)
    expect(unpaid).toHaveLength(3)
    for (const o of unpaid) {
      // Read again on each pass, because the order before has already lowered the balance.
      const before = d.member(1).moneys as number
      expect(await d.post('index/Shopindex/yuepay', { token, order_id: o.order_id as string })).toMatchObject({ code: 1, msg: '支付成功' })
      expect(d.member(1).moneys).toBe(Math.round((before - (o.pay_price as number)) * 100) / 100)
    }
    void list
  })

  it("a customer's first address is the default, later ones only when asked", async () => {
    const who = await d.customer('17100000011')
    const more = await d.post('index/Shopaddress/addaddress', {
      token: who.token, real_name: '李四', phone: '13700000011', province: '广东省', city: '深圳市', district: '福田区', detail: '2 号',
    })
    const list = (await d.post('index/Shopaddress/getaddress', { token: who.token })).data.list as { id: number; is_default: number }[]
    // The address d.customer made is the first, so it is the default. The second was sent without
    // is_default and gets 0; the default one is listed first.
    expect(list.map((a) => [a.id, a.is_default])).toEqual([[who.addressid, 1], [more.data.id, 0]])
  })
})
