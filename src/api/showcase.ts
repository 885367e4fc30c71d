// Showcase endpoints: the member's level and showcases, the goods to choose from, the bring-goods records.
import { amount, anything, call, flag, id, jsonText, list, maybe, nested, num, page as page_, record, text, v, type Infer, picture } from './schema'
import { shareRecord } from './share'

/** One good as the goods lists give it and as a showcase stores it (`sta`, `num` are the chooser's marks). */
export const showcaseGood = record({
  id: id(),
  image: picture(),
  store_name: text(),
  store_info: text(),
  price: amount(),
  ot_price: amount(),
  sta: flag(),
  num: num(),
  paynum: num(),
})
export type ShowcaseGood = Infer<typeof showcaseGood>

/**
 * What the order showcase choice hands back to the screen that opened it: the chosen goods in
 * chosen order (each with `paynum` 0) and the task number the service gave them.
 */
export interface BringGoodsPick {
  bringPick: { goods: ShowcaseGood[]; bring_id: string | number } | null
}

/** The member's level ("index/Member/getmemberlevel" `data.list`). Amounts may arrive as text. */
export const memberLevel = record({
  level: num(),
  nextlevel: num(),
  proportion: text(),
  ordermoneys: amount(),
  nextlevelmoneys: amount(),
  bili: amount(),
})
export type MemberLevelRecord = Infer<typeof memberLevel>

export function getMemberLevel() {
  return call(record({ list: memberLevel }), { url: 'index/Member/getmemberlevel', method: 'GET', auth: 'customer' })
}

/** The level bar: sales made ÷ (made + still to make) × 100, not rounded; 0 when both are 0. */
export function levelProgress(rec: Pick<MemberLevelRecord, 'ordermoneys' | 'nextlevelmoneys'>): number {
  const made = Number(rec.ordermoneys) || 0
  const rest = Number(rec.nextlevelmoneys) || 0
  return made + rest > 0 ? (made / (made + rest)) * 100 : 0
}

/** The share record of a showcase or task number. */
export function shareBring(shareshowcase: string | number) {
  return call(record({ info: shareRecord }), { url: 'index/Shopindex/sharebring', method: 'GET', auth: 'customer', data: { shareshowcase } })
}

/** A member's showcase ("index/Member/getshowcase"): `types` 1 the temporary, 2 the common one. */
export const showcaseRecord = record({
  bring_num: text(),
  uid: id(),
  // null when the text is not a goods list: the screen then keeps the goods it had
  goods_list: jsonText(v.nullable(list(showcaseGood)), null),
})
export type ShowcaseRecord = Infer<typeof showcaseRecord>

export function getShowcase(types: 1 | 2) {
  return call(record({ list: maybe(showcaseRecord) }), { url: 'index/Member/getshowcase', method: 'GET', auth: 'customer', data: { types } })
}

/** One order a buyer placed through the member's showcases. */
export const bringRecordEntry = record({
  id: id(),
  gimg: picture(),
  store_name: text(),
  pay_price: amount(),
  uphone: text(),
  orstate: amount(),
  addtime: amount(),
  types: num(),
  commoneys: amount(),
})
export type BringRecordEntry = Infer<typeof bringRecordEntry>

/** The bring-goods records; the first page goes out by GET, later pages by POST. */
export function bringRecords(page: number, method: 'GET' | 'POST') {
  return call(record({ list: nested({ goods_list: page_(bringRecordEntry) }) }), {
    url: 'index/Shoporderinfo/bringlistgoods',
    method,
    auth: 'customer',
    data: { page },
  })
}

/** The bring-goods rules: commission ratios by level. */
export const ruleRecord = nested({
  title: text(),
  levellist: list(record({ level: amount(), one_rate: amount(), two_rate: amount() })),
  desc: text(),
})
export type RuleRecord = Infer<typeof ruleRecord>

export function bringRules() {
  return call(record({ list: ruleRecord }), { url: 'index/shoporderinfo/ordertips', method: 'POST', auth: 'customer', data: { types: 4 } })
}

/** A page of goods to choose showcase goods from. */
const goodsPage = record({ list: page_(showcaseGood) })
export type GoodsPageData = Infer<typeof goodsPage>

/** Sort order of the goods to choose from: 1 default, 3 price with the arrow up, 2 with it down. */
export type PickerSort = 1 | 2 | 3

export function commonShowcaseGoods(page: number, types: PickerSort) {
  return call(goodsPage, { url: 'index/Shoporderinfo/oldshowgoods', method: 'POST', auth: 'customer', data: { page, types } })
}

/** Saves the ten goods of the member's common showcase. */
export function setShowcase(goods: ShowcaseGood[]) {
  return call(anything(), { url: 'index/Member/setshowcase', method: 'POST', auth: 'customer', data: { showcase: JSON.stringify(goods) } })
}

/** The order a showcase is chosen for: its good, attribute and order number. */
export interface BringOrderGood {
  gid: string
  skuid: string
  sku: string
}

export function orderShowcaseGoods(order: BringOrderGood, page: number, types: PickerSort) {
  return call(goodsPage, {
    url: 'index/Shoporderinfo/showgoods',
    method: 'POST',
    auth: 'customer',
    data: { skuid: order.skuid, gid: order.gid, sku: order.sku, page, types },
  })
}

/**
 * Gives a bring-goods order its showcase; with no goods it changes nothing and only asks for the
 * order's task number, which every reply carries.
 */
export function addBring(orderId: string | number, goods: ShowcaseGood[] | null) {
  return call(record({ list: maybe(record({ bring_id: id() })) }), {
    url: 'index/Shoporderinfo/addbring',
    method: 'POST',
    auth: 'customer',
    data: { order_id: orderId, showcase: goods ? JSON.stringify(goods) : '' },
  })
}

/** A showcase as a buyer sees it, found by its number. */
export const showcaseView = nested({
  nickname: text(),
  bring_num: text(),
  goods_list: page_(showcaseGood),
})
export type ShowcaseView = Infer<typeof showcaseView>

/** The showcase found by `keyword`; `pid` '' until a category is chosen. */
export function showcaseByNumber(keyword: string, page: number, pid: string | number, method: 'GET' | 'POST') {
  return call(record({ zginfo: showcaseView }), {
    url: 'index/Shopindex/newbringlist',
    method,
    auth: 'customer',
    data: { keyword, page, pid },
  })
}
