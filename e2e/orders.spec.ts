/*
 * Walks a logged-in customer through the order list and the screens behind it, with the paging
 * judged by the number of cards in the DOM. One test goes from the list to an order's details,
 * back, and on to the parcel tracking; the other opens a group order and its share panel. Both
 * take the first card under a tab, so the account needs at least one order in each state used. The
 * tab's state text is awaited on that card before it is tapped.
 */
import { test, expect, type Page } from '@playwright/test'
import { openScreen } from './support'

const loggedIn = (page: Page, _baseURL?: string) => openScreen(page, 'pages/order/order', { login: true })

test('order list: tabs, paging, an order under its tab and its details', async ({ page, baseURL }) => {
  await loggedIn(page, baseURL)
  const screen = page.locator('[data-screen="pages/order/order"]')
  await expect(screen.getByText('我的订单')).toBeVisible()
  const cards = screen.locator('[data-order]')
  // One page is ten orders, all of them drawn; this is the base for the count after scrolling.
  await expect(cards).toHaveCount(10)
  await expect(screen.locator('.load-more')).toHaveAttribute('data-status', 'loadmore')

  // scrolling to the end brings the next page
  await screen.locator('.load-more').scrollIntoViewIfNeeded()
  // The second page is added below the first instead of replacing it: 10 + 10 = 20.
  await expect(cards).toHaveCount(20)

  await screen.getByRole('tab', { name: '待发货' }).click()
  await expect(cards.first()).toContainText('待发货')
  const first = cards.first()
  // Taken from the card before it is tapped, to prove that the details opened belong to this order
  // and not just to any in the same state.
  const orderId = (await first.getAttribute('data-order'))!
  await first.locator('.order-card__goods').click()
  await expect(page).toHaveURL(/#\/pages\/order\/notDelivered\?id=/)
  const details = page.locator('[data-screen="pages/order/notDelivered"]')
  await expect(details.getByText(`订单编号:${orderId}`)).toBeVisible()
  await expect(details.getByText('待发货', { exact: true })).toBeVisible()
  await expect(details.getByText(/^合计:¥/)).toBeVisible()

  // back on the list, the shipped tab offers the parcel tracking
  await page.goBack()
  await screen.getByRole('tab', { name: '已发货' }).click()
  await expect(cards.first()).toContainText('已发货')
  await cards.first().getByRole('button', { name: '物流信息' }).click()
  const logistics = page.locator('[data-screen="pages/order/logisticsDetails"]')
  await expect(logistics.getByText('顺丰速运')).toBeVisible()
  await expect(logistics.getByText('派送中', { exact: true })).toBeVisible()
  await expect(logistics.locator('.van-step')).toHaveCount(6)
})

test('a group order shows its group details and the share panel', async ({ page, baseURL }) => {
  await loggedIn(page, baseURL)
  const screen = page.locator('[data-screen="pages/order/order"]')
  await screen.getByRole('tab', { name: '拼团中' }).click()
  const group = screen.locator('[data-order]').first()
  await expect(group).toContainText('拼团中')
  await group.getByRole('button', { name: '查看拼团' }).click()

  const details = page.locator('[data-screen="pages/order/groupDetails"]')
  await expect(details.getByText('拼购中')).toBeVisible()
  // Allows the minute to turn during the run: 46 or 45 minutes left pass, 44 fails.
  await expect(details.getByText(/^剩余:02天03时4[56]分$/)).toBeVisible()
  await expect(details.getByText(/^拼购码:PT/)).toBeVisible()
  await expect(details.locator('.gd__slot')).toHaveCount(5)
  await expect(details.locator('.gd__slot[data-slot="member"]')).toHaveCount(2)

  await details.getByRole('button', { name: '邀请好友拼购' }).click()
  await expect(page.getByText('分享到')).toBeVisible()
  for (const choice of ['QQ好友', '微信好友', '朋友圈']) await expect(page.getByText(choice)).toBeVisible()
  await page.getByText('取消', { exact: true }).click()
  // The panel's title going away shows that 取消 closed it.
  await expect(page.getByText('分享到')).toBeHidden()
})
