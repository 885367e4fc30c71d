/*
 * Checks the first-run guide and the way an unknown token leads to the login screen. It takes test
 * straight from Playwright, so the fixtures in support, which restore the database and check
 * accessibility, do not run here.
 */
import { test, expect } from '@playwright/test'

test('first start shows the guide; 跳过 opens the home tab; a reload stays there', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible()
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const tabbar = page.locator('nav.tabbar')
  for (const text of ['首页', '分类', '带货', '我的']) await expect(tabbar.getByText(text, { exact: true })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('true')

  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('button', { name: '跳过' })).toHaveCount(0)
})

test('a code -1 reply lands on the login screen path', async ({ page }) => {
  // localStorage belongs to an origin, so a page of the app must be open before the values can be
  // written.
  await page.goto('/')
  await page.evaluate(() => {
    localStorage.setItem('launchFlag', 'true')
    // The token is stored as JSON, quotes included, while launchFlag is a plain string.
    localStorage.setItem('tokenApp', JSON.stringify('not-a-valid-token'))
  })
  // the newcomer guide asks the service with the stored token; an unknown token answers -1
  await page.goto('/#/pages/index/guide')
  await expect(page.getByText('平台所有商品均支持假一赔三及专柜提货')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})
