/*
 * Drives the showcase search screen against a faked service and checks its requests, cards, footer
 * and navigation. The answers for categories and showcase are registered before mounting, because
 * the screen asks for both as it loads. Each showcase answer is picked by the `page` field of the
 * request, and further pages are pulled in by firing the reach-bottom hook. The tests then compare
 * the logged requests with the cards on the page.
 */
import { describe, expect, it } from 'vitest'
import { back, pushPath } from '@/host'
import { fireReachBottom, topEntry } from '@/host/navigation'
import { mountScreen, type Mounted } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { reply, type LoggedRequest } from '../support/server'
import { good, goods, ok, pageOf, refused, type GoodRaw } from './fixtures'

ensureScreens('pages/commodityDetails/commodityDetails')

const VIEW = 'index/Shopindex/newbringlist'
const CATS = 'index/Shopindex/getcategory'
const NUMBER = 'ZG66880002'
const TABS = [
  { id: 11, cate_name: '手机数码' },
  { id: 12, cate_name: '家用电器' },
]

/** The showcase answers page p with `pages[p - 1]`. */
function showcase(pages: GoodRaw[][], over: Record<string, unknown> = {}): void {
  // Worked out anew for each request: page 3 reads pages[2], and a page past the end gives an
  // empty list while the page count stays pages.length.
  reply(VIEW, (r: LoggedRequest) => {
    const p = Number(r.fields.page)
    // `over` is spread last, so { bring_num: '' } replaces the number and leaves the nickname and
    // goods as they are.
    return ok({ zginfo: { nickname: '优选小铺', bring_num: NUMBER, goods_list: pageOf(pages[p - 1] ?? [], pages.length), ...over } })
  })
}

async function open(pages: GoodRaw[][], over: Record<string, unknown> = {}): Promise<Mounted> {
  reply(CATS, ok({ list: TABS }))
  showcase(pages, over)
  return mountScreen(`pages/search/searchShowcase?searchName=${NUMBER}`, { storage: { tokenApp: 'tok' } })
}

const cards = () => Array.from(document.querySelectorAll<HTMLElement>('[data-good]')).map((c) => c.dataset.good)
/**
 * Throws when there is no footer, so the test for an unknown number queries the element itself.
 */
const footer = () => document.querySelector<HTMLElement>('.load-more')!.dataset.status
/**
 * Fires reach-bottom until the newest showcase request is for `page`; going from page 1 to 3 takes
 * two rounds. The first request must already be out, and `page` must lie ahead and exist, since
 * nothing else ends the loop.
 */
async function scrollTo(m: Mounted, page: number): Promise<void> {
  while (m.sent(VIEW).at(-1)!.fields.page !== String(page)) {
    fireReachBottom(topEntry()!)
    // Lets the request go out and land before the loop looks at the newest one again.
    await m.settle()
  }
}

describe('showcase view', () => {
  it('loads the searched showcase by GET and shows its owner, number and goods', async () => {
    const m = await open([[good(1), good(2, { price: '' })]])
    expect(m.sent(CATS)[0]).toMatchObject({ method: 'POST', fields: { token: 'tok' } })
    // An exact match: one request only, with an empty pid while no category is chosen.
    expect(m.sent(VIEW)).toEqual([{ path: VIEW, method: 'GET', fields: { keyword: NUMBER, page: '1', pid: '', token: 'tok' } }])
    const text = m.text()
    expect(text).toContain('感谢您对我带货的支持')
    expect(text).toContain('假一赔十下单不满意可以退哦！')
    expect(text).toContain('优选小铺')
    expect(text).toContain(`任务编码:${NUMBER}`)
    expect(TABS.every((t) => text.includes(t.cate_name))).toBe(true)
    const [first, second] = Array.from(document.querySelectorAll<HTMLElement>('[data-good]'))
    expect(first.textContent).toContain('￥11')
    expect(first.textContent).toContain('￥21')
    // an empty price: no price line at all
    expect(second.textContent).not.toContain('￥')
  })

  it('with an empty showcase number shows the owner and the tabs but no box and no goods', async () => {
    // The answer does hold a good, so the missing card comes from the empty number and not from an
    // empty list.
    const m = await open([[good(1)]], { bring_num: '' })
    expect(m.text()).toContain('优选小铺')
    expect(m.text()).toContain('家用电器')
    expect(m.text()).not.toContain('任务编码')
    expect(cards()).toEqual([])
  })

  it('a good opens commodity details with isGroup 2 and the searched number as showcase', async () => {
    const m = await open([[good(5)]])
    document.querySelector<HTMLElement>('[data-good="5"]')!.click()
    await m.settle()
    expect(topEntry()).toMatchObject({ path: 'pages/commodityDetails/commodityDetails', query: { isGroup: '2', id: '5', showcase: NUMBER } })
  })

  it('later pages go by POST; a category tab after page 3 loads its page 1 with the footer at loadmore', async () => {
    // Four pages of six goods: after page 3 there are 18 cards and one page still to come.
    const m = await open([goods(1, 6), goods(7, 6), goods(13, 6), goods(19, 6)])
    await scrollTo(m, 3)
    expect(m.sent(VIEW).at(-1)).toMatchObject({ method: 'POST', fields: { page: '3', pid: '' } })
    expect(cards()).toHaveLength(18)
    await m.tap('家用电器')
    // The tab's id 12 becomes the pid, and counting starts again at page 1 instead of going on to
    // 4.
    expect(m.sent(VIEW).at(-1)!.fields).toEqual({ keyword: NUMBER, page: '1', pid: '12', token: 'tok' })
    // Page 1 of 4 is not the last, so more is promised; the 6 cards below show that the old 18
    // were replaced.
    expect(footer()).toBe('loadmore')
    expect(cards()).toHaveLength(6)
  })

  it('coming back from commodity details asks the loaded pages again and keeps them', async () => {
    const m = await open([goods(1, 6), goods(7, 6), goods(13, 6)])
    await scrollTo(m, 3)
    expect(footer()).toBe('nomore')
    document.querySelector<HTMLElement>('[data-good="8"]')!.click()
    await m.settle()
    // Counted before going back, so that the slice below holds only what the return asks for.
    const before = m.sent(VIEW).length
    await back()
    await m.settle()
    expect(m.sent(VIEW).slice(before).map((r) => `${r.method} ${r.fields.page} ${r.fields.keyword}`)).toEqual([
      `GET 1 ${NUMBER}`,
      `POST 2 ${NUMBER}`,
      `POST 3 ${NUMBER}`,
    ])
    // 18 and not 36: the pages asked again replace the loaded ones.
    expect(cards()).toHaveLength(18)
    expect(footer()).toBe('nomore')
  })

  it('a number the service does not know shows that no showcase was found and offers the goods search', async () => {
    reply(CATS, ok({ list: TABS }))
    reply(VIEW, refused('未找到该展柜，请核对展柜号'))
    // The search screen is mounted first so that back has somewhere to lead at the end.
    const m = await mountScreen('pages/search/search', { storage: { tokenApp: 'tok' } })
    await pushPath('pages/search/searchShowcase', { searchName: '料理机' })
    await m.settle()
    expect(m.text()).toContain('没有找到这个展柜')
    // no heading, no tabs, no footer that promises more
    expect(m.text()).not.toContain('感谢您对我带货的支持')
    expect(m.text()).not.toContain('家用电器')
    expect(document.querySelector('.load-more')).toBeNull()
    await m.tap('按商品搜索“料理机”')
    expect(topEntry()).toMatchObject({ path: 'pages/search/searchResult', query: { searchName: '料理机' } })
    // in the showcase view's place: back leads to the search screen
    await back()
    await m.settle()
    expect(topEntry()!.path).toBe('pages/search/search')
  })

  it('a refused load shows its msg; a refused category list or later page says nothing', async () => {
    reply(CATS, refused('分类失败'))
    reply(VIEW, refused('未找到该展柜'))
    const m = await mountScreen(`pages/search/searchShowcase?searchName=NOPE`, { storage: { tokenApp: 'tok' } })
    // One toast only: the category list was refused as well, and its msg is absent.
    expect(m.records.toasts.map((t) => t.text)).toEqual(['未找到该展柜'])
    // Page 1 announces two pages, so reach-bottom does ask for page 2, which is refused.
    reply(VIEW, (r: LoggedRequest) => (r.fields.page === '1' ? ok({ zginfo: { bring_num: 'X', goods_list: pageOf(goods(1, 6), 2) } }) : refused('第二页失败')))
    const again = await mountScreen(`pages/search/searchShowcase?searchName=X`, { storage: { tokenApp: 'tok' } })
    fireReachBottom(topEntry()!)
    await again.settle()
    // The category list is still refused here too, so the empty list covers both silent failures.
    expect(again.records.toasts).toEqual([])
    // The cards of page 1 stay when page 2 fails.
    expect(cards()).toHaveLength(6)
  })
})
