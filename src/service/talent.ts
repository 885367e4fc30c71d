import { getItem, relaunch, toast } from '@/host'
import { http, isEnvelope, isOk, LOGIN_PATH } from './http'

export type TalentRecord = Record<string, unknown>

/** The talent's own record. Only a stored talent token of exactly 40 characters is sent. */
export async function getYWYUserInfo(): Promise<TalentRecord> {
  const stored = getItem('token')
  const token = typeof stored === 'string' ? stored : ''
  if (token.length !== 40) {
    void relaunch(LOGIN_PATH)
    throw '获取token失败'
  }
  let reply
  try {
    reply = await http<TalentRecord>({ url: 'seller/user/index', method: 'GET', data: { token } })
  } catch {
    // The request operation has shown its toast; settle so no talent screen waits for ever.
    throw '获取用户信息失败'
  }
  if (isOk(reply)) return reply.data
  const body: unknown = reply
  void toast(isEnvelope(body) ? String(body.msg ?? '') : '')
  void relaunch(LOGIN_PATH)
  throw '获取用户信息失败'
}
