/*
 * Tests the two showcase forms of a bring-goods order: the details screen during the lock period
 * and the delivery screen once shipment is due. Both load the same order record, whose goods,
 * showcase and buyers may arrive as JSON text. The tests follow a showcase choice out to the
 * chooser and back, the sales count, the lock that gates giving up and continuing, and finally
 * buy-back and shipment. Dialogs are answered from a queue in the mounted screen's script, and one
 * without a queued answer counts as accepted.
 */
import { describe, expect, it } from 'vitest'
import { handBack, openerFrom } from '@/host'
import { topEntry } from '@/host/navigation'
import type { BringGoodsPick } from '@/api/showcase'
import { mountScreen, type Mounted } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { reply, sent } from '../support/server'
import { advance } from '../support/time'
import { ADDBRING, ORDERINFO, SHARE, goodsLine, okList, press, refused, storage, toasts } from './fixtures'

ensureScreens('pages/order/bringGoods')

const GETBRINF = 'index/Shoporderinfo/getbrinf'
const CANCEL = 'index/Shoporderinfo/cancelbring'
const CONTINUE = 'index/Shoporderinfo/continuebring'
const CONFIRM = 'index/Shoporderinfo/confirmbring'
/**
 * Differs from the price path of the running-task screen, and so does the reply: here the amount
 * comes in data.list, there as data itself.
 */
const PRICE = 'index/Shoporderinfo/getbrinprice'
const BUYBACK = 'index/Shoporderinfo/returnmoneys'
const SHIP = 'index/Shoporderinfo/confirmorder'

const good = (id: number, paynum: unknown = 0, status = false) => ({ id, image: `http://img/s${id}.svg`, store_name: `好物${id}`, paynum, status })
/**
 * Builds goods 1 to 10 and gives the first ones the listed sales. With [1, 0, 2], goods 1 and 3
 * are marked as sold, and goods 4 to 10 get 0.
 */
const tenGoods = (paynums: unknown[] = []) => Array.from({ length: 10 }, (_, k) => good(k + 1, paynums[k] ?? 0, Number(paynums[k] ?? 0) > 0))

function showcaseOrder(over: Record<string, unknown> = {}) {
  // goodslist holds the ordered line, goods_list the showcase. A null bring_list with an empty
  // goods_list stands for an order whose showcase has not been chosen yet.
  return {
    order_id: 'KL7001',
    goodslist: JSON.stringify([goodsLine]),
    total_price: '99.00',
    mailtype: 2,
    real_name: '李小明',
    user_phone: '13800138000',
    user_address: '深圳市南山区科技园南路88号',
    bring_id: 'ZG5001',
    bring_list: null,
    goods_list: '',
    user_list: JSON.stringify([
      { title: '139****5678 购买 蓝牙耳机', orstate: 1 },
      { title: '136****4321 购买 快充头', orstate: 2 },
    ]),
    bring_confirm_status: 0,
    ce_time: 0,
    ...over,
  }
}

/**
 * The path picks one of the two screens, and the query can add state=1, which changes where a
 * finished order leads.
 */
async function open(path: string, rec: Record<string, unknown>, query = '?id=KL7001'): Promise<Mounted> {
  reply(ORDERINFO, okList(rec))
  return mountScreen(`pages/order/${path}${query}`, { storage })
}

const slots = (m: Mounted) => Array.from(m.screen().querySelectorAll<HTMLElement>('.bring-showcase__slot'))
const count = (m: Mounted) => m.screen().querySelector('.sales-task__count')!.textContent

describe('showcase form of a bring-goods order', () => {
  it('without a chosen showcase: ten empty slots, 0/3, a slot opens the choice with the first line', async () => {
    const m = await open('deliveryDetails', showcaseOrder())
    expect(sent(ORDERINFO)).toEqual([{ path: ORDERINFO, method: 'POST', fields: { order_id: 'KL7001', token: 'tok-1' } }])
    expect(slots(m).map((s) => s.dataset.slot)).toEqual(Array(10).fill('empty'))
    expect(count(m)).toBe('0/3')
    // Sharing needs a showcase, so without one the button only shows a toast and sends nothing,
    // although the record already has a bring_id.
    await press(m, '分享展柜')
    expect(toasts(m)).toEqual(['请先选择带货商品！'])
    expect(sent(SHARE)).toEqual([])

    // The seventh slot is as good as the first: an empty slot opens the choice wherever it sits.
    slots(m)[6].click()
    await m.settle()
    expect(m.top()).toBe('pages/order/bringGoods')
    // gid, skuid and sku come from the order's first goods line. The opener entry identifies the
    // screen that waits for the result, and handBack below needs it.
    const q = topEntry()!.query
    expect({ gid: q.gid, skuid: q.skuid, sku: q.sku, id: q.id }).toEqual({ gid: '7', skuid: '701', sku: '曜石黑,标准款', id: 'KL7001' })
    expect(openerFrom(q.opener)).not.toBeNull()

    // The choice comes back: the slots hold the goods in chosen order and the task number changes.
    const chosen = tenGoods().reverse().map(({ status: _s, ...g }) => ({ ...g, paynum: 5, sta: true, num: 1, ot_price: '', price: '', store_info: '' }))
    // Handing the pick back also returns to the details screen, as the next check on the top entry
    // shows.
    await handBack<BringGoodsPick>(openerFrom(q.opener), { bringPick: { goods: chosen, bring_id: 'ZG6001' } })
    await m.settle()
    expect(m.top()).toBe('pages/order/deliveryDetails')
    expect(slots(m).map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual(chosen.map((g) => g.image))
    // The picks carry a paynum of 5, yet a newly filled showcase starts at 0 sold, so that figure
    // must not leak into the slots or the count.
    expect(m.text()).toContain('销量:0')
    expect(m.text()).not.toContain('销量:5')
    expect(m.text()).toContain('首页顶部搜索编号：ZG6001')
    expect(count(m)).toBe('0/3')

    // A filled slot no longer opens the chooser, so the stack stays at one screen.
    slots(m)[0].click()
    await m.settle()
    expect(m.stack()).toEqual(['pages/order/deliveryDetails'])
    reply(SHARE, { code: 1, msg: '', data: { info: { url: 'https://s/2', title: '展柜', desc: '', img: '' } } })
    await press(m, '分享展柜')
    // The share uses the handed-back number ZG6001, not the ZG5001 that the order record was
    // loaded with.
    expect(sent(SHARE)).toEqual([{ path: SHARE, method: 'GET', fields: { shareshowcase: 'ZG6001', token: 'tok-1' } }])
  })

  // Both kinds must be added as numbers: 1 + 0 + 2 = 3, whereas joining the text values would give
  // 102.
  it.each([
    ['numbers', [1, 0, 2]],
    ['numeric text', ['1', '0', '2']],
  ])('sold units given as %s add up to 3/3; the marks and state colours show', async (_kind, paynums) => {
    // A non-null bring_list marks the showcase as chosen, so goods_list is read for the slots.
    const m = await open('deliverGoods', showcaseOrder({ bring_list: { goods: 10 }, goods_list: JSON.stringify(tenGoods(paynums)) }))
    expect(count(m)).toBe('3/3')
    // Goods 1 and 3 have sales and get a mark; good 2 and the remaining seven do not.
    expect(m.screen().querySelectorAll('.bring-showcase__check')).toHaveLength(2)
    expect(m.text()).toContain('带货任务总量已售')
    const states = Array.from(m.screen().querySelectorAll<HTMLElement>('.sales-task__state')).map((s) => [s.textContent, s.style.color])
    expect(states).toEqual([
      ['已确认', 'rgb(210, 174, 112)'],
      ['已放弃', 'rgb(255, 0, 0)'],
    ])
    // The showcase is fixed here too, so a click on a filled slot must not navigate.
    slots(m)[0].click()
    await m.settle()
    expect(m.top()).toBe('pages/order/deliverGoods')
  })

  it('each JSON text is read on its own: a broken one leaves the others shown; a listed user_list is read too', async () => {
    // goods_list is cut off in the middle of an object and cannot be parsed. The slots fall back
    // to empty although bring_list is present, while goodslist and the array-valued user_list
    // still show.
    const m = await open(
      'deliveryDetails',
      showcaseOrder({ bring_list: {}, goods_list: '[{"id":1,', user_list: [{ title: '150****2222 购买 手环', orstate: 0 }] }),
    )
    expect(m.text()).toContain('破壁料理机')
    expect(m.text()).toContain('150****2222 购买 手环')
    expect(m.text()).toContain('未确认')
    expect(slots(m).map((s) => s.dataset.slot)).toEqual(Array(10).fill('empty'))

    // The reverse case: goods line and buyers are both unreadable, and the plain address fields
    // must still render with those two lists empty.
    const m2 = await open('deliveryDetails', showcaseOrder({ goodslist: 'not json', user_list: '{oops' }))
    expect(m2.text()).toContain('收货人:李小明')
    expect(m2.screen().querySelectorAll('.sales-task__entry')).toHaveLength(0)
    expect(m2.screen().querySelectorAll('.goods-line')).toHaveLength(0)
  })

  // mailtype 1 is collection at the counter and 2 is delivery. The same name and address fields
  // are shown under different labels.
  it.each([
    [1, ['取货人:李小明', '专柜地址:深圳市南山区科技园南路88号', '门店自提']],
    [2, ['收货人:李小明', '收货地址:深圳市南山区科技园南路88号', '物流配送']],
  ])('mailtype %s labels the delivery block', async (mailtype, parts) => {
    const m = await open('deliveryDetails', showcaseOrder({ mailtype }))
    for (const p of parts) expect(m.text()).toContain(p)
  })
})

describe('showcase choice through the real chooser', () => {
  it('a slot opens the chooser, ten picks and "确认" fill the slots of the delivery screen', async () => {
    const m = await open('deliveryDetails', showcaseOrder())
    // The service lists the goods as 1 to 10, while the test picks them from 10 down to 1. Sorting
    // the picks anywhere on the way would therefore show up as a wrong order.
    const picks = Array.from({ length: 10 }, (_, k) => ({ id: k + 1, image: `http://img/c${k + 1}.svg`, store_name: `好物${k + 1}`, price: '9.90', ot_price: '19.90', store_info: '' }))
    reply('index/Shoporderinfo/showgoods', { code: 1, msg: '', data: { list: { data: picks, last_page: 1 } } })
    reply(ADDBRING, okList({ bring_id: 'ZG9001' }))
    slots(m)[0].click()
    await m.settle()
    expect(m.top()).toBe('pages/order/bringGoods')
    for (const p of [...picks].reverse()) {
      // Looked up in the whole document because the chooser now lies on top of the screen that was
      // mounted.
      document.querySelector<HTMLElement>(`[data-good="${p.id}"]`)!.click()
      await m.settle()
    }
    await m.tap('确认')
    await advance(2000)
    await m.settle()
    // The showcase field is JSON text, and its ids follow the order of the clicks.
    expect(JSON.parse(sent(ADDBRING)[0].fields.showcase).map((g: { id: number }) => g.id)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect(m.stack()).toEqual(['pages/order/deliveryDetails'])
    expect(slots(m).map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual([...picks].reverse().map((p) => p.image))
    expect(m.text()).toContain('首页顶部搜索编号：ZG9001')
  })
})

describe('lock-period choices', () => {
  it('ce_time 3600: give up and continue answer with the lock toasts, confirm still asks', async () => {
    const m = await open('deliveryDetails', showcaseOrder({ ce_time: 3600 }))
    expect(m.text()).toContain('剩余锁定期:1时00分00秒')
    reply(GETBRINF, okList({ percentage: '平台将返还全部定金99元及1%分享佣金,并扣除100积分？确定要放弃吗？' }))
    // The text for the dialog is requested even while the lock runs; the lock is applied
    // afterwards, so one request is logged but no dialog appears.
    await press(m, '我要放弃')
    await press(m, '继续努力')
    expect(toasts(m)).toEqual(['订单还在锁定期,锁定结束后才可放弃带货。', '订单还在锁定期,锁定结束后才能选择继续努力。'])
    expect(m.records.modals).toEqual([])
    expect(sent(GETBRINF)).toEqual([{ path: GETBRINF, method: 'GET', fields: { order_id: 'KL7001', token: 'tok-1' } }])

    // Queues the answer before the press, because the dialog is answered while the press settles.
    m.script.modalAnswers.push(true)
    reply(CONFIRM, { code: 1, msg: '', data: null })
    await press(m, '确定购买')
    expect(m.records.modals.map((x) => x.content)).toEqual(['相信您有足够实力可以完成，确定后订单将不可放弃！确定购买吗？'])
    expect(toasts(m).at(-1)).toBe('确认购买成功！')
    // A confirmed purchase can no longer be given up, so the countdown and the choice both
    // disappear.
    expect(m.text()).not.toContain('剩余锁定期')
    expect(m.text()).not.toContain('我要放弃')
  })

  it('the running countdown gates the choices: once it reaches zero they open their dialogs', async () => {
    // Two seconds are long enough to try the button under lock and short enough to run out within
    // the test. The gate must follow the live countdown, not the ce_time that was loaded.
    const m = await open('deliveryDetails', showcaseOrder({ ce_time: 2 }))
    reply(GETBRINF, okList({ percentage: '' }))
    await press(m, '我要放弃')
    expect(m.records.modals).toEqual([])
    await advance(2000)
    expect(m.text()).toContain('剩余锁定期:0时00分00秒')
    // Both dialogs are declined, so their wording can be read without giving up or continuing the
    // order.
    m.script.modalAnswers.push(false, false)
    await press(m, '我要放弃')
    await press(m, '继续努力')
    // The text asked for each time; an empty one keeps the standing wording.
    expect(sent(GETBRINF)).toHaveLength(2)
    expect(m.records.modals.map((x) => x.content)).toEqual(['平台将返还全部定金及1%分享佣金,并扣除100积分？确定要放弃吗？', '加油,继续努力!'])
  })

  it('a negative ce_time hides the countdown but keeps the choices, which open at once', async () => {
    // Zero would show a countdown of 0:00:00, but a negative period shows none. state=1 makes the
    // way out lead to the home tab.
    const m = await open('deliveryDetails', showcaseOrder({ ce_time: -120 }), '?id=KL7001&state=1')
    expect(m.text()).not.toContain('剩余锁定期')
    reply(GETBRINF, okList({ percentage: '放弃后返还定金99元，确定吗？' }))
    // The refusal arrives after the dialog was accepted. The order stays as it was, and the button
    // can be pressed again for the successful attempt.
    reply(CANCEL, refused('已确认购买的订单不可放弃'))
    await press(m, '我要放弃')
    expect(m.records.modals.map((x) => x.content)).toEqual(['放弃后返还定金99元，确定吗？'])
    expect(toasts(m)).toEqual(['已确认购买的订单不可放弃'])

    reply(CANCEL, { code: 1, msg: '', data: null })
    await press(m, '我要放弃')
    expect(sent(CANCEL).at(-1)).toEqual({ path: CANCEL, method: 'GET', fields: { order_id: 'KL7001', token: 'tok-1' } })
    expect(toasts(m).at(-1)).toBe('放弃成功')
    // After the success toast the screen waits before leaving, so the stack is checked once 800 ms
    // have passed.
    await advance(800)
    expect(m.stack()).toEqual(['pages/index/index'])
  })

  it('continuing restarts the countdown from the returned period', async () => {
    const m = await open('deliveryDetails', showcaseOrder({ ce_time: 0 }))
    expect(m.text()).toContain('剩余锁定期:0时00分00秒')
    // The new period comes as a bare number of seconds in data.list: 360000 is 100 hours.
    reply(CONTINUE, okList(360000))
    await press(m, '继续努力')
    expect(sent(CONTINUE)).toEqual([{ path: CONTINUE, method: 'GET', fields: { order_id: 'KL7001', token: 'tok-1' } }])
    expect(toasts(m)).toEqual(['加油，你离成功就剩一步了。'])
    expect(m.text()).toContain('剩余锁定期:100时00分00秒')
    await advance(1000)
    expect(m.text()).toContain('剩余锁定期:99时59分59秒')
    // The restarted countdown locks the order again, so giving up is answered with a toast where a
    // moment earlier it would have opened a dialog.
    reply(GETBRINF, okList({ percentage: 'x' }))
    await press(m, '我要放弃')
    expect(toasts(m).at(-1)).toBe('订单还在锁定期,锁定结束后才可放弃带货。')
  })
})

describe('delivery due', () => {
  it('buying back shows the amount, confirms and goes back; shipment asks first', async () => {
    ensureScreens('pages/order/order')
    reply(ORDERINFO, okList(showcaseOrder()))
    // The order list lies underneath, giving the buy-back a screen to return to.
    const m = await mountScreen('pages/order/order', { storage })
    const { push } = await import('@/host')
    await push('pages/order/deliverGoods', { id: 'KL7001' })
    await m.settle()

    // The amount is fetched first and quoted in the dialog; the buy-back request goes out once
    // that dialog is accepted.
    reply(PRICE, okList('89.10'))
    reply(BUYBACK, { code: 1, msg: '', data: null })
    await press(m, '我想回购')
    expect(sent(PRICE)).toEqual([{ path: PRICE, method: 'POST', fields: { order_id: 'KL7001', token: 'tok-1' } }])
    expect(m.records.modals.map((x) => x.content)).toEqual(['如果不想购买此商品，平台将以商品原价的90%回购。我们将退回到您余额:89.10元'])
    expect(sent(BUYBACK)).toHaveLength(1)
    expect(toasts(m)).toEqual(['回购成功！'])
    // Lets the success toast stand before the return to the list is checked.
    await advance(700)
    expect(m.stack()).toEqual(['pages/order/order'])

    // The buy-back closed the first delivery screen, so shipment is tried on a newly opened one.
    await push('pages/order/deliverGoods', { id: 'KL7001' })
    await m.settle()
    reply(SHIP, refused('带货任务还没完成，暂不能发货'))
    await press(m, '确认发货')
    // Takes the latest dialog, since the list still holds the one from the buy-back.
    expect(m.records.modals.at(-1)!.content).toBe('确认发货之后无法取消订单！')
    expect(sent(SHIP)).toEqual([{ path: SHIP, method: 'POST', fields: { order_id: 'KL7001', token: 'tok-1' } }])
    expect(toasts(m).at(-1)).toBe('带货任务还没完成，暂不能发货')
    // A refused shipment must leave the customer on the screen instead of going back.
    expect(m.top()).toBe('pages/order/deliverGoods')
  })

  it('the deposit note opens and closes', async () => {
    const m = await open('deliverGoods', showcaseOrder())
    expect(m.text()).toContain('预售定金:¥99.00')
    await press(m, '温馨说明')
    expect(document.body.textContent).toContain('履约保证金')
    const ok = Array.from(document.querySelectorAll<HTMLElement>('.deposit-note__ok'))[0]
    ok.click()
    await m.settle()
    const popup = document.querySelector<HTMLElement>('.deposit-note__popup')!
    // A closed note is either hidden already or still fading out, and both count as closed.
    expect(popup.style.display === 'none' || popup.classList.contains('van-fade-leave-active')).toBe(true)
  })
})
