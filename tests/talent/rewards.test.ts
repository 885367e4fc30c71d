/*
 * Exercises the dashboard's salary, benefit and task pop-ups, from opening them to claiming a
 * reward, and then the functions that format their figures. Each screen test starts from
 * `dashboard`, whose arrival already loads the salary, benefit, record and balance once. A request
 * count of two therefore means one reload after a claim. Replies changed after mounting affect
 * only later loads, which lets a test stage a new state before tapping.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import type { Mounted } from '../support/mountScreen'
import { TOKEN40, bars, held, shown, toasts } from './helpers'
import { benefit, dashboard, salary, tasks } from './fixtures'
import { chineseNumeral, percentText, timeLeft } from '@/pages/salesman/index/figures'

const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })

/**
 * Taps by class where the label changes or the element has no text of its own; settling afterwards
 * lets the reply and the redraw finish.
 */
async function click(m: Mounted, selector: string): Promise<void> {
  m.screen().querySelector<HTMLElement>(selector)!.click()
  await m.settle()
}

describe('the salary pop-up', () => {
  it('shows the registration date, both bars as per cent and the claim', async () => {
    const m = await dashboard()
    await m.tap('达人薪')
    expect(shown(m, '.salary__claim')).toBe(true)
    expect(m.text()).toContain('注册时间:2025.12.18')
    // 3 of 5 clock-ins is 60% and 250 of 1,000 in sales is 25%.
    expect(bars(m, '.salary')).toEqual(['60%', '25%'])
    expect(m.text()).toContain('3/5')
    expect(m.text()).toContain('250/1000')
    expect(m.text()).toContain('领薪300元')
    expect(m.text()).toContain('打卡')
  })

  // Highlighting and claiming are separate: `isok` 2 lights the button but, like 0, sends nothing.
  // Only the value 1 of the default salary leads to a claim.
  it.each([
    ['isok 2 (highlighted)', 2, true],
    ['isok 0', 0, false],
  ])('a claim button with %s does nothing', async (_, isok, lit) => {
    const m = await dashboard({ 'seller/user/seller_salary': ok({ ...salary, isok }) })
    await m.tap('达人薪')
    expect(m.screen().querySelector('.salary__claim')!.classList.contains('salary__claim--on')).toBe(lit)
    await click(m, '.salary__claim')
    expect(m.sent('/seller/user/receivesalary')).toEqual([])
    expect(toasts(m)).toEqual([])
  })

  it('a claim reloads the salary and the record with the bar from the sales, then closes', async () => {
    const m = await dashboard()
    m.reply('/seller/user/receivesalary', ok(null, '领取成功'))
    await m.tap('达人薪')
    await click(m, '.salary__claim')
    // The numeric id 7 is compared as "7", since form fields reach the service as text.
    expect(m.sent('/seller/user/receivesalary')).toEqual([{ path: '/seller/user/receivesalary', method: 'POST', fields: { token: TOKEN40, id: '7' } }])
    // One load came on arrival and one from the claim; opening the pop-up adds none.
    expect(m.sent('seller/user/seller_salary')).toHaveLength(2)
    expect(m.sent('seller/user/index')).toHaveLength(2)
    // team_moneys 300 of 300 + 700, not the bili of 60
    expect(bars(m, '.talent-card')).toEqual(['30%'])
    expect(toasts(m)).toEqual(['领取成功'])
    expect(shown(m, '.salary__claim')).toBe(false)
  })

  it('a refused claim shows its message and keeps the pop-up', async () => {
    const m = await dashboard()
    m.reply('/seller/user/receivesalary', { code: 0, msg: '本期薪酬已领取', data: null })
    await m.tap('达人薪')
    await click(m, '.salary__claim')
    expect(toasts(m)).toEqual(['本期薪酬已领取'])
    // Only a successful claim closes the pop-up, so after a refusal the user still sees what was
    // refused.
    expect(shown(m, '.salary__claim')).toBe(true)
  })

  it('clocking in reloads the salary and toasts; once clocked in the button does nothing', async () => {
    const m = await dashboard()
    m.reply('seller/user/seller_join', ok(null, '打卡成功'))
    await m.tap('达人薪')
    // The new salary is registered after the first load and before the tap, so only the reload
    // after clocking in receives it.
    m.reply('seller/user/seller_salary', ok({ ...salary, isokdk: 1, okdk: 4 }))
    await click(m, '.salary__clock')
    expect(m.sent('seller/user/seller_join')[0].fields).toEqual({ token: TOKEN40 })
    expect(toasts(m)).toEqual(['打卡成功'])
    expect(m.screen().querySelector('.salary__clock')!.textContent?.trim()).toBe('已打卡')
    // Clock-ins rose from 3 to 4 of 5, hence 80%; the sales bar is unchanged.
    expect(bars(m, '.salary')).toEqual(['80%', '25%'])
    await click(m, '.salary__clock')
    expect(m.sent('seller/user/seller_join')).toHaveLength(1)
  })

  it('a refused salary load keeps the previous salary', async () => {
    const m = await dashboard()
    // The first salary has already been loaded at this point, so the refusal can only meet a later
    // load, and the earlier amount must remain on screen.
    m.reply('seller/user/seller_salary', { code: 0, msg: '无薪酬', data: null })
    await m.tap('提现')
    const { back } = await import('@/host')
    await back()
    await m.settle()
    await m.tap('达人薪')
    expect(m.text()).toContain('领薪300元')
    // A refused salary load is silent, whereas a refused benefit load shows its message.
    expect(toasts(m)).toEqual([])
  })
})

describe('the benefit pop-up', () => {
  it('numbers the rewards and claims only when the service allows', async () => {
    const m = await dashboard()
    m.reply('seller/user/addbenefit', ok(null, '领取成功'))
    await m.tap('达人惠')
    expect(m.text()).toContain('销售额:5000元')
    expect(m.text()).toContain('已销售:1200元')
    // The position in `jiangli` gives the Chinese numeral, counted from one.
    expect(m.text()).toContain('奖励一:现金500元')
    expect(m.text()).toContain('奖励二:升一级')
    await m.tap('立即领取')
    expect(m.sent('seller/user/addbenefit')[0].fields).toEqual({ token: TOKEN40, id: '9' })
    // A claim refreshes both the benefit and the record, each already loaded once on arrival.
    expect(m.sent('seller/user/sellerbenefit')).toHaveLength(2)
    expect(m.sent('seller/user/index')).toHaveLength(2)
    expect(toasts(m)).toEqual(['领取成功'])
    expect(shown(m, '.benefit__claim')).toBe(false)
  })

  it('ok 0 does nothing; a refused load toasts its message', async () => {
    const m = await dashboard({ 'seller/user/sellerbenefit': ok({ ...benefit, ok: 0, title: '未达成' }) })
    await m.tap('达人惠')
    await m.tap('未达成')
    expect(m.sent('seller/user/addbenefit')).toEqual([])
    // The second dashboard toasts without any tap, because the benefit is loaded on arrival.
    const refused = await dashboard({ 'seller/user/sellerbenefit': { code: 0, msg: '暂无活动', data: null } })
    expect(toasts(refused)).toEqual(['暂无活动'])
  })
})

describe('the task cards', () => {
  // The overlay waits for its list: whether the service refuses or does not answer, the card stays
  // closed and only a toast appears.
  it('a failed load on opening a card toasts and shows no overlay', async () => {
    for (const [answer, expected] of [
      [{ code: 0, msg: '暂无任务', data: null }, '暂无任务'],
      [() => HttpResponse.error(), '系统错误'],
    ] as const) {
      const m = await dashboard({ 'seller/user/renwu_list': answer })
      await m.tap('直推奖励卡')
      expect(toasts(m).at(-1)).toBe(expected)
      expect(shown(m, '.tasks__title')).toBe(false)
    }
  })

  it('opens card 1 on the daily tasks with a button by state', async () => {
    const m = await dashboard({ 'seller/user/renwu_list': ok(tasks) })
    await m.tap('直推奖励卡')
    // `ti_dj` carries the card and `types` the period, with 1 for the daily tasks that open first.
    expect(m.sent('seller/user/renwu_list')).toEqual([{ path: 'seller/user/renwu_list', method: 'GET', fields: { token: TOKEN40, ti_dj: '1', types: '1' } }])
    expect(shown(m, '.tasks__title')).toBe(true)
    expect(m.screen().querySelector('.tasks__title')!.textContent).toBe('直推奖励卡')
    const buttons = Array.from(m.screen().querySelectorAll<HTMLButtonElement>('.tasks__claim'))
    // `is_ling` picks label and state: 1 can be claimed, 0 is unfinished and 2 already claimed.
    // Only the first is enabled.
    expect(buttons.map((b) => [b.textContent?.trim(), b.disabled])).toEqual([
      ['领取￥10', false],
      ['未完成￥30', true],
      ['已领取￥5', true],
    ])
    // `over` / `youxiao` gives 1/1, 1/4 and 2/2.
    expect(bars(m, '.tasks')).toEqual(['100%', '25%', '100%'])
  })

  // Both rows use the same card, so it is the task's `type` and not the card that selects the
  // endpoint.
  it.each([
    [1, 'seller/user/person_ewai'],
    [2, 'seller/user/team_ewai'],
  ])('a task of type %i is claimed at %s, then the list and the balance reload', async (type, endpoint) => {
    const m = await dashboard({ 'seller/user/renwu_list': ok([{ ...tasks[0], type }]) })
    m.reply(endpoint, ok(null, '领取成功，奖励10元已到账'))
    await m.tap('额外奖励卡')
    await m.tap('领取￥10')
    expect(m.sent(endpoint)[0].fields).toEqual({ renwu_id: '1', token: TOKEN40, ti_dj: '2' })
    expect(toasts(m)).toEqual(['领取成功，奖励10元已到账'])
    // The list was loaded when the card opened and again after the claim, so the button can show
    // its new state.
    expect(m.sent('seller/user/renwu_list')).toHaveLength(2)
    expect(m.sent('seller/user/money')).toHaveLength(2)
  })

  it('a refused claim shows its message and reloads nothing; no reply toasts "领取失败，请稍后再试"', async () => {
    const m = await dashboard({ 'seller/user/renwu_list': ok([tasks[0]]) })
    m.reply('seller/user/person_ewai', { code: 0, msg: '该奖励已领取', data: null })
    await m.tap('直推奖励卡')
    await m.tap('领取￥10')
    expect(toasts(m)).toEqual(['该奖励已领取'])
    // Still the single load from opening the card: a refusal changes nothing that would need a
    // reload.
    expect(m.sent('seller/user/renwu_list')).toHaveLength(1)
    m.reply('seller/user/person_ewai', () => HttpResponse.error())
    await m.tap('领取￥10')
    expect(toasts(m).at(-1)).toBe('领取失败，请稍后再试')
  })

  it('a slow reply of an earlier tab is dropped; the tab and period survive closing and the other card', async () => {
    const m = await dashboard({ 'seller/user/renwu_list': ok(tasks) })
    await m.tap('直推奖励卡')
    // The weekly reply is held back so that it arrives after the monthly one, the order that could
    // overwrite the newer list.
    const weekly = held(ok([{ ...tasks[0], title: '本周任务' }]))
    // With `once`, the held reply serves just the weekly request, and the monthly request gets its
    // own answer.
    m.reply('seller/user/renwu_list', weekly.answer, { once: true })
    await m.tap('每周任务')
    m.reply('seller/user/renwu_list', ok([{ ...tasks[0], title: '本月任务' }]))
    await m.tap('每月任务')
    // The monthly list is already shown when the old reply is let go, so the weekly title must not
    // appear.
    weekly.release()
    await m.settle()
    expect(m.sent('seller/user/renwu_list').map((r) => r.fields.types)).toEqual(['1', '2', '3'])
    expect(m.text()).toContain('本月任务')
    expect(m.text()).not.toContain('本周任务')
    await click(m, '.tasks__close')
    expect(shown(m, '.tasks__title')).toBe(false)
    await m.tap('额外奖励卡')
    // The period stays 3 after closing, while the card number changes to 2.
    expect(m.sent('seller/user/renwu_list').at(-1)!.fields).toEqual({ token: TOKEN40, ti_dj: '2', types: '3' })
    expect(m.screen().querySelector('.tasks__title')!.textContent).toBe('额外奖励卡')
  })
})

describe('display figures', () => {
  // Text and numbers are both accepted, and a zero or empty target gives 0.00 instead of a
  // division by zero.
  it.each([
    [3, 5, '60.00'],
    [250, 1000, '25.00'],
    ['1', '3', '33.33'],
    [2, 0, '0.00'],
    [1, '', '0.00'],
  ])('%o of %o is %s per cent', (done, need, expected) => {
    expect(percentText(done, need)).toBe(expected)
  })

  it('numbers rewards in Chinese beyond nine', () => {
    // Ten is written without a leading "一", and round tens such as 20 take no trailing digit.
    expect([1, 9, 10, 11, 20, 23].map(chineseNumeral)).toEqual(['一', '九', '十', '十一', '二十', '二十三'])
  })

  it('gives the days, hours and minutes left, never below zero', () => {
    const now = Date.UTC(2026, 0, 1)
    // The end time is in seconds but `now` is in milliseconds, hence the division by 1000.
    expect(timeLeft(now / 1000 + 2 * 86400 + 3 * 3600 + 5 * 60, now)).toBe('02天03时05分')
    // An end time one minute in the past is held at zero, while an empty one gives empty text.
    expect(timeLeft(now / 1000 - 60, now)).toBe('00天00时00分')
    expect(timeLeft('', now)).toBe('')
  })
})

