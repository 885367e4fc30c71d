// Phone-credit and fuel-card recharge: the face values, the order, the record.
import { amount, call, id, list, page, record, text, type Infer } from './schema'

/** 1 phone credit, 2 fuel card. */
export type RechargeKind = 1 | 2

const rechargeOption = record({ id: id(), moneys: amount(), paymoney: amount() })
export type RechargeOptionRecord = Infer<typeof rechargeOption>

/** A face value as the screen holds it: with its selected mark. */
export type RechargeOption = RechargeOptionRecord & { state: boolean }

/** The fuel card entered for a recharge (1 中国石化, 2 中国石油). */
export interface OilCardInfo {
  phone: string
  card_number: string
  card_phone: string
  card_name: string
  card_type: 1 | 2
}

/** The card companies by `card_type`. */
export const CARD_COMPANY: Record<1 | 2, string> = { 1: '中国石化', 2: '中国石油' }

/** What the fuel-card screen hands back to the recharge screen. */
export interface OilCardPick {
  params: OilCardInfo | null
}

const rechargeEntry = record({ id: id(), title: text(), moneys: amount(), paytime: amount() })
export type RechargeEntry = Infer<typeof rechargeEntry>

export function getRechargeOptions(types: RechargeKind) {
  return call(record({ info: list(rechargeOption) }), { url: 'index/ShopRecharge/rechargeconfig', method: 'POST', auth: 'customer', data: { types } })
}

export function createPhoneRecharge(phone: string, optionId: string | number) {
  return call(record({ order_id: id() }), {
    url: 'index/ShopRecharge/create_order',
    method: 'POST',
    auth: 'customer',
    data: { types: 1, phone, id: optionId },
  })
}

export function createFuelRecharge(card: OilCardInfo, optionId: string | number) {
  return call(record({ order_id: id() }), {
    url: 'index/ShopRecharge/create_order',
    method: 'POST',
    auth: 'customer',
    data: {
      types: 2,
      phone: card.phone,
      card_number: card.card_number,
      card_phone: card.card_phone,
      card_name: card.card_name,
      card_type: card.card_type,
      id: optionId,
    },
  })
}

export function getRechargeRecord(types: string | number, pageNo: number) {
  return call(record({ list: page(rechargeEntry) }), {
    url: 'index/ShopRecharge/orderlist',
    method: 'POST',
    auth: 'customer',
    data: { types, page: pageNo },
  })
}
