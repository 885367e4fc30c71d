// The order list's rules: tab filters, the buttons a card offers, and which screen an order opens.
import type { OrderRecord } from '@/api/orders'
import type { ScreenPath } from '@/screenPaths'

export const ORDER_TABS = ['全部', '拼团中', '预定中', '待发货', '已发货', '已完成'] as const

/** Tab 0 lists everything (1); tab n filters by n + 2. */
export function typesOfTab(index: number): number {
  return index === 0 ? 1 : index + 2
}

export type OrderAction = 'pay' | 'detail' | 'logistics' | 'receive' | 'again'

export interface OrderButton {
  text: string
  action: OrderAction
}

const n = (v: unknown) => Number(v ?? 0)

/** Every row whose condition holds adds its buttons, in this order. */
export function orderButtons(o: OrderRecord): OrderButton[] {
  const status = n(o.status)
  const out: OrderButton[] = []
  if (status === 0) out.push({ text: '立即支付', action: 'pay' })
  if (n(o.is_bring) === 1 && status === 1) out.push({ text: '查看订单', action: 'detail' })
  if (n(o.is_group) === 1) out.push({ text: '查看拼团', action: 'detail' })
  if (status === 2) out.push({ text: '物流信息', action: 'logistics' }, { text: '确认收货', action: 'receive' })
  if (status === 3) out.push({ text: '再来一单', action: 'again' })
  return out
}

/** The detail screen of an order, or nothing (unpaid orders and unknown combinations). */
export function detailPath(o: OrderRecord): ScreenPath | null {
  if (n(o.status) === 0) return null
  const group = n(o.is_group)
  const bring = n(o.is_bring)
  const confirmed = n(o.user_bring_confirm) === 1
  if (group === 0 && bring === 0) return 'pages/order/notDelivered'
  if (group === 1 && bring === 0) {
    if (n(o.group_status) === 2) return 'pages/order/notDelivered'
    if (n(o.group_status) === 1) return 'pages/order/groupDetails'
    return null
  }
  if (group === 0 && bring === 1) {
    if (n(o.bring_status) === 2 && confirmed) return 'pages/order/notDelivered'
    if (n(o.bring_status) === 1 && !confirmed) return 'pages/order/reserve'
    if (n(o.bring_status) === 2 && !confirmed) return 'pages/order/bookingDetails'
  }
  return null
}

/** Exactly `num` places: a member's picture path, or 0 for a free place. */
export function groupSlots(group: { num: number | string; teamlist?: unknown }): (string | 0)[] {
  const places = Math.max(0, Math.floor(Number(group.num) || 0))
  const list = Array.isArray(group.teamlist) ? group.teamlist : []
  return Array.from({ length: places }, (_, k) => (list[k] ? String(list[k]) : 0))
}

/**
 * The share link of a group: the good and the group appended as query keys `id` and
 * `combination_id`, after "&" when the link already has a query, the values encoded.
 */
export function groupShareLink(url: string, productId: number | string, combinationId: number | string): string {
  const sep = url.includes('?') ? '&' : '?'
  return `${url}${sep}id=${encodeURIComponent(String(productId))}&combination_id=${encodeURIComponent(String(combinationId))}`
}
