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

/**
 * The customer's own record ("index/member/index"), stored whole under "userInfo". Declared here,
 * below the service layer that stores it; api/accounts checks every reply against this shape.
 * Every field may be absent (a record that was never fetched reads as all absent).
 */
export interface CustomerRecord {
  id?: number | string
  nickname?: string
  headpic?: string
  /** Member level; below 1 means not a member. */
  level?: number | string
  /** Commission, yuan. */
  coin?: number | string
  /** Balance, yuan. */
  moneys?: number | string
  integral?: number | string
  visi_code?: string
  /** 1 male, 2 female. */
  sex?: number | string
  birth?: string
  mobile?: string
}
