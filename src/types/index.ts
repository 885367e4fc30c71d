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

export type Query = Record<string, string>

// The records below are defined by their reply shapes in src/api.
export type { CustomerRecord } from '@/api/accounts'
export type { GoodsHandoff, PointsSummary, ClockDay } from '@/api/checkout'
export type { OrderGoodsLine } from '@/api/orders'
export type { ShareInfo as ShareRecord } from '@/api/share'
