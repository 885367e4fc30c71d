// Every amount the demo shows or charges comes from these few rules over the seeded prices, so
// the goods details, the checkout, the order, the payment payload and the charge agree.
export const money = (n: number) => Math.round(n * 100) / 100

/**
 * An amount the customer types, in decimal yuan with at most two decimals ("100", "100.5",
 * "100.25"), as the number both moved and recorded; anything else (1e2, 0x64, 100.001, Infinity)
 * is null.
 */
export function parseYuan(text: string | undefined): number | null {
  const t = (text ?? '').trim()
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) return null
  return money(Number(t))
}

export const POINTS_PER_YUAN = 100
const GROUP_RATE = 0.9

export interface Variant {
  price: number
  ot_price?: number
  skuid: number
}

export interface PricedGoods {
  price: number
  productValue?: Record<string, Variant>
}

function sameSku(a: string, b: string): boolean {
  const norm = (s: string) => s.split(',').map((x) => x.trim()).sort().join(',')
  return norm(a) === norm(b)
}

/** The price of the variant named by `skuid` (or its attribute text `sku`), else the good's price. */
export function variantPrice(g: PricedGoods, skuid?: string | number, sku?: string): number {
  const values = Object.entries(g.productValue ?? {})
  const hit =
    values.find(([, v]) => skuid !== undefined && skuid !== '' && String(v.skuid) === String(skuid)) ??
    values.find(([key]) => sku !== undefined && sku !== '' && sameSku(key, sku))
  return hit ? Number(hit[1].price) : Number(g.price)
}

/** The group-purchase price of a good or variant priced `price`. */
export function groupPrice(price: number): number {
  return money(price * GROUP_RATE)
}

/** The deposit options of a variant priced `price`; `v` 0 is the full price without a task. */
export function depositOptions(price: number) {
  return [
    { z: '3折', price: money(price * 0.3), v: 3 },
    { z: '5折', price: money(price * 0.5), v: 5 },
    { z: '8折', price: money(price * 0.8), v: 8 },
    { z: '全款', price: money(price), v: 0 },
  ]
}

/** Sales to make per tenth of the price the deposit leaves unpaid: at 5折 three times the price. */
const TASK_PER_TENTH = 0.6
const BUY_BACK_RATE = 0.9

/** The price at which the platform buys back a good priced `price` once its task is done. */
export function buyBackPrice(price: number): number {
  return money(price * BUY_BACK_RATE)
}

/**
 * The bring-goods task that deposit option `v` of a variant priced `price` carries: the lower the
 * deposit, the larger the sales to make. The pre-order's tip, the task preview and the placed
 * order all read it; the no-task option (0) and unknown options carry none.
 */
export function bringTask(price: number, v: number): { deposit: number; okmoneys: number; returnmoneys: number } | undefined {
  const option = v === 0 ? undefined : depositOptions(price).find((o) => o.v === v)
  if (!option) return undefined
  return { deposit: option.price, okmoneys: money(price * (10 - v) * TASK_PER_TENTH), returnmoneys: buyBackPrice(price) }
}

/** The bring-goods salary on a task with deposit `deposit` after `sold` yuan of sales through it. */
export function bringSalary(deposit: number, sold: number): number {
  return money(deposit * 0.01 + sold * 0.02)
}

export function pointsValue(points: number): number {
  return money(points / POINTS_PER_YUAN)
}

/**
 * The points an order of `price` takes when the customer offers `wanted`: never more than the
 * price is worth, and at least ¥0.01 is left to pay.
 */
export function pointsToUse(price: number, wanted: number): number {
  const cap = Math.max(0, Math.round(price * POINTS_PER_YUAN) - 1)
  return Math.max(0, Math.min(Math.floor(wanted), cap))
}

/** What is left to pay on `price` after `points`. */
export function payPrice(price: number, points: number): number {
  return money(price - pointsValue(points))
}
