/*
 * Exercises the goods picker through the common showcase screen: choosing, sorting, paging and
 * confirming. source() answers the page requests, the tests click cards by their data-good id, and
 * the marks, toasts and sent fields show the outcome. The choice is kept by good id and in click
 * order, apart from the loaded list, so a new sort or page must not disturb it. Later pages and
 * the move to the showcase tab depend on timers, which the tests step forward with advance().
 */
import { describe, expect, it } from 'vitest'
import { fireReachBottom, topEntry } from '@/host/navigation'
import { mountScreen, type Mounted } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { advance } from '../support/time'
import { reply, type LoggedRequest } from '../support/server'
import { good, goods, ok, pageOf, refused, type GoodRaw } from './fixtures'

ensureScreens('pages/my/showcase')

const SOURCE = 'index/Shoporderinfo/oldshowgoods'
const SAVE = 'index/Member/setshowcase'

/** Answers every page request with `pages[page - 1]` (whatever the sort). */
function source(pages: GoodRaw[][]): void {
  // Pages count from 1 and the array from 0. A page past the end gives an empty list, and the
  // number of arrays is reported as the last page.
  reply(SOURCE, (r: LoggedRequest) => ok({ list: pageOf(pages[Number(r.fields.page) - 1] ?? [], pages.length) }))
}

async function picker(pages: GoodRaw[][]): Promise<Mounted> {
  // The reply has to be in place before mounting, because the screen asks for page 1 as it opens.
  source(pages)
  return mountScreen('pages/my/oftenGoods', { storage: { tokenApp: 'tok' } })
}

const card = (id: number | string) => document.querySelector<HTMLElement>(`[data-good="${id}"]`)!
const mark = (id: number | string) => card(id).querySelector('.picker__mark')!.textContent!.trim()
async function choose(m: Mounted, ...ids: (number | string)[]): Promise<void> {
  for (const id of ids) {
    // The card is looked up again on every round, so a list redrawn by the previous click does no
    // harm. Clicking a chosen good unchooses it.
    card(id).click()
    await m.settle()
  }
}
const toasts = (m: Mounted) => m.records.toasts.map((t) => t.text)
/**
 * Reads the latest save request, whose goods are JSON text in one field.
 */
const sentShowcase = (m: Mounted) => JSON.parse(m.sent(SAVE).at(-1)!.fields.showcase) as { id: number; num: number; sta: boolean }[]

describe('goods picker: choosing', () => {
  it('numbers goods in the order chosen and closes the gap when one is unchosen', async () => {
    const m = await picker([goods(1, 4)])
    expect(mark(1)).toBe('选择')
    await choose(m, 1, 2, 3)
    expect([mark(1), mark(2), mark(3)]).toEqual(['1/10', '2/10', '3/10'])
    // With 2 taken out, good 3 moves from 3/10 to 2/10, and the next good chosen gets 3/10.
    await choose(m, 2)
    expect([mark(1), mark(2), mark(3)]).toEqual(['1/10', '选择', '2/10'])
    await choose(m, 4)
    expect(mark(4)).toBe('3/10')
    expect(m.text()).toContain('已选 3/10')
  })

  it('refuses an eleventh good with a toast and confirms only with ten', async () => {
    const m = await picker([goods(1, 11)])
    await choose(m, 1, 2, 3)
    await m.tap('确认')
    expect(toasts(m)).toEqual(['请选择10个商品进行带货'])
    // With three goods chosen the confirm stops at the toast and no save request goes out.
    expect(m.sent(SAVE)).toHaveLength(0)
    // Three goods are already chosen, so 4 to 10 fill the ten places and 11 is the one refused.
    await choose(m, 4, 5, 6, 7, 8, 9, 10, 11)
    expect(toasts(m)).toContain('可带货数已满！')
    expect(mark(11)).toBe('选择')
    expect(m.text()).toContain('已选 10/10')
  })

  it('sends the ten in the order chosen, numbered 1..10 by position after unchoosing', async () => {
    const m = await picker([goods(1, 12)])
    reply(SAVE, ok(null))
    await choose(m, 5, 1, 2, 3, 4, 6, 7, 8, 9, 10)
    // Good 2 is clicked a second time and drops out, which makes room for 12 at the end of the
    // order.
    await choose(m, 2, 12)
    await m.tap('确认')
    const sent = sentShowcase(m)
    expect(sent.map((g) => g.id)).toEqual([5, 1, 3, 4, 6, 7, 8, 9, 10, 12])
    // num is the position when sent, not the number at the time of the click: good 3 was fourth
    // and is now sent as 3.
    expect(sent.map((g) => g.num)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(sent.every((g) => g.sta === true)).toBe(true)
    expect(m.sent(SAVE)[0]).toMatchObject({ method: 'POST', fields: { token: 'tok' } })
  })
})

describe('goods picker: sorting and paging', () => {
  it('"价格" sends 3, 2, 3 from page 1 with the footer reset; later pages keep the order', async () => {
    const m = await picker([goods(1, 10), goods(11, 10), goods(21, 10)])
    expect(m.sent(SOURCE)[0].fields).toEqual({ page: '1', types: '1', token: 'tok' })
    const arrow = () => document.querySelector<HTMLElement>('[data-arrow]')!.dataset.arrow
    // The arrow already points up before any tap, and the first price tap uses that direction
    // instead of turning it round.
    expect(arrow()).toBe('up')
    const seen: string[] = []
    for (const want of ['up', 'down', 'up']) {
      await m.tap('价格')
      // Each tap must send a new request, so the latest one carries the sort value for that tap.
      seen.push(m.sent(SOURCE).at(-1)!.fields.types)
      expect(arrow()).toBe(want)
    }
    expect(seen).toEqual(['3', '2', '3'])
    fireReachBottom(topEntry()!)
    await advance(900)
    // The later page repeats the sort value of the last tap, otherwise the two pages would be in
    // different orders.
    expect(m.sent(SOURCE).at(-1)!.fields).toEqual({ page: '2', types: '3', token: 'tok' })
    expect(document.querySelector<HTMLElement>('.load-more')!.dataset.status).toBe('loading')
    await m.tap('价格')
    expect(m.sent(SOURCE).at(-1)!.fields).toMatchObject({ page: '1', types: '2' })
    // The list starts again at page 1, so the footer must drop the loading state left by page 2.
    expect(document.querySelector<HTMLElement>('.load-more')!.dataset.status).toBe('loadmore')
    // the flag survives a switch to "综合"
    await m.tap('综合')
    expect(m.sent(SOURCE).at(-1)!.fields).toMatchObject({ page: '1', types: '1' })
    // The direction stays down although "综合" does not use it, ready for the next price tap.
    expect(arrow()).toBe('down')
  })

  it('keeps chosen goods marked by id when a sort or a later page brings them in other places', async () => {
    const m = await picker([[good(1), good(2), good(3)], [good(4)]])
    // Good 3 gets number 1 and good 1 gets number 2.
    await choose(m, 3, 1)
    // the price order brings the same goods back in another order, and good 3 again on page 2
    reply(SOURCE, (r: LoggedRequest) =>
      ok({ list: r.fields.page === '1' ? pageOf([good(2), good(1), good(4)], 2) : pageOf([good(3)], 2) }),
    )
    await m.tap('价格')
    // Good 3 is not on this page but still holds number 1, so good 1 stays at 2/10 and does not
    // move up.
    expect([mark(2), mark(1), mark(4)]).toEqual(['选择', '2/10', '选择'])
    fireReachBottom(topEntry()!)
    await advance(900)
    // When good 3 turns up again on page 2, it gets its old mark back because the match is by id.
    expect(mark(3)).toBe('1/10')
    await m.tap('综合')
    expect([mark(2), mark(1)]).toEqual(['选择', '2/10'])
    expect(m.text()).toContain('已选 2/10')
  })

  it.each(['价格', '综合'])('"%s" shows the new order from the top of the screen', async (tab) => {
    const m = await picker([goods(1, 4), goods(5, 8)])
    // the screen's scroll area, scrolled down (jsdom has no layout: its position is kept by hand)
    const area = document.querySelector<HTMLElement>('[data-screen="pages/my/oftenGoods"] .screen__body')!
    area.style.overflowY = 'auto'
    let top = 640
    // Catches writes to the scroll position, so the test sees whether the screen really moves it
    // from 640 to 0.
    Object.defineProperty(area, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
    await m.tap(tab)
    expect(top).toBe(0)
  })

  it('a refused page leaves the list as it was, without a message', async () => {
    const m = await picker([goods(1, 3)])
    reply(SOURCE, refused('不可用'))
    await m.tap('价格')
    // The old goods may only be replaced once a new page has been accepted; clearing them before
    // the reply would leave an empty list here.
    expect(document.querySelectorAll('[data-good]')).toHaveLength(3)
    expect(toasts(m)).toEqual([])
  })
})

describe('common showcase choice: confirm', () => {
  it('on success toasts "选择成功" and switches to the showcase tab 800 ms later', async () => {
    const m = await picker([goods(1, 10)])
    reply(SAVE, ok(null))
    await choose(m, ...Array.from({ length: 10 }, (_, i) => i + 1))
    await m.tap('确认')
    expect(toasts(m)).toEqual(['选择成功'])
    // One millisecond short of the delay the picker must still be open; the next step reaches 800
    // exactly.
    await advance(799)
    expect(m.top()).toBe('pages/my/oftenGoods')
    await advance(1)
    expect(m.top()).toBe('pages/my/showcase')
  })

  it('a refusal shows its msg and stays with the marks', async () => {
    const m = await picker([goods(1, 10)])
    reply(SAVE, refused('展柜保存失败'))
    await choose(m, ...Array.from({ length: 10 }, (_, i) => i + 1))
    await m.tap('确认')
    // Waits past the 800 ms of the success case, so a switch started by mistake would have
    // happened by now.
    await advance(1000)
    expect(toasts(m)).toEqual(['展柜保存失败'])
    expect(m.top()).toBe('pages/my/oftenGoods')
    expect(mark(10)).toBe('10/10')
  })

  it('shows the empty view when there are no goods to choose from', async () => {
    // One page with no goods in it, which is a successful reply and not a refusal.
    const m = await picker([[]])
    expect(m.text()).toContain('暂无数据')
    expect(m.text()).toContain('已选 0/10')
  })
})
