import { test, expect, type Request } from '@playwright/test'
import { customerWithOrders } from '../scripts/manyOrders.mjs'
import { screenOf } from './support'

const port = Number(process.env.E2E_PORT ?? 8799)
const ORDERS = 1000

test('a list of 1,000 orders scrolls to its end and back with only the rows near the screen drawn', async ({ page, baseURL }) => {
  test.setTimeout(240_000)
  const { token } = await customerWithOrders({ base: baseURL!, dbFile: `.data/e2e-${port}/demo.sqlite`, count: ORDERS })
  // the 900 ms between pages runs on the page's clock, advanced by hand
  await page.clock.install()
  await page.goto('/')
  await page.evaluate((t) => {
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('tokenApp', JSON.stringify(t))
  }, token)
  await page.goto('/#/pages/order/order')
  await page.reload()

  const screen = screenOf(page, 'pages/order/order')
  const body = screen.locator('.screen__body')
  const cards = screen.locator('[data-order]')
  const footer = screen.locator('.load-more')
  await expect(cards.first()).toBeVisible()
  const firstId = await cards.first().getAttribute('data-order')

  const pages: number[] = []
  const landed: number[] = []
  const pageOf = (r: Request) => Number(new URLSearchParams(r.postData() ?? '').get('page'))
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
  const last = ORDERS / 10
  // A stretch asks for one page, or for two when the end it reached moves on as rows are measured
  // and is reached again: each stretch waits for the pages it asked for, not for one reply.
  for (let stretch = 2; stretch <= last && !landed.includes(last); stretch++) {
    const before = await height()
    const asked = pages.length
    await toEnd()
    await page.clock.runFor(900)
    await expect.poll(() => pages.length).toBeGreaterThan(asked)
    await expect.poll(() => landed.length).toBe(pages.length)
    // the new page is placed before the next stretch
    await expect.poll(height).toBeGreaterThan(before)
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
