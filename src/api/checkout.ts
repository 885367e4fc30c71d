import { amount, anything, call, flag, id, jsonText, list, optionalId, picture, record, text, type Infer, v } from './schema'
import { orderGoodsLine, type OrderGoodsLine } from './orders'

/** The goods record handed from commodity details to the ordering screens (query `goods`, JSON text). */
export const goodsHandoff = record({
  img: picture(),
  sku: text(),
  name: text(),
  price: amount(),
  id: id(),
  skuid: optionalId(),
  number: optionalId(),
})
export type GoodsHandoff = Infer<typeof goodsHandoff>

/** A deposit option of the pre-order screen; `v` 0 is the option without a bring-goods task. */
const discountOption = record({ z: text(), price: amount(), v: amount(), label: v.optional(v.string()) })
export type DiscountOption = Infer<typeof discountOption>

const bringTips = record({ paymoneys: text(), okmoneys: text(), tips: text() })
export type BringTips = Infer<typeof bringTips>


/** An unpaid order as the pending-payment screen loads it; its goods lines arrive as JSON text. */
const pendingOrder = record({
  order_id: id(),
  goodslist: jsonText(list(orderGoodsLine), []),
  total_num: amount(),
  pay_price: amount(),
  real_name: text(),
  user_phone: text(),
  user_address: text(),
})
export type PendingOrder = Infer<typeof pendingOrder>

/** One day of the sign-in calendar. */
const clockDay = record({ day: text(), isClockin: flag(), jifen: amount() })
export type ClockDay = Infer<typeof clockDay>

/** The points summary ("index/Shopintegral/qiandao" `data.list`). */
export const pointsSummaryRecord = record({
  /** Points held; also the most an order may use. */
  integral: amount(),
  /** Their value in yuan. */
  moneys: amount(),
  titles: text(),
  jftitle: text(),
  clocked: list(clockDay),
})
export type PointsSummary = Infer<typeof pointsSummaryRecord>

/** The one goods line of an order placed from a goods hand-off, as JSON text. */
export function goodsLineText(d: GoodsHandoff): string {
  const line: OrderGoodsLine = { product_id: d.id, cart_num: 1, attr: d.sku, price: d.price, image: d.img, store_name: d.name }
  return JSON.stringify([line])
}

export function pointsSummary() {
  return call(record({ list: pointsSummaryRecord }), { url: 'index/Shopintegral/qiandao', method: 'GET', auth: 'customer' })
}

export function integralExchange(integral: number | string) {
  return call(record({ list: record({ dkintegral: amount() }) }), {
    url: 'index/Shopindex/integralexchange',
    method: 'POST',
    auth: 'customer',
    data: { integral },
  })
}

/** The deposit options; `skuid` names the chosen variant, whose price the options are taken from. */
export function getDiscounts(gid: number | string, skuid?: number | string) {
  return call(record({ list: list(discountOption) }), { url: 'index/Shoporderinfo/getdiscount', method: 'POST', auth: 'customer', data: { gid, skuid } })
}

export function getBringTips(payprice: number | string, gid: number | string, skuid: number | string | undefined) {
  return call(record({ list: bringTips }), {
    url: 'index/Shoporderinfo/getbringtips',
    method: 'POST',
    auth: 'customer',
    data: { payprice, gid, skuid },
  })
}

export interface PreOrderFields {
  integral: number
  skuid: number | string | undefined
  /** Left out in the commission mode. */
  is_bring?: number
  is_group: number
  addressid: number | string
  order_id: number | string | undefined
  goodslist: string
  shareshowcase: string
  mailtype: number
  discount: number | string
}

export function createPreOrder(f: PreOrderFields) {
  return call(anything(), {
    url: 'index/Shoporderinfo/newscreate_order',
    method: 'POST',
    auth: 'customer',
    data: {
      integral: f.integral,
      skuid: f.skuid,
      is_bring: f.is_bring,
      is_group: f.is_group,
      addressid: f.addressid,
      order_id: f.order_id,
      goodslist: f.goodslist,
      shareshowcase: f.shareshowcase,
      mailtype: f.mailtype,
      discount: f.discount,
    },
  })
}

export interface GroupOrderFields {
  integral: number
  is_group: number
  addressid: number | string
  order_id: number | string | undefined
  goodslist: string
  mailtype: number
  shareshowcase: string
}

export function createGroupOrder(f: GroupOrderFields) {
  return call(anything(), {
    url: 'index/NewsShoporder/newscreate_order',
    method: 'POST',
    auth: 'customer',
    data: {
      integral: f.integral,
      is_group: f.is_group,
      addressid: f.addressid,
      order_id: f.order_id,
      goodslist: f.goodslist,
      mailtype: f.mailtype,
      shareshowcase: f.shareshowcase,
    },
  })
}

/** A new order number for a purchase (absent when the service sent none). */
export function createOrderNumber() {
  return call(record({ list: optionalId() }), { url: 'index/Shoporderinfo/create_ordernum', method: 'POST' })
}

/** The pre-order price of a variant, through a showcase or not. */
export function showOrder(skuid: number | string | undefined, gid: number | string, sku: string, shareshowcase: string) {
  return call(record({ cost: amount() }), {
    url: 'index/Shoporderinfo/showorder',
    method: 'POST',
    auth: 'customer',
    data: { skuid, gid, sku, shareshowcase },
  })
}

export function pendingOrderInfo(orderId: string) {
  return call(record({ list: pendingOrder }), { url: 'index/Shopindex/orderinfo', method: 'POST', auth: 'customer', data: { order_id: orderId } })
}
