// Checkout: deposit options, task tips, points, order creation for pre-orders and group orders,
// payments from balance and commission, and the WeChat Pay / Alipay sandbox.
//
// Sandbox: a payload endpoint records a pending sandbox payment and puts its one-time
// `sandbox_ticket` into the payload. The browser host's sandbox sheet plays the provider: on
// "支付成功" it reports the ticket and the customer token to "demo/sandbox/confirm" (as a
// provider's notification would reach the service), which marks the order paid if it is still
// unpaid at the ticket's amount. A cancelled sheet reports nothing.
import { randomBytes } from 'node:crypto'
import { fail, inPurse, jsonRecords, now, ok, recordId, type Ctx, type MemberDoc, type Reply, type RouteModule } from '../lib'
import { depositOptions, groupPrice, money, parseYuan, payPrice, pointsToUse, pointsValue, POINTS_PER_YUAN, variantPrice } from '../pricing'
import { countShowcaseSale } from '../bring'
import { signInWeek } from '../signin'
import { bringTask } from '../pricing'
import type { AddressDoc, CounterDoc, OrderDoc } from '../records'

const ORDER_NUMBER = /^KL\d{20}$/

interface GoodsLine {
  product_id: number | string
  cart_num: number | string
  attr: string
  price: number | string
  image: string
  store_name: string
}

/** The goods lines of an order form: the first names the good, by id, with its attribute text. */
function parseLines(text: string | undefined): { line: { product_id: number; attr: string } } | { refusal: string } {
  const read = jsonRecords(text, 'goodslist')
  if ('refusal' in read) return read
  const first = read.records[0]
  if (!first) return { refusal: '商品信息有误' }
  const product_id = recordId(first.product_id)
  if (product_id === null) return { refusal: 'goodslist第1项的product_id应为商品编号' }
  if (first.attr !== undefined && first.attr !== null && typeof first.attr !== 'string') return { refusal: 'goodslist第1项的attr应为文字' }
  return { line: { product_id, attr: first.attr ?? '' } }
}

function deliveryOf(c: Ctx, m: MemberDoc & { id: number }): Reply | { real_name: string; user_phone: string; user_address: string; mailtype: number } {
  const mailtype = Number(c.fields.mailtype) === 1 ? 1 : 2
  const id = c.fields.addressid
  const rec =
    mailtype === 1
      ? c.coll('counter').get(id)
      : c.coll('address').get(id)
  if (!rec || rec.member_id !== m.id) return fail('请先选择配送地址！')
  const name = mailtype === 1 ? (rec as CounterDoc).name : (rec as AddressDoc).real_name
  return { real_name: name, user_phone: rec.phone, user_address: `${rec.province}${rec.city}${rec.district}${rec.detail}`, mailtype }
}

function isReply(x: unknown): x is Reply {
  return typeof x === 'object' && x !== null && 'code' in x
}

/**
 * The caller's claim on an order number: only numbers this service issued, and only the customer
 * who first used (or was issued) one may place an order under it.
 */
function claimNumber(c: Ctx, m: MemberDoc & { id: number }, orderId: string): Reply | null {
  const issued = ORDER_NUMBER.test(orderId) ? c.coll('ordernum').findBy('number', orderId) : undefined
  if (!issued || (issued.member_id && issued.member_id !== m.id)) return fail('订单号无效，请返回重新下单')
  if (!issued.member_id) c.coll('ordernum').update(issued.id, { member_id: m.id })
  return null
}

/** Shared part of both creation endpoints. */
function createOrder(c: Ctx, kind: 'pre' | 'group'): Reply {
  const m = c.requireMember()
  const f = c.fields
  const orderId = (f.order_id ?? '').trim()
  if (!orderId || orderId === 'undefined') return fail('订单号无效，请返回重新下单')
  const parsed = parseLines(f.goodslist)
  if ('refusal' in parsed) return fail(parsed.refusal)
  const lines = [parsed.line]
  const goods = c.coll('goods').get(lines[0].product_id)
  if (!goods) return fail('商品不存在')
  const where = deliveryOf(c, m)
  if (isReply(where)) return where
  const wanted = Math.max(0, Math.floor(Number(f.integral) || 0))
  if (wanted > Number(m.integral)) return fail('积分不足')

  const variant = variantPrice(goods, f.skuid, lines[0].attr)
  const commission = kind === 'pre' && f.is_bring === undefined
  const isBring = kind === 'pre' && !commission && Number(f.is_bring) === 1 ? 1 : 0
  // A whole number option (3, 5, 8, 0, or -1 for the full price), or none in the commission mode.
  const discountText = (f.discount ?? '').trim()
  if (discountText && !/^-?\d{1,2}$/.test(discountText)) return fail('discount有误')
  const discount = Number(discountText)
  // One price for the order: the group price of the variant, the chosen deposit option of it,
  // or (commission mode) the variant's own price.
  let price = kind === 'group' ? groupPrice(variant) : variant
  if (kind === 'pre' && !commission) {
    const options = depositOptions(variant)
    const chosen = discount === -1 ? options[options.length - 1] : options.find((o) => o.v === discount)
    if (!chosen) return fail('请选择折扣')
    if (isBring !== (chosen.v === 0 ? 0 : 1)) return fail('折扣与带货任务不符')
    price = chosen.price
  }
  const integral = pointsToUse(price, wanted)
  const isGroup = kind === 'group' || Number(f.is_group) === 1 ? 1 : 0
  const orders = c.coll('order')
  const cur = orders.findBy('order_id', orderId)
  if (cur && (cur.member_id !== m.id || cur.status !== 0)) return fail('该订单已提交，请返回重新下单')
  if (!cur) {
    const refused = claimNumber(c, m, orderId)
    if (refused) return refused
  }
  const line: GoodsLine = { product_id: goods.id as number, cart_num: 1, attr: String(lines[0].attr ?? ''), price, image: goods.image, store_name: goods.store_name }
  const record: OrderDoc = {
    order_id: orderId,
    member_id: m.id,
    status: 0,
    paystate: '待付款',
    is_group: isGroup,
    is_bring: isBring,
    group_status: isGroup ? 1 : 0,
    bring_status: isBring ? 1 : 0,
    user_bring_confirm: 0,
    goodslist: JSON.stringify([line]),
    total_num: 1,
    // The order's total is what it costs the customer: every order screen shows the charge.
    total_price: payPrice(price, integral),
    pay_price: payPrice(price, integral),
    bring_id: isBring ? `ZG${orderId.slice(-6)}${randomBytes(2).toString('hex').toUpperCase()}` : '',
    ...where,
    pay_type: '',
    add_time: now(),
    combination_id: isGroup ? Number(goods.id) : 0,
    discount: Number.isNaN(discount) ? 0 : discount,
    // the task as the preview showed it, on the variant's price (points lower only what is paid)
    ...(isBring ? { goods_price: variant, okmoneys: bringTask(variant, discount)?.okmoneys ?? 0 } : {}),
    integral,
    shareshowcase: f.shareshowcase ?? '',
    coin_pay: commission,
  }
  if (cur) orders.update(cur.id, record)
  else orders.insert(record)
  return ok(null, '下单成功')
}

function unpaidOrder(c: Ctx): Reply | { m: MemberDoc & { id: number }; order: OrderDoc & { id: number } } {
  const m = c.requireMember()
  const order = c.coll('order').findBy('order_id', String(c.fields.order_id ?? ''))
  if (!order || Number(order.member_id ?? order.uid) !== m.id) return fail('订单不存在')
  if (order.status !== 0) return fail('订单已支付')
  return { m, order }
}

/** Takes the order's points and marks it paid; the caller's transaction holds the money move with it. */
function markPaid(c: Ctx, m: MemberDoc & { id: number }, order: OrderDoc & { id: number }, payType: string, debit: Partial<MemberDoc> = {}): Reply | null {
  const points = Number(order.integral) || 0
  if (Number(m.integral) < points) return fail('积分不足')
  c.coll('member').update(m.id, { ...debit, integral: Number(m.integral) - points })
  const paystate = order.is_bring ? '预定中' : order.is_group ? '拼团中' : '待发货'
  c.coll('order').update(order.id, { status: 1, paystate, pay_type: payType, pay_time: now() })
  countShowcaseSale(c, order)
  return null
}

function settle(c: Ctx, currency: 'moneys' | 'coin' | 'byOrder'): Reply {
  return c.tx(() => {
    const found = unpaidOrder(c)
    if (isReply(found)) return found
    const { m, order } = found
    const field = currency === 'byOrder' ? (order.coin_pay ? 'coin' : 'moneys') : currency
    const held = Number(m[field])
    if (held < order.pay_price) return fail(field === 'moneys' ? '余额不足，请选择其他支付方式' : '佣金不足，请选择其他支付方式')
    const refused = markPaid(c, m, order, field === 'moneys' ? '余额支付' : '佣金支付', inPurse(field, money(held - order.pay_price)))
    return refused ?? ok(null, '支付成功')
  })
}

function sandboxPayload(c: Ctx, provider: 'wxpay' | 'alipay'): Reply {
  const found = unpaidOrder(c)
  if (isReply(found)) return found
  const { m, order } = found
  const ticket = randomBytes(16).toString('hex')
  c.coll('sandbox_payment').insert({ ticket, order_id: order.order_id, member_id: m.id, provider, amount: order.pay_price, status: 'pending' })
  const common = { sandbox: true, sandbox_ticket: ticket, out_trade_no: order.order_id, total_amount: order.pay_price }
  return ok(
    provider === 'wxpay'
      ? { ...common, appid: 'wx-sandbox', partnerid: 'sandbox', prepayid: `sandbox-${ticket.slice(0, 8)}`, package: 'Sign=WXPay', noncestr: ticket.slice(8, 24), timestamp: String(now()), sign: 'SANDBOX' }
      : { ...common, subject: '商城订单', method: 'alipay.trade.app.pay', sign: 'SANDBOX' },
  )
}

/**
 * The tasks of the chosen variant's deposit options, as the order will carry them; the price the
 * client sent stands in only for goods the shop does not know.
 */
function taskTip(c: Ctx, sentPrice: number): string {
  const g = c.coll('goods').get(c.fields.gid)
  const price = g ? variantPrice(g, c.fields.skuid, c.fields.sku) : sentPrice
  const tasks = depositOptions(price).flatMap((o) => {
    const task = bringTask(price, o.v)
    return task ? [`${o.z}需完成¥${task.okmoneys}`] : []
  })
  return `带货任务越多：${tasks.join('、')}的销售额`
}

const mod: RouteModule = {
  routes: {
    'index/Shoporderinfo/getdiscount': (c) => {
      c.requireMember()
      const g = c.coll('goods').get(c.fields.gid)
      if (!g) return fail('商品不存在')
      // The options of the chosen variant, as the order will be charged.
      return ok({ list: depositOptions(variantPrice(g, c.fields.skuid, c.fields.sku)) })
    },

    'index/Shoporderinfo/getbringtips': (c) => {
      c.requireMember()
      const price = parseYuan(c.fields.payprice)
      if (price === null) return fail('payprice有误')
      return ok({
        list: {
          paymoneys: `折扣越低定金越少，`,
          okmoneys: taskTip(c, price),
          tips: '分享您的展柜号，好友搜索展柜号下单即计入任务绩效。',
        },
      })
    },

    'index/Shopintegral/qiandao': (c) => {
      const m = c.requireMember()
      const points = Number(m.integral) || 0
      return ok({
        list: {
          integral: points,
          moneys: pointsValue(points),
          titles: '每日签到领积分',
          jftitle: `${POINTS_PER_YUAN}积分可抵用1元`,
          clocked: signInWeek(c, m.id),
        },
      })
    },

    'index/Shopindex/integralexchange': (c) => {
      const m = c.requireMember()
      const n = Math.floor(Number(c.fields.integral))
      if (!Number.isFinite(n) || n < 0) return fail('积分有误')
      if (n > Number(m.integral)) return fail('积分不足')
      return ok({ list: { dkintegral: pointsValue(n).toFixed(2) } })
    },

    'index/Shoporderinfo/newscreate_order': (c) => createOrder(c, 'pre'),
    'index/NewsShoporder/newscreate_order': (c) => createOrder(c, 'group'),

    'index/Shoporderinfo/showorder': (c) => {
      c.requireMember()
      const g = c.coll('goods').get(c.fields.gid)
      if (!g) return fail('商品不存在')
      return ok({ cost: money(variantPrice(g, c.fields.skuid, c.fields.sku) * 0.5) })
    },

    'index/Shopindex/orderinfo': (c) => {
      const m = c.requireMember()
      const order = c.coll('order').findBy('order_id', String(c.fields.order_id ?? ''))
      if (!order || Number(order.member_id ?? order.uid) !== m.id) return fail('订单不存在')
      return ok({ list: order })
    },

    // Pre-order family: "余额" is moneyspay; yuepay is the commission of a commission-mode order
    // and the balance otherwise (the order list pays "余额" through it).
    'index/Shoporderinfo/moneyspay': (c) => settle(c, 'moneys'),
    'index/Shoporderinfo/yuepay': (c) => settle(c, 'byOrder'),
    'index/Shoporderinfo/wxpay': (c) => sandboxPayload(c, 'wxpay'),
    'index/Shoporderinfo/zfbpay': (c) => sandboxPayload(c, 'alipay'),
    // Checkout family: the other way round.
    'index/NewsShoporder/yuepay': (c) => settle(c, 'moneys'),
    'index/NewsShoporder/moneyspay': (c) => settle(c, 'coin'),
    'index/NewsShoporder/wxpay': (c) => sandboxPayload(c, 'wxpay'),
    'index/NewsShoporder/zfbpay': (c) => sandboxPayload(c, 'alipay'),
    // Pending payment.
    'index/Shopindex/yuepay': (c) => settle(c, 'moneys'),
    'index/Shopindex/wxpay': (c) => sandboxPayload(c, 'wxpay'),

    // The sandbox provider's notification: the payer's own one-time ticket, for an order still
    // unpaid at the amount the ticket was issued for, marks it paid.
    'demo/sandbox/confirm': (c) =>
      c.tx(() => {
        const m = c.requireMember()
        const coll = c.coll('sandbox_payment')
        const ticket = c.fields.sandbox_ticket ?? ''
        const pay = ticket ? coll.findBy('ticket', ticket) : undefined
        if (!pay || pay.member_id !== m.id) return fail('支付凭证无效')
        if (pay.status !== 'pending') return fail('支付凭证已使用')
        const order = c.coll('order').findBy('order_id', pay.order_id)
        if (!order || order.member_id !== pay.member_id) return fail('订单不存在')
        if (order.status !== 0) return fail('订单已支付')
        if (money(order.pay_price) !== money(pay.amount)) return fail('支付金额与订单不符，请重新支付')
        const refused = markPaid(c, m, order, pay.provider === 'wxpay' ? '微信支付' : '支付宝支付')
        if (refused) return refused
        coll.update(pay.id, { status: 'paid' })
        return ok(null, '支付成功')
      }),
  },
}

export default mod
