// Talent endpoints ("seller/..."): each sends the stored talent token as `token`.
import { getItem, relaunch, toast } from '@/host'
import { http, isOk, signInFor } from '@/service/http'
import { amount, anything, call, checkReply, num, page, record, text, type Infer, picture } from './schema'

/** The talent's own record ("seller/user/index"), fetched through getYWYUserInfo. */
export const talentRecord = record({
  headpic: picture(),
  nickname: text(),
  phone: text(),
  /** Talent level 1, 2 or 3. */
  level: num(),
  /** Progress towards the next level, in per cent (may arrive as text). */
  bili: amount(),
  /** Sales reached so far, yuan. */
  team_moneys: amount(),
  /** Sales still needed for the next level, yuan. */
  sum_moneys: amount(),
})
export type TalentRecord = Infer<typeof talentRecord>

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
  let body: unknown
  try {
    body = await http({ url: 'seller/user/index', method: 'GET', data: { token }, auth: 'talent' })
  } catch {
    // The request operation has shown its toast; settle so no talent screen waits for ever, and
    // say so apart from a refusal: the screen offers to load again instead of a sign-in.
    throw TALENT_UNANSWERED
  }
  const reply = checkReply('seller/user/index', talentRecord, body)
  if (isOk(reply)) return reply.data
  if (reply.msg) void toast(reply.msg)
  void relaunch(signInFor('talent'))
  throw '获取用户信息失败'
}

/** The talent's balance and earnings, yuan. */
const balanceRecord = record({
  total: amount(),
  today: amount(),
  month: amount(),
  all_profit: amount(),
})
export type TalentBalance = Infer<typeof balanceRecord>

const bannerRecord = record({ imgs: picture(), img_url: text() })
export type TalentBanner = Infer<typeof bannerRecord>

/** Statistics the service keeps; nothing of the reply is shown. */
export function talentStats() {
  return call(anything(), { url: 'seller/user/tongji', method: 'GET', auth: 'talent' })
}

export function talentBalance() {
  return call(balanceRecord, { url: 'seller/user/money', method: 'GET', auth: 'talent' })
}

/** Sent after the balance arrives; its reply is not read. */
export function talentGoImg() {
  return call(anything(), { url: 'seller/user/goimg', method: 'GET', auth: 'talent' })
}

export function talentBanners() {
  return call(record({ list: page(bannerRecord) }), { url: 'index/index/threebanner_list', method: 'POST' })
}

/** The customer-service phone number. */
export function serviceTel() {
  return call(text(), { url: 'seller/base/tel', method: 'GET' })
}

export function createTeam() {
  return call(anything(), { url: 'seller/Team/create', method: 'POST', auth: 'talent' })
}

export function joinTeam(team_num: string) {
  return call(anything(), { url: 'seller/Team/join', method: 'POST', auth: 'talent', data: { team_num } })
}
