/*
 * Drives the talent's money screens against prepared server replies and checks the requests they
 * send, the toasts they show and the text they draw. Withdrawal cases mostly start from open(),
 * which fixes the balance and hands back the mounted screen that the typing and tapping helpers
 * then work on. A reply has to be registered before the mount or tap that triggers its request.
 * Requests and toasts pile up in the mounted screen's records, so later assertions in a test see
 * the earlier ones too.
 */
import { describe, expect, it } from 'vitest'
import { fireReachBottom, topEntry } from '@/host/navigation'
import { mountScreen, type Mounted } from '../support/mountScreen'
import { reply } from '../support/server'
import { advance } from '../support/time'
import { TALENT_TOKEN, talentRecord, talentStorage } from './fixtures'

const MONEY = 'seller/user/money'
const TIXIAN = 'seller/user/tixian'

/**
 * Assigning value fires no event, so the input event is sent by hand for the screen to notice the
 * text. The placeholder has to match in full.
 */
async function typeInto(m: Mounted, placeholder: string, value: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await m.settle()
}

/**
 * Fills both fields before settling once, so the screen reacts to the finished pair. Earlier
 * contents are replaced, which lets a test correct a refused payee.
 */
async function payee(m: Mounted, name: string, account: string): Promise<void> {
  const name_ = document.querySelector<HTMLInputElement>('#payee-name')!
  const acc = document.querySelector<HTMLInputElement>('#payee-account')!
  name_.value = name
  name_.dispatchEvent(new Event('input'))
  acc.value = account
  acc.dispatchEvent(new Event('input'))
  await m.settle()
}

/**
 * Compares the whole trimmed text, so a button whose label merely contains the word is not hit. If
 * nothing matches, el is undefined and the click throws, failing the test there.
 */
const tapIn = async (m: Mounted, selector: string, text: string) => {
  const el = Array.from(document.querySelectorAll<HTMLElement>(selector)).find((e) => e.textContent?.trim() === text)!
  el.click()
  await m.settle()
}
/**
 * Limited to the dialog, so a button with the same label elsewhere on the screen cannot be tapped
 * instead.
 */
const confirmPayee = (m: Mounted) => tapIn(m, '.withdrawal__dialog button', '确认')
const lastToast = (m: Mounted) => m.records.toasts.at(-1)?.text
/**
 * Being in the document is not enough: a dialog that is kept but hidden with display none counts
 * as closed.
 */
const popupOpen = () => !!document.querySelector('.withdrawal__dialog') && getComputedStyle(document.querySelector('.withdrawal__dialog')!).display !== 'none'

async function open(total: string | number = '100'): Promise<Mounted> {
  talentRecord()
  reply(MONEY, { code: 1, msg: '', data: { total } })
  const m = await mountScreen('pages/salesman/money/money', { storage: talentStorage })
  // Compares the full list, so a second balance request or an extra field while opening would fail
  // every test that starts here.
  expect(m.sent(MONEY)).toEqual([{ path: MONEY, method: 'GET', fields: { token: TALENT_TOKEN } }])
  return m
}

describe('talent withdrawal', () => {
  // Each row fails one rule: 99.99 is below the minimum of 100, while 100.01 passes that and
  // exceeds the balance of 100. An empty amount gets the minimum message, but -200 gets the format
  // message although it is also below 100.
  it.each([
    ['', '100', '提现余额不能小于100元！'],
    ['99.99', '100', '提现余额不能小于100元！'],
    ['100.01', '100', '余额不足！'],
    ['abc', '500', '请输入正确的金额，只能包含数字和小数点'],
    ['-200', '500', '请输入正确的金额，只能包含数字和小数点'],
  ])('amount "%s" with balance %s is refused with "%s"', async (amount, total, message) => {
    const m = await open(total)
    await typeInto(m, '请输入提现金额,需大于100元', amount)
    await tapIn(m, 'button.withdrawal__submit', '提现')
    expect(lastToast(m)).toBe(message)
    expect(popupOpen()).toBe(false)
  })

  it('unticking Alipay blocks; 100 of a balance of 100 opens the payee pop-up', async () => {
    const m = await open('100')
    expect(m.text()).toContain('账户余额:100元')
    // 100 sits on both limits at once, the minimum and the balance, so this shows that both are
    // inclusive.
    await typeInto(m, '请输入提现金额,需大于100元', '100')
    ;(document.querySelector('.withdrawal__check') as HTMLElement).click()
    await m.settle()
    await tapIn(m, 'button.withdrawal__submit', '提现')
    expect(lastToast(m)).toBe('请选择提现方式！')
    ;(document.querySelector('.withdrawal__check') as HTMLElement).click()
    await m.settle()
    await tapIn(m, 'button.withdrawal__submit', '提现')
    expect(popupOpen()).toBe(true)
  })

  it('payee checks; a refusal keeps the amount for a second "确认"; success empties it and reloads the balance', async () => {
    const m = await open('500')
    // The spaces are deliberate: the field keeps them as typed, while the request must carry plain
    // "200".
    await typeInto(m, '请输入提现金额,需大于100元', ' 200 ')
    await tapIn(m, 'button.withdrawal__submit', '提现')
    // A name made of blanks counts as missing, even with an account filled in.
    await payee(m, '  ', 'a@b.cn')
    await confirmPayee(m)
    expect(lastToast(m)).toBe('请完善提现信息')
    await payee(m, '王小明', ' a@b.cn ')

    reply(TIXIAN, { code: 0, msg: '今日提现次数已用完' }, { once: true })
    await confirmPayee(m)
    // One entry in total also proves that the confirmation with the blank name sent nothing. Name,
    // account and amount arrive trimmed.
    expect(m.sent(TIXIAN)).toEqual([
      { path: TIXIAN, method: 'POST', fields: { bank_num: 'a@b.cn', bank_user: '王小明', money: '200', token: TALENT_TOKEN } },
    ])
    expect(lastToast(m)).toBe('今日提现次数已用完')
    expect(popupOpen()).toBe(true)
    // Looks the input up at each call, so it reads the element currently drawn.
    const field = () => document.querySelector<HTMLInputElement>('input[placeholder="请输入提现金额,需大于100元"]')!.value
    expect(field()).toBe(' 200 ')

    reply(TIXIAN, { code: 1, msg: '提现申请已提交' })
    // Registered before confirming, because the success itself makes the screen ask for the
    // balance again: 500 less 200 leaves 300.
    reply(MONEY, { code: 1, msg: '', data: { total: '300' } })
    await confirmPayee(m)
    // The list still holds the refused request, hence two equal amounts: the second confirmation
    // reused the typed text.
    expect(m.sent(TIXIAN).map((r) => r.fields.money)).toEqual(['200', '200'])
    expect(lastToast(m)).toBe('提现申请已提交')
    expect(m.text()).toContain('账户余额:300元')
    expect(field()).toBe('')
  })

  it('more than the balance typed after the pop-up opened is refused before sending', async () => {
    const m = await open('150')
    await typeInto(m, '请输入提现金额,需大于100元', '120')
    await tapIn(m, 'button.withdrawal__submit', '提现')
    // The amount can still change while the pop-up is open. 120 passed against 150, but 151 is one
    // too many, so the balance has to be checked again on confirming.
    await typeInto(m, '请输入提现金额,需大于100元', '151')
    await payee(m, '王小明', 'a@b.cn')
    await confirmPayee(m)
    expect(lastToast(m)).toBe('提现金额不能大于余额')
    expect(m.sent(TIXIAN)).toEqual([])
  })

  it('a refused balance toasts "获取余额信息失败"; "提现列表" opens the list', async () => {
    talentRecord()
    reply(MONEY, { code: 0, msg: 'x' })
    const m = await mountScreen('pages/salesman/money/money', { storage: talentStorage })
    // The screen shows its own text here, not the server's message "x".
    expect(lastToast(m)).toBe('获取余额信息失败')
    reply('seller/user/tixian_list', { code: 1, msg: '', data: { data: [], last_page: 1 } })
    await m.tap('提现列表')
    expect(m.top()).toBe('pages/salesman/withdrawalRecord/withdrawalRecord')
  })
})

describe('withdrawal and income lists', () => {
  it('a one-page withdrawal list never asks for page 2 and ends at "nomore"', async () => {
    reply('seller/user/tixian_list', { code: 1, msg: '', data: { data: [{ title: '提现到支付宝', money: '200.00', create_time: 1718000000 }], last_page: 1 } })
    const m = await mountScreen('pages/salesman/withdrawalRecord/withdrawalRecord', { storage: talentStorage })
    // The drawn texts run together without separators: title, date, then the signed amount. The
    // creation time is given in seconds.
    expect(m.text()).toContain('提现到支付宝2024-06-10+200.00')
    fireReachBottom(topEntry()!)
    // Leaves time for a delayed page request, so that finding only page 1 afterwards means
    // something.
    await advance(900)
    expect(m.sent('seller/user/tixian_list').map((r) => r.fields)).toEqual([{ token: TALENT_TOKEN, page: '1' }])
    expect(document.querySelector('.load-more')!.getAttribute('data-status')).toBe('nomore')
  })

  it('income pages on; a refused page toasts its message; an empty list shows the empty view without a footer', async () => {
    // Answers by the page asked for, which arrives as a string: page 1 succeeds and announces two
    // pages, and page 2 is refused.
    reply('seller/user/commission_list', (r: { fields: Record<string, string> }) =>
      r.fields.page === '1'
        ? { code: 1, msg: '', data: { data: [{ source: '直推用户消费', addtime: 1718000000, moneys: '12.50' }], last_page: 2 } }
        : { code: 0, msg: '稍后再试' },
    )
    const m = await mountScreen('pages/salesman/incomeDetails/incomeDetails', { storage: talentStorage })
    // The time 14:13:20 is directly followed by the amount 12.50, which gives "2012.50".
    expect(m.text()).toContain('直推用户消费2024-06-10 14:13:2012.50')
    fireReachBottom(topEntry()!)
    await advance(900)
    expect(m.sent('seller/user/commission_list').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(m.records.toasts.map((t) => t.text)).toEqual(['稍后再试'])

    reply('seller/user/commission_list', { code: 1, msg: '', data: { data: [], last_page: 1 } })
    const empty = await mountScreen('pages/salesman/incomeDetails/incomeDetails', { storage: talentStorage })
    expect(empty.text()).toContain('暂无数据')
    // Searches the whole document, so a footer left over from the first mount would fail this as
    // well.
    expect(document.querySelector('.load-more')).toBeNull()
  })

  it('balance movements: "暂无记录" for an empty list, rows with sign and amount otherwise', async () => {
    talentRecord()
    // Here data is the array itself, without the paging wrapper of the other two lists.
    reply('seller/user/money_detail', { code: 1, msg: '', data: [] })
    let m = await mountScreen('pages/salesman/moneyDetails/moneyDetails', { storage: talentStorage })
    expect(m.text()).toContain('暂无记录')
    reply('seller/user/money_detail', { code: 1, msg: '', data: [{ title: '提现到支付宝', create_time: '2024-06-10 14:13', fx: '-', money: '200.00' }] })
    m = await mountScreen('pages/salesman/moneyDetails/moneyDetails', { storage: talentStorage })
    expect(m.text()).toContain('提现到支付宝2024-06-10 14:13-200.00')
    expect(m.text()).not.toContain('暂无记录')
  })
})
