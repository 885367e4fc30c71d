// Talent endpoints ("seller/..."): each sends the stored talent token as `token`.
import { http } from '@/service/http'
import type { Reply } from '@/types'
import { amount, anything, call, checkReply, num, page, record, text, type Infer, picture } from './schema'

/** The talent's own record ("seller/user/index"), fetched through getYWYUserInfo (service/talent.ts). */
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

/**
 * The talent's own record for a token the caller has checked. Rejects when no answer came (the
 * request operation has shown its toast).
 */
export async function talentUser(token: string): Promise<Reply<TalentRecord>> {
  const body = await http({ url: 'seller/user/index', method: 'GET', data: { token }, auth: 'talent' })
  return checkReply('seller/user/index', talentRecord, body)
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

/** Joins the team whose leader handed out `invite_code` (a team number lets nobody in). */
export function joinTeam(invite_code: string) {
  return call(anything(), { url: 'seller/Team/join', method: 'POST', auth: 'talent', data: { invite_code } })
}
