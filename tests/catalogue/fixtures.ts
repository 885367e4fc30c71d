import type { GoodsInfo } from '@/api/catalogue'

export const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })

/** A paged reply whose cells name the page and the order they were asked in. */
export function goodsPage(fields: Record<string, string>, last = 5) {
  const p = Number(fields.page)
  const tag = `t${fields.types ?? '-'}p${p}`
  return ok({ list: { data: [{ id: `${tag}a`, store_name: `${tag}a`, price: 1, ot_price: 2 }], last_page: last } })
}

/** Goods with a colour and a size; every variant has its own price and skuid. */
export function twoAttrGoods(over: Partial<GoodsInfo> = {}): GoodsInfo {
  return {
    id: 7,
    store_name: '蓝牙耳机',
    store_info: '降噪',
    image: 'http://img/main.png',
    slider_image: '["http://img/s1.png","http://img/s2.png"]',
    price: 100,
    ot_price: 150,
    sales: 3,
    stock: 10,
    okpay: 2,
    group_num: 5,
    nownum: 2,
    description: '<p>详情<IMG SRC="http://img/d.png" WIDTH="750"></p>',
    productAttr: [
      { attr_name: '颜色', attr_value: [{ attr: '黑' }, { attr: '白' }] },
      { attr_name: '规格', attr_value: [{ attr: '标准' }, { attr: '升级' }] },
    ],
    productValue: {
      '黑,标准': { image: 'http://img/k1.png', price: 101, ot_price: 151, skuid: 11 },
      '黑,升级': { image: 'http://img/k2.png', price: 102, ot_price: 152, skuid: 12 },
      '白,标准': { image: 'http://img/w1.png', price: 103, ot_price: 153, skuid: 13 },
      '白,升级': { image: 'http://img/w2.png', price: 104, ot_price: 154, skuid: 14 },
    },
    ...over,
  }
}
