import { toast } from '@/host'
import type { Reply, ReplyEnvelope } from '@/types'
import { isEnvelope, isOk } from './http'

/** The reply's `msg` as text ('' for a body that is not an envelope). */
export function replyMsg(reply: unknown): string {
  return isEnvelope(reply) && reply.msg !== undefined && reply.msg !== null ? String(reply.msg) : ''
}

/** Toasts the reply's `msg`; an empty one shows no blank toast. */
export function toastMsg(reply: unknown): void {
  const msg = replyMsg(reply)
  if (msg) void toast(msg)
}

/** The reply, or undefined after toasting `text` when no reply came (the request toast came first). */
export async function orToast<T>(request: Promise<T>, text: string): Promise<T | undefined> {
  try {
    return await request
  } catch {
    void toast(text)
    return undefined
  }
}

/**
 * The reply whatever it says, or undefined when no answer came (the request's own toast was
 * shown). For a screen that acts on a refusal as on a success (shows the `msg` and loads again).
 */
export async function answered<T>(request: Promise<T>): Promise<T | undefined> {
  try {
    return await request
  } catch {
    return undefined
  }
}

export type FailureWhy = 'refused' | 'unanswered'

/** A `failed` step for a figure that is not known only when no answer came (a refusal has said why). */
export function whenUnanswered(fn: () => void): (why: FailureWhy) => void {
  return (why) => {
    if (why === 'unanswered') fn()
  }
}

/** What a failed request shows, beyond the request's own toast when no answer came. */
export interface FailureSteps {
  /** A refusal shows its `msg` (the default; an empty one shows nothing), this text instead, or nothing (false). */
  refused?: string | false
  /** No answer: this text after the request's own toast (by default nothing more). */
  unanswered?: string
  /** Told which of the two it was, for a screen that shows a failure view or keeps a flag. */
  failed?: (why: FailureWhy) => void
}

/** The accepted reply (for a screen that also shows its `msg`); otherwise undefined, after the steps. */
export async function acceptedReply<D>(request: Promise<Reply<D>>, steps: FailureSteps = {}): Promise<ReplyEnvelope<D> | undefined> {
  let reply: Reply<D>
  try {
    reply = await request
  } catch {
    if (steps.unanswered) void toast(steps.unanswered)
    steps.failed?.('unanswered')
    return undefined
  }
  if (isOk(reply)) return reply
  if (steps.refused === undefined) toastMsg(reply)
  else if (steps.refused) void toast(steps.refused)
  steps.failed?.('refused')
  return undefined
}

/**
 * The steps after a request, written once: the data of an accepted reply; otherwise undefined,
 * after the refusal was shown (see FailureSteps). It never rejects.
 *
 *   const list = await dataOr(getAddresses())
 *   if (list) state.address = list.list
 */
export async function dataOr<D>(request: Promise<Reply<D>> & DataToRead<D>, steps: FailureSteps = {}): Promise<D | undefined> {
  return (await acceptedReply(request, steps))?.data
}

// An accepted reply whose data may be missing would read as a failure: such requests use `accepted`.
type DataToRead<D> = undefined extends D ? { 'use accepted(): its data may be missing': never } : unknown

/** The same for a request whose reply carries nothing to read: true once it was accepted. */
export async function accepted(request: Promise<Reply<unknown>>, steps: FailureSteps = {}): Promise<boolean> {
  return (await acceptedReply(request, steps)) !== undefined
}
