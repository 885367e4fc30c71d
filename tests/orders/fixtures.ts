import type { OrderFields, OrderGoodsLine } from '@/api/orders'

/** An order as the service sends it: goods lines as JSON text. */
export type OrderRecordRaw = OrderFields & { goodslist: string | OrderGoodsLine[] }

export function line(over: Partial<OrderGoodsLine> = {}): OrderGoodsLine {
  return { product_id: 7, cart_num: 1, attr: '曜石黑,标准款', price: 99, image: 'http://img/g7.svg', store_name: '破壁料理机', ...over }
}

let seq = 0

/** An order as the service sends it (goods lines as JSON text). */
export function order(over: Partial<OrderRecordRaw> & { lines?: OrderGoodsLine[] } = {}): OrderRecordRaw {
  seq += 1
  const { lines, ...rest } = over
  return {
    order_id: `KL${1000 + seq}`,
    status: 1,
    paystate: '待发货',
    is_group: 0,
    is_bring: 0,
    group_status: 0,
    bring_status: 0,
    user_bring_confirm: 0,
    goodslist: JSON.stringify(lines ?? [line()]),
    total_num: 2,
    total_price: 198,
    bring_id: '',
    real_name: '李小明',
    user_phone: '13800138000',
    user_address: '深圳市南山区科技园南路88号',
    mailtype: 2,
    pay_type: '微信',
    add_time: 1718000000,
    combination_id: 0,
    ...rest,
  }
}

/** The order list reply for one page. */
export function listReply(items: OrderRecordRaw[], last_page = 1) {
  return { code: 1, msg: '', data: { list: { data: items, last_page } } }
}
