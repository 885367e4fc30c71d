/** True for an empty or blank text (and for no value at all). */
export function isEmptyText(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}
