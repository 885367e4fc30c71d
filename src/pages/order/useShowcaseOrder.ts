// The showcase form of a bring-goods order, shared by the running-task and delivery-due screens:
// loading the record, the ten slots, their hand-back from the goods choice, and the sales count.
import { onArrival, onShow, push, useOpener, useScreenState } from '@/host'
import { dataOr, whenUnanswered } from '@/service/reply'
import type { BringGoodsPick } from '@/api/showcase'
import {
  goodsLines,
  parseList,
  shortEntries,
  showcaseOrderInfo,
  showcaseSlots,
  showcaseSlot,
  type BringGoodsLine,
  type ShortRecordEntry,
  type ShowcaseOrder,
  type ShowcaseSlot,
} from '@/api/bringOrders'
import { v } from '@/api/schema'
import { withState } from './useBringTask'

const SLOTS = 10
const emptySlot = (): ShowcaseSlot => v.parse(showcaseSlot, {})

/** Exactly ten places: the goods in their order, then empty ones. */
export function toSlots(goods: readonly ShowcaseSlot[]): ShowcaseSlot[] {
  return Array.from({ length: SLOTS }, (_, k) => goods[k] ?? emptySlot())
}

export interface ShowcaseOrderState extends BringGoodsPick {
  id: string
  state: string
  details: ShowcaseOrder | null
  goodslist: BringGoodsLine[]
  slots: ShowcaseSlot[]
  user_list: (ShortRecordEntry & { textState: string; color: string })[]
  sold: number
  depositShow: boolean
  /** The order got no answer while nothing of it is known: the failure view. */
  failed: boolean
}

/** The two screens that draw the showcase form; both are opened with the order's id and state. */
export type ShowcaseOrderScreen = 'pages/order/deliveryDetails' | 'pages/order/deliverGoods'

export function useShowcaseOrder(screen: ShowcaseOrderScreen, onLoaded?: (rec: ShowcaseOrder) => void) {
  const state = useScreenState<ShowcaseOrderState>({
    id: '',
    state: '',
    details: null,
    goodslist: [],
    slots: toSlots([]),
    user_list: [],
    sold: 0,
    depositShow: false,
    bringPick: null,
    failed: false,
  })
  const opener = useOpener<BringGoodsPick>(state)

  onArrival(screen, (q) => {
    state.id = q.id ?? ''
    state.state = q.state ?? ''
    void load()
  })

  onShow(() => {
    const pick = state.bringPick
    if (!pick) return
    state.bringPick = null
    state.slots = toSlots(pick.goods.map((g) => ({ ...v.parse(showcaseSlot, g), paynum: 0 })))
    if (state.details) state.details.bring_id = pick.bring_id
  })

  async function load(): Promise<void> {
    state.failed = false
    const unknown = whenUnanswered(() => (state.failed = !state.details))
    const rec = (await dataOr(showcaseOrderInfo(state.id), { refused: false, failed: unknown }))?.list
    if (!rec) return
    // Each JSON text on its own: one unreadable text leaves the others shown.
    const goods = parseList(showcaseSlots, rec.goods_list)
    if (rec.bring_list !== null && rec.bring_list !== undefined) {
      state.slots = toSlots(goods)
      state.sold = goods.reduce((sum, g) => sum + g.paynum, 0)
    }
    state.user_list = withState(parseList(shortEntries, rec.user_list))
    state.goodslist = parseList(goodsLines, rec.goodslist)
    state.details = rec
    onLoaded?.(rec)
  }

  const chosen = () => Boolean(state.slots[0]?.image)

  /** Empty slots open the goods choice; once the showcase is chosen they do nothing. */
  function tapSlot(): void {
    if (chosen()) return
    const line = state.goodslist[0]
    void push('/pages/order/bringGoods', {
      gid: line?.product_id ?? '',
      skuid: line?.skuid ?? '',
      sku: line?.attr ?? '',
      id: state.id,
      opener,
    })
  }

  return { state, chosen, tapSlot, reload: load }
}
