// The phone build as an Android WebView runs it: Capacitor's own native-bridge.js goes in first,
// and this file plays the native side of the plugins the app calls.
import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { demoLogin, screenOf } from './support'

const BRIDGE = readFileSync(resolve('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8')

// The methods each simulated plugin answers (the native side's plugin headers).
const PLUGINS: Record<string, string[]> = {
  Preferences: ['get', 'set', 'remove', 'clear', 'keys'],
  SecureStorage: ['setSynchronizeKeychain', 'internalGetItem', 'internalSetItem', 'internalRemoveItem', 'internalClearItemsWithPrefix', 'internalGetPrefixedKeys'],
  App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp'],
  Device: ['getInfo', 'getId'],
  Clipboard: ['write', 'read'],
  CapacitorWechat: ['initialize', 'isInstalled', 'share', 'sendPaymentRequest', 'auth'],
  SplashScreen: ['show', 'hide'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide'],
}

interface NativeCall {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

type Answer = (options: Record<string, unknown>) => unknown

/** The native side: answers plugin calls, keeps listeners, and fires their events. */
async function simulateNative(page: Page, answers: Record<string, Answer>) {
  const calls: NativeCall[] = []
  const listeners = new Map<string, NativeCall>()
  const reply = (call: NativeCall, result: { success: boolean; data?: unknown; error?: unknown }, save?: boolean) =>
    page
      .evaluate((r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r), {
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        ...(save ? { save: true } : {}),
        ...result,
      })
      .catch(() => undefined)

  await page.exposeBinding('__toNative', (_source, json: string) => {
    const call = JSON.parse(json) as NativeCall
    if (!call.pluginId) return
    calls.push(call)
    const key = `${call.pluginId}.${call.methodName}`
    if (call.methodName === 'addListener') {
      listeners.set(`${call.pluginId}.${String(call.options.eventName)}`, call)
      return
    }
    if (call.callbackId === '-1' || call.methodName === 'removeListener') return
    void (async () => {
      try {
        const data = await (answers[key]?.(call.options) ?? undefined)
        await reply(call, { success: true, data })
      } catch (err) {
        await reply(call, { success: false, error: { message: String(err) } })
      }
    })()
  })

  const headers = Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener', rtype: 'none' },
      { name: 'removeListener', rtype: 'none' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }))
  // What the Android WebView has before the page's own scripts: the bridge object, the bridge
  // script, and the headers of the plugins the app was built with.
  await page.addInitScript(() => {
    const w = window as unknown as { androidBridge: unknown; WEBVIEW_SERVER_URL: string; __toNative(json: string): void }
    w.WEBVIEW_SERVER_URL = location.origin
    w.androidBridge = { postMessage: (json: string) => void w.__toNative(json) }
  })
  await page.addInitScript({ content: BRIDGE })
  await page.addInitScript((h) => {
    ;(window as unknown as { Capacitor: { PluginHeaders: unknown } }).Capacitor.PluginHeaders = h
  }, headers)

  return {
    calls: (key: string) => calls.filter((c) => `${c.pluginId}.${c.methodName}` === key).map((c) => c.options),
    async fire(event: string, data: unknown) {
      // a listener is added by a message of its own, which may come after the screen is drawn
      await expect.poll(() => listeners.has(event), { message: `the app listens to ${event}` }).toBe(true)
      await reply(listeners.get(event)!, { success: true, data }, true)
    },
  }
}

test('the phone build: token from Preferences, back button, group link, WeChat Pay', async ({ page }) => {
  const { token, record } = await demoLogin(page)
  await page.request.post('/index/Shopaddress/addaddress', {
    form: { token, id: '', is_default: '1', real_name: '赵六', phone: '13700003333', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园1号' },
  })
  const prefs = new Map<string, string>([
    ['launchFlag', 'true'],
    ['tokenApp', JSON.stringify(token)],
    ['userInfo', JSON.stringify(record)],
  ])
  // the Keystore, by the plugin's prefixed keys (empty: an earlier build kept the token in Preferences)
  const secure = new Map<string, string>()
  // The shop's payload replies, as WeChat's servers know the prepay orders the shop placed.
  const prepaid = new Map<string, string>()
  page.on('response', async (res) => {
    if (!/\/wxpay$/.test(new URL(res.url()).pathname)) return
    const body = (await res.json().catch(() => null)) as { data?: { prepayid?: string; sandbox_ticket?: string } } | null
    if (body?.data?.prepayid && body.data.sandbox_ticket) prepaid.set(body.data.prepayid, body.data.sandbox_ticket)
  })

  const native = await simulateNative(page, {
    'Preferences.keys': () => ({ keys: [...prefs.keys()] }),
    'Preferences.get': (o) => ({ value: prefs.get(String(o.key)) ?? null }),
    'Preferences.set': (o) => void prefs.set(String(o.key), String(o.value)),
    'Preferences.remove': (o) => void prefs.delete(String(o.key)),
    'SecureStorage.internalGetItem': (o) => ({ data: secure.get(String(o.prefixedKey)) ?? null }),
    'SecureStorage.internalSetItem': (o) => void secure.set(String(o.prefixedKey), String(o.data)),
    'SecureStorage.internalRemoveItem': (o) => ({ success: secure.delete(String(o.prefixedKey)) }),
    'SecureStorage.internalClearItemsWithPrefix': (o) => {
      for (const key of [...secure.keys()]) if (key.startsWith(String(o.prefix))) secure.delete(key)
    },
    'App.getInfo': () => ({ name: '折扣商城', id: 'com.kelo.shop', build: '1', version: '1.4.3' }),
    'App.getLaunchUrl': () => ({ url: '' }),
    'Device.getInfo': () => ({ platform: 'android', operatingSystem: 'android', osVersion: '15', model: 'Pixel', isVirtual: true }),
    'CapacitorWechat.isInstalled': () => ({ installed: true }),
    // WeChat takes the payment and its server tells the shop (the demo's sandbox notification).
    'CapacitorWechat.sendPaymentRequest': async (o) => {
      const ticket = prepaid.get(String(o.prepayId))
      if (!ticket) throw new Error('unknown prepay order')
      const r = await page.request.post('demo/sandbox/confirm', { form: { sandbox_ticket: ticket, token } })
      expect(((await r.json()) as { code: number }).code).toBe(1)
    },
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
  await details.getByRole('button', { name: /单独购买/ }).click()
  for (const row of await page.locator('.attr-panel__chips').all()) await row.locator('.attr-panel__chip').first().click()
  await page.getByRole('button', { name: '确认' }).click()
  await details.getByRole('button', { name: /单独购买/ }).click()
  const pre = screenOf(page, 'pages/toPaid/preOrder')
  await expect(pre.getByText('收货人:赵六')).toBeVisible()
  await pre.locator('[data-row="deposit"]').click()
  await page.locator('.van-picker-column__item', { hasText: '全款' }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await pre.locator('[data-type="微信"] .van-radio').click()
  await pre.getByRole('button', { name: '同意并且支付' }).click()

  const order = screenOf(page, 'pages/order/notDelivered')
  await expect(order.getByText('待发货', { exact: true })).toBeVisible()
  const [request] = native.calls('CapacitorWechat.sendPaymentRequest')
  expect(Object.keys(request).sort()).toEqual(['nonceStr', 'package', 'partnerId', 'prepayId', 'sign', 'timeStamp'])
  expect(request).toMatchObject({ package: 'Sign=WXPay', partnerId: 'sandbox' })
  const orderId = /订单编号:(\S+)/.exec((await order.getByText(/订单编号:/).textContent()) ?? '')?.[1] ?? ''
  const state = await page.request.post('index/Shopindex/orderinfo', { form: { token, order_id: orderId } })
  expect(((await state.json()) as { data: { list: { status: number } } }).data.list.status).toBe(1)
  // no sandbox sheet in the phone build
  await expect(page.getByText('模拟支付 · 微信支付')).toHaveCount(0)
  expect(native.calls('SplashScreen.hide')).toHaveLength(1)
})
