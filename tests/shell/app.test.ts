/*
 * Checks where a customer lands when the app starts, by comparing the screen stack and the stored
 * values after the start. Link cases first test the parser alone, then the whole way from launch
 * text to opened screen through startApp. The guide cases use mountScreen instead, which hands
 * back the screen, the storage and the requests sent. Storage and server replies must be in place
 * before the mount, because the screens act on them as they open.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import App from '@/App.vue'
import { installHost } from '@/host'
import { relaunchNow, screens } from '@/host/navigation'
import { parseGroupLink } from '@/deepLink'
import { createTestHost } from '../support/testHost'
import { mountScreen, settle } from '../support/mountScreen'
import { reply } from '../support/server'
import { ensureScreens } from '../support/fixtures'

ensureScreens('pages/login/login', 'pages/commodityDetails/commodityDetails')

describe('group-purchase link', () => {
  // The id comes out as text, with '' for none. In the fourth row %E5%9B%A2 decodes to 团, %20 to a
  // space, and #top is cut off, leaving "团 25". The https row carries a full link inside its own
  // query and still gives '', so the scheme and page must stand at the start of the text.
  it.each([
    ['kelo://index.html?id=25', '25'],
    ['kelo://index.html?id=25&combination_id=7', '25'],
    ['kelo://index.html?id=25&from=7', '25'],
    ['kelo://index.html?id=%E5%9B%A2%2025#top', '团 25'],
    ['kelo://index.html', ''],
    ['kelo://index.html?id=', ''],
    ['https://evil.example/?x=kelo://index.html?id=9', ''],
    ['kelo://other.html?id=9', ''],
  ])('%s gives the id "%s"', (link, id) => expect(parseGroupLink(link)).toBe(id))
})

/**
 * Order matters: launch text and storage are set before the host is installed, and the home screen
 * is on the stack before App mounts. A screen opened by the link therefore sits at index 1, above
 * home.
 */
async function startApp(launchArgs: string, storage: Record<string, unknown> = {}) {
  const t = createTestHost()
  t.script.launchArgs = launchArgs
  for (const [k, v] of Object.entries(storage)) t.store.set(k, v)
  installHost(t.host)
  relaunchNow({ path: 'pages/index/index', query: {} })
  const wrapper = mount(App, { attachTo: document.body })
  await settle()
  // stack is a function, so a test can read the stack again after a later event.
  return { t, wrapper, stack: () => screens.stack.map((e) => [e.path, e.query] as const) }
}

describe('App show', () => {
  it('opens the goods in group mode when a customer token is stored', async () => {
    const { t, stack, wrapper } = await startApp('kelo://index.html?id=25&combination_id=7', { tokenApp: 'tok' })
    // The link's combination_id=7 is not passed on; the goods screen receives the id and isGroup
    // '1'.
    expect(stack()).toEqual([
      ['pages/index/index', {}],
      ['pages/commodityDetails/commodityDetails', { isGroup: '1', id: '25' }],
    ])
    // The key orderId holds the goods id taken from the link.
    expect(t.store.get('orderId')).toBe('25')
    expect(t.records.logs.map((l) => l.message)).toContain('App Launch')
    // coming back from the payment app with the same launch text opens nothing again
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    // The event itself carries no state, which is why visibilityState is set first. If the launch
    // text were handled twice, the stack would grow to 3.
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    expect(stack()).toHaveLength(2)
    // App is attached to document.body, so its markup would otherwise still be there for the next
    // test.
    wrapper.unmount()
  })

  it('opens the login screen with the id when no token is stored', async () => {
    const { t, stack, wrapper } = await startApp('kelo://index.html?id=25')
    // The login screen gets the id without isGroup.
    expect(stack()[1]).toEqual(['pages/login/login', { id: '25' }])
    expect(t.store.get('orderId')).toBe('25')
    wrapper.unmount()
  })

  it('a link without an id changes nothing and stores nothing', async () => {
    const { t, stack, wrapper } = await startApp('kelo://index.html')
    expect(stack()).toHaveLength(1)
    // Asking has() instead of get() also catches an empty id written to storage.
    expect(t.store.has('orderId')).toBe(false)
    wrapper.unmount()
  })
})

describe('entry screen and first-run guide', () => {
  it('first start: entry -> guide; 跳过 stores launchFlag and opens the home tab', async () => {
    const m = await mountScreen('pages/guide/judge')
    expect(m.top()).toBe('pages/guide/guide')
    expect(m.records.splashClosed).toBe(1)
    await m.tap('跳过')
    expect(m.store.get('launchFlag')).toBe(true)
    // The guide has been replaced, not covered: home is alone on the stack, so going back cannot
    // reach the guide.
    expect(m.stack()).toEqual(['pages/index/index'])
  })

  it('a later start goes straight to the home tab', async () => {
    const m = await mountScreen('pages/guide/judge', { storage: { launchFlag: true } })
    expect(m.stack()).toEqual(['pages/index/index'])
    // textContent joins the four tab labels without a gap: 首页, 分类, 带货, 我的.
    expect(document.querySelector('nav.tabbar')?.textContent).toBe('首页分类带货我的')
  })

  it('stays on the guide when the flag cannot be written', async () => {
    const m = await mountScreen('pages/guide/guide', { setup: (h) => (h.script.failWrites = true) })
    await m.tap('跳过')
    // Leaving the guide depends on the flag being stored, so a failed write keeps the customer
    // here.
    expect(m.stack()).toEqual(['pages/guide/guide'])
  })
})

describe('newcomer guide', () => {
  it('shows the first type-3 notice as sanitized rich text', async () => {
    reply('index/index/notice_list', {
      code: 1,
      msg: '',
      data: { list: { data: [{ content: '<p>欢迎<img src="x" onerror="alert(1)"><script>alert(2)</script></p>' }], last_page: 1 } },
    })
    const m = await mountScreen('pages/index/guide', { storage: { tokenApp: 'tok' } })
    // Comparing the whole list also proves that the notice was asked for once. Numbers travel as
    // text in the form fields.
    expect(m.sent('index/index/notice_list')).toEqual([
      { path: 'index/index/notice_list', method: 'POST', fields: { page: '1', types: '3', token: 'tok' } },
    ])
    expect(m.text()).toContain('新手指南')
    expect(m.text()).toContain('欢迎')
    const html = m.screen().querySelector('.rich-text')!.innerHTML
    expect(html).not.toMatch(/onerror|script/)
  })

  it('without such a notice shows only the fixed line and the heading', async () => {
    reply('index/index/notice_list', { code: 1, msg: '', data: { list: { data: [], last_page: 1 } } })
    const m = await mountScreen('pages/index/guide')
    // With no stored token the field is still sent, as the text 'false'.
    expect(m.sent('index/index/notice_list')[0].fields.token).toBe('false')
    expect(m.text()).toBe('新手指南平台所有商品均支持假一赔三及专柜提货关于平台')
  })
})
