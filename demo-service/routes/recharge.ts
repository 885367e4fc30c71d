// Phone-credit and fuel-card recharge: face values, recharge orders priced here from the chosen
// face value, paid from the balance (the balance and the paid mark change together), the record.
import { randomBytes } from 'node:crypto'
import { fail, now, ok, paginate, type Ctx, type RouteModule } from '../lib'
import type { RechargeDoc } from '../records'
import { money } from '../pricing'

/**
 * Exactly eleven digits starting with 1, so 13800138000 passes while a +86 prefix or inner spaces
 * fail.
 */
const PHONE = /^1\d{10}$/
const CARD = /^\d{16,19}$/

/**
 * A missing or unknown `types` gives null, which the callers turn into a failure reply before they
 * touch the store.
 */
function kindOf(c: Ctx): 1 | 2 | null {
  const t = Number(c.fields.types)
  return t === 1 || t === 2 ? t : null
}

/**
 * The amount shown is the face value, not the price paid: a 30 face value sold for 29.9 reads 30元.
 */
function title(r: RechargeDoc): string {
  return r.types === 1 ? `话费充值 ${r.phone} ${r.moneys}元` : `${r.card_type === 2 ? '中国石油' : '中国石化'}油卡充值 ${r.moneys}元`
}

const mod: RouteModule = {
  routes: {
    'index/ShopRecharge/rechargeconfig': (c) => {
      c.requireMember()
      const types = kindOf(c)
      if (!types) return fail('充值类型错误')
      // The `id` sent here is what create_order takes back as `id` to find the price.
      const info = c.coll('recharge_option').all((o) => o.types === types).map((o) => ({ id: o.id, moneys: o.moneys, paymoney: o.paymoney }))
      return ok({ info })
    },

    'index/ShopRecharge/create_order': (c) => {
      const m = c.requireMember()
      const f = c.fields
      const types = kindOf(c)
      if (!types) return fail('充值类型错误')
      const option = c.coll('recharge_option').get(f.id)
      // The face value must belong to the kind being recharged.
      if (!option || option.types !== types) return fail('请选择需要充值的金额')
      // Required for both kinds; for a fuel card it is the cardholder's phone, hence the two
      // messages.
      const phone = (f.phone ?? '').trim()
      if (!PHONE.test(phone)) return fail(types === 1 ? '请输入正确的手机号码' : '请输入正确的持卡人手机号')
      // Phone orders keep these blanks, so both kinds of order are stored with the same fields.
      let card = { card_number: '', card_name: '', card_type: 0 }
      if (types === 2) {
        const number = (f.card_number ?? '').trim()
        if (!CARD.test(number)) return fail('请输入正确的加油卡号')
        if (!(f.card_name ?? '').trim()) return fail('请输入持卡人姓名')
        // Any card type but 2 is stored as 1, which matches the two-way choice in `title`.
        card = { card_number: number, card_name: (f.card_name ?? '').trim(), card_type: Number(f.card_type) === 2 ? 2 : 1 }
      }
      // Two random bytes, four hex digits, keep orders made in the same millisecond apart; yuepay
      // finds the order by this text.
      const order_id = `CZ${Date.now()}${randomBytes(2).toString('hex').toUpperCase()}`
      // Both amounts are copied from the option, so a later change of the option leaves this
      // order's price alone.
      c.coll('recharge_order').insert({
        order_id,
        member_id: m.id,
        types,
        option_id: option.id,
        moneys: option.moneys,
        paymoney: option.paymoney,
        phone,
        ...card,
        status: 0,
        add_time: now(),
        paytime: 0,
      })
      return ok({ order_id }, '下单成功')
    },

    'index/ShopRecharge/yuepay': (c) => {
      const m = c.requireMember()
      const orders = c.coll('recharge_order')
      const members = c.coll('member')
      // The checks sit inside the transaction with the writes, so a second payment finds status 1
      // and is refused. `transaction` returns a function, hence the call at the end.
      return c.db.transaction(() => {
        const order = orders.findBy('order_id', String(c.fields.order_id ?? ''))
        if (!order || order.member_id !== m.id) return fail('订单不存在')
        if (order.status !== 0) return fail('订单已支付')
        // Read from the store here, not taken from `m`. A balance equal to the price is enough:
        // 99.5 held for a 99.5 order leaves 0.
        const held = Number(members.get(m.id)?.moneys) || 0
        if (held < order.paymoney) return fail('余额不足')
        members.update(m.id, { moneys: money(held - order.paymoney) })
        orders.update(order.id, { status: 1, paytime: now() })
        return ok(null, '支付成功')
      })()
    },

    'index/ShopRecharge/orderlist': (c) => {
      const m = c.requireMember()
      const types = kindOf(c)
      if (!types) return fail('充值类型错误')
      // Paid orders only, latest payment first, the higher id first on a tie. Here `moneys` is the
      // price paid, while the title carries the face value.
      const paid = c.coll('recharge_order')
        .allBy('member_id', m.id)
        .filter((o) => o.types === types && o.status === 1)
        .sort((a, b) => b.paytime - a.paytime || b.id - a.id)
        .map((o) => ({ id: o.id, order_id: o.order_id, title: title(o), moneys: o.paymoney, paytime: o.paytime }))
      return ok({ list: paginate(paid, c.fields.page) })
    },
  },

  seed({ coll }) {
    const options = coll('recharge_option')
    // Pairs of face value and price.
    for (const [moneys, paymoney] of [[30, 29.9], [50, 49.8], [100, 99.5], [200, 198], [300, 297], [500, 495]])
      options.insert({ types: 1, moneys, paymoney })
    for (const [moneys, paymoney] of [[100, 98], [200, 195], [500, 485], [1000, 965]]) options.insert({ types: 2, moneys, paymoney })
  },
}

export default mod
