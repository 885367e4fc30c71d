/*
 * Tops up a phone number and a fuel card as the demo customer, pays each in the payment panel and
 * looks for the entry on the record screen. Both journeys get their login from openScreen; the
 * first also uses the token it returns to read the balance from the service.
 */
import { expect, expectAccessible, openScreen, screenOf, test } from './support'

test('recharge phone credit from the balance and find it in the record', async ({ page }) => {
  const token = await openScreen(page, 'pages/recharge/recharge', { login: true, record: true })
  // Asks the service rather than the screen, so the comparison rests on the stored balance. Each
  // call is a fresh request, so the first one must come before the payment.
  const balance = async () =>
    ((await (await page.request.get(`index/member/index?token=${token}`)).json()) as { data: { moneys: number } }).data.moneys
  const before = await balance()

  const recharge = screenOf(page, 'pages/recharge/recharge')
  await expect(recharge.getByRole('radio', { name: /50元/ })).toBeVisible()
  await recharge.getByPlaceholder('请输入需要充值的号码').fill('13912345678')
  await recharge.getByRole('radio', { name: /50元/ }).click()
  // The price charged is the one after 售价, not the 50元 face value: a label with 售价:49.80元 would
  // give 49.8.
  const price = Number(/售价:([\d.]+)元/.exec((await recharge.getByRole('radio', { name: /50元/ }).textContent()) ?? '')![1])
  await recharge.getByRole('button', { name: '立即充值' }).click()

  const panel = page.locator('.payment-panel')
  await expect(panel.getByText('余额')).toBeVisible()
  await panel.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(panel).toBeHidden()
  // This read is not retried, so it has to follow the success message. Two digits allow a
  // difference under 0.005, which absorbs floating point error in the subtraction.
  expect(await balance()).toBeCloseTo(before - price, 2)

  await recharge.getByRole('button', { name: '充值记录' }).click()
  const record = screenOf(page, 'pages/recharge/rechargeRecord')
  await expect(record.getByText('话费充值 13912345678 50元')).toBeVisible()
  await expect(record.getByText(`-${price}`)).toBeVisible()
})

test('a fuel card entered on its own screen comes back to the recharge screen', async ({ page }) => {
  await openScreen(page, 'pages/recharge/recharge', { login: true, record: true })
  const recharge = screenOf(page, 'pages/recharge/recharge')
  await recharge.getByRole('tab', { name: '充值油卡' }).click()
  await recharge.getByRole('button', { name: '添加油卡' }).click()
  const form = screenOf(page, 'pages/recharge/addOilCard')
  await expect(form.getByPlaceholder('请输入您的加油卡号')).toBeVisible()
  await expectAccessible(page)
  await form.getByPlaceholder('请输入您的加油卡号').fill('1000113100012345678')
  await form.getByPlaceholder('请重新输入您的加油卡号').fill('1000113100012345678')
  await form.getByPlaceholder('请输入持卡人姓名').fill('王五')
  await form.getByPlaceholder('请输入您的手机号').fill('13600002222')
  // The form's button has the same name as the one on the recharge screen, so each lookup stays
  // within its own screen.
  await form.getByRole('button', { name: '立即充值' }).click()
  await expect(recharge.getByText('1000113100012345678')).toBeVisible()
  await recharge.getByRole('radio', { name: /100元/ }).click()
  await recharge.getByRole('button', { name: '立即充值' }).click()
  await page.locator('.payment-panel').getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await recharge.getByRole('button', { name: '充值记录' }).click()
  await expect(screenOf(page, 'pages/recharge/rechargeRecord').getByText('中国石化油卡充值 100元')).toBeVisible()
})
