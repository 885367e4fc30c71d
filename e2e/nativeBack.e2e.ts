// Android's back button and a WeChat payment that never answers, over the Android bridge (see
// nativeBridge.ts for the native side).
import { test, expect, demoLogin, screenOf } from './support'
import { buyAloneWithWeChat, customerWithAddress, orderStatus, preferenceAnswers, simulateNative, watchPrepayOrders, wechatPays, type Answer } from './nativeBridge'
import type { Page } from '@playwright/test'

/**
 * Logs the customer in and fills prefs before the bridge goes in, so the first Preferences.get of
 * the app already finds the token. The extra answers are spread last: a key given there replaces
 * the default answer of the same name. The prefs map handed back is the very one the simulated
 * plugin reads and writes.
 */
async function startAndroid(page: Page, extra: Record<string, Answer> = {}) {
  const { token, prefs } = await customerWithAddress(page, demoLogin)
  const native = await simulateNative(page, {
    ...preferenceAnswers(prefs),
    'App.getInfo': () => ({ name: '折扣商城', id: 'com.kelo.shop', build: '10403', version: '1.4.3' }),
    'App.getLaunchUrl': () => ({ url: '' }),
    'Device.getInfo': () => ({ platform: 'android', operatingSystem: 'android', osVersion: '15', model: 'Pixel', isVirtual: true }),
    'CapacitorWechat.isInstalled': () => ({ installed: true }),
    ...extra,
  })
  // Has to follow simulateNative: init scripts run only in documents loaded after they were added,
  // so a page opened earlier would have no bridge.
  await page.goto('/')
  await expect(screenOf(page, 'pages/index/index')).toBeVisible()
  return { token, prefs, native }
}

test('back closes the share panel and the variant sheet before it leaves the goods', async ({ page }) => {
  const { native } = await startAndroid(page)
  await native.fire('App.appUrlOpen', { url: 'kelo://index.html?id=1' })
  const details = screenOf(page, 'pages/commodityDetails/commodityDetails')
  await expect(details.getByRole('button', { name: /单独购买/ })).toBeVisible()

  await details.getByRole('button', { name: '分享' }).click()
  const panel = page.locator('.share-panel')
  await expect(panel.getByText('分享到')).toBeVisible()
  // The same payload goes out at each press, so the different outcomes below come from what the
  // app has open, not from the event.
  await native.fire('App.backButton', { canGoBack: false })
  await expect(panel).toBeHidden()
  await expect(details).toBeVisible()

  await details.getByRole('button', { name: /单独购买/ }).click()
  const sheet = page.getByRole('dialog', { name: '选择规格' })
  await expect(sheet).toBeVisible()
  await native.fire('App.backButton', { canGoBack: false })
  await expect(sheet).toBeHidden()
  await expect(details).toBeVisible()

  // nothing open: back leaves the goods, and on the home tab it leaves the app
  await native.fire('App.backButton', { canGoBack: false })
  // Asks for the screen to be gone from the DOM, where a hidden one would still count as 1.
  await expect(details).toHaveCount(0)
  expect(native.calls('App.exitApp')).toHaveLength(0)
  await native.fire('App.backButton', { canGoBack: false })
  // Polled, because the app's call comes back through the page binding and may be recorded after
  // fire has returned.
  await expect.poll(() => native.calls('App.exitApp').length).toBe(1)
})

test('a WeChat payment that never answers: back in front, the service says how it ended', async ({ page }) => {
  // Listening starts before any payment is asked for; a prepay reply missed here would make
  // wechatPays throw for that id.
  const prepaid = watchPrepayOrders(page)
  // WeChat is killed while it has the payment: the plugin's call never settles
  const asked: string[] = []
  // The pending promise keeps simulateNative from sending any reply, success or error, while asked
  // keeps the prepay ids in the order of the attempts.
  const { token, native } = await startAndroid(page, {
    'CapacitorWechat.sendPaymentRequest': (o) => {
      asked.push(String(o.prepayId))
      return new Promise(() => {})
    },
  })
  await native.fire('App.appUrlOpen', { url: 'kelo://index.html?id=1' })
  await buyAloneWithWeChat(page)
  const pre = screenOf(page, 'pages/toPaid/preOrder')
  const payButton = pre.getByRole('button', { name: '同意并且支付' })
  await expect.poll(() => asked.length).toBe(1)

  // first time nothing was paid: the pay button works again, with a message
  await native.fire('App.appStateChange', { isActive: false })
  // The wait is set up before the app becomes active, since the request could leave before a later
  // wait began listening.
  const firstCheck = page.waitForRequest((r) => r.url().includes('index/Shopindex/orderinfo'))
  await native.fire('App.appStateChange', { isActive: true })
  await firstCheck
  await expect(page.getByText('支付未完成，请重新支付')).toBeVisible()
  await expect(payButton).toBeEnabled()

  // second time WeChat's server told the shop before WeChat died
  await payButton.click()
  await expect.poll(() => asked.length).toBe(2)
  // asked[1] is the id of the second attempt; asked[0] belongs to the one left unpaid. The
  // confirmation must be in before the app returns to the front, or its check would find the order
  // unpaid again.
  await wechatPays(page, prepaid, asked[1], token)
  await native.fire('App.appStateChange', { isActive: false })
  await native.fire('App.appStateChange', { isActive: true })
  const order = screenOf(page, 'pages/order/notDelivered')
  await expect(order.getByText('待发货', { exact: true })).toBeVisible()
  const orderId = /订单编号:(\S+)/.exec((await order.getByText(/订单编号:/).textContent()) ?? '')?.[1] ?? ''
  // Asks the service with the number read off the screen, so a screen that merely looks paid does
  // not pass.
  expect(await orderStatus(page, token, orderId)).toBe(1)
})
