/*
 * Mounts three small components and checks what they show and emit. For the share panel, setup
 * prepares a stored token and a test host, tap presses a channel by its label, and the outcome is
 * read from the host's shares, toasts and logs and from the requests the mock server received.
 * Advancing the timers crosses the delay before the success toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { HttpResponse, http as mswHttp } from 'msw'
import { installHost } from '@/host'
import { best_url } from '@/config'
import Share from '@/components/share/share.vue'
import Popup from '@/components/popup/popup.vue'
import NoData from '@/components/noData/noData.vue'
import generic from '@/assets/noData/noData.svg'
import { createTestHost } from '../support/testHost'
import { reply, sent, server } from '../support/server'
import { findByText, settle } from '../support/mountScreen'

const INFO = { url: 'https://shop.example/s/1', title: '好物分享', desc: '一起来拼团', img: 'https://shop.example/p.png' }

/**
 * The token is stored before the panel is mounted because the report carries it as a field. The
 * returned host can still be scripted before the first tap, as the cancelled share does.
 */
function setup(info: object = INFO) {
  const t = createTestHost()
  t.store.set('tokenApp', 'tok-1')
  installHost(t.host)
  const w = mount(Share, { props: { shareShow: true, info }, attachTo: document.body })
  const tap = async (text: string) => {
    const el = findByText(document.body, text)
    // Failing here names the missing label, where a click on null would give a vaguer error.
    if (!el) throw new Error(`no "${text}"`)
    el.click()
    await settle()
  }
  return { t, w, tap }
}

describe('share panel', () => {
  it.each([
    ['微信好友', 'WXSceneSession', '2'],
    ['朋友圈', 'WXSenceTimeline', '1'],
    ['QQ好友', 'QQ', null],
  ])('%s shares the record; the report and the toast follow the rules', async (label, to, types) => {
    reply('index/Shopindex/sharesuccess', { code: 1, msg: '', data: null })
    const { t, w, tap } = setup()
    await tap(label)
    expect(t.records.shares).toEqual([
      { to, message: { href: INFO.url, title: INFO.title, summary: INFO.desc, imageUrl: INFO.img } },
    ])
    const reports = sent('index/Shopindex/sharesuccess')
    // types is the channel's code in the report; null in the table marks a channel that shares
    // without reporting.
    if (types) expect(reports).toEqual([{ path: 'index/Shopindex/sharesuccess', method: 'POST', fields: { types, token: 'tok-1' } }])
    else expect(reports).toEqual([])
    // 1400 ms and then 200 more bracket the 1500 ms delay: no toast at 1400, one by 1600. The same
    // wait holds for QQ, which sends no report.
    await vi.advanceTimersByTimeAsync(1400)
    expect(t.records.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(t.records.toasts).toEqual([{ text: '分享成功！', icon: 'success' }])
    // a success leaves the panel open
    expect(w.emitted('close')).toBeUndefined()
  })

  it('a report the service refuses still shows the success toast 1500 ms after its reply', async () => {
    reply('index/Shopindex/sharesuccess', { code: 0, msg: '失败', data: null })
    const { t, tap } = setup()
    await tap('朋友圈')
    // The share itself succeeded, so code 0 from the report changes neither the toast nor its
    // delay.
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.records.toasts.map((x) => x.text)).toEqual(['分享成功！'])
  })

  it('a report without a reply shows only the request failure toast', async () => {
    // HttpResponse.error() is a network failure with no reply at all, unlike the refusal with code
    // 0 above.
    server.use(mswHttp.all(`${best_url}index/Shopindex/sharesuccess`, () => HttpResponse.error()))
    const { t, tap } = setup()
    await tap('微信好友')
    // Twice the toast's delay, so a success toast that was wrongly scheduled would have appeared
    // by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.records.toasts.map((x) => x.text)).toEqual(['请求失败，请稍后再试'])
  })

  it('a cancelled share reports nothing, only logs, and keeps the panel open', async () => {
    const { t, w, tap } = setup()
    t.script.shareOutcome = { ok: false, errMsg: 'share:fail cancel' }
    await tap('微信好友')
    await tap('QQ好友')
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent('index/Shopindex/sharesuccess')).toEqual([])
    expect(t.records.toasts).toEqual([])
    // Two log entries prove that both taps reached the share call, so the empty lists above are
    // not the result of taps that did nothing.
    expect(t.records.logs.filter((l) => l.message.includes('share:fail cancel'))).toHaveLength(2)
    expect(w.emitted('close')).toBeUndefined()
  })

  it('a record that has not arrived yet is shared with empty fields', async () => {
    const { t, tap } = setup({})
    await tap('QQ好友')
    // Missing fields become empty strings, not undefined.
    expect(t.records.shares[0].message).toEqual({ href: '', title: '', summary: '', imageUrl: '' })
  })

  it('取消 and a tap outside report close; the screen can open it again', async () => {
    const { w, tap } = setup()
    await tap('取消')
    // The overlay is still there after 取消 because the panel just emits close; hiding it is up to
    // the parent through shareShow.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(w.emitted('close')).toHaveLength(2)
    await w.setProps({ shareShow: false })
    await w.setProps({ shareShow: true })
    await settle()
    expect(findByText(document.body, '分享到')).not.toBeNull()
  })
})

describe('confirmation pop-up', () => {
  it('shows only while state is true and reports close and confirm', async () => {
    installHost(createTestHost().host)
    const w = mount(Popup, { props: { state: false, content: '确定要回购吗？' }, attachTo: document.body })
    await settle()
    expect(document.body.textContent).not.toContain('温馨提示')
    await w.setProps({ state: true })
    await settle()
    expect(document.body.textContent).toContain('温馨提示')
    expect(document.body.textContent).toContain('确定要回购吗？')
    findByText(document.body, '取消')!.click()
    document.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    findByText(document.body, '确认')!.click()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    // Four clicks but three events: 取消 and the 关闭 button each report close, 确认 reports confirm,
    // and a tap on the overlay reports nothing.
    expect(w.emitted('close')).toHaveLength(2)
    expect(w.emitted('confirm')).toHaveLength(1)
    // it does not hide itself
    expect(findByText(document.body, '温馨提示')).not.toBeNull()
  })
})

describe('empty-list view', () => {
  it('shows the generic picture by default, or the given one, with its text', () => {
    const a = mount(NoData, { props: { text: '暂无数据' } })
    expect(a.find('img').attributes('src')).toBe(generic)
    expect(a.text()).toBe('暂无数据')
    const b = mount(NoData, { props: { icon: '/x/showcase.svg', text: 'sorry，你还没有带货记录' } })
    expect(b.find('img').attributes('src')).toBe('/x/showcase.svg')
  })
})
