/*
 * Covers the other three screens on the way to a paid order. Group checkout creates the order and
 * then opens the payment panel; pending payment loads an existing order and opens the same panel
 * without creating anything; payment method settles the price and order number and hands the goods
 * on to the next ordering screen. The tests follow each from its query to the fields it sends and
 * the screen it ends on.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance } from '../support/time'
import { mountScreen, findByText, type Mounted } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { answerOrderingLoads, goodsQuery, ok, GOODS } from './fixtures'
import { reply, sent } from '../support/server'
import { topEntry } from '@/host/navigation'

ensureScreens('pages/index/index', 'pages/order/notDelivered', 'pages/order/groupDetails', 'pages/toPaid/toPaid', 'pages/toPaid/preOrder')

/**
 * 提交订单 must have opened the panel first. Both lookups stay within .payment-panel, so a match
 * elsewhere in the document cannot be taken by mistake.
 */
async function chooseInPanel(m: Mounted, type: string): Promise<void> {
  document.querySelector<HTMLElement>(`.payment-panel [data-type="${type}"] .van-radio`)!.click()
  await m.settle()
  findByText(document.querySelector('.payment-panel')!, '确认支付')!.click()
  await m.settle()
}

describe('group checkout', () => {
  it('from the group screen: three types with the balance, creation opens the panel, "余额" pays and the home tab opens', async () => {
    answerOrderingLoads()
    reply('index/NewsShoporder/newscreate_order', ok(null))
    reply('/index/NewsShoporder/yuepay', ok(null))
    // The empty sku checks goods without a variant: no variant text is shown, and attr goes out as
    // an empty string.
    const m = await mountScreen(`pages/toPaid/toPaid?${goodsQuery({ isGroup: 'group' }, { ...GOODS, sku: '' })}`, { storage: { tokenApp: 'tok' } })
    expect(m.text()).toContain('商品价格:¥59.4')
    expect(m.text()).toContain('x1')
    expect(m.text()).not.toContain('曜石黑')
    await m.tap('提交订单')
    // toEqual also proves what is absent: unlike the pre-order, this creation sends no skuid,
    // discount or is_bring.
    expect(sent('index/NewsShoporder/newscreate_order')[0].fields).toEqual({
      integral: '0', is_group: '1', addressid: '1', order_id: 'NO2024001',
      goodslist: JSON.stringify([{ product_id: 3, cart_num: 1, attr: '', price: 59.4, image: 'http://img/g.png', store_name: '无线降噪蓝牙耳机' }]),
      mailtype: '2', shareshowcase: '', token: 'tok',
    })
    const panel = document.querySelector('.payment-panel')!.textContent ?? ''
    // The amount beside 余额 is the moneys of member/index.
    expect(panel).toContain('￥5000')
    expect(document.querySelectorAll('.payment-panel [data-type]')).toHaveLength(3)
    await chooseInPanel(m, '余额')
    expect(sent('/index/NewsShoporder/yuepay')).toHaveLength(1)
    // The wait before the follow-up of a balance payment on this screen.
    await vi.advanceTimersByTimeAsync(700)
    await m.settle()
    // Home is the only entry left, so back cannot return to the paid form.
    expect(m.stack()).toEqual(['pages/index/index'])
  })

  it('with balance "佣金": only "佣金" with the commission, paid through moneyspay; using points leaves the total', async () => {
    answerOrderingLoads()
    reply('index/NewsShoporder/newscreate_order', ok(null))
    // A refusal, so that the screen stays and both the message and the unchanged stack can be
    // checked.
    reply('/index/NewsShoporder/moneyspay', { code: 0, msg: '佣金不足', data: null })
    const m = await mountScreen(`pages/toPaid/toPaid?${goodsQuery({ isGroup: 'noGroup', balance: '佣金' })}`, { storage: { tokenApp: 'tok' } })
    m.screen().querySelector<HTMLElement>('.van-stepper__plus')!.click()
    await m.settle()
    expect(m.text()).toContain('抵用0.01元')
    // The 0.01 for the points is shown next to the total but not taken off it: 59.4 stays 59.4.
    expect(m.text()).toContain('合计:¥59.4')
    await m.tap('提交订单')
    expect(document.querySelectorAll('.payment-panel [data-type]')).toHaveLength(1)
    expect(document.querySelector('.payment-panel')!.textContent).toContain('￥268.5')
    await chooseInPanel(m, '佣金')
    // On this screen 佣金 goes through moneyspay, while the pre-order sends it through yuepay.
    expect(sent('/index/NewsShoporder/moneyspay')[0].fields).toEqual({ token: 'tok', order_id: 'NO2024001' })
    expect(m.records.toasts.map((t) => t.text)).toEqual(['佣金不足'])
    expect(m.top()).toBe('pages/toPaid/toPaid')
  })
})

describe('pending payment', () => {
  // goodslist is a JSON string inside the record, so the screen has to parse it to show the goods.
  const ORDER = {
    order_id: 'NO77', goodslist: JSON.stringify([{ image: 'http://img/a.png', store_name: '智能运动手环', attr: '曜石黑,升级款' }]),
    total_num: 1, pay_price: 88, real_name: '张三', user_phone: '13912345678', user_address: '广东省深圳市南山区科技园1号',
  }

  // Without isGroup the order counts as a group order and leads to groupDetails; noGroup leads to
  // notDelivered.
  it.each([
    ['without isGroup', '', 'pages/order/groupDetails'],
    ['with isGroup noGroup', '&isGroup=noGroup', 'pages/order/notDelivered'],
  ])('%s: loads the order, pays "余额" through Shopindex/yuepay and opens the next screen after 900 ms', async (_n, extra, target) => {
    reply('index/Shopindex/orderinfo', ok({ list: ORDER }))
    reply('/index/Shopindex/yuepay', ok(null))
    const m = await mountScreen(`pages/toPaid/toBePaid?id=NO77${extra}`, { storage: { tokenApp: 'tok' } })
    expect(sent('index/Shopindex/orderinfo')[0].fields).toEqual({ order_id: 'NO77', token: 'tok' })
    expect(m.text()).toContain('收货地址:广东省深圳市南山区科技园1号')
    expect(m.text()).toContain('智能运动手环')
    await m.tap('提交订单')
    // The one request is the load of the order. It exists already, so 提交订单 only opens the panel.
    expect(m.requests).toHaveLength(1)
    await chooseInPanel(m, '余额')
    expect(sent('/index/Shopindex/yuepay')[0].fields).toEqual({ token: 'tok', order_id: 'NO77' })
    expect(m.records.toasts.map((t) => t.text)).toEqual(['支付成功'])
    // The toast is out but the form is still on top, as the 900 ms have not begun to pass.
    expect(m.top()).toBe('pages/toPaid/toBePaid')
    // This wait belongs to the screen: for a pending payment usePayment itself calls onPaid
    // without a delay.
    await vi.advanceTimersByTimeAsync(900)
    await m.settle()
    expect(m.top()).toBe(target)
    // the paid form gave way to the order
    expect(m.stack()).toEqual([target])
  })

  it('an order that cannot be loaded shows the refusal and no goods', async () => {
    reply('index/Shopindex/orderinfo', { code: 0, msg: '订单不存在', data: null })
    const m = await mountScreen('pages/toPaid/toBePaid?id=NO404', { storage: { tokenApp: 'tok' } })
    expect(m.records.toasts.map((t) => t.text)).toEqual(['订单不存在'])
    // With no order loaded, the address part falls back to its prompt for a new address.
    expect(m.text()).toContain('新增收货地址')
  })

  it('"微信" pays through Shopindex/wxpay; a cancelled platform payment stays silent on the screen', async () => {
    reply('index/Shopindex/orderinfo', ok({ list: ORDER }))
    reply('/index/Shopindex/wxpay', ok({ prepayid: 'w1' }))
    const m = await mountScreen('pages/toPaid/toBePaid?id=NO77', { storage: { tokenApp: 'tok' }, setup: (h) => (h.script.payOutcome = { ok: false, errMsg: 'requestPayment:fail cancel' }) })
    await m.tap('提交订单')
    await chooseInPanel(m, '微信')
    expect(m.records.payments).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'w1' } }])
    expect(m.records.toasts.map((t) => t.text)).toEqual(['支付中...'])
    // 950 ms is past the 900 ms wait of a paid order, so a follow-up started by mistake would have
    // changed the screen by now.
    await advance(950)
    expect(m.top()).toBe('pages/toPaid/toBePaid')
  })
})

describe('payment method', () => {
  // extra is spread last and can override isGroup and types. The create_ordernum reply supplies a
  // number other than the NO2024001 of the goods, and showorder a cost other than their 59.4, so a
  // test can tell the new values from the old.
  const open = (extra: Record<string, string>) => {
    answerOrderingLoads()
    reply('index/Shoporderinfo/create_ordernum', ok({ list: 'NEW555' }))
    reply('index/member/index', ok({ moneys: 5000, coin: 268.5 }))
    reply('index/Shoporderinfo/showorder', ok({ cost: 29.7 }))
    return mountScreen(`pages/paymentMethod/paymentMethod?${goodsQuery({ isGroup: 'noGroup', types: '2', ...extra })}`, { storage: { tokenApp: 'tok' } })
  }

  it('"预购" shows the service cost, "佣金" the arrival price; "下一步" hands on the price and the new number', async () => {
    const m = await open({})
    // The balance shown here is coin, 268.5, although the same reply also carries moneys.
    expect(m.text()).toContain('当前余额:¥268.5')
    await m.tap('预购获得')
    expect(sent('index/Shoporderinfo/showorder')[0].fields).toEqual({ skuid: '301', gid: '3', sku: '曜石黑,标准款', shareshowcase: '', token: 'tok' })
    expect(m.text()).toContain('商品价格:¥29.7')
    await m.tap('佣金支付')
    // Switching to 佣金 returns to the 59.4 of the goods, so the service cost must not overwrite
    // that price for good.
    expect(m.text()).toContain('商品价格:¥59.4')
    await m.tap('预购获得')
    await m.tap('下一步')
    expect(m.top()).toBe('pages/toPaid/preOrder')
    const q = topEntry()!.query
    // The goods are handed on with both values replaced: the price goes from 59.4 to the service
    // cost of 29.7, and the number from NO2024001 to NEW555.
    expect(JSON.parse(q.goods)).toMatchObject({ price: 29.7, number: 'NEW555' })
    expect(q).toMatchObject({ isGroup: 'noGroup', types: '2', showcase: '' })
  })

  it('a pre-order price arriving after the switch back to "佣金" leaves the arrival price', async () => {
    const m = await open({})
    let answer: (v: unknown) => void = () => undefined
    // The reply stays open until answer is called. answer gets its real function only when the
    // request is made, so the choice has to come before the call further down.
    reply('index/Shoporderinfo/showorder', () => new Promise((r) => (answer = r)))
    m.screen().querySelector<HTMLElement>('[data-value="预购"]')!.click()
    await m.settle()
    await m.tap('佣金支付')
    // The late cost belongs to a choice that has been left, so it must be dropped.
    answer(ok({ cost: 29.7 }))
    await m.settle()
    expect(m.text()).toContain('商品价格:¥59.4')
    await m.tap('下一步')
    // Checks the goods handed on as well as the text, since a late price could slip into the
    // record without being shown.
    expect(JSON.parse(topEntry()!.query.goods)).toMatchObject({ price: 59.4 })
  })

  it('with a showcase only "预购获得" is listed; a refused price keeps "下一步" from moving', async () => {
    const m = await open({ showcase: 'ZG1' })
    // Registering this after open() is early enough, because the cost is requested only when 预购获得
    // is chosen.
    reply('index/Shoporderinfo/showorder', { code: 0, msg: '该展柜不可预购', data: null })
    expect(m.text()).not.toContain('佣金支付')
    expect(m.text()).toContain('当余额不足时，可通过微信或支付宝预付定金完成带货即可获得商品')
    await m.tap('预购获得')
    await m.tap('下一步')
    // The single toast comes from the refused price. 下一步 adds none and stays put, so no goods are
    // handed on without a confirmed price.
    expect(m.records.toasts.map((t) => t.text)).toEqual(['该展柜不可预购'])
    expect(m.top()).toBe('pages/paymentMethod/paymentMethod')
  })
})
