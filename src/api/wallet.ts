// Withdrawals of commission and balance, their records, the commission income.
import { amount, anything, call, page, record, text, type Infer } from './schema'

export interface WithdrawalFields {
  /** Payee Alipay account, trimmed. */
  bank_num: string
  /** Payee name, trimmed. */
  bank_user: string
  /** The amount text, trimmed. */
  money: string
}

/** Which amount a withdrawal draws on: `coin` (commission) or `moneys` (balance). */
export type WalletKind = 'coin' | 'moneys'

const WITHDRAW_URL: Record<WalletKind, string> = {
  coin: 'index/Member/tixian',
  moneys: 'index/Member/moneystixian',
}

const RECORDS_URL: Record<WalletKind, string> = {
  coin: 'index/Member/tixian_list',
  moneys: 'index/Member/moneystixian_list',
}

export function withdraw(kind: WalletKind, f: WithdrawalFields) {
  return call(anything(), {
    url: WITHDRAW_URL[kind],
    method: 'POST',
    auth: 'customer',
    data: { bank_num: f.bank_num, bank_user: f.bank_user, money: f.money },
  })
}

export const withdrawalEntry = record({ title: text(), create_time: amount(), money: amount() })
export type WithdrawalEntry = Infer<typeof withdrawalEntry>

export function withdrawalRecords(kind: WalletKind, p: number) {
  return call(page(withdrawalEntry), { url: RECORDS_URL[kind], method: 'GET', auth: 'customer', data: { page: p } })
}

export const incomeEntry = record({ source: text(), addtime: amount(), moneys: amount() })
export type IncomeEntry = Infer<typeof incomeEntry>

export function commissionList(p: number) {
  return call(page(incomeEntry), { url: 'index/member/commission_list', method: 'GET', auth: 'customer', data: { page: p } })
}
