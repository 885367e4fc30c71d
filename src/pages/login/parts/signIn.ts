// What the two login forms share: the phone checks and the login itself, which stores the token
// and caches the customer record.
import { setTokenApp, setUserInfo } from '@/service'
import { login, memberIndex, type LoginType } from '@/api/accounts'
import { acceptedReply, dataOr, toastMsg } from '@/service/reply'

/** The phone checks every account form starts with; '' when the phone passes. */
export function phoneProblem(tel: string): string {
  // The length comes first, so an empty phone reads as a malformed one.
  if (tel.length !== 11) return '手机号格式错误'
  if (tel === '') return '手机号不能为空'
  return ''
}

/**
 * Logs in and shows the reply's msg. On success the token is stored and the record fetched:
 * 'cached' when the record came and was cached, 'uncached' when its request failed (the token
 * stays stored, so the customer is logged in anyway), 'refused' when the login was refused or got
 * no answer.
 */
export async function signIn(phone: string, secret: string, types: LoginType): Promise<'cached' | 'uncached' | 'refused'> {
  const reply = await acceptedReply(login(phone, secret, types))
  if (!reply) return 'refused'
  toastMsg(reply)
  setTokenApp(reply.data.token)
  const record = await dataOr(memberIndex())
  if (!record) return 'uncached'
  setUserInfo(record)
  return 'cached'
}
