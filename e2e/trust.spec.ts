/*
 * Signs in, collects the token-bearing GET replies of the 我的 tab, signs out, and then asks the
 * browser cache for each address, expecting none to be held.
 */
import { test, expect } from '@playwright/test'
import { openScreen, screenOf } from './support'

test('after 退出登录 no personal reply is left in the browser cache', async ({ page }) => {
  const personal: string[] = []
  page.on('response', (r) => {
    if (r.request().method() === 'GET' && /[?&]token=/.test(r.url()) && r.status() === 200) personal.push(r.url())
  })
  await openScreen(page, 'pages/my/my', { login: true, record: true })
  await expect(screenOf(page, 'pages/my/my')).toBeVisible()
  // The check below reads the list once without retrying, so the member reply must have arrived by
  // the time the network falls quiet.
  await page.waitForLoadState('networkidle')
  expect(personal.some((u) => u.includes('index/member/index'))).toBe(true)

  await page.goto('/#/pages/setUp/setUp')
  await page.reload()
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  const cached = await page.evaluate(async (urls) => {
    const hits: string[] = []
    for (const url of urls) {
      try {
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
