/*
 * Checks which goods an ordering screen accepts from its query. Goods that did not pass through
 * handOff are used at most for their id, which leads to the goods details, and without a usable id
 * the home tab opens. Goods from goodsQuery are shown at their own price. The last group checks
 * that screenLinkOf gives null for ordering and paying screens, so a service link cannot reach
 * them either.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../support/mountScreen'
import { sent } from '../support/server'
import { topEntry } from '@/host/navigation'
import { screenLinkOf } from '@/utils/screenLink'
import { answerOrderingLoads, goodsQuery, GOODS } from './fixtures'

// A record as an address or a banner target would carry it: the real goods at a price of its own.
const FORGED = { ...GOODS, price: 0.01 }
/**
 * Puts plain JSON in the query where goodsQuery would put the result of handOff; that is the
 * difference the screens must notice.
 */
const forged = (extra: Record<string, string>) => new URLSearchParams({ goods: JSON.stringify(FORGED), ...extra }).toString()

describe('an ordering screen opened with goods the app did not hand over', () => {
  // Columns: screen, extra query, query expected on the goods details. There isGroup is "1" for a
  // group, otherwise the value of types, so noGroup with types "4" becomes "4". A showcase is
  // carried over, while balance is dropped.
  it.each([
    ['pages/toPaid/preOrder', { isGroup: 'noGroup', types: '2' }, { id: '3', isGroup: '2' }],
    ['pages/toPaid/preOrder', { isGroup: 'noGroup', types: '4', showcase: 'ZG 1' }, { id: '3', isGroup: '4', showcase: 'ZG 1' }],
    ['pages/toPaid/toPaid', { isGroup: 'group' }, { id: '3', isGroup: '1' }],
    ['pages/toPaid/toPaid', { isGroup: 'noGroup', balance: '佣金', types: '2' }, { id: '3', isGroup: '2' }],
    ['pages/paymentMethod/paymentMethod', { isGroup: 'noGroup', types: '2' }, { id: '3', isGroup: '2' }],
    ['pages/group/group', { isGroup: 'group' }, { id: '3', isGroup: '1' }],
  ])('%s %o opens the goods details %o, never the forged price', async (path, extra, details) => {
    answerOrderingLoads()
    const m = await mountScreen(`${path}?${forged(extra)}`, { storage: { tokenApp: 'tok' } })
    // The stack holds a single entry, so the refused screen is not left underneath for a back
    // step.
    expect(m.stack()).toEqual(['pages/commodityDetails/commodityDetails'])
    expect(topEntry()!.query).toEqual(details)
    expect(m.text()).not.toContain('0.01')
    // the forged price never reaches the service either
    expect(sent('index/Shoporderinfo/getbringtips')).toEqual([])
    expect(sent('index/Shoporderinfo/showorder')).toEqual([])
  })

  // %7Bnope decodes to {nope, which does not parse as JSON. The last row parses, but its id "../x"
  // must not end up in a details query.
  it.each([
    ['no goods at all', ''],
    ['goods that are not a record', 'goods=%7Bnope'],
    ['goods naming no usable id', `goods=${encodeURIComponent(JSON.stringify({ ...FORGED, id: '../x' }))}`],
  ])('%s: the home tab opens', async (_, query) => {
    answerOrderingLoads()
    const m = await mountScreen(`pages/toPaid/preOrder?${query}`, { storage: { tokenApp: 'tok' } })
    expect(m.stack()).toEqual(['pages/index/index'])
  })

  it('the same screen shows the price of goods the app handed over', async () => {
    answerOrderingLoads()
    const m = await mountScreen(`pages/toPaid/toPaid?${goodsQuery({ isGroup: 'group' })}`, { storage: { tokenApp: 'tok' } })
    expect(m.top()).toBe('pages/toPaid/toPaid')
    expect(m.text()).toContain('商品价格:¥59.4')
  })
})

describe('service links', () => {
  // A leading slash or a missing query makes no difference to the refusal.
  it.each([
    'pages/toPaid/toPaid?balance=佣金&goods=%7B%22price%22%3A0.01%7D',
    '/pages/toPaid/preOrder?goods={}',
    'pages/paymentMethod/paymentMethod',
    'pages/toPaid/toBePaid?id=NO1',
    'pages/group/group?goods={}',
  ])('never open an ordering or paying screen: %s', (target) => {
    expect(screenLinkOf(target)).toBeNull()
  })

  it('open the other screens they name', () => {
    expect(screenLinkOf('pages/category/category?pid=2')).toEqual({ path: 'pages/category/category', query: { pid: '2' } })
  })
})
