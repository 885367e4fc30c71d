// The state text of an order, from the fields its progress is kept in: the order list, its tabs
// and the order counters read it alike.
import type { Doc } from './db'

const num = (v: unknown) => Number(v ?? 0)

/** The state text the customer sees, from the order's progress. */
export function paystateOf(o: Doc): string {
  const status = num(o.status)
  if (status === 0) return '待付款'
  if (status === 1) {
    if (num(o.is_group) === 1 && num(o.group_status) === 1) return '拼团中'
    if (num(o.is_bring) === 1 && num(o.bring_status) === 1) return '预定中'
    if (num(o.is_bring) === 1 && num(o.user_bring_confirm) !== 1) return '待确认'
    return '待发货'
  }
  if (status === 2) return '已发货'
  if (status === 3) return '已完成'
  return '已取消'
}
