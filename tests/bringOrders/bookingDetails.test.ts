/*
 * Runs the finished task screen through loading, buying the goods back and confirming shipment.
 * Loading fetches the task number and the order record independently. Both actions send the order
 * id and token, and on success show a toast and navigate after a short delay, so the tests advance
 * the clock before they check the stack.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type Mounted } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { reply, sent } from '../support/server'
import { advance } from '../support/time'
import { ADDBRING, NEWINFO, deferred, okList, openPopupTexts, popupButton, press, refused, storage, taskRecord, toasts } from './fixtures'

ensureScreens('pages/order/salaries')

const PRICE = 'index/Shoporderinfo/getreturnmoneys'
const BUYBACK = 'index/Shoporderinfo/returnmoneys'
const SHIP = 'index/Shoporderinfo/confirmorder'

/**
 * Both replies are registered before mounting because the screen requests them while it loads.
 */
async function booking(): Promise<Mounted> {
  reply(ADDBRING, okList({ bring_id: 'ZG888' }))
  reply(NEWINFO, okList(taskRecord({ order_id: 'KL9100', proportion: 100, succmoneys: 297 })))
  return mountScreen('pages/order/bookingDetails?id=KL9100', { storage })
}

describe('finished task screen', () => {
  it('sends both loading requests at once; a task number without data still shows the record', async () => {
    // The gate holds back the task number. That the record request is sent and shown meanwhile
    // proves that neither waits for the other.
    const gate = deferred<unknown>()
    reply(ADDBRING, () => gate.promise)
    reply(NEWINFO, okList(taskRecord({ order_id: 'KL9100', proportion: 100, succmoneys: 297 })))
    const m = await mountScreen('pages/order/bookingDetails?id=KL9100', { storage })
    expect(sent(NEWINFO)).toEqual([{ path: NEWINFO, method: 'POST', fields: { order_id: 'KL9100', token: 'tok-1' } }])
    expect(m.text()).toContain('已完成297元(100%)')
    expect(m.screen().querySelector('.task-gauge')!.getAttribute('data-percent')).toBe('100')
    expect(m.text()).not.toContain('任务锁定期')
    // An answer without a list leaves the label in place with no number behind it.
    gate.resolve({ code: 1, msg: '', data: {} })
    await m.settle()
    expect(m.text()).toContain('任务编号:')
    expect(m.text()).not.toContain('任务编号:ZG')
  })

  // The price is fetched on each press, and a refusal there opens no pop-up. Once 178.2 is shown,
  // a refused buyback leaves the pop-up open for another try, and a successful one closes it.
  it('buying back: the price in the pop-up, a refusal keeps it, success leads to the home tab', async () => {
    const m = await booking()
    reply(PRICE, refused('暂不能回购'))
    await press(m, '我想回购')
    expect(toasts(m)).toEqual(['暂不能回购'])
    expect(openPopupTexts()).toEqual([])

    reply(PRICE, { code: 1, msg: '', data: 178.2 })
    await press(m, '我想回购')
    expect(openPopupTexts()).toEqual(['“完成任务后，不想要该商品才可以回收178.2元”'])
    reply(BUYBACK, refused('该订单已确认发货'))
    popupButton('确认')!.click()
    await m.settle()
    expect(openPopupTexts()).toHaveLength(1)

    reply(BUYBACK, { code: 1, msg: '', data: null })
    popupButton('确认')!.click()
    await m.settle()
    expect(sent(BUYBACK).at(-1)).toEqual({ path: BUYBACK, method: 'POST', fields: { order_id: 'KL9100', token: 'tok-1' } })
    expect(toasts(m)).toEqual(['暂不能回购', '该订单已确认发货', '回购成功！'])
    // Closed before the home tab opens, so it does not wait behind it.
    expect(openPopupTexts()).toEqual([])
    await advance(700)
    expect(m.stack()).toEqual(['pages/index/index'])
  })

  it('confirming shipment asks first, then opens the order details', async () => {
    const m = await booking()
    // The queued false answers the first dialog, so no request is sent. The second press finds no
    // queued answer and goes ahead.
    m.script.modalAnswers.push(false)
    await press(m, '确认发货')
    expect(m.records.modals.map((x) => x.content)).toEqual(['确认发货之后无法取消订单！'])
    expect(sent(SHIP)).toEqual([])

    reply(SHIP, { code: 1, msg: '', data: null })
    await press(m, '确认发货')
    expect(sent(SHIP)).toEqual([{ path: SHIP, method: 'POST', fields: { order_id: 'KL9100', token: 'tok-1' } }])
    expect(toasts(m)).toEqual(['确认发货成功！'])
    await advance(700)
    expect(m.top()).toBe('pages/order/notDelivered')
    // The details open on top of this screen, whereas a buyback leaves the home tab alone on the
    // stack.
    expect(m.stack()).toEqual(['pages/order/bookingDetails', 'pages/order/notDelivered'])
  })
})
