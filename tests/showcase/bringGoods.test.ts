/*
 * Follows the choice of ten showcase goods for an order, from the screen that asks to the screen
 * that receives the result. openChooser stacks two slot screens and the chooser, so a hand back
 * that wrote into the wrong screen would show up in the bystander. The chooser loads its goods
 * from SOURCE and sends the confirmed ten to ADD; an accepted reply then writes bringPick into the
 * opener's state and closes the chooser. The replies are set before the step that requests them.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { push, pushPath, useOpener, useScreenState } from '@/host'
import { screens } from '@/host/navigation'
import { registerScreens } from '@/screens'
import type { BringGoodsPick } from '@/api/showcase'
import { mountScreen, type Mounted } from '../support/mountScreen'
import { reply } from '../support/server'
import { goods, ok, pageOf, refused } from './fixtures'

const SOURCE = 'index/Shoporderinfo/showgoods'
const ADD = 'index/Shoporderinfo/addbring'
/**
 * gid, skuid and sku go out with the goods request, while id becomes order_id in the confirm
 * request.
 */
const ORDER = { gid: '7', skuid: '701', sku: '曜石黑,标准款', id: 'KL2024001' }

/** A screen with showcase slots: it opens the chooser as its opener (or, with `asOpener` false, without one). */
function slotsScreen(asOpener: boolean) {
  return defineComponent({
    setup() {
      const state = useScreenState<BringGoodsPick>({ bringPick: null })
      // The opener ties this screen's state to a key, so a hand back can find the bringPick field
      // declared above.
      const opener = useOpener<BringGoodsPick>(state)
      const open = () => void push('pages/order/bringGoods', { ...ORDER, ...(asOpener ? { opener: String(opener) } : {}) })
      return () => h('button', { onClick: open }, '选择展柜')
    },
  })
}
registerScreens({
  'test/slots': async () => ({ default: slotsScreen(true) }),
  'test/slotsNoOpener': async () => ({ default: slotsScreen(false) }),
})

/** The hand-back field of the screen at stack position `i`. */
const pickAt = (i: number) => (screens.stack[i]?.state as unknown as BringGoodsPick | null)?.bringPick ?? null
const card = (id: number) => document.querySelector<HTMLElement>(`[data-good="${id}"]`)!
async function chooseTen(m: Mounted, order: number[]): Promise<void> {
  for (const id of order) {
    card(id).click()
    // Each click is settled before the next one, because the order of the clicks is what gives the
    // goods their numbers.
    await m.settle()
  }
}
/**
 * Starts with 3, 1, 2 so that a result sorted by id or by list position would not match.
 */
const ORDER_OF_CHOICE = [3, 1, 2, 4, 5, 6, 7, 8, 9, 10]

/** The stack: a bystander with slots of its own, the asking screen, then the chooser. */
async function openChooser(opener = 'test/slots'): Promise<Mounted> {
  reply(SOURCE, ok({ list: pageOf(goods(1, 10)) }))
  const m = await mountScreen('test/slots', { storage: { tokenApp: 'tok' } })
  await pushPath(`/${opener}`)
  await m.settle()
  await m.tap('选择展柜')
  return m
}

describe('order showcase choice', () => {
  it('asks for the goods with the order good and the sort order', async () => {
    const m = await openChooser()
    expect(m.top()).toBe('pages/order/bringGoods')
    // Exactly one request is expected, and the token in it comes from the stored tokenApp.
    expect(m.sent(SOURCE)).toEqual([
      { path: SOURCE, method: 'POST', fields: { skuid: '701', gid: '7', sku: '曜石黑,标准款', page: '1', types: '1', token: 'tok' } },
    ])
  })

  it('an accepted choice goes back to the asking screen only, with the goods in chosen order and paynum 0', async () => {
    const m = await openChooser()
    reply(ADD, ok({ list: { bring_id: 'ZG7788' } }))
    await chooseTen(m, ORDER_OF_CHOICE)
    await m.tap('确认')
    const add = m.sent(ADD)[0]
    expect(add).toMatchObject({ method: 'POST', fields: { order_id: 'KL2024001', token: 'tok' } })
    // The goods travel as JSON text inside one form field, so they must be parsed before
    // comparing.
    const sent = JSON.parse(add.fields.showcase) as { id: number; num: number; paynum: number }[]
    // Position gives num: good 3 was chosen first and is sent as [3, 1, 0], good 1 as [1, 2, 0].
    expect(sent.map((g) => [g.id, g.num, g.paynum])).toEqual(ORDER_OF_CHOICE.map((id, i) => [id, i + 1, 0]))
    expect(m.stack()).toEqual(['test/slots', 'test/slots'])
    // the asking screen is on top again; the bystander below it keeps no choice
    expect(pickAt(1)).toMatchObject({ bring_id: 'ZG7788' })
    expect(pickAt(1)!.goods.map((g) => [g.id, g.paynum])).toEqual(ORDER_OF_CHOICE.map((id) => [id, 0]))
    expect(pickAt(0)).toBeNull()
  })

  it('a refused choice shows its msg, keeps the ten marks and hands nothing back', async () => {
    const m = await openChooser()
    reply(ADD, refused('该订单已选择展柜'))
    await chooseTen(m, ORDER_OF_CHOICE)
    await m.tap('确认')
    expect(m.records.toasts.map((t) => t.text)).toEqual(['该订单已选择展柜'])
    expect(m.top()).toBe('pages/order/bringGoods')
    // Good 3 was the first chosen and good 10 the last, so these two marks show that the whole
    // order survived the refusal.
    expect(card(3).textContent).toContain('1/10')
    expect(card(10).textContent).toContain('10/10')
    expect([pickAt(0), pickAt(1)]).toEqual([null, null])
  })

  it('opened without an opener it closes and writes into no screen', async () => {
    const m = await openChooser('test/slotsNoOpener')
    reply(ADD, ok({ list: { bring_id: 'ZG7788' } }))
    await chooseTen(m, ORDER_OF_CHOICE)
    await m.tap('确认')
    // The chooser still closes after an accepted choice; with no opener there is just nobody to
    // write to.
    expect(m.stack()).toEqual(['test/slots', 'test/slotsNoOpener'])
    expect([pickAt(0), pickAt(1)]).toEqual([null, null])
  })
})
