/*
 * Checks the showcase tab's level card, records, dialog for non-members and reload after a lost
 * connection, along with the levelProgress calculation behind the bar. The tab asks three
 * endpoints as it loads, so their answers must be registered before it is mounted. Tests with
 * plain answers use one helper for both steps; those that need a refusal or an error register
 * their own and then mount. The cached user level in storage decides whether the dialog opens, and
 * coming back to the tab repeats its requests.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { switchTab, switchTabPath } from '@/host'
import { fireReachBottom, topEntry } from '@/host/navigation'
import { levelProgress } from '@/api/showcase'
import { mountScreen, type Mounted } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { advance } from '../support/time'
import { reply, type LoggedRequest } from '../support/server'
import { entry, memberLevel, ok, pageOf, refused } from './fixtures'

ensureScreens('pages/memberDetails/memberDetails', 'pages/my/interest', 'pages/my/my')

const RECORDS = 'index/Shoporderinfo/bringlistgoods'
const LEVEL = 'index/Member/getmemberlevel'
const SHOWCASE = 'index/Member/getshowcase'
const member = { tokenApp: 'tok', userInfo: { level: 1 } }

interface TabOptions {
  /**
   * Replaces the default member storage as a whole; nothing is merged into it.
   */
  storage?: Record<string, unknown>
  /**
   * Last page of the records; left out it is 1, so nothing further can be loaded.
   */
  last?: number
  /**
   * Answers for the dialogs in the order they open: false presses the cancel button, true the
   * confirm button.
   */
  modal?: boolean[]
}

/**
 * Mounts only; the caller must have set the three answers already.
 */
function openTab(options: TabOptions = {}): Promise<Mounted> {
  return mountScreen('pages/my/showcase', {
    storage: options.storage ?? member,
    // Queued in setup because the dialog can open on the tab's first show.
    setup: (h) => h.script.modalAnswers.push(...(options.modal ?? [])),
  })
}

/** Answers the tab's three endpoints, then mounts it. */
function tab(records: unknown[], options: TabOptions = {}): Promise<Mounted> {
  reply(RECORDS, ok({ list: { goods_list: pageOf(records, options.last ?? 1) } }))
  reply(LEVEL, ok({ list: memberLevel() }))
  reply(SHOWCASE, ok({ list: { bring_num: 'ZG1', uid: 7, goods_list: '[]' } }))
  return openTab(options)
}

/**
 * The `!` only quiets the type checker: a missing record still gives null at run time, which the
 * last test relies on.
 */
const row = (id: number) => document.querySelector<HTMLElement>(`[data-record="${id}"]`)!

describe('levelProgress', () => {
  // The share is sold / (sold + to go) in percent: 300 / (300 + 700) gives 30, and 1 / (1 + 2)
  // gives 33.33. Text amounts must be added as numbers, since '300' + '700' would join to
  // '300700'. A sum of zero, also from empty texts, gives 0 and not NaN.
  it.each([
    [300, '700', 30],
    ['300', 700, 30],
    ['300', '700', 30],
    [1, 2, 100 / 3],
    [0, 0, 0],
    ['', '', 0],
  ])('%j sold and %j to go give %j', (ordermoneys, nextlevelmoneys, pct) => {
    // Compared to 10 decimals, because 100 / 3 has no exact floating-point value.
    expect(levelProgress({ ordermoneys, nextlevelmoneys })).toBeCloseTo(pct, 10)
  })
})

describe('showcase tab: level card and records', () => {
  it('shows the level, the ratio, the sales line and a bar at the computed percentage', async () => {
    const m = await tab([])
    expect(m.text()).toContain('LV1')
    expect(m.text()).toContain('LV2')
    expect(m.text()).toContain('佣金比例为18%')
    expect(m.text()).toContain('已销售300元，再销售700元升级')
    const bar = m.screen().querySelector<HTMLElement>('.van-progress__portion')!
    // 300 sold and 700 to go, the amounts in the sales line above, make 30%.
    expect(bar.style.width).toBe('30%')
    expect(m.sent(SHOWCASE)[0]).toMatchObject({ method: 'GET', fields: { types: '2', token: 'tok' } })
  })

  it('gives each record its state text and colour, and a task badge or the commission', async () => {
    // The third state arrives as text and must read like the number 2; the fourth has no known
    // meaning and falls back to an empty text in the first state's grey.
    const m = await tab([
      entry(1, { orstate: 0, types: 0, commoneys: '10.78' }),
      entry(2, { orstate: 1, types: 1 }),
      entry(3, { orstate: '2' }),
      entry(4, { orstate: 5 }),
    ])
    const state = (id: number) => row(id).querySelector<HTMLElement>('.record__state')!
    expect([1, 2, 3, 4].map((id) => [state(id).textContent, state(id).style.color])).toEqual([
      ['未确认', 'rgb(165, 165, 165)'],
      ['已确认', 'rgb(210, 174, 112)'],
      ['已放弃', 'rgb(255, 0, 0)'],
      ['', 'rgb(165, 165, 165)'],
    ])
    // The badge and the commission exclude each other: types 0 shows the amount, types 1 the
    // badge.
    expect(row(1).textContent).toContain('佣金:10.78元')
    expect(row(1).querySelector('img[alt="带货任务"]')).toBeNull()
    expect(row(2).textContent).not.toContain('佣金')
    expect(row(2).querySelector('img[alt="带货任务"]')).not.toBeNull()
    expect(row(1).textContent).toContain('139****5678')
    expect(row(1).textContent).toContain('下单时间:2023.11.15 06:13')
    expect(row(1).textContent).toContain('￥59.90')
    expect(m.text()).not.toContain('sorry，你还没有带货记录')
  })

  it('shows the empty view alone when there are no records', async () => {
    const m = await tab([])
    expect(m.text()).toContain('sorry，你还没有带货记录')
    // No footer either: the empty view replaces the list's own ending.
    expect(document.querySelector('.load-more')).toBeNull()
  })

  it('asks for the first page by GET and later pages by POST at once', async () => {
    const m = await tab([entry(1)], { last: 2 })
    // Exact match on the whole log, so the mount sends no second records request.
    expect(m.sent(RECORDS)).toEqual([{ path: RECORDS, method: 'GET', fields: { page: '1', token: 'tok' } }])
    fireReachBottom(topEntry()!)
    await m.settle()
    expect(m.sent(RECORDS)[1]).toEqual({ path: RECORDS, method: 'POST', fields: { page: '2', token: 'tok' } })
  })

  it('a refused first page shows its msg; a refused later page says nothing', async () => {
    // Page 1 announces three pages, so page 2 is asked for and its refusal is put to the test.
    reply(RECORDS, (r: LoggedRequest) => (r.fields.page === '1' ? ok({ list: { goods_list: pageOf([entry(1)], 3) } }) : refused('第二页失败')))
    reply(LEVEL, ok({ list: memberLevel() }))
    reply(SHOWCASE, ok({ list: [] }))
    const m = await openTab()
    fireReachBottom(topEntry()!)
    await advance(900)
    expect(m.records.toasts.map((t) => t.text)).not.toContain('第二页失败')
    // Only the records answer changes; level and showcase stay accepted, so this msg can come from
    // the first page alone.
    reply(RECORDS, refused('记录加载失败'))
    const again = await openTab()
    expect(again.records.toasts.map((t) => t.text)).toContain('记录加载失败')
  })

  it('coming back to the tab fetches the level and the showcase again, and the records loaded so far in place', async () => {
    const m = await tab([entry(1), entry(2)], { last: 2 })
    // Both pages are loaded before leaving, so the return has two to ask for; the slice below
    // skips these first two requests.
    fireReachBottom(topEntry()!)
    await m.settle()
    await switchTabPath('/pages/classify/classify')
    await m.settle()
    await switchTab('/pages/my/showcase')
    await m.settle()
    // the same requests as the first visit: page 1 by GET, page 2 by POST
    expect(m.sent(RECORDS).slice(2).map((r) => `${r.method} ${r.fields.page}`)).toEqual(['GET 1', 'POST 2'])
    // One request per visit, two visits.
    expect(m.sent(LEVEL)).toHaveLength(2)
    expect(m.sent(SHOWCASE)).toHaveLength(2)
  })

  it('toasts the msg of a refused level or showcase record', async () => {
    reply(RECORDS, ok({ list: { goods_list: pageOf([]) } }))
    reply(LEVEL, refused('等级获取失败'))
    reply(SHOWCASE, refused('展柜获取失败'))
    const m = await openTab()
    // Sorted because the two requests may finish in either order.
    expect(m.records.toasts.map((t) => t.text).sort()).toEqual(['展柜获取失败', '等级获取失败'])
  })
})

describe('showcase tab: non-member dialog', () => {
  const NOT_MEMBER = '对不起，您还不是会员。只有会员才拥有18%起的带货展柜哦！'

  it('opens for a cached level 0 on every show; "返回" goes to the home tab', async () => {
    // Two answers for two shows: the first cancels and lands on the home tab, the second confirms.
    const m = await tab([], { storage: { tokenApp: 'tok', userInfo: { level: 0 } }, modal: [false, true] })
    expect(m.records.modals).toHaveLength(1)
    expect(m.records.modals[0]).toMatchObject({ content: NOT_MEMBER, cancelText: '返回', showCancel: true })
    expect(m.top()).toBe('pages/index/index')
    await switchTab('/pages/my/showcase')
    await m.settle()
    // The second dialog proves that closing the first does not silence it for later shows.
    expect(m.records.modals).toHaveLength(2)
    // the confirm button opens the membership screen
    expect(m.top()).toBe('pages/memberDetails/memberDetails')
  })

  // A missing record is not read as level 0: without a cached user the dialog stays away.
  it.each([
    ['no cached record', { tokenApp: 'tok' }],
    ['a member', member],
  ])('does not open with %s', async (_name, storage) => {
    const m = await tab([], { storage })
    expect(m.records.modals).toHaveLength(0)
    expect(m.top()).toBe('pages/my/showcase')
  })
})

describe('showcase tab: no connection', () => {
  it('a first page without an answer offers to load again, and loading again shows the records', async () => {
    // Fails one request only, so that loading again can succeed.
    reply(RECORDS, () => HttpResponse.error(), { once: true })
    reply(LEVEL, ok({ list: memberLevel() }))
    reply(SHOWCASE, ok({ list: [] }))
    const m = await openTab()
    expect(m.records.toasts.map((t) => t.text)).toContain('请求失败，请稍后再试')
    // Silence must not pass for an empty list, which would tell the user there are no records.
    expect(m.text()).not.toContain('sorry，你还没有带货记录')
    // Set before the tap, since the tap sends the request at once.
    reply(RECORDS, ok({ list: { goods_list: pageOf([entry(9)]) } }))
    await m.tap('重新加载')
    // Loading again repeats the first page as a first page, by GET.
    expect(m.sent(RECORDS).at(-1)).toMatchObject({ method: 'GET', fields: { page: '1' } })
    expect(row(9)).not.toBeNull()
  })
})
