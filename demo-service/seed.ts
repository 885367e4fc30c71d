// Core demo data shared by every domain: customers, talents, categories, goods and notices.
import type { SeedCtx } from './lib'
import type { Variant } from './records'
import { hashPassword, img, relImg, newToken, now } from './lib'
import { settings } from './settings'
import { groupPrice } from './pricing'

/**
 * The position in this list sets both the picture number and the sort value, and through gid the
 * ids and prices of the goods, so inserting a category in the middle shifts all goods after it.
 */
export const CATEGORIES = [
  ['手机数码', '#4A90E2'], ['家用电器', '#50B7C1'], ['美妆护肤', '#E86A92'], ['服饰鞋包', '#B07CC6'],
  ['食品生鲜', '#7DB35B'], ['母婴用品', '#F5A623'], ['家居家纺', '#C49A6C'], ['运动户外', '#3FA37A'],
  ['酒水饮料', '#B8433F'], ['个护清洁', '#5C8DD6'], ['珠宝配饰', '#D2AE70'], ['汽车用品', '#6B6B6B'],
] as const

/**
 * The keys must equal the names in CATEGORIES: seedCore looks each name up here and calls forEach
 * on the result, so a category without an entry would stop the seeding with an error.
 */
const GOODS_NAMES: Record<string, string[]> = {
  手机数码: ['无线降噪蓝牙耳机', '65W氮化镓快充头', '智能运动手环'],
  家用电器: ['多功能空气炸锅', '破壁料理机', '家用除螨仪'],
  美妆护肤: ['玻尿酸补水面膜（10片）', '烟酰胺美白精华', '氨基酸洁面乳'],
  服饰鞋包: ['纯棉宽松短袖T恤', '轻便透气跑步鞋', '真皮通勤手提包'],
  食品生鲜: ['五常稻花香大米5kg', '智利车厘子2斤装', '每日坚果30袋'],
  母婴用品: ['婴儿纸尿裤L码', '宝宝辅食米粉', '儿童保温水杯'],
  家居家纺: ['60支长绒棉四件套', '记忆棉护颈枕', '加厚珊瑚绒毛毯'],
  运动户外: ['专业瑜伽垫', '户外折叠露营椅', '速干运动套装'],
  酒水饮料: ['53度酱香型白酒', '精酿啤酒12罐装', '冷萃咖啡液'],
  个护清洁: ['电动牙刷', '洗衣凝珠52颗', '无硅油洗发水'],
  珠宝配饰: ['足金转运珠手链', '天然淡水珍珠耳钉', '925银锁骨链'],
  汽车用品: ['车载手机支架', '车用香薰摆件', '便携车载吸尘器'],
}

const COLOURS = ['曜石黑', '珍珠白', '雾霾蓝']
const SIZES = ['标准款', '升级款']

export function seedCore({ coll }: SeedCtx): void {
  const members = coll('member')
  members.insert({
    mobile: settings.demoPhone,
    password_hash: hashPassword(settings.demoPassword),
    token: newToken(32),
    nickname: '折扣小达人',
    headpic: '',
    level: 1,
    coin: 268.5,
    moneys: 5000,
    integral: 1200,
    visi_code: 'KL8899',
    sex: 1,
    birth: '1995.06.18',
  })
  // Only the basics are stored here. The seeds in talentTeam.ts and talentWallet.ts find this
  // record by its mobile and add sales, picture and balances, so they must run later.
  coll('talent').insert({
    mobile: settings.talentPhone,
    password_hash: hashPassword(settings.talentPassword),
    token: newToken(40),
    nickname: '金牌达人',
    level: 2,
  })

  const cats = coll('category')
  const goods = coll('goods')
  // Counts goods across all categories instead of restarting in each, which gives ids 1 to 36 for
  // twelve categories of three.
  let gid = 0
  CATEGORIES.forEach(([name, color], ci) => {
    const cate = cats.insert({
      cate_name: name,
      pic: relImg(`cate-${ci + 1}`, name.slice(0, 2), color),
      sort: ci,
    })
    // the icon opens the category screen on its own category
    cats.update(cate.id, { webhref: `pages/category/category?pid=${cate.id}` })
    GOODS_NAMES[name].forEach((gname, k) => {
      gid += 1
      // Spreads the prices without randomness, so each run seeds the same ones, with base between
      // 39 and 498. For gid 1 base is 39 + 37 = 76, which gives a price of 45.60 against an
      // ot_price of 76.
      const base = 39 + ((gid * 37) % 460)
      const price = Number((base * 0.6).toFixed(2))
      const ot = Number(base.toFixed(2))
      const productValue: Record<string, Variant> = {}
      // Each good has a block of one hundred numbers and uses six of them, so they cannot collide:
      // gid 1 gets 101 to 106 and gid 2 starts at 201.
      let skuid = gid * 100
      COLOURS.forEach((c, ciIdx) =>
        SIZES.forEach((s, si) => {
          skuid += 1
          // The key joins colour and size with a comma and no space, in the same order as
          // productAttr below; both must change together for a choice to find its variant. For gid
          // 1, the second colour in the second size costs 45.60 + 10 + 2 = 57.60, with ot_price
          // 86, skuid 104 and stock 60.
          productValue[`${c},${s}`] = {
            image: img(`goods-${gid}-${ciIdx}`, gname.slice(0, 4), color),
            price: Number((price + si * 10 + ciIdx * 2).toFixed(2)),
            ot_price: Number((ot + si * 10).toFixed(2)),
            skuid,
            stock: 50 + si * 10,
          }
        }),
      )
      // The figures derive from gid as well: gid 1 has sales 153, stock 293 and types [2, 3, 1].
      // The fixed 1 at the end puts every good under type 1, so that value appears twice when gid
      // % 4 is 0 or 3. slider_image is stored as JSON text, while productAttr and productValue
      // stay structured.
      goods.insert({
        id: gid,
        cate_id: cate.id,
        store_name: gname,
        store_info: `${name}精选 · 正品保障 · 假一赔三`,
        image: img(`goods-${gid}`, gname.slice(0, 4), color),
        slider_image: JSON.stringify([0, 1, 2].map((i) => img(`goods-${gid}-s${i}`, `${gname.slice(0, 4)}${i + 1}`, color))),
        price,
        ot_price: ot,
        sales: 100 + ((gid * 53) % 900),
        stock: 300 - ((gid * 7) % 120),
        okpay: 2,
        group_num: 5,
        nownum: 2,
        group_price: groupPrice(price),
        group_sttime: now() - 3600,
        // goods tab membership: type 1..4
        types: [1 + (gid % 4), 1 + ((gid + 1) % 4), 1],
        keywords: `${name} ${gname}`,
        description: `<p><strong>${gname}</strong>：${name}精选好物，专柜同款。</p><p><img src="${img(`goods-${gid}-d1`, '详情', color)}" width="750" height="400"></p><p>支持假一赔三及专柜提货。</p>`,
        productAttr: [
          { attr_name: '颜色', attr_value: COLOURS.map((attr) => ({ attr })) },
          { attr_name: '规格', attr_value: SIZES.map((attr) => ({ attr })) },
        ],
        productValue,
        sort: k,
      })
    })
  })

  const notices = coll('notice')
  // The clock is read once, so the notices lie exactly one day apart, from now for the first to
  // four days ago for the fifth.
  const t = now()
  ;[
    ['平台春节期间发货安排', '春节期间（除夕至初五）订单将于初六起陆续发货，请各位顾客耐心等待。'],
    ['预售定金规则升级公告', '即日起，支付预售定金的订单可享受更高的带货佣金比例，详情见带货规则。'],
    ['拼团活动：三人成团享五折', '本周精选好物开启拼团，三人成团即可享受五折优惠，名额有限。'],
    ['关于防范电信诈骗的提醒', '平台工作人员不会以任何理由索要您的密码和验证码，请注意账户安全。'],
    ['会员限时抢购每周三开抢', '每周三上午10点，会员专享限时抢购准时开始，限量发售，先到先得。'],
  ].forEach(([titles, text], i) =>
    notices.insert({
      types: 1,
      titles,
      content: `<p>${text}</p><p>感谢您对平台的支持！</p>`,
      create_time: t - i * 86400,
      bgcolor: '#FFFFFF',
    }),
  )
  notices.insert({
    types: 3,
    titles: '新手指南',
    content:
      '<p>欢迎来到折扣商城！</p><p>1. 浏览商品，支付预售定金即可以折扣价购买。</p><p>2. 分享您的带货任务编号（展柜号），好友购买即可完成任务并获得佣金。</p><p>3. 任务完成后可选择发货或由平台回购。</p>',
    create_time: t,
  })
}
