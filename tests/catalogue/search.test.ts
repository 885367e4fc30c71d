/*
 * Covers the search screen: choosing between goods and showcase, the stored history, the hot
 * keywords, and where a search leads. Goods searches open the result screen directly, while
 * showcase searches first ask checkserch for permission. Typed words are recorded under
 * searchAll_key; words tapped as tags are not. Tests pass one mount's storage to the next to
 * imitate a restart.
 */
import { describe, expect, it } from 'vitest'
import { topEntry } from '@/host/navigation'
import { mountScreen, type Mounted } from '../support/mountScreen'
import { reply, sent, type LoggedRequest } from '../support/server'
import { ensureScreens } from '../support/fixtures'
import { goodsPage, ok } from './fixtures'

ensureScreens('pages/search/searchShowcase')

/**
 * Reads one block at a time, since the same word can appear both in the history and among the hot
 * words.
 */
const tags = (m: Mounted, block: 'history' | 'hot') =>
  Array.from(m.screen().querySelectorAll(`[data-block="${block}"] .search__tag`)).map((e) => e.textContent)

/**
 * Goes through the form's submit event, not a button. The event is cancelable so that a handler's
 * preventDefault takes effect.
 */
async function search(m: Mounted, word: string): Promise<void> {
  const input = m.screen().querySelector<HTMLInputElement>('input[placeholder="请输入任务编号或者商品名称"]')!
  input.value = word
  input.dispatchEvent(new Event('input'))
  input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
  await m.settle()
}

async function chooseKind(m: Mounted, label: '商品' | '展柜'): Promise<void> {
  m.screen().querySelector<HTMLElement>('.search__kind')!.click()
  // The options are looked up only after this wait, so that the opened menu has had time to
  // render.
  await m.settle()
  Array.from(m.screen().querySelectorAll<HTMLElement>('.search__kind-option')).find((e) => e.textContent === label)!.click()
  await m.settle()
}

/**
 * Call it before mounting, as the hot keywords are requested on opening.
 */
function answer(key = '耳机,面膜') {
  reply('index/Shopindex/shopkey', ok({ key }))
  reply('index/Shopindex/shoplist', ({ fields }: LoggedRequest) => goodsPage(fields))
}

describe('search screen', () => {
  it('starts with "展柜"; splits the hot keywords at every ","', async () => {
    answer('耳机,,面膜')
    const m = await mountScreen('pages/search/search', { storage: { tokenApp: 'tok' } })
    expect(m.screen().querySelector('.search__kind')?.textContent).toContain('展柜')
    // The empty piece between the two commas stays as a tag of its own; filtering it out would
    // leave two entries.
    expect(tags(m, 'hot')).toEqual(['耳机', '', '面膜'])
    expect(sent('index/Shopindex/shopkey')[0].fields).toEqual({ token: 'tok' })
  })

  it('keeps duplicates in the history, clears it, and the history survives a restart', async () => {
    answer()
    const m = await mountScreen('pages/search/search', { storage: { tokenApp: 'tok' } })
    // The screen starts on 展柜, which would send the search through the permission check instead of
    // to the goods results.
    await chooseKind(m, '商品')
    await search(m, '耳机')
    expect(m.top()).toBe('pages/search/searchResult')
    expect(topEntry()?.query).toEqual({ searchName: '耳机' })
    m.wrapper.unmount()

    // a restart: the same storage, a fresh app
    const again = await mountScreen('pages/search/search', { storage: Object.fromEntries(m.store) })
    expect(tags(again, 'history')).toEqual(['耳机'])
    await chooseKind(again, '商品')
    await search(again, '耳机')
    // The same word searched before and after the restart gives two entries; the history is not
    // reduced to unique words.
    expect(again.store.get('searchAll_key')).toEqual(['耳机', '耳机'])

    const third = await mountScreen('pages/search/search', { storage: Object.fromEntries(again.store) })
    expect(tags(third, 'history')).toEqual(['耳机', '耳机'])
    // one bin, by the history only; the hot words have none
    const bins = Array.from(third.screen().querySelectorAll<HTMLElement>('button[aria-label="清空历史"]'))
    expect(bins).toHaveLength(1)
    expect(third.screen().querySelectorAll('.search__del')).toHaveLength(1)
    bins[0].click()
    await third.settle()
    expect(tags(third, 'history')).toEqual([])
    // an empty history shows no heading over nothing
    expect(third.text()).not.toContain('历史搜索')
    // Clearing removes the key itself and does not store an empty list.
    expect(third.store.has('searchAll_key')).toBe(false)
    expect(third.records.toasts.map((t) => t.text)).toEqual(['删除成功'])

    // A further mount from the cleared storage shows that the history is gone for good, not just
    // hidden on the current screen.
    const fourth = await mountScreen('pages/search/search', { storage: Object.fromEntries(third.store) })
    expect(tags(fourth, 'history')).toEqual([])
  })

  it('an empty word only toasts', async () => {
    answer()
    const m = await mountScreen('pages/search/search')
    // Three spaces count as empty: nothing is stored and the screen does not change.
    await search(m, '   ')
    expect(m.records.toasts.map((t) => t.text)).toEqual(['请输入需要搜索的关键词'])
    expect(m.store.has('searchAll_key')).toBe(false)
    expect(m.top()).toBe('pages/search/search')
  })

  it('a refused showcase search shows msg and stays; an allowed one opens the showcase search', async () => {
    answer()
    reply('index/Shopindex/checkserch', { code: 0, msg: '成为会员后才能搜索展柜', data: null })
    const m = await mountScreen('pages/search/search', { storage: { tokenApp: 'tok' } })
    // The word enters the history even though the search is refused, which is why its tag can be
    // tapped below.
    await search(m, 'KL123')
    expect(m.records.toasts.map((t) => t.text)).toEqual(['成为会员后才能搜索展柜'])
    expect(m.top()).toBe('pages/search/search')
    expect(sent('index/Shopindex/checkserch')[0].fields).toEqual({ token: 'tok' })

    // The new reply takes over from the refusal, so the tag's own permission check now succeeds.
    reply('index/Shopindex/checkserch', ok(null))
    await m.tap('KL123')
    expect(m.top()).toBe('pages/search/searchShowcase')
    expect(topEntry()?.query).toEqual({ searchName: 'KL123' })
    // a tag search does not add to the history again
    expect(m.store.get('searchAll_key')).toEqual(['KL123'])
  })

  it('a hot tag searches goods for its text', async () => {
    answer()
    const m = await mountScreen('pages/search/search')
    // The chosen kind applies to tags too; left on 展柜, this tap would not lead to a goods search.
    await chooseKind(m, '商品')
    await m.tap('面膜')
    expect(topEntry()?.query).toEqual({ searchName: '面膜' })
    expect(m.store.has('searchAll_key')).toBe(false)
  })
})
