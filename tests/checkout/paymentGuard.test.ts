/*
 * Follows the pay button of the mounted screens after a payment has gone through. Once an order is
 * paid, the button must stay disabled, whether the next screen fails to open or is merely still to
 * come; only a failed payment makes it live again. The tests tap again in each of these states and
 * count the requests sent.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { withoutScreens } from '@/screens'
import { mountScreen, findByText, type Mounted } from '../support/mountScreen'
import { answerOrderingLoads, goodsQuery, ok } from './fixtures'
import { reply, sent } from '../support/server'
import { advance } from '../support/time'

const CREATE = 'index/Shoporderinfo/newscreate_order'
const MONEYS = '/index/Shoporderinfo/moneyspay'

/**
 * Picks the first entry of DISCOUNTS, 3折, which makes the order a task deposit. The row opens the
 * picker, so its items exist only after the first settle, and the choice counts once 确认 is tapped.
 * The items are looked up in the whole document, not within the screen.
 */
async function pickFirstDeposit(m: Mounted): Promise<void> {
  m.screen().querySelector<HTMLElement>('[data-row="deposit"]')!.click()
  await m.settle()
  document.querySelector<HTMLElement>('.van-picker-column__item')!.click()
  await m.settle()
  findByText(document.body, '确认')!.click()
  await m.settle()
}

/**
 * The text may sit in an element inside the button, so this climbs to the button itself, which
 * carries disabled.
 */
const button = (root: ParentNode, text: string) => findByText(root, text)!.closest('button')!

describe('a paid order is not paid again from its screen', () => {
  it('pre-order: a task deposit whose next screen cannot open leaves "同意并且支付" disabled, and a second tap creates and pays nothing', async () => {
    // the follow-up of a task deposit cannot open
    onTestFinished(withoutScreens('pages/order/reserve'))
    answerOrderingLoads()
    reply(CREATE, ok(null))
    reply(MONEYS, ok(null, '支付成功'))
    const m = await mountScreen(`pages/toPaid/preOrder?${goodsQuery({ isGroup: 'noGroup', types: '2' })}`, { storage: { tokenApp: 'tok' } })
    await pickFirstDeposit(m)
    m.screen().querySelector<HTMLElement>('[data-type="余额"] .van-radio')!.click()
    await m.settle()
    await m.tap('同意并且支付')
    // Runs out the 700 ms that a balance payment on this screen waits before its follow-up.
    await advance(700)
    await m.settle()
    expect(m.top()).toBe('pages/toPaid/preOrder')
    // The logged error shows that the follow-up was tried and failed, so the screen is still on
    // top for that reason and not because the wait is unfinished.
    expect(m.records.logs.some((l) => l.level === 'error')).toBe(true)
    expect(button(m.screen(), '同意并且支付').disabled).toBe(true)
    button(m.screen(), '同意并且支付').click()
    await m.tap('同意并且支付')
    // Leaves time for a delayed second request to show up before the counts are taken.
    await advance(1000)
    expect(sent(CREATE)).toHaveLength(1)
    expect(sent(MONEYS)).toHaveLength(1)
  })

  it('pending payment: between "支付成功" and the order details the panel stays disabled and sends no second payment', async () => {
    reply('index/Shopindex/orderinfo', ok({ list: { order_id: 'NO9', goodslist: '[]', total_num: 1, pay_price: 20, real_name: '张三', user_phone: '139', user_address: '深圳' } }))
    reply('/index/Shopindex/yuepay', ok(null))
    const m = await mountScreen('pages/toPaid/toBePaid?id=NO9&isGroup=noGroup', { storage: { tokenApp: 'tok' } })
    await m.tap('提交订单')
    document.querySelector<HTMLElement>('[data-type="余额"] .van-radio')!.click()
    await m.settle()
    const confirm = button(document.body, '确认支付')
    confirm.click()
    await m.settle()
    // No timer has been advanced since the payment, so the screen is still between the success
    // toast and the order details.
    expect(confirm.disabled).toBe(true)
    confirm.click()
    await m.settle()
    expect(sent('/index/Shopindex/yuepay')).toHaveLength(1)
  })

  it('a platform payment that fails leaves the control live for another try', async () => {
    reply('index/Shopindex/orderinfo', ok({ list: { order_id: 'NO9', goodslist: '[]', pay_price: 20 } }))
    reply('/index/Shopindex/wxpay', ok({ prepayid: 'p' }))
    const m = await mountScreen('pages/toPaid/toBePaid?id=NO9&isGroup=noGroup', {
      storage: { tokenApp: 'tok' },
      // The outcome is set before the screen mounts and changed further down, so the same button
      // sees a failure first and then a success.
      setup: (h) => (h.script.payOutcome = { ok: false, errMsg: 'requestPayment:fail cancel' }),
    })
    await m.tap('提交订单')
    document.querySelector<HTMLElement>('[data-type="微信"] .van-radio')!.click()
    await m.settle()
    const confirm = button(document.body, '确认支付')
    confirm.click()
    await m.settle()
    expect(confirm.disabled).toBe(false)
    m.script.payOutcome = { ok: true, errMsg: 'requestPayment:ok' }
    confirm.click()
    await m.settle()
    // Both tries sent a request of their own: the retry asks the service for a new payload and
    // does not reuse the first one.
    expect(sent('/index/Shopindex/wxpay')).toHaveLength(2)
    expect(confirm.disabled).toBe(true)
  })
})
