// Orders of the demo customer: the list per tab, receipt, details, groups, tracking, group share.
import { fail, img, now, ok, paginate, relImg, type Ctx, type RouteModule, type SeedCtx } from '../lib'
import { depositOptions, groupPrice, variantPrice } from '../pricing'
import type { Doc } from '../db'
import { bringOrderView, giveUp } from '../bring'
import { paystateOf } from '../orderState'
import { orderCounts } from '../orderCounts'
import type { OrderDoc } from '../records'

const num = (v: unknown) => Number(v ?? 0)

// The list filter of each tab, by the state text.
const TAB_STATE: Record<number, string> = { 3: '拼团中', 4: '预定中', 5: '待发货', 6: '已发货', 7: '已完成' }

function ownerOf(o: Doc): number {
  return num(o.uid ?? o.member_id)
}

function myOrders(c: Ctx) {
  const m = c.requireMember()
  const orders = c.coll('order')
  const seen = new Set<number>()
  // Both owner fields, by index; a record naming both is listed once.
  return [...orders.allBy('member_id', m.id), ...orders.allBy('uid', m.id)]
    .filter((o) => ownerOf(o) === m.id && !seen.has(o.id) && (seen.add(o.id), true))
    .sort((a, b) => a.id - b.id)
}

/** The order as the client reads it: goods lines as JSON text, the current state text. */
function present(o: OrderDoc) {
  const { uid: _u, ...rest } = o
  void _u
  return {
    ...rest,
    goodslist: typeof o.goodslist === 'string' ? o.goodslist : JSON.stringify(o.goodslist ?? []),
    paystate: paystateOf(o),
  }
}

function findMine(c: Ctx, orderId: string | undefined) {
  const m = c.requireMember()
  if (!orderId) return undefined
  return c
    .coll('order')
    .allBy('order_id', orderId)
    .find((o) => ownerOf(o) === m.id)
}

const TRACK_STEPS = [
  ['【深圳市】快件已由【南山科技园】揽收，揽收员：陈师傅', 0],
  ['【深圳市】快件已到达【深圳转运中心】', 5],
  ['【深圳市】快件已从【深圳转运中心】发出，下一站【上海转运中心】', 9],
  ['【上海市】快件已到达【上海转运中心】', 30],
  ['【上海市】快件已从【上海转运中心】发出，下一站【浦东张江营业部】', 36],
  ['【上海市】快递员【王师傅 13700000000】正在派送中，请保持电话畅通', 44],
  ['【上海市】您的快件已签收，签收人：本人。感谢使用，期待再次为您服务', 47],
] as const

function fmt(stamp: number): string {
  const d = new Date(stamp * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function tracking(o: OrderDoc) {
  const done = num(o.status) === 3
  const steps = done ? TRACK_STEPS : TRACK_STEPS.slice(0, 6)
  // The last step lies in the past, however recent the order.
  const last = Math.min(now() - 1800, num(o.add_time) + 51 * 3600)
  const lastHour = steps[steps.length - 1][1]
  // Newest first, as couriers list them.
  const data = steps.map(([context, h]) => ({ time: fmt(last - (lastHour - h) * 3600), context })).reverse()
  return {
    showapi_res_code: 0,
    showapi_res_body: {
      status: done ? 4 : 3,
      expTextName: '顺丰速运',
      mailNo: `SF${String(o.order_id).slice(-10)}`,
      data,
    },
  }
}

const mod: RouteModule = {
  routes: {
    'index/Shoporderinfo/orderlist': (c) => {
      const types = num(c.fields.types || 1)
      const want = TAB_STATE[types]
      const m = c.requireMember()
      const orders = c.coll('order')
      // The "all" tab pages in the store, so its cost stays flat however many orders a customer
      // has (every order names its owner by `member_id`: see orderCounts.ts).
      if (!want) {
        const page = Math.max(1, num(c.fields.page) || 1)
        // The count comes from the counters, so only the page's own index entries are read.
        const listed = orderCounts(c.db, m.id).reduce((sum, r) => sum + (typeof r.keys.status === 'number' && r.keys.status >= 0 && r.keys.status <= 3 ? r.n : 0), 0)
        const { items, total } = orders.pageBy('member_id', m.id, { sort: 'add_time', page, size: 10, range: ['status', 0, 3], total: listed })
        const last = Math.max(1, Math.ceil(total / 10))
        return ok({ list: { data: items.map(present), last_page: last, current_page: page, total, per_page: 10 } })
      }
      const list = myOrders(c)
        .filter((o) => num(o.status) >= 0 && num(o.status) <= 3)
        .filter((o) => !want || paystateOf(o) === want)
        .sort((a, b) => num(b.add_time) - num(a.add_time) || b.id - a.id)
        .map(present)
      return ok({ list: paginate(list, c.fields.page, 10) })
    },

    'index/Shoporderinfo/confirmreceipt': (c) => {
      const o = findMine(c, c.fields.order_id)
      if (!o) return fail('订单不存在')
      if (num(o.status) !== 2) return fail('该订单暂不能确认收货')
      c.coll('order').update(o.id, { status: 3 })
      return ok(null, '收货成功')
    },

    'index/Shoporderinfo/cancelorder': (c) => {
      const o = findMine(c, c.fields.order_id)
      if (!o) return fail('订单不存在')
      if (num(o.status) !== 0 && !(num(o.is_bring) === 1 && num(o.status) === 1)) return fail('该订单不能取消')
      return c.tx(() => {
        // A paid bring-goods order is cancelled only as it could be given up, and the same way.
        if (num(o.status) === 1) {
          const r = giveUp(c, o, '带货任务已完成，请选择回购或发货')
          return r.code === 1 ? ok(null, '取消成功') : r
        }
        c.coll('order').update(o.id, { status: -1 })
        return ok(null, '取消成功')
      })
    },

    'index/Shoporderinfo/orderinfo': (c) => {
      const o = findMine(c, c.fields.order_id)
      if (!o) return fail('订单不存在')
      return ok({ list: { ...present(o), ...bringOrderView(c, o) } })
    },

    'index/Shoporderinfo/groupteam': (c) => {
      c.requireMember()
      const id = String(c.fields.combination_id ?? '')
      if (!id) return fail('拼团不存在')
      const team = c.coll('group_team').findBy('combination_id', id)
      const places = team ? team.num : 5
      // Groups formed by checkouts after the seed: the paid orders of the group are its members,
      // read a group's worth at a time however many orders name the group.
      const joined = /^\d{1,9}$/.test(id)
        ? c.coll('order').pageBy('combination_id', Number(id), { sort: 'add_time', page: 1, size: places, range: ['status', 1, 99] })
        : { items: [], total: 0 }
      if (!team && joined.total === 0) return fail('拼团不存在')
      const members = c.coll('member')
      const extra = joined.items
        .map((o) => String(members.get(ownerOf(o))?.headpic ?? '') || relImg(`avatar-${ownerOf(o)}`, '团', '#D2AE70'))
      const teamlist = team ? team.teamlist : extra
      return ok({
        info: {
          num: places,
          nownum: Math.min(places, teamlist.length),
          teamnum: team ? team.teamnum : `PT${id.padStart(6, '0')}`,
          teamlist,
        },
      })
    },

    'index/Shopindex/sharegroup': (c) => {
      c.requireMember()
      const goods = c.coll('goods').get(c.fields.id)
      if (!goods) return fail('商品不存在')
      return ok({
        info: {
          url: '@base/share/group.html',
          title: `我在拼【${String(goods.store_name)}】，快来一起拼购！`,
          desc: `拼购价￥${String(goods.group_price ?? goods.price)}，${String(goods.group_num ?? 5)}人成团，名额有限。`,
          img: String(goods.image ?? ''),
        },
      })
    },

    'index/Shoporderinfo/getorderwuliu': (c) => {
      const o = findMine(c, c.fields.order_id)
      if (!o) return fail('订单不存在')
      if (num(o.status) < 2) return fail('商家正在备货中，暂无物流信息')
      return ok({ list: JSON.stringify(tracking(o)) })
    },
  },

  seed({ coll }: SeedCtx) {
    const goods = coll('goods')
    const orders = coll('order')
    const teams = coll('group_team')
    const t = now()
    // Priced as the checkout prices: the variant, its group price or its 3折 deposit.
    const line = (gid: number, n: number, kind: Partial<OrderDoc>) => {
      const g = goods.get(gid)
      const attr = gid % 2 ? '曜石黑,标准款' : '珍珠白,升级款'
      const variant = g ? variantPrice(g, undefined, attr) : 0
      const price = kind.is_group ? groupPrice(variant) : kind.is_bring ? depositOptions(variant)[0].price : variant
      return {
        lines: [
          {
            product_id: gid,
            cart_num: n,
            attr,
            price,
            image: String(g?.image ?? img(`goods-${gid}`)),
            store_name: String(g?.store_name ?? `商品${gid}`),
          },
        ],
        total: Number((price * n).toFixed(2)),
      }
    }
    let seq = 0
    const add = (gid: number, o: Partial<OrderDoc> & { status: number }, n = 1) => {
      seq += 1
      const { lines, total } = line(gid, n, o)
      const pickup = seq % 3 === 0
      orders.insert({
        // The checkout looks up `member_id`; `uid` stays for readers of the older field.
        member_id: 1,
        uid: 1,
        order_id: `KL2024${String(100000 + seq * 137).padStart(8, '0')}`,
        is_group: 0,
        is_bring: 0,
        group_status: 0,
        bring_status: 0,
        user_bring_confirm: 0,
        goodslist: JSON.stringify(lines),
        total_num: n,
        total_price: total,
        pay_price: total,
        integral: 0,
        discount: o.is_bring ? 3 : 0,
        coin_pay: false,
        shareshowcase: '',
        bring_id: '',
        real_name: '李小明',
        user_phone: '13800138000',
        user_address: pickup ? '深圳市南山区科技园店 1号专柜' : '广东省深圳市南山区科技园南路 88 号 3 栋 1201',
        mailtype: pickup ? 1 : 2,
        pay_type: ['微信', '支付宝', '余额'][seq % 3],
        // Newest first in the list: the first orders seeded are the most recent.
        add_time: t - seq * 5 * 3600,
        combination_id: 0,
        ...o,
      })
    }

    // Unpaid: a plain, a group and a bring-goods order.
    add(3, { status: 0, pay_type: '' })
    add(7, { status: 0, is_group: 1, group_status: 1, combination_id: 9001, pay_type: '' })
    add(12, { status: 0, is_bring: 1, bring_status: 1, bring_id: 'ZG20240088', pay_type: '' })
    // Groups forming and a group that formed.
    add(5, { status: 1, is_group: 1, group_status: 1, combination_id: 9002 })
    add(9, { status: 1, is_group: 1, group_status: 1, combination_id: 9003 })
    add(14, { status: 1, is_group: 1, group_status: 2, combination_id: 9004 })
    // Bring-goods orders: task running, task done awaiting the customer, confirmed.
    add(18, { status: 1, is_bring: 1, bring_status: 1, user_bring_confirm: 0, bring_id: 'ZG20240101' })
    add(21, { status: 1, is_bring: 1, bring_status: 2, user_bring_confirm: 0, bring_id: 'ZG20240102' })
    add(24, { status: 1, is_bring: 1, bring_status: 2, user_bring_confirm: 1, bring_id: 'ZG20240103' })
    // Plain orders to ship, shipped and done.
    for (const gid of [1, 2, 4, 6]) add(gid, { status: 1 }, 1 + (gid % 2))
    for (const gid of [8, 10, 11, 13, 15]) add(gid, { status: 2 })
    for (const gid of [16, 17, 19, 20, 22, 23, 25, 26]) add(gid, { status: 3 }, 1 + (gid % 3))

    teams.insert({
      combination_id: '9001',
      num: 5,
      teamnum: 'PT009001',
      teamlist: [relImg('avatar-1', '我', '#D2AE70')],
    })
    teams.insert({
      combination_id: '9002',
      num: 5,
      teamnum: 'PT009002',
      teamlist: [relImg('avatar-1', '我', '#D2AE70'), relImg('avatar-7', '王', '#4A90E2')],
    })
    teams.insert({
      combination_id: '9003',
      num: 3,
      teamnum: 'PT009003',
      teamlist: [relImg('avatar-1', '我', '#D2AE70'), relImg('avatar-8', '赵', '#7DB35B')],
    })
    teams.insert({
      combination_id: '9004',
      num: 3,
      teamnum: 'PT009004',
      teamlist: ['avatar-1', 'avatar-9', 'avatar-10'].map((a, i) => relImg(a, ['我', '孙', '周'][i], '#B07CC6')),
    })
  },
}

export default mod
