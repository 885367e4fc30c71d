// Sign-in tokens of customers, talents and agents: a token that goes unused for the idle time
// (DEMO_TOKEN_IDLE_HOURS) ends, as if its holder had signed out.
import type { Collection } from './db'
import type { AgentDoc, MemberDoc, TalentDoc } from './records'
import { newToken, now } from './lib'
import { settings } from './settings'

type Holder = MemberDoc | TalentDoc | AgentDoc

/** Use is noted at most once a minute, so reading with a token writes almost never. */
const NOTE_EVERY = 60

/** A fresh token with the moment it was issued: the patch a sign-in stores. */
export function issueToken(length: number): { token: string; token_seen: number } {
  return { token: newToken(length), token_seen: now() }
}

/** The holder of `token`, or undefined when nobody holds it or it has gone unused too long. */
export function holderOf<T extends Holder>(coll: Collection<T>, token: string | undefined): (T & { id: number }) | undefined {
  if (!token || token === 'false') return undefined
  const who = coll.findBy('token', token)
  if (!who) return undefined
  const t = now()
  // Tokens issued before use was noted count from their first use here.
  const seen = typeof who.token_seen === 'number' ? who.token_seen : t
  // Ended: its use is no longer noted, so it stays ended however often it comes back.
  if (t - seen > settings.tokenIdleHours * 3600) return undefined
  if (t - seen >= NOTE_EVERY || who.token_seen === undefined) coll.update(who.id, { token_seen: t } as Partial<T>)
  return who
}
