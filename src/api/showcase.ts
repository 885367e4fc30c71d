// Showcase endpoints: the member's level and showcases, the goods to choose from, the bring-goods records.
import { getTokenApp } from '@/service/credentials'
import { amount, call, flag, id, num, record, text, type Infer } from './schema'
import { shareRecord } from './share'

/** One good as the goods lists give it and as a showcase stores it (`sta`, `num` are the chooser's marks). */
export const showcaseGood = record({
  id: id(),
  image: text(),
  store_name: text(),
  store_info: text(),
  price: amount(),
  ot_price: amount(),
  sta: flag(),
  num: num(),
  paynum: num(),
})
export type ShowcaseGood = Infer<typeof showcaseGood>

/**
 * What the order showcase choice hands back to the screen that opened it: the chosen goods in
 * chosen order (each with `paynum` 0) and the task number the service gave them.
 */
export interface BringGoodsPick {
  bringPick: { goods: ShowcaseGood[]; bring_id: string | number } | null
}

/** The member's level ("index/Member/getmemberlevel" `data.list`). Amounts may arrive as text. */
export const memberLevel = record({
  level: num(),
  nextlevel: num(),
  proportion: text(),
  ordermoneys: amount(),
  nextlevelmoneys: amount(),
  bili: amount(),
})
export type MemberLevelRecord = Infer<typeof memberLevel>

export function getMemberLevel() {
  return call(record({ list: memberLevel }), { url: 'index/Member/getmemberlevel', method: 'GET', data: { token: getTokenApp() } })
}

/** The level bar: sales made ÷ (made + still to make) × 100, not rounded; 0 when both are 0. */
export function levelProgress(rec: Pick<MemberLevelRecord, 'ordermoneys' | 'nextlevelmoneys'>): number {
  const made = Number(rec.ordermoneys) || 0
  const rest = Number(rec.nextlevelmoneys) || 0
  return made + rest > 0 ? (made / (made + rest)) * 100 : 0
}

/** The share record of a showcase or task number. */
export function shareBring(shareshowcase: string | number) {
  return call(record({ info: shareRecord }), { url: 'index/Shopindex/sharebring', method: 'GET', data: { shareshowcase, token: getTokenApp() } })
}
