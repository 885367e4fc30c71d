/*
 * Tests the home tab: its blocks and group tabs, the paging of its goods, the token in the goods
 * request, a flash sale that has not started, and the carousel picture drawn ahead of the app. The
 * shared hook leaves each test on a freshly loaded home tab with launchFlag stored. Tests that
 * need other conditions change the storage or add a route and then reload, since a route affects
 * only later requests.
 */
import { demoLogin, expect, test } from './support'

test.beforeEach(async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/#/pages/index/index')
  await page.reload()
})

test('the home tab shows its blocks, turns its carousel and switches group tabs', async ({ page }) => {
  const home = page.locator('[data-screen="pages/index/index"]')
  await expect(home.getByText('请输入任务编号或者商品名称')).toBeVisible()
  await expect(home.locator('.home__notice')).toContainText('公告')
  await expect(home.locator('.group-row').first()).toContainText('人成团，拼团成功后发货')
  await expect(home.locator('.group-row__percent').first()).toHaveText(/^\d+%$/)
  await expect(home.locator('.home__cat')).toHaveCount(8)

  const dots = home.locator('.home__banner').first().locator('.van-swipe__indicator')
  await expect(dots).toHaveCount(3)
  // Gives the position of the lit dot, or -1 if none is lit.
  const active = () => dots.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-swipe__indicator--active')))
  const first = await active()
  // Nothing is tapped here: the carousel has to move on by itself within five seconds.
  await expect.poll(active, { timeout: 5000 }).not.toBe(first)

  await home.getByRole('button', { name: '即将开始' }).click()
  await expect(home.locator('.group-row').first()).toContainText('即将开始')
  await expect(home.locator('.group-row__percent')).toHaveCount(0)
})

test('scrolling to the end of the home tab pages in the second page of goods', async ({ page }) => {
  const home = page.locator('[data-screen="pages/index/index"]')
  const cells = home.locator('.goods__cell')
  await expect(cells).toHaveCount(6)
  const body = home.locator('.screen__body')
  // The screen's body is what scrolls, not the window; reaching its end brings the second six
  // goods.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cells).toHaveCount(12)
  // Both states are valid here, as the list may be fetching again or have reached its end.
  await expect(home.locator('.load-more')).toHaveAttribute('data-status', /loading|nomore/)

  // another goods tab starts again at its first page
  await home.getByRole('button', { name: /每日特惠/ }).click()
  await expect(home.locator('.goods-tabs__tab--on')).toContainText('每日特惠')
  await expect(cells).toHaveCount(6)
})

test('a logged-in customer browses with the token stored', async ({ page }) => {
  const { token } = await demoLogin(page)
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('index/Shopindex/index')) sent.push(r.postData() ?? '')
  })
  await page.evaluate((t) => localStorage.setItem('tokenApp', JSON.stringify(t)), token)
  // Waits for the goods of the first load before the record is cleared, so that load's request is
  // less likely to be counted with the next.
  await expect(page.locator('.goods__cell')).toHaveCount(6)
  // Emptying the array in place matters, because the listener goes on pushing into this same one.
  sent.length = 0
  // the kept goods of the last visit show at once: wait for the goods request itself
  const goods = page.waitForRequest((r) => r.url().endsWith('index/Shopindex/index'))
  await page.reload()
  await goods
  await expect(page.locator('.goods__cell')).toHaveCount(6)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // Comparing the whole list checks the number of requests too: a second one, or one without the
  // token, fails.
  expect(sent).toEqual([`token=${token}&types=1&page=1`])
})

test('a flash sale that has not started says so in a toast', async ({ page }) => {
  // the demo's flash sale has started; this reply stands in for one that has not
  await page.route('**/index/Shopindex/vipgoodslist', (route) =>
    route.fulfill({
      json: { code: 1, msg: '', data: { list: { id: 5, okpay: 1, image: '', store_name: '破壁料理机', price: 1, ot_price: 2, stock: 3, rush_sttime: 1767225600 } } },
    }),
  )
  await page.reload()
  const card = page.locator('.flash')
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expect(page.locator('.van-toast')).toContainText('活动还未开始')
  // The tap must end at the toast, without opening the goods.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test("the first carousel picture is drawn before the app's code has loaded, and the tab's own takes its place", async ({ page }) => {
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  // the app's main chunk waits; the page's own script and the service answer as usual
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // Registered before the reload, as the page may get this reply very early.
  const banners = page.waitForResponse((r) => r.url().endsWith('index/index/banner_list'))
  await page.reload({ waitUntil: 'commit' })
  const first = ((await (await banners).json()) as { data: { list: { data: { imgs: string }[] } } }).data.list.data[0].imgs

  const copy = page.locator('#app .first-shell__banner img')
  // The file name is escaped so that its dot matches only a dot, and the pattern is anchored at
  // the end alone, which leaves the start of the address open.
  await expect(copy).toHaveAttribute('src', new RegExp(`${first.replace(/[.?*+^$()[\]{}|\\]/g, '\\$&')}$`))
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows that
  // it was decoded.
  await expect.poll(() => copy.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // Measured while the app is still held back, for comparison with the tab's own picture at the
  // end.
  const drawn = await copy.boundingBox()
  await expect(page.locator('[data-screen]')).toHaveCount(0)

  release()
  const own = page.locator('[data-screen="pages/index/index"] .home__banner img').first()
  await expect(own).toHaveAttribute('src', await copy.getAttribute('src').then((s) => s ?? ''))
  await expect(page.locator('.first-shell')).toHaveCount(0)
  // Equal boxes mean that the picture neither moves nor changes size when the app takes over.
  expect(await own.boundingBox()).toEqual(drawn)
})
