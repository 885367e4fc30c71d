import { test, expect } from '@playwright/test'
import { customerWithOrders } from '../scripts/manyOrders.mjs'
import { openStored, screenOf } from './support'

const port = Number(process.env.E2E_PORT ?? 8799)
const ORDERS = 1000

test('a list of 1,000 orders scrolls to its end and back with only the rows near the screen drawn', async ({ page, baseURL }) => {
  test.setTimeout(240_000)
  const { token } = await customerWithOrders({ base: baseURL!, dbFile: `.data/e2e-${port}/demo.sqlite`, count: ORDERS })
  // the page's clock runs only when advanced by hand: the stretches below are not a fling
  await page.clock.install()
  await openStored(page, 'pages/order/order', { tokenApp: token })

  const screen = screenOf(page, 'pages/order/order')
  const body = screen.locator('.screen__body')
  const cards = screen.locator('[data-order]')
  const footer = screen.locator('.load-more')
  await expect(cards.first()).toBeVisible()
  const firstId = await cards.first().getAttribute('data-order')

  const pages: number[] = []
  const landed: number[] = []
  const pageOf = (r: { postData(): string | null }) => Number(new URLSearchParams(r.postData() ?? '').get('page'))
  page.on('request', (r) => {
    if (r.url().includes('Shoporderinfo/orderlist')) pages.push(pageOf(r))
  })
  page.on('response', (r) => {
    if (r.url().includes('Shoporderinfo/orderlist')) landed.push(pageOf(r.request()))
  })
  // a finger's last stretch to the end of what is there: from a little above it, down to it (rows
  // measured on the way may move the end a little further)
  const toEnd = () =>
    body.evaluate(async (el) => {
      const gaps = [300, 0, 0, 0, 0]
      for (const gap of gaps) {
        const target = el.scrollHeight - el.clientHeight - gap
        if (Math.abs(el.scrollTop - target) < 1) continue
        const scrolled = new Promise((r) => el.addEventListener('scroll', r, { once: true }))
        el.scrollTo(0, target)
        await scrolled
      }
    })
  const lastDrawn = () => cards.evaluateAll((els) => els.at(-1)?.getAttribute('data-order') ?? '')
  const height = () => body.evaluate((el) => el.scrollHeight)
  // each stretch to the end brings more: a page goes out a screen before the end with no wait, so
  // while the finger chases the end, the pages asked for on the way land too
  while (!landed.includes(ORDERS / 10)) {
    const before = await height()
    await toEnd()
    // the new pages are placed before the next stretch (the last may have landed on the way)
    await expect.poll(async () => landed.includes(ORDERS / 10) || (await height()) > before).toBe(true)
    await page.clock.runFor(100)
  }
  await toEnd()
  await page.clock.runFor(100)
  await expect(footer).toHaveAttribute('data-status', 'nomore')
  expect(pages).toEqual(Array.from({ length: ORDERS / 10 - 1 }, (_, k) => k + 2))

  // at the end: the last order is on screen, and only a handful of cards are drawn
  await expect(cards.last()).toBeInViewport()
  expect(await lastDrawn()).toMatch(/M001000$/)
  expect(await cards.count()).toBeLessThan(40)
  expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(3000)

  // and back to the top: the first order again, as it was
  await body.evaluate((el) => el.scrollTo(0, 0))
  await page.clock.runFor(100)
  await expect(cards.first()).toHaveAttribute('data-order', firstId!)
  await expect(cards.first()).toBeInViewport()
  expect(await cards.count()).toBeLessThan(40)
})
