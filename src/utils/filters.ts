/** An 11-character phone number as "138****5678"; anything else unchanged. */
export function changeTel(value: unknown): unknown {
  if (typeof value !== 'string' || value.length !== 11) return value
  return `${value.slice(0, 3)}****${value.slice(7)}`
}

/** Talent level as text; other values show nothing. */
export function userLevelToTxt(level: unknown): string {
  const n = typeof level === 'string' && level.trim() !== '' ? Number(level) : level
  return n === 1 ? '初级' : n === 2 ? '中级' : n === 3 ? '高级' : ''
}
