import { isEnvelope } from '@/service/http'

/** The reply's `msg` as text ('' for a body that is not an envelope). */
export function replyMsg(reply: unknown): string {
  return isEnvelope(reply) && reply.msg !== undefined && reply.msg !== null ? String(reply.msg) : ''
}

/** The same helper under the name the order screens use. */
export const msgOf = replyMsg
