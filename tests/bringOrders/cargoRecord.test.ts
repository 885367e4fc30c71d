/*
 * Tests the sales list, which loads in two steps: the caller's showcase record supplies the uid,
 * and the list is then requested page by page with it. Without a showcase record the second step
 * is skipped, and a failed lookup offers a reload.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../support/mountScreen'
import { reply, sent, type LoggedRequest } from '../support/server'
import { advance } from '../support/time'
import { okList, storage } from './fixtures'

const OWN = 'index/Member/getshowcase'
const LIST = 'index/Shoporderinfo/recordlist'

const sale = (k: number) => ({ goods_img: `http://img/c${k}.svg`, goods_name: `好物${k}`, price: '23.40', phone: '13912345678', order_time: 1718000000, moneys: '1.17' })

describe('sales detail', () => {
  it("lists the caller's own showcase, whatever uid the link carries, page by page", async () => {
    reply(OWN, okList({ uid: 1, bring_num: 'ZG1' }))
    // Request fields arrive as text, so the page is compared with '1'. The uid sent is 1 from the
    // showcase reply, not the 42 in the link.
    reply(LIST, (r: LoggedRequest) => okList({ data: r.fields.page === '1' ? [sale(1), sale(2)] : [sale(3)], last_page: 2 }))
    const m = await mountScreen('pages/cargoRecord/cargoRecord?uid=42', { storage })
    expect(sent(OWN)).toEqual([{ path: OWN, method: 'GET', fields: { types: '1', token: 'tok-1' } }])
    expect(sent(LIST)).toEqual([{ path: LIST, method: 'POST', fields: { page: '1', uid: '1', token: 'tok-1' } }])
    const text = m.text()
    // The order time 1718000000 is 06:13 UTC and is shown as 14:13, in UTC+8. The phone keeps its
    // first three and last four digits.
    for (const part of ['好物1', '￥23.40', '139****5678', '下单时间:2024.06.10 14:13', '佣金 :1.17元']) expect(text).toContain(part)

    const { fireReachBottom, topEntry } = await import('@/host/navigation')
    fireReachBottom(topEntry()!)
    await advance(900)
    expect(sent(LIST).map((r) => r.fields)).toEqual([
      { page: '1', uid: '1', token: 'tok-1' },
      { page: '2', uid: '1', token: 'tok-1' },
    ])
    expect(m.text()).toContain('好物3')
  })

  it.each([
    ['no sales', () => reply(LIST, okList({ data: [], last_page: 1 }))],
    ['no showcase record', () => reply(OWN, { code: 1, msg: '', data: { list: [] } })],
  ])('%s: "暂无数据" and no footer', async (_name, arrange) => {
    reply(OWN, okList({ uid: 1 }))
    // Runs after the default showcase reply so that the second case can replace it.
    arrange()
    const m = await mountScreen('pages/cargoRecord/cargoRecord?uid=1', { storage })
    expect(m.text()).toContain('暂无数据')
    expect(m.screen().querySelector('.load-more')).toBeNull()
    if (_name === 'no showcase record') expect(sent(LIST)).toEqual([])
  })

  // A broken connection must not look like an empty list, so the error text and the absence of
  // "暂无数据" are both checked. The reload repeats the showcase lookup first, since the list needs
  // its uid.
  it('no answer for the showcase: "重新加载", which loads the sales', async () => {
    const { HttpResponse } = await import('msw')
    reply(OWN, () => HttpResponse.error())
    const m = await mountScreen('pages/cargoRecord/cargoRecord', { storage })
    expect(m.text()).toContain('网络异常，请稍后再试')
    expect(m.text()).not.toContain('暂无数据')
    reply(OWN, okList({ uid: 1 }))
    reply(LIST, okList({ data: [sale(1)], last_page: 1 }))
    await m.tap('重新加载')
    expect(m.text()).toContain('好物1')
    expect(sent(LIST)).toHaveLength(1)
  })
})
