// Wrong passwords and codes, counted per phone (or per account, for team invitations), and the
// SMS codes a phone was sent: shared by the customer, talent and agent endpoints.
import { fail, now, type Ctx, type Reply } from './lib'

/** Wrong passwords or codes for one phone within WINDOW lock it for LOCK. */
export const ATTEMPTS = { max: 5, window: 10 * 60, lock: 10 * 60 }
const LOCKED_MSG = '尝试次数过多，请10分钟后再试'

/** Customers, talents and agents keep their attempts apart: one phone may be all three. */
export type AttemptKind = 'login_attempt' | 'talent_login_attempt' | 'agent_login_attempt' | 'team_join_attempt'

function attempts(c: Ctx, phone: string, kind: AttemptKind) {
  const coll = c.coll(kind)
  return { coll, rec: coll.findBy('phone', phone) }
}

/** The refusal while `phone` is locked, else null. */
export function lockedOut(c: Ctx, phone: string, kind: AttemptKind = 'login_attempt'): Reply | null {
  const { rec } = attempts(c, phone, kind)
  return rec && rec.locked_until > now() ? fail(LOCKED_MSG) : null
}

/** Counts a wrong password or code; the fifth within the window locks the phone. */
export function wrongAttempt(c: Ctx, phone: string, msg: string, kind: AttemptKind = 'login_attempt'): Reply {
  const { coll, rec } = attempts(c, phone, kind)
  const t = now()
  const fails = [...(rec?.fails ?? []).filter((x) => t - x < ATTEMPTS.window), t]
  const locked = fails.length >= ATTEMPTS.max
  const next = { fails: locked ? [] : fails, locked_until: locked ? t + ATTEMPTS.lock : (rec?.locked_until ?? 0) }
  if (rec) coll.update(rec.id, next)
  else coll.insert({ phone, ...next })
  return fail(locked ? LOCKED_MSG : msg)
}

export function rightAttempt(c: Ctx, phone: string, kind: AttemptKind = 'login_attempt'): void {
  const { coll, rec } = attempts(c, phone, kind)
  if (rec) coll.remove(rec.id)
}

/** How long a sent code may be used, and how soon another may be sent to the same phone. */
export const CODE_TTL = 10 * 60
export const RESEND_AFTER = 60

export type CodeKind = 'sms' | 'talent_sms'

export function lastCode(c: Ctx, phone: string, kind: CodeKind = 'sms') {
  return c.coll(kind).allBy('phone', phone).pop()
}

/** True and the code spent when `code` is the newest unused, unexpired code sent to `phone`. */
export function useCode(c: Ctx, phone: string, code: string, kind: CodeKind = 'sms'): boolean {
  const sms = lastCode(c, phone, kind)
  if (!sms || sms.used || now() - sms.sent_at > CODE_TTL || sms.code !== code) return false
  c.coll(kind).update(sms.id, { used: true })
  return true
}
