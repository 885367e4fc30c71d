// The withdrawal form shared by the commission and the balance screens: the checks in their
// fixed order, the request, and the customer record that holds the available amount.
import { onShow, toast, useScreenState } from '@/host'
import { setUserInfo } from '@/service/credentials'
import { memberIndex } from '@/api/accounts'
import { withdraw, type WalletKind } from '@/api/wallet'
import { exclusive, type Exclusive } from '@/utils/guards'
import { acceptedReply, toastMsg, whenUnanswered } from '@/service/reply'
import { AMOUNT_FORM_TEXT, malformedAmount } from '@/utils/amount'
import type { CustomerRecord } from '@/types'

export const MIN_WITHDRAWAL = 100

/** The typed amount as a number: empty counts as 0, anything not numeric as NaN (below every minimum). */
export function amountValue(text: string): number {
  const t = text.trim()
  if (t === '') return 0
  const n = Number(t)
  return Number.isFinite(n) ? n : NaN
}

const belowMinimum = (text: string) => !(amountValue(text) >= MIN_WITHDRAWAL)

/** The held amount, or null while the record is missing or holds no number. */
export function heldAmount(user: CustomerRecord | null, kind: WalletKind): number | null {
  const raw = user?.[kind]
  if (raw === undefined || raw === null || String(raw).trim() === '') return null
  const n = Number(raw)
  return Number.isFinite(n) ? n : null
}

const TOO_MUCH: Record<WalletKind, string> = {
  coin: '余额不足！',
  moneys: '提现金额不能大于余额！',
}

export function useWithdrawal(kind: WalletKind): WithdrawalForm {
  const state = useScreenState<WithdrawalState>({
    money: '',
    value: true,
    cardUserName: '',
    cardNumber: '',
    userInfo: null,
    dialog: false,
    failed: false,
  })

  async function loadUser(): Promise<void> {
    state.failed = false
    // no answer: the amount held is not known, so nothing of the form can be checked
    const r = await acceptedReply(memberIndex(), { failed: whenUnanswered(() => (state.failed = !state.userInfo)) })
    if (!r) return
    if (r.data && typeof r.data === 'object') {
      state.userInfo = r.data
      setUserInfo(r.data)
    } else toastMsg(r)
  }

  onShow(() => void loadUser())

  function submit(): void {
    const held = heldAmount(state.userInfo, kind)
    if (malformedAmount(state.money)) return void toast(AMOUNT_FORM_TEXT)
    if (belowMinimum(state.money)) return void toast('提现余额不能小于100元！')
    // Without the record the amount cannot be checked here; the dialog checks again.
    if (held !== null && amountValue(state.money) > held) return void toast(TOO_MUCH[kind])
    if (!state.value) return void toast('请选择提现方式！')
    state.dialog = true
  }

  const confirm = exclusive(async (): Promise<void> => {
    const money = state.money.trim()
    const bank_num = state.cardNumber.trim()
    const bank_user = state.cardUserName.trim()
    if (malformedAmount(money)) return void toast(AMOUNT_FORM_TEXT)
    if (belowMinimum(money)) return void toast('提现金额需大于100元')
    if (!bank_num || !bank_user) return void toast('请完善提现信息')
    if (kind === 'coin') {
      const held = heldAmount(state.userInfo, kind)
      if (held === null || amountValue(money) > held) return void toast('提现金额不能大于余额')
    }
    // The amount stays until the service has taken it: a refusal leaves it to be corrected.
    const r = await acceptedReply(withdraw(kind, { bank_num, bank_user, money }), { unanswered: '系统错误' })
    if (!r) return
    toastMsg(r)
    state.money = ''
    state.dialog = false
    void loadUser()
  })

  /** The line of the amount held, empty while it is not known. */
  const heldLine = (label: string) => {
    const held = heldAmount(state.userInfo, kind)
    return held === null ? '' : `${label}:${String(state.userInfo?.[kind])}元`
  }

  return { kind, state, submit, confirm, reload: loadUser, heldLine }
}

export interface WithdrawalState {
  money: string
  value: boolean
  cardUserName: string
  cardNumber: string
  userInfo: CustomerRecord | null
  dialog: boolean
  failed: boolean
}

export interface WithdrawalForm {
  kind: WalletKind
  state: WithdrawalState
  submit: () => void
  confirm: Exclusive<[], void>
  reload: () => Promise<void>
  heldLine: (label: string) => string
}
