/*
 * Drives three paged lists (orders, notices, goods search) through a failed first request followed
 * by a retry. One parametrised test registers the good answer, covers it with a single network
 * error, mounts the screen and taps 重新加载.
 */
import { describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { mountScreen } from '../support/mountScreen'
import { reply, server } from '../support/server'
import { ensureScreens } from '../support/fixtures'
import { listReply, order } from '../orders/fixtures'
import { ok } from './fixtures'

ensureScreens('pages/commodityDetails/commodityDetails', 'pages/notice/details')

const CASES: [string, string, unknown, string][] = [
  ['pages/order/order', 'index/Shoporderinfo/orderlist', listReply([order({ order_id: 'NO-F1' })]), '[data-order="NO-F1"]'],
  ['pages/notice/notice?types=1', 'index/index/notice_list', ok({ list: { data: [{ id: 1, titles: '停电通知', add_time: 1 }], last_page: 1 } }), '.notice__item'],
  ['pages/search/searchResult?searchName=x', 'index/Shopindex/shoplist', ok({ list: { data: [{ id: 5, store_name: '耳机', price: 1, ot_price: 2 }], last_page: 1 } }), '.goods-cell'],
]

describe('a list whose first load gets no answer', () => {
  it.each(CASES)('%s shows the failure view, and 重新加载 sends the request again', async (path, endpoint, answer, row) => {
    reply(endpoint, answer)
    // msw tries the most recently added handler first, so this one must come after reply. With
    // once it is used up by the first request, and the retry reaches the good answer.
    server.use(mswHttp.all(`*/${endpoint}`, () => HttpResponse.error(), { once: true }))
    const m = await mountScreen(path, { storage: { tokenApp: 'tok' } })
    expect(m.text()).toContain('网络异常，请稍后再试')
    expect(m.text()).not.toContain('暂无数据')
    expect(m.records.toasts.map((t) => t.text)).toEqual(['请求失败，请稍后再试'])
    await m.tap('重新加载')
    // Exactly two requests with equal fields: the retry asks for the same page again and does not
    // move on.
    expect(m.sent(endpoint).map((r) => r.fields)).toEqual([m.sent(endpoint)[0].fields, m.sent(endpoint)[0].fields])
    expect(m.text()).not.toContain('网络异常，请稍后再试')
    expect(m.screen().querySelector(row)).not.toBeNull()
    expect(m.screen().querySelector<HTMLElement>('.load-more')!.dataset.status).toBe('nomore')
  })
})
