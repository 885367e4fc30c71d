/*
 * Reply shapes, checked where replies enter the app.
 *
 * Every endpoint function declares the shape of its `data` with these builders and sends through
 * `call`, so screens only ever see data of the declared type. The builders are as lenient as the
 * service is: numbers may arrive as text and text as numbers, a missing field gets its empty
 * value, a list that is not a list is an empty list and a list item that does not fit is dropped.
 * A reply that cannot be read at all (no envelope, or `data` of another shape) becomes a refusal
 * with one developer-log line naming the endpoint and the field, so it takes the screen's
 * refusal path instead of crashing it.
 */
import * as v from 'valibot'
import { devLog } from '@/host'
import { http, isEnvelope, type HttpOptions } from '@/service/http'
import { tokenFor } from '@/service/credentials'
import type { Reply } from '@/types'
import { safePicture } from '@/utils/picture'

export { v }
export type Infer<S extends v.GenericSchema> = v.InferOutput<S>

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)

/** Text; a number becomes its text; anything else (missing, null, a record) the empty text. */
export const text = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): string => (typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : '')),
    ),
    '',
  )

/** A number or numeric text kept as sent (amounts are shown as the service sends them); otherwise ''. */
export const amount = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): number | string => (typeof x === 'number' && Number.isFinite(x) ? x : typeof x === 'string' ? x : '')),
    ),
    '',
  )

/** An id: number or text as sent; otherwise ''. */
export const id = amount

/** A picture address from the service: text that is not a showable picture address (a javascript: link) is ''. */
export const picture = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): string => (typeof x === 'string' ? safePicture(x) : '')),
    ),
    '',
  )

/** A picture address that may be absent (left out when missing, '' when not showable). */
export const optionalPicture = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): string | undefined => (typeof x === 'string' ? safePicture(x) : undefined)),
    ),
  )

/** An id or amount that may be absent: left out when missing or not a number or text (so it is not sent). */
export const optionalId = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): number | string | undefined => (typeof x === 'number' && Number.isFinite(x)) || typeof x === 'string' ? x : undefined),
    ),
  )

/** Text that may be absent: left out when missing or not text (where absent and empty differ). */
export const optionalText = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): string | undefined => (typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : undefined)),
    ),
  )

/** A record of records by key (variants by their value names): a non-record is empty, a bad entry is dropped. */
export const dict = <S extends v.GenericSchema>(item: S) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): Record<string, v.InferOutput<S>> => {
        const out: Record<string, v.InferOutput<S>> = {}
        if (!isRecord(x)) return out
        for (const [k, entry] of Object.entries(x)) {
          const r = v.safeParse(item, entry)
          if (r.success) out[k] = r.output
        }
        return out
      }),
    ),
    {},
  )

/** A number; numeric text is turned into its value; anything else gives `fallback`. */
export const num = (fallback = 0) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): number => {
        const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN
        return Number.isFinite(n) ? n : fallback
      }),
    ),
    fallback,
  )

/** true / false, also 1 / 0 and their texts. */
export const flag = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): boolean => x === true || x === 1 || x === '1' || x === 'true'),
    ),
    false,
  )

/** A record with these fields; other fields are kept as they came. */
export const record = <E extends v.ObjectEntries>(entries: E) => v.looseObject(entries)

/** A nested record that may be missing or of another kind: read as a record with every field empty. */
export const nested = <E extends v.ObjectEntries>(entries: E) => {
  const rec = v.looseObject(entries)
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): v.InferOutput<typeof rec> => {
        const r = v.safeParse(rec, typeof x === 'object' && x !== null && !Array.isArray(x) ? x : {})
        return r.success ? r.output : v.parse(rec, {})
      }),
    ),
    {},
  )
}

/** A record where the service may send none: anything that is not a record gives null. */
export const maybe = <S extends v.GenericSchema>(schema: S) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): v.InferOutput<S> | null => {
        if (x === undefined || x === null) return null
        const r = v.safeParse(schema, x)
        return r.success ? r.output : null
      }),
    ),
    null,
  )

/** A list: a non-list is an empty list, and an item that does not fit is dropped. */
export const list = <S extends v.GenericSchema>(item: S) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): v.InferOutput<S>[] => {
        if (!Array.isArray(x)) return []
        const out: v.InferOutput<S>[] = []
        for (const entry of x) {
          const r = v.safeParse(item, entry)
          if (r.success) out.push(r.output)
        }
        return out
      }),
    ),
    [],
  )

/** The paged list record: `data` items and `last_page` (1 when the service leaves it out). */
export const page = <S extends v.GenericSchema>(item: S) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): { data: v.InferOutput<S>[]; last_page: number } => {
        const rec = isRecord(x) ? x : {}
        return {
          data: v.parse(list(item), rec.data),
          last_page: v.parse(num(1), rec.last_page),
        }
      }),
    ),
    {},
  )

/** JSON text that the service nests inside a field (goods lists of orders): parsed, or the fallback. */
export const jsonText = <S extends v.GenericSchema>(schema: S, fallback: v.InferOutput<S>) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): v.InferOutput<S> => {
        let value: unknown = x
        if (typeof x === 'string') {
          try {
            value = JSON.parse(x)
          } catch {
            return fallback
          }
        }
        const r = v.safeParse(schema, value)
        return r.success ? r.output : fallback
      }),
    ),
    null,
  )

/** The record of a shape with every field at its empty value (a screen's first state). */
export const empty = <S extends v.GenericSchema>(schema: S): v.InferOutput<S> => v.parse(schema, {})

/** Any `data` at all (endpoints whose `data` no screen reads). */
export const anything = () => v.unknown()

function issueAt(issues: readonly v.BaseIssue<unknown>[]): string {
  const first = issues[0]
  return (first && v.getDotPath(first)) || 'data'
}

/** Checks a body against the shape of its `data`; a body that does not fit becomes a refusal. */
export function checkReply<S extends v.GenericSchema>(url: string, schema: S, body: unknown): Reply<v.InferOutput<S>> {
  if (!isEnvelope(body)) {
    devLog.error(`回复无法读取: ${url} (不是 JSON 回复)`)
    return { code: 0, msg: '' }
  }
  const msg = typeof body.msg === 'string' ? body.msg : typeof body.msg === 'number' ? String(body.msg) : ''
  if (Number(body.code) !== 1) return { code: body.code, msg, data: body.data }
  const r = v.safeParse(schema, body.data)
  if (!r.success) {
    devLog.error(`回复无法读取: ${url} 字段 ${issueAt(r.issues)}`)
    return { code: 0, msg: '' }
  }
  return { code: body.code, msg, data: r.output }
}

/**
 * Sends a request and checks its reply. Transport failures reject as `http` does. With `auth` the
 * caller's token goes along as the field `token`, read at the moment of sending; where the fields
 * already name `token` (left undefined) it keeps that place, so requests started early match.
 */
export async function call<S extends v.GenericSchema>(schema: S, options: HttpOptions): Promise<Reply<v.InferOutput<S>>> {
  const sent = options.auth ? { ...options, data: { ...options.data, token: tokenFor(options.auth) } } : options
  return checkReply(options.url, schema, await http(sent))
}
