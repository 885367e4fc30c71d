// Talent teams, the weekly member ranking, the talent ranking, and the customer's invitation
// posters and invited users.
import { randomInt } from 'node:crypto'
import { fail, img, maskPhone, newToken, now, ok, paginate, type Ctx, type RouteModule, type SeedCtx } from '../lib'
import { lockedOut, rightAttempt, wrongAttempt } from '../attempts'
import { settings } from '../settings'

const talents = (c: { coll: Ctx['coll'] }) => c.coll('talent')
const teams = (c: { coll: Ctx['coll'] }) => c.coll('talentTeam')

/**
 * The leader is not listed in members, so both places are tested. create and join refuse a talent
 * for whom this finds a team, which keeps a talent from entering a second one.
 */
function teamOf(c: Ctx, talentId: number) {
  return teams(c).find((t) => t.leader === talentId || t.members.includes(talentId))
}

/** The team named by `team_num`, only for a talent who belongs to it. */
function ownTeam(c: Ctx) {
  // The team is looked up from the caller, and team_num is only compared with it. Another team's
  // number therefore gives the same undefined team as having no team, and the handlers answer both
  // with NOT_YOURS.
  const t = c.requireTalent()
  const team = teamOf(c, t.id)
  if (!team || team.team_num !== String(c.fields.team_num ?? '')) return { t, team: undefined }
  return { t, team }
}

/** A member's phone as the caller may see it: the caller's own whole, everyone else's masked. */
function phoneFor(viewer: number, d: { id: number; phone?: string; mobile: string }): string {
  const phone = d.phone ?? d.mobile
  return d.id === viewer ? phone : maskPhone(phone)
}

function person(id: number, c: Ctx, viewer: number) {
  const d = talents(c).get(id)
  return d ? { id: d.id, headpic: d.headpic ?? '', phone: phoneFor(viewer, d) } : undefined
}

// No 0/O or 1/I/L: read aloud or typed from a screenshot without a doubt. 31^10 codes.
const CODE_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
function newInviteCode(): string {
  return Array.from({ length: 10 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('')
}

/** Wrong invitation codes are counted per talent, as wrong sign-in codes are per phone. */
const joinKey = (talentId: number) => `talent:${talentId}`

const NOT_YOURS = '您不在该团队中'

const mod: RouteModule = {
  routes: {
    'seller/Team/info': (c) => {
      const t = c.requireTalent()
      const team = teamOf(c, t.id)
      if (!team) return fail('您还没有加入团队')
      const lead = team.leader === t.id
      // Only the leader sees (and hands out) the invitation code.
      return ok({ team_num: team.team_num, is_leader: lead, team_level: team.team_level, ...(lead ? { invite_code: team.invite_code ?? '' } : {}) })
    },

    // The dashboard creates and joins the same record that the team screens read.
    'seller/Team/create': (c) => {
      const t = c.requireTalent()
      const mine = teamOf(c, t.id)
      if (mine) return fail(mine.leader === t.id ? '您已有团队' : '您已加入团队')
      let team_num = ''
      do team_num = `T${10000 + Math.floor(Math.random() * 90000)}`
      while (teams(c).findBy('team_num', team_num))
      teams(c).insert({ team_num, leader: t.id, team_level: 1, members: [], visi: {}, invitations: 0, total: 0, last_week: 0, now_week: 0, invite_code: newInviteCode() })
      return ok({ team_num }, '创建成功')
    },

    // Joining takes the code the leader handed out, never the team's number; wrong codes lock
    // the talent out as wrong sign-in codes do, and the reply tells no team from no code.
    'seller/Team/join': (c) => {
      const t = c.requireTalent()
      if (teamOf(c, t.id)) return fail('您已加入团队')
      const locked = lockedOut(c, joinKey(t.id), 'team_join_attempt')
      if (locked) return locked
      const code = (c.fields.invite_code ?? '').trim().toUpperCase()
      const team = /^[A-Z0-9]{10}$/.test(code) ? teams(c).findBy('invite_code', code) : undefined
      if (!team) return wrongAttempt(c, joinKey(t.id), '邀请码无效，请向队长索取', 'team_join_attempt')
      rightAttempt(c, joinKey(t.id), 'team_join_attempt')
      teams(c).update(team.id, { members: [...team.members, t.id] })
      return ok(null, '加入成功')
    },

    'seller/team/team_order': (c) => {
      const { t, team } = ownTeam(c)
      if (!team) return fail(NOT_YOURS)
      // In joining order: the client ranks them.
      return ok(
        [team.leader, ...team.members].flatMap((id) => {
          const d = talents(c).get(id)
          return d ? [{ headpic: d.headpic ?? '', phone: phoneFor(t.id, d), level: d.level, visi_count: team.visi[String(id)] ?? 0 }] : []
        }),
      )
    },

    'seller/team/tongji': (c) => {
      const { team } = ownTeam(c)
      if (!team) return fail(NOT_YOURS)
      return ok({ all: team.invitations })
    },

    'seller/team/money': (c) => {
      const { team } = ownTeam(c)
      if (!team) return fail(NOT_YOURS)
      return ok({ total: team.total.toFixed(2), last_week: team.last_week.toFixed(2), now_week: team.now_week.toFixed(2) })
    },

    'seller/base/notice': () => ok('本周团队冲刺赛进行中，完成10人即可瓜分奖金池！'),

    'seller/team/team_member': (c) => {
      const { t, team } = ownTeam(c)
      if (!team) return fail(NOT_YOURS)
      return ok({ owner: person(team.leader, c, t.id), child: team.members.flatMap((id) => person(id, c, t.id) ?? []) })
    },

    'Team/dismiss': (c) => {
      const t = c.requireTalent()
      const team = teamOf(c, t.id)
      if (!team) return fail('您还没有加入团队')
      if (team.leader !== t.id) return fail('只有队长可以解散团队')
      // Membership is recorded only in the team record, so removing it frees the leader and all
      // members to create or join another team.
      teams(c).remove(team.id)
      return ok(null, '团队已解散')
    },

    'Team/exit': (c) => {
      const t = c.requireTalent()
      const team = teamOf(c, t.id)
      if (!team) return fail('您还没有加入团队')
      // The leader is not in members, so the filter below would take nobody out and the team would
      // keep its leader.
      if (team.leader === t.id) return fail('队长不能退出团队，请解散团队')
      teams(c).update(team.id, { members: team.members.filter((m) => m !== t.id) })
      return ok(null, '已退出团队')
    },

    'team/kick': (c) => {
      const { t, team } = ownTeam(c)
      if (!team) return fail(NOT_YOURS)
      if (team.leader !== t.id) return fail('只有队长可以踢出成员')
      const uid = Number(c.fields.uid)
      if (!team.members.includes(uid)) return fail('该成员不在团队中')
      // A new code: the one the removed member knows lets nobody in any more.
      teams(c).update(team.id, { members: team.members.filter((m) => m !== uid), invite_code: newInviteCode() })
      return ok(null, '已踢出团队')
    },

    'seller/user/team_list': (c) => {
      const me = c.requireTalent()
      const type = ['1', '2', '3'].includes(c.fields.type) ? c.fields.type : '1'
      // Talents without sales figures are left out before sorting, and a missing figure for the
      // chosen type counts as 0. With the seeded data, type 1 starts 26400, 21000, 18650, while
      // type 3 starts 1720, 1650, 1280, so the order of people differs by type.
      const ranked = talents(c)
        .all((d) => d.sales !== undefined)
        .sort((a, b) => (b.sales?.[type] ?? 0) - (a.sales?.[type] ?? 0))
        .slice(0, 10)
      // Only the caller's own row carries the full phone number; the others pass through
      // maskPhone.
      return ok(
        ranked.map((d) => ({
          headpic: (d.headpic ?? '').replace('@base/', ''),
          phone: d.id === me.id ? (d.phone ?? d.mobile) : maskPhone(d.phone ?? d.mobile),
          level: d.level,
          goods_num: (d.sales?.[type] ?? 0).toFixed(2),
        })),
      )
    },

    'index/member/imglist': (c) => {
      c.requireMember()
      return ok({ list: c.coll('poster').all() })
    },

    'index/Member/teamlist': (c) => {
      const m = c.requireMember()
      // Rows are picked by the signed-in member's id, and the destructuring then drops member_id
      // so that it is not sent to the client.
      const mine = c
        .coll('invitee')
        .allBy('member_id', m.id)
        .map(({ member_id: _m, ...rest }) => rest)
      return ok(paginate(mine, c.fields.page, 10))
    },
  },

  seed({ coll }: SeedCtx) {
    const all = coll('talent')
    const main = all.find((d) => d.mobile === settings.talentPhone)
    if (!main) return
    all.update(main.id, {
      phone: main.mobile,
      headpic: img('talent-main', '达人', '#D2AE70'),
      sales: { '1': 18650, '2': 5230, '3': 1280 },
    })
    const people: [string, string, number, [number, number, number]][] = [
      ['13900139001', '小鹿', 1, [26400, 6120, 1650]],
      ['13900139002', '阿杰', 2, [21000, 7300, 980]],
      ['13900139003', '晴天', 1, [15800, 3980, 1720]],
      ['13900139004', '木木', 3, [12600, 4410, 760]],
      ['13900139005', '小七', 1, [9800, 2500, 1130]],
    ]
    const ids = people.map(([phone, nickname, level, [a, m, w]], k) =>
      all.insert({
        mobile: phone,
        phone,
        nickname,
        level,
        // Random like every token: nobody may act as a seeded talent without signing in.
        token: newToken(40),
        headpic: img(`talent-${k + 1}`, nickname, ''),
        sales: { '1': a, '2': m, '3': w },
      }).id,
    )
    // Two members share a count, so the ranking shows the service's order for ties.
    const counts = [3, 7, 3, 9, 1]
    coll('talentTeam').insert({
      team_num: 'T80001',
      leader: main.id,
      team_level: 2,
      members: ids,
      visi: Object.fromEntries([[String(main.id), 5], ...ids.map((id, k) => [String(id), counts[k]])]),
      invitations: 36,
      total: 12860.5,
      last_week: 2380,
      now_week: 1650.5,
      invite_code: newInviteCode(),
    })
    const posters = coll('poster')
    ;['春季邀请', '好友同享', '达人专属'].forEach((label, k) => posters.insert({ ewmimg: img(`poster-${k + 1}`, label, ''), sort: k }))
    const invitees = coll('invitee')
    for (let k = 0; k < 12; k++) {
      invitees.insert({
        member_id: 1,
        phone: `1350013${String(1000 + k).padStart(4, '0')}`,
        zt: k % 3 === 2 ? 0 : 1,
        create_time: now() - k * 86400 * 2,
      })
    }
  },
}

export default mod
