// A colour from the service goes into a style only when it is a colour, never as free CSS.
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const NUM = String.raw`\s*\d{1,3}(?:\.\d+)?%?\s*`
const ALPHA = String.raw`\s*(?:0|1|0?\.\d+|\d{1,3}%)\s*`
const RGB = new RegExp(String.raw`^rgba?\(${NUM},${NUM},${NUM}(?:,${ALPHA})?\)$`, 'i')
const NAME = /^[a-z]{3,20}$/i

/** The text when it is a hex, rgb()/rgba() or named colour; otherwise an empty text. */
export function safeColor(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  return HEX.test(v) || RGB.test(v) || NAME.test(v) ? v : ''
}
