// Catalogue endpoints: categories, search, notice details, goods details, group buying.
import { isOk } from '@/service/http'
import { amount, anything, call, dict, id, list, num, optionalText, page, picture, record, text, type Infer, v } from './schema'
import { shareRecord } from './share'
import { createOrderNumber } from './checkout'
import { goodsCell } from './goods'

const categoryRecord = record({ id: id(), cate_name: text() })
export type CategoryRecord = Infer<typeof categoryRecord>

/** A goods record of every goods list (home, categories, search). */
export { goodsCell, type GoodsCellRecord } from './goods'

/** List order: 1 default, 4 by sales, 2 price ascending, 3 price descending. */
export type SortTypes = 1 | 2 | 3 | 4

export interface GoodsFilter {
  page: number | string
  types: SortTypes | number
  minprice: string
  maxprice: string
}

// `check` and `select` are the chooser's own marks; the service may send neither.
const mark = <T>(test: (x: unknown) => x is T) => v.optional(v.pipe(v.unknown(), v.transform((x): T | undefined => (test(x) ? x : undefined))))
const isBool = (x: unknown): x is boolean => typeof x === 'boolean'
const isText = (x: unknown): x is string => typeof x === 'string'

const attrValue = record({ attr: text(), check: mark(isBool) })
export type AttrValue = Infer<typeof attrValue>

const productAttr = record({ attr_name: text(), attr_value: list(attrValue), select: mark(isText) })
export type ProductAttr = Infer<typeof productAttr>

const productVariant = record({ image: picture(), price: amount(), ot_price: amount(), skuid: id() })
export type ProductVariant = Infer<typeof productVariant>

const goodsInfoRecord = record({
  id: id(),
  store_name: text(),
  store_info: text(),
  image: picture(),
  /** JSON text of picture paths; absent and unreadable differ (no pictures vs the main picture). */
  slider_image: optionalText(),
  price: amount(),
  ot_price: amount(),
  sales: amount(),
  stock: amount(),
  group_num: amount(),
  nownum: amount(),
  okpay: amount(),
  /** HTML. */
  description: text(),
  productAttr: list(productAttr),
  productValue: dict(productVariant),
})
export type GoodsInfo = Infer<typeof goodsInfoRecord>

/** A group purchase of a good: places, places taken, the group code and the members' pictures. */
export const groupRecord = record({ num: num(), nownum: num(), teamnum: text(), teamlist: list(text()) })
export type GroupRecord = Infer<typeof groupRecord>

const noticeDetails = record({ titles: text(), content: text(), create_time: amount(), bgcolor: text() })
export type NoticeDetails = Infer<typeof noticeDetails>

const goodsPage = record({ list: page(goodsCell) })

export function categories() {
  return call(record({ list: list(categoryRecord) }), { url: 'index/Shopindex/getcategory', method: 'POST', auth: 'customer' })
}

/** The classify tab's list (its path keeps the leading "/"). */
export function classifyGoods(pid: number | string, page: number | string) {
  return call(goodsPage, {
    url: '/index/Shopindex/getcategorygoods',
    method: 'POST',
    auth: 'customer',
    data: { pid, page },
  })
}

export function categoryGoods(pid: number | string, f: GoodsFilter) {
  return call(goodsPage, {
    url: 'index/Shopindex/getcategorygoods',
    method: 'POST',
    auth: 'customer',
    data: { pid, page: f.page, types: f.types, maxprice: f.maxprice, minprice: f.minprice },
  })
}

export function hotKeywords() {
  return call(record({ key: text() }), { url: 'index/Shopindex/shopkey', method: 'POST', auth: 'customer' })
}

/** Whether the customer may search showcases (code 1), otherwise `msg` says why not. */
export function checkShowcaseSearch() {
  return call(anything(), { url: 'index/Shopindex/checkserch', method: 'POST', auth: 'customer' })
}

export function searchGoods(keyword: string, f: GoodsFilter) {
  return call(goodsPage, {
    url: 'index/Shopindex/shoplist',
    method: 'POST',
    auth: 'customer',
    data: { keyword, page: f.page, types: f.types, maxprice: f.maxprice, minprice: f.minprice },
  })
}

export function noticeInfo(id: number | string) {
  return call(record({ list: noticeDetails }), { url: 'index/index/noticeinfo', method: 'POST', auth: 'customer', data: { id } })
}

/** Goods details in one purchase mode (its path keeps the leading "/"). */
export function goodsInfo(id: number | string, types: number | string, shareshowcase: string) {
  return call(record({ info: goodsInfoRecord }), {
    url: '/index/Shopindex/newsgetgoodsinfo',
    method: 'POST',
    auth: 'customer',
    data: { id, types, shareshowcase },
  })
}

/** A new order number, or undefined when the service gave none (it has toasted any transport failure). */
export async function newOrderNumber(): Promise<string | number | undefined> {
  const r = await createOrderNumber().catch(() => undefined)
  return r !== undefined && isOk(r) ? r.data.list : undefined
}

export function shareGoods(id: number | string) {
  return call(record({ info: shareRecord }), { url: 'index/Shopindex/sharegoodsid', method: 'POST', auth: 'customer', data: { id } })
}

export function groupGoods(id: number | string) {
  return call(record({ info: groupRecord }), { url: 'index/Shoporderinfo/groupgoods', method: 'POST', auth: 'customer', data: { id } })
}
