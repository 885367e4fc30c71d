/*
 * Sample goods, addresses and discounts for the checkout tests, with helpers that put them to use.
 * goodsQuery builds the query an ordering screen opens with, passing the goods through handOff,
 * and answerOrderingLoads registers replies for the data such a screen loads. A test that needs a
 * different answer registers it after answerOrderingLoads has run, so that it replaces the one
 * given here.
 */
import { reply } from '../support/server'
import { handOff } from '@/composables/useOrdering'
import type { GoodsHandoff } from '@/api/checkout'

export const GOODS = { img: 'http://img/g.png', sku: '曜石黑,标准款', name: '无线降噪蓝牙耳机', price: 59.4, id: 3, skuid: 301, number: 'NO2024001' }

export const ADDRESS_A = { id: 1, real_name: '张三', phone: '13912345678', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园1号', is_default: 1 }
export const ADDRESS_B = { id: 2, real_name: '李四', phone: '13700001111', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路8号', is_default: 0 }
export const COUNTER = { id: 7, name: '王五', phone: '13600002222', province: '上海市', city: '上海市', district: '黄浦区', detail: '南京东路100号专柜', zg_phone: '021-12345678' }

/**
 * The prices follow from the 59.4 of GOODS: 59.4 × 0.3 = 17.82 and 59.4 × 0.5 = 29.7. Change them
 * together.
 */
export const DISCOUNTS = [
  { z: '3折', price: 17.82, v: 3 },
  { z: '5折', price: 29.7, v: 5 },
  { z: '全款', price: 59.4, v: 0 },
]

export const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })

/** The query of an ordering screen that a screen of the app opened (its goods handed over). */
export function goodsQuery(extra: Record<string, string> = {}, goods: GoodsHandoff = GOODS): string {
  // The spread comes last, so a goods key in extra would replace the handed-over record.
  const q = new URLSearchParams({ goods: handOff(goods), ...extra })
  return q.toString()
}

/** Answers the loads of an ordering screen. */
export function answerOrderingLoads(addresses: object[] = [ADDRESS_A, ADDRESS_B]): void {
  reply('index/member/index', ok({ moneys: 5000, coin: 268.5, level: 1 }))
  reply('index/Shopintegral/qiandao', ok({ list: { integral: 1200, moneys: 12 } }))
  reply('index/Shoporderinfo/getdiscount', ok({ list: DISCOUNTS }))
  reply('index/Shoporderinfo/getbringtips', ok({ list: { paymoneys: '定金¥17.82，', okmoneys: '需带货¥178', tips: '分享展柜号' } }))
  reply('index/Shopaddress/getaddress', ok({ list: addresses }))
  reply('index/Shopaddress/getcounters', ok({ list: COUNTER }))
  // Computed from the request: 1 point gives "0.01", a string with two decimals.
  reply('index/Shopindex/integralexchange', (r: { fields: Record<string, string> }) => ok({ list: { dkintegral: (Number(r.fields.integral) / 100).toFixed(2) } }))
}
