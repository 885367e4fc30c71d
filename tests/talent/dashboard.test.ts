/*
 * Checks the talent dashboard, from sign-in to earnings, notices, banners, menu and team pop-ups,
 * by mounting the real screen stack and answering its requests through msw. The tests set replies,
 * mount, act by tap or click, then read the screen text, the request log, the recorded toasts and
 * modals, or the open stack. Replies needed while a screen loads must be set before it mounts, and
 * a later reply for the same path wins. The clock is fake, so a delayed navigation happens only
 * through advance().
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { back } from '@/host'
import { mountScreen } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { advance } from '../support/time'
import { TOKEN40, bars, fill, shown, toasts } from './helpers'
import { answerDashboard, balance, dashboard, talent, tile } from './fixtures'

// Paths the app has already registered keep their real screen. The others get a probe, so a tap
// that leads there has something to open and top() can report its path.
ensureScreens(
  'pages/salesman/myTeam/myTeam',
  'pages/salesman/money/money',
  'pages/salesman/masterLevel/masterLevel',
  'pages/salesman/talentList/talentList',
  'pages/salesman/incomeDetails/incomeDetails',
  'pages/salesman/invitationCode/invitationCode',
  'pages/salesman/set/set',
  'pages/customerService/customerService',
)

describe('the talent token of 40 characters', () => {
  it('signing in with a 40-character token shows the talent record fetched with it', async () => {
    // Set before the sign-in, because confirming opens the dashboard and its requests go out
    // within that same tap.
    answerDashboard()
    const m = await mountScreen('pages/salesman/login/login')
    m.reply('seller/base/login_ad', { code: 0, msg: '', data: null })
    m.reply('seller/user/login', { code: 1, msg: '登录成功', data: { token: TOKEN40 } })
    await fill(m, '请输入您的手机号', '13900139000')
    await fill(m, '请输入您的登陆密码', 'talent1234')
    await m.tap('确认')
    expect(m.top()).toBe('pages/salesman/index/index')
    expect(m.sent('seller/user/index')).toEqual([{ path: 'seller/user/index', method: 'GET', fields: { token: TOKEN40 } }])
    expect(m.text()).toContain('139****9000')
    expect(m.text()).toContain('中级')
    expect(m.text()).toContain('已销售300元，再销售700元升级')
    // The width does not follow from the sales text, where 300 of 1000 would give 30%. It comes
    // with the record: the reload test below sends bili 75 and gets 75%.
    expect(bars(m, '.talent-card')).toEqual(['60%'])
  })

  // One character short and one too long, built from the same letter as TOKEN40, so length alone
  // decides. A stack holding just the sign-in path shows that the dashboard was replaced, not
  // covered.
  it.each([39, 41])('a stored token of %i characters sends nothing and restarts at the talent sign-in', async (n) => {
    const m = await dashboard({}, { token: 'a'.repeat(n) })
    expect(m.sent('seller/user/index')).toEqual([])
    expect(m.sent('seller/user/money')).toEqual([])
    expect(m.stack()).toEqual(['pages/salesman/login/login'])
  })

  it('sends the talent token to the talent endpoints and the customer token to the notices', async () => {
    const m = await dashboard()
    expect(m.sent('seller/user/money')[0].fields).toEqual({ token: TOKEN40 })
    expect(m.sent('seller/user/seller_salary')[0].fields).toEqual({ token: TOKEN40 })
    // The request log keeps query and form values as strings, hence page '1' and not 1.
    expect(m.sent('index/index/notice_list')[0]).toEqual({ path: 'index/index/notice_list', method: 'POST', fields: { page: '1', types: '2', token: 'cust' } })
  })
})

describe('earnings', () => {
  it.each([
    ['0', '0.00'],
    [0, '0.00'],
    ['0.00', '0.00'],
    ['', '0.00'],
    ['0.50', '0.50'],
    [12.3, '12.3'],
  ])('today %o reads "%s"', async (today, expected) => {
    // Only today varies, the other figures stay as in the fixture. Zero in each of these forms and
    // the empty string read 0.00, while 12.3 keeps its digits and is not padded to 12.30.
    const m = await dashboard({ 'seller/user/money': { code: 1, msg: '', data: { ...balance, today } } })
    expect(tile(m, '今日收益（元）')).toBe(expected)
  })

  it('shows the balance as sent and empty figures before it arrives', async () => {
    const m = await dashboard()
    expect(m.text()).toContain('¥368.50')
    expect(tile(m, '本月收益（元）')).toBe('0.50')
    // This request depends on the balance: it goes out once here and not at all after the refusal
    // in the next test.
    expect(m.sent('seller/user/goimg')).toHaveLength(1)
  })

  it('a refused balance leaves the figures empty and asks for nothing more', async () => {
    const m = await dashboard({ 'seller/user/money': { code: 0, msg: 'x', data: null } })
    // Empty, not 0.00: a figure that never loaded must stay distinct from a real zero.
    expect(tile(m, '今日收益（元）')).toBe('')
    expect(toasts(m)).toContain('获取余额信息失败')
    expect(m.sent('seller/user/goimg')).toEqual([])
  })

  // A reply with code 0 shows its own msg, while a network error has none and gets the general
  // text. The error answers are functions, so a fresh error response is made for each request.
  it.each([
    ['seller/user/tongji', { code: 0, msg: '统计失败', data: null }, '统计失败'],
    ['seller/user/tongji', () => HttpResponse.error(), '系统错误'],
    ['seller/user/money', () => HttpResponse.error(), '系统错误'],
  ])('%s failing toasts "%s"', async (path, answer, expected) => {
    const m = await dashboard({ [path]: answer })
    expect(toasts(m)).toContain(expected)
  })

  it('returning to the dashboard reloads the record and the balance, not the notices or banners', async () => {
    const m = await dashboard()
    await m.tap('提现')
    expect(m.top()).toBe('pages/salesman/money/money')
    // the withdrawal screen asks for the record and the balance of its own
    const records = m.sent('seller/user/index').length
    const balances = m.sent('seller/user/money').length
    m.reply('seller/user/index', { code: 1, msg: '', data: { ...talent, bili: 75 } })
    await back()
    await m.settle()
    // The two baselines were read once the withdrawal screen had settled, so one more of each
    // belongs to the dashboard's reload. The counts below run from the start of the test: 2 is the
    // first load plus the return, 1 is the first load alone.
    expect(m.sent('seller/user/index')).toHaveLength(records + 1)
    expect(m.sent('seller/user/money')).toHaveLength(balances + 1)
    expect(m.sent('seller/user/seller_salary')).toHaveLength(2)
    expect(m.sent('index/index/notice_list')).toHaveLength(1)
    expect(m.sent('index/index/threebanner_list')).toHaveLength(1)
    expect(m.sent('seller/user/sellerbenefit')).toHaveLength(1)
    expect(bars(m, '.talent-card')).toEqual(['75%'])
  })
})

describe('notices, banners and the menu', () => {
  it('lists the notice titles and opens the talent notices', async () => {
    const m = await dashboard()
    expect(m.text()).toContain('达人公告一')
    expect(m.text()).toContain('达人公告二')
    // tap() needs the exact text, so the titles that merely contain this word are not hit.
    await m.tap('公告')
    expect(m.top()).toBe('pages/notice/notice')
  })

  it('a banner opens only a screen of the app', async () => {
    const m = await dashboard()
    const slides = m.screen().querySelectorAll<HTMLElement>('.talent-home__slide')
    expect(slides[0].querySelector('img')?.getAttribute('src')).toMatch(/b1\.png$/)
    // The slide that must not navigate goes first, while the dashboard is still on top. Comparing
    // the whole stack shows that nothing was pushed.
    slides[1].click()
    await m.settle()
    expect(m.stack()).toEqual(['pages/salesman/index/index'])
    slides[0].click()
    await m.settle()
    expect(m.top()).toBe('pages/notice/notice')
  })

  it.each([
    ['收入明细', 'pages/salesman/incomeDetails/incomeDetails'],
    ['我的邀请码', 'pages/salesman/invitationCode/invitationCode'],
    ['联系客服', 'pages/customerService/customerService'],
    ['个人设置', 'pages/salesman/set/set'],
    ['达人榜', 'pages/salesman/talentList/talentList'],
  ])('"%s" opens %s', async (label, path) => {
    const m = await dashboard()
    await m.tap(label)
    expect(m.top()).toBe(path)
  })
})

it('the level area opens the levels screen', async () => {
  const m = await dashboard()
  m.screen().querySelector<HTMLElement>('.talent-card__level')!.click()
  // A direct click does not wait for anything, unlike m.tap, so the navigation has to be settled
  // by hand.
  await m.settle()
  expect(m.top()).toBe('pages/salesman/masterLevel/masterLevel')
})

describe('teams', () => {
  // Presses the join button inside the pop-up and settles. It can be called again while the pop-up
  // stays open, as the declined join below does.
  const join = async (m: Awaited<ReturnType<typeof dashboard>>) => {
    m.screen().querySelector<HTMLElement>('.team-pop__join')!.click()
    await m.settle()
  }

  // Walks from the dashboard to the invitation code input. It checks with shown(), because an
  // element can be in the DOM yet hidden or in a pop-up that is leaving.
  async function joinPopup() {
    const m = await dashboard()
    await m.tap('达人团队')
    expect(shown(m, '.team-pop img')).toBe(true)
    await m.tap('创建或加入团队')
    await m.tap('加入团队')
    expect(shown(m, 'input[placeholder="请输入团队邀请码"]')).toBe(true)
    return m
  }

  it('an empty invitation code sends nothing and asks nothing', async () => {
    const m = await joinPopup()
    await join(m)
    expect(toasts(m)).toEqual(['请输入队长给您的团队邀请码'])
    // No modal is recorded either, so the empty code is stopped before the confirmation question,
    // not after it.
    expect(m.records.modals).toEqual([])
    expect(m.sent('seller/Team/join')).toEqual([])
  })

  it('a refused join shows its message and keeps the join pop-up open', async () => {
    const m = await joinPopup()
    m.reply('seller/Team/join', { code: 0, msg: '邀请码无效，请向队长索取', data: null })
    await fill(m, '请输入团队邀请码', 'K7M2QX9PRT')
    await join(m)
    expect(m.records.modals[0]).toMatchObject({ title: '系统提示', content: '您确定要加入(K7M2QX9PRT)该团队吗？', confirmText: '立即加入', cancelText: '我再想想' })
    // the code the leader handed out, never a team number
    expect(m.sent('seller/Team/join')[0].fields).toEqual({ token: TOKEN40, invite_code: 'K7M2QX9PRT' })
    expect(toasts(m)).toEqual(['邀请码无效，请向队长索取'])
    // Longer than the 800 ms a successful join waits, so a navigation started by mistake would
    // have happened by now.
    await advance(1000)
    expect(m.top()).toBe('pages/salesman/index/index')
    expect(shown(m, 'input[placeholder="请输入团队邀请码"]')).toBe(true)
  })

  it('a join opens the team 800 ms after its message; declining the question sends nothing', async () => {
    const m = await joinPopup()
    m.reply('seller/Team/join', { code: 1, msg: '加入成功', data: null })
    await fill(m, '请输入团队邀请码', '123456')
    // Queues one refusal, used up by the first press. The second press finds no queued answer and
    // goes through as confirmed.
    m.script.modalAnswers.push(false)
    await join(m)
    expect(m.sent('seller/Team/join')).toEqual([])
    await join(m)
    expect(toasts(m)).toEqual(['加入成功'])
    // Steps to 1 ms before the delay ends and then over it, which pins the navigation to exactly
    // 800 ms.
    await advance(799)
    expect(m.top()).toBe('pages/salesman/index/index')
    await advance(1)
    expect(m.top()).toBe('pages/salesman/myTeam/myTeam')
  })

  // Creation opens the team without any advance() and without a toast, unlike joining. A refusal
  // toasts its message and stays on the dashboard.
  it.each([
    [{ code: 1, msg: '创建成功', data: null }, 'pages/salesman/myTeam/myTeam', []],
    [{ code: 0, msg: '您已有团队', data: null }, 'pages/salesman/index/index', ['您已有团队']],
  ])('creating a team after the question: %o', async (answer, top, expectedToasts) => {
    const m = await dashboard({ 'seller/Team/create': answer })
    await m.tap('达人团队')
    await m.tap('创建或加入团队')
    await m.tap('创建我的团队')
    expect(m.records.modals[0]).toMatchObject({ title: '系统提示', content: '您将创建一个团队（您为队长）', confirmText: '立即创建', cancelText: '我再想想' })
    expect(m.sent('seller/Team/create')[0].fields).toEqual({ token: TOKEN40 })
    expect(m.top()).toBe(top)
    expect(toasts(m)).toEqual(expectedToasts)
  })
})
