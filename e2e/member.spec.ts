/*
 * Runs three journeys from the 我的 tab: its links to orders, addresses and settings, the daily
 * sign-in with its points, and a commission withdrawal. Each starts from a shared opener that
 * signs in and waits for the customer's figures. Money is expected with two decimals throughout,
 * and the withdrawal is followed from the balance to the record list and back to the tab. Sign-in
 * and withdrawal alter the customer's record, so they rely on the state they start from.
 */
import { test, expect, type Page } from '@playwright/test'
import { openScreen, screenOf } from './support'

const MY = 'pages/my/my'

/**
 * The login prompt must be absent as well as the commission label present, so a signed-out screen
 * cannot pass as ready.
 */
async function openMy(page: Page) {
  await openScreen(page, MY, { login: true })
  const my = screenOf(page, MY)
  // signed in: the record's figures are there (another journey may have renamed the customer)
  await expect(my.getByText('我的佣金(元)')).toBeVisible()
  await expect(my.getByText('立即登陆')).toHaveCount(0)
  return my
}

test('from the "我的" tab: all orders, the addresses and the settings', async ({ page }) => {
  const my = await openMy(page)
  await expect(my.getByText('当前版本:1.4.3')).toBeVisible()

  await my.getByRole('button', { name: '查看所有订单' }).click()
  // The route sits after the hash, and index=0 is the value the all-orders button passes.
  await expect(page).toHaveURL(/#\/pages\/order\/order\?index=0$/)
  await expect(screenOf(page, 'pages/order/order').locator('[data-order]').first()).toBeVisible()
  await page.goBack()

  await my.getByText('地址管理', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/address\/address$/)
  await expect(screenOf(page, 'pages/address/address').getByText('地址管理')).toBeVisible()
  await page.goBack()

  await my.getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL(/#\/pages\/setUp\/setUp$/)
  await expect(screenOf(page, 'pages/setUp/setUp').getByText('个人设置')).toBeVisible()
})

test('daily sign-in: accepted once, then refused; the points screen shows it', async ({ page }) => {
  const my = await openMy(page)
  await my.getByRole('button', { name: '每日签到' }).click()
  await expect(page.getByText('签到成功，获得10积分')).toBeVisible()
  const popup = page.locator('.sign-popup')
  await expect(popup.getByText('签到成功', { exact: true })).toBeVisible()
  await expect(popup.locator('.sign-popup__day')).toHaveCount(7)
  await expect(popup.locator('.sign-popup__day[data-signed="true"]')).toHaveCount(1)
  // A tap near the overlay's corner closes the popup without touching the popup itself.
  await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
  await expect(popup).toBeHidden()

  await my.getByRole('button', { name: '每日签到' }).click()
  await expect(page.getByText('今日已签到，请明天再来')).toBeVisible()
  // The second attempt gives only the message; the popup stays closed.
  await expect(popup).toBeHidden()

  await my.getByText('我的积分', { exact: true }).click()
  const points = screenOf(page, 'pages/my/integral')
  // 1210 is reached from 1200 with the 10 points of this sign-in.
  await expect(points.locator('[data-test="integral"]')).toContainText('1210')
  await expect(points.getByText('已签到', { exact: true })).toBeVisible()
  // Once signed in, the points screen must no longer offer the button; the exact name keeps longer
  // labels containing 签到 from matching.
  await expect(points.getByRole('button', { name: '签到', exact: true })).toHaveCount(0)
})

test('withdraw commission: the new amount and the record', async ({ page }) => {
  const my = await openMy(page)
  // the commission as it stands (another journey may have moved it)
  const coin = my.locator('[data-test="coin"]')
  // This waits for a drawn amount with exactly two decimals, so the number read next is not taken
  // from an empty element.
  await expect(coin).toHaveText(/^\d+\.\d{2}$/)
  const before = Number(await coin.textContent())
  expect(before).toBeGreaterThanOrEqual(100)
  await my.locator('.my__draw').first().click()
  const money = screenOf(page, 'pages/my/money')
  // The number has lost its trailing zeros, so toFixed puts them back: "250.50" is read as 250.5
  // and expected as 250.50.
  await expect(money.getByText(`账户余额:${before.toFixed(2)}元`)).toBeVisible()

  // 99.99 falls just below the minimum and must be stopped before 100 is tried.
  await money.getByPlaceholder('请输入提现金额,需大于100元').fill('99.99')
  await money.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByText('提现余额不能小于100元！')).toBeVisible()

  await money.getByPlaceholder('请输入提现金额,需大于100元').fill('100')
  await money.getByRole('button', { name: '提现', exact: true }).click()
  const dialog = page.locator('.withdrawal__dialog')
  await dialog.getByLabel('收款人姓名').fill('张三')
  await dialog.getByLabel('收款人账号').fill('zs@example.com')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('提现申请已提交')).toBeVisible()
  await expect(dialog).toBeHidden()
  // toFixed also hides floating-point residue: 100.1 - 100 is 0.0999…, shown as 0.10.
  await expect(money.getByText(`账户余额:${(before - 100).toFixed(2)}元`)).toBeVisible()
  await expect(money.getByPlaceholder('请输入提现金额,需大于100元')).toHaveValue('')

  await money.getByRole('button', { name: '提现列表' }).click()
  const records = screenOf(page, 'pages/my/withdrawalRecord')
  await expect(records.locator('.money-row').first()).toContainText('+100.00')
  // The count includes one record that was there before this withdrawal.
  await expect(records.locator('.money-row')).toHaveCount(2)

  // Two steps back pass the money screen and end on the tab.
  await page.goBack()
  await page.goBack()
  await expect(my.locator('[data-test="coin"]')).toHaveText((before - 100).toFixed(2))
})
