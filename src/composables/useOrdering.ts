// What the ordering and payment-method screens share: the goods hand-off, the customer record
// with its amounts, and the points that an order may use.
import { devLog, relaunch } from '@/host'
import { memberIndex } from '@/api/accounts'
import { integralExchange, pointsSummary } from '@/api/checkout'
import { dataOr } from '@/service/reply'
import { latestOnly, STALE } from '@/utils/guards'
import { empty, jsonText, maybe, v } from '@/api/schema'
import { goodsHandoff, pointsSummaryRecord } from '@/api/checkout'
import type { CustomerRecord, Query } from '@/types'
import type { GoodsHandoff, PointsSummary } from '@/api/checkout'

export function emptyGoods(): GoodsHandoff {
  return { img: '', sku: '', name: '', price: '', id: '' }
}

/** The `goods` arrival text, or null when it is no goods record. */
export function readGoods(text: string | undefined): GoodsHandoff | null {
  return v.parse(jsonText(maybe(goodsHandoff), null), text ?? '')
}

/** The `goods` arrival text; an unreadable hand-off leaves the goods empty. */
export function parseGoods(text: string | undefined): GoodsHandoff {
  return readGoods(text) ?? emptyGoods()
}

// The goods records that screens of this run handed to an ordering screen. A price the customer
// sees before paying never comes from an address, a service link or a reload: a `goods` text
// that is not one of these opens the goods' details instead.
const handedOff = new Set<string>()

/** The `goods` parameter with which a screen opens an ordering screen. */
export function handOff(goods: GoodsHandoff): string {
  const text = JSON.stringify(goods)
  handedOff.add(text)
  return text
}

/** The figures of the pre-order that its task preview shows (order number, deposit label). */
export interface PreviewFigures {
  number: string
  discount_price: string
}

// Like the goods: the preview shows the order number and deposit only as the pre-order screen
// of this run handed them over, never as an address names them.
const handedFigures = new Map<string, PreviewFigures>()

/** The `figures` parameter with which the pre-order screen opens its task preview. */
export function handOffPreview(figures: PreviewFigures): string {
  const text = JSON.stringify(figures)
  handedFigures.set(text, { ...figures })
  return text
}

/** The figures the preview arrived with, when a screen of the app handed them over. */
export function arrivedPreview(text: string | undefined): PreviewFigures | null {
  return (text !== undefined && handedFigures.get(text)) || null
}

const DETAILS = '/pages/commodityDetails/commodityDetails'

/** The purchase mode of the goods' details that an ordering screen's arrival stands for. */
function modeOf(q: Query): number {
  if (q.isGroup === 'group') return 1
  return q.types === '4' ? 4 : 2
}

/**
 * The goods an ordering screen arrived with, when a screen of the app handed them over; otherwise
 * null, and the app opens the goods' details (or the home tab when the record names no goods).
 */
export function arrivedGoods(q: Query): GoodsHandoff | null {
  const text = q.goods
  if (text !== undefined && handedOff.has(text)) return readGoods(text)
  devLog.warn('订单商品不是本应用传来的，改开商品详情')
  const id = readGoods(text)?.id
  const ids = typeof id === 'number' || (typeof id === 'string' && /^\w+$/.test(id)) ? String(id) : ''
  if (!ids) {
    void relaunch('/pages/index/index')
    return null
  }
  const showcase = q.showcase ? `&showcase=${encodeURIComponent(q.showcase)}` : ''
  void relaunch(`${DETAILS}?id=${ids}&isGroup=${modeOf(q)}${showcase}`)
  return null
}

/** The one goods line that an order placed from a hand-off shows. */
export function handoffLines(d: GoodsHandoff) {
  return [{ image: d.img, store_name: d.name, attr: d.sku }]
}

/** The customer record, or undefined after a transport failure or a refusal (whose msg is shown). */
export async function loadCustomer(): Promise<CustomerRecord | undefined> {
  return dataOr(memberIndex())
}

export interface PointsState {
  integral: PointsSummary
  value: number
  dkintegral: number | string
}

export function pointsState(): PointsState {
  return { integral: { ...empty(pointsSummaryRecord), integral: 0 }, value: 0, dkintegral: 0 }
}

/** The points summary (refusal: its msg) and the money value of the points used (refusal: silent). */
export function usePoints(state: PointsState) {
  async function loadPoints(): Promise<void> {
    const summary = await dataOr(pointsSummary())
    if (summary) state.integral = summary.list
  }

  // Quick stepper taps: only the reply for the latest value is kept.
  const exchange = latestOnly((value: number) => dataOr(integralExchange(value), { refused: false }))
  async function onPoints(value: number): Promise<void> {
    const r = await exchange(value)
    if (r !== STALE && r) state.dkintegral = r.list.dkintegral
  }

  return { loadPoints, onPoints }
}
