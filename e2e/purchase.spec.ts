/*
 * Walks through a purchase as a new customer would, entering the address by hand instead of
 * creating it through the service. The order id is taken from the URL after paying and then used
 * to find the same order in the list and on its details screen. Each step needs the state left by
 * the one before, and the account must start without an address.
 */
import { test, expect } from '@playwright/test'
import { openScreen, screenOf } from './support'

// The whole purchase: goods, variant, address, deposit, balance, and the order in the order list.
test('a paid pre-order shows in the order list under 待发货 and opens its details', async ({ page }) => {
  await openScreen(page, 'pages/index/index', { login: true, record: true })
  await page.locator('.goods__cell').first().click()
  const details = screenOf(page, 'pages/commodityDetails/commodityDetails')
  await details.getByRole('button', { name: /立刻购买/ }).click()
  // all() does not wait for elements, so the loop below would run over nothing if the panel had
  // not been drawn yet.
  await expect(page.locator('.attr-panel__chip').first()).toBeVisible()
  // Takes the last chip of each row, so one value is chosen for every attribute before confirming.
  for (const row of await page.locator('.attr-panel__chips').all()) await row.locator('.attr-panel__chip').last().click()
  await page.getByRole('button', { name: '确认' }).click()
  // The same button again: the first tap opened the variant panel, and with a variant chosen this
  // one goes on to the pre-order screen.
  await details.getByRole('button', { name: /立刻购买/ }).click()

  const pre = screenOf(page, 'pages/toPaid/preOrder')
  await pre.getByText('新增收货地址').click()
  await screenOf(page, 'pages/address/address').getByLabel('新增地址').click()
  const form = screenOf(page, 'pages/address/addAddress')
  await form.getByPlaceholder('请输入收货人').fill('李四')
  await form.getByPlaceholder('请输入联系电话').fill('13700001111')
  await form.getByText('所在地区').click()
  // Confirms the region picker without scrolling, which accepts the region it has preselected.
  await page.locator('.van-area').getByRole('button', { name: '确认' }).click()
  // Exact, because the other placeholders begin with the same "请输入" and would match as substrings.
  await form.getByPlaceholder('请输入', { exact: true }).fill('人民路1号')
  await form.getByRole('button', { name: '保存地址' }).click()
  // Restricted to the visible screen, so a hidden copy of the address screen in the DOM cannot
  // make the locator ambiguous. Tapping the entry hands the address back to the pre-order screen.
  await page.locator('[data-screen="pages/address/address"]:visible').getByText('收货人:李四').click()

  await pre.locator('[data-row="deposit"]').click()
  await page.locator('.van-picker-column__item', { hasText: '全款' }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await pre.locator('[data-type="余额"] .van-radio').click()
  await pre.getByRole('button', { name: '同意并且支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/notDelivered\?id=/)
  // The query sits inside the hash, where searchParams cannot see it. Removing "#/" turns
  // /#/pages/order/notDelivered?id=7 into /pages/order/notDelivered?id=7, from which the id reads
  // as "7".
  const orderId = new URL(page.url().replace('#/', '')).searchParams.get('id')!

  // No login option this time: the session from the start of the test is still in the browser.
  await openScreen(page, 'pages/order/order')
  const list = screenOf(page, 'pages/order/order')
  await list.getByRole('tab', { name: '待发货' }).click()
  const card = list.locator(`[data-order="${orderId}"]`)
  await expect(card).toBeVisible()
  await expect(card).toContainText('待发货')
  await card.locator('.order-card__goods').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/order/notDelivered\\?id=${orderId}`))
  await expect(screenOf(page, 'pages/order/notDelivered').getByText(`订单编号:${orderId}`)).toBeVisible()
})
