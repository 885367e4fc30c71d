// Figures that one screen shows and another repeats come from the same record on the demo service.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../../demo-service/settings'
import { startDemo, type Envelope, type Demo } from './helpers'

let d: Demo
beforeEach(async () => {
  // Each test gets its own demo, which lets them register fixed phone numbers and change seeded
  // records without getting in each other's way.
  d = await startDemo()
})

/** A read as the client sends it: GET with the fields in the query. */
async function get(path: string, fields: Record<string, string | number> = {}): Promise<Envelope> {
  // Numbers are turned into strings first, and URLSearchParams then escapes names and values for
  // the query.
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  // Calls the app directly, because d.post would send the fields another way. The token travels in
  // the query like any other field.
  return (await (await d.app.request(`${d.base}${path}?${query}`)).json()) as Envelope
}

/**
 * Registers a new talent and returns the token of their first login. The code has to be sent
 * before registering, and the phone must not be taken yet, or the first expectation fails.
 */
async function talent(phone: string): Promise<string> {
  await d.post('seller/base/send_msg', { phone })
  const reg = await d.post('seller/user/register', { phone, password: 'secret123', code: settings.smsCode })
  // The second argument makes a failure show the service's own message instead of just two unequal
  // numbers.
  expect(reg.code, reg.msg).toBe(1)
  const r = await d.post('seller/user/login', { phone, password: 'secret123' })
  expect(r.code, r.msg).toBe(1)
  return r.data.token as string
}

describe('home category icons', () => {
  it('each icon names its own category, and that category has goods', async () => {
    const token = await d.login()
    const icons = (await d.post('index/index/category_list', { token })).data.list.data as { id: number; cate_name: string; webhref: string }[]
    expect(icons.length).toBeGreaterThan(7)
    const pids = new Set<string>()
    for (const icon of icons) {
      // The empty default keeps a link without a query from throwing. Its pid is then null, and
      // the check below fails with the name of the category.
      const [path, query = ''] = icon.webhref.split('?')
      expect(path).toBe('pages/category/category')
      const pid = new URLSearchParams(query).get('pid')
      expect(pid, icon.cate_name).toBe(String(icon.id))
      pids.add(pid!)
      // Asks for goods with the pid taken from the link, not the icon's id, so it follows the path
      // a tap on the icon would take.
      const goods = (await d.post('index/Shopindex/getcategorygoods', { token, pid: pid!, page: 1, types: 1 })).data.list.data as unknown[]
      expect(goods.length, icon.cate_name).toBeGreaterThan(0)
    }
    // A set drops duplicates, so equal sizes mean that no two icons lead to the same category.
    expect(pids.size).toBe(icons.length)
  })
})

describe('talent teams', () => {
  it('a created team is the team its leader and its members see', async () => {
    const leader = await talent('13900200001')
    // Checked before the team is founded, so the later success comes from the create call and not
    // from a team the talent had already.
    expect((await get('seller/Team/info', { token: leader })).msg).toBe('您还没有加入团队')
    const created = await d.post('seller/Team/create', { token: leader })
    expect(created.code, created.msg).toBe(1)
    const info = await get('seller/Team/info', { token: leader })
    expect(info.code, info.msg).toBe(1)
    expect(info.data).toMatchObject({ team_num: created.data.team_num, is_leader: true })
    const num = info.data.team_num as string
    // Looks the id up by phone in the stored records, which gives the replies something
    // independent to be compared with. The phone must be registered, since a missing record would
    // throw here.
    const idOf = (phone: string) => d.coll('talent').findBy('mobile', phone)!.id
    expect((await get('seller/team/team_member', { token: leader, team_num: num })).data.owner.id).toBe(idOf('13900200001'))

    const member = await talent('13900200002')
    expect((await d.post('seller/Team/join', { token: member, invite_code: info.data.invite_code })).code).toBe(1)
    const seen = (await get('seller/Team/info', { token: member })).data
    expect(seen).toMatchObject({ team_num: num, is_leader: false })
    // The invitation code is shown to the leader alone. A member who could read it would be able
    // to let others in.
    expect(seen).not.toHaveProperty('invite_code')
    const listed = await get('seller/team/team_member', { token: leader, team_num: num })
    // The leader appears as owner and is not repeated among the children, so one joined member
    // gives a list of one.
    expect(listed.data.child.map((p: { id: number }) => p.id)).toEqual([idOf('13900200002')])
    // The weekly list has a row for the leader and one for the member, although neither has placed
    // an order in this test.
    expect((await get('seller/team/team_order', { token: member, team_num: num })).data).toHaveLength(2)

    // one team per talent, whichever way it was had
    expect((await d.post('seller/Team/create', { token: member })).msg).toBe('您已加入团队')
    // The leader gets a different message from the member: one already has a team of their own,
    // the other has joined someone else's.
    expect((await d.post('seller/Team/create', { token: leader })).msg).toBe('您已有团队')
  })

  it('the seeded leader already has a team and cannot found another; a dismissed team can be founded again', async () => {
    const r = await d.post('seller/user/login', { phone: settings.talentPhone, password: settings.talentPassword })
    const token = r.data.token as string
    const before = (await get('seller/Team/info', { token })).data.team_num as string
    expect((await d.post('seller/Team/create', { token })).msg).toBe('您已有团队')
    const code = (await get('seller/Team/info', { token })).data.invite_code as string
    // The leader's own valid code is refused with the message for people already in a team, so the
    // membership check applies to leaders as well.
    expect((await d.post('seller/Team/join', { token, invite_code: code })).msg).toBe('您已加入团队')
    expect((await d.post('Team/dismiss', { token, team_num: before })).code).toBe(1)
    expect((await get('seller/Team/info', { token })).msg).toBe('您还没有加入团队')
    const again = await d.post('seller/Team/create', { token })
    expect(again.code, again.msg).toBe(1)
    // The number must be that of the team just founded, so the dismissed one no longer counts as
    // the leader's.
    expect((await get('seller/Team/info', { token })).data.team_num).toBe(again.data.team_num)
  })
})

describe('joining a talent team', () => {
  // Founds a team and returns the leader's token with the team number and code. The leader's phone
  // is fixed, so a test can call it only once.
  async function team() {
    const leader = await talent('13900300001')
    await d.post('seller/Team/create', { token: leader })
    const info = (await get('seller/Team/info', { token: leader })).data as { team_num: string; invite_code: string }
    return { leader, ...info }
  }

  it("takes the leader's invitation code only: the team number, a guess or a lower-case code of another team let nobody in", async () => {
    const { team_num, invite_code } = await team()
    // Ten characters from capital letters and the digits 2 to 9, so 0 and 1 do not occur.
    expect(invite_code).toMatch(/^[A-Z2-9]{10}$/)
    const seeded = d.coll('talentTeam').findBy('team_num', 'T80001')!
    expect(seeded.invite_code).toMatch(/^[A-Z2-9]{10}$/)
    expect(seeded.invite_code).not.toBe(invite_code)
    const joiner = await talent('13900300002')
    // Tries the team number in its own field, the team number as a code, a well-formed guess and
    // no code at all. Four failures stay below the five that lock a talent out. A fifth entry here
    // could make the valid join at the end fail.
    for (const fields of [{ team_num }, { invite_code: team_num }, { invite_code: 'ABCDEFGHJK' }, {}] as Record<string, string>[])
      expect(await d.post('seller/Team/join', { token: joiner, ...fields })).toMatchObject({ code: 0, msg: '邀请码无效，请向队长索取' })
    expect((await get('seller/Team/info', { token: joiner })).msg).toBe('您还没有加入团队')
    // The correct code is accepted in lower case, so the comparison ignores case. It is this
    // team's code that counts, not the way it is typed.
    expect(await d.post('seller/Team/join', { token: joiner, invite_code: invite_code.toLowerCase() })).toMatchObject({ code: 1, msg: '加入成功' })
  })

  it('locks a talent out after five wrong codes in ten minutes, also for the right one', async () => {
    const { invite_code } = await team()
    const joiner = await talent('13900300003')
    for (let i = 0; i < 4; i++) expect((await d.post('seller/Team/join', { token: joiner, invite_code: `WRONG${i}CODE` })).msg).toBe('邀请码无效，请向队长索取')
    // The fifth wrong code already gets the lock message, and the next call shows that the correct
    // code is not accepted during the lock either.
    expect((await d.post('seller/Team/join', { token: joiner, invite_code: 'WRONG9CODE' })).msg).toBe('尝试次数过多，请10分钟后再试')
    expect((await d.post('seller/Team/join', { token: joiner, invite_code })).msg).toBe('尝试次数过多，请10分钟后再试')
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 11 * 60_000)
    // The code itself did not change while the talent was locked out, so the same one works once
    // the ten minutes have passed.
    expect((await d.post('seller/Team/join', { token: joiner, invite_code })).code).toBe(1)
    vi.useRealTimers()
  })

  it('a removed member cannot come back with the code that let them in', async () => {
    const { leader, team_num, invite_code } = await team()
    const joiner = await talent('13900300004')
    expect((await d.post('seller/Team/join', { token: joiner, invite_code })).code).toBe(1)
    const uid = d.coll('talent').findBy('mobile', '13900300004')!.id
    expect((await d.post('team/kick', { token: leader, team_num, uid })).code).toBe(1)
    // Removing a member replaces the team's code. The message is the one for an invalid code,
    // which shows that the old code died and the talent was not barred.
    expect((await d.post('seller/Team/join', { token: joiner, invite_code })).msg).toBe('邀请码无效，请向队长索取')
    const renewed = (await get('seller/Team/info', { token: leader })).data.invite_code as string
    expect(renewed).not.toBe(invite_code)
    // With the new code the same talent can return, so the leader decides by passing it on or
    // keeping it.
    expect((await d.post('seller/Team/join', { token: joiner, invite_code: renewed })).code).toBe(1)
  })
})

describe('sign-in calendar', () => {
  interface Day {
    day: string
    isClockin: boolean
    jifen: number
  }
  const calendar = async (token: string) => (await get('index/Shopintegral/qiandao', { token })).data.list.clocked as Day[]
  // Reduces the week to the labels of the signed days, in calendar order. A week signed on Monday
  // and Wednesday gives 周一 and 周三.
  const signed = (days: Day[]) => days.flatMap((x) => (x.isClockin ? [x.day] : []))
  // 2026-03-02 is a Monday; 10:00 in the shop's time zone (UTC+8)
  const MONDAY = Date.UTC(2026, 2, 2, 2)
  const DAY = 86400_000

  it('marks the days signed this week, seven days from Monday, and a day gives what its cell says', async () => {
    // Without fake timers switched on, setSystemTime moves Date alone, so requests still run on
    // real timers. It comes before the login, so the whole test plays in the chosen week.
    vi.setSystemTime(MONDAY)
    const token = await d.login()
    const fresh = await calendar(token)
    expect(fresh.map((x) => x.day)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    expect(signed(fresh)).toEqual([])

    const before = d.member(1).integral as number
    const r = await d.post('index/Shopintegral/addqiandao', { token })
    expect(r.code, r.msg).toBe(1)
    const monday = await calendar(token)
    expect(signed(monday)).toEqual(['周一'])
    // The points credited must equal the figure in Monday's cell, and the next check wants the
    // same figure in the reply text. A changed reward has to reach all three places.
    expect(d.member(1).integral).toBe(before + monday[0].jifen)
    expect(r.data.list).toContain(`获得${monday[0].jifen}积分`)

    // 23:30 on Wednesday in the shop's zone is still Wednesday
    vi.setSystemTime(MONDAY + 2 * DAY + 13.5 * 3600_000)
    // Two days and 13.5 hours after Monday 10:00 is Wednesday 23:30 in the shop, or 15:30 UTC.
    expect((await d.post('index/Shopintegral/addqiandao', { token })).code).toBe(1)
    expect(signed(await calendar(token))).toEqual(['周一', '周三'])
    // A second sign-in on the same shop day is refused, and the Wednesday mark above stays the
    // only one for it.
    expect((await d.post('index/Shopintegral/addqiandao', { token })).code).not.toBe(1)

    // Sunday 00:30 in the shop's zone (Saturday in UTC) belongs to the same week
    vi.setSystemTime(MONDAY + 6 * DAY - 9.5 * 3600_000)
    // Six days after Monday 10:00, less 9.5 hours, is Sunday 00:30 in the shop but Saturday 16:30
    // in UTC. Counting days in UTC would mark 周六 instead of 周日.
    expect((await d.post('index/Shopintegral/addqiandao', { token })).code).toBe(1)
    expect(signed(await calendar(token))).toEqual(['周一', '周三', '周日'])

    // a new week starts empty
    vi.setSystemTime(MONDAY + 7 * DAY)
    expect(signed(await calendar(token))).toEqual([])
  })
})

describe('member levels', () => {
  it('the rules, the level benefits and the level bar read one table, whose lowest commission is the advertised 18%', async () => {
    const token = await d.login()
    const rules = (await d.post('index/shoporderinfo/ordertips', { token, types: 4 })).data.list.levellist as { level: number; one_rate: number; two_rate: number }[]
    const table = (await d.post('index/Member/tips', { token })).data.list.levellist as { level: number; summoneys: string; one_rate: number; two_rate: number }[]
    // The benefits table also carries summoneys, so each row is cut down to the three shared
    // fields. The comparison then covers the rates, the number of levels and their order.
    expect(rules).toEqual(table.map(({ level, one_rate, two_rate }) => ({ level, one_rate, two_rate })))
    expect(table[0]).toMatchObject({ level: 1, one_rate: 18 })

    const bar = (await d.post('index/Member/getmemberlevel', { token })).data.list
    const here = table.find((l) => l.level === bar.level)!
    // The member must be below the top level, because otherwise there would be no next row to find
    // and the checks below would throw.
    const next = table.find((l) => l.level === bar.nextlevel)!
    expect(bar.proportion).toBe(`${here.one_rate}%`)
    // What was ordered so far plus what is still missing must give the next level's threshold:
    // 3000 done and 2000 to go would need a threshold of 5000. The figures are converted first
    // because adding strings would join them.
    expect(Number(bar.ordermoneys) + Number(bar.nextlevelmoneys)).toBe(Number(next.summoneys))
  })
})

describe('one purchase, one set of task figures', () => {
  interface Variant {
    price: number
    skuid: number
  }
  /** Goods 3 in its dearest variant, whose price is not the goods' own. */
  function dearest() {
    const g = d.coll('goods').get(3)!
    // Sorts the variants by price, highest first, and takes the first pair of attribute text and
    // variant.
    const [attr, v] = Object.entries(g.productValue as Record<string, Variant>).sort((a, b) => b[1].price - a[1].price)[0]
    // If both prices were equal, a service that wrongly used the goods' own price would still pass
    // the tests built on this variant.
    expect(v.price).not.toBe(g.price)
    return { gid: 3, attr, ...v }
  }

  it.each([3, 5, 8])('at %s折 the pre-order tip, the preview and the placed order agree', async (discount) => {
    // The 500 points cover the 300 that the order spends below.
    const who = await d.customer('17100000024', { moneys: 2000, integral: 500 })
    const v = dearest()
    const token = who.token
    const tips = (await d.post('index/Shoporderinfo/getbringtips', { token, payprice: v.price, gid: v.gid, skuid: v.skuid })).data.list
    const preview = (await d.post('index/Shoporderinfo/calculationmoneys', { token, gid: v.gid, skuid: v.skuid, discount })).data.info
    // The preview was given only the skuid, so this shows that it resolved to the same variant
    // that the order will name by its attribute text.
    expect(preview.goodsinfo.attr).toBe(v.attr)

    // The number is issued first and handed back when the order is created. Payment and all later
    // reads refer to the order by it.
    const order_id = (await d.post('index/Shoporderinfo/create_ordernum', { token })).data.list as string
    const goodslist = JSON.stringify([{ product_id: v.gid, cart_num: 1, attr: v.attr, price: v.price, image: '', store_name: '' }])
    // points lower what is paid, not the task
    const created = await d.post('index/Shoporderinfo/newscreate_order', {
      token, integral: 300, skuid: v.skuid, is_bring: 1, is_group: 0, addressid: who.addressid, order_id, goodslist, shareshowcase: '', mailtype: 2, discount,
    })
    expect(created.code, created.msg).toBe(1)
    expect((await d.post('index/Shoporderinfo/moneyspay', { token, order_id })).code).toBe(1)
    const placed = (await d.post('index/Shoporderinfo/neworderinfo', { token, order_id })).data.list
    const buyBack = (await d.post('index/Shoporderinfo/getreturnmoneys', { token, order_id })).data
    const buyBackPrice = (await d.post('index/Shoporderinfo/getbrinprice', { token, order_id })).data.list

    expect(tips.okmoneys).toContain(`${discount}折需完成¥${preview.okmoneys}`)
    expect(placed.okmoneys).toBe(preview.okmoneys)
    expect(placed.nowsalary).toBe(preview.goodsinfo.nowsalary)
    // Two separate calls and the preview must name the same buy-back amount. The last check then
    // ties that amount to the price, so all three cannot be wrong together.
    expect(buyBack).toBe(preview.returnmoneys)
    expect(buyBackPrice).toBe(preview.returnmoneys)
    // Nine tenths of the variant's price, rounded to cents: 199.99 times 90 is 17999.1, which
    // rounds to 17999 and gives 179.99. The 300 points spent do not lower it.
    expect(preview.returnmoneys).toBe(Math.round(v.price * 90) / 100)

    // the buy-back credits what the screens said
    const order = d.order(order_id)
    // The status is written straight into the record, so the test can ask for the buy-back without
    // first making the sales the task demands.
    d.coll('order').update(order.id, { bring_status: 2 })
    // Read after the payment, so the difference measured below is the buy-back alone.
    const before = d.member(who.id).moneys as number
    expect((await d.post('index/Shoporderinfo/returnmoneys', { token, order_id })).code).toBe(1)
    // Compared to two decimals, since adding amounts as floating-point numbers can leave a tiny
    // remainder.
    expect(d.member(who.id).moneys).toBeCloseTo(before + preview.returnmoneys, 2)
  })

  it('a lower deposit carries a larger task, and the tip names each', async () => {
    const token = await d.login()
    const v = dearest()
    const tasks = []
    // The calls run one at a time, so the positions follow the discounts: index 0 is 3折, 1 is 5折
    // and 2 is 8折. The order checks and the tip text below depend on that.
    for (const discount of [3, 5, 8]) tasks.push((await d.post('index/Shoporderinfo/calculationmoneys', { token, gid: v.gid, skuid: v.skuid, discount })).data.info.okmoneys as number)
    expect(tasks[0]).toBeGreaterThan(tasks[1])
    expect(tasks[1]).toBeGreaterThan(tasks[2])
    const tip = (await d.post('index/Shoporderinfo/getbringtips', { token, payprice: v.price, gid: v.gid, skuid: v.skuid })).data.list.okmoneys as string
    // The whole sentence is compared, so a missing option, another order or a differently written
    // amount fails.
    expect(tip).toBe(`带货任务越多：3折需完成¥${tasks[0]}、5折需完成¥${tasks[1]}、8折需完成¥${tasks[2]}的销售额`)
    // the full-price option carries no task to preview
    expect((await d.post('index/Shoporderinfo/calculationmoneys', { token, gid: v.gid, skuid: v.skuid, discount: 0 })).code).not.toBe(1)
  })

  it('the seeded task orders hold to the same rules', async () => {
    const token = await d.login()
    const rec = (await d.post('index/Shoporderinfo/neworderinfo', { token, order_id: 'KL2025B1001' })).data.list
    const g = d.coll('goods').get(2)!
    // Goods, variant and discount must match what the seeded order was placed with. Whoever
    // changes the order in the seed has to change these values too.
    const preview = (await d.post('index/Shoporderinfo/calculationmoneys', { token, gid: 2, skuid: 201, discount: 5 })).data.info
    expect(rec.okmoneys).toBe(preview.okmoneys)
    // The expected amount comes from the goods' own price, so this holds only while the seeded
    // order's variant costs the same as the goods.
    expect((await d.post('index/Shoporderinfo/getreturnmoneys', { token, order_id: 'KL2025B1001' })).data).toBe(Math.round(Number(g.price) * 90) / 100)
  })
})
