/** The `msg` of a reply body, or empty text when the body carries none. */
export function msgOf(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null || !('msg' in reply)) return ''
  const msg = (reply as { msg: unknown }).msg
  return msg === undefined || msg === null ? '' : String(msg)
}
