// The recharge centre: kinds, face values, the target (phone number or fuel card), create and pay.
import { onArrival, push, toast, useOpener, useScreenState } from '@/host'
import { dataOr } from '@/service/reply'
import { exclusive, latestOnly, STALE } from '@/utils/guards'
import { paymentOptions, paymentState, usePayment } from '@/composables/usePayment'
import {
  createFuelRecharge,
  createPhoneRecharge,
  getRechargeOptions,
  type OilCardInfo,
  type OilCardPick,
  type RechargeKind,
  type RechargeOption,
} from '@/api/recharge'

export function useRecharge() {
  const state = useScreenState({
    current: 0,
    types: 1 as RechargeKind,
    list: [] as RechargeOption[],
    id: '' as string | number,
    phone: '',
    params: null as OilCardInfo | null,
    order_id: '' as string | number,
    show: false,
    /** The face values of the chosen kind: on their way, there, or not had (no reply, or none sent). */
    options: 'loading' as 'loading' | 'ready' | 'missing',
    ...paymentState(paymentOptions(['余额']), '余额'),
  })
  const opener = useOpener<OilCardPick>(state)

  const payment = usePayment('recharge', {
    state,
    orderId: () => state.order_id,
    onPaid: () => (state.show = false),
  })

  // a refusal leaves the tiles as they are, with their own view of missing options
  const fetchOptions = latestOnly((types: RechargeKind) => dataOr(getRechargeOptions(types), { refused: false }))

  async function loadOptions(types: RechargeKind): Promise<void> {
    state.options = 'loading'
    const data = await fetchOptions(types)
    // Only the reply for the kind still chosen may fill the tiles.
    if (data === STALE || types !== state.types) return
    if (data) state.list = data.info.map((o) => ({ ...o, state: false }))
    state.options = state.list.length ? 'ready' : 'missing'
  }

  onArrival(() => void loadOptions(1))

  function switchTab(index: number): void {
    // The previous kind's face values must not stay selectable while the new ones load.
    state.id = ''
    state.list = []
    state.current = index
    state.types = (index + 1) as RechargeKind
    void loadOptions(state.types)
  }

  function choose(option: RechargeOption): void {
    for (const o of state.list) o.state = o === option
    state.id = option.id
  }

  const recharge = exclusive(async (): Promise<void> => {
    if (state.types === 1) {
      if (!state.phone.trim()) return void toast('请输入需要充值的号码')
      if (state.id === '') return void toast('请选择需要充值的金额')
      state.order_id = ''
      await create(() => createPhoneRecharge(state.phone, state.id))
      return
    }
    state.order_id = ''
    const card = state.params
    if (!card) return void toast('请先添加油卡')
    await create(() => createFuelRecharge(card, state.id))
  })

  async function create(send: () => ReturnType<typeof createPhoneRecharge>): Promise<void> {
    const data = await dataOr(send())
    if (!data) return
    state.order_id = data.order_id
    state.show = true
  }

  return {
    state,
    payment,
    switchTab,
    choose,
    recharge,
    reloadOptions: () => void loadOptions(state.types),
    openRecord: () => void push('/pages/recharge/rechargeRecord', { types: state.types }),
    addCard: () => void push('/pages/recharge/addOilCard', { opener }),
  }
}
