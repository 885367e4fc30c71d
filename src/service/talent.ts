// The signed-in talent's own record: the one talent request that reads the stored token itself
// and sends a talent without a usable session to sign in.
import { getItem, relaunch, toast } from '@/host'
import { isOk, signInFor } from './http'
import { talentUser, type TalentRecord } from '@/api/talent'

/** What getYWYUserInfo rejects with when its request got no answer (nothing was refused). */
export const TALENT_UNANSWERED = '获取用户信息无应答'

/** The talent's own record. Only a stored talent token of exactly 40 characters is sent. */
export async function getYWYUserInfo(): Promise<TalentRecord> {
  const stored = getItem('token')
  const token = typeof stored === 'string' ? stored : ''
  if (token.length !== 40) {
    void relaunch(signInFor('talent'))
    throw '获取token失败'
  }
  const reply = await talentUser(token).catch(() => {
    // The request operation has shown its toast; settle so no talent screen waits for ever, and
    // say so apart from a refusal: the screen offers to load again instead of a sign-in.
    throw TALENT_UNANSWERED
  })
  if (isOk(reply)) return reply.data
  if (reply.msg) void toast(reply.msg)
  void relaunch(signInFor('talent'))
  throw '获取用户信息失败'
}
