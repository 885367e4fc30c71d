/*
 * Pays for goods in two ways: from the balance, with an address added during the purchase, and
 * through the sandbox payment, cancelled once and then completed. Both tests choose the full
 * amount in the deposit picker and are led to the order's notDelivered screen. The first proves
 * the payment by the balance that the next pre-order shows, the second by the status the service
 * gives for the order.
 */
import { type Page } from '@playwright/test'
import { buyFromDetails, expect, openScreen, screenOf, test } from './support'

const screen = screenOf
const logIn = (page: Page) => openScreen(page, 'pages/index/index', { login: true, record: true })

/** Removes the customer's addresses, so a journey starts with none whatever ran before it. */
async function removeAddresses(page: Page, token: string): Promise<void> {
  const list = ((await (await page.request.post('/index/Shopaddress/getaddress', { form: { token } })).json()) as { data: { list: { id: number }[] } }).data.list
  // Each deletion is awaited, so the listed addresses have been dealt with when the function
  // returns.
  for (const a of list) await page.request.post('/index/Shopaddress/deladdress', { form: { token, id: String(a.id) } })
}

test('buy from the home tab: add an address on the way, pay the deposit from the balance', async ({ page }) => {
  await removeAddresses(page, await logIn(page))
  // The addresses were removed through the service, not the app; the reload drops whatever the
  // open page still held of them.
  await page.reload()
  await page.locator('.goods__cell').first().click()
  const details = screen(page, 'pages/commodityDetails/commodityDetails')
  await expect(details.getByRole('button', { name: /立刻购买/ })).toBeVisible()
  await details.getByRole('button', { name: /立刻购买/ }).click()
  await expect(page.locator('.attr-panel__chip').first()).toBeVisible()
  // A variant needs one value per attribute, so the first chip of each row is taken. `all()` does
  // not wait for elements, so without the visibility check above the loop could run over no rows
  // at all.
  for (const row of await page.locator('.attr-panel__chips').all()) await row.locator('.attr-panel__chip').first().click()
  await page.getByRole('button', { name: '确认' }).click()
  // The same button again: the first tap opened the attribute panel, and with a variant chosen
  // this one leads to the pre-order.
  await details.getByRole('button', { name: /立刻购买/ }).click()

  const pre = screen(page, 'pages/toPaid/preOrder')
  await expect(page).toHaveURL(/#\/pages\/toPaid\/preOrder\?/)
  await expect(pre.getByText(/当前余额￥\d/)).toBeVisible()
  // The captured group drops the label and the currency sign: 当前余额￥120.50 gives 120.5.
  const balance = Number(/当前余额￥([\d.]+)/.exec((await pre.getByText(/当前余额￥\d/).textContent()) ?? '')![1])
  await pre.getByText('新增收货地址').click()

  const list = screen(page, 'pages/address/address')
  await expect(list.getByText('暂无数据')).toBeVisible()
  await list.getByLabel('新增地址').click()
  const form = screen(page, 'pages/address/addAddress')
  await form.getByPlaceholder('请输入收货人').fill('张三')
  await form.getByPlaceholder('请输入联系电话').fill('13912345678')
  await form.getByText('所在地区').click()
  // Confirms the area the picker starts on, which is why the next check expects 北京市 twice.
  await page.locator('.van-area').getByRole('button', { name: '确认' }).click()
  await expect(form.getByText(/^北京市-北京市-/)).toBeVisible()
  // Without `exact`, 请输入 would also match the placeholders of the receiver and the phone.
  await form.getByPlaceholder('请输入', { exact: true }).fill('朝阳路88号')
  await form.getByRole('button', { name: '保存地址' }).click()

  const chosen = page.locator('[data-screen="pages/address/address"]:visible')
  await expect(chosen.getByText('收货人:张三')).toBeVisible()
  // Tapping an address in the list chooses it for the purchase and returns to the pre-order.
  await chosen.getByText('收货人:张三').click()
  await expect(page).toHaveURL(/#\/pages\/toPaid\/preOrder\?/)
  await expect(pre.getByText(/收货地址:北京市北京市.*朝阳路88号/)).toBeVisible()

  await pre.locator('[data-row="deposit"]').click()
  await page.locator('.van-picker-column__item', { hasText: '全款' }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await expect(pre.locator('[data-row="deposit"]')).toContainText(/全款\(￥[\d.]+\)/)
  // The amount is taken from the row itself, so the balance check below follows whatever the goods
  // cost.
  const paid = Number(/全款\(￥([\d.]+)\)/.exec((await pre.locator('[data-row="deposit"]').textContent()) ?? '')![1])
  await pre.locator('[data-type="余额"] .van-radio').click()
  await pre.getByRole('button', { name: '同意并且支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/notDelivered\?id=/)

  // The order took the paid form's place: back goes straight to the goods, and the next
  // pre-order shows the balance lowered by what was paid.
  await page.goBack()
  const goodsShown = screen(page, 'pages/commodityDetails/commodityDetails')
  await expect(goodsShown).toBeVisible()
  await goodsShown.getByRole('button', { name: /立刻购买/ }).click()
  const next = page.locator('[data-screen="pages/toPaid/preOrder"]:visible')
  // Rounding removes floating-point noise and Number drops trailing zeros: 0.3 less 0.1 is
  // 0.19999999999999998, toFixed makes it 0.20, and the text expected is 0.2.
  await expect(next.getByText(`当前余额￥${Number((balance - paid).toFixed(2))}`)).toBeVisible()
})

test('WeChat Pay in the sandbox: cancelling leaves the order unpaid, 支付成功 marks it paid', async ({ page }) => {
  await logIn(page)
  // The token is stored as JSON text, so it is parsed; the raw value would carry its quotes into
  // the form.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('tokenApp') ?? '""') as string)
  await page.request.post('/index/Shopaddress/addaddress', {
    form: { token, id: '', is_default: '1', real_name: '李四', phone: '13700001111', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路8号' },
  })
  const goods = await buyFromDetails(page)
  const pre = screen(page, 'pages/toPaid/preOrder')
  await expect(pre.getByText('收货人:李四')).toBeVisible()
  await pre.locator('[data-row="deposit"]').click()
  await page.locator('.van-picker-column__item', { hasText: '全款' }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await pre.locator('[data-type="微信"] .van-radio').click()

  // Asks the service anew on each call, so the same helper gives the order's status after the
  // cancelled and after the completed payment.
  const state = async () => {
    const r = await page.request.post('index/Shopindex/orderinfo', { form: { token, order_id: goods.number } })
    return ((await r.json()) as { data: { list: { status: number } } }).data.list.status
  }
  await pre.getByRole('button', { name: '同意并且支付' }).click()
  await expect(page.getByText('模拟支付 · 微信支付')).toBeVisible()
  await page.getByRole('button', { name: '取消支付' }).click()
  await expect(page).toHaveURL(/#\/pages\/toPaid\/preOrder\?/)
  expect(await state()).toBe(0)

  // The second try pays the same order: `state` still asks for goods.number, whose status goes
  // from 0 to 1.
  await pre.getByRole('button', { name: '同意并且支付' }).click()
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(page).toHaveURL(/#\/pages\/order\/notDelivered\?id=/)
  expect(await state()).toBe(1)
})
