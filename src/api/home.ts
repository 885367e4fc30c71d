// The options of these requests are built once, in homeRequests.ts: the page starts the same ones early.
import { homeRequests } from './homeRequests'
import { amount, call, id, list, maybe, optionalId, page, picture, record, text, type Infer } from './schema'
import { goodsCell, type GoodsCellRecord } from './goods'

const bannerRecord = record({
  id: id(),
  /** Picture path relative to the service base. */
  imgs: picture(),
  /** Path of the screen the banner opens. */
  img_url: text(),
})
export type BannerRecord = Infer<typeof bannerRecord>

const groupBuyRecord = record({
  id: id(),
  image: picture(),
  store_name: text(),
  group_num: amount(),
  nownum: amount(),
  group_price: amount(),
  ot_price: amount(),
  group_sttime: amount(),
})
export type GroupBuyRecord = Infer<typeof groupBuyRecord>

const categoryRecord = record({
  id: id(),
  /** Icon path relative to the service base. */
  pic: picture(),
  cate_name: text(),
  webhref: text(),
})
export type CategoryRecord = Infer<typeof categoryRecord>

// The home tab shows the flash sale only when its record has an id.
export const flashSaleRecord = record({
  id: optionalId(),
  okpay: amount(),
  image: picture(),
  store_name: text(),
  price: amount(),
  ot_price: amount(),
  stock: amount(),
  rush_sttime: amount(),
})
export type FlashSaleRecord = Infer<typeof flashSaleRecord>

const goodsTabRecord = record({ name: text(), tips: text(), type: id() })
export type GoodsTabRecord = Infer<typeof goodsTabRecord>

/** The home lists carry the catalogue's goods record. */
export type HomeGoodsRecord = GoodsCellRecord

const bannerPage = record({ list: page(bannerRecord) })

/** Group purchases of one state: 1 ongoing, 2 upcoming, 3 ended. */
export function groupIndex(types: number) {
  return call(record({ list: list(groupBuyRecord) }), { ...homeRequests.groupIndex(types), auth: 'customer' })
}

/** The member flash-sale good (null when there is none). */
export function vipGoods() {
  return call(record({ list: maybe(flashSaleRecord) }), { ...homeRequests.vipGoods(), auth: 'customer' })
}

export function bannerList() {
  return call(bannerPage, homeRequests.bannerList())
}

export function twoBannerList() {
  return call(bannerPage, homeRequests.twoBannerList())
}

export function categoryList() {
  return call(record({ list: page(categoryRecord) }), { ...homeRequests.categoryList(), auth: 'customer' })
}

/** The goods tabs of the home tab. */
export function goodsTabs() {
  return call(record({ list: list(goodsTabRecord) }), { ...homeRequests.goodsTabs(), auth: 'customer' })
}

/** One page of the goods of a goods tab. */
export function homeGoods(types: number | string, pageNo: number) {
  return call(record({ list: page(goodsCell) }), { ...homeRequests.homeGoods(types, pageNo), auth: 'customer' })
}
