// Display values of the talent dashboard: earnings figures, percentages and bar widths.
import type { TalentRecord } from '@/api/talent'

const NUMERALS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** A figure as received, "0.00" when it is numerically zero (an empty text included). */
export function earning(value: number | string | undefined): string {
  if (value === undefined) return ''
  if (value === '' || Number(value) === 0) return '0.00'
  return String(value)
}

/** done ÷ need × 100 with two decimals; a requirement of 0 (or unreadable) shows "0.00". */
export function percentText(done: unknown, need: unknown): string {
  const n = Number(need)
  const d = Number(done)
  if (!(n > 0) || !Number.isFinite(d)) return '0.00'
  return ((d / n) * 100).toFixed(2)
}

/** A bar width in per cent, as a number within 0..100. */
export function barWidth(percent: unknown): number {
  const p = Number(percent)
  if (!Number.isFinite(p)) return 0
  return Math.min(100, Math.max(0, p))
}

/** The level progress after a claim: sales reached ÷ (reached + still needed) × 100. */
export function salesRatio(r: Pick<TalentRecord, 'team_moneys' | 'sum_moneys'>): number {
  const done = Number(r.team_moneys)
  const total = done + Number(r.sum_moneys)
  return total > 0 && Number.isFinite(total) ? (done / total) * 100 : 0
}

/** 1 → 一 … 9 → 九, 10 → 十, 12 → 十二, 21 → 二十一. */
export function chineseNumeral(n: number): string {
  if (n < 10) return NUMERALS[n] ?? String(n)
  if (n >= 100) return String(n)
  const tens = Math.floor(n / 10)
  return `${tens === 1 ? '' : NUMERALS[tens]}十${NUMERALS[n % 10]}`
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Days, hours and minutes left until a time stamp (seconds or ms), as "03天05时12分". */
export function timeLeft(endtime: unknown, now = Date.now()): string {
  const raw = Number(endtime)
  if (!Number.isFinite(raw) || raw <= 0) return ''
  const end = raw < 1e12 ? raw * 1000 : raw
  const minutes = Math.max(0, Math.floor((end - now) / 60000))
  return `${pad(Math.floor(minutes / 1440))}天${pad(Math.floor((minutes % 1440) / 60))}时${pad(minutes % 60)}分`
}
