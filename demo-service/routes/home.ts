// The home tab: banners, group purchases, the flash sale, goods tabs and lists, versions, share report.
import { now, ok, paginate, relImg, type RouteModule } from '../lib'
import { groupPrice } from '../pricing'

/**
 * Page size of the goods list under the tabs; the banner and category lists pass their own sizes.
 */
const GOODS_PAGE = 6

/**
 * The type of a tab is what the goods list expects back in the types field, where it is matched
 * against the types array of each good. A new tab stays empty until some goods carry its number.
 */
const GOODS_TABS = [
  { name: '全部商品', tips: '好物推荐', type: 1 },
  { name: '精选商品', tips: '品质之选', type: 2 },
  { name: '每日特惠', tips: '天天低价', type: 3 },
  { name: '品牌特价', tips: '大牌直降', type: 4 },
]

const mod: RouteModule = {
  routes: {
    'index/index/banner_list': (c) =>
      ok({ list: paginate(c.coll('banner').all((b) => b.place === 1), 1, 20) }),

    'index/index/twobanner_list': (c) =>
      ok({ list: paginate(c.coll('banner').all((b) => b.place === 2), 1, 20) }),

    'index/index/category_list': (c) => {
      c.viewer()
      const cats = c.coll('category').all()
      // Number() makes the order numeric even where sort is held as text, so 10 comes after 9.
      cats.sort((a, b) => Number(a.sort) - Number(b.sort))
      return ok({ list: paginate(cats, 1, 50) })
    },

    'index/Shopindex/groupindex': (c) => {
      c.viewer()
      // A missing, non-numeric or zero types field falls back to 1, the ongoing purchases in the
      // seed below.
      const types = Number(c.fields.types) || 1
      const goods = c.coll('goods')
      const groups = c.coll('group')
      const list = c
        .coll('groupbuy')
        .all((g) => g.state === types)
        .map((g) => {
          // The good may be gone from the collection. The row is still listed then, with empty
          // texts, an ot_price of 0 and the group_price stored on the purchase.
          const good = goods.get(Number(g.goods_id))
          // Price, size and members as the goods details show them.
          const group = groups.all((d) => d.goods_id === Number(g.goods_id))[0]
          // The size is taken from the first source that has one: the group of this good, the good
          // itself, then the purchase row. The price is worked out from the good's current price,
          // so a price change shows here without touching the stored row.
          return {
            id: g.goods_id,
            image: good?.image ?? '',
            store_name: good?.store_name ?? '',
            group_num: group?.num ?? good?.group_num ?? g.group_num,
            nownum: group ? group.teamlist.length : Number(good?.nownum ?? 0),
            group_price: good ? groupPrice(good.price) : g.group_price,
            ot_price: good?.price ?? 0,
            group_sttime: g.group_sttime,
          }
        })
      return ok({ list })
    },

    'index/Shopindex/vipgoodslist': (c) => {
      c.viewer()
      // The page shows a single flash sale, so just the first record is read.
      const sale = c.coll('flashsale').all()[0]
      const good = sale ? c.coll('goods').get(Number(sale.goods_id)) : undefined
      // A null list tells the client there is no sale to show; a sale whose good cannot be found
      // is treated the same way.
      if (!sale || !good) return ok({ list: null })
      return ok({
        list: {
          id: good.id,
          okpay: sale.okpay,
          image: good.image,
          store_name: good.store_name,
          price: sale.price,
          ot_price: good.ot_price,
          stock: sale.stock,
          rush_sttime: sale.rush_sttime,
        },
      })
    },

    'index/Shopindex/Cateindex': (c) => {
      c.viewer()
      return ok({ list: GOODS_TABS })
    },

    'index/Shopindex/index': (c) => {
      c.viewer()
      const type = Number(c.fields.types) || 1
      // A good can sit under several tabs, since its types field is an array. Goods without such
      // an array appear under none.
      const items = c
        .coll('goods')
        .all((g) => Array.isArray(g.types) && g.types.includes(type))
        .map((g) => ({
          id: g.id,
          okpay: g.okpay,
          image: g.image,
          store_name: g.store_name,
          store_info: g.store_info,
          price: g.price,
          ot_price: g.ot_price,
        }))
      return ok({ list: paginate(items, c.fields.page, GOODS_PAGE) })
    },

    'index/index/getedition': (c) => ok(c.coll('version').find((v) => v.platform === 'android') ?? null),
    'index/index/getiosedition': (c) => ok(c.coll('version').find((v) => v.platform === 'ios') ?? null),

    'index/Shopindex/sharesuccess': (c) => {
      // Only customers share: a signed-out caller stores nothing.
      const member = c.requireMember()
      const types = Number(c.fields.types)
      c.coll('share_report').insert({ member_id: member.id, types, time: now() })
      return ok(null, '分享成功')
    },
  },

  // The core goods must be seeded before this runs, because the group and flash prices are derived
  // from them; a good not found is priced as if it cost 99. The place values 1 and 2 are what the
  // two banner routes filter on.
  seed({ coll }) {
    const banners = coll('banner')
    ;[
      ['banner-1', '折扣好物节', '#D2AE70', 'pages/index/guide'],
      ['banner-2', '三人成团五折', '#E86A92', 'pages/notice/notice?types=1'],
      ['banner-3', '预售定金翻倍', '#4A90E2', 'pages/classify/classify'],
    ].forEach(([name, label, color, target]) =>
      banners.insert({ place: 1, imgs: relImg(name, label, color), img_url: target }),
    )
    ;[
      ['banner-4', '会员专享价', '#7DB35B', 'pages/my/my'],
      ['banner-5', '带货赚佣金', '#B07CC6', 'pages/index/guide'],
      ['banner-6', '品牌特卖周', '#F5A623', 'pages/search/search'],
    ].forEach(([name, label, color, target]) =>
      banners.insert({ place: 2, imgs: relImg(name, label, color), img_url: target }),
    )

    // One reading of the clock serves all rows, so their offsets in seconds stay consistent with
    // each other.
    const t = now()
    const groups = coll('groupbuy')
    // ongoing, upcoming and ended group purchases over the core goods
    const rows: [number, number, number, number, number][] = [
      [1, 1, 5, 3, t - 3600],
      [1, 4, 10, 7, t - 7200],
      [1, 7, 3, 3, t - 600],
      [1, 10, 10, 12, t - 86400],
      [2, 13, 5, 0, t + 86400],
      [2, 16, 8, 0, t + 2 * 86400],
      [2, 19, 3, 0, t + 3 * 86400],
      [3, 22, 5, 5, t - 5 * 86400],
      [3, 25, 6, 4, t - 6 * 86400],
      [3, 28, 3, 3, t - 8 * 86400],
    ]
    const goods = coll('goods')
    // Each row reads state, good, group size, members joined, start. [1, 4, 10, 7, t - 7200] is an
    // ongoing purchase of good 4 with 7 of 10 places taken, started two hours ago.
    for (const [state, goodsId, size, members, start] of rows) {
      const good = goods.get(goodsId)
      groups.insert({
        state,
        goods_id: goodsId,
        group_num: size,
        nownum: members,
        group_price: groupPrice(good?.price ?? 99),
        group_sttime: start,
      })
    }

    // next Wednesday 10:00, when the member flash sale opens
    const start = new Date()
    // Wednesday is day 3. On a Friday (5) this adds (3 - 5 + 7) % 7 = 5 days; on a Wednesday the
    // remainder is 0 and becomes 7, so the sale is never set for the current day. setDate rolls
    // over into the next month when needed.
    start.setDate(start.getDate() + ((3 - start.getDay() + 7) % 7 || 7))
    start.setHours(10, 0, 0, 0)
    const flashGood = goods.get(5)
    // toFixed gives text, hence the outer Number: the fallback 99 becomes 69.3. The start is
    // stored in whole seconds, while getTime counts milliseconds.
    coll('flashsale').insert({
      goods_id: 5,
      okpay: 2,
      price: Number(((flashGood?.price ?? 99) * 0.7).toFixed(2)),
      stock: 50,
      rush_sttime: Math.floor(start.getTime() / 1000),
    })

    // The platform texts must match those the two edition routes search for, or the routes answer
    // null.
    coll('version').insert({ platform: 'android', edition: '1.4.3', url: 'download/kelo-1.4.3.apk' })
    coll('version').insert({ platform: 'ios', edition: '1.4.3', url: '' })
  },
}

export default mod
