// Talent team and ranking ("seller/..."), and the invitation posters and list of the customer
// account signed in on the same device ("index/...").
import { amount, anything, call, flag, id, list, maybe, nested, num, page, record, text, type Infer, picture } from './schema'

/** The talent's team ("seller/Team/info"); `invite_code` (what others join by) reaches the leader only. */
export const teamInfo = record({ team_num: text(), is_leader: flag(), team_level: num(), invite_code: text() })
export type TeamInfo = Infer<typeof teamInfo>

/** A member in the weekly ranking. */
const weekMember = record({ headpic: picture(), phone: text(), level: num(), visi_count: amount() })
export type WeekMember = Infer<typeof weekMember>

const teamPerson = record({ id: id(), headpic: picture(), phone: text() })
export type TeamPerson = Infer<typeof teamPerson>

/** A talent of the overall ranking. */
const rankedTalent = record({ headpic: picture(), phone: text(), level: num(), goods_num: amount() })
export type RankedTalent = Infer<typeof rankedTalent>

/** The weekly ranking, most completed first; equal counts keep the order the service sent. */
export function rankByWeek(members: WeekMember[]): WeekMember[] {
  const count = (m: WeekMember) => Number(m.visi_count) || 0
  return members
    .map((m, at) => ({ m, at }))
    .sort((a, b) => count(b.m) - count(a.m) || a.at - b.at)
    .map((x) => x.m)
}

export function getTeamInfo() {
  return call(teamInfo, { url: 'seller/Team/info', method: 'GET', auth: 'talent' })
}

// The token travels with the team number so a team's members are served only to a talent.
export function getTeamOrder(team_num: string) {
  return call(list(weekMember), { url: 'seller/team/team_order', method: 'GET', auth: 'talent', data: { team_num } })
}

export function getTeamFigures(team_num: string) {
  return call(nested({ all: amount() }), { url: 'seller/team/tongji', method: 'GET', auth: 'talent', data: { team_num } })
}

export function getTeamMoney(team_num: string) {
  return call(nested({ total: amount(), last_week: amount(), now_week: amount() }), {
    url: 'seller/team/money',
    method: 'GET',
    auth: 'talent',
    data: { team_num },
  })
}

export function getTeamNotice() {
  return call(text(), { url: 'seller/base/notice', method: 'GET' })
}

export function getTeamMembers(team_num: string) {
  return call(record({ owner: maybe(teamPerson), child: list(teamPerson) }), {
    url: 'seller/team/team_member',
    method: 'GET',
    auth: 'talent',
    data: { team_num },
  })
}

export function dismissTeam() {
  return call(anything(), { url: 'Team/dismiss', method: 'POST', auth: 'talent' })
}

export function leaveTeam() {
  return call(anything(), { url: 'Team/exit', method: 'POST', auth: 'talent' })
}

export function removeMember(team_num: string, uid: string | number) {
  return call(anything(), { url: 'team/kick', method: 'POST', auth: 'talent', data: { team_num, uid } })
}

/** Ranking type: 1 overall, 2 this month, 3 this week. */
export function getTalentRanking(type: 1 | 2 | 3) {
  return call(list(rankedTalent), { url: 'seller/user/team_list', method: 'POST', auth: 'talent', data: { type } })
}

/** An invitation poster of the customer account. */
const poster = record({ ewmimg: picture(), id: id() })
export type Poster = Infer<typeof poster>

export function getPosters() {
  return call(record({ list: list(poster) }), { url: 'index/member/imglist', method: 'POST', auth: 'customer' })
}

const invitee = record({ phone: text(), zt: num(), create_time: amount() })
export type Invitee = Infer<typeof invitee>

export function getInvitees(pageNo: number) {
  return call(page(invitee), { url: 'index/Member/teamlist', method: 'POST', auth: 'customer', data: { page: pageNo } })
}
