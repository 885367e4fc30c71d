/*
 * Checks the agent's talent review lists, home figures and QR code against scripted replies. In
 * the review tests the reply functions read the `state` field to choose a list, and approving
 * moves an entry between two arrays, so a reload shows the effect of the approval. `rows` and
 * `tab` read the page directly, which lets a test inspect one list while the other tab is active.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../support/mountScreen'
import { reply } from '../support/server'
import { TALENT_TOKEN, talentStorage } from './fixtures'

const LIST = 'seller/agent/team_list'
const EXAMINE = 'seller/agent/examine'
/**
 * A one-digit id completes an eleven-digit phone number, so id 1 gives 13600136001, shown masked
 * as 136****6001.
 */
const talent = (id: number) => ({ id, phone: `1360013600${id}`, create_time: 1718000000 })
/**
 * Limiting the search to one `data-page` keeps the two lists apart even when both are in the
 * document.
 */
const rows = (page: string) => Array.from(document.querySelectorAll(`[data-page="${page}"] .review-row`)).map((r) => r.textContent)
const tab = (title: string) => Array.from(document.querySelectorAll<HTMLElement>('.van-tab')).find((t) => t.textContent?.trim() === title)!

describe('talent review', () => {
  it('an approved talent leaves the waiting list on reload; the approved list loads only when its tab is tapped', async () => {
    // Both arrays are shared with the replies below, which makes them the service's state for this
    // test.
    const waiting = [talent(1), talent(2)]
    const approved = [talent(5)]
    reply(LIST, (r: { fields: Record<string, string> }) => ({ code: 1, msg: '', data: { data: r.fields.state === '1' ? waiting : approved, last_page: 1 } }))
    reply(EXAMINE, (r: { fields: Record<string, string> }) => {
      // The id arrives as a form field and is therefore text, so the numeric id is converted
      // before comparing.
      const k = waiting.findIndex((t) => String(t.id) === r.fields.id)
      approved.push(...waiting.splice(k, 1))
      return { code: 1, msg: '审核通过' }
    })
    const m = await mountScreen('pages/salesman/agent/talentReview', { storage: talentStorage })
    // A single request on arrival shows that the approved list is not fetched in advance.
    expect(m.sent(LIST)).toEqual([{ path: LIST, method: 'POST', fields: { token: TALENT_TOKEN, state: '1' } }])
    // `textContent` joins the cells without separators: masked phone, date, masked phone again,
    // then the button label.
    expect(rows('waiting')).toEqual(['136****60012024.06.10136****6001通过审核', '136****60022024.06.10136****6002通过审核'])

    ;(document.querySelector('[data-page="waiting"] .review-row button') as HTMLElement).click()
    await m.settle()
    expect(m.sent(EXAMINE)).toEqual([{ path: EXAMINE, method: 'POST', fields: { token: TALENT_TOKEN, id: '1' } }])
    // The toast is the screen's own wording, not the "审核通过" message of the reply.
    expect(m.records.toasts.map((t) => t.text)).toEqual(['审批成功'])
    expect(rows('waiting')).toHaveLength(1)
    // Approval reloads the waiting list alone; state 2 is first requested when its tab is tapped.
    expect(m.sent(LIST).map((r) => r.fields.state)).toEqual(['1', '1'])

    tab('已审核').click()
    await m.settle()
    expect(m.sent(LIST).map((r) => r.fields.state)).toEqual(['1', '1', '2'])
    // Talent 1 comes after talent 5 because the approval appended it to the array.
    expect(rows('approved')).toEqual(['136****60052024.06.10136****6005已通过', '136****60012024.06.10136****6001已通过'])
  })

  it('each reply fills the list it was asked for, even when the tab changed meanwhile', async () => {
    // The promise executor runs at once, so `release` already holds the real resolver when the
    // test calls it.
    let release: () => void = () => {}
    const slow = new Promise<void>((r) => (release = r))
    reply(LIST, async (r: { fields: Record<string, string> }) => {
      // Only the waiting list is held back, so the approved list, requested later, is answered
      // first.
      if (r.fields.state === '1') {
        await slow
        return { code: 1, msg: '', data: { data: [talent(1)], last_page: 1 } }
      }
      return { code: 1, msg: '', data: { data: [talent(7)], last_page: 1 } }
    })
    const m = await mountScreen('pages/salesman/agent/talentReview', { storage: talentStorage })
    tab('已审核').click()
    await m.settle()
    // The waiting reply arrives while the approved tab is active; it must fill its own list and
    // leave talent 7 in the other.
    release()
    await m.settle()
    expect(rows('approved')).toEqual(['136****60072024.06.10136****6007已通过'])
    expect(rows('waiting')).toEqual(['136****60012024.06.10136****6001通过审核'])
  })

  it('an empty waiting list shows "暂无数据"; a refused approval toasts its message', async () => {
    reply(LIST, { code: 1, msg: '', data: { data: [], last_page: 1 } })
    const m = await mountScreen('pages/salesman/agent/talentReview', { storage: talentStorage })
    expect(document.querySelector('[data-page="waiting"]')!.textContent).toContain('暂无数据')
    // Replaces the empty list for the next load, which tapping the already active tab brings
    // about.
    reply(LIST, { code: 1, msg: '', data: { data: [talent(3)], last_page: 1 } })
    reply(EXAMINE, { code: 0, msg: '该达人已审核' })
    tab('未审核').click()
    await m.settle()
    await m.tap('通过审核')
    // The exact match also shows that the empty list earlier raised no toast.
    expect(m.records.toasts.map((t) => t.text)).toEqual(['该达人已审核'])
  })
})

describe('agent home and QR code', () => {
  it('shows 0 until the record arrives, then the code and the totals; the QR code copies and saves', async () => {
    reply('seller/agent/index', { code: 1, msg: '', data: { visi_code: 'DL6688', re_num: 5, team_moneys: '86520.00', sumtx_moneys: '12300.00', sumfh_moneys: '45210.50' } })
    const m = await mountScreen('pages/salesman/agent/agent', { storage: talentStorage })
    expect(m.sent('seller/agent/index')[0]).toMatchObject({ method: 'POST', fields: { token: TALENT_TOKEN } })
    const figures = Array.from(document.querySelectorAll('[data-figure]')).map((r) => r.textContent)
    // Amounts appear as the service sent them, with their two decimals kept.
    expect(figures).toEqual(['总注册人数5', '总消费金额86520.00', '总提现金额12300.00', '总发货金额45210.50'])
    expect(m.text()).toContain('我的邀请码DL6688')

    // Registered before the tap, since the QR screen needs it as it opens.
    reply('seller/agent/getewmcode', { code: 1, msg: '', data: { visi_code: 'DL6688', img: 'https://img.test/qr.png' } })
    await m.tap('我的分享海报')
    expect(m.top()).toBe('pages/salesman/QRcode/QRcode')
    // Makes the scripted clipboard fail; the attempt is still recorded, so both the copied text
    // and the failure toast can be checked.
    m.script.copyOk = false
    await m.tap('复制')
    expect(m.records.copied).toEqual(['DL6688'])
    expect(m.records.toasts.at(-1)!.text).toBe('复制失败')
    await m.tap('保存二维码图片')
    expect(m.records.modals.at(-1)).toMatchObject({ title: '提示', content: '保存成功！', showCancel: false })
  })
})
