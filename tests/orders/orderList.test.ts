/*
 * Drives the order list screen through its tabs, cards, routing, later payment and paging, and
 * reads the outcome from the page, the request log and the navigation stack. Tests with a fixed
 * answer mount through listOf, which gives the same page to every list request. The paging tests
 * use pagedList instead, whose data a test can change while the screen is open, so that a reload
 * becomes visible as a changed state. Actions follow one pattern: register the reply, tap, let the
 * screen settle, then compare.
 */
import { describe, expect, it, vi } from 'vitest'
import { back, pushPath } from '@/host'
import { fireReachBottom, topEntry } from '@/host/navigation'
import { mountScreen, findByText, type Mounted } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { reply, type LoggedRequest } from '../support/server'
import { listReply, order } from './fixtures'
import type { OrderRecordRaw } from './fixtures'

ensureScreens('pages/order/reserve', 'pages/order/bookingDetails', 'pages/customerService/customerService')

const LIST = 'index/Shoporderinfo/orderlist'
const storage = { tokenApp: 'tok-1' }

/**
 * Registers no list reply itself, so one must be in place before the call; listOf and pagedList
 * see to that.
 */
const openList = (query = '') => mountScreen(`pages/order/order${query}`, { storage })

/** Mounts the list with the orders of one page answered for every request. */
function listOf(items: OrderRecordRaw[], query = ''): Promise<Mounted> {
  reply(LIST, listReply(items))
  return openList(query)
}

/**
 * May be null, since an empty list has no footer. Tests that expect one therefore add the "!"
 * themselves.
 */
const footer = () => document.querySelector<HTMLElement>('.load-more')
const card = (id: string) => document.querySelector<HTMLElement>(`[data-order="${id}"]`)!
/**
 * Gives the labels in page order, so comparing the whole array also catches an extra, missing or
 * misplaced button.
 */
const buttonsOf = (id: string) => Array.from(card(id).querySelectorAll('button')).map((b) => b.textContent?.trim())
const lastListRequest = (m: Mounted) => m.sent(LIST).at(-1)!.fields

describe('order list: tabs', () => {
  // The types value is not the index plus a fixed number: 0 asks for 1, but 3 asks for 5 and 5
  // asks for 7.
  it.each([
    ['0', '1'],
    ['3', '5'],
    ['5', '7'],
  ])('arriving with index %s asks for types %s from page 1', async (index, types) => {
    const m = await listOf([], `?index=${index}`)
    expect(m.sent(LIST)).toEqual([{ path: LIST, method: 'POST', fields: { token: 'tok-1', types, page: '1' } }])
  })

  it('a tab tap asks for its types from page 1', async () => {
    const m = await listOf([order()])
    await m.tap('已发货')
    expect(lastListRequest(m)).toEqual({ token: 'tok-1', types: '6', page: '1' })
  })
})

describe('order list: cards', () => {
  it('shows goods lines, the count and total of an ordinary order and the share code of a bring-goods order', async () => {
    // The order holds a single line with cart_num 1, so the expected "x3" and "共3件商品" can be
    // traced to total_num.
    const plain = order({ total_num: 3, total_price: '297.00' })
    // A total of 50 is set on purpose: the missing 合计 then depends on the kind of order and not on
    // a lacking amount.
    const bring = order({ is_bring: 1, bring_id: 'ZG20240088', total_num: 1, total_price: 50 })
    const m = await listOf([plain, bring])
    const plainText = card(plain.order_id).textContent ?? ''
    expect(plainText).toContain(`订单编号:${plain.order_id}`)
    expect(plainText).toContain('待发货')
    expect(plainText).toContain('破壁料理机')
    expect(plainText).toContain('曜石黑,标准款')
    expect(plainText).toContain('¥99')
    expect(plainText).toContain('x3')
    expect(plainText).toContain('共3件商品，合计:¥297.00')
    const bringText = card(bring.order_id).textContent ?? ''
    expect(bringText).toContain('带货分享编码:ZG20240088')
    expect(bringText).not.toContain('合计')
    expect(m.text()).not.toContain('暂无数据')
  })

  // Payment state comes first: an unpaid order offers 立即支付, and the group button is added to it. A
  // paid ordinary order waiting for shipment offers nothing, so its card must have no button at
  // all.
  it.each([
    ['unpaid', { status: 0 }, ['立即支付']],
    ['unpaid group', { status: 0, is_group: 1, group_status: 1 }, ['立即支付', '查看拼团']],
    ['paid bring-goods', { status: 1, is_bring: 1, bring_status: 1 }, ['查看订单']],
    ['paid group', { status: 1, is_group: 1, group_status: 1 }, ['查看拼团']],
    ['shipped', { status: 2 }, ['物流信息', '确认收货']],
    ['done', { status: 3 }, ['再来一单']],
    ['to ship', { status: 1 }, []],
  ] as [string, Partial<OrderRecordRaw>, string[]][])('%s order offers %j', async (_name, over, buttons) => {
    const o = order(over)
    await listOf([o])
    expect(buttonsOf(o.order_id)).toEqual(buttons)
  })

  it('"查看拼团" of an unpaid group order opens nothing', async () => {
    const o = order({ status: 0, is_group: 1, group_status: 1 })
    const m = await listOf([o])
    // The button is shown for this order but must lead nowhere, and the same holds for a click on
    // the goods. The stack is read after both, so either one opening a screen would fail the test.
    await m.tap('查看拼团')
    card(o.order_id).querySelector<HTMLElement>('.order-card__goods')!.click()
    await m.settle()
    expect(m.stack()).toEqual(['pages/order/order'])
  })

  it('a list of one page ends at nomore', async () => {
    await listOf([order()])
    // listReply sets last_page to 1 by default, so the first page is already the last.
    expect(footer()!.dataset.status).toBe('nomore')
  })

  it('an empty list shows 暂无数据 and no footer', async () => {
    const m = await listOf([])
    expect(m.text()).toContain('暂无数据')
    expect(footer()).toBeNull()
  })

  it('"物流信息" hands the whole order with its goods lines as a list to the logistics screen', async () => {
    const o = order({ status: 2 })
    const m = await listOf([o])
    // The logistics screen asks for its tracking on arrival. A refusal is enough here, because the
    // test looks at what was handed over.
    m.reply('index/Shoporderinfo/getorderwuliu', { code: 0, msg: '暂无物流' })
    await m.tap('物流信息')
    expect(m.top()).toBe('pages/order/logisticsDetails')
    const handed = JSON.parse(topEntry()!.query.data)
    expect(handed.order_id).toBe(o.order_id)
    // The service sent the lines as JSON text; the list screen must have parsed them before
    // passing the order on.
    expect(handed.goodslist).toEqual(JSON.parse(o.goodslist as string))
  })
})

describe('order list: detail routing', () => {
  // The target follows from the flags together. A group order needs group_status 1 for the group
  // screen and 2 for the ordinary one. A bring-goods order goes to the ordinary screen once
  // confirmed with status 2; unconfirmed, status 1 leads to reserve and status 2 to
  // bookingDetails. Combinations outside these, such as both flags set or an unpaid order, open
  // nothing.
  it.each([
    [{ is_group: 0, is_bring: 0 }, 'pages/order/notDelivered'],
    [{ is_group: 1, is_bring: 0, group_status: 2 }, 'pages/order/notDelivered'],
    [{ is_group: 1, is_bring: 0, group_status: 1 }, 'pages/order/groupDetails'],
    [{ is_group: 0, is_bring: 1, bring_status: 2, user_bring_confirm: 1 }, 'pages/order/notDelivered'],
    [{ is_group: 0, is_bring: 1, bring_status: 1, user_bring_confirm: 0 }, 'pages/order/reserve'],
    [{ is_group: 0, is_bring: 1, bring_status: 2, user_bring_confirm: 0 }, 'pages/order/bookingDetails'],
    [{ is_group: 1, is_bring: 0, group_status: 0 }, null],
    [{ is_group: 0, is_bring: 1, bring_status: 1, user_bring_confirm: 1 }, null],
    [{ is_group: 1, is_bring: 1, group_status: 1, bring_status: 1 }, null],
    [{ status: 0, is_group: 0, is_bring: 0 }, null],
  ] as [Partial<OrderRecordRaw>, string | null][])('%j opens %s', async (over, target) => {
    // Status 1 comes before the spread, so a row counts as paid unless it sets status itself, as
    // the last one does.
    const o = order({ status: 1, ...over })
    const m = await listOf([o])
    m.reply('index/Shoporderinfo/orderinfo', { code: 0, msg: '' })
    card(o.order_id).querySelector<HTMLElement>('.order-card__goods')!.click()
    await m.settle()
    if (target === null) {
      expect(m.stack()).toEqual(['pages/order/order'])
    } else {
      expect(m.stack()).toEqual(['pages/order/order', target])
      // An exact match: the detail screen gets the order number alone and has to load the rest.
      expect(topEntry()!.query).toEqual({ id: o.order_id })
    }
  })
})

describe('order list: paying later', () => {
  // The balance is not offered for a bring-goods order. The types are compared in the order in
  // which the panel shows them.
  it.each([
    ['a bring-goods order', { is_bring: 1, bring_id: 'ZG1' }, ['支付宝', '微信']],
    ['an ordinary order', {}, ['支付宝', '微信', '余额']],
  ] as [string, Partial<OrderRecordRaw>, string[]][])('the panel of %s offers %j', async (_n, over, types) => {
    const o = order({ status: 0, ...over })
    const m = await listOf([o])
    await m.tap('立即支付')
    const offered = Array.from(document.querySelectorAll('.payment-panel [data-type]')).map((e) => e.getAttribute('data-type'))
    expect(offered).toEqual(types)
  })

  it('WeChat Pay: the order number goes to the list channel, no "支付中...", then "支付成功" and a reload', async () => {
    const o = order({ status: 0 })
    const m = await listOf([o])
    m.reply('/index/Shoporderinfo/wxpay', { code: 1, msg: '', data: { prepayid: 'wx-1' } })
    await m.tap('立即支付')
    document.querySelector<HTMLElement>('.payment-panel [data-type="微信"] .van-radio')!.click()
    // The choice has to take effect before 确认支付 is clicked, because the confirmation pays with the
    // type selected at that moment.
    await m.settle()
    findByText(document.body, '确认支付')!.click()
    await m.settle()
    expect(m.sent('/index/Shoporderinfo/wxpay')).toEqual([
      { path: '/index/Shoporderinfo/wxpay', method: 'POST', fields: { token: 'tok-1', order_id: o.order_id } },
    ])
    // The data of the service reply must reach the payment provider unchanged as orderInfo.
    expect(m.records.payments).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'wx-1' } }])
    // Comparing the whole list is what proves that no "支付中..." came before the success message.
    expect(m.records.toasts.map((t) => t.text)).toEqual(['支付成功'])
    // One request on arrival and one after the payment. The refused payment in the next test stays
    // at one.
    expect(m.sent(LIST)).toHaveLength(2)
  })

  it('a refused balance payment shows its msg and keeps the list', async () => {
    const o = order({ status: 0 })
    const m = await listOf([o])
    m.reply('/index/Shoporderinfo/yuepay', { code: 0, msg: '余额不足' })
    await m.tap('立即支付')
    document.querySelector<HTMLElement>('.payment-panel [data-type="余额"] .van-radio')!.click()
    await m.settle()
    findByText(document.body, '确认支付')!.click()
    await m.settle()
    expect(m.records.toasts.map((t) => t.text)).toEqual(['余额不足'])
    expect(m.sent(LIST)).toHaveLength(1)
  })
})

describe('order list: paging and reloads', () => {
  // Across the three pages P1-B is the sole shipped order and P2-A the sole unpaid one, so a tap
  // on 确认收货 can only mean P1-B.
  const pages: Record<string, OrderRecordRaw[]> = {
    '1': [order({ order_id: 'P1-A' }), order({ order_id: 'P1-B', status: 2, paystate: '已发货' })],
    '2': [order({ order_id: 'P2-A', status: 0, paystate: '待付款' })],
    '3': [order({ order_id: 'P3-A' })],
  }
  const ids = () => Array.from(document.querySelectorAll('[data-order]')).map((e) => e.getAttribute('data-order'))
  const stateOf = (id: string) => card(id).querySelector('.order-card__state')?.textContent?.trim()

  /** The list over a copy of the pages that the test may change; a page in `held` waits for its release. */
  async function pagedList(): Promise<Mounted & { db: Record<string, OrderRecordRaw[]>; held: Map<string, Promise<void>> }> {
    // The pages are shared by the tests in this block. Without a deep copy, a state changed in one
    // test would leak into the next.
    const db: Record<string, OrderRecordRaw[]> = structuredClone(pages)
    const held = new Map<string, Promise<void>>()
    reply(LIST, async ({ fields }: LoggedRequest) => {
      // A page that is not held yields undefined, and awaiting that goes straight on. The data is
      // read after the wait, so a change made while a page is held still gets into its reply.
      await held.get(fields.page)
      return listReply(db[fields.page] ?? [], 3)
    })
    return Object.assign(await openList(), { db, held })
  }

  async function bottom(m: Mounted): Promise<void> {
    fireReachBottom(topEntry()!)
    await m.settle()
  }

  // Shortens a request to types and page: "1:2" is page 2 of the tab with types 1.
  const asked = (m: Mounted) => m.sent(LIST).map((r) => `${r.fields.types}:${r.fields.page}`)

  it('a page is asked for the moment the end comes near, and a list resting between pages turns no spinner', async () => {
    const m = await pagedList()
    let release!: () => void
    // The promise runs its callback at once, so release is assigned before anything can call it.
    m.held.set('2', new Promise((r) => (release = r)))
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    fireReachBottom(topEntry()!)
    await m.settle()
    // no time has passed: page 2 is already on its way, and the spinner turns
    expect(asked(m)).toEqual(['1:1', '1:2'])
    expect(footer()!.querySelector('.van-loading')).not.toBeNull()
    release()
    await m.settle()
    expect(ids()).toEqual(['P1-A', 'P1-B', 'P2-A'])
    // Drops the frames counted while the spinner was turning, so that the check below covers the
    // resting time alone.
    frames.mockClear()
    await vi.advanceTimersByTimeAsync(5000)
    await m.settle()
    // Between pages the footer keeps the status "loading" although no request is running; the
    // missing spinner is what tells the two apart.
    expect(footer()!.dataset.status).toBe('loading')
    expect(footer()!.textContent).toContain('正在加载...')
    expect(footer()!.querySelector('.van-loading')).toBeNull()
    expect(frames).not.toHaveBeenCalled()
    frames.mockRestore()
  })

  it('pages in to page 3; back from an order the loaded pages are asked again and the states change in place', async () => {
    const m = await pagedList()
    // Before the first scroll the footer reads "loadmore". After page 2 it rests at "loading", and
    // page 3 of 3 turns it to "nomore".
    expect(footer()!.dataset.status).toBe('loadmore')
    await bottom(m)
    await bottom(m)
    expect(ids()).toEqual(['P1-A', 'P1-B', 'P2-A', 'P3-A'])
    expect(footer()!.dataset.status).toBe('nomore')

    await pushPath('pages/order/reserve', { id: 'x' })
    await m.settle()
    // meanwhile the parcel of P1-B has arrived and P2-A was paid
    m.db['1'][1] = order({ order_id: 'P1-B', status: 3, paystate: '已完成' })
    m.db['2'][0] = order({ order_id: 'P2-A', status: 1, paystate: '待发货' })
    // The service data has changed, but the list behind the open screen must still show the old
    // states: the refresh belongs to the return.
    expect([stateOf('P1-B'), stateOf('P2-A')]).toEqual(['已发货', '待付款'])
    await back()
    await m.settle()
    // The first three entries are the original paging. The return then asks for as many pages as
    // were loaded, in order, and not just for the first.
    expect(asked(m).slice(3)).toEqual(['1:1', '1:2', '1:3'])
    expect(ids()).toEqual(['P1-A', 'P1-B', 'P2-A', 'P3-A'])
    expect([stateOf('P1-B'), stateOf('P2-A')]).toEqual(['已完成', '待发货'])
    expect(footer()!.dataset.status).toBe('nomore')
    // a tab still starts at page 1
    await m.tap('已发货')
    expect(asked(m).at(-1)).toBe('6:1')
  })

  it('after a payment on page 2 the pages loaded are asked again and the paid order shows its new state', async () => {
    const m = await pagedList()
    await bottom(m)
    m.reply('/index/Shoporderinfo/yuepay', { code: 1, msg: '支付成功', data: null })
    // P2-A is unpaid and in no group, so its first button is 立即支付.
    card('P2-A').querySelector<HTMLElement>('button')!.click()
    await m.settle()
    document.querySelector<HTMLElement>('.payment-panel [data-type="余额"] .van-radio')!.click()
    await m.settle()
    m.db['2'][0] = order({ order_id: 'P2-A', status: 1, paystate: '待发货' })
    findByText(document.body, '确认支付')!.click()
    await m.settle()
    expect(m.records.toasts.map((t) => t.text)).toEqual(['支付成功'])
    // Pages 1 and 2 had been loaded, so those two are asked again and page 3 is not. The footer
    // therefore still promises more.
    expect(asked(m).slice(2)).toEqual(['1:1', '1:2'])
    expect(ids()).toEqual(['P1-A', 'P1-B', 'P2-A'])
    expect(stateOf('P2-A')).toBe('待发货')
    expect(footer()!.dataset.status).toBe('loading')
  })

  it('receipt confirmation sends the order number, toasts 收货成功! and brings the loaded pages up to date', async () => {
    const m = await pagedList()
    await bottom(m)
    m.reply('index/Shoporderinfo/confirmreceipt', () => {
      // The state changes while the confirmation is being answered. A reload sent before that
      // answer could still bring back 已发货, so the check of the new state also guards the order of
      // the two requests.
      m.db['1'][1] = order({ order_id: 'P1-B', status: 3, paystate: '已完成' })
      return { code: 1, msg: '', data: null }
    })
    await m.tap('确认收货')
    expect(m.sent('index/Shoporderinfo/confirmreceipt')).toEqual([
      { path: 'index/Shoporderinfo/confirmreceipt', method: 'POST', fields: { token: 'tok-1', order_id: 'P1-B' } },
    ])
    // The confirmation is sent straight from the tap, with no dialog in between.
    expect(m.records.modals).toEqual([])
    expect(m.records.toasts.map((t) => t.text)).toEqual(['收货成功!'])
    expect(asked(m).slice(2)).toEqual(['1:1', '1:2'])
    expect(ids()).toEqual(['P1-A', 'P1-B', 'P2-A'])
    expect(stateOf('P1-B')).toBe('已完成')
  })

  it('a refused receipt confirmation shows msg and keeps the list', async () => {
    const m = await pagedList()
    m.reply('index/Shoporderinfo/confirmreceipt', { code: 0, msg: '该订单暂不能确认收货' })
    await m.tap('确认收货')
    expect(m.records.toasts.map((t) => t.text)).toEqual(['该订单暂不能确认收货'])
    // A refusal must not reload: the single request is the one from arrival.
    expect(m.sent(LIST)).toHaveLength(1)
  })
})
