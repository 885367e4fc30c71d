import { http } from '@/service/http'
import { getTokenApp } from '@/service/credentials'
import type { PageRecord } from '@/types'
import type { GoodsCellRecord } from './catalogue'

export interface BannerRecord {
  id?: number | string
  /** Picture path relative to the service base. */
  imgs?: string
  /** Path of the screen the banner opens. */
  img_url?: string
  [key: string]: unknown
}

export interface GroupBuyRecord {
  id: number | string
  image?: string
  store_name?: string
  group_num?: number | string
  nownum?: number | string
  group_price?: number | string
  ot_price?: number | string
  group_sttime?: number | string
  [key: string]: unknown
}

export interface CategoryRecord {
  id?: number | string
  /** Icon path relative to the service base. */
  pic?: string
  cate_name?: string
  webhref?: string
  [key: string]: unknown
}

export interface FlashSaleRecord {
  id?: number | string
  okpay?: number | string
  image?: string
  store_name?: string
  price?: number | string
  ot_price?: number | string
  stock?: number | string
  rush_sttime?: number | string
  [key: string]: unknown
}

export interface GoodsTabRecord {
  name: string
  tips?: string
  type: number | string
}

/** The home lists carry the catalogue's goods record. */
export type HomeGoodsRecord = GoodsCellRecord

/** Group purchases of one state: 1 ongoing, 2 upcoming, 3 ended. */
export function groupIndex(types: number) {
  return http<{ list: GroupBuyRecord[] }>({
    url: 'index/Shopindex/groupindex',
    method: 'POST',
    data: { types, token: getTokenApp() },
  })
}

/** The member flash-sale good. */
export function vipGoods() {
  return http<{ list: FlashSaleRecord }>({ url: 'index/Shopindex/vipgoodslist', method: 'POST', data: { token: getTokenApp() } })
}

export function bannerList() {
  return http<{ list: PageRecord<BannerRecord> }>({ url: 'index/index/banner_list', method: 'POST' })
}

export function twoBannerList() {
  return http<{ list: PageRecord<BannerRecord> }>({ url: 'index/index/twobanner_list', method: 'POST' })
}

export function categoryList() {
  return http<{ list: PageRecord<CategoryRecord> }>({
    url: 'index/index/category_list',
    method: 'POST',
    data: { token: getTokenApp() },
  })
}

/** The goods tabs of the home tab. */
export function goodsTabs() {
  return http<{ list: GoodsTabRecord[] }>({ url: 'index/Shopindex/Cateindex', method: 'POST', data: { token: getTokenApp() } })
}

/** One page of the goods of a goods tab. */
export function homeGoods(types: number | string, page: number) {
  return http<{ list: PageRecord<HomeGoodsRecord> }>({
    url: 'index/Shopindex/index',
    method: 'POST',
    data: { token: getTokenApp(), types, page },
  })
}
