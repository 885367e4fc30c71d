/** True for an empty or blank text (and for no value at all). */
export function isEmptyText(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

/** The text of an HTML fragment, tags removed (for one-line previews; no sanitizer needed). */
export function stripTags(html: unknown): string {
  return String(html ?? '').replace(/<[^>]*>/g, '')
}
