// The order list screen's state and operations.
import { onArrival, onShow, push, toast, useScreenState } from '@/host'
import { accepted } from '@/service/reply'
import { usePagedList } from '@/composables/usePagedList'
import { paymentOptions, paymentState, usePayment, type PaymentTypeName } from '@/composables/usePayment'
import { confirmReceipt, orderList, type OrderRecord } from '@/api/orders'
import { ORDER_TABS, detailPath, typesOfTab } from './orderRules'

const ALL_TYPES: PaymentTypeName[] = ['支付宝', '微信', '余额']
// Bring-goods deposits are not paid from the balance.
const BRING_TYPES: PaymentTypeName[] = ['支付宝', '微信']

export function useOrder() {
  const state = useScreenState({
    list: [...ORDER_TABS] as string[],
    current: 0,
    types: 1,
    show: false,
    zfid: '',
    isbring: 0,
    ...paymentState(paymentOptions(ALL_TYPES)),
  })

  const paged = usePagedList({
    fetch: (page) => orderList(state.types, page),
    pick: (data) => data.list,
    key: (o) => o.order_id,
    resetFooter: true,
  })

  /** A tab starts at page 1 with the footer reset. */
  const load = (): Promise<void> => paged.reset()
  /** The orders loaded so far are brought up to date where they are: the customer keeps the place. */
  const refresh = (): Promise<void> => paged.refresh()

  const payment = usePayment('orderList', { state, orderId: () => state.zfid, onPaid: () => void refresh() })

  onArrival('pages/order/order', (q) => {
    const index = Number(q.index ?? 0)
    if (Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length) {
      state.current = index
      state.types = typesOfTab(index)
    }
  })
  // page 1 on arrival; on every return (from an order's details, a payment) the loaded pages in place
  onShow(() => void refresh())

  function tabTap(index: number): void {
    state.current = index
    state.types = typesOfTab(index)
    void load()
  }

  function openDetail(order: OrderRecord): void {
    const path = detailPath(order)
    if (path) void push(path, { id: order.order_id })
  }

  /** Opens the panel for this order; the chosen type is kept (a type not offered counts as none). */
  function openPayment(order: OrderRecord): void {
    state.zfid = order.order_id
    state.isbring = Number(order.is_bring) === 1 ? 1 : 0
    state.paymentList = paymentOptions(state.isbring === 1 ? BRING_TYPES : ALL_TYPES)
    state.show = true
  }

  function openLogistics(order: OrderRecord): void {
    void push('pages/order/logisticsDetails', { data: JSON.stringify(order) })
  }

  async function receive(order: OrderRecord): Promise<void> {
    if (!(await accepted(confirmReceipt(order.order_id)))) return
    void toast('收货成功!')
    void refresh()
  }

  return { state, paged, list: paged.list, load, tabTap, openDetail, openPayment, openLogistics, receive, paymentSuccess: payment.paymentSuccess, paymentLocked: payment.locked }
}
