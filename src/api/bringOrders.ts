// Bring-goods order endpoints: the task preview, the running and finished task, the showcase
// form of the order, and the sales detail of a showcase.
import { amount, anything, call, flag, id, jsonText, list, maybe, nested, num, page, record, text, v, type Infer, picture } from './schema'
import { showcaseGood } from './showcase'

/** A goods line of a bring-goods order (`goodslist`). */
export const bringGoodsLine = record({
  image: picture(),
  store_name: text(),
  attr: text(),
  cart_num: amount(),
  product_id: id(),
  skuid: id(),
})
export type BringGoodsLine = Infer<typeof bringGoodsLine>

/** A buyer's order made through a task, in the order-record form. */
export const taskRecordEntry = record({
  image: picture(),
  gname: text(),
  gprice: amount(),
  uphone: text(),
  orstate: num(-1),
  oaddtime: amount(),
})
export type TaskRecordEntry = Infer<typeof taskRecordEntry>

/** The task figures of one bring-goods order ("neworderinfo"). */
export const bringTaskRecord = record({
  order_id: id(),
  pay_price: amount(),
  bring_discount: amount(),
  goodslist: anything(),
  activityrate: num(),
  okmoneys: amount(),
  succmoneys: amount(),
  proportion: amount(),
  ce_time: num(),
  nowsalary: amount(),
  bring_confirm_status: num(),
  alltips: text(),
  user_list: anything(),
})
export type BringTaskRecord = Infer<typeof bringTaskRecord>

/** The task a pre-order at a discount would carry, before any order exists. */
export const previewRecord = record({
  goodsinfo: nested({ image: picture(), store_name: text(), attr: text(), nowsalary: amount() }),
  bringnum: text(),
  okmoneys: amount(),
  okordermoneys: amount(),
  proportion: amount(),
  endtime: num(),
  returnmoneys: amount(),
  bring_confirm_status: num(),
  ce_time: num(),
})
export type PreviewRecord = Infer<typeof previewRecord>

/** A bring-goods entry in the short form of the showcase order record. */
export const shortRecordEntry = record({ title: text(), orstate: num(-1) })
export type ShortRecordEntry = Infer<typeof shortRecordEntry>

/** The showcase form of an order ("orderinfo"); the JSON texts are parsed by the screen. */
export const showcaseOrder = record({
  order_id: id(),
  goodslist: anything(),
  total_price: amount(),
  mailtype: num(),
  real_name: text(),
  user_phone: text(),
  user_address: text(),
  bring_id: id(),
  bring_list: anything(),
  goods_list: anything(),
  user_list: anything(),
  bring_confirm_status: num(),
  ce_time: num(),
})
export type ShowcaseOrder = Infer<typeof showcaseOrder>

/** One sale of a showcase with the commission it earned. */
export const saleEntry = record({
  goods_img: picture(),
  goods_name: text(),
  price: amount(),
  phone: text(),
  order_time: amount(),
  moneys: amount(),
})
export type SaleEntry = Infer<typeof saleEntry>

const orderCall = <S extends v.GenericSchema>(schema: S, url: string, method: 'GET' | 'POST', order_id: string | number) =>
  call(schema, { url, method, auth: 'customer', data: { order_id } })

export function previewTask(gid: string, skuid: string, discount: string) {
  return call(record({ info: maybe(previewRecord) }), {
    url: 'index/Shoporderinfo/calculationmoneys',
    method: 'POST',
    auth: 'customer',
    data: { gid, skuid, discount },
  })
}

export const taskRecord = (order_id: string | number) =>
  orderCall(record({ list: maybe(bringTaskRecord) }), 'index/Shoporderinfo/neworderinfo', 'POST', order_id)
export const confirmBring = (order_id: string | number) => orderCall(anything(), 'index/Shoporderinfo/confirmbring', 'GET', order_id)
export const cancelBring = (order_id: string | number) => orderCall(anything(), 'index/Shoporderinfo/cancelbring', 'GET', order_id)
export const buyBackPrice = (order_id: string | number) => orderCall(amount(), 'index/Shoporderinfo/getreturnmoneys', 'POST', order_id)
export const buyBack = (order_id: string | number) => orderCall(anything(), 'index/Shoporderinfo/returnmoneys', 'POST', order_id)
export const confirmShipment = (order_id: string | number) => orderCall(anything(), 'index/Shoporderinfo/confirmorder', 'POST', order_id)

export const showcaseOrderInfo = (order_id: string | number) =>
  orderCall(record({ list: maybe(showcaseOrder) }), 'index/Shoporderinfo/orderinfo', 'POST', order_id)
export const giveUpText = (order_id: string | number) =>
  orderCall(record({ list: nested({ percentage: text() }) }), 'index/Shoporderinfo/getbrinf', 'GET', order_id)
export const continueBring = (order_id: string | number) =>
  orderCall(record({ list: num() }), 'index/Shoporderinfo/continuebring', 'GET', order_id)
export const showcaseBuyBackPrice = (order_id: string | number) =>
  orderCall(record({ list: amount() }), 'index/Shoporderinfo/getbrinprice', 'POST', order_id)

export function salesDetail(pageNo: number, uid: string | number) {
  return call(record({ list: page(saleEntry) }), {
    url: 'index/Shoporderinfo/recordlist',
    method: 'POST',
    auth: 'customer',
    data: { page: pageNo, uid },
  })
}

/** One place of an order's showcase: the good, the units sold through it and its check mark. */
export const showcaseSlot = record({ ...showcaseGood.entries, status: flag() })
export type ShowcaseSlot = Infer<typeof showcaseSlot>

/** The showcase goods of an order, each parsed on its own so that a bad entry drops only itself. */
export const showcaseSlots = list(showcaseSlot)
export const goodsLines = list(bringGoodsLine)
export const taskEntries = list(taskRecordEntry)
export const shortEntries = list(shortRecordEntry)

/** A list the service sends as JSON text or as a list; unreadable text gives an empty list. */
export function parseList<S extends v.GenericSchema>(schema: S, raw: unknown): v.InferOutput<S> {
  return v.parse(jsonText(schema, v.parse(schema, [])), raw) ?? v.parse(schema, [])
}
