import { expect, openScreen, test } from './support'

// The demo serves the app with its Content-Security-Policy: the app must run without a violation.
test('the app runs under its Content-Security-Policy, compressed, and the home group block shows the price its details show', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { cspViolations: string[] }).cspViolations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  const index = await page.request.get('/', { headers: { 'accept-encoding': 'gzip' } })
  expect(index.headers()['content-security-policy']).toContain("script-src 'self'")
  expect(index.headers()['content-encoding']).toBe('gzip')

  await openScreen(page, 'pages/index/index', { login: true })
  const home = page.locator('[data-screen="pages/index/index"]')
  const row = home.locator('.group-row').first()
  await expect(row).toContainText('人成团')
  const first = ((await (await page.request.post('/index/Shopindex/groupindex', { form: { types: '1' } })).json()) as { data: { list: { id: number }[] } }).data.list[0]
  const info = ((await (await page.request.post('/index/Shopindex/newsgetgoodsinfo', { form: { id: String(first.id), types: '1' } })).json()) as { data: { info: { price: number } } }).data.info
  await expect(row).toContainText(`￥${info.price}`)

  // The details the row opens show the same price.
  await row.click()
  const details = page.locator('[data-screen="pages/commodityDetails/commodityDetails"]')
  await expect(details.locator('.details__price')).toHaveText(`￥${info.price}`)
  await expect(details.locator('img').first()).toBeVisible()
  // The icon font loads from its inline woff2; the kit's remote fallback is not in the build.
  const fonts = await page.evaluate(async () => (await document.fonts.ready, [...document.fonts].map((f) => `${f.family} ${f.status}`)))
  expect(fonts).toContain('vant-icon loaded')
  const violations = await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)
  expect(violations).toEqual([])
})

// The page itself starts the requests of the home tab's first screen; the home tab takes their
// replies, and asks for the blocks under it once it has been painted.
test("the home tab opens on the replies of the first screen's requests the page started before its code arrived; each of the nine is sent once", async ({ page }) => {
  const first = ['index/index/banner_list', 'index/index/notice_list', 'index/Shopindex/groupindex', 'index/index/category_list']
  const lower = ['index/Shopindex/vipgoodslist', 'index/Shopindex/index', 'index/Shopindex/Cateindex', 'index/index/twobanner_list', 'index/index/getedition']
  const opening = [...first, ...lower]
  await openScreen(page, 'pages/index/index', { login: true })
  // only the next load's requests count
  await page.waitForLoadState('networkidle')
  const sent: string[] = []
  let firstSent = () => {}
  const fourSent = new Promise<void>((resolve) => (firstSent = resolve))
  page.on('request', (r) => {
    if (r.method() !== 'POST') return
    sent.push(new URL(r.url()).pathname.replace(/^\//, ''))
    if (first.every((p) => sent.includes(p))) firstSent()
  })
  // the app's code is held back until the first screen's four have gone out: only the page can
  // have sent them (if it does not send them, the app never arrives and the home tab never shows)
  let lowerBeforeApp: string[] = []
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await fourSent
    lowerBeforeApp = sent.filter((p) => lower.includes(p))
    await route.continue()
  })
  await page.reload()
  const home = page.locator('[data-screen="pages/index/index"]')
  await expect(home.locator('.group-row').first()).toContainText('人成团')
  await expect(home.locator('.goods__cell').first()).toBeVisible()
  // the kept goods of the last visit show at once: wait for the nine requests themselves
  await expect.poll(() => opening.filter((p) => !sent.includes(p))).toEqual([])
  // the page sent none of the blocks under the first screen: the home tab did, once painted
  expect(lowerBeforeApp).toEqual([])
  expect(Object.fromEntries(opening.map((p) => [p, sent.filter((s) => s === p).length]))).toEqual(Object.fromEntries(opening.map((p) => [p, 1])))
  // the carousel shows the first banner the service named
  await expect(home.locator('img[fetchpriority="high"]').first()).toHaveAttribute('src', /banner-1/)
})
