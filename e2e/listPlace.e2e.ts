import Database from 'better-sqlite3'
import { test, expect, openScreen, openStored, screenOf } from './support'
import { customerWithOrders } from '../scripts/manyOrders.mjs'

const port = Number(process.env.E2E_PORT ?? 8799)
const dbFile = `.data/e2e-${port}/demo.sqlite`
const LIST = 'pages/order/order'

test('15 pages into the order list, an order opened and closed again: the list is where it was, with the order brought up to date', async ({ page, baseURL }) => {
  test.setTimeout(180_000)
  const { token } = await customerWithOrders({ base: baseURL!, dbFile, count: 200 })

  // every order-list request the app makes, with how far the end of the list was when it went
  // out and how long after the last scroll event
  await page.addInitScript(() => {
    const log: { page: number; remaining: number; client: number; sinceScroll: number }[] = []
    let lastScroll = 0
    document.addEventListener('scroll', () => (lastScroll = performance.now()), { capture: true, passive: true })
    const send = window.fetch.bind(window)
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      if (url.includes('Shoporderinfo/orderlist')) {
        const body = document.querySelector<HTMLElement>('[data-screen="pages/order/order"] .screen__body')
        const p = Number(new URLSearchParams(typeof init?.body === 'string' ? init.body : '').get('page'))
        log.push({
          page: p,
          remaining: body ? body.scrollHeight - body.scrollTop - body.clientHeight : -1,
          client: body?.clientHeight ?? 0,
          sinceScroll: performance.now() - lastScroll,
        })
      }
      return send(input, init)
    }
    ;(window as unknown as { orderRequests: typeof log }).orderRequests = log
  })
  await page.clock.install()
  await openStored(page, LIST, { tokenApp: token })

  const screen = screenOf(page, LIST)
  const body = screen.locator('.screen__body')
  const cards = screen.locator('[data-order]')
  await expect(cards.first()).toBeVisible()
  const requests = () => page.evaluate(() => (window as unknown as { orderRequests: { page: number; remaining: number; client: number; sinceScroll: number }[] }).orderRequests)

  // a steady scroll, 300 px every 150 ms on the page's clock (slow enough to read, so the rows
  // are drawn as they come), until the orders of page 15 are on screen
  const card144 = screen.locator('[data-order$="M000144"]')
  for (let step = 0; step < 400 && !(await card144.isVisible()); step++) {
    const end = await body.evaluate(async (el) => {
      const scrolled = new Promise((r) => el.addEventListener('scroll', r, { once: true }))
      el.scrollBy(0, 300)
      await scrolled
      return el.scrollHeight - el.scrollTop - el.clientHeight < 5
    })
    // at the very end only when the customer outran the service: wait for the page to land
    if (end) {
      const h = await body.evaluate((el) => el.scrollHeight)
      await expect.poll(() => body.evaluate((el) => el.scrollHeight)).toBeGreaterThan(h)
    }
    await page.clock.runFor(150)
  }
  await card144.scrollIntoViewIfNeeded()
  await expect(card144).toBeInViewport()

  // every next page went out the moment the end came within a screen, not at the end, and with
  // no wait of its own after the scroll that brought it
  const paging = (await requests()).filter((r) => r.page > 1)
  expect(paging.map((r) => r.page)).toEqual(Array.from({ length: paging.length }, (_, k) => k + 2))
  expect(paging.length).toBeGreaterThanOrEqual(14)
  for (const r of paging) {
    expect(r.remaining).toBeGreaterThan(r.client / 3)
    expect(r.sinceScroll).toBeLessThan(500)
  }
  const pagesLoaded = paging.at(-1)!.page

  // the order on screen, where it is
  const orderId = (await card144.getAttribute('data-order'))!
  expect(orderId).toMatch(/M000144$/)
  const card = screen.locator(`[data-order="${orderId}"]`)
  const placeBefore = await body.evaluate((el) => el.scrollTop)
  const topBefore = (await card.boundingBox())!.y
  const stateBefore = (await card.locator('.order-card__state').textContent())!.trim()
  expect(stateBefore).toBe('待发货')

  await card.locator('.order-card__goods').click()
  const details = screenOf(page, 'pages/order/notDelivered')
  await expect(details).toBeVisible()
  // meanwhile the shop ships the order
  const db = new Database(dbFile)
  db.pragma('busy_timeout = 5000')
  try {
    db.prepare("UPDATE docs SET doc = json_set(doc, '$.status', 2) WHERE kind = 'order' AND json_extract(doc, '$.order_id') = ?").run(orderId)
  } finally {
    db.close()
  }

  const asked = (await requests()).length
  const refreshed = page.waitForResponse((r) => r.url().includes('Shoporderinfo/orderlist') && new URLSearchParams(r.request().postData() ?? '').get('page') === String(pagesLoaded), { timeout: 30_000 })
  await details.getByRole('button', { name: '返回' }).click()
  await expect(screen).toBeVisible()
  await refreshed

  // the same order at the same place, its new state shown, the pages loaded asked again (not page 1 alone)
  await expect(card.locator('.order-card__state')).toHaveText('已发货')
  await expect(card).toBeInViewport()
  expect(await body.evaluate((el) => el.scrollTop)).toBe(placeBefore)
  expect(Math.abs((await card.boundingBox())!.y - topBefore)).toBeLessThan(2)
  const again = (await requests()).slice(asked).map((r) => r.page).sort((a, b) => a - b)
  expect(again).toEqual(Array.from({ length: pagesLoaded }, (_, k) => k + 1))
})

test('a goods name searched as a showcase says no showcase was found and offers the goods search, which finds it', async ({ page }) => {
  await openScreen(page, 'pages/search/search', { login: true, record: true })
  const search = screenOf(page, 'pages/search/search')
  await expect(search.locator('.search__kind')).toContainText('展柜')
  const input = search.getByPlaceholder('请输入任务编号或者商品名称')
  await input.fill('料理机')
  const refused = page.waitForResponse((r) => r.url().includes('Shopindex/newbringlist'))
  await input.press('Enter')
  expect(((await (await refused).json()) as { code: number }).code).toBe(0)

  const view = screenOf(page, 'pages/search/searchShowcase')
  await expect(view.getByText('没有找到这个展柜')).toBeVisible()
  // no heading, no tabs, no footer that promises more
  await expect(view.getByText('感谢您对我带货的支持')).toHaveCount(0)
  await expect(view.getByRole('tab')).toHaveCount(0)
  await expect(view.locator('.load-more')).toHaveCount(0)

  await view.getByRole('button', { name: '按商品搜索“料理机”' }).click()
  const results = screenOf(page, 'pages/search/searchResult')
  await expect(results.locator('.goods-cell__name').first()).toContainText('料理机')
  // the last page says so
  await expect(results.locator('.load-more')).toHaveText('没有更多数据了')
  // the results took the showcase view's place: back is the search screen
  await results.getByRole('button', { name: '返回' }).click()
  await expect(search).toBeVisible()
})
