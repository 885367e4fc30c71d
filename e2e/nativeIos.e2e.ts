// The phone build as iOS's WKWebView runs it: the same bridge script, chosen by
// window.webkit.messageHandlers.bridge (see nativeBridge.ts for the native side).
import { test, expect, demoLogin, screenOf } from './support'
import { buyAloneWithWeChat, customerWithAddress, orderStatus, preferenceAnswers, simulateNative, watchPrepayOrders, wechatPays } from './nativeBridge'

test('the iOS build: token from Preferences, group link, back by the bar\'s arrow, WeChat Pay', async ({ page }) => {
  const { token, prefs } = await customerWithAddress(page, demoLogin)
  const prepaid = watchPrepayOrders(page)
  const native = await simulateNative(
    page,
    {
      ...preferenceAnswers(prefs),
      'App.getInfo': () => ({ name: '折扣商城', id: 'com.kelo.shop', build: '10403', version: '1.4.3' }),
      'App.getLaunchUrl': () => ({ url: '' }),
      'Device.getInfo': () => ({ platform: 'ios', operatingSystem: 'ios', osVersion: '18.2', model: 'iPhone', isVirtual: true }),
      'CapacitorWechat.isInstalled': () => ({ installed: true }),
      'CapacitorWechat.sendPaymentRequest': (o) => wechatPays(page, prepaid, String(o.prepayId), token),
    },
    'ios',
  )

  await page.goto('/')
  const home = screenOf(page, 'pages/index/index')
  await expect(home).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe('ios')
  expect(native.calls('Preferences.get')).toContainEqual({ key: 'tokenApp' })
  // the dark bar's light text; iOS has no status bar colour of its own
  await expect.poll(() => native.calls('StatusBar.setStyle')).toEqual([{ style: 'DARK' }])
  expect(native.calls('StatusBar.setBackgroundColor')).toEqual([])

  // The group link (a universal link or the kelo:// scheme) opens the goods in group mode.
  await native.fire('App.appUrlOpen', { url: 'kelo://index.html?id=1' })
  const details = screenOf(page, 'pages/commodityDetails/commodityDetails')
  await expect(details.getByRole('button', { name: /拼团购买/ })).toBeVisible()
  // the link is written through to Preferences by a call of its own
  await expect.poll(() => prefs.get('orderId')).toBe('"1"')

  // iOS has no back button: the bar's arrow goes back.
  await details.getByRole('button', { name: '返回' }).click()
  await expect(details).toHaveCount(0)
  await expect(home).toBeVisible()

  await native.fire('App.appUrlOpen', { url: 'kelo://index.html?id=1&from=share' })
  await buyAloneWithWeChat(page)
  const order = screenOf(page, 'pages/order/notDelivered')
  await expect(order.getByText('待发货', { exact: true })).toBeVisible()
  expect(native.calls('CapacitorWechat.sendPaymentRequest')).toHaveLength(1)
  const orderId = /订单编号:(\S+)/.exec((await order.getByText(/订单编号:/).textContent()) ?? '')?.[1] ?? ''
  expect(await orderStatus(page, token, orderId)).toBe(1)
  await expect(page.getByText('模拟支付 · 微信支付')).toHaveCount(0)
})
