// What one request may carry, and how often one address (or one account) may write.
import type { LimitBucket } from './lib'

/** Request limits: form bodies, multipart uploads, field count and field lengths. */
export const LIMITS = {
  formBytes: 64 * 1024,
  uploadBytes: 5 * 1024 * 1024,
  fields: 100,
  fieldChars: 2000,
  /** Fields that carry JSON or longer text. */
  longFields: { goodslist: 16000, showcase: 16000, goods_list: 16000, content: 8000 } as Record<string, number>,
}

/** The first field over its limit, as the reply's message, or empty text. */
export function fieldProblem(fields: Record<string, string>): string {
  const names = Object.keys(fields)
  if (names.length > LIMITS.fields) return `字段过多（最多${LIMITS.fields}个）`
  for (const name of names) {
    if (name.length > 64) return `字段名过长：${name.slice(0, 20)}…`
    const max = Object.hasOwn(LIMITS.longFields, name) ? LIMITS.longFields[name] : LIMITS.fieldChars
    if (fields[name].length > max) return `${name}过长（最多${max}个字符）`
  }
  return ''
}

/** Counts per address in one-minute windows, in memory: a refused request writes nothing. */
export function rateLimiter(limitOf: (bucket: LimitBucket) => number) {
  const seen = new Map<string, { window: number; n: number }>()
  return (bucket: LimitBucket, address: string): boolean => {
    const window = Math.floor(Date.now() / 60_000)
    const key = `${bucket} ${address}`
    let rec = seen.get(key)
    if (!rec || rec.window !== window) {
      // Old windows go once the map grows, so many addresses cannot grow it without bound.
      if (seen.size > 10_000) for (const [k, v] of seen) if (v.window !== window) seen.delete(k)
      // More addresses than that within one minute: a flood; newcomers wait for the next minute.
      if (seen.size > 10_000) return true
      seen.set(key, (rec = { window, n: 0 }))
    }
    rec.n += 1
    return rec.n > limitOf(bucket)
  }
}

