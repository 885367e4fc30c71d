import { buyFromDetails, expect, openScreen, test } from './support'

test('a paid task deposit is paid once: the task replaces the paid form, nothing is created or paid again', async ({ page }) => {
  const token = await openScreen(page, 'pages/index/index', { login: true, record: true })
  await page.request.post('/index/Shopaddress/addaddress', {
    form: { token, id: '', is_default: '1', real_name: '赵六', phone: '13700003333', province: '上海市', city: '上海市', district: '浦东新区', detail: '张江路2号' },
  })
  const sentTo: string[] = []
  page.on('request', (r) => {
    if (/newscreate_order|moneyspay/.test(r.url())) sentTo.push(new URL(r.url()).pathname)
  })
  await buyFromDetails(page)
  const pre = page.locator('[data-screen="pages/toPaid/preOrder"]')
  await expect(pre.getByText('收货人:赵六')).toBeVisible()
  await pre.locator('[data-row="deposit"]').click()
  await page.locator('.van-picker-column__item', { hasText: '3折' }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await pre.locator('[data-type="余额"] .van-radio').click()
  const pay = pre.getByRole('button', { name: '同意并且支付' })
  await pay.click()
  const toast = page.getByText('支付成功', { exact: true })
  await expect(toast).toBeVisible()
  // The paid form gives way to the task: back does not lead to it again.
  await expect(toast).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/order\/reserve\?/)
  await expect(pre).toHaveCount(0)
  // nothing more is expected to go out: the task screen's own reply is drawn first (a wait for the
  // network to go quiet would end at once, the page having been quiet before the tap)
  await expect(page.locator('[data-screen="pages/order/reserve"]').getByText(/^任务编号：ZG\w+$/)).toBeVisible()
  expect(sentTo.filter((p) => p.endsWith('newscreate_order'))).toHaveLength(1)
  expect(sentTo.filter((p) => p.endsWith('moneyspay'))).toHaveLength(1)
})
