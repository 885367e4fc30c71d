// The goods record of every goods list (home, categories, search), apart from the catalogue's
// endpoints so that the home tab does not load them.
import { amount, id, picture, record, text, type Infer } from './schema'

export const goodsCell = record({
  id: id(),
  /** Sale state where the list carries one (the home lists). */
  okpay: amount(),
  image: picture(),
  store_name: text(),
  store_info: text(),
  price: amount(),
  ot_price: amount(),
})
export type GoodsCellRecord = Infer<typeof goodsCell>
