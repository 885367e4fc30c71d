/** The body every endpoint answers with. `code` may arrive as numeric text. */
export interface ReplyEnvelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** A reply the screen cannot use: a refusal by the service, or a body that could not be read. */
export interface Refusal {
  code: number | string
  msg: string
  data?: unknown
}

/** What a checked endpoint function gives: its typed envelope on success, otherwise a refusal. */
export type Reply<T> = ReplyEnvelope<T> | Refusal

/** A paged list inside a reply. */
export interface PageRecord<T> {
  data: T[]
  last_page: number
}

/** The customer's own record ("index/member/index"). */
export interface CustomerRecord {
  id?: number | string
  nickname?: string
  headpic?: string
  level?: number | string
  coin?: number | string
  moneys?: number | string
  integral?: number | string
  visi_code?: string
  sex?: number | string
  birth?: string
  mobile?: string
  [key: string]: unknown
}

/** The goods record handed from commodity details to the ordering screens (query `goods`, JSON text). */
export interface GoodsHandoff {
  img: string
  sku: string
  name: string
  price: number | string
  id: number | string
  skuid?: number | string
  number?: number | string
}

/** A share record, always taken whole from a service reply. */
export interface ShareRecord {
  url?: string
  title?: string
  desc?: string
  img?: string
}

export type Query = Record<string, string>

/** One day of the sign-in calendar. */
export interface ClockDay {
  day: string
  isClockin: boolean | number
  jifen: number | string
}

/** The points summary ("index/Shopintegral/qiandao" `data.list`). */
export interface PointsSummary {
  /** Points held; also the most an order may use. */
  integral: number | string
  /** Their value in yuan. */
  moneys?: number | string
  titles?: string
  jftitle?: string
  clocked?: ClockDay[]
}

/** A goods line of an order, as an ordering screen sends it and as orders carry it. */
export interface OrderGoodsLine {
  product_id: number | string
  cart_num: number | string
  attr: string
  price: number | string
  image: string
  store_name: string
}
