// The pre-order screen's state and operations: deposit options, the two modes, the points, the
// delivery choice, and "同意并且支付" creating the order and then paying it.
import { computed } from 'vue'
import { onArrival, onShow, push, redirect, toast, useScreenState } from '@/host'
import { createPreOrder, getBringTips, getDiscounts, goodsLineText, type BringTips, type DiscountOption } from '@/api/checkout'
import { paymentOptions, paymentState, usePayment, type PaymentOption } from '@/composables/usePayment'
import { deliveryState, useDeliveryChoice } from '@/composables/useDeliveryChoice'
import { arrivedGoods, loadCustomer, parseGoods, pointsState, usePoints, handOffPreview } from '@/composables/useOrdering'
import { accepted, dataOr } from '@/service/reply'
import { exclusive } from '@/utils/guards'

/**
 * Runs the pre-order form from the arriving goods to the paid order. Arrival stores the goods and
 * loads their discounts and tips; each show refreshes the customer's amounts, the points and the
 * delivery choice. Mode 1 pays with money and needs a discount, mode 2 pays with commission, and
 * switching modes replaces the payment list. Placing checks the discount and delivery, creates the
 * order, and then pays it under the same order number.
 */
export const PS_ONE = '注意:若订单放弃,支付的定金将退回到余额！'
export const PS_TWO =
  'PS:佣金是本平台的超级货币!佣金支付成功后,商品将在24小时内发出!分享邀请码,邀请其他用户下载APP并且成功下单即可赚取佣金,具体说明请点击首页底部“带货” 查看.'

/**
 * A text because screen parameters arrive as text; the strict comparison would not match the
 * number 4.
 */
const FLASH_SALE = '4'

/**
 * An empty amount means the balance is not known yet, so the option is listed without an amount
 * line.
 */
function modeOneList(money: string): PaymentOption[] {
  return paymentOptions(['支付宝', '微信', '余额'], money === '' ? {} : { 余额: `当前余额￥${money}` })
}

function modeTwoList(coin: string): PaymentOption[] {
  return paymentOptions(['佣金'], { 佣金: `当前佣金￥${coin}` })
}

export function usePreOrder() {
  const state = useScreenState({
    details: parseGoods(''),
    skuid: undefined as number | string | undefined,
    isGroup: 0,
    types: '',
    showcase: '',
    mode_e: 1,
    discount: [] as DiscountOption[],
    discountID: '' as number | string,
    discount_price: '',
    is_bring: 0,
    picker: false,
    setp: { paymoneys: '', okmoneys: '', tips: '' } as BringTips,
    ...pointsState(),
    money: '',
    coin: '',
    ...paymentState(modeOneList('')),
    PS: PS_ONE,
    ...deliveryState(),
  })

  const isFlashSale = computed(() => state.types === FLASH_SALE)
  const delivery = useDeliveryChoice(state)
  const { loadPoints, onPoints } = usePoints(state)
  // The order number is passed as a function because arrival replaces the details after this call;
  // a plain value would stay that of the empty goods.
  const payment = usePayment('preOrder', { state, orderId: () => state.details.number, onPaid: toOrderDetails })

  onArrival('pages/toPaid/preOrder', (q) => {
    const goods = arrivedGoods(q)
    // Without readable goods nothing is stored or requested on arrival, and the form keeps its
    // initial state.
    if (!goods) return
    state.details = goods
    state.skuid = state.details.skuid
    state.showcase = q.showcase ?? ''
    state.isGroup = q.isGroup === 'group' ? 1 : 0
    state.types = q.types ?? ''
    // Has to follow the line that sets the types, since isFlashSale is computed from them. -1 is
    // the same "no bring discount" value that onPick stores.
    if (isFlashSale.value) state.discountID = -1
    // Started only after the goods and skuid are stored, because both loads read them from the
    // state.
    void loadDiscounts()
    void loadTips()
  })

  onShow(() => {
    void loadMember()
    void loadPoints()
    void delivery.load()
  })

  async function loadDiscounts(): Promise<void> {
    const options = await dataOr(getDiscounts(state.details.id, state.skuid), { refused: false })
    if (!options) return
    // Both texts are built from the option as received: with z "A" and price 90, the label is
    // "A￥90" and the new z is "A(￥90)". The label therefore does not contain the bracketed form.
    const list = options.list.map((o) => ({ ...o, label: `${o.z}￥${o.price}`, z: `${o.z}(￥${o.price})` }))
    // The picker stays shut for a flash sale, so the last option's label is filled in here;
    // place() requires a non-empty discount_price in mode 1.
    if (isFlashSale.value && list.length) state.discount_price = list[list.length - 1].label
    state.discount = list
  }

  async function loadTips(): Promise<void> {
    const tips = await dataOr(getBringTips(state.details.price, state.details.id, state.skuid), { refused: false })
    if (tips) state.setp = tips.list
  }

  async function loadMember(): Promise<void> {
    const customer = await loadCustomer()
    if (!customer) return
    state.money = String(customer.moneys ?? '')
    state.coin = String(customer.coin ?? '')
    // Amounts only; the list itself (and the choice) stay as they are.
    for (const o of state.paymentList) {
      // The options are matched by name, so these names must stay the same as those in modeOneList
      // and modeTwoList.
      if (o.name === '余额') o.money = `当前余额￥${state.money}`
      if (o.name === '佣金') o.money = `当前佣金￥${state.coin}`
    }
  }

  function setMode(mode: 1 | 2): void {
    if (isFlashSale.value) {
      void toast('抢购商品只能使用方式一支付！')
      return
    }
    // The same tab again keeps the list and the choice.
    if (state.mode_e === mode) return
    state.mode_e = mode
    // A new list clears the chosen type, so a type that is no longer shown cannot be paid with.
    payment.offer(mode === 1 ? modeOneList(state.money) : modeTwoList(state.coin))
    state.PS = mode === 1 ? PS_ONE : PS_TWO
  }

  function openPicker(): void {
    if (!isFlashSale.value) state.picker = true
  }

  function onPick(value: number | string, label: string): void {
    state.picker = false
    // Number() makes 0 and "0" alike. Such a pick is stored as -1 with is_bring 0, while a pick of
    // 7 keeps 7 and sets is_bring to 1.
    if (Number(value) === 0) {
      state.discountID = -1
      state.is_bring = 0
    } else {
      state.discountID = value
      state.is_bring = 1
    }
    state.discount_price = label
  }

  function previewTask(): void {
    // Only the empty text means that nothing was chosen; -1 is a made choice and goes on to the
    // preview.
    if (state.discountID === '') {
      void toast('请选择折扣')
      state.picker = true
      return
    }
    void push('pages/order/preview', {
      discount: state.discountID,
      skuid: state.skuid,
      gid: state.details.id,
      figures: handOffPreview({ number: String(state.details.number ?? ''), discount_price: String(state.discount_price) }),
    })
  }

  // One placement at a time, and none once the order is paid: a second tap would create and pay it again.
  const placeOrder = exclusive(async (): Promise<void> => {
    if (payment.isPaid()) return
    await place()
  })
  /** "同意并且支付" is disabled. */
  const placeLocked = computed(() => placeOrder.busy || payment.locked.value)

  async function place(): Promise<void> {
    // Mode 2 has no discount step. The label is tested rather than the id, because the id is
    // already -1 in a flash sale before any option has loaded.
    if (state.mode_e === 1 && !state.discount_price) {
      void toast('请选择折扣')
      openPicker()
      return
    }
    // Checked before the order is created, so an incomplete delivery choice sends nothing to the
    // service.
    const where = delivery.check()
    if (!where) return
    const created = await accepted(createPreOrder({
      integral: state.value,
      skuid: state.skuid,
      is_bring: state.mode_e === 1 ? state.is_bring : undefined,
      is_group: state.isGroup,
      addressid: where.addressid,
      order_id: state.details.number,
      goodslist: goodsLineText(state.details),
      shareshowcase: state.showcase,
      mailtype: where.mailtype,
      discount: state.discountID,
    }))
    // Payment starts only for an order the service accepted, and it uses the details.number that
    // was just sent as order_id.
    if (created) await payment.paymentSuccess()
  }

  // the paid form gives way to the order: back from it goes where the customer came from
  function toOrderDetails(): void {
    const id = state.details.number
    // Number() covers an id held as text. In mode 1 a discount of 7 leads to the reserve screen;
    // -1, or mode 2 with whatever discount is left over, leads to notDelivered.
    if (state.mode_e === 1 && Number(state.discountID) !== -1) void redirect('pages/order/reserve', { id, state: 1 })
    else void redirect('pages/order/notDelivered', { id })
  }

  return { state, isFlashSale, delivery, payment, setMode, openPicker, onPick, onPoints, previewTask, placeOrder, placeLocked }
}
