// The talent's balance, withdrawals to Alipay and income ("seller/user/...", talent token).
import { amount, anything, call, list, page, record, text, type Infer } from './schema'

/** The balance record is the dashboard's. */
export { talentBalance as getTalentBalance } from './talent'

/**
 * The amount stays text from form to request; nothing here parses or rounds it.
 */
export interface WithdrawalForm {
  bank_num: string
  bank_user: string
  money: string
}

/**
 * Copies the three fields by name, so extra properties on the caller's object are not sent;
 * trimming or checking must happen before the call.
 */
export function requestWithdrawal(f: WithdrawalForm) {
  return call(anything(), {
    url: 'seller/user/tixian',
    method: 'POST',
    auth: 'talent',
    data: { bank_num: f.bank_num, bank_user: f.bank_user, money: f.money },
  })
}

const withdrawal = record({ title: text(), money: amount(), create_time: amount() })
export type Withdrawal = Infer<typeof withdrawal>

export function getWithdrawals(pageNo: number) {
  return call(page(withdrawal), { url: 'seller/user/tixian_list', method: 'GET', auth: 'talent', data: { page: pageNo } })
}

/**
 * Time and sum are `addtime` and `moneys` here, not `create_time` and `money` as in a withdrawal,
 * so rows of the two lists are not interchangeable.
 */
const income = record({ source: text(), addtime: amount(), moneys: amount() })
export type Income = Infer<typeof income>

export function getIncome(pageNo: number) {
  return call(page(income), { url: 'seller/user/commission_list', method: 'GET', auth: 'talent', data: { page: pageNo } })
}

const movement = record({ title: text(), create_time: text(), fx: text(), money: amount() })
export type Movement = Infer<typeof movement>

/**
 * Takes no page number and expects a plain list, not a page record as the two lists above do.
 */
export function getMovements() {
  return call(list(movement), { url: 'seller/user/money_detail', method: 'GET', auth: 'talent' })
}
