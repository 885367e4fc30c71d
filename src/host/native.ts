// The host inside the phone build: the device's services from Capacitor plugins, one module per
// concern (storage, lifecycle and links, sharing and payment, files and update); messages,
// dialogs and the developer log as in the browser. Loaded only when the page runs natively.
import { browserHost } from './browser'
import { deviceFacts, nativeSystem } from './nativeLifecycle'
import { nativeImages, nativeUpdater } from './nativeFiles'
import { nativeClipboard, nativeShareAndPay } from './nativeShare'
import { nativeStorage } from './nativeStorage'
import type { HostImpl } from './types'

export { storageWritten } from './nativeStorage'
export { wechatPayRequest, type AlipayPlugin, type QQSharePlugin } from './nativeShare'
export { isAllowedDownload } from './nativeFiles'

/**
 * Builds the native host: reads storage, the launch address and the device's facts before the
 * app mounts, and starts listening to the back button and opened links.
 */
export async function nativeHost(): Promise<HostImpl> {
  const base = browserHost()
  const toast = (text: string) => void base.feedback.toast(text)
  const [storage, facts] = await Promise.all([nativeStorage(), deviceFacts()])
  return {
    ...base,
    storage,
    system: nativeSystem(base.system, facts),
    clipboard: nativeClipboard,
    images: nativeImages(facts.platformName, base.images.readFile),
    ...nativeShareAndPay(toast),
    updater: nativeUpdater,
  }
}
