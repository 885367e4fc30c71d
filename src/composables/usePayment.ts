/*
 * The one payment procedure of every paying screen.
 *
 * A screen keeps `paymentList`, `paymentType`, `provider` and `returnData` in its state record
 * and asks for its row of the channel table:
 *
 *   const state = useScreenState({ ...paymentState(paymentOptions(['支付宝', '微信', '余额'])), … })
 *   const payment = usePayment('orderList', {
 *     state,
 *     orderId: () => state.zfid,
 *     onPaid: () => reload(),          // the screen's follow-up after a success
 *   })
 *   <PaymentPanel v-model:show="state.show" v-model="state.paymentType"
 *                 :options="state.paymentList" @confirm="payment.paymentSuccess" />
 *
 * `payment.offer(list)` replaces the offered list and clears the choice (a type the list no
 * longer shows must not be paid with); a chosen type that the list does not offer counts as none.
 * Taps on the confirm control while a payment is under way (its channel request or platform
 * call) are ignored, and once an order is paid its confirm control stays disabled for as long as
 * the screen is open, whatever its follow-up navigation does (`payment.locked`). The row decides the endpoints, the "支付中..." toast, the delay before the follow-up of a
 * balance payment and whether a platform success shows "支付成功" itself (`CHANNEL_FAMILY`).
 */
import { computed, getCurrentInstance, inject, reactive } from 'vue'
import { pay as hostPay, toast, type HostOutcome } from '@/host'
import { ENTRY_KEY } from '@/host/screen'
import { waitForWallet, type WalletWait } from './usePaymentRecheck'
import { exclusive } from '@/utils/guards'
import { acceptedReply } from '@/service/reply'
import { CHANNEL_PATHS, payChannel, type PaymentTypeName, type PayingScreen } from '@/api/payment'
import type { PayProvider } from '@/host'
import alipayIcon from '@/assets/payment/alipay.svg'
import wechatIcon from '@/assets/payment/wechat.svg'
import walletIcon from '@/assets/payment/wallet.svg'
import commissionIcon from '@/assets/payment/commission.svg'

export type { PaymentTypeName, PayingScreen } from '@/api/payment'

export interface PaymentOption {
  name: PaymentTypeName
  icon: string
  /** Text shown beside the name ("当前余额￥12"), when the screen shows an amount. */
  money?: string
}

export interface PaymentState {
  paymentList: PaymentOption[]
  /** The chosen type's name; empty text is none. */
  paymentType: string
  provider: PayProvider | ''
  returnData: unknown
}

export interface ChannelRow {
  endpoints: Partial<Record<PaymentTypeName, string>>
  /** Platform types that show "支付中..." before the platform call. */
  payingToast: PaymentTypeName[]
  /** Wait after "支付成功" of a balance payment before the follow-up (ms). */
  balanceDelay: number
  /** A successful platform payment shows "支付成功" itself (the order list). */
  toastAfterPlatform: boolean
}

export const CHANNEL_FAMILY: Record<PayingScreen, ChannelRow> = {
  preOrder: { endpoints: CHANNEL_PATHS.preOrder, payingToast: ['微信', '支付宝'], balanceDelay: 700, toastAfterPlatform: false },
  checkout: { endpoints: CHANNEL_PATHS.checkout, payingToast: ['微信', '支付宝'], balanceDelay: 700, toastAfterPlatform: false },
  pendingPayment: { endpoints: CHANNEL_PATHS.pendingPayment, payingToast: ['微信', '支付宝'], balanceDelay: 0, toastAfterPlatform: false },
  orderList: { endpoints: CHANNEL_PATHS.orderList, payingToast: ['支付宝'], balanceDelay: 0, toastAfterPlatform: true },
  recharge: { endpoints: CHANNEL_PATHS.recharge, payingToast: ['微信', '支付宝'], balanceDelay: 0, toastAfterPlatform: false },
}

const ICONS: Record<PaymentTypeName, string> = {
  支付宝: alipayIcon,
  微信: wechatIcon,
  余额: walletIcon,
  佣金: commissionIcon,
}

const PROVIDERS: Partial<Record<PaymentTypeName, PayProvider>> = { 微信: 'wxpay', 支付宝: 'alipay' }

/** Options with their icons; `money` gives the amount text of some of them. */
export function paymentOptions(
  names: PaymentTypeName[],
  money: Partial<Record<PaymentTypeName, string>> = {},
): PaymentOption[] {
  return names.map((name) => (money[name] === undefined ? { name, icon: ICONS[name] } : { name, icon: ICONS[name], money: money[name] }))
}

/** The payment fields of a screen's state record. */
export function paymentState(list: PaymentOption[], chosen = ''): PaymentState {
  return { paymentList: list, paymentType: chosen, provider: '', returnData: null }
}

export interface PaymentOptions {
  state: PaymentState
  /** The order number to pay, read when the confirm control is tapped. */
  orderId: () => string | number | undefined
  /** The screen's follow-up after a successful payment. */
  onPaid: () => void
}

export function usePayment(screen: PayingScreen, options: PaymentOptions) {
  const row = CHANNEL_FAMILY[screen]
  const { state } = options

  /** The chosen type, when the offered list holds it. */
  function chosen(): PaymentTypeName | '' {
    const hit = state.paymentList.find((o) => o.name === state.paymentType)
    return hit ? hit.name : ''
  }

  function offer(list: PaymentOption[]): void {
    state.paymentList = list
    state.paymentType = ''
  }

  // Orders paid from this screen: paying one again would charge the customer twice.
  const paidOrders = reactive(new Set<string>())
  const key = (id: string | number | undefined) => String(id ?? '')
  const isPaid = () => paidOrders.has(key(options.orderId()))

  // The wallet payment under way: the app coming back to the front asks the service about it.
  let wallet: WalletWait | null = null
  const entry = getCurrentInstance() ? inject(ENTRY_KEY, null) : null
  entry?.hooks.show.push(() => wallet?.shown())

  function paid(id: string | number | undefined): void {
    paidOrders.add(key(id))
    if (row.toastAfterPlatform) void toast('支付成功')
    options.onPaid()
  }

  async function pay(): Promise<void> {
    if (!state.provider) return
    const id = options.orderId()
    const answer = hostPay(state.provider, state.returnData)
    // a wallet answer after the service was asked: a success still takes the paid path
    const late = (outcome: HostOutcome) => {
      if (outcome.ok && !paidOrders.has(key(id))) paid(id)
    }
    const wait = waitForWallet(key(id), answer, late)
    wallet = wait
    const result = await wait.result
    if (wallet === wait) wallet = null
    if (result.by === 'wallet') {
      // A failed or cancelled platform payment is silent: the order stays unpaid.
      if (result.outcome.ok) paid(id)
      return
    }
    if (result.state === 'paid') paid(id)
    else if (result.state === 'unpaid') void toast('支付未完成，请重新支付')
    else void toast('未能确认支付结果，请稍后在订单中查看')
  }

  // A tap while a payment is under way would pay the same order twice.
  const paymentSuccess = exclusive(async (): Promise<void> => {
    if (isPaid()) return
    await run()
  })

  /** The confirm control is disabled: a payment is under way, or this order is paid. */
  const locked = computed(() => paymentSuccess.busy || isPaid())

  async function run(): Promise<void> {
    const type = chosen()
    const path = type ? row.endpoints[type] : undefined
    if (!type || !path) {
      void toast('请选择支付方式')
      return
    }
    const reply = await acceptedReply(payChannel(path, options.orderId()))
    if (!reply) return
    const provider = PROVIDERS[type]
    if (!provider) {
      paidOrders.add(key(options.orderId()))
      void toast('支付成功')
      if (row.balanceDelay > 0) setTimeout(options.onPaid, row.balanceDelay)
      else options.onPaid()
      return
    }
    if (row.payingToast.includes(type)) void toast('支付中...', { duration: 3000 })
    state.provider = provider
    state.returnData = reply.data
    await pay()
  }

  return { paymentSuccess, pay, offer, chosen, isPaid, locked }
}
