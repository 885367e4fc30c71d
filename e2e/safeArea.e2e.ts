// The page drawn edge to edge (viewport-fit=cover) on a phone with a notch and a home
// indicator: no control of a bar sits under the status bar's or the home indicator's inset.
import { test, expect, openScreen, screenOf } from './support'
import type { Page } from '@playwright/test'

const TOP = 47
const BOTTOM = 34

/** Controls drawn in an inset band: at the top anything, at the bottom what a bar holds. */
async function controlsUnderInsets(page: Page, path: string, top = TOP, bottom = BOTTOM): Promise<string[]> {
  return page.evaluate(
    ({ path, TOP, BOTTOM }) => {
      const H = window.innerHeight
      const screen = document.querySelector(`[data-screen="${path}"]`)
      const inBar = (el: Element) => {
        for (let n: Element | null = el; n && !n.classList.contains('screen'); n = n.parentElement) {
          const pos = getComputedStyle(n).position
          if (pos === 'fixed' || pos === 'sticky') return true
        }
        return false
      }
      const found: string[] = []
      const selector = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [tabindex]:not([tabindex="-1"])'
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (!(screen?.contains(el) || el.closest('.tabbar'))) continue
        const r = el.getBoundingClientRect()
        if (!r.width || !r.height) continue
        const inTop = r.top < TOP && r.bottom > 0
        const inBottom = r.bottom > H - BOTTOM && r.top < H
        if (!inTop && !inBottom) continue
        // only where it is drawn: a control clipped by its scrolling area or covered is not there
        const y = inTop ? Math.max(r.top, 0) + 1 : Math.min(r.bottom, H) - 1
        const hit = document.elementFromPoint(r.left + r.width / 2, y)
        if (!hit || !(el.contains(hit) || hit.contains(el))) continue
        // content scrolls under the home indicator; bars must not
        if (!inTop && !inBar(el)) continue
        found.push(`${(el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 20)} @ ${Math.round(r.top)}–${Math.round(r.bottom)}`)
      }
      return found
    },
    { path, TOP: top, BOTTOM: bottom },
  )
}

test('every tab screen and the pushed screens keep their controls clear of the notch and the home indicator', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 } })
  await openScreen(page, 'pages/index/index', { login: true, record: true })

  const screens: [string, string][] = [
    ['pages/index/index', '公告'],
    ['pages/classify/classify', '分类'],
    ['pages/my/showcase', '带货展柜'],
    ['pages/my/my', '我的'],
    ['pages/commodityDetails/commodityDetails?id=1&isGroup=2', '立刻购买'],
    ['pages/search/search', '搜索'],
    ['pages/order/order?index=0', '全部'],
    ['pages/setUp/setUp', '退出登录'],
    ['pages/address/address', '地址'],
    ['pages/customerService/customerService', '在线客服'],
  ]
  for (const [address, text] of screens) {
    const path = address.split('?')[0]
    await page.goto(`/#/${address}`)
    await page.reload()
    const screen = screenOf(page, path)
    await expect(screen.getByText(text).first()).toBeVisible()
    expect(await controlsUnderInsets(page, path), address).toEqual([])
  }
})

test('where the WebView reports no inset, the bars clear the one Android\'s bridge writes into the page', async ({ page }) => {
  await openScreen(page, 'pages/my/my', { login: true, record: true })
  // the tab bar, the goods screen's action bar and the search screen's own top bar
  const screens: [string, string][] = [
    ['pages/my/my', '我的'],
    ['pages/index/index', '公告'],
    ['pages/classify/classify', '分类'],
    ['pages/commodityDetails/commodityDetails?id=1&isGroup=2', '立刻购买'],
    ['pages/search/search', '搜索'],
  ]
  for (const [address, text] of screens) {
    const path = address.split('?')[0]
    await page.goto(`/#/${address}`)
    await page.reload()
    await expect(screenOf(page, path).getByText(text).first()).toBeVisible()
    // what Capacitor's SystemBars writes on an edge-to-edge WebView (insetsHandling "css")
    await page.evaluate(() => {
      document.documentElement.style.setProperty('--safe-area-inset-top', '24px')
      // a three-button navigation bar
      document.documentElement.style.setProperty('--safe-area-inset-bottom', '48px')
    })
    expect(await controlsUnderInsets(page, path, 24, 48), path).toEqual([])
  }
})
