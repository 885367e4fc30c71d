/*
 * Drives the whole home tab against a mock service: what it asks for and in which order, what it
 * draws, where taps lead, and what it does with failed, late or kept replies. Nearly every case
 * goes through home (also called open), which registers an answer for each request, applies the
 * overrides, runs beforeMount and then mounts the screen. The result gives the request log, the
 * screen stack and the recorded toasts and logs, which the cases compare with the document. Time
 * is faked, so delays pass only when a case advances the clock.
 */
import { advance } from '../support/time'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { fireReachBottom, topEntry } from '@/host/navigation'
import { best_url } from '@/config'
import { groupPercent } from '@/pages/index/useIndex'
import { mountScreen, findByText, type Mounted } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { reply, server, type LoggedRequest } from '../support/server'
import { http as mswHttp, HttpResponse } from 'msw'

const DETAILS = 'pages/commodityDetails/commodityDetails'
ensureScreens(DETAILS, 'pages/search/search', 'pages/customerService/customerService', 'pages/notice/notice', 'pages/my/my', 'pages/category/category')

const ok = (data: unknown) => ({ code: 1, msg: '', data })

// the blocks below the group purchases come in a chunk of their own: loaded once before the tests
beforeAll(async () => {
  await Promise.all([import('@/pages/index/parts/GoodsGrid.vue'), import('@/pages/index/parts/FlashSale.vue')])
})

/**
 * Type, page and position go into each id and name, so a row on screen tells which request it came
 * from: goods(3, 1) starts with 3-1-0. An okpay of 2 lets the record be opened; a case below uses
 * 1 for the opposite.
 */
function goods(type: number | string, page: number, n = 6) {
  return Array.from({ length: n }, (_, i) => ({
    id: `${type}-${page}-${i}`,
    okpay: 2,
    image: '',
    store_name: `商品${type}-${page}-${i}`,
    store_info: '精选',
    price: 10,
    ot_price: 20,
  }))
}

/**
 * The start time is in seconds and falls on midnight UTC of 1 January 2026, which the screen shows
 * as 08:00, eight hours ahead.
 */
function group(id: number, nownum: number, group_num: number) {
  return { id, image: '', store_name: `拼团${id}`, group_num, nownum, group_price: 9.9, ot_price: 19.9, group_sttime: 1767225600 }
}

type Replies = Partial<Record<string, unknown>>

/** Answers every request the home tab sends; `over` replaces single answers. */
async function home(
  over: Replies = {},
  options: { platform?: string; storage?: Record<string, unknown>; beforeMount?: () => void } = {},
): Promise<Mounted> {
  // Overrides are spread in last and win over the defaults. An answer may be a function of the
  // logged request, which is how the goods list follows the asked type and page and the group list
  // differs between tabs.
  const m0: Replies = {
    'index/index/getedition': ok({ edition: '1.4.3', url: 'download/app.apk' }),
    'index/index/getiosedition': ok({ edition: '1.4.3', url: '' }),
    'index/Shopindex/index': (r: LoggedRequest) => ok({ list: { data: goods(r.fields.types, Number(r.fields.page)), last_page: 3 } }),
    'index/Shopindex/vipgoodslist': ok({ list: { id: 77, okpay: 2, image: '', store_name: '限时好物', price: 50, ot_price: 99, stock: 20, rush_sttime: 1767225600 } }),
    'index/index/notice_list': ok({ list: { data: [{ id: 1, titles: '公告一' }, { id: 2, titles: '公告二' }], last_page: 1 } }),
    'index/index/banner_list': ok({ list: { data: [{ imgs: 'b1.svg', img_url: 'pages/search/search?kw=1' }], last_page: 1 } }),
    'index/index/twobanner_list': ok({ list: { data: [{ imgs: 'b2.svg', img_url: 'pages/my/my' }], last_page: 1 } }),
    'index/index/category_list': ok({ list: { data: cats(12), last_page: 1 } }),
    'index/Shopindex/Cateindex': ok({ list: [
      { name: '全部商品', tips: '好物', type: 1 },
      { name: '精选商品', tips: '品质', type: 2 },
      { name: '每日特惠', tips: '低价', type: 3 },
      { name: '品牌特价', tips: '大牌', type: 4 },
    ] }),
    'index/Shopindex/groupindex': (r: LoggedRequest) => ok({ list: r.fields.types === '1' ? [group(1, 3, 10), group(2, 12, 10), group(3, 0, 0)] : [group(8, 0, 5)] }),
    ...over,
  }
  // The order matters: answers first, then beforeMount, so that handlers a case adds there sit in
  // front of them, and the mount last, since it sends the requests.
  for (const [path, answer] of Object.entries(m0)) reply(path, answer)
  options.beforeMount?.()
  // Only a missing storage option falls back to the token; an empty record stays empty, which is
  // how the guest case mounts.
  return mountScreen('pages/index/index', {
    storage: options.storage ?? { tokenApp: 'tok' },
    setup: (t) => void (t.script.platform = options.platform ?? 'android'),
  })
}

function cats(n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, pic: `c${i}.svg`, cate_name: `分类${i + 1}`, webhref: 'pages/category/category' }))
}

const open = home

/** The end of the home tab's scroll area was reached. */
const reachBottom = () => fireReachBottom(topEntry()!)
/**
 * Read from the document at each call, so a case sees the rows as they are after its latest step.
 */
const groupRows = () => Array.from(document.querySelectorAll<HTMLElement>('.group-row'))
const goodsNames = () => Array.from(document.querySelectorAll('.goods__name')).map((e) => e.textContent)

describe('home tab: creation', () => {
  it("sends the nine requests with their fields, the first screen's before the blocks under it", async () => {
    const m = await open()
    // Keyed by path, so a repeated request would hide the one before it; the count of nine below
    // rules that out.
    const byPath = Object.fromEntries(m.requests.map((r) => [r.path, r]))
    const order = m.requests.map((r) => r.path)
    const first = ['index/index/banner_list', 'index/index/notice_list', 'index/index/category_list', 'index/Shopindex/groupindex']
    const lower = ['index/Shopindex/index', 'index/Shopindex/vipgoodslist', 'index/index/twobanner_list', 'index/Shopindex/Cateindex', 'index/index/getedition']
    // The latest of the first four must come before the earliest of the other five; the order
    // within each group is left open.
    expect(Math.max(...first.map((p) => order.indexOf(p)))).toBeLessThan(Math.min(...lower.map((p) => order.indexOf(p))))
    expect(order).toHaveLength(9)
    expect(m.requests.every((r) => r.method === 'POST')).toBe(true)
    expect(byPath['index/index/getedition'].fields).toEqual({})
    expect(byPath['index/Shopindex/index'].fields).toEqual({ token: 'tok', types: '1', page: '1' })
    expect(byPath['index/Shopindex/groupindex'].fields).toEqual({ types: '1', token: 'tok' })
    expect(byPath['index/index/notice_list'].fields).toEqual({ page: '1', types: '1', token: 'tok' })
    expect(byPath['index/Shopindex/vipgoodslist'].fields).toEqual({ token: 'tok' })
    expect(byPath['index/index/category_list'].fields).toEqual({ token: 'tok' })
    expect(byPath['index/Shopindex/Cateindex'].fields).toEqual({ token: 'tok' })
    expect(byPath['index/index/banner_list'].fields).toEqual({})
    expect(byPath['index/index/twobanner_list'].fields).toEqual({})
    expect(m.text()).toContain('公告二')
    const pictures = [...document.querySelectorAll('.home__banner img')]
    expect(pictures[0]?.getAttribute('src')).toBe(`${best_url}b1.svg`)
    // the first carousel picture is the first screen's largest: asked for first, drawn with its frame
    expect(pictures.map((p) => [p.getAttribute('fetchpriority'), p.getAttribute('decoding')])).toEqual([
      ['high', 'sync'],
      ['auto', 'async'],
    ])
  })

  it("asks for the blocks under the first screen only once the first screen's four blocks have answered", async () => {
    const lower = ['index/Shopindex/index', 'index/Shopindex/vipgoodslist', 'index/index/twobanner_list', 'index/Shopindex/Cateindex', 'index/index/getedition']
    // Does nothing until the service has received the request; the handler then puts in the
    // function that lets the held reply go.
    let release: () => void = () => undefined
    const held = ok({ list: [group(1, 3, 10)] })
    const m = await open({ 'index/Shopindex/groupindex': () => new Promise((res) => (release = () => res(held))) })
    expect(m.text()).toContain('公告二')
    // One open reply out of four is enough to hold back all five lower requests.
    expect(lower.flatMap((p) => m.sent(p))).toEqual([])
    release()
    await m.settle()
    // Exactly one request each: the release must not start the lower blocks twice.
    expect(lower.map((p) => m.sent(p).length)).toEqual([1, 1, 1, 1, 1])
    expect(goodsNames()).toHaveLength(6)
  })

  it('draws the categories of the first screen without waiting for the flash sale under them', async () => {
    let release: () => void = () => undefined
    const sale = ok({ list: { id: 77, okpay: 2, image: '', store_name: '限时好物', price: 50, ot_price: 99, stock: 20, rush_sttime: 1767225600 } })
    // Here a lower block is held, the flash sale. The categories must be there regardless, while
    // the goods list, though not held itself, is drawn only together with the sale.
    const m = await open({ 'index/Shopindex/vipgoodslist': () => new Promise((res) => (release = () => res(sale))) })
    expect(m.sent('index/Shopindex/vipgoodslist')).toHaveLength(1)
    expect(document.querySelectorAll('.home__cat')).toHaveLength(8)
    expect(document.querySelector('.home__cat img')?.getAttribute('loading')).toBe('eager')
    expect(document.querySelector('.flash')).toBeNull()
    expect(goodsNames()).toHaveLength(0)
    release()
    await m.settle()
    expect(document.querySelector('.flash')).not.toBeNull()
    expect(goodsNames()).toHaveLength(6)
  })

  it('without a stored token still loads (guest browsing)', async () => {
    const m = await open({}, { storage: {} })
    // A missing token is still sent, as the text false.
    expect(m.sent('index/Shopindex/index')[0].fields.token).toBe('false')
    expect(goodsNames()).toHaveLength(6)
  })

  it('failed replies leave the blocks as they were', async () => {
    // A code of 0 is an answer that refuses, unlike a lost connection: the blocks keep what they
    // start with, and neither a failure view nor a toast appears.
    const refuse = { code: 0, msg: '失败', data: null }
    const m = await open({
      'index/index/notice_list': refuse,
      'index/Shopindex/Cateindex': refuse,
      'index/index/category_list': refuse,
      'index/Shopindex/vipgoodslist': refuse,
    })
    expect(m.text()).toContain('欢迎来到折扣商城')
    expect(Array.from(document.querySelectorAll('.goods-tabs__name')).map((e) => e.textContent)).toEqual(['全部商品', '精选商品', '每日特惠', '品牌特价'])
    // no empty white box where the icons would be
    expect(document.querySelector('.home__cats')).toBeNull()
    expect(m.text()).not.toContain('会员限时抢购')
    expect(m.records.toasts).toEqual([])
  })

  it.each([
    [7, 7],
    [8, 8],
    [12, 8],
  ])('%i categories show %i icons', async (n, shown) => {
    // Eight icons are the most that are drawn: 7 and 8 categories pass unchanged, 12 are cut to 8.
    await open({ 'index/index/category_list': ok({ list: { data: cats(n), last_page: 1 } }) })
    expect(document.querySelectorAll('.home__cat')).toHaveLength(shown)
  })

  it('an empty group block and an empty goods list show the empty view', async () => {
    const m = await open({
      'index/Shopindex/groupindex': ok({ list: [] }),
      'index/Shopindex/index': ok({ list: { data: [], last_page: 1 } }),
    })
    // One empty view for the group purchases and one for the goods, as each block draws its own.
    expect(document.querySelectorAll('.no-data')).toHaveLength(2)
    expect(m.text()).toContain('暂无数据')
  })
})

describe('home tab: no connection', () => {
  /** Every request of the home tab fails at the transport level while `down` holds for its path. */
  function cutOff(down: (path: string) => boolean) {
    // Returning undefined passes the request on to the answers registered earlier, and
    // HttpResponse.error() fails it like a broken connection. The predicate is asked anew for each
    // request, so a case can flip its variable to cut or restore the line midway.
    server.use(mswHttp.all('*', ({ request }) => (down(new URL(request.url).pathname.replace(/^\//, '')) ? HttpResponse.error() : undefined)))
  }

  it('when no first load gets an answer, one failure view replaces the blocks; 重新加载 loads them again', async () => {
    let offline = true
    // The predicate closes over offline, so setting it to false below is enough to bring the
    // service back.
    const m = await open({}, { beforeMount: () => cutOff(() => offline) })
    expect(m.text()).toContain('网络异常，请稍后再试')
    expect(m.text()).not.toContain('暂无数据')
    expect(document.querySelector('.group-row, .goods__cell, .home__group')).toBeNull()
    expect(m.records.toasts.map((t) => t.text)).toContain('请求失败，请稍后再试')
    // Marks where the reload begins in the log. The slice after it holds eight paths, not nine:
    // the version check is not part of a reload.
    const before = m.requests.length
    offline = false
    await m.tap('重新加载')
    await advance(0)
    await m.settle()
    expect(m.text()).not.toContain('网络异常，请稍后再试')
    expect(goodsNames()).toHaveLength(6)
    expect(groupRows()).toHaveLength(3)
    expect(m.requests.slice(before).map((r) => r.path).sort()).toEqual([
      'index/Shopindex/Cateindex', 'index/Shopindex/groupindex', 'index/Shopindex/index', 'index/Shopindex/vipgoodslist',
      'index/index/banner_list', 'index/index/category_list', 'index/index/notice_list', 'index/index/twobanner_list',
    ])
  })

  it('one block that answers keeps the screen: the goods list and the group purchases show their own failure', async () => {
    // Everything but the banner list is cut off, which is enough to keep the failure view for the
    // whole screen away.
    const m = await open({}, { beforeMount: () => cutOff((path) => path !== 'index/index/banner_list') })
    expect(document.querySelector('.home__group')).not.toBeNull()
    // Two failures, one in the goods list and one in the group purchases; the other blocks without
    // an answer show no message.
    expect(m.text().match(/网络异常，请稍后再试/g)).toHaveLength(2)
    expect(document.querySelector('.goods-tabs + .load-failed')).not.toBeNull()
    // no answer is no empty shop
    expect(document.querySelector('.home__group .load-failed')).not.toBeNull()
    expect(m.text()).not.toContain('暂无数据')
  })

  it('a group tab whose list gets no answer shows the failure, not the rows of the tab before', async () => {
    let down = false
    const m = await open({}, { beforeMount: () => cutOff((path) => down && path === 'index/Shopindex/groupindex') })
    expect(groupRows()).toHaveLength(3)
    // The first list has loaded by now, so its three rows are there to be wrongly left standing.
    down = true
    await m.tap('即将开始')
    expect(groupRows()).toHaveLength(0)
    expect(document.querySelector('.home__group .load-failed')).not.toBeNull()
    down = false
    document.querySelector<HTMLElement>('.home__group .load-failed__retry')!.click()
    await m.settle()
    // The third entry is the retry: it asks for the selected tab, type 2, and not for the first
    // one again.
    expect(m.sent('index/Shopindex/groupindex').map((r) => r.fields.types)).toEqual(['1', '2', '2'])
    expect(groupRows()).toHaveLength(1)
    expect(document.querySelector('.home__group .load-failed')).toBeNull()
  })
})

describe('home tab: group purchases', () => {
  // The percentage is now / size * 100, rounded: 1 of 8 is 12.5 and gives 13. It is not capped, so
  // 12 of 10 gives 120. A size of 0 gives 0 where a plain division would give NaN or Infinity, and
  // numbers that arrive as text are accepted.
  it.each([
    [3, 10, 30],
    [12, 10, 120],
    [0, 0, 0],
    [1, 8, 13],
    [5, 0, 0],
    ['2', '4', 50],
  ])('nownum %s of %s gives %i', (now, size, percent) => {
    expect(groupPercent(now, size)).toBe(percent)
  })

  it('shows the percentages on the first tab and opens the details in mode 1', async () => {
    const m = await open()
    // These are the three default groups: 3 of 10, 12 of 10 and 0 of 0.
    expect(groupRows().map((r) => r.querySelector('.group-row__percent')?.textContent)).toEqual(['30%', '120%', '0%'])
    expect(groupRows()[0].textContent).toContain('10人成团，拼团成功后发货')
    expect(groupRows()[0].textContent).toContain('加入拼购')
    groupRows()[1].click()
    await m.settle()
    expect(m.top()).toBe(DETAILS)
    // The second row has the id 2. Query values are text on the opened screen, even where the
    // record held a number.
    expect(topEntry()?.query).toEqual({ isGroup: '1', id: '2' })
  })

  it.each([
    ['即将开始', '2', '01月01日 08:00'],
    ['已结束', '3', '已结束'],
  ])('the tab %s loads types %s and its rows open nothing', async (tab, types, shown) => {
    const m = await open()
    await m.tap(tab)
    // Each choice of tab sends one request; the leading 1 is the load at creation.
    expect(m.sent('index/Shopindex/groupindex').map((r) => r.fields.types)).toEqual(['1', types])
    expect(groupRows()).toHaveLength(1)
    expect(groupRows()[0].textContent).toContain(shown)
    // Progress belongs to the running purchases of the first tab, and so does opening the details:
    // the click below leaves the stack alone.
    expect(groupRows()[0].querySelector('.group-row__percent')).toBeNull()
    groupRows()[0].click()
    await m.settle()
    expect(m.stack()).toEqual(['pages/index/index'])
  })

  it.each([
    ['search', 'pages/search/search'],
    ['service', 'pages/customerService/customerService'],
  ])('a tap on the page\'s copy of the %s before the app was there opens its screen once the tab is there', async (target, screen) => {
    const { watchFirstTaps } = await import('@/firstStart/firstTaps')
    document.body.innerHTML = `<div class="first-shell"><button class="home__${target}"></button></div>`
    // The box spans 100 to 200 across and 10 to 40 down, so the click at 150, 25 hits its centre.
    document.querySelector('button')!.getBoundingClientRect = () => ({ left: 100, top: 10, width: 100, height: 30 }) as DOMRect
    watchFirstTaps()
    document.body.dispatchEvent(new MouseEvent('click', { clientX: 150, clientY: 25 }))
    // The button is gone before the app mounts, so the tap must have been kept outside the
    // document. The home tab takes it and opens the screen on top of itself.
    document.body.innerHTML = ''
    const m = await open()
    expect(m.stack()).toEqual(['pages/index/index', screen])
  })

  it('asks again for the group purchases of the selected tab on every show, and takes the avatar again', async () => {
    const m = await open()
    await m.tap('即将开始')
    // Changed while the tab is already showing; going to the search screen and back then gives it
    // a new show, in which it reads the stored picture again.
    m.store.set('userInfo', { headpic: 'https://img.example/me.png' })
    await m.tap('请输入任务编号或者商品名称')
    expect(m.top()).toBe('pages/search/search')
    const { back } = await import('@/host')
    await back()
    await m.settle()
    // The last entry comes from the return to the tab and carries the type selected before
    // leaving, not the type 1 of a first load.
    expect(m.sent('index/Shopindex/groupindex').map((r) => r.fields.types)).toEqual(['1', '2', '2'])
    expect(document.querySelector('.home__avatar')?.getAttribute('src')).toBe('https://img.example/me.png')
  })
})

describe('home tab: goods', () => {
  it('a record with okpay 1 shows "活动还未开始" and opens nothing; others open in their mode', async () => {
    const m = await open({
      'index/Shopindex/vipgoodslist': ok({ list: { id: 77, okpay: 1, image: '', store_name: '限时好物', price: 50, ot_price: 99, stock: 20, rush_sttime: 1767225600 } }),
    })
    // Price, stock and start time all come from the one record replaced above; the time is split
    // into a date and an hour.
    expect(m.text()).toContain('抢购价¥50')
    expect(m.text()).toContain('限量:20件')
    expect(m.text()).toContain('2026.01.01')
    expect(m.text()).toContain('08:00开抢')
    document.querySelector<HTMLElement>('.flash')!.click()
    await m.settle()
    expect(m.records.toasts.map((t) => t.text)).toEqual(['活动还未开始'])
    // The toast takes the place of opening the details, so the home tab is still alone on the
    // stack.
    expect(m.stack()).toEqual(['pages/index/index'])
    document.querySelector<HTMLElement>('.goods__cell')!.click()
    await m.settle()
    // A plain goods record opens in mode 2; the id reads as type 1, page 1, first row.
    expect(topEntry()?.query).toEqual({ isGroup: '2', id: '1-1-0' })
  })

  it('the flash-sale card opens mode 4 once it has started', async () => {
    const m = await open()
    document.querySelector<HTMLElement>('.flash')!.click()
    await m.settle()
    expect(m.top()).toBe(DETAILS)
    // The default record has okpay 2, so the same card that was refused above opens, here in mode
    // 4.
    expect(topEntry()?.query).toEqual({ isGroup: '4', id: '77' })
  })

  it('highlights the second goods tab first; choosing a tab restarts its list at page 1', async () => {
    const m = await open()
    const on = () => document.querySelector('.goods-tabs__tab--on .goods-tabs__name')?.textContent
    expect(on()).toBe('精选商品')
    reachBottom()
    // Longer than the 200 ms the list waits before it loads a page, so page 2 is in: 6 + 6 = 12
    // names.
    await advance(250)
    await m.settle()
    expect(goodsNames()).toHaveLength(12)
    await m.tap('每日特惠')
    expect(on()).toBe('每日特惠')
    expect(m.sent('index/Shopindex/index').at(-1)?.fields).toEqual({ token: 'tok', types: '3', page: '1' })
    // Only the six rows of type 3 remain; the twelve of the earlier tab are replaced, not added
    // to.
    expect(goodsNames()).toEqual(goods(3, 1).map((g) => g.store_name))
    // The line under the list starts over as well, ready to load a second page of the new tab.
    expect(document.querySelector('.load-more')?.getAttribute('data-status')).toBe('loadmore')
  })

  it('pages in at the end of the scroll area after 200 ms, until the last page', async () => {
    const m = await open()
    const status = () => document.querySelector('.load-more')?.getAttribute('data-status')
    reachBottom()
    await m.settle()
    // The status changes at once, while the request itself waits for the delay.
    expect(status()).toBe('loading')
    // 150 ms are still short of the delay, so only the first page has been asked for; the 60 ms
    // below bring the total to 210 and the second request goes out.
    await vi.advanceTimersByTimeAsync(150)
    expect(m.sent('index/Shopindex/index')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60)
    await m.settle()
    expect(m.sent('index/Shopindex/index').map((r) => r.fields.page)).toEqual(['1', '2'])
    // The new page is appended in order after the first and does not replace it.
    expect(goodsNames()).toEqual([...goods(1, 1), ...goods(1, 2)].map((g) => g.store_name))
    // Page 2 of 3 is in, so more remains and the status stays at loading.
    expect(status()).toBe('loading')
    reachBottom()
    await vi.advanceTimersByTimeAsync(200)
    await m.settle()
    expect(status()).toBe('nomore')
    reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    // After page 3 of 3 another arrival at the end sends nothing, even with the delay long over:
    // three requests and 3 * 6 = 18 names.
    expect(m.sent('index/Shopindex/index')).toHaveLength(3)
    expect(goodsNames()).toHaveLength(18)
  })

  it('a page of the previous tab that arrives late does not land in the new list', async () => {
    let release: () => void = () => undefined
    const m = await open({
      'index/Shopindex/index': (r: LoggedRequest) => {
        const body = ok({ list: { data: goods(r.fields.types, Number(r.fields.page)), last_page: 3 } })
        // Only page 2 is held back; first pages answer at once, so the newly chosen tab can fill
        // before the old page arrives.
        if (r.fields.page === '2') return new Promise((res) => (release = () => res(body)))
        return body
      },
    })
    reachBottom()
    await advance(250)
    await m.tap('品牌特价')
    // By now the list belongs to type 4. The late page of type 1 must be dropped, or its rows
    // would follow those of the wrong tab.
    release()
    await m.settle()
    expect(goodsNames()).toEqual(goods(4, 1).map((g) => g.store_name))
  })
})

describe('home tab: links from the service', () => {
  it('a banner opens its screen with its query; a tab banner switches tab', async () => {
    const m = await open()
    document.querySelectorAll<HTMLElement>('.home__slide')[0].click()
    await m.settle()
    expect(m.top()).toBe('pages/search/search')
    // The part after the question mark of the banner's address reaches the screen as its query and
    // is not left in the path.
    expect(topEntry()?.query).toEqual({ kw: '1' })
    const { back } = await import('@/host')
    await back()
    await m.settle()
    document.querySelectorAll<HTMLElement>('.home__slide')[1].click()
    await m.settle()
    // The second banner leads to a tab, so the stack is replaced: the home tab is no longer under
    // it.
    expect(m.stack()).toEqual(['pages/my/my'])
  })

  // Other hosts, a script address, paths with parent steps and an unknown screen. The fourth would
  // resolve to the real search screen, yet it is refused, since a path must name its screen
  // directly.
  it.each([
    'https://evil.example/pages/search/search',
    '//evil.example/x',
    'javascript:alert(1)',
    'pages/../pages/search/search',
    '../search/search',
    'pages/nowhere/nowhere',
  ])('the target %s opens nothing and logs a developer error', async (target) => {
    const m = await open({
      'index/index/banner_list': ok({ list: { data: [{ imgs: 'b.svg', img_url: target }], last_page: 1 } }),
      'index/index/category_list': ok({ list: { data: [{ pic: 'c.svg', cate_name: '坏链接', webhref: target }], last_page: 1 } }),
    })
    document.querySelector<HTMLElement>('.home__slide')!.click()
    await m.tap('坏链接')
    expect(m.stack()).toEqual(['pages/index/index'])
    // Two errors, one from the banner and one from the category, as both were given the same
    // target and both were tapped.
    expect(m.records.logs.filter((l) => l.level === 'error' && l.message.includes(target))).toHaveLength(2)
  })

  it('a category opens its screen; the header and the notice line open theirs', async () => {
    const m = await open()
    await m.tap('分类3')
    expect(m.top()).toBe('pages/category/category')
    const { back } = await import('@/host')
    await back()
    await m.settle()
    document.querySelector<HTMLElement>('.home__notice')!.click()
    await m.settle()
    expect(m.top()).toBe('pages/notice/notice')
    // The notice screen is told which kind of notices to show through its query, again as text.
    expect(topEntry()?.query).toEqual({ types: '1' })
    await back()
    await m.settle()
    document.querySelector<HTMLElement>('.home__service')!.click()
    await m.settle()
    expect(m.top()).toBe('pages/customerService/customerService')
  })
})

/** The version widget loads only when it is to be shown. */
async function widgetLoaded(m: Mounted): Promise<void> {
  // Importing the same component here waits until its code is there; the short advance and the
  // settle then let the screen draw it. Without this, a check for the widget could run too early.
  await import('@/components/version/version.vue')
  await advance(20)
  await m.settle()
}

describe('home tab: version check', () => {
  // The widget appears when the replied edition differs from 1.4.3, not only when it is higher:
  // 1.4.2 brings it up as well as 1.5.0.
  it.each([
    ['android', 'index/index/getedition', '1.4.3', false],
    ['android', 'index/index/getedition', '1.4.2', true],
    ['android', 'index/index/getedition', '1.5.0', true],
    ['ios', 'index/index/getiosedition', '1.4.3', false],
    ['ios', 'index/index/getiosedition', '1.4.4', true],
  ])('%s asks %s; edition %s shows the widget: %s', async (platform, path, edition, shown) => {
    // The computed key replaces the answer of the platform under test; the other platform's answer
    // stays at its default.
    const m = await open({ [path]: ok({ edition, url: 'download/app.apk' }) }, { platform })
    await widgetLoaded(m)
    // Both paths contain the word edition, so the filter would also show a request sent for the
    // wrong platform.
    expect(m.requests.filter((r) => r.path.includes('edition')).map((r) => r.path)).toEqual([path])
    expect(findByText(document.body, '发现新版本') !== null).toBe(shown)
  })

  it('a refused version reply shows no widget; cancel hides it', async () => {
    // read once the widget's code could have loaded: before, it is absent whatever the reply
    await widgetLoaded(await open({ 'index/index/getedition': { code: 0, msg: 'x', data: { edition: '9' } } }))
    expect(findByText(document.body, '发现新版本')).toBeNull()
    const m = await open({ 'index/index/getedition': ok({ edition: '1.4.2', url: 'd.apk' }) })
    await widgetLoaded(m)
    findByText(document.body, '暂不更新')!.click()
    await m.settle()
    // Cancelling is read from the state kept with the screen's entry, which holds false
    // afterwards.
    expect(topEntry()?.state?.version).toBe(false)
  })
})

describe('home tab: requests started by the page', () => {
  // The same kind of storage reader as the page hands over: absent keys read as the empty string.
  const stored = (values: Record<string, unknown>) => (key: string) => values[key] ?? ''

  // A hash that names the home tab is enough, with or without a query. The flag decides where the
  // hash is empty or names the guide's judge screen. Any other screen in the hash wins over the
  // flag, as the order screen in the last row shows.
  it.each([
    ['#/pages/index/index', '', true],
    ['#/pages/index/index?x=1', '', true],
    ['', true, true],
    ['#/pages/guide/judge', true, true],
    ['', '', false],
    ['#/pages/order/order', true, false],
  ])('hash %j with the guide flag %j opens the home tab first: %j', async (hash, flag, expected) => {
    const { opensHome } = await import('@/firstStart/prefetch')
    expect(opensHome(hash, flag)).toBe(expected)
  })

  it("the first screen's requests started before the app loaded are not sent again when the home tab opens", async () => {
    const { prefetchHome } = await import('@/firstStart/prefetch')
    // Started in beforeMount, after the answers are registered, so the early requests reach the
    // same service and count in the same log.
    const m = await open({}, { beforeMount: () => prefetchHome('#/pages/index/index', stored({ tokenApp: 'tok' })) })
    // the page's replies reach the app in a task after they arrive
    await advance(0)
    // Nine different paths as in an ordinary start; the four sent by the page then appear once
    // each, since the tab took their replies.
    expect(new Set(m.requests.map((r) => r.path)).size).toBe(9)
    for (const path of ['index/index/banner_list', 'index/index/notice_list', 'index/index/category_list', 'index/Shopindex/groupindex']) expect(m.sent(path)).toHaveLength(1)
    expect(goodsNames()).toEqual(goods(1, 1).map((g) => g.store_name))
    expect(m.text()).toContain('公告二')
    // a later identical request goes to the service again
    await m.tap('全部商品')
    expect(m.sent('index/Shopindex/index')).toHaveLength(2)
  })

  it('a request that differs (another token) or an early reply gone stale is sent anew', async () => {
    const { prefetchHome } = await import('@/firstStart/prefetch')
    const m = await open({}, { beforeMount: () => prefetchHome('#/pages/index/index', stored({ tokenApp: 'old' })) })
    // The category request carries the token, so the early reply for old does not fit and a second
    // request goes out. The banner request has no fields, so its early reply fits whatever the
    // token and is used.
    expect(m.sent('index/index/category_list').map((r) => r.fields.token)).toEqual(['old', 'tok'])
    expect(m.sent('index/index/banner_list')).toHaveLength(1)

    const { forgetEarly } = await import('@/firstStart/early')
    // Drops the replies left over from the first half, which would otherwise still be waiting for
    // the second mount.
    forgetEarly()
    // Empties the log in place, so the requests counted below are those of the second start.
    m.requests.length = 0
    const again = await open({}, {
      beforeMount: () => {
        prefetchHome('#/pages/index/index', stored({ tokenApp: 'tok' }))
        // Moves the date 31 seconds on without running any timer, so the early reply looks too old
        // when the tab asks for it: one request from the page plus a new one make two.
        vi.setSystemTime(Date.now() + 31_000)
      },
    })
    expect(again.sent('index/index/category_list')).toHaveLength(2)
  })
})

describe('home tab: the last visit kept', () => {
  /** A first visit, whose replies stay in storage for the next start. */
  async function firstVisit(): Promise<unknown> {
    const m = await open()
    await m.settle()
    // Read back from the store after the visit, so the later cases start from what the tab really
    // keeps and not from a record written by hand.
    return m.store.get('homeReplies')
  }
  /** Every reply waits until `release` is called (registered in front of the answers). */
  let release: () => void = () => undefined
  function holdReplies(): void {
    // One promise holds every request. After the release the handler returns undefined, so each
    // request passes on to its ordinary answer.
    const gate = new Promise<void>((r) => (release = r))
    server.use(mswHttp.all('*', async () => void (await gate)))
  }
  const bannerSrc = () => document.querySelector('.home__banner img')?.getAttribute('src')

  it('keeps the public blocks of a visit, nothing about the customer', async () => {
    const kept = (await firstVisit()) as Record<string, unknown[]>
    // Eight blocks, one for each reply except the version check, which is not kept.
    expect(Object.keys(kept).sort()).toEqual(['bannerInfo', 'goods', 'groupBuying', 'list', 'nav_icon', 'navigation', 'timeLimit', 'twobannerList'])
    expect(kept.goods).toHaveLength(6)
    expect(kept.groupBuying).toHaveLength(3)
    // The token is sent with most requests of the visit, so its value would show here if request
    // fields were stored along with the replies.
    expect(JSON.stringify(kept)).not.toContain('tok')
  })

  it('the next start paints the kept blocks before any reply, then shows the fresh replies', async () => {
    const kept = await firstVisit()
    // Only the banner and the goods change; the other blocks get the same replies as on the first
    // visit.
    const fresh = {
      'index/index/banner_list': ok({ list: { data: [{ imgs: 'new.svg', img_url: '' }], last_page: 1 } }),
      'index/Shopindex/index': ok({ list: { data: [{ ...goods(1, 1)[0], store_name: '新到好物' }], last_page: 1 } }),
    }
    const m = await open(fresh, { storage: { tokenApp: 'tok', homeReplies: kept }, beforeMount: holdReplies })
    // The gate is still closed, so everything seen up to the release comes from storage.
    expect(bannerSrc()).toBe(`${best_url}b1.svg`)
    expect(goodsNames()).toEqual(goods(1, 1).map((g) => g.store_name))
    expect(groupRows()).toHaveLength(3)
    expect(m.text()).toContain('公告二')
    expect(m.text()).toContain('限时好物')
    release()
    await m.settle()
    expect(bannerSrc()).toBe(`${best_url}new.svg`)
    expect(goodsNames()).toEqual(['新到好物'])
  })

  it('fresh replies equal to the kept ones leave the painted blocks as they are', async () => {
    const kept = await firstVisit()
    const m = await open({}, { storage: { tokenApp: 'tok', homeReplies: kept }, beforeMount: holdReplies })
    // The elements themselves are remembered, not their content, so that a block drawn again with
    // equal data would be noticed.
    const before = [document.querySelector('.home__banner img'), document.querySelector('.goods__cell'), document.querySelector('.group-row')]
    release()
    await m.settle()
    const after = [document.querySelector('.home__banner img'), document.querySelector('.goods__cell'), document.querySelector('.group-row')]
    // Needed because two missing elements would also compare as equal below.
    expect(before.every((e) => e !== null)).toBe(true)
    // the very same elements: nothing was drawn again
    after.forEach((e, k) => expect(e).toBe(before[k]))
  })

  it.each([
    ['not a record', 'x'],
    ['a block that is not a list', { bannerInfo: 'b1.svg' }],
  ])('kept replies that are %s are ignored', async (_name, bad) => {
    await open({}, { storage: { tokenApp: 'tok', homeReplies: bad }, beforeMount: holdReplies })
    // With all replies held, any row or goods cell could only come from the bad record; ignoring
    // it leaves the start as if nothing had been kept.
    expect(document.querySelector('.group-row, .goods__cell')).toBeNull()
    // Lets the waiting requests finish, so that none stays open when the case ends.
    release()
  })
})
