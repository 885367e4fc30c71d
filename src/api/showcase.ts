// Showcase endpoints: the member's level and showcases, the goods to choose from, the bring-goods records.
import { amount, flag, id, num, record, text, type Infer } from './schema'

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
