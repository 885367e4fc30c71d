/*
 * Covers the notice list, the notice details screen and the colour check used for the details
 * background. Scripted replies carry HTML, timestamps and colours as a service might send them,
 * and the tests read the result from the rendered elements. For the list they also check the
 * request log, to see which pages are loaded again after a notice has been opened and closed. The
 * colour check is tested both through the screen and by direct calls.
 */
import { describe, expect, it } from 'vitest'
import { back } from '@/host'
import { fireReachBottom, topEntry } from '@/host/navigation'
import { mountScreen } from '../support/mountScreen'
import { reply, sent, type LoggedRequest } from '../support/server'
import { ok } from './fixtures'
import { safeColor } from '@/utils/color'

describe('notice list', () => {
  it('lists bare words, opens a notice, and on the way back asks the loaded pages again and keeps them', async () => {
    // The reply depends on the page asked for, so each row is titled after its page; last_page 2
    // ends the list after one scroll.
    reply('index/index/notice_list', ({ fields }: LoggedRequest) =>
      ok({
        list: {
          data: [{ id: Number(fields.page) * 10, titles: `第${fields.page}页`, content: '<p>春节<b>发货</b>安排</p>', create_time2: 1706745600, status: 1 }],
          last_page: 2,
        },
      }),
    )
    reply('index/index/noticeinfo', ok({ list: { titles: 'x', content: '', create_time: 1706745600 } }))
    const m = await mountScreen('pages/notice/notice?types=1', { storage: { tokenApp: 'tok' } })
    // The list shows a one-line text, so the markup inside the content, nested tags included, must
    // be gone.
    expect(m.screen().querySelector('.notice__text')?.textContent).toBe('春节发货安排')
    // The timestamp counts seconds, not milliseconds; the row shows its year and its month-day in
    // separate elements.
    expect(m.screen().querySelector('.notice__year')?.textContent?.trim()).toBe('2024')
    expect(m.screen().querySelector('.notice__day')?.textContent).toBe('02-01')
    expect(m.screen().querySelectorAll('.notice__mark')).toHaveLength(1)

    fireReachBottom(topEntry()!)
    await m.settle()
    await m.tap('第2页')
    expect(m.top()).toBe('pages/notice/details')
    await back()
    await m.settle()
    // The first 1, 2 come from opening and scrolling, the second from the return. Both loaded
    // pages are refreshed, so the row that was tapped is still there.
    expect(sent('index/index/notice_list').map((r) => r.fields.page)).toEqual(['1', '2', '1', '2'])
    expect(sent('index/index/notice_list').every((r) => r.fields.types === '1' && r.fields.token === 'tok')).toBe(true)
    expect(Array.from(m.screen().querySelectorAll('.notice__title')).map((e) => e.textContent?.trim())).toEqual(['第1页', '第2页'])
  })
})

describe('notice details', () => {
  // The caller's fields are spread last, so they add to the default title and time or replace
  // them.
  function details(list: Record<string, unknown>) {
    reply('index/index/noticeinfo', ok({ list: { titles: '升级公告', create_time: 1706745600, ...list } }))
  }

  it('shows the title, "发布人:admin", the date, and the content with fitted pictures in any letter case', async () => {
    // Upper-case and lower-case tags are mixed, and one picture has a fixed width of 900, to show
    // that fitting depends neither on letter case nor on the picture's own size.
    details({ content: '<P>正文<IMG SRC="http://img/a.png" WIDTH="900"><img src="http://img/b.png"></P>', bgcolor: '#FFF8EC' })
    const m = await mountScreen('pages/notice/details?id=7', { storage: { tokenApp: 'tok' } })
    expect(sent('index/index/noticeinfo')[0].fields).toEqual({ id: '7', token: 'tok' })
    expect(m.text()).toContain('升级公告')
    expect(m.text()).toContain('发布人:admin')
    expect(m.text()).toContain('2024-02-01')
    const imgs = Array.from(m.screen().querySelectorAll<HTMLImageElement>('.rich-text img'))
    expect(imgs).toHaveLength(2)
    for (const img of imgs) {
      // Inline styles outrank the width attribute, so the wide picture shrinks to the panel and
      // keeps its proportions.
      expect([img.style.maxWidth, img.style.height, img.style.verticalAlign]).toEqual(['100%', 'auto', 'middle'])
    }
    // The DOM reports a hex colour in rgb form: FF, F8, EC are 255, 248, 236.
    expect(m.screen().querySelector<HTMLElement>('.notice-details__panel')!.style.backgroundColor).toBe('rgb(255, 248, 236)')
  })

  // A background is applied only if the whole text is a colour; otherwise the panel keeps its own.
  // The second case starts with a valid colour name and is still dropped because of what follows
  // it.
  it.each([
    ['none', undefined, ''],
    ['free CSS', 'red; background-image: url(http://evil/x.png)', ''],
    ['rgba', 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
  ])('a background of %s', async (_name, bgcolor, shown) => {
    details({ content: '<p>x</p>', bgcolor })
    const m = await mountScreen('pages/notice/details?id=7')
    expect(m.screen().querySelector<HTMLElement>('.notice-details__panel')!.style.backgroundColor).toBe(shown)
  })

  // Refused text comes back as '', so acceptance is read from a non-empty result. '#ff;color:red'
  // is refused as a whole; no usable part is cut out of it.
  it.each([
    ['#fff', true],
    ['#FFF8EC', true],
    ['rgb(1,2,3)', true],
    ['white', true],
    ['url(x)', false],
    ['#ff;color:red', false],
    ['expression(alert(1))', false],
  ])('safeColor(%s) accepts: %s', (text, accepted) => {
    expect(safeColor(text) !== '').toBe(accepted)
  })
})
