import { expect, openScreen, screenOf, test } from './support'

// A screen's first opening, once the customer has touched the app (which fetches the map of the
// screens' code and what many screens share), asks for the screen's own few files, not the some
// forty files of code and styles it is made of.
test("a screen's first opening after the first touch asks for a few files of its own", async ({ page }) => {
  await openScreen(page, 'pages/index/index', { login: true })
  await expect(screenOf(page, 'pages/index/index').locator('.group-row').first()).toBeVisible()
  const map = page.waitForResponse(async (r) => /\/assets\/[^/]+\.js$/.test(r.url()) && (await r.text()).includes('pages/order/order.vue'))
  await page.evaluate(() => window.dispatchEvent(new PointerEvent('pointerdown')))
  await map

  const asked: string[] = []
  page.on('request', (r) => {
    if (/\/assets\/[^/]+\.(js|css)$/.test(r.url())) asked.push(r.url())
  })
  await page.evaluate(() => (location.hash = '#/pages/order/order'))
  await expect(screenOf(page, 'pages/order/order').locator('.screen__body > *').first()).toBeVisible()
  expect(asked.length).toBeGreaterThan(0)
  expect(asked.length, asked.join('\n')).toBeLessThanOrEqual(8)
})
