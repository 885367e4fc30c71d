/*
 * Mounts the monthly salary screen and the explanation screens with a stored customer token, and
 * checks what they show and what they send. Replies are registered per address before mounting,
 * because the salary screen loads its items and tips as it opens. A tap on a claim button then
 * sends a third request, whose outcome decides whether the items are loaded again. The explanation
 * screens work without the service, so their tests end by expecting an empty request list.
 */
import { describe, expect, it } from 'vitest'
import { back } from '@/host'
import { mountScreen, type Mounted } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { reply, sent } from '../support/server'

const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })
const storage = { tokenApp: 'tok' }
const ITEMS = 'index/member/member_monthlysalary'
const TIPS = 'index/member/monthlysalarytips'
const CLAIM = 'index/member/monthlysalaryperson_ewai'

ensureScreens('pages/order/temporaryCabinet')

/**
 * The defaults describe an unfinished task: 100 of 200 for the member's own part, 0 of 1000 for
 * the team. The fields are spread last, so a test overrides only what it is about.
 */
function item(id: number, fields: Record<string, unknown> = {}) {
  return { id, over: 50, myover: 100, needmyokmoneys: 200, teamover: 0, needteammoneys: 1000, is_ling: 0, ...fields }
}

const toasts = (m: Mounted) => m.records.toasts.map((t) => t.text)
/**
 * Reads the inline widths of one item's bars in document order, the member's own bar first and the
 * team's second.
 */
const fills = (m: Mounted, id: number) =>
  [...m.screen().querySelectorAll<HTMLElement>(`[data-id="${id}"] .bar__fill`)].map((b) => b.style.width)

describe('monthly salary', () => {
  // 300 of 200 would be 150% and is capped at 100%, while 250 of 1000 gives 25%. With a target of
  // 0, an amount of 5 fills the bar and an amount of 0 leaves it empty, so no division by zero
  // reaches the style. Amounts sent as text count like numbers.
  it.each([
    [{ myover: 300, needmyokmoneys: 200, teamover: 250, needteammoneys: 1000 }, ['100%', '25%']],
    [{ myover: 5, needmyokmoneys: 0, teamover: 0, needteammoneys: 0 }, ['100%', '0%']],
    [{ myover: '33.3', needmyokmoneys: '100', teamover: 1, needteammoneys: 3 }, ['33.3%', `${(1 / 3) * 100}%`]],
  ])('bars for %o fill %o, capped at 100 and not rounded', async (fields, widths) => {
    reply(ITEMS, ok([item(1, fields)]))
    reply(TIPS, ok([]))
    const m = await mountScreen('pages/monthlySalary/monthlySalary', { storage })
    expect(fills(m, 1)).toEqual(widths)
  })

  it('shows the tips, the amounts and a button per claim state', async () => {
    reply(ITEMS, ok([item(1, { is_ling: 1 }), item(2, { is_ling: 2 }), item(3, { is_ling: 0 })]))
    reply(TIPS, ok(['1.每月统计', '2.薪水发放至佣金']))
    const m = await mountScreen('pages/monthlySalary/monthlySalary', { storage })
    expect(sent(ITEMS)[0]).toMatchObject({ method: 'POST', fields: { token: 'tok' } })
    expect([...m.screen().querySelectorAll('.salary__tip')].map((t) => t.textContent)).toEqual(['1.每月统计', '2.薪水发放至佣金'])
    expect(m.text()).toContain('带货薪水:50元')
    expect(m.text()).toContain('100元/200元')
    // The labels follow the order of the items above: is_ling 1 can be claimed, 2 has been claimed
    // and 0 is not finished.
    expect([...m.screen().querySelectorAll('.salary__btn')].map((b) => b.textContent?.trim())).toEqual(['领取奖励', '已经领取', '未完成'])
  })

  it('"未完成" still sends the claim and shows the refusal', async () => {
    reply(ITEMS, ok([item(7)]))
    reply(TIPS, ok([]))
    reply(CLAIM, { code: 0, msg: '任务未完成，暂不能领取', data: null })
    const m = await mountScreen('pages/monthlySalary/monthlySalary', { storage })
    await m.tap('未完成')
    expect(sent(CLAIM)).toEqual([{ path: CLAIM, method: 'POST', fields: { renwu_id: '7', token: 'tok' } }])
    expect(toasts(m)).toEqual(['任务未完成，暂不能领取'])
    // One request for the items means that the refused claim did not trigger a reload.
    expect(sent(ITEMS)).toHaveLength(1)
  })

  it('a successful claim toasts "领取成功！" and reloads the items', async () => {
    // The items reply is a function that reads this flag on each request, and the claim reply sets
    // it before answering. The service side therefore reports is_ling 2 only after the claim has
    // arrived.
    let claimed = false
    reply(ITEMS, () => ok([item(7, { is_ling: claimed ? 2 : 1 })]))
    reply(TIPS, ok([]))
    reply(CLAIM, () => ((claimed = true), ok(null, 'ok')))
    const m = await mountScreen('pages/monthlySalary/monthlySalary', { storage })
    await m.tap('领取奖励')
    expect(toasts(m)).toEqual(['领取成功！'])
    expect(m.text()).toContain('已经领取')
  })

  it('refused loads show their msg', async () => {
    reply(ITEMS, { code: 0, msg: '请先登录', data: null })
    reply(TIPS, { code: 0, msg: '暂无提示', data: null })
    const m = await mountScreen('pages/monthlySalary/monthlySalary', { storage })
    // Sorted because the two loads are separate requests and the order of their toasts is not part
    // of the rule.
    expect(toasts(m).sort()).toEqual(['暂无提示', '请先登录'])
  })
})

describe('explanations', () => {
  it('the task explanation shows the star table and sends nothing', async () => {
    const m = await mountScreen('pages/order/salaries?task=1', { storage })
    expect(m.text()).toContain('任务说明')
    for (const line of ['0%-32.9%', '放弃薪水=定金*2.25%', '24小时内发货', '带货任务', '任务绩效', '放弃任务']) expect(m.text()).toContain(line)
    // Counts the lit stars per table row: none in the first row, then one, two and three.
    const lit = [...m.screen().querySelectorAll('tr')].map((r) => r.querySelectorAll('.salaries__star--lit').length)
    expect(lit).toEqual([0, 1, 2, 3])
    expect(m.requests).toEqual([])
  })

  it('the cooperative mode opens the team preview and the temporary cabinet', async () => {
    const m = await mountScreen('pages/order/team', { storage })
    expect([...m.screen().querySelectorAll('.team__rules li')].map((li) => li.textContent)).toEqual([
      '1.每个订单任务最多由3人协同完成；',
      '2.任务完成后，团长获得折扣商品；',
      '3.团员全额退还订单金额，并获得双倍薪水；',
      '4.团长建立团队后不能放弃该订单；',
      '5.团员中途放弃助力，只能获得30%的薪水。',
    ])
    await m.tap('建立团队')
    expect(m.top()).toBe('pages/order/teamSupport')
    expect(m.text()).toContain('团满瓜分奖金:888元')
    expect(m.screen().querySelectorAll('.team-support__member')).toHaveLength(7)
    // The button for joining is on the team screen, so the preview must be closed and the screen
    // settled before the next tap.
    await back()
    await m.settle()
    await m.tap('加入团队')
    expect(m.top()).toBe('pages/order/temporaryCabinet')
    expect(m.requests).toEqual([])
  })
})
