// The phone build as its WebView runs it: Capacitor's own native-bridge.js goes in first, and
// this file plays the native side of the plugins the app calls. Android's WebView has
// `window.androidBridge` (JSON texts); iOS's WKWebView has `window.webkit.messageHandlers.bridge`
// (records) and answers the bridge's synchronous `prompt` questions itself.
import { expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { screenOf } from './support'

export type Platform = 'android' | 'ios'

const BRIDGE: Record<Platform, string> = {
  android: readFileSync(resolve('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8'),
  ios: readFileSync(resolve('node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'), 'utf8'),
}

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
  Keyboard: ['show', 'hide'],
}

interface NativeCall {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

export type Answer = (options: Record<string, unknown>) => unknown

/** The native side: answers plugin calls, keeps listeners, and fires their events. */
export async function simulateNative(page: Page, answers: Record<string, Answer>, platform: Platform = 'android') {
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
    if (!call.pluginId || call.pluginId === 'Console') return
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
        await reply(call, { success: false, error: { message: err instanceof Error ? err.message : String(err) } })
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
  // What the WebView has before the page's own scripts: the bridge object, the bridge script,
  // and the headers of the plugins the app was built with.
  await page.addInitScript((p) => {
    const w = window as unknown as Record<string, unknown> & { __toNative(json: string): void }
    w.WEBVIEW_SERVER_URL = location.origin
    if (p === 'android') {
      w.androidBridge = { postMessage: (json: string) => void w.__toNative(json) }
    } else {
      w.webkit = { messageHandlers: { bridge: { postMessage: (data: unknown) => void w.__toNative(JSON.stringify(data)) } } }
      // the WKWebView's UI delegate answers the bridge's questions (CapacitorCookies is off)
      w.prompt = () => 'false'
    }
  }, platform)
  await page.addInitScript({ content: BRIDGE[platform] })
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

/**
 * Preferences as the native side keeps them (JSON texts by key), and the Keychain/Keystore of the
 * secure-storage plugin by its prefixed keys (empty by default: an earlier build kept the
 * credentials in Preferences).
 */
export function preferenceAnswers(prefs: Map<string, string>, secure = new Map<string, string>()): Record<string, Answer> {
  return {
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
  }
}

/**
 * The shop's WeChat Pay payload replies as WeChat's servers know them: the prepay orders the
 * shop placed, each with the demo's sandbox ticket that marks it paid.
 */
export function watchPrepayOrders(page: Page): Map<string, string> {
  const prepaid = new Map<string, string>()
  page.on('response', async (res) => {
    if (!/\/wxpay$/.test(new URL(res.url()).pathname)) return
    const body = (await res.json().catch(() => null)) as { data?: { prepayid?: string; sandbox_ticket?: string } } | null
    if (body?.data?.prepayid && body.data.sandbox_ticket) prepaid.set(body.data.prepayid, body.data.sandbox_ticket)
  })
  return prepaid
}

/** WeChat takes the payment and its server tells the shop (the demo's sandbox notification). */
export async function wechatPays(page: Page, prepaid: Map<string, string>, prepayId: string, token: string): Promise<void> {
  const ticket = prepaid.get(prepayId)
  if (!ticket) throw new Error('unknown prepay order')
  const r = await page.request.post('demo/sandbox/confirm', { form: { sandbox_ticket: ticket, token } })
  expect(((await r.json()) as { code: number }).code).toBe(1)
}

/** From the goods' details: buy alone, the first variant, full payment, WeChat, "同意并且支付". */
export async function buyAloneWithWeChat(page: Page): Promise<void> {
  const details = screenOf(page, 'pages/commodityDetails/commodityDetails')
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
}

/** A customer of the demo with a default address, as Preferences keep them after a login. */
export async function customerWithAddress(page: Page, demoLogin: (p: Page) => Promise<{ token: string; record: Record<string, unknown> }>) {
  const { token, record } = await demoLogin(page)
  await page.request.post('/index/Shopaddress/addaddress', {
    form: { token, id: '', is_default: '1', real_name: '赵六', phone: '13700003333', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园1号' },
  })
  const prefs = new Map<string, string>([
    ['launchFlag', 'true'],
    ['tokenApp', JSON.stringify(token)],
    ['userInfo', JSON.stringify(record)],
  ])
  return { token, prefs }
}

/** The order's state as the service keeps it (1: paid, waiting for delivery). */
export async function orderStatus(page: Page, token: string, orderId: string): Promise<number> {
  const state = await page.request.post('index/Shopindex/orderinfo', { form: { token, order_id: orderId } })
  return ((await state.json()) as { data: { list: { status: number } } }).data.list.status
}
