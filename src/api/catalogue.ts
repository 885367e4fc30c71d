// Catalogue endpoints: categories, search, notice details, goods details, group buying.
import { http } from '@/service/http'
import { getTokenApp } from '@/service/credentials'
import { isOk } from '@/service/http'
import { createOrderNumber } from './checkout'
import type { PageRecord, ShareRecord } from '@/types'

export interface CategoryRecord {
  id: number | string
  cate_name: string
  [key: string]: unknown
}

/** A goods record of every goods list (home, categories, search). */
export interface GoodsCellRecord {
  id: number | string
  /** Sale state where the list carries one (the home lists). */
  okpay?: number | string
  image?: string
  store_name?: string
  store_info?: string
  price?: number | string
  ot_price?: number | string
  [key: string]: unknown
}

/** List order: 1 default, 4 by sales, 2 price ascending, 3 price descending. */
export type SortTypes = 1 | 2 | 3 | 4

export interface GoodsFilter {
  page: number | string
  types: SortTypes | number
  minprice: string
  maxprice: string
}

export interface AttrValue {
  attr: string
  check?: boolean
}

export interface ProductAttr {
  attr_name: string
  attr_value: AttrValue[]
  select?: string
}

export interface ProductVariant {
  image?: string
  price?: number | string
  ot_price?: number | string
  skuid?: number | string
  [key: string]: unknown
}

export interface GoodsInfo {
  id: number | string
  store_name?: string
  store_info?: string
  image?: string
  slider_image?: string
  price?: number | string
  ot_price?: number | string
  sales?: number | string
  stock?: number | string
  group_num?: number | string
  nownum?: number | string
  okpay?: number | string
  description?: string
  productAttr?: ProductAttr[]
  productValue?: Record<string, ProductVariant>
  [key: string]: unknown
}

export interface GroupRecord {
  num?: number | string
  nownum?: number | string
  teamnum?: string
  teamlist?: string[]
  [key: string]: unknown
}

export interface NoticeDetails {
  titles?: string
  content?: string
  create_time?: number | string
  bgcolor?: string
  [key: string]: unknown
}

const token = () => getTokenApp()

export function categories() {
  return http<{ list: CategoryRecord[] }>({ url: 'index/Shopindex/getcategory', method: 'POST', data: { token: token() } })
}

/** The classify tab's list (its path keeps the leading "/"). */
export function classifyGoods(pid: number | string, page: number | string) {
  return http<{ list: PageRecord<GoodsCellRecord> }>({
    url: '/index/Shopindex/getcategorygoods',
    method: 'POST',
    data: { token: token(), pid, page },
  })
}

export function categoryGoods(pid: number | string, f: GoodsFilter) {
  return http<{ list: PageRecord<GoodsCellRecord> }>({
    url: 'index/Shopindex/getcategorygoods',
    method: 'POST',
    data: { token: token(), pid, page: f.page, types: f.types, maxprice: f.maxprice, minprice: f.minprice },
  })
}

export function hotKeywords() {
  return http<{ key?: string }>({ url: 'index/Shopindex/shopkey', method: 'POST', data: { token: token() } })
}

/** Whether the customer may search showcases (code 1), otherwise `msg` says why not. */
export function checkShowcaseSearch() {
  return http<unknown>({ url: 'index/Shopindex/checkserch', method: 'POST', data: { token: token() } })
}

export function searchGoods(keyword: string, f: GoodsFilter) {
  return http<{ list: PageRecord<GoodsCellRecord> }>({
    url: 'index/Shopindex/shoplist',
    method: 'POST',
    data: { keyword, page: f.page, types: f.types, maxprice: f.maxprice, minprice: f.minprice, token: token() },
  })
}

export function noticeInfo(id: number | string) {
  return http<{ list: NoticeDetails }>({ url: 'index/index/noticeinfo', method: 'POST', data: { id, token: token() } })
}

/** Goods details in one purchase mode (its path keeps the leading "/"). */
export function goodsInfo(id: number | string, types: number | string, shareshowcase: string) {
  return http<{ info: GoodsInfo }>({
    url: '/index/Shopindex/newsgetgoodsinfo',
    method: 'POST',
    data: { token: token(), id, types, shareshowcase },
  })
}

/** A new order number, or undefined when the service gave none (it has toasted any transport failure). */
export async function newOrderNumber(): Promise<string | number | undefined> {
  const r = await createOrderNumber().catch(() => undefined)
  return r !== undefined && isOk(r) ? r.data?.list : undefined
}

export function shareGoods(id: number | string) {
  return http<{ info: ShareRecord }>({ url: 'index/Shopindex/sharegoodsid', method: 'POST', data: { token: token(), id } })
}

export function groupGoods(id: number | string) {
  return http<{ info: GroupRecord }>({ url: 'index/Shoporderinfo/groupgoods', method: 'POST', data: { id, token: token() } })
}
