import { http } from '@/service/http'
import { getTokenApp } from '@/service/credentials'
import type { OrderGoodsLine, PageRecord, ShareRecord } from '@/types'

export type { OrderGoodsLine } from '@/types'

/** The fields of an order that the screens read. */
export interface OrderFields {
  order_id: string
  status: number | string
  paystate?: string
  is_group?: number | string
  is_bring?: number | string
  group_status?: number | string
  bring_status?: number | string
  user_bring_confirm?: number | string
  total_num?: number | string
  total_price?: number | string
  bring_id?: string
  real_name?: string
  user_phone?: string
  user_address?: string
  mailtype?: number | string
  pay_type?: string
  add_time?: number | string
  combination_id?: number | string
}

/** An order as the service sends it: `goodslist` is JSON text of goods lines. */
export interface OrderRecordRaw extends OrderFields {
  goodslist?: string | OrderGoodsLine[]
}

/** An order with its goods lines parsed. */
export interface OrderRecord extends OrderFields {
  goodslist: OrderGoodsLine[]
}

/** A group purchase: places, places taken, the group code and the members' pictures. */
export interface GroupRecord {
  num: number | string
  nownum: number | string
  teamnum: string
  teamlist: string[]
}

/** One tracking entry as the courier relays it. */
export interface TrackingEntry {
  time?: string
  context?: string
  [key: string]: unknown
}

export interface TrackingBody {
  status?: number | string
  expTextName?: string
  mailNo?: string
  data?: TrackingEntry[]
  [key: string]: unknown
}

/** Goods lines travel as JSON text; a line list that cannot be read shows no goods. */
export function parseGoodslist(value: unknown): OrderGoodsLine[] {
  if (Array.isArray(value)) return value as OrderGoodsLine[]
  if (typeof value !== 'string' || value === '') return []
  try {
    const list: unknown = JSON.parse(value)
    return Array.isArray(list) ? (list as OrderGoodsLine[]) : []
  } catch {
    return []
  }
}

export function normalizeOrder(raw: OrderRecordRaw): OrderRecord {
  return { ...raw, goodslist: parseGoodslist(raw.goodslist) }
}

/** The customer's orders of one tab (`types` 1 all, 3..7 by state), page by page. */
export function orderList(types: number | string, page: number | string) {
  return http<{ list: PageRecord<OrderRecordRaw> }>({
    url: 'index/Shoporderinfo/orderlist',
    method: 'POST',
    data: { token: getTokenApp(), types, page },
  })
}

export function confirmReceipt(order_id: string) {
  return http<unknown>({ url: 'index/Shoporderinfo/confirmreceipt', method: 'POST', data: { token: getTokenApp(), order_id } })
}

export function cancelOrder(order_id: string) {
  return http<unknown>({ url: 'index/Shoporderinfo/cancelorder', method: 'POST', data: { token: getTokenApp(), order_id } })
}

/** One order; `order_id` may be missing (sent as nothing). */
export function orderInfo(order_id: string | undefined) {
  return http<{ list: OrderRecordRaw }>({
    url: 'index/Shoporderinfo/orderinfo',
    method: 'POST',
    data: { order_id, token: getTokenApp() },
  })
}

export function groupTeam(combination_id: number | string | undefined) {
  return http<{ info: GroupRecord }>({
    url: 'index/Shoporderinfo/groupteam',
    method: 'POST',
    data: { combination_id, token: getTokenApp() },
  })
}

/** The share record of a group purchase of the good `id`. */
export function shareGroup(id: number | string | undefined) {
  return http<{ info: ShareRecord }>({
    url: 'index/Shopindex/sharegroup',
    method: 'POST',
    data: { types: 1, token: getTokenApp(), id },
  })
}

/** Parcel tracking: `data.list` is JSON text holding `showapi_res_body`. */
export function orderTracking(order_id: string) {
  return http<{ list: string }>({
    url: 'index/Shoporderinfo/getorderwuliu',
    method: 'GET',
    data: { token: getTokenApp(), order_id },
  })
}
