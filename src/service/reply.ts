import { toast } from '@/host'
import { isEnvelope } from './http'

/** The reply's `msg` as text ('' for a body that is not an envelope). */
export function replyMsg(reply: unknown): string {
  return isEnvelope(reply) && reply.msg !== undefined && reply.msg !== null ? String(reply.msg) : ''
}

/** Toasts the reply's `msg`; an empty one shows no blank toast. */
export function toastMsg(reply: unknown): void {
  const msg = replyMsg(reply)
  if (msg) void toast(msg)
}

/** The same helper under the name the order screens use. */
export const msgOf = replyMsg

/** The reply, or undefined after toasting `text` when no reply came (the request toast came first). */
export async function orToast<T>(request: Promise<T>, text: string): Promise<T | undefined> {
  try {
    return await request
  } catch {
    void toast(text)
    return undefined
  }
}
