/*
 * Mounts the talent ranking with lists of different lengths and checks how entries split between
 * podium and table, and what a tab change sends and shows. The list is answered through one
 * endpoint, told apart by its type field.
 */
import { describe, expect, it } from 'vitest'
import { best_url } from '@/config'
import { mountScreen } from '../support/mountScreen'
import { reply } from '../support/server'
import { TALENT_TOKEN, talentStorage } from './fixtures'

const LIST = 'seller/user/team_list'
/**
 * n must be a single digit to keep the phone at 11 digits. goods_num falls as n rises, so n = 1
 * leads with 99.00.
 */
const talent = (n: number) => ({ headpic: `demo-img/t${n}.svg`, phone: `1390013900${n}`, level: (n % 3) + 1, goods_num: `${100 - n}.00` })
const places = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.podium__place')).map((p) => [p.dataset.rank, p.querySelector('.podium__phone')?.textContent ?? ''])

describe('talent ranking', () => {
  // The podium is drawn as 2, 1, 3 and takes three entries: 9 entries leave 6 rows. With 2 entries
  // the third place stays, with an empty phone.
  it.each([
    [3, [['2', '139****9002'], ['1', '139****9001'], ['3', '139****9003']], 0],
    [2, [['2', '139****9002'], ['1', '139****9001'], ['3', '']], 0],
    [9, [['2', '139****9002'], ['1', '139****9001'], ['3', '139****9003']], 6],
  ])('%s entries: podium %j and %s table rows', async (count, podium, rows) => {
    reply(LIST, { code: 1, msg: '', data: Array.from({ length: count }, (_, k) => talent(k + 1)) })
    const m = await mountScreen('pages/salesman/talentList/talentList', { storage: talentStorage })
    expect(m.sent(LIST)).toEqual([{ path: LIST, method: 'POST', fields: { token: TALENT_TOKEN, type: '1' } }])
    expect(places()).toEqual(podium)
    const table = Array.from(document.querySelectorAll('.rank-table__row'))
    expect(table).toHaveLength(rows)
    if (rows) expect(table[0].textContent).toContain('4')
    expect(document.querySelector<HTMLImageElement>('.podium__place--1 img')!.getAttribute('src')).toBe(`${best_url}demo-img/t1.svg`)
  })

  it('a tab sends its type; a refusal keeps the figures; only the last tapped tab fills them', async () => {
    // Type 2 is refused, type 3 yields talent 7 and other types talent 1, so the phone shown tells
    // whose reply filled the podium.
    reply(LIST, (r: { fields: Record<string, string> }) =>
      r.fields.type === '2' ? { code: 0, msg: '' } : { code: 1, msg: '', data: [talent(r.fields.type === '3' ? 7 : 1)] },
    )
    const m = await mountScreen('pages/salesman/talentList/talentList', { storage: talentStorage })
    await m.tap('月榜')
    expect(m.sent(LIST).map((r) => r.fields.type)).toEqual(['1', '2'])
    // Index 1 is rank 1, drawn in the middle; it still holds the figure of type 1.
    expect(places()[1][1]).toBe('139****9001')
    await m.tap('周榜')
    expect(places()[1][1]).toBe('139****9007')
    expect(m.records.toasts).toEqual([])
  })
})
