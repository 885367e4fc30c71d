/*
 * Exercises the recharge screen for phone credit and fuel cards, the form that adds a card, and
 * the record of past recharges. A recharge runs in two steps: creating the order returns its
 * number, and the payment panel then pays that number. Switching between the kinds reloads the
 * face values, so several tests control when and how the configuration reply arrives. A refusal
 * with code 0 and a request that gets no reply are kept apart throughout, because the screens
 * answer them differently.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { push } from '@/host'
import { fireReachBottom, topEntry } from '@/host/navigation'
import { mountScreen, findByText, type Mounted } from '../support/mountScreen'
import { advance } from '../support/time'
import { reply, sent, type LoggedRequest } from '../support/server'

const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })
const storage = { tokenApp: 'tok' }
const CONFIG = 'index/ShopRecharge/rechargeconfig'
const CREATE = 'index/ShopRecharge/create_order'
const PAY = 'index/ShopRecharge/yuepay'

/**
 * One price is a number and the other text, as both forms are accepted; "49.80" must keep its last
 * zero on screen.
 */
const PHONE_OPTIONS = [
  { id: 1, moneys: 30, paymoney: 29.9 },
  { id: 2, moneys: 50, paymoney: '49.80' },
]
const FUEL_OPTIONS = [{ id: 11, moneys: 100, paymoney: 98 }]

const toasts = (m: Mounted) => m.records.toasts.map((t) => t.text)
const tiles = (m: Mounted) => [...m.screen().querySelectorAll('.tiles__face')].map((t) => t.textContent)

function type(m: Mounted, placeholder: string, value: string): void {
  const input = m.screen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no field "${placeholder}"`)
  input.value = value
  // Setting value from code fires no event, so the screen would not notice the new text without
  // this one. The placeholder must match exactly, which keeps the two card number fields apart.
  input.dispatchEvent(new Event('input'))
}

async function open(): Promise<Mounted> {
  // Answers by the kind asked for, so one registration serves both tabs. Type 1 gets the phone
  // values, anything else the fuel values.
  reply(CONFIG, ({ fields }: LoggedRequest) => ok({ info: fields.types === '1' ? PHONE_OPTIONS : FUEL_OPTIONS }))
  return mountScreen('pages/recharge/recharge', { storage })
}

async function confirmPay(m: Mounted): Promise<void> {
  findByText(document.body, '确认支付')!.click()
  await m.settle()
}

/**
 * Both halves are needed. A closed panel may stay in the document with display "none", and with no
 * panel at all the first half compares undefined with "none" and is true, so the second half has
 * to turn the result to false.
 */
const panelOpen = () => document.querySelector<HTMLElement>('.payment-panel')?.style.display !== 'none' && !!document.querySelector('.payment-panel')

describe('recharge: phone credit', () => {
  it('loads the phone face values on arrival and shows face value and price', async () => {
    const m = await open()
    expect(sent(CONFIG)).toEqual([{ path: CONFIG, method: 'POST', fields: { types: '1', token: 'tok' } }])
    expect(tiles(m)).toEqual(['30元', '50元'])
    expect(m.text()).toContain('售价:49.80元')
  })

  it('asks for the number first, then for a face value, and sends nothing', async () => {
    const m = await open()
    await m.tap('立即充值')
    type(m, '请输入需要充值的号码', '13912345678')
    await m.tap('立即充值')
    // The first tap finds no number, the second has one but no face value, so the order of the
    // messages shows the order of the checks.
    expect(toasts(m)).toEqual(['请输入需要充值的号码', '请选择需要充值的金额'])
    expect(sent(CREATE)).toEqual([])
  })

  it('creates the order, pays it from the balance and closes the panel; a refused payment keeps it open', async () => {
    const m = await open()
    type(m, '请输入需要充值的号码', '13912345678')
    await m.tap('50元')
    expect(m.screen().querySelectorAll('.tiles__tick')).toHaveLength(1)
    reply(CREATE, ok({ order_id: 'CZ1' }))
    await m.tap('立即充值')
    // The id is that of the chosen option, 2, and not its face value of 50.
    expect(sent(CREATE)[0].fields).toEqual({ types: '1', phone: '13912345678', id: '2', token: 'tok' })
    expect(panelOpen()).toBe(true)
    expect(document.querySelector('.payment-panel')?.textContent).toContain('余额')

    // Serves one payment and is then used up, so the lasting reply registered below answers the
    // second attempt.
    reply(PAY, { code: 0, msg: '余额不足', data: null }, { once: true })
    await confirmPay(m)
    expect(toasts(m)).toEqual(['余额不足'])
    expect(panelOpen()).toBe(true)

    reply(PAY, ok(null, '支付成功'))
    await confirmPay(m)
    // The same order number twice: paying again after a refusal reuses the order instead of
    // creating another.
    expect(sent(PAY).map((r) => r.fields)).toEqual([
      { token: 'tok', order_id: 'CZ1' },
      { token: 'tok', order_id: 'CZ1' },
    ])
    expect(toasts(m).at(-1)).toBe('支付成功')
    // The panel needs time to disappear, so the clock is moved on before it is checked.
    await advance(500)
    expect(panelOpen()).toBe(false)
  })

  it('a refused creation shows the msg and opens no panel', async () => {
    const m = await open()
    // A number this short is still sent: the message that appears is the one from the service, not
    // a check in the screen.
    type(m, '请输入需要充值的号码', '123')
    await m.tap('30元')
    reply(CREATE, { code: 0, msg: '请输入正确的手机号码', data: null })
    await m.tap('立即充值')
    expect(toasts(m)).toEqual(['请输入正确的手机号码'])
    expect(document.querySelector('.payment-panel')).toBeNull()
  })
})

describe('recharge: switching kinds', () => {
  it('a switch empties the tiles and the choice, so a refused load leaves nothing of the old kind to pay', async () => {
    const m = await open()
    type(m, '请输入需要充值的号码', '13912345678')
    await m.tap('50元')
    reply(CONFIG, { code: 0, msg: '', data: null })
    await m.tap('充值油卡')
    expect(tiles(m)).toEqual([])
    reply(CONFIG, ok({ info: PHONE_OPTIONS }))
    await m.tap('充值话费')
    expect(tiles(m)).toEqual(['30元', '50元'])
    await m.tap('立即充值')
    // The message asks for the face value and not for the number. The typed number has thus
    // survived both switches, while the chosen 50元 has not.
    expect(toasts(m)).toEqual(['请选择需要充值的金额'])
    expect(sent(CREATE)).toEqual([])
  })

  it('a late reply for a kind no longer chosen is not applied', async () => {
    const m = await open()
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    reply(CONFIG, async ({ fields }: LoggedRequest) => {
      if (fields.types === '2') {
        // Holds back the fuel reply while phone requests are answered at once. The older request
        // therefore ends last, and applying it would put 100元 under the phone tab.
        await gate
        return ok({ info: FUEL_OPTIONS })
      }
      return ok({ info: PHONE_OPTIONS })
    })
    await m.tap('充值油卡')
    await m.tap('充值话费')
    expect(tiles(m)).toEqual(['30元', '50元'])
    release()
    await m.settle()
    expect(tiles(m)).toEqual(['30元', '50元'])
  })

  it('face values that did not arrive can be loaded again', async () => {
    reply(CONFIG, ok({ info: PHONE_OPTIONS }))
    // Registered after the lasting reply, yet it has to answer first: the arrival fails once and
    // the reload then gets the values.
    reply(CONFIG, () => HttpResponse.error(), { once: true })
    const m = await mountScreen('pages/recharge/recharge', { storage })
    expect(tiles(m)).toEqual([])
    await m.tap('重新加载')
    expect(sent(CONFIG).map((r) => r.fields.types)).toEqual(['1', '1'])
    expect(tiles(m)).toEqual(['30元', '50元'])
  })

  it('"充值记录" opens the record of the kind shown', async () => {
    const m = await open()
    reply('index/ShopRecharge/orderlist', ok({ list: { data: [], last_page: 1 } }))
    await m.tap('充值油卡')
    await m.tap('充值记录')
    expect(m.top()).toBe('pages/recharge/rechargeRecord')
    expect(sent('index/ShopRecharge/orderlist')[0].fields).toEqual({ types: '2', page: '1', token: 'tok' })
  })
})

describe('recharge: fuel card', () => {
  it('without a card answers "请先添加油卡" even with a face value chosen', async () => {
    const m = await open()
    await m.tap('充值油卡')
    // A face value is chosen so that the missing card is the one thing left to refuse.
    await m.tap('100元')
    await m.tap('立即充值')
    expect(toasts(m)).toEqual(['请先添加油卡'])
    expect(sent(CREATE)).toEqual([])
  })

  // In the first row the numbers differ in the last digit while name and phone are empty as well,
  // so the message shows which check runs first. Two empty numbers count as equal, and the last
  // row gets the message about missing fields.
  it.each([
    ['the numbers differ (checked before empty fields)', { card: '1000113100012345678', again: '1000113100012345670', name: '', phone: '' }, '填写的油卡账号不一致！'],
    ['the holder is missing', { card: '1000113100012345678', again: '1000113100012345678', name: '', phone: '13912345678' }, '请填写完需要充值的油卡信息'],
    ['nothing is entered', { card: '', again: '', name: '', phone: '' }, '请填写完需要充值的油卡信息'],
  ])('the card form refuses when %s', async (_name, f, shown) => {
    const m = await open()
    await m.tap('充值油卡')
    await m.tap('添加油卡')
    expect(m.top()).toBe('pages/recharge/addOilCard')
    type(m, '请输入您的加油卡号', f.card)
    type(m, '请重新输入您的加油卡号', f.again)
    type(m, '请输入持卡人姓名', f.name)
    type(m, '请输入您的手机号', f.phone)
    await m.tap('立即充值')
    expect(toasts(m)).toEqual([shown])
    expect(m.top()).toBe('pages/recharge/addOilCard')
  })

  it('a complete card goes back into the recharge screen and travels with the order', async () => {
    const m = await open()
    await m.tap('充值油卡')
    await m.tap('添加油卡')
    await m.tap('中国石油')
    type(m, '请输入您的加油卡号', '9030000012345678')
    type(m, '请重新输入您的加油卡号', '9030000012345678')
    type(m, '请输入持卡人姓名', '王五')
    type(m, '请输入您的手机号', '13600002222')
    await m.tap('立即充值')
    // The form must have closed and left the recharge screen as the sole entry, with the card
    // filled in there.
    expect(m.stack()).toEqual(['pages/recharge/recharge'])
    expect(m.text()).toContain('王五')
    expect(m.text()).toContain('9030000012345678')
    expect(m.text()).toContain('中国石油')
    await m.tap('100元')
    reply(CREATE, ok({ order_id: 'CZ9' }))
    await m.tap('立即充值')
    // The phone number of the form fills both phone and card_phone. Choosing 中国石油 is what makes
    // card_type "2".
    expect(sent(CREATE)[0].fields).toEqual({
      types: '2',
      phone: '13600002222',
      card_number: '9030000012345678',
      card_phone: '13600002222',
      card_name: '王五',
      card_type: '2',
      id: '11',
      token: 'tok',
    })
    expect(panelOpen()).toBe(true)
  })

  it('a card form not opened by the recharge screen writes into no screen', async () => {
    const m = await open()
    await m.tap('充值油卡')
    // Opens the form by a plain push instead of the 添加油卡 button, so no recharge screen is waiting
    // for the card. The form still closes on a complete entry, but the card must not appear on the
    // screen below.
    await push('/pages/recharge/addOilCard')
    await m.settle()
    type(m, '请输入您的加油卡号', '9030000012345678')
    type(m, '请重新输入您的加油卡号', '9030000012345678')
    type(m, '请输入持卡人姓名', '王五')
    type(m, '请输入您的手机号', '13600002222')
    await m.tap('立即充值')
    expect(m.top()).toBe('pages/recharge/recharge')
    expect(m.text()).toContain('添加油卡')
    expect(m.text()).not.toContain('王五')
  })
})

describe('recharge record', () => {
  it('lists the kind from the query, page by page with no wait, silent on refusal', async () => {
    reply('index/ShopRecharge/orderlist', ({ fields }: LoggedRequest) =>
      ok({ list: { data: [{ id: Number(fields.page), title: `话费充值${fields.page}`, moneys: '99.50', paytime: 1706745600 }], last_page: 2 } }),
    )
    const m = await mountScreen('pages/recharge/rechargeRecord?types=1', { storage })
    expect(m.text()).toContain('话费充值1')
    expect(m.text()).toContain('-99.50')
    // 1706745600 is midnight UTC on 1 February 2024. The expected 08:00 therefore rests on a
    // display time eight hours ahead of UTC.
    expect(m.text()).toContain('2024-02-01 08:00')
    fireReachBottom(topEntry()!)
    await m.settle()
    // No time is advanced between reaching the bottom and this check, so a delay before page 2
    // would fail here.
    expect(sent('index/ShopRecharge/orderlist').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(m.text()).toContain('话费充值2')
    expect(m.records.toasts).toEqual([])
  })

  it('a first page that got no reply offers to load again', async () => {
    reply('index/ShopRecharge/orderlist', ok({ list: { data: [{ id: 1, title: '话费充值', moneys: 30, paytime: 1706745600 }], last_page: 1 } }))
    reply('index/ShopRecharge/orderlist', () => HttpResponse.error(), { once: true })
    const m = await mountScreen('pages/recharge/rechargeRecord?types=1', { storage })
    // No reply must not look like an empty record, which is why 暂无数据 has to be absent until a
    // reply has come.
    expect(m.text()).not.toContain('暂无数据')
    await m.tap('重新加载')
    expect(m.text()).toContain('话费充值')
  })

  it('a refused first page shows the empty view, no footer that promises more, and no toast', async () => {
    reply('index/ShopRecharge/orderlist', { code: 0, msg: '请先登录', data: null })
    const m = await mountScreen('pages/recharge/rechargeRecord?types=2', { storage })
    expect(m.text()).not.toContain('上拉显示更多')
    // A refusal does count as an empty record, in contrast to the missing reply above, and an
    // empty record has no footer.
    expect(document.querySelector('.load-more')).toBeNull()
    expect(m.text()).toContain('暂无数据')
    expect(m.records.toasts).toEqual([])
  })
})
