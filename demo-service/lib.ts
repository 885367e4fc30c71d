import { scrypt, scryptSync, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Collection, DB } from './db'
import type { Kind, Kinds, MemberDoc, TalentDoc } from './records'

export interface Reply {
  code: number
  msg: string
  data: unknown
}

export const ok = (data: unknown = null, msg = '操作成功'): Reply => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0, data: unknown = null): Reply => ({ code, msg, data })

/** Thrown by requireMember/requireTalent: answered with code -1 like the real service. */
export class Expired extends Error {}

export type { MemberDoc, TalentDoc } from './records'

export interface Ctx {
  path: string
  method: string
  fields: Record<string, string>
  files: Record<string, File>
  db: DB
  /** The origin the request came to, with a trailing "/". */
  base: string
  coll<K extends Kind>(kind: K): Collection<Kinds[K]>
  member(): (MemberDoc & { id: number }) | undefined
  /** For browsing endpoints: no token is a guest (undefined); a token the service does not know is -1. */
  viewer(): (MemberDoc & { id: number }) | undefined
  requireMember(): MemberDoc & { id: number }
  talent(): (TalentDoc & { id: number }) | undefined
  requireTalent(): TalentDoc & { id: number }
  /** Runs `fn` as one transaction (a money move and the state change it pays for land together). */
  tx<R>(fn: () => R): R
  /** Counts one request of `bucket` from the caller's address; true once the address is over its limit. */
  overLimit(bucket: LimitBucket): boolean
}

/**
 * What signed-out callers may do only so often per address, and signed-in ones per account
 * ('orders', 'writes'): settings DEMO_*_PER_MINUTE.
 */
export type LimitBucket = 'logins' | 'codes' | 'guest' | 'orders' | 'writes'
export const TOO_OFTEN = '操作过于频繁，请稍后再试'

/** A customer's two purses: the commission and the balance. */
export type Purse = 'coin' | 'moneys'

/** The patch that sets one purse of a customer to `amount`. */
export function inPurse(purse: Purse, amount: number): Pick<MemberDoc, 'coin'> | Pick<MemberDoc, 'moneys'> {
  return purse === 'coin' ? { coin: amount } : { moneys: amount }
}

/** Someone else's phone as the client may show it: the first 3 and the last 4 digits. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

export interface SeedCtx {
  db: DB
  coll<K extends Kind>(kind: K): Collection<Kinds[K]>
}

/** A domain's endpoints (paths as the client writes them, matched without case) and its seed. */
export interface RouteModule {
  routes: Record<string, Handler>
  seed?: (ctx: SeedCtx) => void
}

/** One page of a list in the shape of the service's paged records. */
export function paginate<T>(items: T[], page: unknown, size = 10) {
  const p = Math.max(1, Number(page) || 1)
  const last = Math.max(1, Math.ceil(items.length / size))
  return { data: items.slice((p - 1) * size, p * size), last_page: last, current_page: p, total: items.length, per_page: size }
}

/**
 * Address of a generated demo picture. "@base/" is replaced by the address the request came
 * to when the reply is sent, so pictures load whatever host and port serve the demo.
 */
export function img(name: string, label = '', color = ''): string {
  const q = new URLSearchParams()
  if (label) q.set('t', label)
  if (color) q.set('c', color)
  const qs = q.toString()
  return `@base/demo-img/${name}.svg${qs ? `?${qs}` : ''}`
}

/** A picture path relative to the service base (banners and category icons). */
export function relImg(name: string, label = '', color = ''): string {
  return img(name, label, color).replace('@base/', '')
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function checkPassword(password: string, stored: string | undefined): boolean {
  if (!stored) return false
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const hash = scryptSync(password, Buffer.from(saltHex, 'hex'), 32)
  const want = Buffer.from(hashHex, 'hex')
  return want.length === hash.length && timingSafeEqual(want, hash)
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, 32, (err, key) => (err ? reject(err) : resolve(key))))
}

/** As hashPassword, off the service's one thread (for request handlers). */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

/** As checkPassword, off the service's one thread (for request handlers). */
export async function checkPasswordAsync(password: string, stored: string | undefined): Promise<boolean> {
  if (!stored) return false
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const hash = await scryptAsync(password, Buffer.from(saltHex, 'hex'))
  const want = Buffer.from(hashHex, 'hex')
  return want.length === hash.length && timingSafeEqual(want, hash)
}

export function newToken(length = 32): string {
  return randomBytes(Math.ceil(length / 2)).toString('hex').slice(0, length)
}

/** A customer's or talent's own record as the client sees it: nothing of its sign-in. */
export function publicRecord<T extends { password_hash?: string; token?: string; token_seen?: number; phone_verified_at?: number }>(m: T) {
  const { password_hash: _p, token: _t, token_seen: _s, phone_verified_at: _v, ...rest } = m
  void [_p, _t, _s, _v]
  return rest
}

/** The customer record as the client sees it (no password hash, no token). */
export function publicMember(m: MemberDoc & { id: number }) {
  return publicRecord(m)
}

export function now(): number {
  return Math.floor(Date.now() / 1000)
}

/**
 * The list of records a client sends as JSON text in `field`, or the refusal naming the field
 * and the entry at fault, so odd JSON (`[null]`, a number, a list of lists) never reaches a handler.
 */
export function jsonRecords(text: string | undefined, field: string): { records: Record<string, unknown>[] } | { refusal: string } {
  let parsed: unknown
  try {
    parsed = JSON.parse(text ?? '')
  } catch {
    return { refusal: `${field}不是有效的JSON` }
  }
  if (!Array.isArray(parsed)) return { refusal: `${field}应为列表` }
  for (const [i, entry] of parsed.entries())
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return { refusal: `${field}第${i + 1}项应为对象` }
  return { records: parsed as Record<string, unknown>[] }
}

/** A record id as the client sends it (a positive whole number, also as text), else null. */
export function recordId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : null
}
