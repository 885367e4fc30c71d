// The talent's balance, withdrawals to Alipay, commission income and balance movements.
import { fail, now, ok, paginate, type RouteModule, type SeedCtx } from '../lib'
import { settings } from '../settings'
import { money, parseYuan } from '../pricing'

/**
 * Takes Unix seconds, while Date wants milliseconds. The parts are read in the server's local time
 * zone, and getMonth counts from 0, hence the + 1.
 */
function stamp(seconds: number): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

const mod: RouteModule = {
  routes: {
    'seller/user/money': (c) => {
      const t = c.requireTalent()
      // A talent who has no figure yet gets "0.00" instead of an error; 1280.5 becomes "1280.50".
      const f = (n: number | undefined) => (n ?? 0).toFixed(2)
      return ok({ total: f(t.money), today: f(t.today), month: f(t.month), all_profit: f(t.all_profit) })
    },

    'seller/user/tixian': (c) => {
      const t = c.requireTalent()
      const bankNum = (c.fields.bank_num ?? '').trim()
      const bankUser = (c.fields.bank_user ?? '').trim()
      if (!bankNum || !bankUser) return fail('请完善提现信息')
      if (bankNum.length > 64 || bankUser.length > 32) return fail('收款信息过长')
      // Null marks text that is not a valid sum and gets its own message before the minimum is
      // tested. Exactly 100 is accepted.
      const amount = parseYuan(c.fields.money)
      if (amount === null) return fail('提现金额格式不正确')
      if (amount < 100) return fail('提现金额不能小于100元')
      // The balance is read and written inside one transaction, so two requests cannot both spend it.
      return c.db.transaction(() => {
        const talents = c.coll('talent')
        // The record that requireTalent returned was read before the transaction began, so the
        // balance is taken from a new read. A missing record counts as 0 and is refused, because
        // amount is at least 100 here.
        const fresh = talents.get(t.id)
        const balance = money(fresh?.money ?? 0)
        if (amount > balance) return fail('余额不足')
        // The whole balance may be withdrawn, since only a larger amount is refused. Taking 200
        // from the seeded 1280.5 leaves 1080.5.
        talents.update(t.id, { money: money(balance - amount) })
        // One clock reading serves both records, so the withdrawal and its movement show the same
        // moment: the first keeps seconds, the second the text made by stamp.
        const at = now()
        c.coll('talentWithdrawal').insert({
          talent_id: t.id,
          title: '提现到支付宝',
          money: amount.toFixed(2),
          bank_user: bankUser,
          bank_num: bankNum,
          create_time: at,
        })
        c.coll('talentMovement').insert({ talent_id: t.id, title: '提现到支付宝', fx: '-', money: amount.toFixed(2), create_time: stamp(at) })
        return ok(null, '提现申请已提交')
      })()
    },

    'seller/user/tixian_list': (c) => {
      const t = c.requireTalent()
      // Newest first, with the higher id winning when two withdrawals fall in the same second. The
      // mapping leaves out bank_user and bank_num, so the payee details are not sent back.
      const list = c
        .coll('talentWithdrawal')
        .allBy('talent_id', t.id)
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
        .map((w) => ({ id: w.id, title: w.title, money: w.money, create_time: w.create_time }))
      return ok(paginate(list, c.fields.page, 10))
    },

    'seller/user/commission_list': (c) => {
      const t = c.requireTalent()
      const list = c
        .coll('talentIncome')
        .allBy('talent_id', t.id)
        .map(({ talent_id: _t, ...rest }) => rest)
      return ok(paginate(list, c.fields.page, 10))
    },

    'seller/user/money_detail': (c) => {
      const t = c.requireTalent()
      // The order is reversed, not sorted, so newest first depends on allBy giving rows in
      // insertion order. New movements must therefore be added in time order, as tixian and the
      // seed do.
      return ok(
        c
          .coll('talentMovement')
          .allBy('talent_id', t.id)
          .reverse()
          .map(({ talent_id: _t, ...rest }) => rest),
      )
    },
  },

  seed({ coll }: SeedCtx) {
    const talents = coll('talent')
    const main = talents.find((d) => d.mobile === settings.talentPhone)
    if (!main) return
    talents.update(main.id, { money: 1280.5, today: 0, month: 856.3, all_profit: 6320.8 })
    const sources = ['直推用户消费', '间接用户消费', '团队奖励', '达人薪']
    const start = now() - 3600
    // Incomes lie 43200 seconds, or twelve hours, apart and take the four sources in turn. The
    // sums stay between 12.50 and 51.50: k = 1 gives 19.50, and k = 6 gives 42 % 40 = 2, so 14.50.
    for (let k = 0; k < 23; k++) {
      coll('talentIncome').insert({
        talent_id: main.id,
        source: sources[k % sources.length],
        addtime: start - k * 43200,
        moneys: (12.5 + ((k * 7) % 40)).toFixed(2),
      })
    }
    const moves: [string, '+' | '-', string][] = [
      ['直推用户消费', '+', '36.00'],
      ['团队奖励', '+', '120.00'],
      ['提现到支付宝', '-', '200.00'],
    ]
    // Oldest first, as money_detail needs: k = 0 lies three days before start and k = 2 one day
    // before.
    moves.forEach(([title, fx, money], k) =>
      coll('talentMovement').insert({ talent_id: main.id, title, fx, money, create_time: stamp(start - (3 - k) * 86400) }),
    )
    // Pairs with the last movement above, with the same sum and the same moment, just as tixian
    // writes both records for a real withdrawal.
    coll('talentWithdrawal').insert({
      talent_id: main.id,
      title: '提现到支付宝',
      money: '200.00',
      bank_user: '王小明',
      bank_num: 'demo@example.com',
      create_time: start - 86400,
    })
  },
}

export default mod
