const pad = (n: number) => String(n).padStart(2, '0')

/** A service time stamp as a Date: seconds (10 digits) or milliseconds, or a date text. */
export function toDate(stamp: unknown): Date | null {
  if (stamp === null || stamp === undefined || stamp === '') return null
  if (typeof stamp === 'number' || (typeof stamp === 'string' && /^\d+$/.test(stamp.trim()))) {
    const n = Number(stamp)
    const d = new Date(n < 1e12 ? n * 1000 : n)
    return Number.isNaN(d.getTime()) ? null : d
  }
  if (typeof stamp === 'string') {
    const d = new Date(stamp.replace(/-/g, '/'))
    return Number.isNaN(d.getTime()) ? null : d
  }
  return null
}

/**
 * Formats a time stamp: "yyyy" year, "mm" month, "dd" day, "hh" hour (0-23), "MM" minute,
 * "ss" second. An unreadable stamp gives an empty text.
 */
export function formatTime(stamp: unknown, pattern = 'yyyy-mm-dd'): string {
  const d = toDate(stamp)
  if (!d) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    mm: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    MM: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (t) => parts[t])
}
