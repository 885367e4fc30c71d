// The agent's home, invitation code and the review of talents who registered with it.
import { Expired, fail, hashPassword, img, now, ok, paginate, type Ctx, type RouteModule, type SeedCtx } from '../lib'
import { settings } from '../settings'
import { holderOf } from '../tokens'

/**
 * Looks the token up among agents, not members. It throws instead of returning a reply, so the
 * handlers below can use the result without a check.
 */
function requireAgent(c: Ctx) {
  const agent = holderOf(c.coll('agent'), c.fields.token)
  if (!agent) throw new Expired()
  return agent
}

const mod: RouteModule = {
  routes: {
    'seller/agent/index': (c) => {
      const a = requireAgent(c)
      // Counts applicants in both states, so approving one does not change this number.
      const registered = c.coll('agentApplicant').allBy('agent_id', a.id).length
      // Amounts leave as text with two decimals: 45210.5 becomes 45210.50.
      const f = (n: number) => n.toFixed(2)
      return ok({
        visi_code: a.visi_code,
        re_num: registered,
        team_moneys: f(a.team_moneys),
        sumtx_moneys: f(a.sumtx_moneys),
        sumfh_moneys: f(a.sumfh_moneys),
      })
    },

    'seller/agent/getewmcode': (c) => {
      const a = requireAgent(c)
      return ok({ visi_code: a.visi_code, img: img(`agent-qr-${a.id}`, a.visi_code, '#211D1D') })
    },

    'seller/agent/team_list': (c) => {
      const a = requireAgent(c)
      // Only the exact text 2 selects approved applicants; anything else, or no state, lists those
      // still waiting.
      const state = c.fields.state === '2' ? 2 : 1
      const list = c
        .coll('agentApplicant')
        .allBy('agent_id', a.id)
        .filter((t) => t.state === state)
        .map((t) => ({ id: t.id, phone: t.phone, create_time: t.create_time }))
      // The page is fixed at the first, with a size of 100; no page field is read from the
      // request.
      return ok(paginate(list, 1, 100))
    },

    'seller/agent/examine': (c) => {
      const a = requireAgent(c)
      const applicants = c.coll('agentApplicant')
      const t = applicants.get(c.fields.id)
      // Another agent's applicant gets the same answer as an unknown id, so ids reveal nothing
      // across agents.
      if (!t || t.agent_id !== a.id) return fail('该达人不存在')
      if (t.state === 2) return fail('该达人已审核')
      // Moves the applicant from the waiting list to the approved one; no route here moves it
      // back.
      applicants.update(t.id, { state: 2 })
      return ok(null, '审核通过')
    },
  },

  seed({ coll }: SeedCtx) {
    // the demo agent signs in on the agent sign-in ("seller/Agent/login")
    const agent = coll('agent').insert({
      mobile: settings.agentPhone,
      password_hash: hashPassword(settings.agentPassword),
      nickname: '城市代理',
      visi_code: 'DL6688',
      team_moneys: 86520,
      sumtx_moneys: 12300,
      sumfh_moneys: 45210.5,
    })
    const day = 86400
    const people: [string, number][] = [
      ['13600136001', 1],
      ['13600136002', 1],
      ['13600136003', 1],
      ['13600136004', 2],
      ['13600136005', 2],
    ]
    // Each applicant is dated one day earlier than the one before, from one to five days ago, and
    // tied to the agent by the id that insert returned.
    people.forEach(([phone, state], k) =>
      coll('agentApplicant').insert({ agent_id: agent.id, phone, state, create_time: now() - (k + 1) * day }),
    )
  },
}

export default mod
