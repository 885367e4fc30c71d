/*
 * Mounts the withdrawal screens and the wallet lists against scripted server replies and checks
 * the toasts, requests and dialog state that follow. A withdrawal runs in two stages: submitting a
 * valid amount opens the payee dialog, and confirming there sends the request, to
 * index/Member/tixian from the money screen and to index/Member/moneystixian from the commission
 * screen. A reply has to be registered before the step that asks for it, and a later reply for the
 * same path replaces the earlier one. The helpers that tap wait for the screen to settle, so
 * assertions can follow directly.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { mountScreen, findByText, type Mounted } from '../support/mountScreen'
import { reply } from '../support/server'
import { advance } from '../support/time'
import { topEntry } from '@/host/navigation'
import { MEMBER, ok, refuse, storage } from './fixtures'

const INDEX = 'index/member/index'

/**
 * The customer record is scripted before the screen mounts; passing a refusal instead gives a
 * screen without one.
 */
async function openWithdrawal(path: 'pages/my/money' | 'pages/my/incomeWithdrawal', record: unknown = ok(MEMBER)): Promise<Mounted> {
  reply(INDEX, record)
  return mountScreen(path, { storage })
}

/**
 * Tries the placeholder first, then a Vant field whose text contains the label, which is how the
 * payee fields are reached. It throws when neither is found, so a renamed field does not pass
 * unnoticed.
 */
function type(placeholderOrLabel: string, value: string): void {
  const input =
    document.querySelector<HTMLInputElement>(`input[placeholder="${placeholderOrLabel}"]`) ??
    (Array.from(document.querySelectorAll('.van-field')).find((f) => f.textContent?.includes(placeholderOrLabel))?.querySelector('input') as HTMLInputElement | null)
  if (!input) throw new Error(`no field ${placeholderOrLabel}`)
  input.value = value
  // Setting the value from script fires no event, and without one the screen would not learn of
  // the new text.
  input.dispatchEvent(new Event('input'))
}

const amount = (v: string) => type('请输入提现金额,需大于100元', v)
/** The payee dialog's open state, as the screen holds it. */
const dialogOpen = () => topEntry()?.state?.dialog === true
const lastToast = (m: Mounted) => m.records.toasts.at(-1)?.text

/** The "提现" button (the commission screen's title reads "提现" too). */
async function submit(m: Mounted): Promise<void> {
  document.querySelector<HTMLElement>('.withdrawal__submit')!.click()
  await m.settle()
}

async function tapBody(m: Mounted, text: string): Promise<void> {
  findByText(document.body, text)!.click()
  await m.settle()
}

describe('withdrawal: first checks', () => {
  it.each([
    ['pages/my/money', '100', null],
    ['pages/my/money', '99.99', '提现余额不能小于100元！'],
    ['pages/my/money', '', '提现余额不能小于100元！'],
    // letters, a sign or a unit are a malformed amount, not a small one
    ['pages/my/money', 'abc', '请输入正确的金额，只能包含数字和小数点'],
    ['pages/my/money', '-150', '请输入正确的金额，只能包含数字和小数点'],
    ['pages/my/incomeWithdrawal', '150元', '请输入正确的金额，只能包含数字和小数点'],
    ['pages/my/incomeWithdrawal', '1.2.3', '请输入正确的金额，只能包含数字和小数点'],
    ['pages/my/money', '268.51', '余额不足！'],
    ['pages/my/money', '268.5', null],
    // compared as numbers: "1000" is more than 268.5 although "1000" < "268.5" as text
    ['pages/my/money', '1000', '余额不足！'],
    ['pages/my/incomeWithdrawal', '5000.01', '提现金额不能大于余额！'],
    ['pages/my/incomeWithdrawal', '5000', null],
  ] as const)('%s with %j answers %s', async (path, value, message) => {
    const m = await openWithdrawal(path)
    // The rows probe the limits: 100 passes and 99.99 does not, and the whole balance may be
    // withdrawn, so 268.5 passes on the money screen while 268.51 is refused. The commission
    // screen has its own balance of 5000 and its own wording.
    amount(value)
    await submit(m)
    if (message) {
      expect(lastToast(m)).toBe(message)
      expect(dialogOpen()).toBe(false)
    } else {
      expect(m.records.toasts).toEqual([])
      expect(dialogOpen()).toBe(true)
    }
  })

  it('unticking "支付宝提现" blocks a valid amount', async () => {
    const m = await openWithdrawal('pages/my/money')
    // 150 lies between the minimum of 100 and the balance of 268.5, so only the missing tick can
    // stop it.
    amount('150')
    document.querySelector<HTMLElement>('.withdrawal__check')!.click()
    await m.settle()
    await submit(m)
    expect(lastToast(m)).toBe('请选择提现方式！')
    expect(dialogOpen()).toBe(false)
  })

  it('shows the available amount line of each screen', async () => {
    const m = await openWithdrawal('pages/my/incomeWithdrawal')
    expect(document.querySelector('[data-test="held"]')!.textContent).toBe('收益账户:5000元')
    await m.tap('提现列表')
    expect(m.top()).toBe('pages/my/incomeList')
  })
})

describe('withdrawal: payee dialog', () => {
  async function ready(path: 'pages/my/money' | 'pages/my/incomeWithdrawal' = 'pages/my/money', record: unknown = ok(MEMBER)) {
    const m = await openWithdrawal(path, record)
    // The spaces are deliberate: the amount must pass the first checks with them, be sent as
    // "100", and still stand as typed after a refusal.
    amount(' 100 ')
    await submit(m)
    return m
  }

  it('a payee name without an account answers "请完善提现信息" and sends nothing', async () => {
    const m = await ready()
    type('收款人姓名', '张三')
    await tapBody(m, '确认')
    expect(lastToast(m)).toBe('请完善提现信息')
    // The fields are checked before anything is sent, so the server sees no half-filled request.
    expect(m.sent('index/Member/tixian')).toEqual([])
  })

  it('sends the trimmed fields, empties the amount, closes and shows the new coin', async () => {
    const m = await ready()
    type('收款人姓名', ' 张三 ')
    type('收款人账号', ' zs@example.com ')
    reply('index/Member/tixian', ok(null, '提现申请已提交'))
    // Replaces the record the screen was mounted with. The coin shown later, 268.5 - 100 = 168.5,
    // can therefore only come from asking the server again after the success.
    reply(INDEX, ok({ ...MEMBER, coin: 168.5 }))
    await tapBody(m, '确认')
    // Comparing the whole list also proves that exactly one request went out.
    expect(m.sent('index/Member/tixian')).toEqual([
      { path: 'index/Member/tixian', method: 'POST', fields: { bank_num: 'zs@example.com', bank_user: '张三', money: '100', token: 'tok-1' } },
    ])
    expect(lastToast(m)).toBe('提现申请已提交')
    expect(dialogOpen()).toBe(false)
    expect(document.querySelector<HTMLInputElement>('#withdrawal-amount')!.value).toBe('')
    expect(document.querySelector('[data-test="held"]')!.textContent).toBe('账户余额:168.5元')
    expect(m.store.get('userInfo')).toMatchObject({ coin: 168.5 })
  })

  it('a refusal keeps the dialog open with the payee fields and the amount typed', async () => {
    const m = await ready('pages/my/incomeWithdrawal')
    type('收款人姓名', '张三')
    type('收款人账号', 'zs@example.com')
    reply('index/Member/moneystixian', refuse('今日提现次数已用完'))
    await tapBody(m, '确认')
    expect(m.sent('index/Member/moneystixian')).toHaveLength(1)
    expect(lastToast(m)).toBe('今日提现次数已用完')
    expect(dialogOpen()).toBe(true)
    // The amount is emptied only on success, so the customer can try again without retyping.
    expect(document.querySelector<HTMLInputElement>('#withdrawal-amount')!.value).toBe(' 100 ')
  })

  it('no reply at all shows "系统错误" after the request toast', async () => {
    const m = await ready()
    type('收款人姓名', '张三')
    type('收款人账号', 'zs@example.com')
    // A network failure rather than a refusal: no response arrives, and two toasts follow in this
    // order.
    reply('index/Member/tixian', () => HttpResponse.error())
    await tapBody(m, '确认')
    expect(m.records.toasts.map((t) => t.text).slice(-2)).toEqual(['请求失败，请稍后再试', '系统错误'])
  })

  it('without the customer record the commission dialog refuses every amount', async () => {
    const m = await ready('pages/my/money', refuse('请先登录'))
    // The first checks let 100 through without a record; the amount is held against the balance
    // again on confirming, and that stops it before a request.
    expect(dialogOpen()).toBe(true)
    type('收款人姓名', '张三')
    type('收款人账号', 'zs@example.com')
    await tapBody(m, '确认')
    expect(lastToast(m)).toBe('提现金额不能大于余额')
    expect(m.sent('index/Member/tixian')).toEqual([])
  })

  it('a second tap while the request runs sends nothing more', async () => {
    const m = await ready()
    type('收款人姓名', '张三')
    type('收款人账号', 'zs@example.com')
    // Does nothing until the handler runs and puts the real resolver in its place.
    let release: (v: unknown) => void = () => undefined
    reply('index/Member/tixian', () => new Promise((r) => (release = r)))
    findByText(document.body, '确认')!.click()
    // Lets the first request reach the handler. Were `release` called before that, the promise
    // would never resolve and the reply would never come.
    await advance(0)
    // Optional because the button may not be found under this text while the request runs.
    findByText(document.body, '确认')?.click()
    release(ok(null, '提现申请已提交'))
    await m.settle()
    expect(m.sent('index/Member/tixian')).toHaveLength(1)
  })
})

describe('wallet lists', () => {
  const row = (title: string, create_time: number | string, money: number | string) => ({ title, create_time, money })

  it.each([
    ['pages/my/withdrawalRecord', 'index/Member/tixian_list'],
    ['pages/my/incomeList', 'index/Member/moneystixian_list'],
  ] as const)('%s shows each record with its day and "+" amount', async (path, endpoint) => {
    // The two rows differ in form: a date as text with the amount as text, then Unix seconds with
    // a number. 1709600000 is 00:53:20 UTC on 2024-03-05, a different day in zones west of UTC;
    // only the first row's day is asserted.
    reply(endpoint, ok({ data: [row('佣金提现', '2024-03-05 10:20:00', '150'), row('佣金提现', 1709600000, 100.5)], last_page: 1 }))
    const m = await mountScreen(path, { storage })
    expect(m.sent(endpoint)).toEqual([{ path: endpoint, method: 'GET', fields: { token: 'tok-1', page: '1' } }])
    const rows = Array.from(document.querySelectorAll('.money-row')).map((r) => r.textContent)
    expect(rows[0]).toContain('2024-03-05')
    expect(rows[0]).toContain('+150')
    // "+150" is also the start of "+150.00", so a second assertion is needed to show that the
    // amount is not padded.
    expect(rows[0]).not.toContain('+150.00')
    expect(rows[1]).toContain('+100.5')
    expect(rows[1]).not.toContain('+100.50')
    // one page: the footer says so, as on every list that has reached its end
    expect(document.querySelector('.load-more')!.textContent).toBe('没有更多数据了')
  })

  it('income shows source, time and amount, asks for the next page at once, and toasts a refused page', async () => {
    const entry = { source: '直推订单佣金', addtime: '2024-03-05 08:09:10', moneys: '12.5' }
    // The first page announces a second one, and any page but the first is refused.
    reply('index/member/commission_list', (r: { fields: Record<string, string> }) =>
      r.fields.page === '1' ? ok({ data: [entry], last_page: 2 }) : refuse('加载失败'),
    )
    const m = await mountScreen('pages/my/incomeDetails', { storage })
    expect(m.text()).toContain('直推订单佣金')
    expect(m.text()).toContain('2024-03-05 08:09:10')
    expect(m.text()).toContain('12.5')
    expect(m.text()).not.toContain('12.50')
    const { fireReachBottom, topEntry } = await import('@/host/navigation')
    // Plays scrolling to the end of the list, which asks for the next page.
    fireReachBottom(topEntry()!)
    await m.settle()
    expect(m.sent('index/member/commission_list').at(-1)!.fields.page).toBe('2')
    expect(m.records.toasts.at(-1)?.text).toBe('加载失败')
  })

  // an empty list shows its empty view, never a footer that promises more
  it.each([
    ['pages/my/incomeDetails', 'index/member/commission_list'],
    ['pages/my/withdrawalRecord', 'index/Member/tixian_list'],
    ['pages/my/incomeList', 'index/Member/moneystixian_list'],
    ['pages/recharge/rechargeRecord?types=1', 'index/ShopRecharge/orderlist'],
    ['pages/salesman/withdrawalRecord/withdrawalRecord', 'seller/user/tixian_list'],
  ] as const)('%s (%s) when empty shows its empty view alone', async (path, endpoint) => {
    // One body serves all the rows: it holds the empty page both at the top and under `list`.
    reply(endpoint, ok({ list: { data: [], last_page: 0 }, data: [], last_page: 0 }))
    await mountScreen(path, { storage: { ...storage, token: 'T'.repeat(40) } })
    // Compared as a pair so that a failure shows the state of both views at once.
    expect([document.querySelector('.no-data') !== null, document.querySelector('.load-more') !== null]).toEqual([true, false])
  })

  it('an empty income list shows "暂无数据" and no footer', async () => {
    // Here last_page is 1, not 0 as above; the footer must stay away in either case.
    reply('index/member/commission_list', ok({ data: [], last_page: 1 }))
    const m = await mountScreen('pages/my/incomeDetails', { storage })
    expect(m.text()).toContain('暂无数据')
    expect(document.querySelector('.load-more')).toBeNull()
  })
})
