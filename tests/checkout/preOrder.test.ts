/*
 * Plays a customer's way through the pre-order screen: choose a deposit, a payment mode and a
 * payment type, then agree and pay. Helpers mount the screen with scripted replies and work the
 * picker and the payment rows as a user would. The tests then check three things: the fields of
 * the order created, the channel that was asked to pay, and the screen stack afterwards. Creating
 * the order and paying for it are separate requests, and many cases turn on which of the two is
 * sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, findByText, type Mounted } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { answerOrderingLoads, goodsQuery, ok } from './fixtures'
import { reply, sent } from '../support/server'
import { back, pushPath } from '@/host'

/**
 * An extra screen placed beneath the form, so that going back from the order has somewhere to
 * lead.
 */
const CAME_FROM = 'pages/test/goods'
ensureScreens('pages/order/notDelivered', 'pages/order/reserve', 'pages/order/preview', CAME_FROM)

const CREATE = 'index/Shoporderinfo/newscreate_order'

/**
 * Mounts the form as the bottom screen of the stack. Replies are set before mounting because the
 * screen loads its data on opening; a test that needs another creation reply has to set it after
 * this call. By default the goods are ordinary ones, with `types` 2.
 */
async function open(extra: Record<string, string> = { isGroup: 'noGroup', types: '2' }): Promise<Mounted> {
  answerOrderingLoads()
  reply(CREATE, ok(null, '下单成功'))
  return mountScreen(`pages/toPaid/preOrder?${goodsQuery(extra)}`, { storage: { tokenApp: 'tok' } })
}

/** Picks a deposit option in the picker by its text. */
async function pickOption(m: Mounted, text: string): Promise<void> {
  m.screen().querySelector<HTMLElement>('[data-row="deposit"]')!.click()
  await m.settle()
  // The picker is searched for in the whole document, as it may be mounted outside the screen
  // element. The option text must match completely, amount included.
  const item = Array.from(document.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((el) => el.textContent?.trim() === text)
  if (!item) throw new Error(`no option ${text}`)
  item.click()
  await m.settle()
  // Tapping an option only highlights it; the choice takes effect with 确认.
  findByText(document.body, '确认')!.click()
  await m.settle()
}

/** Taps the option's name, not its circle: the whole row is the radio. */
async function choosePayType(m: Mounted, type: string): Promise<void> {
  m.screen().querySelector<HTMLElement>(`[data-type="${type}"] .pay-options__name`)!.click()
  await m.settle()
}

/**
 * Texts in the order shown, so comparing the whole list also proves that no further message
 * appeared.
 */
const toastTexts = (m: Mounted) => m.records.toasts.map((t) => t.text)

describe('pre-order screen', () => {
  it('loads the goods, labels the options and shows the balance beside "余额"', async () => {
    const m = await open()
    const text = m.text()
    expect(text).toContain('订单编号:NO2024001')
    expect(text).toContain('收货人:张三')
    expect(text).toContain('当前余额￥5000')
    expect(text).toContain('可用积分:1200')
    expect(text).toContain('预览任务>>')
    m.screen().querySelector<HTMLElement>('[data-row="deposit"]')!.click()
    await m.settle()
    const options = Array.from(document.querySelectorAll('.van-picker-column__item')).map((e) => e.textContent?.trim())
    // The amounts follow from the price of 59.4: 30% is 17.82, 50% is 29.7, and full payment is
    // the price itself.
    expect(options).toEqual(['3折(￥17.82)', '5折(￥29.7)', '全款(￥59.4)'])
    expect(sent('index/Shoporderinfo/getbringtips')[0].fields).toEqual({ payprice: '59.4', gid: '3', skuid: '301', token: 'tok' })
    // The options are the chosen variant's, as the order is charged.
    expect(sent('index/Shoporderinfo/getdiscount')[0].fields).toEqual({ gid: '3', skuid: '301', token: 'tok' })
  })

  // The row itself is the radio, so its role, name and state must sit on the row for a keyboard or
  // a screen reader.
  it('each payment row is one radio named by its type, chosen by a tap on its amount or by the keyboard', async () => {
    const m = await open()
    const radios = Array.from(m.screen().querySelectorAll<HTMLElement>('.pay-options [role="radio"]'))
    expect(radios.map((r) => [r.getAttribute('aria-label'), r.getAttribute('aria-checked')])).toEqual([
      ['支付宝', 'false'],
      ['微信', 'false'],
      ['余额', 'false'],
    ])
    m.screen().querySelector<HTMLElement>('[data-type="余额"] .pay-options__money')!.click()
    await m.settle()
    expect(radios[2].getAttribute('aria-checked')).toBe('true')
    // The event goes to the row and not to a child, since the row is what takes the focus.
    radios[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await m.settle()
    // Choosing 微信 clears 余额, so at most one row is checked.
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false'])
  })

  it('with nothing chosen creates the order, then asks for a payment type and sends no channel request', async () => {
    const m = await open()
    await m.tap('同意并且支付')
    expect(toastTexts(m)).toEqual(['请选择折扣'])
    // The deposit is checked before anything is sent, so the first tap leaves no order behind.
    expect(sent(CREATE)).toEqual([])
    await pickOption(m, '3折(￥17.82)')
    await m.tap('同意并且支付')
    // The payment type is checked after creation: the order exists even though nothing has been
    // paid.
    expect(sent(CREATE)).toHaveLength(1)
    // The complete form, all as text. The 3折 option gives discount 3 with is_bring 1, and the
    // goods travel as one JSON string inside the field.
    expect(sent(CREATE)[0].fields).toEqual({
      integral: '0',
      skuid: '301',
      is_bring: '1',
      is_group: '0',
      addressid: '1',
      order_id: 'NO2024001',
      goodslist: JSON.stringify([{ product_id: 3, cart_num: 1, attr: '曜石黑,标准款', price: 59.4, image: 'http://img/g.png', store_name: '无线降噪蓝牙耳机' }]),
      token: 'tok',
      shareshowcase: '',
      mailtype: '2',
      discount: '3',
    })
    expect(toastTexts(m)).toEqual(['请选择折扣', '请选择支付方式'])
    // The pattern catches channel paths by their ending, such as wxpay, moneyspay and yuepay,
    // without naming them one by one.
    expect(m.requests.filter((r) => /pay$/.test(r.path))).toEqual([])
  })

  it('a task option pays "余额" through moneyspay and opens the reserve screen after 700 ms', async () => {
    reply('/index/Shoporderinfo/moneyspay', ok(null, '支付成功'))
    const m = await open()
    await pickOption(m, '5折(￥29.7)')
    expect(m.text()).toContain('5折(￥29.7)')
    await choosePayType(m, '余额')
    await m.tap('同意并且支付')
    // The payment names only the order; the amount is not sent, so the service has to take it from
    // the order it created.
    expect(sent('/index/Shoporderinfo/moneyspay')[0].fields).toEqual({ token: 'tok', order_id: 'NO2024001' })
    expect(toastTexts(m)).toEqual(['支付成功'])
    // The success message stays up for 700 ms before the screen changes. The timers are faked, so
    // the wait is stepped through by hand.
    await vi.advanceTimersByTimeAsync(700)
    await m.settle()
    expect(m.top()).toBe('pages/order/reserve')
    // the paid form is gone: back from the task never shows it again
    expect(m.stack()).toEqual(['pages/order/reserve'])
  })

  it('the order replaces the paid form, so back from the order goes to the screen the customer came from', async () => {
    answerOrderingLoads()
    reply(CREATE, ok(null, '下单成功'))
    reply('/index/Shoporderinfo/wxpay', ok({ prepayid: 'p1' }))
    // Starts from another screen instead of using `open`, which would leave nothing beneath the
    // form to go back to.
    const m = await mountScreen(CAME_FROM, { storage: { tokenApp: 'tok' } })
    await pushPath(`/pages/toPaid/preOrder?${goodsQuery({ isGroup: 'noGroup', types: '2' })}`)
    await m.settle()
    await pickOption(m, '全款(￥59.4)')
    await choosePayType(m, '微信')
    await m.tap('同意并且支付')
    await m.settle()
    // The form has been replaced rather than covered: two screens are in the stack, and the order
    // sits directly on the one the customer came from.
    expect(m.stack()).toEqual([CAME_FROM, 'pages/order/notDelivered'])
    await back()
    await m.settle()
    expect(m.stack()).toEqual([CAME_FROM])
  })

  // Full payment makes no task, so there is nothing to preview, and the paid order leads to its
  // details instead of the reserve screen.
  it('the value-0 option hides "预览任务>>", sends is_bring 0 and discount -1, and leads to the order details', async () => {
    reply('/index/Shoporderinfo/wxpay', ok({ prepayid: 'p1' }))
    const m = await open()
    await pickOption(m, '全款(￥59.4)')
    expect(m.text()).not.toContain('预览任务>>')
    await choosePayType(m, '微信')
    await m.tap('同意并且支付')
    // The option's own value 0 is not sent as it is: it turns into discount -1, and is_bring drops
    // to 0.
    expect(sent(CREATE)[0].fields).toMatchObject({ is_bring: '0', discount: '-1' })
    // The data of the wxpay reply is handed to the wallet unchanged as `orderInfo`.
    expect(m.records.payments).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'p1' } }])
    await m.settle()
    expect(m.top()).toBe('pages/order/notDelivered')
  })

  it('"预览任务>>" before a choice answers "请选择折扣" and opens the picker; after one it opens the preview', async () => {
    const m = await open()
    await m.tap('预览任务>>')
    expect(toastTexts(m)).toEqual(['请选择折扣'])
    // The tap does more than refuse: it opens the picker, so the customer can make the missing
    // choice at once.
    expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(3)
    await pickOption(m, '3折(￥17.82)')
    await m.tap('预览任务>>')
    expect(m.top()).toBe('pages/order/preview')
    // the order number and deposit travel as a hand-off, not as figures in the address
    expect(m.text()).toContain('订单编号:NO2024001')
    expect(m.text()).toContain('预售定金:￥3折(￥17.82)元')
    // The preview lies on top of the form, unlike the screens after payment, so going back returns
    // to the unfinished order.
    expect(m.stack().length).toBe(2)
  })

  // The deposit is fixed to the full price here, so the order can be sent without a picker choice,
  // and the usual demand for a discount does not apply.
  it('flash-sale goods: fixed deposit text, no picker, both tabs refuse, sent with discount -1', async () => {
    reply('/index/Shoporderinfo/moneyspay', ok(null))
    const m = await open({ isGroup: 'noGroup', types: '4' })
    expect(m.text()).toContain('全款￥59.4')
    expect(m.text()).not.toContain('预览任务>>')
    m.screen().querySelector<HTMLElement>('[data-row="deposit"]')!.click()
    await m.settle()
    // The deposit row does not react for these goods, so no option can be chosen by accident.
    expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(0)
    await m.tap('方式二')
    await m.tap('方式一')
    // Two identical messages: even a tap on 方式一, the mode already in use, is answered with the
    // refusal.
    expect(toastTexts(m)).toEqual(['抢购商品只能使用方式一支付！', '抢购商品只能使用方式一支付！'])
    await choosePayType(m, '余额')
    await m.tap('同意并且支付')
    expect(sent(CREATE)[0].fields).toMatchObject({ discount: '-1', is_bring: '0' })
  })

  // The second mode pays from the commission balance and has its own channel, yuepay, beside the
  // moneyspay used for 余额.
  it('"方式二" offers only "佣金", needs no deposit, sends no is_bring and pays through yuepay', async () => {
    reply('/index/Shoporderinfo/yuepay', ok(null))
    const m = await open()
    await m.tap('方式二')
    expect(m.text()).toContain('当前佣金￥268.5')
    // The other types are taken away and not merely disabled, so one row is left to choose.
    expect(m.screen().querySelectorAll('[data-type]')).toHaveLength(1)
    expect(m.text()).toContain('PS:佣金是本平台的超级货币!')
    expect(m.text()).not.toContain('预购规则')
    await choosePayType(m, '佣金')
    await m.tap('同意并且支付')
    // The field must be missing altogether; '0' would be the answer of the first mode's full
    // payment.
    expect(sent(CREATE)[0].fields).not.toHaveProperty('is_bring')
    expect(sent('/index/Shoporderinfo/yuepay')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(700)
    await m.settle()
    expect(m.top()).toBe('pages/order/notDelivered')
  })

  // The second mode has no 余额 row. A type carried over from the first would pay through a channel
  // the customer can no longer see.
  it('a "余额" chosen in "方式一" does not survive the switch to "方式二"', async () => {
    const m = await open()
    await pickOption(m, '3折(￥17.82)')
    await choosePayType(m, '余额')
    await m.tap('方式二')
    await m.tap('同意并且支付')
    // The order is created because this mode asks for no deposit; only the missing payment type
    // stops the process.
    expect(sent(CREATE)).toHaveLength(1)
    expect(toastTexts(m)).toEqual(['请选择支付方式'])
    expect(m.requests.filter((r) => /pay$/.test(r.path))).toEqual([])
  })

  // Clearing the type belongs to a change of mode. A tap that changes nothing must not undo the
  // customer's choice.
  it('tapping the mode already shown keeps the chosen type', async () => {
    reply('/index/Shoporderinfo/moneyspay', ok(null))
    const m = await open()
    await pickOption(m, '3折(￥17.82)')
    await choosePayType(m, '余额')
    await m.tap('方式一')
    await m.tap('同意并且支付')
    expect(sent('/index/Shoporderinfo/moneyspay')).toHaveLength(1)
  })

  it('a double tap on "同意并且支付" creates and pays the order once', async () => {
    reply('/index/Shoporderinfo/moneyspay', ok(null))
    const m = await open()
    await pickOption(m, '3折(￥17.82)')
    await choosePayType(m, '余额')
    // Both clicks go to the same element with nothing awaited between them, so the second arrives
    // before a reply to the first could have come.
    const button = findByText(m.screen(), '同意并且支付')!
    button.click()
    button.click()
    await m.settle()
    expect(sent(CREATE)).toHaveLength(1)
    expect(sent('/index/Shoporderinfo/moneyspay')).toHaveLength(1)
  })

  it('the points stepper asks for the money value of the points', async () => {
    const m = await open()
    m.screen().querySelector<HTMLElement>('.van-stepper__plus')!.click()
    await m.settle()
    // The screen does not work out the value of points itself; it asks the service after each
    // change, here for a single point.
    expect(sent('index/Shopindex/integralexchange')[0].fields).toEqual({ integral: '1', token: 'tok' })
    expect(m.text()).toContain('抵用0.01元')
  })

  it('pickup without a counter shows "新增专柜地址" and refuses the order', async () => {
    // Set before and after `open`, because `open` sets up replies of its own that may cover this
    // one. The second is in place when pickup is chosen.
    reply('index/Shopaddress/getcounters', ok({ list: null }))
    const m = await open()
    reply('index/Shopaddress/getcounters', ok({ list: null }))
    await m.tap('专柜自提')
    expect(m.text()).toContain('新增专柜地址')
    await pickOption(m, '3折(￥17.82)')
    await m.tap('同意并且支付')
    // A deposit has been chosen, so the missing address is the one thing left to refuse the order
    // for.
    expect(toastTexts(m)).toEqual(['请先选择配送地址！'])
    expect(sent(CREATE)).toEqual([])
  })

  it('a refused creation shows its msg and pays nothing', async () => {
    const m = await open()
    // Set after `open`, which scripts a successful creation that this refusal has to replace.
    reply(CREATE, { code: 0, msg: '商品库存不足', data: null })
    await pickOption(m, '3折(￥17.82)')
    await choosePayType(m, '支付宝')
    await m.tap('同意并且支付')
    expect(toastTexts(m)).toEqual(['商品库存不足'])
    // A payment type was chosen, so the refused creation alone is what keeps the channel from
    // being asked.
    expect(m.requests.filter((r) => /pay$/.test(r.path))).toEqual([])
  })
})
