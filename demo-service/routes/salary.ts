// The monthly bring-goods salary: items with the member's own and the direct referrals' order
// amounts this month, the tips, and the claim (paid into the commission with its mark).
import { fail, now, ok, type Ctx, type MemberDoc, type RouteModule } from '../lib'
import { money } from '../pricing'

type Member = MemberDoc & { id: number }


/**
 * Takes seconds and gives the local month without padding, such as 2024-3. Claims are written and
 * looked up with this same text, so changing the format would make claims already stored
 * unrecognised.
 */
function monthKey(t = now()): string {
  const d = new Date(t * 1000)
  return `${d.getFullYear()}-${d.getMonth() + 1}`
}

/** The member's own paid order amount, and that of the customers he brought in directly. */
function amounts(c: Ctx, m: Member): { mine: number; team: number } {
  const orders = c.coll('order')
  // Unpaid (0) and cancelled (-1) orders add nothing, and a `pay_price` that is not a number
  // counts as 0.
  const paidBy = (id: number) => orders.allBy('member_id', id).reduce((s, o) => s + (o.status >= 1 ? Number(o.pay_price) || 0 : 0), 0)
  // One level deep: members whose `inviter` is this member's `visi_code`, not the people those
  // members invited.
  const team = c.coll('member').allBy('inviter', m.visi_code)
  return {
    mine: money(paidBy(m.id) + (Number(m.spent) || 0)),
    team: money(team.reduce((s, x) => s + paidBy(x.id) + (Number(x.spent) || 0), 0)),
  }
}

/**
 * Filtering by the current month makes the items claimable again when the month turns, with no
 * reset to run.
 */
function claimed(c: Ctx, m: Member): Set<number> {
  const month = monthKey()
  return new Set(c.coll('salary_claim').allBy('member_id', m.id).filter((x) => x.month === month).map((x) => x.item))
}

const mod: RouteModule = {
  routes: {
    'index/member/member_monthlysalary': (c) => {
      const m = c.requireMember()
      const { mine, team } = amounts(c, m)
      const done = claimed(c, m)
      // `is_ling` is 2 when claimed, 1 when claimable, 0 otherwise. Both amounts must reach their
      // mark: 600 own and 900 team against 500 and 1000 gives 0.
      return ok(
        c.coll('salary_item').all().map((s) => ({
          id: s.id,
          over: s.over,
          myover: mine,
          needmyokmoneys: s.needmyokmoneys,
          teamover: team,
          needteammoneys: s.needteammoneys,
          is_ling: done.has(s.id) ? 2 : mine >= s.needmyokmoneys && team >= s.needteammoneys ? 1 : 0,
        })),
      )
    },

    'index/member/monthlysalarytips': (c) => {
      c.requireMember()
      return ok([
        '1.每月1日起统计当月的订单金额，月底清零。',
        '2.我的订单与直推订单同时达标后即可领取对应的带货薪水。',
        '3.薪水发放至佣金，可在钱包中提现。',
      ])
    },

    'index/member/monthlysalaryperson_ewai': (c) => {
      const m = c.requireMember()
      const item = c.coll('salary_item').get(c.fields.renwu_id)
      if (!item) return fail('薪水项目不存在')
      if (claimed(c, m).has(item.id)) return fail('本月已领取')
      // Worked out again from the orders, so the claim does not depend on what the list last
      // showed.
      const { mine, team } = amounts(c, m)
      if (mine < item.needmyokmoneys || team < item.needteammoneys) return fail('任务未完成，暂不能领取')
      c.db.transaction(() => {
        // Read again inside the transaction so that the salary is added to the current commission:
        // 120 held plus 50 gives 170.
        const fresh = c.coll('member').get(m.id)!
        c.coll('member').update(m.id, { coin: money(Number(fresh.coin) + item.over) })
        // This row is what `claimed` looks for; without it the same item could be paid again this
        // month.
        c.coll('salary_claim').insert({ member_id: m.id, item: item.id, month: monthKey(), money: item.over, time: now() })
      })()
      return ok(null, '领取成功')
    },
  },

  seed({ coll }) {
    const items = coll('salary_item')
    items.insert({ over: 50, needmyokmoneys: 500, needteammoneys: 1000 })
    items.insert({ over: 200, needmyokmoneys: 2000, needteammoneys: 5000 })
    items.insert({ over: 800, needmyokmoneys: 8000, needteammoneys: 20000 })
  },
}

export default mod
