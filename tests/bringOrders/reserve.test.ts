/*
 * Exercises the running-task screen, which first obtains a task number from one endpoint and then
 * loads the task record from a second. The tests cover that order of requests, the countdown, the
 * confirm and give-up pop-ups, and where the customer lands afterwards. Replies are registered
 * before the screen is mounted or the button pressed that needs them, and a later registration for
 * the same path replaces the earlier one. Requests are then compared with the log of what was
 * sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, type Mounted } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { reply, sent } from '../support/server'
import { advance } from '../support/time'
import { ADDBRING, NEWINFO, SHARE, deferred, okList, openPopupTexts, popupButton, press, refused, storage, taskRecord, toasts } from './fixtures'

ensureScreens('pages/order/salaries')

const CONFIRM = 'index/Shoporderinfo/confirmbring'
const CANCEL = 'index/Shoporderinfo/cancelbring'
const PRICE = 'index/Shoporderinfo/getreturnmoneys'

/**
 * Mounts the screen directly, with nothing beneath it. Use fromList instead when a test needs a
 * screen to go back to.
 */
async function reserve(query = '?id=KL9001', rec: Record<string, unknown> = taskRecord()): Promise<Mounted> {
  reply(ADDBRING, okList({ bring_id: 'ZG777' }))
  reply(NEWINFO, okList(rec))
  return mountScreen(`pages/order/reserve${query}`, { storage })
}

/** The reserve screen opened over the order list, as the list opens it. */
async function fromList(rec = taskRecord()): Promise<Mounted> {
  reply(ADDBRING, okList({ bring_id: 'ZG777' }))
  reply(NEWINFO, okList(rec))
  ensureScreens('pages/order/order')
  const m = await mountScreen('pages/order/order', { storage })
  const { push } = await import('@/host')
  // Pushing over the list gives the back arrow a previous entry, which a direct mount lacks.
  await push('pages/order/reserve', { id: 'KL9001' })
  await m.settle()
  return m
}

describe('running task screen', () => {
  it('asks for the record only once the task number has arrived, and only when it came', async () => {
    const gate = deferred<unknown>()
    reply(ADDBRING, () => gate.promise)
    reply(NEWINFO, okList(taskRecord()))
    const m = await mountScreen('pages/order/reserve?id=KL9001', { storage })
    expect(sent(ADDBRING)).toEqual([{ path: ADDBRING, method: 'POST', fields: { order_id: 'KL9001', showcase: '', token: 'tok-1' } }])
    // The first request is still pending here, so a record request at this point would mean the
    // two run side by side.
    expect(sent(NEWINFO)).toEqual([])
    gate.resolve(okList({ bring_id: 'ZG777' }))
    await m.settle()
    expect(sent(NEWINFO)).toEqual([{ path: NEWINFO, method: 'POST', fields: { order_id: 'KL9001', token: 'tok-1' } }])

    // A successful code without a list carries no task number, so the second order must stop
    // before the record request. The log spans both mounts, hence the single KL9001 entry below.
    reply(ADDBRING, { code: 1, msg: '', data: {} })
    const again = await mountScreen('pages/order/reserve?id=KL9002', { storage })
    expect(sent(NEWINFO).map((r) => r.fields.order_id)).toEqual(['KL9001'])
    expect(again.text()).toContain('订单编号:KL9002')
    expect(again.text()).not.toContain('销售任务297元')
  })

  it('shows the task, its figures, the records and a countdown that follows the clock', async () => {
    const m = await reserve()
    const text = m.text()
    expect(text).toContain('任务编号：ZG777')
    expect(text).toContain('预售定金:￥49.50元（5折）')
    expect(text).toContain('破壁料理机')
    expect(text).toContain('销售任务297元')
    expect(text).toContain('已完成99.00元(33.33%)')
    expect(text).toContain('当前带货薪水:1.98')
    // ce_time counts seconds: 3600 is one hour.
    expect(text).toContain('任务锁定期:1时00分00秒')
    // The phone number 13912345678 is shown with its four middle digits masked.
    expect(text).toContain('139****5678')
    // oaddtime is in seconds, and 1718000000 falls on 10 June 2024.
    expect(text).toContain('下单时间:2024.06.10')
    const states = Array.from(m.screen().querySelectorAll<HTMLElement>('.task-records__state')).map((s) => [s.textContent, s.style.color])
    expect(states).toEqual([
      ['已确认', 'rgb(210, 174, 112)'],
      ['已放弃', 'rgb(255, 0, 0)'],
    ])
    // An activityrate of 0 leaves the activity block out; the give-up test passes 2 and expects
    // it.
    expect(m.screen().querySelector('.bring__activity')).toBeNull()
    expect(m.screen().querySelector('.task-gauge')!.getAttribute('data-percent')).toBe('33.33')

    await advance(1000)
    expect(m.text()).toContain('任务锁定期:0时59分59秒')
    // Ten minutes in the background without a tick: the next tick reads the clock.
    vi.setSystemTime(Date.now() + 600_000)
    await advance(1000)
    // 3600 seconds less 1, 600 and 1 leave 2998, which is 49 minutes 58 seconds. A countdown that
    // merely counted its ticks would still read 59:58.
    expect(m.text()).toContain('任务锁定期:0时49分58秒')
  })

  it.each([
    ['after a fresh payment (state 1) to the home tab', '?id=KL9001&state=1', ['pages/index/index']],
    ['otherwise one screen back', '', ['pages/order/order']],
  ])('the back arrow leads %s', async (_name, query, stack) => {
    // An empty query selects the route over the order list, because the second case needs a screen
    // underneath.
    const m = query ? await reserve(query) : await fromList()
    m.screen().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await m.settle()
    expect(m.stack()).toEqual(stack)
  })

  it('"永不放弃" confirms the purchase: its buttons go and the countdown reads zero', async () => {
    const m = await reserve()
    // A refused confirmation has to leave the pop-up open, so that the customer can try again
    // without reopening it.
    reply(CONFIRM, refused('网络繁忙'))
    await press(m, '永不放弃')
    expect(openPopupTexts()[0]).toContain('相信你有足够实力完成此次任务！')
    popupButton('确认')!.click()
    await m.settle()
    expect(toasts(m)).toEqual(['网络繁忙'])
    expect(openPopupTexts()).toHaveLength(1)

    reply(CONFIRM, { code: 1, msg: '', data: null })
    // Two clicks in a row, before any reply is handled, must send one request. The total of 2
    // below is the refused attempt plus this one.
    popupButton('确认')!.click()
    popupButton('确认')!.click()
    await m.settle()
    expect(sent(CONFIRM)).toHaveLength(2)
    expect(sent(CONFIRM)[1]).toEqual({ path: CONFIRM, method: 'GET', fields: { order_id: 'KL9001', token: 'tok-1' } })
    expect(toasts(m)).toEqual(['网络繁忙', '确认购买成功！'])
    expect(openPopupTexts()).toEqual([])
    expect(m.text()).not.toContain('我要放弃')
    expect(m.text()).not.toContain('永不放弃')
    expect(m.text()).toContain('任务锁定期:0时00分00秒')
    // Running on for five seconds shows that the countdown has ended and neither resumes nor drops
    // below zero.
    await advance(5000)
    expect(m.text()).toContain('任务锁定期:0时00分00秒')
  })

  it('giving up: a refusal keeps the pop-up; success closes it and leaves by the arrow rule', async () => {
    const m = await reserve('?id=KL9001&state=1')
    // With 3600 seconds of lock left the button is not highlighted.
    expect(m.screen().querySelector('.bring__btn')!.classList.contains('bring__btn--on')).toBe(false)
    reply(CANCEL, refused('订单还在锁定期,锁定结束后才可放弃带货。'))
    await press(m, '我要放弃')
    // The question is the record's alltips, word for word.
    expect(openPopupTexts()).toEqual(['平台将返还全部定金49.5元及1%分享佣金,并扣除100积分？确定要放弃吗？'])
    popupButton('确认')!.click()
    await m.settle()
    expect(toasts(m)).toEqual(['订单还在锁定期,锁定结束后才可放弃带货。'])
    expect(openPopupTexts()).toHaveLength(1)

    reply(CANCEL, { code: 1, msg: '', data: null })
    popupButton('确认')!.click()
    await m.settle()
    expect(sent(CANCEL).at(-1)).toEqual({ path: CANCEL, method: 'GET', fields: { order_id: 'KL9001', token: 'tok-1' } })
    expect(toasts(m).at(-1)).toBe('放弃成功')
    expect(openPopupTexts()).toEqual([])
    // The success toast stays for 800 ms before the screen leaves. Stopping at 799 and then adding
    // 1 pins the delay from both sides.
    await advance(799)
    expect(m.top()).toBe('pages/order/reserve')
    await advance(1)
    // Not back to the pre-order screen, whose button would create the given-up order again.
    expect(m.stack()).toEqual(['pages/index/index'])
  })

  it('the give-up pop-up says the waiting text until the record arrives; a lock that is over highlights it', async () => {
    // Here the record request is the one held back, so the screen has its task number but no
    // alltips yet.
    const gate = deferred<unknown>()
    reply(ADDBRING, okList({ bring_id: 'ZG777' }))
    reply(NEWINFO, () => gate.promise)
    const m = await mountScreen('pages/order/reserve?id=KL9001', { storage })
    await press(m, '我要放弃')
    expect(openPopupTexts()).toEqual(['对不起，任务定期还没解除！请解除后在点击放弃并退回本金及带货薪水！'])
    // The pop-up is closed before the record arrives, leaving the button itself to be checked for
    // the highlight.
    popupButton('取消')!.click()
    gate.resolve(okList(taskRecord({ ce_time: 0, activityrate: 2 })))
    await m.settle()
    expect(m.screen().querySelector('.bring__btn')!.classList.contains('bring__btn--on')).toBe(true)
    expect(m.screen().querySelector('.bring__activity')).not.toBeNull()
  })

  it('"我想回购" only tells the price; copying and sharing use the order and task numbers', async () => {
    const m = await reserve()
    reply(PRICE, { code: 1, msg: '', data: '89.10' })
    await press(m, '我想回购')
    expect(sent(PRICE)).toEqual([{ path: PRICE, method: 'POST', fields: { order_id: 'KL9001', token: 'tok-1' } }])
    expect(m.records.modals.map((x) => x.content)).toEqual(['“该产品回收价89.10元，可是你的带货任务好像还没完成哦”'])
    // Asking for the price must not trigger the buy-back itself, which has its own endpoint.
    expect(sent('index/Shoporderinfo/returnmoneys')).toEqual([])

    await press(m, '复制')
    // Makes the next copy fail. The attempt is still recorded, so both numbers appear in copied
    // while the second toast reports a failure.
    m.script.copyOk = false
    m.screen().querySelector<HTMLElement>('.task-box__number')!.click()
    await m.settle()
    expect(m.records.copied).toEqual(['KL9001', 'ZG777'])
    expect(toasts(m)).toEqual(['订单号复制成功', '任务编号复制失败'])

    reply(SHARE, refused('分享太频繁'))
    const shareButton = Array.from(m.screen().querySelectorAll<HTMLElement>('button')).find((b) => b.textContent === '分享编号')!
    // The second click falls while the first share request is pending and must not send another.
    shareButton.click()
    shareButton.click()
    await m.settle()
    expect(sent(SHARE)).toEqual([{ path: SHARE, method: 'GET', fields: { shareshowcase: 'ZG777', token: 'tok-1' } }])
    expect(toasts(m).at(-1)).toBe('分享太频繁')
    // The panel opens at once and stays open with what it had.
    expect(document.body.textContent).toContain('分享到')
  })
})
