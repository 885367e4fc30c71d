/*
 * Drives the poster and invitation list screens with a customer token stored as tokenApp, then
 * reads what reached the server, the toasts, the modals and the share records. The poster list
 * must have arrived before saving can work. Delayed effects are reached by moving the test clock
 * with advance, and paging is set off by firing the reach-bottom event on the top screen.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../support/mountScreen'
import { fireReachBottom, topEntry } from '@/host/navigation'
import { reply } from '../support/server'
import { advance } from '../support/time'

const IMGLIST = 'index/member/imglist'
const customer = { tokenApp: 'cust-1' }

describe('invitation posters', () => {
  it('saving before the poster list arrived ends in the failure toast', async () => {
    // This promise never settles, so the list stays pending and the screen keeps its loading state
    // while the save is tapped.
    reply(IMGLIST, () => new Promise(() => {}))
    const m = await mountScreen('pages/salesman/invitationCode/invitationCode', { storage: customer })
    expect(document.querySelector('.invitation-code__loading')).not.toBeNull()
    await m.tap('保存海报')
    expect(m.records.toasts.map((t) => t.text)).toEqual(['保存失败，请重试！{"errMsg":"saveImageToPhotosAlbum:fail no image"}'])
    expect(m.records.modals).toEqual([])
  })

  it('with the list, the first poster is saved and shared to WeChat as an image only', async () => {
    // Two posters, so that saving or sharing any but the first would show in the share record.
    reply(IMGLIST, { code: 1, msg: '', data: { list: [{ id: 1, ewmimg: 'https://img.test/p1.png' }, { id: 2, ewmimg: 'https://img.test/p2.png' }] } })
    const m = await mountScreen('pages/salesman/invitationCode/invitationCode', { storage: customer })
    expect(m.sent(IMGLIST)).toEqual([{ path: IMGLIST, method: 'POST', fields: { token: 'cust-1' } }])
    expect(document.querySelector('.invitation-code__loading')).toBeNull()
    await m.tap('保存海报')
    expect(m.records.modals.at(-1)).toMatchObject({ title: '提示', content: '保存成功！', showCancel: false })
    await m.tap('分享海报')
    const moments = Array.from(document.querySelectorAll<HTMLElement>('.poster-share__choice')).find((b) => b.textContent?.includes('朋友圈'))!
    moments.click()
    await m.settle()
    // toEqual on the whole message: an added title or link would fail here.
    expect(m.records.shares).toEqual([{ to: 'WXSenceTimeline', message: { imageUrl: 'https://img.test/p1.png' } }])
    // The success toast is held back for 1500 ms, so none may exist yet.
    expect(m.records.toasts).toEqual([])
    await advance(1500)
    expect(m.records.toasts).toEqual([{ text: '分享成功！', icon: 'success' }])
    expect(document.querySelector('.poster-share')).not.toBeNull()
  })
})

describe('invitation list', () => {
  it('shows the figures and the invitees, and pages to "nomore" once the last page is asked for', async () => {
    reply('index/Myinvitation/index', { code: 1, msg: '', data: { list: { tj_sum: 12, tj_usernum: 8, two_user: 4 } } })
    // The page number becomes the last digit of the phone, so page 1 gives 13500130001, shown as
    // 135****0001. Only page 1 has zt 1, which reads 直推.
    reply('index/Member/teamlist', (r: { fields: Record<string, string> }) => ({
      code: 1,
      msg: '',
      data: { data: [{ phone: `1350013000${r.fields.page}`, zt: r.fields.page === '1' ? 1 : 0, create_time: 1718000000 }], last_page: 3 },
    }))
    const m = await mountScreen('pages/salesman/invitationCode/invitationList', { storage: customer })
    const text = m.text()
    expect(text).toContain('12注册总人数')
    expect(text).toContain('8直推用户')
    expect(text).toContain('4间接用户')
    // 1718000000 seconds is 06:13 UTC, shown as 14:13 in UTC+8.
    expect(document.querySelector('.invitee')!.textContent).toBe('135****0001直推2024.06.10 14:13')
    const footer = () => document.querySelector('.load-more')!.getAttribute('data-status')
    expect(footer()).toBe('loadmore')
    fireReachBottom(topEntry()!)
    await advance(900)
    // With last_page 3 the footer reads loadmore after page 1, loading after page 2 and nomore
    // after page 3.
    expect(footer()).toBe('loading')
    fireReachBottom(topEntry()!)
    await advance(900)
    expect(footer()).toBe('nomore')
    expect(m.sent('index/Member/teamlist').map((r) => r.fields)).toEqual([1, 2, 3].map((p) => ({ page: String(p), token: 'cust-1' })))
    expect(document.querySelectorAll('.invitee')).toHaveLength(3)
  })
})
