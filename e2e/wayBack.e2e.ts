/*
 * Checks where back leads when a screen was not reached by walking through the app. Screens are
 * opened by address, reloaded, or entered through the sign-in redirect, then left by the 返回 arrow
 * or the browser's back. Customer screens and the sign-in screen end on the home tab, the talent's
 * settings on the talent dashboard.
 */
import { expect, openScreen, openStored, screenOf, test } from './support'

// A screen opened by its address (or reloaded) has nothing below it: back leads to the home tab.
test('a non-tab screen opened by address goes back to the home tab, by the arrow and by the browser back', async ({ page }) => {
  await openScreen(page, 'pages/notice/notice?types=1', { login: true })
  const notices = screenOf(page, 'pages/notice/notice')
  await expect(notices.getByRole('heading', { name: '公告' })).toBeVisible()
  await notices.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(screenOf(page, 'pages/index/index')).toBeVisible()
  // Expects the screen gone from the document, not just covered by the home tab.
  await expect(notices).toHaveCount(0)

  // the browser's back is the system back: after a reload it stays in the app
  await page.goto('/#/pages/order/order?index=3')
  // The address change alone keeps the running app and its screens; the reload drops them, so the
  // order screen is the first one the app opens.
  await page.reload()
  const orders = screenOf(page, 'pages/order/order')
  await expect(orders.getByRole('heading', { name: '我的订单' })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(screenOf(page, 'pages/index/index')).toBeVisible()
  await expect(orders).toHaveCount(0)
})

test('a talent screen opened alone goes back to the talent dashboard', async ({ page }) => {
  // Gets a talent token straight from the service, without the sign-in form, and hands it to
  // openStored. The relative path resolves against the configured baseURL.
  const login = await page.request.post('seller/user/login', { form: { phone: '13900139000', password: 'talent1234' } })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  await openStored(page, 'pages/salesman/set/set', { token })
  const set = screenOf(page, 'pages/salesman/set/set')
  await expect(set.getByRole('heading', { name: '个人设置' })).toBeVisible()
  await set.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/salesman\/index\/index$/)
  await expect(screenOf(page, 'pages/salesman/index/index').getByText('收入明细')).toBeVisible()
})

test('a guest sent to sign in from 我的 has a way back to the home tab', async ({ page }) => {
  await openStored(page, 'pages/index/index')
  await expect(screenOf(page, 'pages/index/index')).toBeVisible()
  // Exact matching keeps out longer labels that contain the same characters, such as 我的订单.
  await page.locator('nav.tabbar').getByText('我的', { exact: true }).click()
  // No end anchor here, so the sign-in address may carry a query; the home address below must
  // match to its end.
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  const login = screenOf(page, 'pages/login/login')
  await expect(login.getByPlaceholder('请输入您的手机号')).toBeVisible()
  await login.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(screenOf(page, 'pages/index/index')).toBeVisible()
})
