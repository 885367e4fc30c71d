/** An amount with two decimals; '' when the service sent none (or nothing numeric). */
export function yuan(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n.toFixed(2) : ''
}
