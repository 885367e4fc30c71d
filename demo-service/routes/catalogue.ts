// Catalogue: categories, goods lists and search, goods details, group records, order numbers,
// share records and notice details.
import { randomInt } from 'node:crypto'
import { groupPrice } from '../pricing'
import { fail, img, now, ok, paginate, relImg, TOO_OFTEN, type Ctx, type RouteModule } from '../lib'
import type { GoodsDoc } from '../records'

const HOT_KEYS = '耳机,空气炸锅,面膜,大米,四件套,白酒'

/**
 * Cuts a goods record down to what the lists show; newsgetgoodsinfo sends the full record instead.
 */
function cell(g: GoodsDoc & { id: number }) {
  return { id: g.id, image: g.image, store_name: g.store_name, store_info: g.store_info, price: g.price, ot_price: g.ot_price }
}

/** Sorting and the price range shared by the category list and the search. */
function filtered(list: (GoodsDoc & { id: number })[], f: Record<string, string>) {
  // NaN stands for "no bound". A missing, blank or non-numeric value switches that side off, while
  // "0" is a real bound.
  const min = f.minprice?.trim() ? Number(f.minprice) : NaN
  const max = f.maxprice?.trim() ? Number(f.maxprice) : NaN
  // Both ends are inclusive: with 50 and 100, goods priced exactly 50 or 100 stay in.
  let out = list.filter((g) => (Number.isNaN(min) || g.price >= min) && (Number.isNaN(max) || g.price <= max))
  // 4 puts the highest sales first, 2 the lowest price and 3 the highest price. A missing or
  // different value keeps the collection's order.
  const types = Number(f.types ?? 1)
  if (types === 4) out = [...out].sort((a, b) => b.sales - a.sales)
  else if (types === 2) out = [...out].sort((a, b) => a.price - b.price)
  else if (types === 3) out = [...out].sort((a, b) => b.price - a.price)
  // The cut to list fields has to come last, because the sales sort reads a field that cell drops.
  return out.map(cell)
}

function categoryGoods(c: Ctx) {
  c.viewer()
  // The strict comparison below needs a number. A missing pid becomes NaN, which equals nothing,
  // so the list comes back empty.
  const pid = Number(c.fields.pid)
  const goods = c.coll('goods').all((g) => g.cate_id === pid)
  return ok({ list: paginate(filtered(goods, c.fields), c.fields.page, 10) })
}

/** "KL" + the time to the second + six random digits: nobody can tell the next customer's number. */
function orderNumber(): string {
  const d = new Date()
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  // The upper bound is exclusive, so the tail runs from 000000 to 999999; a draw of 42 is padded
  // to "000042". The fixed width matters: 14 time digits plus these 6 make the 20 digits that
  // ORDER_NUMBER in the checkout demands.
  const tail = String(randomInt(0, 1_000_000)).padStart(6, '0')
  return `KL${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${tail}`
}

const mod: RouteModule = {
  routes: {
    'index/Shopindex/getcategory': (c) => {
      c.viewer()
      // A category without a sort value counts as 0 and so comes before those with positive
      // values.
      const list = c.coll('category').all().sort((a, b) => Number(a.sort ?? 0) - Number(b.sort ?? 0))
      return ok({ list })
    },

    // The classify tab sends the same path with a leading "/"; both land here.
    'index/Shopindex/getcategorygoods': categoryGoods,

    'index/Shopindex/shopkey': (c) => {
      c.viewer()
      return ok({ key: HOT_KEYS })
    },

    'index/Shopindex/checkserch': (c) => {
      const m = c.requireMember()
      // A member without a level is refused too, since neither 0 nor NaN reaches 1.
      if (Number(m.level) >= 1) return ok(null, '可以搜索')
      return fail('成为会员后才能搜索展柜')
    },

    'index/Shopindex/shoplist': (c) => {
      c.viewer()
      const word = (c.fields.keyword ?? '').trim()
      // An empty keyword matches every good; otherwise the word must occur in the name or the
      // keywords, with case respected.
      const goods = c
        .coll('goods')
        .all((g) => !word || g.store_name.includes(word) || String(g.keywords ?? '').includes(word))
      return ok({ list: paginate(filtered(goods, c.fields), c.fields.page, 10) })
    },

    'index/Shopindex/newsgetgoodsinfo': (c) => {
      c.viewer()
      const g = c.coll('goods').get(c.fields.id)
      if (!g) return fail('商品不存在')
      // Without types the reply keeps the good's own prices; only 1 switches to group prices.
      const types = Number(c.fields.types ?? 2)
      const group = c.coll('group').find((d) => d.goods_id === g.id)
      // The spread makes a new object, so the price changes below reach the reply and not the
      // record read from the collection. The member count comes from the team list when a group
      // exists, otherwise from the good itself.
      const info: Record<string, unknown> = { ...g, nownum: group ? group.teamlist.length : g.nownum }
      if (types === 1) {
        // Group buying: the group price, and each variant's group price beside its own.
        info.price = groupPrice(g.price)
        info.ot_price = g.price
        // Builds new variant objects rather than editing the ones shared with g. price and
        // ot_price follow the spread so that they override the variant's own values.
        info.productValue = Object.fromEntries(
          Object.entries(g.productValue).map(([k, v]) => [k, { ...v, price: groupPrice(v.price), ot_price: v.price }]),
        )
      }
      return ok({ info })
    },

    // The client asks without a token; a number then belongs to the first customer who orders
    // under it (a token, when sent, binds it at once).
    'index/Shoporderinfo/create_ordernum': (c) => {
      // Signing in is optional here, so the member may be undefined, unlike after requireMember.
      const member = c.member()
      // Without a token the number is stored all the same: only so many per address.
      if (!member && c.overLimit('guest')) return fail(TOO_OFTEN)
      const nums = c.coll('ordernum')
      let number = orderNumber()
      // Draws again until the number is unused, since the checkout finds both the number and its
      // order by this value.
      while (nums.findBy('number', number)) number = orderNumber()
      // member_id 0 marks the number as unclaimed; claimNumber in the checkout then writes in the
      // id of the first customer who orders under it.
      nums.insert({ number, member_id: member?.id ?? 0, time: now() })
      return ok({ list: number })
    },

    'index/Shopindex/sharegoodsid': (c) => {
      const m = c.requireMember()
      const g = c.coll('goods').get(c.fields.id)
      if (!g) return fail('商品不存在')
      // Each call adds a row, so repeated shares of one good by the same member are recorded
      // separately.
      c.coll('share').insert({ member_id: m.id, goods_id: g.id, time: now() })
      return ok({
        info: {
          url: `@base/share/goods.html?id=${g.id}&code=${encodeURIComponent(m.visi_code)}`,
          title: g.store_name,
          desc: `${g.store_info}，限时折扣 ￥${g.price}`,
          img: g.image,
        },
      })
    },

    'index/Shoporderinfo/groupgoods': (c) => {
      c.viewer()
      const g = c.coll('goods').get(c.fields.id)
      if (!g) return fail('商品不存在')
      const group = c.coll('group').find((d) => d.goods_id === g.id)
      // A good without a group still gets a full reply: its own group_num as the target and an
      // empty team.
      if (!group) return ok({ info: { num: g.group_num, nownum: 0, teamnum: '', teamlist: [] } })
      return ok({ info: { num: group.num, nownum: group.teamlist.length, teamnum: group.teamnum, teamlist: group.teamlist } })
    },

    'index/index/noticeinfo': (c) => {
      c.viewer()
      const n = c.coll('notice').get(c.fields.id)
      if (!n) return fail('公告不存在')
      return ok({ list: { id: n.id, titles: n.titles, content: n.content, create_time: n.create_time, bgcolor: n.bgcolor ?? '' } })
    },
  },

  seed({ coll }) {
    // Goods must already be seeded when this runs, as each group is built from an existing good.
    const goods = coll('goods').all()
    const groups = coll('group')
    goods.forEach((g, i) => {
      // Team sizes cycle through 1, 2 and 3 in goods order.
      const members = 1 + (i % 3)
      // For a good with id 3 the team number is 100000 + 111, giving PT100111.
      groups.insert({
        goods_id: g.id,
        num: g.group_num,
        teamnum: `PT${String(100000 + g.id * 37).slice(-6)}`,
        teamlist: Array.from({ length: members }, (_, k) => relImg(`avatar-${(i + k) % 6}`, '团员', '#D2AE70')),
      })
    })
    // Notices: the list shows `create_time2` and marks entries with `status`.
    const notices = coll('notice')
    // Runs before the inserts below, so it only touches notices already present; the new ones
    // bring their own create_time2 and, where wanted, status.
    for (const n of notices.all()) notices.update(n.id, { create_time2: n.create_time, status: n.id === 1 ? 1 : 0 })
    const t = now()
    notices.insert({
      types: 1,
      titles: '618年中大促活动说明',
      content:
        '<p><b>活动时间</b>：6月1日至6月18日。</p><p>活动期间全场商品<strong>满200减30</strong>，会员再享九五折。</p><p><img src="' +
        img('notice-618', '年中大促', '#B8433F') +
        '"></p>',
      create_time: t - 5 * 86400,
      create_time2: t - 5 * 86400,
      bgcolor: '#FFF8EC',
      status: 1,
    })
    ;[
      ['达人等级考核说明', '<p>每月1日根据上月<b>带货业绩</b>评定达人等级。</p>'],
      ['达人佣金结算时间调整', '<p>达人佣金改为每周一结算，节假日顺延。</p>'],
    ].forEach(([titles, content], i) =>
      notices.insert({ types: 2, titles, content, create_time: t - i * 86400, create_time2: t - i * 86400, bgcolor: 'rgb(245, 245, 245)' }),
    )
  },
}

export default mod
