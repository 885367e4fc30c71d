/*
 * Mounts the order detail, group detail and logistics screens against canned service replies, then
 * checks the requests they sent and the text they show. Replies to requests made on arrival must
 * be registered before the screen is mounted, while replies to a tap can follow later. The details
 * helper does both steps for the two detail screens, and group puts the team reply in front of it.
 * The logistics tests work differently: the order travels in the address as JSON, and the tracking
 * data is what the screen asks for.
 */
import { describe, expect, it } from 'vitest'
import { best_url } from '@/config'
import { mountScreen, findByText, type Mounted } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { reply } from '../support/server'
import { line, order } from './fixtures'
import type { OrderRecordRaw } from './fixtures'

ensureScreens('pages/customerService/customerService')

const INFO = 'index/Shoporderinfo/orderinfo'
const TEAM = 'index/Shoporderinfo/groupteam'
const SHARE = 'index/Shopindex/sharegroup'
const WULIU = 'index/Shoporderinfo/getorderwuliu'
const storage = { tokenApp: 'tok-1' }

/**
 * The default query is built from o, so a null order gives "?id=" unless the caller passes a
 * query. Null also turns the reply into a refusal with code 0. An empty string passed as query
 * stays empty, because a default applies to undefined alone.
 */
async function details(path: string, o: OrderRecordRaw | null, query = `?id=${o?.order_id ?? ''}`): Promise<Mounted> {
  reply(INFO, o ? { code: 1, msg: '', data: { list: o } } : { code: 0, msg: '订单不存在' })
  return mountScreen(`${path}${query}`, { storage })
}

describe('order details', () => {
  // Mailtype 3 has no delivery text, yet the tab element must still exist: a missing one would
  // throw at textContent instead of matching the empty string.
  it.each([
    [1, '门店自提'],
    [2, '物流配送'],
    [3, ''],
  ])('mailtype %s shows the delivery tab "%s" beside the order data', async (mailtype, tab) => {
    // 1718000000 counts seconds and falls on 10 June 2024, 06:13:20 UTC, hence 2024.06.10 below.
    // The line keeps its price of 99 without decimals, so the expected ¥99.00 follows the
    // total_price text given here.
    const o = order({ mailtype, total_price: '99.00', add_time: 1718000000, lines: [line({ cart_num: 2, attr: '' })] })
    const m = await details('pages/order/notDelivered', o)
    expect(m.sent(INFO)).toEqual([{ path: INFO, method: 'POST', fields: { order_id: o.order_id, token: 'tok-1' } }])
    expect(document.querySelector('.od-delivery__tab')!.textContent).toBe(tab)
    const text = m.text()
    expect(text).toContain('收货人:李小明')
    expect(text).toContain('收货地址:深圳市南山区科技园南路88号')
    expect(text).toContain('x2')
    expect(text).toContain('商品价格:¥99.00')
    expect(text).toContain(`订单编号:${o.order_id}`)
    expect(text).toContain('下单时间:2024.06.10')
    expect(text).toContain('合计:¥99.00')
    expect(text).not.toContain('申请退货')
  })

  it('"联系客服" opens the chat; arrival state 6 offers "申请退货"; copying confirms', async () => {
    const o = order()
    // state=6 has to be written into the query by hand; the test above opens without it and
    // expects no 申请退货.
    const m = await details('pages/order/notDelivered', o, `?id=${o.order_id}&state=6`)
    await m.tap('复制')
    expect(m.records.copied).toEqual([o.order_id])
    expect(m.records.toasts.map((t) => t.text)).toEqual(['复制成功'])
    await m.tap('申请退货')
    expect(m.top()).toBe('pages/returnGoods/returnGoods')
    expect(m.text()).toContain('退货原因')
  })

  it.each(['已发货', '已完成', '待发货'])('the header reads the order\'s own state "%s", as the list does', async (paystate) => {
    // Keeps the number in step with the text: 待发货 gives 1, 已发货 gives 2, and 已完成 falls through to
    // 3.
    const o = order({ status: paystate === '待发货' ? 1 : paystate === '已发货' ? 2 : 3, paystate })
    const m = await details('pages/order/notDelivered', o)
    expect(m.screen().querySelector('.nd__head')!.textContent!.trim()).toBe(paystate)
  })

  it('no answer shows the failure view instead of an empty order; 重新加载 asks again', async () => {
    const { HttpResponse } = await import('msw')
    // A network error means no reply at all, and that is what brings up 重新加载. A reply with code 0,
    // as in the next test, keeps the labels on screen instead.
    reply(INFO, () => HttpResponse.error())
    const o = order()
    const m = await mountScreen(`pages/order/notDelivered?id=${o.order_id}`, { storage })
    expect(m.text()).toContain('重新加载')
    expect(m.text()).not.toContain('收货人:')
    reply(INFO, { code: 1, msg: '', data: { list: o } })
    await m.tap('重新加载')
    // The failed request is counted too: one on arrival, one from the retry.
    expect(m.sent(INFO)).toHaveLength(2)
    expect(m.text()).toContain('收货人:李小明')
  })

  it('a refused load leaves the labels without values', async () => {
    const m = await details('pages/order/notDelivered', null, '?id=KL404')
    expect(m.text()).toContain('收货人:')
    // The currency sign stands for any price here, so its absence shows that neither a zero nor an
    // undefined amount was printed.
    expect(m.text()).not.toContain('¥')
    await m.tap('联系客服')
    expect(m.top()).toBe('pages/customerService/customerService')
  })
})

describe('group details', () => {
  // The overrides are spread last, so a test can replace even the goods line or the group number.
  // Product 7 and group 9002 come back in the expected share links.
  const groupOrder = (over: Parameters<typeof order>[0] = {}) =>
    order({ is_group: 1, group_status: 1, combination_id: 9002, lines: [line({ product_id: 7 })], ...over })
  // Five places with two taken leave 5 - 2 = 3 free slots. The image paths are relative, and the
  // screen is expected to put best_url in front of them.
  const team = { num: 5, nownum: 2, teamnum: 'PT009002', teamlist: ['demo-img/a1.svg', 'demo-img/a2.svg'] }

  async function group(o: OrderRecordRaw, teamReply: unknown = { code: 1, msg: '', data: { info: team } }) {
    reply(TEAM, teamReply)
    return details('pages/order/groupDetails', o)
  }

  it('a group of 5 places with 2 members shows 5 slots, 3 of them free', async () => {
    const m = await group(groupOrder({ mailtype: 1 }))
    // The numeric 9002 of the order is expected as text, like the other request fields.
    expect(m.sent(TEAM)).toEqual([{ path: TEAM, method: 'POST', fields: { combination_id: '9002', token: 'tok-1' } }])
    const slots = Array.from(document.querySelectorAll<HTMLElement>('.gd__slot'))
    expect(slots.map((s) => s.dataset.slot)).toEqual(['member', 'member', 'empty', 'empty', 'empty'])
    expect(slots[0].querySelector('img')!.getAttribute('src')).toBe(`${best_url}demo-img/a1.svg`)
    const text = m.text()
    expect(text).toContain('拼购中')
    expect(text).toContain('剩余:02天03时46分')
    expect(text).toContain('2/5')
    expect(text).toContain('拼购码:PT009002')
    expect(text).toContain('取货人:李小明')
    expect(text).toContain('专柜地址:')
    expect(text).toContain('拼购价格:¥198')
  })

  // The separator depends on whether the address already holds a question mark, and one behind the
  // "#" counts as well. Without it the link gets "?id=7", with it "&id=7". The additions go at the
  // very end, so in the third case they stay inside the route.
  it.each([
    ['a link without a query', 'https://shop.example/g.html', 'https://shop.example/g.html?id=7&combination_id=9002'],
    ['a link with a query', 'https://shop.example/g.html?from=app', 'https://shop.example/g.html?from=app&id=7&combination_id=9002'],
    ['a page address with its route after "#"', 'https://shop.example/h5/#/group?from=app', 'https://shop.example/h5/#/group?from=app&id=7&combination_id=9002'],
  ])('"邀请好友拼购" extends %s with the good and the group', async (_n, url, shared) => {
    const m = await group(groupOrder())
    m.reply(SHARE, { code: 1, msg: '', data: { info: { url, title: '一起拼', desc: '五人成团', img: 'http://img/s.png' } } })
    await m.tap('邀请好友拼购')
    // The id is that of the good on the order line, not the order number.
    expect(m.sent(SHARE)).toEqual([{ path: SHARE, method: 'POST', fields: { types: '1', token: 'tok-1', id: '7' } }])
    expect(document.body.textContent).toContain('分享到')
    findByText(document.body, 'QQ好友')!.click()
    await m.settle()
    expect(m.records.shares).toEqual([
      { to: 'QQ', message: { href: shared, title: '一起拼', summary: '五人成团', imageUrl: 'http://img/s.png' } },
    ])
  })

  it('group values are encoded into the link', async () => {
    // Both values would break a link put together without encoding: "a&b=c" would be read back as
    // combination_id "a" plus a separate parameter b. Parsing the shared address shows that they
    // survive the round trip.
    const m = await group(groupOrder({ combination_id: 'a&b=c', lines: [line({ product_id: '7 8' })] }))
    m.reply(SHARE, { code: 1, msg: '', data: { info: { url: 'https://shop.example/g.html' } } })
    await m.tap('邀请好友拼购')
    findByText(document.body, 'QQ好友')!.click()
    await m.settle()
    const href = new URL(m.records.shares[0].message.href!)
    expect(href.searchParams.get('id')).toBe('7 8')
    expect(href.searchParams.get('combination_id')).toBe('a&b=c')
  })

  it('a refused share request opens no panel; copying confirms or reports failure', async () => {
    // The order itself loads and just the team is refused, so the screen has no places to draw.
    const m = await group(groupOrder(), { code: 0, msg: '拼团不存在' })
    expect(document.querySelectorAll('.gd__slot')).toHaveLength(0)
    m.reply(SHARE, { code: 0, msg: '拼团已结束' })
    await m.tap('邀请好友拼购')
    expect(document.body.textContent).not.toContain('分享到')
    m.script.copyOk = false
    await m.tap('复制')
    // The list is compared as a whole, so it also proves that the refused team and share requests
    // raised no toast of their own.
    expect(m.records.toasts.map((t) => t.text)).toEqual(['复制失败'])
  })

  it('opened without an id it asks for the order without a number and shows no order data', async () => {
    const m = await details('pages/order/groupDetails', null, '')
    // Without an id the order_id field is left out rather than sent empty. With no order there is
    // no group number either, so the team is not asked for.
    expect(m.sent(INFO)).toEqual([{ path: INFO, method: 'POST', fields: { token: 'tok-1' } }])
    expect(m.sent(TEAM)).toEqual([])
    expect(m.text()).toContain('订单编号:')
    expect(m.text()).not.toContain('¥')
  })
})

describe('logistics', () => {
  const shipped = order({ status: 2, lines: [line({ store_name: '智能运动手环', image: 'http://img/band.svg' })] })
  // The goods lines are parsed first, because this screen gets them as a list and not as the JSON
  // text of the service. Encoding keeps characters such as "&" or "#" in the order from cutting
  // the query short.
  const open = () => mountScreen(`pages/order/logisticsDetails?data=${encodeURIComponent(JSON.stringify({ ...shipped, goodslist: JSON.parse(shipped.goodslist as string) }))}`, { storage })

  // The list field is JSON text inside the JSON reply, so the tracking data has to be serialised
  // separately here.
  function tracking(status: number, data: unknown[]) {
    return { code: 1, msg: '', data: { list: JSON.stringify({ showapi_res_body: { status, expTextName: '顺丰速运', mailNo: 'SF123', data } }) } }
  }

  it('shows the courier, the status text and the entries as plain text', async () => {
    reply(WULIU, tracking(4, [
      { time: '2024-06-12 10:00:00', context: '已签收，签收人：<b>本人</b><img src=x onerror="alert(1)">' },
      { time: '2024-06-11 08:00:00', context: '快件已到达【上海转运中心】' },
    ]))
    const m = await open()
    expect(m.sent(WULIU)).toEqual([{ path: WULIU, method: 'GET', fields: { token: 'tok-1', order_id: shipped.order_id } }])
    const text = m.text()
    expect(text).toContain('智能运动手环')
    expect(text).toContain('已签收')
    expect(text).toContain('顺丰速运')
    expect(text).toContain('快递单号:SF123')
    expect(text).toContain('已签收，签收人：本人')
    expect(text).toContain('快件已到达【上海转运中心】')
    expect(text).not.toContain('商家正在备货中')
    const timeline = document.querySelector('.lg__timeline')!
    // The text check alone would also pass if the tags had been rendered as elements; this one
    // rules that out.
    expect(timeline.querySelector('img, b')).toBeNull()
  })

  // Status 11 leaves the status element empty but present. The placeholder depends on the missing
  // entries, not on the status.
  it.each([
    [1, '暂无记录'],
    [10, '退回'],
    [11, ''],
  ])('tracking status %s shows "%s"; no entries keep 商家正在备货中', async (status, text) => {
    reply(WULIU, tracking(status, []))
    const m = await open()
    expect(document.querySelector('.lg__status')!.textContent).toBe(text)
    expect(m.text()).toContain('商家正在备货中')
  })

  it('a refused tracking load shows msg and keeps 商家正在备货中', async () => {
    reply(WULIU, { code: 0, msg: '暂无物流信息' })
    const m = await open()
    expect(m.records.toasts.map((t) => t.text)).toEqual(['暂无物流信息'])
    expect(m.text()).toContain('商家正在备货中')
  })
})
