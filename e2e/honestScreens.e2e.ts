/*
 * Drives three screens of the app through a browser and checks what each tells the customer: the
 * address form, the sandbox payment dialog and the 带货 tab. Each journey opens a screen through the
 * support helpers, finds its elements within that screen, and sets up its network waits before the
 * action that sets off the traffic. The payment journey compares the dialog with the amount in the
 * service's own reply, and the tab journey first cuts the service off and then restores it.
 */
import { buyFromDetails, expect, openScreen, screenOf, test } from './support'

test('保存地址 takes the first tap after a very long detail, also on a short screen', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 420 })
  await openScreen(page, 'pages/address/addAddress', { login: true })
  const form = screenOf(page, 'pages/address/addAddress')
  await form.getByPlaceholder('请输入收货人').fill('王五')
  await form.getByPlaceholder('请输入联系电话').fill('13700003333')
  const detail = form.locator('textarea')
  await detail.click()
  // The address has 21 characters, so 20 repeats give 420, far more than a 420 px high screen
  // shows at once.
  await detail.fill('广东省深圳市南山区科技园南路88号创新大厦'.repeat(20))
  // The wait starts before the tap and is awaited after it, because a reply that came before
  // listening began would be missed.
  const saved = page.waitForResponse((r) => r.url().includes('/index/Shopaddress/addaddress'))
  // the detail still has the focus: the tap blurs it and must land on the button all the same
  await form.getByRole('button', { name: '保存地址' }).tap()
  expect((await saved).request().postData()).toContain('real_name=')
  // the service's answer (no region chosen) is a toast; the check at the end reads the form
  const toast = page.locator('.van-toast', { hasText: '请选择所在地区' })
  await expect(toast).toBeVisible()
  await expect(toast).toBeHidden()
})

test('the sandbox payment dialog names the amount and its two choices in words', async ({ page }) => {
  const token = await openScreen(page, 'pages/index/index', { login: true, record: true })
  // Saving a default address straight through the service lets the order screen show 李四 without a
  // trip through the address form.
  await page.request.post('/index/Shopaddress/addaddress', {
    form: { token, id: '', is_default: '1', real_name: '李四', phone: '13700001111', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路8号' },
  })
  await buyFromDetails(page)
  const pre = screenOf(page, 'pages/toPaid/preOrder')
  await expect(pre.getByText('收货人:李四')).toBeVisible()
  await pre.locator('[data-row="deposit"]').click()
  await page.locator('.van-picker-column__item', { hasText: '全款' }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await pre.locator('[data-type="微信"] .van-radio').click()
  const payload = page.waitForResponse((r) => /\/wxpay/.test(r.url()))
  await pre.getByRole('button', { name: '同意并且支付' }).click()
  // The amount may come as a number or a string, and it goes into the expected text exactly as
  // received, with no rounding or padding.
  const amount = ((await (await payload).json()) as { data: { total_amount: number | string } }).data.total_amount
  const dialog = page.locator('.host-sandbox')
  await expect(dialog.getByText('模拟支付 · 微信支付')).toBeVisible()
  await expect(dialog).toContainText(`支付金额：¥${amount}`)
  await expect(dialog).toContainText('“支付成功”：按已付款处理；“取消支付”：不付款，回到订单。')
  // A brace would mean raw JSON had reached the customer.
  await expect(dialog).not.toContainText('{')
  await expect(dialog).not.toContainText('sandbox')
  await dialog.getByRole('button', { name: '取消支付' }).click()
})

test('with the service unreachable the 带货 tab offers 重新加载, and fills its card once it answers', async ({ page }) => {
  await openScreen(page, 'pages/index/index', { login: true, record: true })
  await page.route(/\/index\/Member\/(getmemberlevel|getshowcase)/, (r) => r.abort())
  await page.route(/\/index\/Shoporderinfo\/bringlistgoods/, (r) => r.abort())
  // An aborted request never gets a response, so this waits for the request itself.
  const failed = page.waitForRequest((r) => r.url().includes('getmemberlevel'))
  await page.locator('nav.tabbar').getByText('带货', { exact: true }).click()
  await failed
  const tab = screenOf(page, 'pages/my/showcase')
  await expect(tab.getByRole('button', { name: '重新加载' }).first()).toBeVisible()
  // The retry button is already visible here, so these absences are read from a drawn screen: no
  // rate, sales figure or level may appear without an answer.
  await expect(tab).not.toContainText('佣金比例为')
  await expect(tab).not.toContainText('已销售')
  await expect(tab).not.toContainText('LV')

  // The blocks must go before the tap, or the retry would be aborted as well.
  await page.unrouteAll()
  const level = page.waitForResponse((r) => r.url().includes('getmemberlevel'))
  await tab.getByRole('button', { name: '重新加载' }).first().click()
  await level
  await expect(tab.getByText(/已销售\d+(\.\d+)?元，再销售\d+(\.\d+)?元升级/)).toBeVisible()
  await expect(tab.getByText(/佣金比例为\d/)).toBeVisible()
})
