/*
 * Covers two showcase screens that show what the service sends and lead on from there: the
 * bring-goods rules with their share panel, and the temporary showcase with its goods and sales
 * records. The tests set the replies, mount the screen, and compare the requests, the drawn text
 * and the query of the next screen. The last cases push a neutral screen and go back, because
 * showing the temporary showcase again makes it load again. Bad data in that second load must not
 * wipe out the goods from the first.
 */
import { describe, expect, it } from 'vitest'
import { back, pushPath } from '@/host'
import { topEntry } from '@/host/navigation'
import { mountScreen } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { reply } from '../support/server'
import { good, memberLevel, ok, refused } from './fixtures'

// a screen above that asks nothing of the service, so every showcase request is the showcase's own
const ABOVE = 'pages/probe/probe'
ensureScreens('pages/commodityDetails/commodityDetails', 'pages/cargoRecord/cargoRecord', ABOVE)

const RULES = 'index/shoporderinfo/ordertips'
const SHARE = 'index/Shopindex/sharebring'
const SHOWCASE = 'index/Member/getshowcase'
const storage = { tokenApp: 'tok' }
const shareInfo = { url: 'https://s.test/zg', title: '我的展柜', desc: '来看看', img: 'https://s.test/i.png' }

describe('bring-goods rules', () => {
  it('shows the rate table and shares the task number it was given', async () => {
    // The rates come as numbers and as text on purpose; 18 and '8' must both be drawn with a
    // percent sign.
    reply(RULES, ok({ list: { title: '带货佣金规则', levellist: [{ level: 1, one_rate: 18, two_rate: '8' }, { level: 2, one_rate: 20, two_rate: 10 }], desc: '分享即可赚佣金' } }))
    reply(SHARE, ok({ info: shareInfo }))
    const m = await mountScreen('pages/goodRule/goodRule?task=ZG123', { storage })
    expect(m.sent(RULES)[0]).toEqual({ path: RULES, method: 'POST', fields: { types: '4', token: 'tok' } })
    // Reads the table row by row with the heading row included, so the order of the columns is
    // checked too.
    const rows = Array.from(document.querySelectorAll('.rule__table tr')).map((tr) => Array.from(tr.children).map((c) => c.textContent))
    expect(rows).toEqual([
      ['用户等级', '1级用户下单', '2级用户下单'],
      ['LV1', '18%', '8%'],
      ['LV2', '20%', '10%'],
    ])
    expect(m.text()).toContain('分享即可赚佣金')
    await m.tap('分享带货')
    // The task from the screen's query goes out as shareshowcase, and the request is made only
    // after the share button is tapped.
    expect(m.sent(SHARE)[0]).toEqual({ path: SHARE, method: 'GET', fields: { shareshowcase: 'ZG123', token: 'tok' } })
    // the panel shares what the service sent
    await m.tap('微信好友')
    expect(m.records.shares[0].message).toMatchObject({ href: shareInfo.url, title: shareInfo.title })
  })

  it('refused rules show nothing and say nothing; a refused share keeps the panel open with its msg', async () => {
    reply(RULES, refused('无规则'))
    reply(SHARE, refused('分享失败'))
    // Opened without a task this time, so the share request below carries an empty shareshowcase.
    const m = await mountScreen('pages/goodRule/goodRule', { storage })
    expect(m.text()).not.toContain('用户等级')
    // The refusal message of the rules is not passed on to the user, unlike that of the share.
    expect(m.records.toasts).toEqual([])
    await m.tap('分享带货')
    expect(m.sent(SHARE)[0].fields.shareshowcase).toBe('')
    expect(m.records.toasts.map((t) => t.text)).toEqual(['分享失败'])
    expect(document.body.textContent).toContain('分享到')
  })
})

describe('temporary showcase', () => {
  it('shows its number and goods, opens a good and the sales records', async () => {
    reply('index/Member/getmemberlevel', ok({ list: memberLevel() }))
    // goods_list is JSON text inside the record, so it has to be parsed once more before the goods
    // can be drawn.
    reply(SHOWCASE, ok({ list: { bring_num: 'LS800', uid: 42, goods_list: JSON.stringify([good(3), good(4)]) } }))
    const m = await mountScreen('pages/order/timeShowcase', { storage })
    expect(m.sent(SHOWCASE)[0].fields.types).toBe('1')
    expect(m.text()).toContain('临时展柜号:LS800')
    // The width comes from bili in the member level reply, not from the showcase reply.
    expect(document.querySelector<HTMLElement>('.van-progress__portion')!.style.width).toBe('30%')
    document.querySelector<HTMLElement>('[data-good="4"]')!.click()
    await m.settle()
    // Query values are text, so the numeric id 4 arrives as '4'.
    expect(topEntry()).toMatchObject({ path: 'pages/commodityDetails/commodityDetails', query: { isGroup: '2', id: '4' } })
    await back()
    await m.settle()
    await m.tap('带货记录')
    // The uid of the showcase reply is passed on to the records screen, again as text.
    expect(topEntry()).toMatchObject({ path: 'pages/cargoRecord/cargoRecord', query: { uid: '42' } })
  })

  it.each([
    ['goods text that is not JSON', { list: { bring_num: 'LS801', uid: 42, goods_list: '[{oops' } }],
    ['no record at all', { list: [] }],
  ])('keeps the goods it had when a later show brings %s', async (_name, data) => {
    reply(SHOWCASE, ok({ list: { bring_num: 'LS800', uid: 42, goods_list: JSON.stringify([good(3)]) } }))
    const m = await mountScreen('pages/order/timeShowcase', { storage })
    // Replaces the good reply only after the first load, so good 3 is already on screen when the
    // bad one arrives.
    reply(SHOWCASE, ok(data))
    // Covering the showcase and coming back shows it a second time, which starts the second load.
    await pushPath(`/${ABOVE}`)
    await m.settle()
    await back()
    await m.settle()
    // Without this count the test could pass just because no second load took place.
    expect(m.sent(SHOWCASE)).toHaveLength(2)
    expect(document.querySelector('[data-good="3"]')).not.toBeNull()
  })
})
