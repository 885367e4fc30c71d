import { isEnvelope } from '@/service/http'

/** The `msg` of a reply body, or empty text when the body carries none. */
export function msgOf(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null || !('msg' in reply)) return ''
  const msg = (reply as { msg: unknown }).msg
  return msg === undefined || msg === null ? '' : String(msg)
}

/** The reply's `msg` as text ('' for a body that is not an envelope). */
export function replyMsg(reply: unknown): string {
  return isEnvelope(reply) && reply.msg !== undefined && reply.msg !== null ? String(reply.msg) : ''
}
