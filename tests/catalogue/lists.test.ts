/*
 * Exercises the category, search result and classify screens, whose goods lists load page by page.
 * The scripted replies name each cell after the sort order and page that were asked for, so the
 * rendered names reveal which requests filled the list. The tests tap and scroll, then compare the
 * cells with the log of requests sent. Between them they cover sorting, the price range, failed
 * and empty replies, and the return from a goods page.
 */
import { describe, expect, it } from 'vitest'
import { back } from '@/host'
import { fireReachBottom, topEntry } from '@/host/navigation'
import { mountScreen, type Mounted } from '../support/mountScreen'
import { reply, sent, type LoggedRequest } from '../support/server'
import { goodsPage, ok } from './fixtures'


/**
 * Three categories, so that pid 13 is neither the first tab nor a default: a screen that ignored
 * pid would show 数码.
 */
const CATES = [
  { id: 11, cate_name: '数码' },
  { id: 12, cate_name: '家电' },
  { id: 13, cate_name: '美妆' },
]

/**
 * Names of the cells in screen order. 't4p2a' reads as sort order 4, page 2, so one comparison
 * checks order, paging and leftovers from an earlier sort.
 */
const cells = (m: Mounted) => Array.from(m.screen().querySelectorAll('.goods-cell__name')).map((e) => e.textContent)

/**
 * Fires the reach-bottom event on the top screen by hand instead of scrolling, then waits for the
 * next page to load. The stack must not be empty.
 */
async function scrollToEnd(m: Mounted): Promise<void> {
  fireReachBottom(topEntry()!)
  await m.settle()
}

describe('category screen', () => {
  it('chooses the tab whose id is pid, titles it, and loads that category', async () => {
    reply('index/Shopindex/getcategory', ok({ list: CATES }))
    reply('index/Shopindex/getcategorygoods', ({ fields }: LoggedRequest) => goodsPage(fields))
    const m = await mountScreen('pages/category/category?pid=13', { storage: { tokenApp: 'tok' } })
    expect(m.screen().querySelector('.nav-bar__title')?.textContent).toBe('美妆')
    expect(m.screen().querySelector('.category__tab--on')?.textContent).toBe('美妆')
    // One request in all: the screen settles on the tab from pid before loading, and does not load
    // the first category on the way.
    expect(sent('index/Shopindex/getcategorygoods').map((r) => r.fields)).toEqual([
      { token: 'tok', pid: '13', page: '1', types: '1', maxprice: '', minprice: '' },
    ])

    await m.tap('家电')
    expect(m.screen().querySelector('.nav-bar__title')?.textContent).toBe('家电')
    // A tab change starts again at page 1, for the new category.
    expect(sent('index/Shopindex/getcategorygoods').at(-1)?.fields).toMatchObject({ pid: '12', page: '1' })
  })

  it('"价格" alternates 2, 3, 2 with the arrow; the tabs send 4 and 1; the range goes as typed', async () => {
    reply('index/Shopindex/getcategory', ok({ list: CATES }))
    reply('index/Shopindex/getcategorygoods', ({ fields }: LoggedRequest) => goodsPage(fields))
    const m = await mountScreen('pages/category/category?pid=11', { storage: { tokenApp: 'tok' } })
    // Read anew at each call, since the attribute changes with the taps. It is 'up' from the
    // start, so the first tap on 价格 changes the order sent but not the arrow.
    const arrow = () => m.screen().querySelector('.sort-bar__price')?.getAttribute('data-arrow')
    expect(arrow()).toBe('up')
    await m.tap('价格')
    expect(arrow()).toBe('up')
    await m.tap('价格')
    expect(arrow()).toBe('down')
    await m.tap('价格')
    await m.tap('销量')
    await m.tap('综合')
    // The first '1' is the load on opening; the three price taps give 2, 3, 2, then 销量 gives 4 and
    // 综合 gives 1. Each tap sends one request.
    expect(sent('index/Shopindex/getcategorygoods').map((r) => r.fields.types)).toEqual(['1', '2', '3', '2', '4', '1'])

    // The inputs are looked up in the whole document, not inside the screen element, so they are
    // found wherever the panel is mounted.
    const min = () => document.querySelector<HTMLInputElement>('input[placeholder="最低价"]')!
    const max = () => document.querySelector<HTMLInputElement>('input[placeholder="最高价"]')!
    // Setting `value` from code fires no event, so the input event is sent by hand to let the
    // screen notice the text.
    const type = (el: HTMLInputElement, text: string) => {
      el.value = text
      el.dispatchEvent(new Event('input'))
    }
    // typed and dismissed without "确认": the range is not applied
    await m.tap('筛选')
    type(min(), '5')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await m.settle()
    await m.tap('销量')
    // The abandoned '5' must not leak into the next request, which the sort tap triggers.
    expect(sent('index/Shopindex/getcategorygoods').at(-1)?.fields).toMatchObject({ types: '4', minprice: '', maxprice: '' })

    await m.tap('筛选')
    // Reopening the panel starts from the applied range, so the abandoned text is gone from the
    // input too.
    expect(min().value).toBe('')
    type(min(), ' 10')
    type(max(), 'abc')
    Array.from(document.querySelectorAll<HTMLElement>('.price-panel button')).find((b) => b.textContent?.includes('确认'))!.click()
    await m.settle()
    // The leading space and the letters arrive untouched: the screen neither trims nor checks the
    // range. Confirming restarts at page 1 and keeps sort order 4.
    expect(sent('index/Shopindex/getcategorygoods').at(-1)?.fields).toMatchObject({ page: '1', types: '4', minprice: ' 10', maxprice: 'abc' })
  })

  it('a failed list reply keeps the list as it was, without a message', async () => {
    reply('index/Shopindex/getcategory', ok({ list: CATES }))
    // The reply depends on the order asked for: the opening load with types 1 succeeds, and the
    // tap on 销量 with types 4 fails.
    reply('index/Shopindex/getcategorygoods', ({ fields }: LoggedRequest) => (fields.types === '4' ? { code: 0, msg: '出错了', data: null } : goodsPage(fields)))
    const m = await mountScreen('pages/category/category?pid=11', { storage: { tokenApp: 'tok' } })
    await m.tap('销量')
    // The cell still carries t1, so the old list was not cleared before the failed reply came in.
    expect(cells(m)).toEqual(['t1p1a'])
    expect(m.records.toasts).toEqual([])
  })
})

describe('search results', () => {
  it('a sort change after page 3 restarts at page 1, and the next page follows the new order', async () => {
    reply('index/Shopindex/shoplist', ({ fields }: LoggedRequest) => goodsPage(fields))
    const m = await mountScreen('pages/search/searchResult?searchName=%E8%80%B3%E6%9C%BA', { storage: { tokenApp: 'tok' } })
    await scrollToEnd(m)
    await scrollToEnd(m)
    // Pages are appended. The scripted last_page is 5, so reaching the bottom goes on loading
    // here.
    expect(cells(m)).toEqual(['t1p1a', 't1p2a', 't1p3a'])

    await m.tap('销量')
    // A new order replaces the three loaded pages instead of adding to them.
    expect(cells(m)).toEqual(['t4p1a'])
    await scrollToEnd(m)
    expect(cells(m)).toEqual(['t4p1a', 't4p2a'])
    // After the sort change the page counter follows the new list, so 4/2 comes next and not 4/4.
    expect(sent('index/Shopindex/shoplist').map((r) => `${r.fields.types}/${r.fields.page}`)).toEqual(['1/1', '1/2', '1/3', '4/1', '4/2'])
    // The word is percent-encoded in the address and reaches the service decoded.
    expect(sent('index/Shopindex/shoplist')[0].fields).toEqual({ keyword: '耳机', page: '1', types: '1', maxprice: '', minprice: '', token: 'tok' })
  })

  it('back from a good, the pages loaded are asked again with the same word, order and range, and stay', async () => {
    reply('index/Shopindex/shoplist', ({ fields }: LoggedRequest) => goodsPage(fields))
    // The details screen asks for its goods on opening; a refusal is enough, as the test needs
    // only to leave the list and return.
    reply('/index/Shopindex/newsgetgoodsinfo', { code: 0, msg: '', data: null })
    const m = await mountScreen('pages/search/searchResult?searchName=%E8%80%B3%E6%9C%BA', { storage: { tokenApp: 'tok' } })
    await m.tap('销量')
    await scrollToEnd(m)
    await scrollToEnd(m)
    expect(cells(m)).toEqual(['t4p1a', 't4p2a', 't4p3a'])
    await m.tap('t4p2a')
    expect(m.top()).toBe('pages/commodityDetails/commodityDetails')
    // Marks the end of the log so far, so that the requests made on return can be checked alone.
    const before = sent('index/Shopindex/shoplist').length
    await back()
    await m.settle()
    // All three pages are asked for again, in order, with sort order 4 kept; reloading page 1
    // alone would shorten the list under the customer.
    expect(sent('index/Shopindex/shoplist').slice(before).map((r) => r.fields)).toEqual(
      ['1', '2', '3'].map((page) => ({ keyword: '耳机', page, types: '4', maxprice: '', minprice: '', token: 'tok' })),
    )
    expect(cells(m)).toEqual(['t4p1a', 't4p2a', 't4p3a'])
  })

  it('an empty result says nothing was found and offers the same word as a showcase number', async () => {
    reply('index/Shopindex/shoplist', ok({ list: { data: [], last_page: 1 } }))
    reply('index/Shopindex/checkserch', ok(null))
    // Used for one request: the first tap is refused, and the second falls back to the standing
    // reply above, which accepts.
    reply('index/Shopindex/checkserch', { code: 0, msg: '成为会员后才能搜索展柜', data: null }, { once: true })
    const m = await mountScreen('pages/search/searchResult?searchName=ZG6688', { storage: { tokenApp: 'tok' } })
    expect(m.text()).toContain('没有找到相关商品')
    // An empty list shows no paging footer beneath the message.
    expect(m.screen().querySelector('.load-more')).toBeNull()
    await m.tap('按展柜编号搜索“ZG6688”')
    // the service decides whether this customer may search showcases
    expect(m.records.toasts.map((t) => t.text)).toEqual(['成为会员后才能搜索展柜'])
    expect(m.top()).toBe('pages/search/searchResult')
    await m.tap('按展柜编号搜索“ZG6688”')
    // The showcase screen takes the place of the results, so the stack holds one screen and not
    // two.
    expect(m.stack()).toEqual(['pages/search/searchShowcase'])
    expect(topEntry()?.query).toEqual({ searchName: 'ZG6688' })
  })

  it('a goods cell opens the details in ordinary mode', async () => {
    reply('index/Shopindex/shoplist', ({ fields }: LoggedRequest) => goodsPage(fields))
    reply('/index/Shopindex/newsgetgoodsinfo', { code: 0, msg: '', data: null })
    const m = await mountScreen('pages/search/searchResult?searchName=x')
    await m.tap('t1p1a')
    expect(m.top()).toBe('pages/commodityDetails/commodityDetails')
    // The query names the tapped goods' id and carries isGroup '2', which the details screen reads
    // as ordinary mode.
    expect(topEntry()?.query).toEqual({ id: 't1p1a', isGroup: '2' })
  })
})

describe('classify tab', () => {
  it('loads the first category through the path with the leading "/", and switches on a tap', async () => {
    reply('index/Shopindex/getcategory', ok({ list: CATES }))
    reply('/index/Shopindex/getcategorygoods', ({ fields }: LoggedRequest) => goodsPage(fields))
    reply('index/Shopindex/shopkey', ok({ key: '' }))
    const m = await mountScreen('pages/classify/classify', { storage: { tokenApp: 'tok' } })
    await m.tap('美妆')
    // The first category loads without a tap, the second request follows the tap. Unlike the
    // category screen, this one sends no sort order or price range.
    expect(sent('/index/Shopindex/getcategorygoods').map((r) => r.fields)).toEqual([
      { token: 'tok', pid: '11', page: '1' },
      { token: 'tok', pid: '13', page: '1' },
    ])
    expect(m.text()).toContain('3亿补贴')
    await m.tap('请输入任务编号或者商品名称')
    // The search box here is a way in: tapping its placeholder opens the search screen instead of
    // taking text.
    expect(m.top()).toBe('pages/search/search')
  })
})
