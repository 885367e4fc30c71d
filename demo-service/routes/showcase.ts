// Showcase: member levels, the members' showcases and the goods to fill them, bring-goods records,
// the rules, the share record of a showcase and the showcase search by number.
import { fail, img, jsonRecords, now, ok, paginate, type Ctx, type MemberDoc, type RouteModule, type SeedCtx } from '../lib'
import { settings } from '../settings'
import { MEMBER_LEVELS } from '../levels'
import type { GoodsDoc } from '../records'
import { money } from '../pricing'

/** Sales needed to reach each level, and the commission ratio it carries; 0 is not a member. */
const LEVELS = [
  { level: 0, from: 0, proportion: '0%', one: 0, two: 0 },
  ...MEMBER_LEVELS.map((l) => ({ level: l.level, from: l.from, proportion: `${l.one_rate}%`, one: l.one_rate, two: l.two_rate })),
]

/**
 * The seed uses this for both the member and the showcase. The number is in capitals because the
 * search turns its keyword into capitals before looking it up.
 */
export const SECOND_MEMBER = { mobile: '13800138001', nickname: '优选小铺', showcase: 'ZG66880002' }
const SHOWCASE_PAGE = 6
/**
 * An exact count, not an upper limit: nine or eleven goods are refused.
 */
const PICK_COUNT = 10

/** An amount as the text the service sends for some figures. */
const yuanText = (n: number) => money(n).toFixed(2)

/**
 * Serves the goods lists and also the copies stored in a showcase, so a field added here ends up
 * in `goods_list` text as well.
 */
function goodsCell(g: GoodsDoc & { id: number }) {
  return { id: g.id, image: g.image, store_name: g.store_name, store_info: g.store_info, price: g.price, ot_price: g.ot_price }
}

/** 1 the service's order; 3 price rising ("up"), 2 price falling. */
function sorted(goods: (GoodsDoc & { id: number })[], types: unknown) {
  // Sorting works on a copy, which leaves the caller's array as it was. A missing or unknown
  // `types` keeps the store's order.
  const t = Number(types)
  if (t === 3) return [...goods].sort((a, b) => a.price - b.price)
  if (t === 2) return [...goods].sort((a, b) => b.price - a.price)
  return goods
}

/**
 * Progress to the next level. With 300 made and the next level starting at 1000, `rest` is 700 and
 * `bili` is 300 / 1000, so 30.
 */
function levelRecord(c: Ctx, m: MemberDoc & { id: number }) {
  const made = c.coll('member_level').findBy('member_id', m.id)?.ordermoneys ?? 0
  // Held within the table because the level is used as an index into LEVELS. That needs each entry
  // to stand at the position of its own level, which is why the level 0 entry comes first.
  const level = Math.max(0, Math.min(LEVELS.length - 1, Number(m.level) || 0))
  // At the top level this is the same entry again, and the next line then gives a rest of 0. Level
  // 0 also gets 0, since it has no membership to build on.
  const next = LEVELS[Math.min(level + 1, LEVELS.length - 1)]
  const rest = level === 0 || next.level === level ? 0 : Math.max(0, next.from - made)
  return {
    level,
    nextlevel: next.level,
    proportion: LEVELS[level].proportion,
    ordermoneys: made,
    // the real service sends some amounts as text
    nextlevelmoneys: yuanText(rest),
    bili: made + rest > 0 ? Math.floor((made / (made + rest)) * 100) : 0,
  }
}

/**
 * A member can hold one showcase of each type; setshowcase writes type 2 and leaves type 1 alone.
 */
function showcaseOf(c: Ctx, memberId: number, types: number) {
  return c.coll('showcase').allBy('member_id', memberId).find((s) => s.types === types)
}

/** A chosen list as the client sends it: ten goods of the shop, no good twice. */
function readChoice(c: Ctx, text: string | undefined): { goods?: Record<string, unknown>[]; error?: string } {
  // The result holds either `refusal` or `records`; the refusal text is passed on to the client as
  // it is.
  const read = jsonRecords(text, 'showcase')
  if ('refusal' in read) return { error: read.refusal }
  const parsed = read.records
  if (parsed.length !== PICK_COUNT) return { error: '请选择10个商品进行带货' }
  // Ids are compared as text, so 5 and "5" count as the same good.
  const ids = new Set<string>()
  const goods: Record<string, unknown>[] = []
  for (const [i, entry] of parsed.entries()) {
    const id = String(entry.id ?? '')
    // From the client's entry only the id is used. An unknown good and a repeated one get the same
    // reply, and one bad entry refuses the whole list.
    const g = c.coll('goods').get(id)
    if (!g || ids.has(id)) return { error: '商品数据有误' }
    ids.add(id)
    // stored from the shop's own record, numbered by position
    goods.push({ ...goodsCell(g), sta: true, num: i + 1, paynum: 0 })
  }
  return { goods }
}

const mod: RouteModule = {
  routes: {
    'index/Member/getmemberlevel': (c) => ok({ list: levelRecord(c, c.requireMember()) }),

    'index/Member/getshowcase': (c) => {
      const m = c.requireMember()
      const types = Number(c.fields.types) === 1 ? 1 : 2
      const s = showcaseOf(c, m.id, types)
      // Without a showcase `list` is an empty array instead of an object. `goods_list` goes out as
      // the JSON text it is stored as.
      return ok({ list: s ? { bring_num: s.bring_num, uid: m.id, goods_list: s.goods_list } : [] })
    },

    'index/Member/setshowcase': (c) => {
      const m = c.requireMember()
      if (Number(m.level) < 1) return fail('成为会员后才能设置展柜')
      const { goods, error } = readChoice(c, c.fields.showcase)
      if (!goods) return fail(error ?? '请选择10个商品进行带货')
      const showcases = c.coll('showcase')
      const cur = showcaseOf(c, m.id, 2)
      const goods_list = JSON.stringify(goods)
      // An update replaces the goods and keeps `bring_num`, so a number already shared still leads
      // here. A first showcase gets its number from the member id: member 7 gets ZG80000007.
      if (cur) showcases.update(cur.id, { goods_list })
      else showcases.insert({ member_id: m.id, types: 2, bring_num: `ZG${String(80000000 + m.id)}`, goods_list })
      return ok(null, '设置成功')
    },

    'index/Shoporderinfo/bringlistgoods': (c) => {
      const m = c.requireMember()
      const list = c
        .coll('bring_record')
        .allBy('member_id', m.id)
        .sort((a, b) => b.addtime - a.addtime)
      return ok({ list: { goods_list: paginate(list, c.fields.page, 10) } })
    },

    'index/shoporderinfo/ordertips': (c) => {
      c.requireMember()
      // The one kind of tips served here is 4; other values are refused.
      if (Number(c.fields.types) !== 4) return fail('参数错误')
      return ok({
        list: {
          title: '带货佣金规则',
          levellist: LEVELS.filter((l) => l.level > 0).map((l) => ({ level: l.level, one_rate: l.one, two_rate: l.two })),
          desc: '分享你的展柜号或任务编号，好友搜索“展柜”后从你的展柜下单，你即可获得对应等级的佣金；销售额累计达到门槛后自动升级。',
        },
      })
    },

    'index/Shopindex/sharebring': (c) => {
      c.requireMember()
      // Trimmed, so a field of mere spaces gets the general title and text instead of one with an
      // empty number.
      const num = (c.fields.shareshowcase ?? '').trim()
      return ok({
        info: {
          url: `${c.base}#/pages/search/search`,
          title: num ? `我的带货展柜 ${num}` : '折扣好物带货展柜',
          desc: num ? `搜索展柜号 ${num}，假一赔十，下单不满意可以退哦！` : '成为会员，开通你的带货展柜，佣金18%起。',
          img: img('share-showcase', '展柜', '#D2AE70'),
        },
      })
    },

    'index/Shoporderinfo/oldshowgoods': (c) => {
      c.requireMember()
      const goods = sorted(c.coll('goods').all(), c.fields.types).map(goodsCell)
      return ok({ list: paginate(goods, c.fields.page, 10) })
    },

    // The goods an order's showcase may hold: every good but the order's own.
    'index/Shoporderinfo/showgoods': (c) => {
      c.requireMember()
      // With no `gid` this is empty text, which equals no id, so the whole shop is listed.
      const own = String(c.fields.gid ?? '')
      const goods = sorted(c.coll('goods').all((g) => String(g.id) !== own), c.fields.types).map(goodsCell)
      return ok({ list: paginate(goods, c.fields.page, 10) })
    },

    'index/Shopindex/newbringlist': (c) => {
      // Members only, as the search check says: the client's check alone is no check.
      if (Number(c.requireMember().level) < 1) return fail('成为会员后才能搜索展柜')
      const keyword = (c.fields.keyword ?? '').trim().toUpperCase()
      // An empty keyword skips the lookup and gets the same reply as an unknown number.
      const s = keyword ? c.coll('showcase').findBy('bring_num', keyword) : undefined
      if (!s) return fail('未找到该展柜，请核对展柜号')
      const owner = c.coll('member').get(s.member_id)
      let stored: { id?: unknown }[] = []
      try {
        // Text that does not parse, or parses to something other than an array, shows as an empty
        // showcase instead of failing the search.
        const parsed: unknown = JSON.parse(s.goods_list)
        if (Array.isArray(parsed)) stored = parsed as { id?: unknown }[]
      } catch {
        stored = []
      }
      const pid = (c.fields.pid ?? '').trim()
      // The stored copies give the ids and their order; the goods are read anew, so prices are
      // current and goods no longer in the shop drop out. The category filter comes before paging,
      // so pages count only the goods shown.
      const goods = stored
        .map((e) => c.coll('goods').get(String(e.id ?? '')))
        .filter((g): g is GoodsDoc & { id: number } => !!g && (!pid || String(g.cate_id) === pid))
        .map(goodsCell)
      return ok({ zginfo: { nickname: owner?.nickname ?? '', bring_num: s.bring_num, goods_list: paginate(goods, c.fields.page, SHOWCASE_PAGE) } })
    },
  },

  seed({ coll }: SeedCtx) {
    const members = coll('member')
    // Read once at the start, so the shop's goods must be seeded before this runs, as must the
    // demo member looked up below.
    const goods = coll('goods').all()
    const pickIds = (from: number, n: number) => goods.slice(from, from + n)
    // Builds the same shape as `readChoice`, so seeded and chosen showcases read alike.
    const choice = (list: (GoodsDoc & { id: number })[]) =>
      JSON.stringify(list.map((g, i) => ({ ...goodsCell(g), sta: true, num: i + 1, paynum: 0 })))

    const demo = members.find((m) => m.mobile === settings.demoPhone)
    const second = members.insert({
      mobile: SECOND_MEMBER.mobile,
      nickname: SECOND_MEMBER.nickname,
      headpic: '',
      level: 2,
      coin: 0,
      moneys: 0,
      integral: 0,
      visi_code: 'KL6688',
    })

    const showcases = coll('showcase')
    const levels = coll('member_level')
    levels.insert({ member_id: second.id, ordermoneys: 1860 })
    showcases.insert({ member_id: second.id, types: 2, bring_num: SECOND_MEMBER.showcase, goods_list: choice(pickIds(3, 10)) })
    showcases.insert({ member_id: second.id, types: 1, bring_num: 'LS66880002', goods_list: choice(pickIds(20, 4)) })
    // Without the demo member, the second member and his showcases still exist; what follows is
    // skipped.
    if (!demo) return

    levels.insert({ member_id: demo.id, ordermoneys: 300 })
    showcases.insert({ member_id: demo.id, types: 1, bring_num: 'LS80010001', goods_list: choice(pickIds(12, 6)) })
    showcases.insert({ member_id: demo.id, types: 2, bring_num: 'ZG80010001', goods_list: choice(pickIds(0, 10)) })

    const records = coll('bring_record')
    const phones = ['13912345678', '13698765432', '15011112222', '18655554444']
    const t = now()
    for (let i = 0; i < 14; i++) {
      // Steps through the shop five goods at a time and wraps at the end, so a short goods list
      // still fills the records.
      const g = goods[(i * 5) % goods.length]
      // Records 0, 3, 6, 9 and 12 are type 1 and carry no commission; the others get 18% of the
      // price, so 18 on a price of 100.
      const types = i % 3 === 0 ? 1 : 0
      records.insert({
        member_id: demo.id,
        gimg: g.image,
        store_name: g.store_name,
        pay_price: g.price,
        uphone: phones[i % phones.length],
        // every state, and one the client does not know
        orstate: i === 13 ? 5 : i % 3,
        addtime: t - i * 7 * 3600,
        types,
        commoneys: types === 1 ? 0 : money(g.price * 0.18),
      })
    }
  },
}

export default mod
