import { getItem, relaunch, toast } from '@/host'
import { http, isOk, LOGIN_PATH } from './http'
import { checkReply } from '@/api/schema'
import { talentRecord, type TalentRecord } from '@/api/talent'

export type { TalentRecord }

/** What getYWYUserInfo rejects with when its request got no answer (nothing was refused). */
export const TALENT_UNANSWERED = '获取用户信息无应答'

/** The talent's own record. Only a stored talent token of exactly 40 characters is sent. */
export async function getYWYUserInfo(): Promise<TalentRecord> {
  const stored = getItem('token')
  const token = typeof stored === 'string' ? stored : ''
  if (token.length !== 40) {
    void relaunch(LOGIN_PATH)
    throw '获取token失败'
  }
  let body: unknown
  try {
    body = await http({ url: 'seller/user/index', method: 'GET', data: { token } })
  } catch {
    // The request operation has shown its toast; settle so no talent screen waits for ever, and
    // say so apart from a refusal: the screen offers to load again instead of a sign-in.
    throw TALENT_UNANSWERED
  }
  const reply = checkReply('seller/user/index', talentRecord, body)
  if (isOk(reply)) return reply.data
  if (reply.msg) void toast(reply.msg)
  void relaunch(LOGIN_PATH)
  throw '获取用户信息失败'
}
