/*
 * Opens customer service from the home tab and asks the demo chat in its iframe two questions, one
 * by a ready-made button and one typed. The console listener is attached before the first screen
 * opens, so policy refusals logged along the way collect in `refused`, which must end up empty.
 */
import { expect, test } from '@playwright/test'
import { openScreen, screenOf } from './support'

test('the customer-service screen opens the demo chat, which answers, with no policy refusals', async ({ page }) => {
  const refused: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text())
  })
  await openScreen(page, 'pages/index/index', { login: true })
  await screenOf(page, 'pages/index/index').getByRole('button', { name: '客服', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/customerService\/customerService$/)

  const chat = page.frameLocator('iframe[title="在线客服"]')
  await expect(chat.getByText('您好，我是在线客服小折，请问有什么可以帮您？')).toBeVisible()
  // read once the screen is drawn: right after the address changes the notice could not show yet
  await expect(screenOf(page, 'pages/customerService/customerService').getByText('在线客服尚未配置聊天地址')).toHaveCount(0)
  await chat.getByRole('button', { name: '订单什么时候发货？' }).click()
  await expect(chat.getByRole('log')).toContainText('48小时内发货')
  await chat.getByRole('textbox', { name: '请输入您的问题' }).fill('怎样成为会员')
  await chat.getByRole('textbox', { name: '请输入您的问题' }).press('Enter')
  await expect(chat.getByRole('log')).toContainText('即可成为会员')
  const box = (await chat.getByRole('button', { name: '发送' }).boundingBox())!
  // The smaller side decides: a button 60 wide and 40 high gives 40 and fails.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
  expect(refused).toEqual([])
})
