/*
 * Checks how HTML from the service is handled at two levels: safeStyle and externalHref as plain
 * functions on strings, then RichText mounted with a fixed snippet of three links. For the
 * component, view installs a test host first, and its externalOpened record shows which addresses
 * reached the system browser once the events have settled.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installHost } from '@/host'
import { safeStyle, externalHref } from '@/utils/html'
import RichText from '@/components/RichText.vue'
import { createTestHost } from '../support/testHost'
import { settle } from '../support/mountScreen'

describe('service HTML styles and links', () => {
  it.each([
    ['POSITION: Fixed; Top: 0; left:0; right:0; bottom:0; inset: 0', ''],
    ['z-index: 10; transform: translateY(-100px); color: red', 'color: red'],
    ['background: url(http://x/a.png) ; background-color: #fff', 'background-color: #fff'],
    ['width: expression(alert(1)); height: 20px', 'height: 20px'],
    ['font-size: 14px; text-align: center; margin: 0 auto', 'font-size: 14px; text-align: center; margin: 0 auto'],
    ['color', ''],
  ])('%s keeps "%s"', (style, kept) => {
    // Declarations are judged one by one and the survivors joined again with "; ", so the
    // background picture goes while background-color beside it stays. Property names match in any
    // letter case, and a word without a colon leaves an empty string.
    expect(safeStyle(style)).toBe(kept)
  })

  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['HTTP://a.example', 'HTTP://a.example'],
    ['//evil.example/win', 'https://evil.example/win'],
    ['\\\\evil.example/win', 'https://evil.example/win'],
    ['/\\evil.example', 'https://evil.example'],
    ['/\t/evil.example', 'https://evil.example'],
    ['/pages/login/login', ''],
    ['#top', ''],
    ['javascript:alert(1)', ''],
    [null, ''],
  ])('a tap on %s opens %s outside', (href, url) => {
    // Two leading slashes or backslashes, in any mix, begin a host without a scheme, which gets
    // https. The tab case matters because browsers drop tabs while parsing a URL, turning "/\t/"
    // into "//". App paths, fragments, script addresses and null give an empty string, meaning
    // nothing to open outside.
    expect(externalHref(href)).toBe(url)
  })
})

describe('links of service HTML open only through the guard', () => {
  const HTML =
    '<a href="//evil.example/win">外链</a>' +
    '<a href="/pages/paymentMethod/paymentMethod?goods=%7B%22price%22%3A0.01%7D">站内</a>' +
    '<a href="javascript:alert(1)">脚本</a>'

  async function view() {
    const test = createTestHost()
    installHost(test.host)
    const w = mount(RichText, { props: { html: HTML }, attachTo: document.body })
    // The names follow the order of the anchors in HTML, so reordering the snippet means changing
    // this line as well.
    const [outside, inside, script] = w.findAll('a').map((a) => a.element as HTMLAnchorElement)
    return { w, test, outside, inside, script }
  }

  it('no link keeps an href the browser could open by itself (middle click, new tab, context menu)', async () => {
    const { outside, inside, script } = await view()
    for (const a of [outside, inside, script]) {
      // Without an href an anchor is neither focusable nor a link by default, which is why the
      // outside one needs its role and tab stop set explicitly.
      expect(a.hasAttribute('href')).toBe(false)
      expect(a.hasAttribute('target')).toBe(false)
    }
    // the outside link stays a reachable link: a role, a name and a place in the tab order
    expect(outside.getAttribute('role')).toBe('link')
    expect(outside.tabIndex).toBe(0)
    expect(outside.getAttribute('data-href')).toBe('https://evil.example/win')
    expect(inside.hasAttribute('role')).toBe(false)
  })

  it.each([
    ['a tap', (a: HTMLElement) => a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))],
    ['a ctrl click', (a: HTMLElement) => a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true }))],
    ['a meta click', (a: HTMLElement) => a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, metaKey: true }))],
    ['a middle click', (a: HTMLElement) => a.dispatchEvent(new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 }))],
    ['Enter', (a: HTMLElement) => a.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, key: 'Enter' }))],
  ])('%s opens the outside address in the system browser and an app link nowhere', async (_, use) => {
    const { test, outside, inside, script } = await view()
    use(outside)
    use(inside)
    use(script)
    await settle()
    // One entry for three links used: it rules out the app and script links, and also a second
    // opening of the outside one.
    expect(test.records.externalOpened).toEqual(['https://evil.example/win'])
  })

  it('the right button opens nothing', async () => {
    const { test, outside } = await view()
    // Browsers send auxclick for the right button as well as the middle one, so a handler has to
    // tell button 2 from button 1.
    outside.dispatchEvent(new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 2 }))
    await settle()
    expect(test.records.externalOpened).toEqual([])
  })
})
