/*
 * Runs the member centre against canned answers: its record and counters, the daily sign-in, the
 * version entry and the menu. openMy registers the replies before it mounts the screen, because
 * the first load already asks for them; a test that needs a different later answer calls reply
 * again before the tap or return that triggers it. Results are read from the page, from the
 * recorded requests and toasts, and from the navigation stack or the top entry's state.
 */
import { describe, expect, it } from 'vitest'
import { back } from '@/host'
import { mountScreen, findByText, type Mounted } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { reply } from '../support/server'
import { MEMBER, SUMMARY, answerMy, ok, refuse, storage, week } from './fixtures'

// The menu tests further down open these four paths, so they are handed over once, before the
// first mount.
ensureScreens(
  'pages/my/NEWmyInvitation',
  'pages/salesman/login/agent',
  'pages/my/feedback',
  'pages/monthlySalary/monthlySalary',
)

const MY = 'pages/my/my'

/**
 * over is keyed by the full service path and replaces the whole answer, so a changed member record
 * has to be spread from MEMBER and wrapped in ok again.
 */
async function openMy(over: Record<string, unknown> = {}): Promise<Mounted> {
  answerMy(over)
  return mountScreen(MY, { storage })
}

/**
 * Gives null when the shortcut has no badge element, which the tests tell apart from a badge
 * showing "0".
 */
const badge = (key: string) => document.querySelector(`[data-counter="${key}"] .van-badge`)?.textContent?.trim() ?? null
const toasts = (m: Mounted) => m.records.toasts.map((t) => t.text)
const popupTitle = () => findByText(document.body, '签到成功')

describe('member centre: record and amounts', () => {
  it('maps the counters to their shortcuts and shows no badge for 0; dfk is shown nowhere', async () => {
    // Counters arrive as numbers or text. The text "0" is truthy in JavaScript, so a plain truth
    // test would give ydz a badge. dfk is 4 because no other counter holds that digit, which lets
    // the check below search the shortcuts for it.
    const m = await openMy({ 'index/Shoporderinfo/getordernum': ok({ info: { dfk: 4, ptz: 1, ydz: '0', dfh: '2', yfh: 0, ywc: 7 } }) })
    expect([badge('ptz'), badge('ydz'), badge('dfh'), badge('yfh'), badge('ywc')]).toEqual(['1', null, '2', null, '7'])
    expect(document.querySelector('.my__shortcuts')!.textContent).not.toContain('4')
    await m.tap('已发货')
    expect(m.top()).toBe('pages/order/order')
  })

  it.each([
    ['查看所有订单', '0'],
    ['拼团中', '1'],
    ['已完成', '5'],
  ])('"%s" opens the order list with index %s', async (label, index) => {
    const m = await openMy()
    await m.tap(label)
    expect(m.top()).toBe('pages/order/order')
    expect(m.stack()).toEqual([MY, 'pages/order/order'])
    const { topEntry } = await import('@/host/navigation')
    // The index travels as text, as in a query string; the number 0 would not equal "0" here.
    expect(topEntry()?.query).toEqual({ index })
  })

  it('shows both amounts as the service sent them and stores the fetched record', async () => {
    const m = await openMy()
    // coin comes as a number and moneys as text, and neither is padded: 268.5 must not turn into
    // 268.50.
    expect(document.querySelector('[data-test="coin"]')!.textContent).toBe('268.5')
    expect(document.querySelector('[data-test="moneys"]')!.textContent).toBe('5000')
    expect(m.store.get('userInfo')).toMatchObject({ nickname: '折扣小达人', coin: 268.5 })
  })

  it.each([
    ['level 0', { level: 0 }, true],
    ['level 2', { level: 2 }, false],
  ])('%s: non-member join control %s', async (_n, over, nonMember) => {
    const m = await openMy({ 'index/member/index': ok({ ...MEMBER, ...over }) })
    // The page has to show both texts for a non-member, and the member card must be there in
    // exactly the opposite case.
    expect(m.text().includes('非会员') && m.text().includes('加入会员')).toBe(nonMember)
    expect(document.querySelector('[data-test="member-card"]') !== null).toBe(!nonMember)
  })

  it('an empty nickname offers "立即登陆" and an empty headpic shows the default avatar', async () => {
    const m = await openMy({ 'index/member/index': ok({ ...MEMBER, nickname: '', headpic: '' }) })
    const avatar = document.querySelector<HTMLImageElement>('.my__avatar')!
    // The default picture's own address is left open; it just may not be empty or the one from
    // MEMBER.
    expect(avatar.getAttribute('src')).not.toBe('')
    expect(avatar.getAttribute('src')).not.toContain('me.png')
    await m.tap('立即登陆')
    expect(m.top()).toBe('pages/login/login')
  })

  it('fills the member bar to bili given as text', async () => {
    await openMy({ 'index/Member/getmemberlevel': ok({ list: { level: 2, nextlevel: 3, bili: '35.5' } }) })
    const portion = document.querySelector<HTMLElement>('[data-test="member-card"] .van-progress__portion')!
    expect(portion.style.width).toBe('35.5%')
    expect(document.querySelector('[data-test="member-card"]')!.textContent).toContain('LV2')
    expect(document.querySelector('[data-test="member-card"]')!.textContent).toContain('LV3')
  })

  it('refreshes record and counters on every show and keeps the old figures when a refresh fails', async () => {
    const m = await openMy()
    await m.tap('我的积分')
    // Swapped while another screen is on top, so the first load succeeded and the refresh on
    // return is the one refused.
    reply('index/member/index', refuse('网络繁忙'))
    await back()
    await m.settle()
    expect(m.sent('index/member/index')).toHaveLength(2)
    expect(m.sent('index/Shoporderinfo/getordernum')).toHaveLength(2)
    // The level is loaded once and not again on return, unlike the record and the counters, which
    // are asked for twice.
    expect(m.sent('index/Member/getmemberlevel')).toHaveLength(1)
    expect(toasts(m)).toContain('网络繁忙')
    expect(document.querySelector('[data-test="coin"]')!.textContent).toBe('268.5')
  })

  it('without a record and without a reply it offers to load again, not "立即登陆"', async () => {
    const { HttpResponse } = await import('msw')
    // A failed connection, not a refusal: the screen has no record at all. That must not look like
    // a record with an empty nickname, which would offer "立即登陆".
    const m = await openMy({ 'index/member/index': () => HttpResponse.error() })
    expect(m.text()).toContain('网络异常，请稍后再试')
    expect(m.text()).not.toContain('立即登陆')
    reply('index/member/index', ok(MEMBER))
    await m.tap('重新加载')
    // Two requests: the failed first load and the one from "重新加载".
    expect(m.sent('index/member/index')).toHaveLength(2)
    expect(document.querySelector('[data-test="coin"]')!.textContent).toBe('268.5')
  })
})

describe('member centre: daily sign-in', () => {
  it('shows "签到成功" only after the service took the sign-in, then reloads the state', async () => {
    const m = await openMy({ 'index/Shopintegral/qiandao': ok({ list: { ...SUMMARY, clocked: week([0]) } }) })
    expect(popupTitle()).toBeNull()
    reply('index/Shopintegral/addqiandao', ok({ list: '签到成功，获得10积分' }))
    // Mounting has already asked for the calendar, so the test counts from here and expects
    // exactly one more request after the sign-in.
    const before = m.sent('index/Shopintegral/qiandao').length
    await m.tap('每日签到')
    expect(m.sent('index/Shopintegral/addqiandao')).toEqual([{ path: 'index/Shopintegral/addqiandao', method: 'POST', fields: { token: 'tok-1' } }])
    expect(toasts(m)).toContain('签到成功，获得10积分')
    expect(popupTitle()).not.toBeNull()
    expect(m.sent('index/Shopintegral/qiandao').length).toBe(before + 1)
    expect(m.sent('index/Shopintegral/getqiandao').length).toBe(2)
    // the whole week is shown
    const days = document.querySelectorAll('.sign-popup__day')
    expect([...days].map((x) => x.querySelector('.sign-popup__label')!.textContent)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    expect(days[0].textContent).toContain('+5')
    expect(document.body.textContent).toContain('每日签到领积分')
  })

  it('a refused sign-in shows only its message', async () => {
    const m = await openMy()
    reply('index/Shopintegral/addqiandao', refuse('今日已签到'))
    await m.tap('每日签到')
    // The whole toast list is compared, so an additional success toast would fail here.
    expect(toasts(m)).toEqual(['今日已签到'])
    expect(popupTitle()).toBeNull()
  })
})

describe('member centre: version entry', () => {
  const widget = () => findByText(document.body, '发现新版本')

  it('shows the running version and answers "已是最新版本" for an equal edition', async () => {
    // The default answer carries edition 1.4.3, the same as the running version, so the tap finds
    // nothing to update.
    const m = await openMy()
    expect(m.text()).toContain('当前版本:1.4.3')
    await m.tap('版本更新')
    expect(toasts(m)).toEqual(['已是最新版本'])
    expect(widget()).toBeNull()
  })

  it('opens the widget for another edition and closes it on cancel', async () => {
    const m = await openMy({ 'index/index/getedition': ok({ edition: '1.4.4', url: 'download/app.apk' }) })
    await m.tap('版本更新')
    expect(widget()).not.toBeNull()
    findByText(document.body, '暂不更新')!.click()
    await m.settle()
    const { topEntry } = await import('@/host/navigation')
    // Closing is read from the version flag in the top entry's state, not from the page.
    expect(topEntry()?.state?.version).toBe(false)
  })

  it('asks again for a record that failed to load and opens the widget only for a published edition', async () => {
    const m = await openMy({ 'index/index/getedition': refuse('') })
    reply('index/index/getedition', refuse(''))
    await m.tap('版本更新')
    // One request comes from mounting and one from the tap: a failed load is not kept as an
    // answer, so the tap asks again.
    expect(m.sent('index/index/getedition')).toHaveLength(2)
    expect(widget()).toBeNull()
    expect(toasts(m)).not.toContain('已是最新版本')

    // Now the service does answer, but with an empty edition. That counts as nothing published: no
    // widget, and the toast says the version is current.
    reply('index/index/getedition', ok({ edition: '', url: '' }))
    await m.tap('版本更新')
    expect(widget()).toBeNull()
    expect(toasts(m).at(-1)).toBe('已是最新版本')
  })

  it('asks the iOS record on iOS', async () => {
    answerMy({ 'index/index/getiosedition': ok({ edition: '1.5.0' }) })
    // The platform is set in setup because it decides which of the two edition records is asked
    // for; 1.5.0 differs from the running version, so the widget opens.
    const m = await mountScreen(MY, { storage, setup: (h) => (h.script.platform = 'ios') })
    await m.tap('版本更新')
    expect(m.sent('index/index/getedition')).toEqual([])
    expect(widget()).not.toBeNull()
  })
})

describe('member centre: menu', () => {
  it.each([
    ['我的积分', 'pages/my/integral'],
    ['地址管理', 'pages/address/address'],
    ['分享与收获', 'pages/my/NEWmyInvitation'],
    ['我是达人', 'pages/salesman/login/agent'],
    ['意见反馈', 'pages/my/feedback'],
    ['我的客服', 'pages/my/service'],
    ['加入会员', 'pages/memberDetails/memberDetails'],
    ['我的月薪', 'pages/monthlySalary/monthlySalary'],
  ])('"%s" opens %s', async (label, path) => {
    // "加入会员" is offered to level 0 only, so that one row needs a non-member; the others run as
    // level 2.
    const level = label === '加入会员' ? 0 : 2
    const m = await openMy({ 'index/member/index': ok({ ...MEMBER, level }) })
    await m.tap(label)
    expect(m.top()).toBe(path)
  })

  it('the settings icon and the two "提现" open their screens', async () => {
    const m = await openMy()
    document.querySelector<HTMLElement>('[aria-label="设置"]')!.click()
    await m.settle()
    expect(m.top()).toBe('pages/setUp/setUp')
    await back()
    await m.settle()
    // Both buttons read "提现", so they are told apart by their order on the page: the first leads
    // to the coin withdrawal, the second to the income withdrawal.
    const draws = Array.from(document.querySelectorAll<HTMLElement>('.my__draw'))
    draws[0].click()
    await m.settle()
    expect(m.top()).toBe('pages/my/money')
    await back()
    await m.settle()
    draws[1].click()
    await m.settle()
    expect(m.top()).toBe('pages/my/incomeWithdrawal')
  })
})
