/*
 * A wallet payment whose result never comes back (the wallet killed, the app's process ended
 * while the wallet was in front, a return that never reaches the plugin) must not leave the
 * customer stuck: when the app comes back to the front, or after a time limit, the service is
 * asked for the order's state. An order still paying when the process ended is asked about on
 * the next start.
 */
import { getItem, modal, push, removeItem, setItem } from '@/host'
import { dataOr } from '@/service/reply'
import { orderPayState } from '@/api/payment'
import type { HostOutcome } from '@/host'
import { currentPath, onStackChange } from '@/host/navigation'
import { ENTRY_PATH } from '@/screens'

/** The storage key of the order a wallet payment is under way for (kept across a process end). */
const PAYING_ORDER_KEY = 'payingOrder'

/** After the app is back in front, the wallet's own answer may still be on its way (ms). */
export const ANSWER_GRACE_MS = 2000
/** How long a wallet may keep the payment without an answer while the app is in front (ms). */
export const PAYMENT_TIME_LIMIT_MS = 60_000


/**
 * What the service says of an order: paid, unpaid, refused (no such order of this customer),
 * or nothing known (no reply).
 */
export type OrderState = 'paid' | 'unpaid' | 'refused' | 'unknown'

export async function askOrderState(orderId: string | number): Promise<OrderState> {
  let refused = false
  const data = await dataOr(orderPayState(orderId), { refused: false, failed: (why) => (refused = why === 'refused') })
  if (!data) return refused ? 'refused' : 'unknown'
  const status = data.list.status
  return status > 0 ? 'paid' : status === 0 ? 'unpaid' : 'unknown'
}

export type WalletResult = { by: 'wallet'; outcome: HostOutcome } | { by: 'service'; state: OrderState }

export interface WalletWait {
  /** Settles with the wallet's answer, or with the service's word once it was asked. */
  result: Promise<WalletResult>
  /** The app came back to the front. */
  shown(): void
}

/**
 * Waits for the wallet's answer to the payment of `orderId`; asks the service instead after the
 * time limit, or shortly after the app comes back to the front. `late` receives a wallet answer
 * that arrives after the service was asked.
 */
export function waitForWallet(
  orderId: string | number,
  answer: Promise<HostOutcome>,
  late: (outcome: HostOutcome) => void,
): WalletWait {
  let settled = false
  let asking = false
  let finish: (r: WalletResult) => void = () => {}
  const timers: ReturnType<typeof setTimeout>[] = []
  const result = new Promise<WalletResult>((resolve) => (finish = resolve))
  const done = (r: WalletResult) => {
    if (settled) return
    settled = true
    timers.forEach(clearTimeout)
    removeItem(PAYING_ORDER_KEY)
    finish(r)
  }
  const ask = async () => {
    if (settled || asking) return
    asking = true
    const state = await askOrderState(orderId)
    asking = false
    done({ by: 'service', state })
  }
  answer.then(
    (outcome) => (settled ? late(outcome) : done({ by: 'wallet', outcome })),
    (err: unknown) => {
      const outcome: HostOutcome = { ok: false, errMsg: `requestPayment:fail ${String(err)}` }
      if (!settled) done({ by: 'wallet', outcome })
    },
  )
  setItem(PAYING_ORDER_KEY, { order_id: String(orderId) })
  timers.push(setTimeout(() => void ask(), PAYMENT_TIME_LIMIT_MS))
  return {
    result,
    shown() {
      if (!settled) timers.push(setTimeout(() => void ask(), ANSWER_GRACE_MS))
    },
  }
}

/** The order a payment was under way for when the app's process ended, if any. */
function leftPaying(): string {
  const kept = getItem(PAYING_ORDER_KEY)
  if (typeof kept !== 'object' || kept === null) return ''
  const id = (kept as { order_id?: unknown }).order_id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/** On start: tells the customer how the payment under way at the last exit ended. */
export async function recheckLeftPayment(): Promise<void> {
  const orderId = leftPaying()
  if (!orderId) return
  const state = await askOrderState(orderId)
  // without a reply the order is asked about again on the next start
  if (state === 'unknown') return
  removeItem(PAYING_ORDER_KEY)
  if (state === 'refused') return
  const open = await modal(
    state === 'paid'
      ? { title: '订单已支付', content: '上次支付的订单已支付成功。', confirmText: '查看订单', cancelText: '知道了' }
      : { title: '订单未支付', content: '上次的订单没有完成支付，可在订单中继续支付。', confirmText: '查看订单', cancelText: '知道了' },
  )
  if (open) void push('/pages/order/order', { index: 0 })
}

/** Once the app has gone past its entry screen: the check of `recheckLeftPayment`. */
export function recheckLeftPaymentAfterStart(): void {
  const stop = onStackChange(() => {
    const path = currentPath()
    if (!path || path === ENTRY_PATH) return
    stop()
    void recheckLeftPayment()
  })
}
