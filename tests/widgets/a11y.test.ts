/*
 * Checks what assistive technology and keyboard users get from the mounted screens: roles and
 * names of controls, opening rows by key, picture texts and text contrast. Elements are looked up
 * by role and name, as a screen reader would present them, and then pressed or inspected. The
 * contrast cases mount nothing and calculate from the colours in the theme's stylesheet.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { mountScreen } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { answerMy, storage } from '../member/fixtures'
import { dashboard } from '../talent/fixtures'
import { shown } from '../talent/helpers'
import { reply } from '../support/server'

ensureScreens('pages/my/integral', 'pages/address/address', 'pages/salesman/incomeDetails/incomeDetails', 'pages/salesman/set/set')

/** The name a screen reader reads: aria-label, or else the element's text. */
const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, '')

/**
 * Native button elements count only for the role "button"; other roles must be written out. The
 * name is matched by its start, since a row's text may go on after its label, and the first match
 * in document order wins. nameOf strips all whitespace, so the name passed in must contain none.
 */
function byRole(root: ParentNode, role: string, name: string): HTMLElement | null {
  const implicit = role === 'button' ? ', button' : ''
  const all = Array.from(root.querySelectorAll<HTMLElement>(`[role="${role}"]${implicit}`))
  return all.find((el) => nameOf(el).startsWith(name)) ?? null
}

/**
 * A scripted keydown does not set off the browser's own click on a button, so only a key handler
 * in the page can make these tests pass. It bubbles so that a handler on a parent hears it too.
 */
async function press(el: HTMLElement, key: string): Promise<void> {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
}

describe('menu rows that are not native buttons', () => {
  it.each([
    ['我的积分', 'Enter', 'pages/my/integral'],
    ['地址管理', ' ', 'pages/address/address'],
  ])('the member-centre row "%s" is a focusable button that %j opens', async (name, key, target) => {
    answerMy()
    const m = await mountScreen('pages/my/my', { storage })
    const row = byRole(m.screen(), 'button', name)!
    expect(row).not.toBeNull()
    // Zero puts the row in the normal tab order; a plain element without tabindex would report -1.
    expect(row.tabIndex).toBe(0)
    await press(row, key)
    await m.settle()
    expect(m.top()).toBe(target)
  })

  it.each([
    ['收入明细', ' ', 'pages/salesman/incomeDetails/incomeDetails'],
    ['个人设置', 'Enter', 'pages/salesman/set/set'],
  ])('the talent menu row "%s" opens its screen by %j', async (name, key, target) => {
    const m = await dashboard()
    await press(byRole(m.screen(), 'button', name)!, key)
    await m.settle()
    expect(m.top()).toBe(target)
  })
})

describe('names of controls and figures', () => {
  it('the level bar is a progress bar named by what it measures, with its value', async () => {
    const m = await dashboard()
    const bar = byRole(m.screen(), 'progressbar', '升级进度')!
    expect(bar.getAttribute('aria-valuenow')).toBe('60')
  })

  it('the mask of a pop-up that it closes is a button named "关闭", and tapping it closes the pop-up', async () => {
    const m = await dashboard()
    await m.tap('达人惠')
    expect(shown(m, '.benefit__claim')).toBe(true)
    const mask = byRole(m.screen(), 'button', '关闭')!
    // Other controls could also be named "关闭", so the class confirms that the mask was found.
    expect(mask.classList).toContain('benefit__mask')
    mask.click()
    await m.settle()
    expect(shown(m, '.benefit__claim')).toBe(false)
  })
})

describe('pictures', () => {
  it('the numbered guide pictures of the task preview read their steps, and no picture there lacks an alt', async () => {
    reply('index/Shoporderinfo/calculationmoneys', { code: 1, msg: '', data: { info: { goodsinfo: { image: 'http://img/g7.svg', store_name: '破壁料理机' }, bringnum: 'ZG1234' } } })
    const m = await mountScreen('pages/order/preview?discount=5&skuid=701&gid=7', { storage })
    const alts = Array.from(m.screen().querySelectorAll<HTMLImageElement>('img.preview__guide')).map((i) => i.alt)
    expect(alts).toEqual(['1. 这里是您的订单', '2. 分享任务编号给好友', '3. 好友搜索编号下单', '4. 销售额计入任务进度', '5. 完成任务后确认发货', '6. 也可以选择9折回购'])
    // An empty alt passes, as is right for decorative pictures; only a missing attribute fails.
    expect(Array.from(m.screen().querySelectorAll('img')).every((i) => i.hasAttribute('alt'))).toBe(true)
  })
})

describe('secondary text colours of the theme', () => {
  const theme = readFileSync('src/styles/theme.css', 'utf8')
  // Takes the first declaration with a six-digit hex colour. With any other notation exec returns
  // null and the test throws.
  const variable = (name: string) => new RegExp(`--${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(theme)![1]
  // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
  // weighted. Black gives 0 and white gives 1.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // Sorting puts the lighter colour on top, so argument order does not matter. White against black
  // gives 1.05 / 0.05 = 21.
  const contrast = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
    return (hi + 0.05) / (lo + 0.05)
  }

  it.each(['text-muted', 'price', 'accent-text'])('--%s reads at 4.5:1 or more on white and on the page background', (name) => {
    for (const bg of ['#ffffff', variable('page-bg')]) expect(contrast(variable(name), bg)).toBeGreaterThanOrEqual(4.5)
  })
})
