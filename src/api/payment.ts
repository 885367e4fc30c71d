import { anything, call, num, record } from './schema'

/** The four payment types; the display name is also the radio value. */
export type PaymentTypeName = '支付宝' | '微信' | '余额' | '佣金'

/** The paying screens, each with its own endpoint family. */
export type PayingScreen = 'preOrder' | 'checkout' | 'pendingPayment' | 'orderList' | 'recharge'

/**
 * The endpoint of each payment type, by screen. The paths are sent exactly as written: the
 * leading "/" and the swapped "余额"/"佣金" endpoints between screens are what the service expects.
 */
export const CHANNEL_PATHS: Record<PayingScreen, Partial<Record<PaymentTypeName, string>>> = {
  preOrder: {
    余额: '/index/Shoporderinfo/moneyspay',
    佣金: '/index/Shoporderinfo/yuepay',
    微信: '/index/Shoporderinfo/wxpay',
    支付宝: '/index/Shoporderinfo/zfbpay',
  },
  checkout: {
    余额: '/index/NewsShoporder/yuepay',
    佣金: '/index/NewsShoporder/moneyspay',
    微信: '/index/NewsShoporder/wxpay',
    支付宝: '/index/NewsShoporder/zfbpay',
  },
  pendingPayment: {
    余额: '/index/Shopindex/yuepay',
    微信: '/index/Shopindex/wxpay',
  },
  orderList: {
    余额: '/index/Shoporderinfo/yuepay',
    微信: '/index/Shoporderinfo/wxpay',
    支付宝: '/index/Shoporderinfo/zfbpay',
  },
  recharge: {
    余额: 'index/ShopRecharge/yuepay',
  },
}

/** One channel request: balance types are settled by the service, the others answer a payload. */
export function payChannel(path: string, orderId: string | number | undefined) {
  return call(anything(), { url: path, method: 'POST', auth: 'customer', data: { order_id: orderId } })
}

/** An order's payment state as the service knows it: `status` 0 is unpaid (-1 when not sent). */
export function orderPayState(orderId: string | number) {
  return call(record({ list: record({ status: num(-1) }) }), {
    url: 'index/Shopindex/orderinfo',
    method: 'POST',
    auth: 'customer',
    data: { order_id: orderId },
  })
}
