// Small records for the showcase screens.
export interface GoodRaw {
  id: number | string
  image: string
  store_name: string
  store_info: string
  price: number | string
  ot_price: number | string
  /**
   * Lets a test add fields that the type does not name through `over`.
   */
  [key: string]: unknown
}

/**
 * Prices follow from the id, so good(1) costs 11 with an ot_price of 21. `over` is spread last and
 * wins.
 */
export function good(id: number | string, over: Partial<GoodRaw> = {}): GoodRaw {
  return { id, image: `https://img.test/g${id}.png`, store_name: `商品${id}`, store_info: `说明${id}`, price: 10 + Number(id), ot_price: 20 + Number(id), ...over }
}

/**
 * Ids run on from `from`: goods(7, 6) gives 7 to 12.
 */
export const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => good(from + i))

/**
 * The default of 1 makes this the last page.
 */
export const pageOf = <T>(data: T[], last_page = 1) => ({ data, last_page })

export const ok = (data: unknown) => ({ code: 1, msg: '', data })
/**
 * Code 0 marks the refusal, and its data is null.
 */
export const refused = (msg: string) => ({ code: 0, msg, data: null })

/**
 * bili drives the level bar: 30 is drawn as a width of 30%.
 */
export const memberLevel = (over: Record<string, unknown> = {}) => ({
  level: 1,
  nextlevel: 2,
  proportion: '18%',
  ordermoneys: 300,
  nextlevelmoneys: '700',
  bili: 30,
  ...over,
})

export function entry(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    gimg: `https://img.test/r${id}.png`,
    store_name: `记录商品${id}`,
    pay_price: '59.90',
    uphone: '13912345678',
    orstate: 0,
    addtime: 1700000000,
    types: 0,
    commoneys: '10.78',
    ...over,
  }
}
