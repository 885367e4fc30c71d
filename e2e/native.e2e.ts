// The phone build as an Android WebView runs it (see nativeBridge.ts for the native side).
import { test, expect } from '@playwright/test'
import { demoLogin, screenOf } from './support'
import { buyAloneWithWeChat, customerWithAddress, orderStatus, preferenceAnswers, simulateNative, watchPrepayOrders, wechatPays } from './nativeBridge'

test('the phone build: token from Preferences, back button, group link, WeChat Pay', async ({ page }) => {
  const { token, prefs } = await customerWithAddress(page, demoLogin)
  const prepaid = watchPrepayOrders(page)

  const secure = new Map<string, string>()
  const native = await simulateNative(page, {
    ...preferenceAnswers(prefs, secure),
    'App.getInfo': () => ({ name: '折扣商城', id: 'com.kelo.shop', build: '1', version: '1.4.3' }),
    'App.getLaunchUrl': () => ({ url: '' }),
    'Device.getInfo': () => ({ platform: 'android', operatingSystem: 'android', osVersion: '15', model: 'Pixel', isVirtual: true }),
    'CapacitorWechat.isInstalled': () => ({ installed: true }),
    'CapacitorWechat.sendPaymentRequest': (o) => wechatPays(page, prepaid, String(o.prepayId), token),
  })

  await page.goto('/')
  const home = screenOf(page, 'pages/index/index')
  await expect(home).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe('android')
  expect(native.calls('Preferences.get')).toContainEqual({ key: 'tokenApp' })
  // moved into the Keystore once, and gone from Preferences
  await expect.poll(() => prefs.has('tokenApp') || prefs.has('userInfo')).toBe(false)
  expect(secure.get('capacitor-storage_tokenApp')).toBe(JSON.stringify(token))
  // the splash goes after the entry screen's first frame, which may come after the home tab shows
  await expect.poll(() => native.calls('SplashScreen.hide').length).toBe(1)

  // The group link opens the goods in group mode: the token was read, so no login screen.
  await native.fire('App.appUrlOpen', { url: 'kelo://index.html?id=1' })
  await native.fire('App.appStateChange', { isActive: true })
  const details = screenOf(page, 'pages/commodityDetails/commodityDetails')
  await expect(details.getByRole('button', { name: /拼团购买/ })).toBeVisible()
  await expect(details).toHaveCount(1)
  // the link is written through to Preferences by a call of its own
  await expect.poll(() => prefs.get('orderId')).toBe('"1"')

  // Back closes the goods; back on the home tab leaves the app.
  await native.fire('App.backButton', { canGoBack: false })
  await expect(details).toHaveCount(0)
  await expect(home).toBeVisible()
  expect(native.calls('App.exitApp')).toHaveLength(0)
  await native.fire('App.backButton', { canGoBack: false })
  await expect.poll(() => native.calls('App.exitApp').length).toBe(1)

  // A new link, then buying the goods alone and paying with WeChat.
  await native.fire('App.appUrlOpen', { url: 'kelo://index.html?id=1&from=share' })
  await buyAloneWithWeChat(page)

  const order = screenOf(page, 'pages/order/notDelivered')
  await expect(order.getByText('待发货', { exact: true })).toBeVisible()
  const [request] = native.calls('CapacitorWechat.sendPaymentRequest')
  expect(Object.keys(request).sort()).toEqual(['nonceStr', 'package', 'partnerId', 'prepayId', 'sign', 'timeStamp'])
  expect(request).toMatchObject({ package: 'Sign=WXPay', partnerId: 'sandbox' })
  const orderId = /订单编号:(\S+)/.exec((await order.getByText(/订单编号:/).textContent()) ?? '')?.[1] ?? ''
  expect(await orderStatus(page, token, orderId)).toBe(1)
  // no sandbox sheet in the phone build
  await expect(page.getByText('模拟支付 · 微信支付')).toHaveCount(0)
  expect(native.calls('SplashScreen.hide')).toHaveLength(1)
})
