import { amount, anything, call, id, jsonText, list, maybe, nested, optionalText, page, picture, record, text, type Infer, v } from './schema'
import { shareRecord } from './share'

/** A goods line of an order, as an ordering screen sends it and as orders carry it. */
export const orderGoodsLine = record({
  product_id: id(),
  cart_num: amount(),
  attr: text(),
  price: amount(),
  image: picture(),
  store_name: text(),
})
export type OrderGoodsLine = Infer<typeof orderGoodsLine>

/** Goods lines travel as JSON text; a line list that cannot be read shows no goods. */
const goodsLines = jsonText(list(orderGoodsLine), [])

const orderFields = {
  order_id: text(),
  status: amount(),
  paystate: text(),
  is_group: amount(),
  is_bring: amount(),
  group_status: amount(),
  bring_status: amount(),
  user_bring_confirm: amount(),
  total_num: amount(),
  total_price: amount(),
  bring_id: text(),
  real_name: text(),
  user_phone: text(),
  user_address: text(),
  mailtype: amount(),
  pay_type: text(),
  add_time: amount(),
  combination_id: amount(),
}
/** The fields of an order besides its goods lines. */
export type OrderFields = Infer<ReturnType<typeof v.object<typeof orderFields>>>

/** An order; its goods lines arrive as JSON text and are read here. */
const orderRecord = record({ ...orderFields, goodslist: goodsLines })
export type OrderRecord = Infer<typeof orderRecord>

/** A group purchase: places, places taken, the group code and the members' pictures. */
const groupRecord = record({ num: amount(), nownum: amount(), teamnum: text(), teamlist: list(text()) })
export type GroupRecord = Infer<typeof groupRecord>

/** One tracking entry as the courier relays it (each field may be missing: the text falls back). */
const trackingEntry = record({ time: optionalText(), context: optionalText(), desc: optionalText(), status: optionalText() })
export type TrackingEntry = Infer<typeof trackingEntry>

export const trackingBody = record({ status: amount(), expTextName: text(), mailNo: text(), data: list(trackingEntry) })
export type TrackingBody = Infer<typeof trackingBody>

/** What the tracking screen reads of the order handed to it. */
export const handedOrder = record({ order_id: text(), goodslist: goodsLines })

/** The customer's orders of one tab (`types` 1 all, 3..7 by state), page by page. */
export function orderList(types: number | string, pageNo: number | string) {
  return call(record({ list: page(orderRecord) }), {
    url: 'index/Shoporderinfo/orderlist',
    method: 'POST',
    auth: 'customer',
    data: { types, page: pageNo },
  })
}

export function confirmReceipt(order_id: string) {
  return call(anything(), { url: 'index/Shoporderinfo/confirmreceipt', method: 'POST', auth: 'customer', data: { order_id } })
}

export function cancelOrder(order_id: string) {
  return call(anything(), { url: 'index/Shoporderinfo/cancelorder', method: 'POST', auth: 'customer', data: { order_id } })
}

/** One order (null when the service sent none); `order_id` may be missing (sent as nothing). */
export function orderInfo(order_id: string | undefined) {
  return call(record({ list: maybe(orderRecord) }), {
    url: 'index/Shoporderinfo/orderinfo',
    method: 'POST',
    auth: 'customer',
    data: { order_id },
  })
}

export function groupTeam(combination_id: number | string | undefined) {
  return call(record({ info: groupRecord }), {
    url: 'index/Shoporderinfo/groupteam',
    method: 'POST',
    auth: 'customer',
    data: { combination_id },
  })
}

/** The share record of a group purchase of the good `id`. */
export function shareGroup(id: number | string | undefined) {
  return call(record({ info: shareRecord }), {
    url: 'index/Shopindex/sharegroup',
    method: 'POST',
    auth: 'customer',
    data: { types: 1, id },
  })
}

/** Parcel tracking: `data.list` is JSON text holding `showapi_res_body` (null when it holds none). */
export function orderTracking(order_id: string) {
  return call(record({ list: jsonText(nested({ showapi_res_body: maybe(trackingBody) }), { showapi_res_body: null }) }), {
    url: 'index/Shoporderinfo/getorderwuliu',
    method: 'GET',
    auth: 'customer',
    data: { order_id },
  })
}
