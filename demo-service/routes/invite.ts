// Invitations: figures of the members brought in, earnings, the own code and binding a referrer
// once, reward task cards and reward stages (claimed once each, paid into the commission), feedback.
import { fail, img, now, ok, type Ctx, type MemberDoc, type RouteModule } from '../lib'
import type { InviteClaimDoc, InviteTaskDoc } from '../records'
import { money } from '../pricing'

/**
 * A stored member together with its record id, which claims and updates are keyed by.
 */
type Member = MemberDoc & { id: number }


// A referrer is stored as the code itself (registration and binding store the code found).
function direct(c: Ctx, m: Member): Member[] {
  return c.coll('member').allBy('inviter', m.visi_code)
}

/**
 * Goes one step further down by running the same lookup for the code of each direct invitee, so
 * the cost grows with their number. With the seeded members the owner gets KL1004 and KL1005, both
 * brought in by KL1001.
 */
function secondLevel(c: Ctx, m: Member): Member[] {
  return direct(c, m).flatMap((x) => c.coll('member').allBy('inviter', x.visi_code))
}

/**
 * Returns task and stage claims mixed. Callers that look at ref must filter by kind first, because
 * task ids and stage ids come from different collections and can be equal.
 */
function claims(c: Ctx, m: Member): (InviteClaimDoc & { id: number })[] {
  return c.coll('invite_claim').allBy('member_id', m.id)
}

/**
 * Takes and returns seconds; Date works in milliseconds, hence the factor 1000. Midnight is that
 * of the server's local time zone.
 */
function dayStart(t: number): number {
  const d = new Date(t * 1000)
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

function monthStart(t: number): number {
  const d = new Date(t * 1000)
  d.setHours(0, 0, 0, 0)
  d.setDate(1)
  return Math.floor(d.getTime() / 1000)
}

/**
 * Level 1 counts direct invitees, any other value the second level. For a vipOnly task just
 * members of level 1 or higher count: of the three seeded direct invitees two qualify, so the task
 * asking for five stands at 2. The result is not capped at the target.
 */
function taskProgress(c: Ctx, m: Member, t: InviteTaskDoc): number {
  const level = t.ti_dj === 1 ? direct(c, m) : secondLevel(c, m)
  return (t.vipOnly ? level.filter((x) => Number(x.level) >= 1) : level).length
}

/**
 * Adds up what the invitees of one level have spent; a missing or non-numeric amount counts as 0.
 * The seeded direct invitees give 1200 + 300 + 600 = 2100.
 */
function stageSpent(c: Ctx, m: Member, types: number): number {
  const level = types === 1 ? direct(c, m) : secondLevel(c, m)
  return money(level.reduce((s, x) => s + (Number(x.spent) || 0), 0))
}

/** Pays a reward into the commission together with the mark that it was claimed. */
function payReward(c: Ctx, m: Member, kind: InviteClaimDoc['kind'], ref: number, amount: number): void {
  // The callers check the claim and the threshold before coming here. Balance and claim are
  // written in one transaction, so a failure cannot leave a reward paid but unmarked, or marked
  // but unpaid. The trailing () runs the function that transaction returns.
  c.db.transaction(() => {
    // The balance is read again here, since the member passed in was loaded earlier and its coin
    // may be out of date.
    const fresh = c.coll('member').get(m.id)!
    c.coll('member').update(m.id, { coin: money(Number(fresh.coin) + amount) })
    // The amount is copied into the claim, so the earnings figures keep what was really paid even
    // if the reward of a task or stage is changed later.
    c.coll('invite_claim').insert({ member_id: m.id, kind, ref, money: amount, time: now() })
  })()
}

const mod: RouteModule = {
  routes: {
    'index/Myinvitation/index': (c) => {
      const m = c.requireMember()
      const d = direct(c, m)
      const s = secondLevel(c, m)
      // Members without a reg_time count as registered at 0 and so never among today's newcomers.
      const today = dayStart(now())
      const code = m.visi_code
      return ok({
        list: {
          tj_sum: d.length + s.length,
          tj_usernum: d.length,
          zt_vip: d.filter((x) => Number(x.level) >= 1).length,
          two_user: s.length,
          two_vip: s.filter((x) => Number(x.level) >= 1).length,
          jr_num: [...d, ...s].filter((x) => (x.reg_time ?? 0) >= today).length,
          moneys: money(claims(c, m).reduce((sum, x) => sum + x.money, 0)),
          webhref: {
            url: `${c.base}#/pages/login/register?yq_code=${encodeURIComponent(code)}`,
            title: '邀你一起折扣拼购',
            desc: `注册时填写我的邀请码 ${code}，预售定金享折扣，带货还能赚佣金。`,
            img: img('invite-share', '邀请有礼', '#D2AE70'),
          },
        },
      })
    },

    'index/Member/money': (c) => {
      const m = c.requireMember()
      const list = claims(c, m)
      const t = now()
      // Sums the claimed rewards from a given second onwards, that second included. Passing 0
      // takes in the whole history, and the month figure contains today's. Amounts from the income
      // collection are not part of these sums.
      const sum = (from: number) => money(list.filter((x) => x.time >= from).reduce((s, x) => s + x.money, 0))
      return ok({ today: sum(dayStart(t)), month: sum(monthStart(t)), all_profit: sum(0) })
    },

    'index/member/goimg': (c) => {
      c.requireMember()
      return ok(null)
    },

    'index/Member/renwu_list': (c) => {
      const m = c.requireMember()
      const level = Number(c.fields.ti_dj)
      // Also turns away a missing or non-numeric field, since NaN differs from both values.
      if (level !== 1 && level !== 2) return fail('任务卡不存在')
      const claimed = new Set(claims(c, m).filter((x) => x.kind === 'task').map((x) => x.ref))
      const tasks = c.coll('invite_task').all((t) => t.ti_dj === level)
      return ok(
        tasks.map((t) => {
          // Capped at the target, so a card for 3 friends shows 3 of 3 even when 5 have
          // registered.
          const over = Math.min(t.youxiao, taskProgress(c, m, t))
          // is_ling is 2 once claimed, 1 when the target is met and 0 before. The claim is tested
          // first because a claimed task normally still meets its target.
          return { id: t.id, title: t.title, over, youxiao: t.youxiao, money: t.money, is_ling: claimed.has(t.id) ? 2 : over >= t.youxiao ? 1 : 0 }
        }),
      )
    },

    'index/Member/person_ewai': (c) => {
      const m = c.requireMember()
      const t = c.coll('invite_task').get(c.fields.renwu_id)
      // The level sent must agree with the stored task; a mismatch is answered like an unknown
      // task.
      if (!t || t.ti_dj !== Number(c.fields.ti_dj)) return fail('任务不存在')
      if (claims(c, m).some((x) => x.kind === 'task' && x.ref === t.id)) return fail('该奖励已领取')
      // Progress is counted anew from the member records, so the claim does not depend on what the
      // client last displayed.
      if (taskProgress(c, m, t) < t.youxiao) return fail('任务未完成')
      payReward(c, m, 'task', t.id, t.money)
      return ok(null, '领取成功')
    },

    'index/Member/getewmcode': (c) => {
      const m = c.requireMember()
      return ok({
        visi_code: m.visi_code,
        img: img(`qr-${m.visi_code}`, m.visi_code, '#211D1D'),
        tj_drcode: m.inviter ? m.inviter : 0,
      })
    },

    'index/Member/bindcard': (c) => {
      const m = c.requireMember()
      // A referrer can be set just once, whether by registration or by this route.
      if (m.inviter) return fail('已绑定上级邀请码')
      // Input is normalised first: " kl1001 " becomes "kl1001" for the comparison with the own
      // code, then "KL1001" for the lookup. Member codes therefore have to be stored in upper case
      // to be found.
      const code = (c.fields.visi_code ?? '').trim().toLowerCase()
      if (!code) return fail('请输入推荐人邀请码')
      if (code === m.visi_code.toLowerCase()) return fail('不能绑定自己的邀请码')
      const who = c.coll('member').findBy('visi_code', code.toUpperCase())
      if (!who) return fail('邀请码不存在')
      // Binding one's own invitee (or below) would make a loop of referrers.
      const below = new Set([...direct(c, m), ...secondLevel(c, m)].map((x) => x.id))
      if (below.has(who.id)) return fail('不能绑定下级的邀请码')
      // The stored code of the referrer is written, not the typed text, because the lookups of
      // invitees compare inviter with visi_code directly.
      c.coll('member').update(m.id, { inviter: who.visi_code })
      return ok(null, '绑定成功')
    },

    'index/Myinvitation/rewulist': (c) => {
      const m = c.requireMember()
      const types = Number(c.fields.types)
      if (types !== 1 && types !== 2) return fail('参数错误')
      const spent = stageSpent(c, m, types)
      const claimed = new Set(claims(c, m).filter((x) => x.kind === 'stage').map((x) => x.ref))
      const stages = c.coll('invite_stage').all((s) => s.types === types)
      return ok({
        list: stages.map((s) => {
          // The percentage keeps two decimals: 800 of 3000 gives Math.round(2666.67) / 100 =
          // 26.67. Both it and sucmoneys stop at the goal, so 2100 of 1000 shows as 100 and 1000.
          const reached = spent >= s.okmoneys
          return {
            id: s.id,
            proportion: Math.min(100, Math.round((spent / s.okmoneys) * 10000) / 100),
            sucmoneys: Math.min(spent, s.okmoneys),
            okmoneys: s.okmoneys,
            reward: s.reward,
            // 2 claimable, 3 claimed, 1 under way
            state: claimed.has(s.id) ? 3 : reached ? 2 : 1,
          }
        }),
      })
    },

    'index/Myinvitation/receiverenwu': (c) => {
      const m = c.requireMember()
      const s = c.coll('invite_stage').get(c.fields.id)
      if (!s) return fail('奖励不存在')
      if (claims(c, m).some((x) => x.kind === 'stage' && x.ref === s.id)) return fail('该奖励已领取')
      // The stage's own types value decides which level of invitees is summed, so the client sends
      // nothing but the id.
      if (stageSpent(c, m, s.types) < s.okmoneys) return fail('未达到领取条件')
      payReward(c, m, 'stage', s.id, s.reward)
      return ok(null, '领取成功')
    },

    'index/Shopindex/addopinion': (c) => {
      const m = c.requireMember()
      const content = (c.fields.content ?? '').trim()
      const phone = (c.fields.phone ?? '').trim()
      if (!content) return fail('请填写反馈问题')
      if (content.length > 500) return fail('反馈内容最多500字')
      // The phone is optional; when given it must be 11 digits starting with 1.
      if (phone && !/^1\d{10}$/.test(phone)) return fail('请输入正确的手机号')
      c.coll('opinion').insert({ member_id: m.id, content, phone, time: now() })
      return ok(null, '提交成功')
    },
  },

  // Needs the member with id 1 to exist already. Without it nothing is seeded here, neither the
  // invitees nor the tasks and stages.
  seed({ coll }) {
    const members = coll('member')
    const owner = members.get(1)
    if (!owner) return
    const t = now()
    // Three customers brought in by the demo customer, one of whom brought in two more.
    const invited = [
      { mobile: '13700000001', nickname: '小林', level: 1, visi_code: 'KL1001', inviter: owner.visi_code, spent: 1200 },
      { mobile: '13700000002', nickname: '阿珍', level: 0, visi_code: 'KL1002', inviter: owner.visi_code, spent: 300 },
      { mobile: '13700000003', nickname: '老周', level: 1, visi_code: 'KL1003', inviter: owner.visi_code, spent: 600 },
      { mobile: '13700000004', nickname: '小美', level: 1, visi_code: 'KL1004', inviter: 'KL1001', spent: 800 },
      { mobile: '13700000005', nickname: '大海', level: 0, visi_code: 'KL1005', inviter: 'KL1001', spent: 0 },
    ]
    // The first invitee registers now and so counts among today's newcomers; the others lie 3, 4,
    // 5 and 6 days back.
    invited.forEach((x, i) =>
      members.insert({ ...x, headpic: '', coin: 0, moneys: 0, integral: 0, reg_time: i === 0 ? t : t - 86400 * (i + 2) }),
    )
    // Counting the members above, the two tasks without vipOnly are complete (3 of 3 and 2 of 2),
    // while the vipOnly ones stand at 2 of 5 and 1 of 3.
    const tasks = coll('invite_task')
    tasks.insert({ ti_dj: 1, title: '邀请3位好友注册', youxiao: 3, money: 5, vipOnly: false })
    tasks.insert({ ti_dj: 1, title: '直推5位会员', youxiao: 5, money: 20, vipOnly: true })
    tasks.insert({ ti_dj: 2, title: '间接邀请2位好友注册', youxiao: 2, money: 3, vipOnly: false })
    tasks.insert({ ti_dj: 2, title: '间接推荐3位会员', youxiao: 3, money: 10, vipOnly: true })
    // Direct spending of 2100 passes the 1000 stage but not 5000; second-level spending of 800
    // passes 500 but not 3000. Each list thus shows a claimable stage and one under way.
    const stages = coll('invite_stage')
    stages.insert({ types: 1, okmoneys: 1000, reward: 10 })
    stages.insert({ types: 1, okmoneys: 5000, reward: 60 })
    stages.insert({ types: 2, okmoneys: 500, reward: 5 })
    stages.insert({ types: 2, okmoneys: 3000, reward: 30 })
  },
}

export default mod
