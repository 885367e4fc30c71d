/*
 * Checks in a real browser that the app does not act on what an address, a reload, a banner or a
 * leftover cache entry hands it. The four journeys start signed in through openScreen, and
 * screenOf finds a screen by its path. Listeners and routes are registered before openScreen, so
 * the app's first requests pass through them. The outcome is read from the address, from the
 * screens present and from the requests sent.
 */
import { test, expect } from '@playwright/test'
import { buyFromDetails, openScreen, screenOf } from './support'

test('after 退出登录 no personal reply is left in the browser cache', async ({ page }) => {
  const personal: string[] = []
  // Keeps GET replies with status 200 whose query has a parameter named exactly token; ?tokenApp=1
  // would not match. These addresses are looked up in the cache after sign-out.
  page.on('response', (r) => {
    if (r.request().method() === 'GET' && /[?&]token=/.test(r.url()) && r.status() === 200) personal.push(r.url())
  })
  await openScreen(page, 'pages/my/my', { login: true, record: true })
  await expect(screenOf(page, 'pages/my/my')).toBeVisible()
  // the tab may be drawn from the stored record before its own reply is in
  await expect.poll(() => personal.some((u) => u.includes('index/member/index'))).toBe(true)

  await page.goto('/#/pages/setUp/setUp')
  // Going to an address that differs only after the # loads no new document; the reload makes the
  // app start from that address.
  await page.reload()
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  const cached = await page.evaluate(async (urls) => {
    const hits: string[] = []
    for (const url of urls) {
      try {
        // only-if-cached never goes to the network and is allowed only with same-origin mode. A
        // missing entry gives either an error status or a rejection, so both r.ok and the catch
        // are needed.
        const r = await fetch(url, { cache: 'only-if-cached', mode: 'same-origin' })
        if (r.ok) hits.push(url)
      } catch {
        // not in the cache: what we want
      }
    }
    return hits
  }, personal)
  expect(cached).toEqual([])
})

const FORGED = { img: '', sku: '曜石黑,标准款', name: '无线降噪蓝牙耳机', price: 0.01, id: 1, skuid: 101, number: 'NO1' }

test('an address with a goods record of its own opens the goods details, never a form with its price', async ({ page }) => {
  await openScreen(page, 'pages/index/index', { login: true, record: true })
  const sent: string[] = []
  page.on('request', (r) => {
    // Tested on the pathname, so the goods record in a query cannot match:
    // /index/order/create_order counts, a path that merely contains pay earlier does not.
    if (/\/index\/\w+\/(getbringtips|showorder|\w*create_order|\w*pay)$/.test(new URL(r.url()).pathname)) sent.push(r.url())
  })
  for (const path of ['pages/paymentMethod/paymentMethod', 'pages/toPaid/preOrder', 'pages/toPaid/toPaid']) {
    await page.goto(`/#/${path}?goods=${encodeURIComponent(JSON.stringify(FORGED))}&isGroup=noGroup&types=2&balance=佣金`)
    await page.reload()
    const details = screenOf(page, 'pages/commodityDetails/commodityDetails')
    await expect(details.getByRole('button', { name: /立刻购买/ })).toBeVisible()
    // The record's id 1 is what reaches the details address; its price of 0.01 must appear
    // nowhere, which the next check confirms.
    await expect(page).toHaveURL(/#\/pages\/commodityDetails\/commodityDetails\?id=1&isGroup=2$/)
    await expect(page.getByText(/¥\s*0\.01/)).toHaveCount(0)
  }
  expect(sent).toEqual([])
})

test('a pre-order screen reached in the app and then reloaded goes to the goods details', async ({ page }) => {
  await openScreen(page, 'pages/index/index', { login: true, record: true })
  const goods = await buyFromDetails(page)
  await expect(screenOf(page, 'pages/toPaid/preOrder').getByText(goods.number).first()).toBeVisible()
  await page.reload()
  await expect(screenOf(page, 'pages/commodityDetails/commodityDetails')).toBeVisible()
  await expect(screenOf(page, 'pages/toPaid/preOrder')).toHaveCount(0)
})

test('a banner that targets a paying screen opens nothing', async ({ page }) => {
  await page.route('**/index/index/banner_list', (route) =>
    route.fulfill({
      json: { code: 1, msg: '', data: { list: { data: [{ imgs: 'x.png', img_url: `pages/toPaid/toPaid?balance=佣金&goods=${encodeURIComponent(JSON.stringify(FORGED))}` }] } } },
    }),
  )
  await openScreen(page, 'pages/index/index', { login: true, record: true })
  const home = screenOf(page, 'pages/index/index')
  // nothing opening leaves nothing to wait for: the screen is read once the tap has been refused
  const refused = page.waitForEvent('console', (m) => m.text().includes('不可打开的链接'))
  await home.locator('.home__slide').first().click()
  await refused
  await expect(home).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
