import { http } from '@/service/http'
import { getTokenApp } from '@/service/credentials'
import type { GoodsHandoff, OrderGoodsLine, PointsSummary } from '@/types'

/** A deposit option of the pre-order screen; `v` 0 is the option without a bring-goods task. */
export interface DiscountOption {
  z: string
  price: number | string
  v: number | string
  label?: string
}

export interface BringTips {
  paymoneys: string
  okmoneys: string
  tips: string
}

/** An unpaid order as the pending-payment screen loads it. */
export interface PendingOrder {
  order_id: string | number
  goodslist: string | OrderGoodsLine[]
  total_num: number | string
  pay_price: number | string
  real_name: string
  user_phone: string
  user_address: string
  [key: string]: unknown
}

/** The one goods line of an order placed from a goods hand-off, as JSON text. */
export function goodsLineText(d: GoodsHandoff): string {
  const line: OrderGoodsLine = { product_id: d.id, cart_num: 1, attr: d.sku, price: d.price, image: d.img, store_name: d.name }
  return JSON.stringify([line])
}

const token = () => getTokenApp()

export function pointsSummary() {
  return http<{ list: PointsSummary }>({ url: 'index/Shopintegral/qiandao', method: 'GET', data: { token: token() } })
}

export function integralExchange(integral: number | string) {
  return http<{ list: { dkintegral: number | string } }>({
    url: 'index/Shopindex/integralexchange',
    method: 'POST',
    data: { integral, token: token() },
  })
}

/** The deposit options; `skuid` names the chosen variant, whose price the options are taken from. */
export function getDiscounts(gid: number | string, skuid?: number | string) {
  return http<{ list: DiscountOption[] }>({ url: 'index/Shoporderinfo/getdiscount', method: 'POST', data: { gid, skuid, token: token() } })
}

export function getBringTips(payprice: number | string, gid: number | string, skuid: number | string | undefined) {
  return http<{ list: BringTips }>({
    url: 'index/Shoporderinfo/getbringtips',
    method: 'POST',
    data: { payprice, gid, skuid, token: token() },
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
  return http<unknown>({
    url: 'index/Shoporderinfo/newscreate_order',
    method: 'POST',
    data: {
      integral: f.integral,
      skuid: f.skuid,
      is_bring: f.is_bring,
      is_group: f.is_group,
      addressid: f.addressid,
      order_id: f.order_id,
      goodslist: f.goodslist,
      token: token(),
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
  return http<unknown>({
    url: 'index/NewsShoporder/newscreate_order',
    method: 'POST',
    data: {
      integral: f.integral,
      is_group: f.is_group,
      addressid: f.addressid,
      order_id: f.order_id,
      goodslist: f.goodslist,
      mailtype: f.mailtype,
      shareshowcase: f.shareshowcase,
      token: token(),
    },
  })
}

/** A new order number for a purchase. */
export function createOrderNumber() {
  return http<{ list: string | number }>({ url: 'index/Shoporderinfo/create_ordernum', method: 'POST' })
}

/** The pre-order price of a variant, through a showcase or not. */
export function showOrder(skuid: number | string | undefined, gid: number | string, sku: string, shareshowcase: string) {
  return http<{ cost: number | string }>({
    url: 'index/Shoporderinfo/showorder',
    method: 'POST',
    data: { skuid, gid, sku, shareshowcase, token: token() },
  })
}

export function pendingOrderInfo(orderId: string) {
  return http<{ list: PendingOrder }>({ url: 'index/Shopindex/orderinfo', method: 'POST', data: { order_id: orderId, token: token() } })
}
