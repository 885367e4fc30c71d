// Member centre of the demo customer: order counters, level table, daily sign-in, points tasks,
// withdrawals of commission and balance with their records, commission income.
import { settings } from '../settings'
import { fail, inPurse, now, ok, paginate, type Ctx, type MemberDoc, type RouteModule, type SeedCtx } from '../lib'
import { money, parseYuan } from '../pricing'
import { paystateOf } from '../orderState'
import { orderCounts } from '../orderCounts'
import { SIGN_IN_POINTS, signedToday, today } from '../signin'
import { MEMBER_LEVELS } from '../levels'

/**
 * In yuan and inclusive: withdraw accepts exactly 100 and refuses 99.99.
 */
const MIN_WITHDRAWAL = 100


/**
 * Reply keys of getordernum against the state texts that paystateOf returns. The match is on the
 * exact text, so a state worded differently there would be counted under no key.
 */
const COUNTED: Record<string, string> = {
  dfk: '待付款',
  ptz: '拼团中',
  ydz: '预定中',
  dfh: '待发货',
  yfh: '已发货',
  ywc: '已完成',
}

const LEVELS = MEMBER_LEVELS.map((l) => ({ level: l.level, summoneys: l.from.toFixed(2), one_rate: l.one_rate, two_rate: l.two_rate }))

/**
 * `kind` names both the member field that is debited and the tag on the record, and withdrawals
 * filters on that same tag, so the two must stay the same word. The form is checked first, without
 * touching the store; only the comparison with the balance waits for the transaction.
 */
function withdraw(c: Ctx, kind: 'coin' | 'moneys', title: string) {
  const m = c.requireMember()
  const amount = parseYuan(c.fields.money)
  const bankNum = String(c.fields.bank_num ?? '').trim()
  const bankUser = String(c.fields.bank_user ?? '').trim()
  if (amount === null) return fail('提现金额有误，请输入最多两位小数的金额')
  if (amount < MIN_WITHDRAWAL) return fail(`提现金额不能小于${MIN_WITHDRAWAL}元`)
  if (!bankNum || !bankUser) return fail('请完善提现信息')
  if (bankNum.length > 64 || bankUser.length > 32) return fail('收款信息有误')
  const members = c.coll('member')
  const records = c.coll('withdrawal')
  // the amount and its record move together, against the amount held at this moment
  const done = c.db.transaction((): boolean => {
    // Read from the store again, since `m` was fetched before the transaction began. A missing or
    // non-numeric balance counts as 0, which refuses the withdrawal because the amount is at least
    // 100 by now. With 250 held, asking for 100 leaves 150 and records '100.00'.
    const held = Number(members.get(m.id)?.[kind]) || 0
    if (amount > held) return false
    members.update(m.id, inPurse(kind, money(held - amount)))
    records.insert({
      member_id: m.id,
      kind,
      title,
      money: amount.toFixed(2),
      bank_user: bankUser,
      bank_num: bankNum,
      create_time: now(),
    })
    return true
  })()
  return done ? ok(null, '提现申请已提交') : fail('提现金额不能大于余额')
}

/**
 * Both purses share one collection, so the member's rows are narrowed by `kind` before paging;
 * otherwise commission and balance records would mix and the pages would be cut wrongly. The bank
 * details stay out of the reply.
 */
function withdrawals(c: Ctx, kind: 'coin' | 'moneys') {
  const m = c.requireMember()
  const list = c
    .coll('withdrawal')
    .allBy('member_id', m.id)
    .filter((w) => w.kind === kind)
    .reverse()
    .map(({ title, money, create_time, id }) => ({ id, title, money, create_time }))
  return ok(paginate(list, c.fields.page, 10))
}

/**
 * Keyed by the `types` value that rewulist accepts. `done` is worked out from stored data at each
 * request, and a task without it is listed with state 0.
 */
const TASKS: Record<number, { titles: string; reward: number | string; paytype: number; href?: string; done?: (c: Ctx, m: MemberDoc & { id: number }) => boolean }[]> = {
  1: [
    { titles: '添加一个收货地址', reward: 50, paytype: 1, href: 'pages/address/address', done: (c, m) => !!c.coll('address').findBy('member_id', m.id) },
    { titles: '完善个人资料', reward: 30, paytype: 1, href: 'pages/setUp/setUp', done: (_c, m) => !!m.headpic },
    { titles: '首次预购商品', reward: '5.00', paytype: 2, href: 'pages/index/index' },
  ],
  2: [
    { titles: '分享商品给好友', reward: 10, paytype: 1 },
    { titles: '邀请好友注册', reward: '2.00', paytype: 2 },
  ],
}

const mod: RouteModule = {
  routes: {
    'index/Shoporderinfo/getordernum': (c) => {
      const m = c.requireMember()
      // Every key starts at 0, so the client also gets a figure for states in which the customer
      // has no orders.
      const info: Record<string, number> = Object.fromEntries(Object.keys(COUNTED).map((k) => [k, 0]))
      // Kept by the store as orders are written: a few rows per customer, however many orders.
      for (const row of orderCounts(c.db, m.id)) {
        const state = paystateOf(row.keys)
        // Added rather than assigned, because several counter rows can come to the same state:
        // rows of 2 and 3 that both read 待发货 give dfh 5.
        for (const [k, v] of Object.entries(COUNTED)) if (v === state) info[k] += row.n
      }
      return ok({ info })
    },

    'index/Member/tips': (c) => {
      c.requireMember()
      return ok({ list: { levellist: LEVELS } })
    },

    'index/Shopintegral/getqiandao': (c) => {
      const m = c.requireMember()
      // Only asks and writes nothing; addqiandao makes the same check again before it awards
      // points.
      return signedToday(c, m.id) ? fail('今日已签到') : ok(null, '可以签到')
    },

    'index/Shopintegral/addqiandao': (c) => {
      const m = c.requireMember()
      const members = c.coll('member')
      const signs = c.coll('signin')
      const taken = c.db.transaction((): boolean => {
        // Checked in the same transaction as the two writes below, so a day already signed adds
        // neither a second record nor more points.
        if (signedToday(c, m.id)) return false
        signs.insert({ member_id: m.id, day: today(), points: SIGN_IN_POINTS })
        members.update(m.id, { integral: (Number(members.get(m.id)?.integral) || 0) + SIGN_IN_POINTS })
        return true
      })()
      return taken ? ok({ list: `签到成功，获得${SIGN_IN_POINTS}积分` }) : fail('今日已签到，请明天再来')
    },

    'index/Shopintegral/rewulist': (c) => {
      const m = c.requireMember()
      // Anything other than 2, a missing field included, falls back to 1, so the lookup in TASKS
      // finds a list.
      const types = Number(c.fields.types) === 2 ? 2 : 1
      // `done` is a function and is taken out of the reply; only its outcome goes along, as 1 or
      // 0.
      const list = TASKS[types].map(({ done, ...t }) => ({ ...t, href: t.href ?? '', state: done?.(c, m) ? 1 : 0 }))
      return ok({ list })
    },

    'index/Member/tixian': (c) => withdraw(c, 'coin', '佣金提现'),
    'index/Member/moneystixian': (c) => withdraw(c, 'moneys', '余额提现'),
    'index/Member/tixian_list': (c) => withdrawals(c, 'coin'),
    'index/Member/moneystixian_list': (c) => withdrawals(c, 'moneys'),

    'index/member/commission_list': (c) => {
      const m = c.requireMember()
      const list = c
        .coll('income')
        .allBy('member_id', m.id)
        .sort((a, b) => b.addtime - a.addtime)
        .map(({ source, moneys, addtime, id }) => ({ id, source, moneys, addtime }))
      return ok(paginate(list, c.fields.page, 10))
    },
  },

  seed({ coll }: SeedCtx) {
    const demo = coll('member').find((m) => m.mobile === settings.demoPhone)
    // Without the demo member there is no owner for the rows, so neither income nor the withdrawal
    // is seeded.
    if (!demo) return
    const income = coll('income')
    const start = now() - 30 * 86400
    const sources = ['直推订单佣金', '二级订单佣金', '带货任务奖励']
    for (let i = 0; i < 14; i++) {
      // Every second day from 30 days ago: the last row, i = 13, falls 26 days after the start and
      // so still lies in the past. Amounts rise from 12.50 to 54.10 while the three sources take
      // turns.
      income.insert({ member_id: demo.id, source: sources[i % 3], moneys: (12.5 + i * 3.2).toFixed(2), addtime: start + i * 2 * 86400 })
    }
    coll('withdrawal').insert({
      member_id: demo.id,
      kind: 'coin',
      title: '佣金提现',
      money: '150.00',
      bank_user: '张三',
      bank_num: 'demo@example.com',
      create_time: start,
    })
  },
}

export default mod
