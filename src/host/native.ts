// The host inside the phone build: the device's services from Capacitor plugins; messages,
// dialogs and the developer log as in the browser. Loaded only when the page runs natively.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Keyboard } from '@capacitor/keyboard'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { FileOpener } from '@capacitor-community/file-opener'
import { Media } from '@capacitor-community/media'
import { CapacitorWechat, type WechatPaymentOptions, type WechatShareOptions } from '@capgo/capacitor-wechat'
import { APP_VERSION, best_url } from '@/config'
import { browserHost } from './browser'
import { devLog } from './log'
import { cacheFolder, downloadPicture } from './nativeFiles'
import { closeTopOverlay } from './overlays'
import { systemBack } from './navigation'
import { messageOf, nativeStorage } from './nativeStorage'
import type { AppEvents, DownloadProgress, DownloadResult, HostImpl, HostOutcome, WebShareMessage, WeChatScene } from './types'

/** QQ sharing: no maintained plugin exists; the app's native side registers one under this name. */
export interface QQSharePlugin {
  isInstalled(): Promise<{ installed: boolean }>
  shareWebPage(options: { title: string; description: string; url: string; imageUrl: string }): Promise<void>
}

/** Alipay: the SDK's app payment, registered by the app's native side under this name. */
export interface AlipayPlugin {
  /** `orderInfo` is the signed order text from the service; the SDK answers with its result record. */
  pay(options: { orderInfo: string }): Promise<{ resultStatus: string; memo?: string; result?: string }>
}

const QQ_PLUGIN = 'QQShare'
const ALIPAY_PLUGIN = 'Alipay'
const QQShare = registerPlugin<QQSharePlugin>(QQ_PLUGIN)
const Alipay = registerPlugin<AlipayPlugin>(ALIPAY_PLUGIN)

const ALBUM_NAME = '折扣商城'
const UPDATE_FOLDER = 'update'
const UPDATE_FILE = `${UPDATE_FOLDER}/kelo-shop.apk`
const APK_TYPE = 'application/vnd.android.package-archive'

const WECHAT_SCENE: Record<WeChatScene, number> = { WXSceneSession: 0, WXSenceTimeline: 1 }

const fail = (errMsg: string): HostOutcome => ({ ok: false, errMsg })
const succeed = (errMsg: string): HostOutcome => ({ ok: true, errMsg })

/** A plugin call that failed because no native side answers for the plugin. */
function isUnimplemented(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'UNIMPLEMENTED'
}

export { storageWritten } from './nativeStorage'

/** The WeChat Pay request of the service's payload (the app-payment fields, as the service names them). */
export function wechatPayRequest(orderInfo: unknown): WechatPaymentOptions | null {
  let record: unknown = orderInfo
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record)
    } catch {
      return null
    }
  }
  if (typeof record !== 'object' || record === null) return null
  const r = record as Record<string, unknown>
  const field = (...names: string[]): string => {
    for (const name of names) {
      const v = r[name]
      if (typeof v === 'string' || typeof v === 'number') return String(v)
    }
    return ''
  }
  const request: WechatPaymentOptions = {
    partnerId: field('partnerid', 'partnerId'),
    prepayId: field('prepayid', 'prepayId'),
    nonceStr: field('noncestr', 'nonceStr'),
    timeStamp: field('timestamp', 'timeStamp'),
    package: field('package'),
    sign: field('sign'),
  }
  return Object.values(request).every((v) => v !== '') ? request : null
}

/** Update packages come only from the service itself or over https. */
export function isAllowedDownload(url: string): boolean {
  try {
    const u = new URL(url)
    if (u.protocol === 'https:') return true
    return u.origin === new URL(best_url).origin
  } catch {
    return false
  }
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

/**
 * The back button closes what is open over the screen first; then the screen; on a tab screen
 * (or the entry screen) it leaves the app.
 */
function onBackButton(): void {
  if (closeTopOverlay()) return
  if (systemBack() === 'leave') void App.exitApp()
}

/**
 * Builds the native host: reads storage, the launch address and the device's facts before the
 * app mounts, and starts listening to the back button and opened links.
 */
export async function nativeHost(): Promise<HostImpl> {
  const base = browserHost()
  const toast = (text: string) => void base.feedback.toast(text)

  const [storage, device, info, launch] = await Promise.all([
    nativeStorage(),
    Device.getInfo().catch(() => null),
    App.getInfo().catch(() => null),
    App.getLaunchUrl().catch(() => undefined),
  ])
  const platformName = device?.platform ?? Capacitor.getPlatform()
  const version = info?.version || APP_VERSION
  let launchUrl = launch?.url ?? ''
  let appEvents: AppEvents | null = null

  const listen = (what: string, added: Promise<unknown>) =>
    void added.catch((err: unknown) => devLog.warn(`${what}: ${messageOf(err)}`))
  listen('backButton', App.addListener('backButton', onBackButton))
  listen(
    'appUrlOpen',
    App.addListener('appUrlOpen', ({ url }) => {
      launchUrl = url
      appEvents?.opened()
    }),
  )
  listen(
    'keyboard',
    Keyboard.addListener('keyboardDidShow', () => {
      const el = document.activeElement
      if (el instanceof HTMLElement && el !== document.body) el.scrollIntoView({ block: 'center' })
    }),
  )
  listen('status bar', StatusBar.setStyle({ style: Style.Dark }))
  if (platformName === 'android') listen('status bar', StatusBar.setBackgroundColor({ color: '#211D1D' }))

  async function wechatInstalled(): Promise<boolean> {
    try {
      return (await CapacitorWechat.isInstalled()).installed
    } catch (err) {
      devLog.warn(`wechat: ${messageOf(err)}`)
      return false
    }
  }

  async function shareWeChat(options: WechatShareOptions): Promise<HostOutcome> {
    if (!(await wechatInstalled())) {
      toast('未安装微信')
      return fail('share:fail not installed')
    }
    try {
      await CapacitorWechat.share(options)
      return succeed('share:ok')
    } catch (err) {
      return fail(`share:fail ${messageOf(err)}`)
    }
  }

  async function albumIdentifier(): Promise<string | undefined> {
    // Android saves only into a named album; iOS saves to the library itself.
    if (platformName !== 'android') return undefined
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier
    const found = await find()
    if (found) return found
    await Media.createAlbum({ name: ALBUM_NAME })
    return find()
  }

  return {
    ...base,
    storage,
    system: {
      platform: () => platformName,
      appVersion: () => version,
      launchArgs: () => launchUrl,
      closeSplash() {
        base.system.closeSplash()
        // after the entry screen's first frame, so the splash never uncovers a blank page
        requestAnimationFrame(() => listen('splash', SplashScreen.hide()))
      },
      async openExternal(url) {
        if (!isWebAddress(url)) {
          devLog.warn(`not a web address: ${url.slice(0, 80)}`)
          return
        }
        await Browser.open({ url })
      },
      watchApp(events) {
        appEvents = events
        listen(
          'appStateChange',
          App.addListener('appStateChange', ({ isActive }) => (isActive ? events.show() : events.hide())),
        )
      },
    },
    clipboard: {
      copy: (text) => Clipboard.write({ string: text }).then(
        () => true,
        () => false,
      ),
    },
    images: {
      async pickImage() {
        try {
          const photo = await Camera.getPhoto({
            source: CameraSource.Photos,
            resultType: CameraResultType.Uri,
            quality: 90,
            correctOrientation: true,
          })
          return photo.webPath ? { path: photo.webPath } : null
        } catch (err) {
          // a closed picker is no picture
          devLog.log(`pick image: ${messageOf(err)}`)
          return null
        }
      },
      async saveToAlbum(url) {
        let path = url
        if (isWebAddress(url)) {
          path = await downloadPicture(url)
          if (!path) return false
        } else if (!/^data:image\//i.test(url)) {
          return false
        }
        await Media.savePhoto({ path, albumIdentifier: await albumIdentifier() })
        return true
      },
      readFile: base.images.readFile,
    },
    payment: {
      async pay(provider, orderInfo) {
        if (provider === 'wxpay') {
          const request = wechatPayRequest(orderInfo)
          if (!request) {
            devLog.error('wechat pay: the payload lacks the payment fields')
            return fail('requestPayment:fail payload')
          }
          if (!(await wechatInstalled())) {
            toast('未安装微信')
            return fail('requestPayment:fail not installed')
          }
          try {
            // WeChat's own notification to the service marks the order paid; the app only learns the outcome.
            await CapacitorWechat.sendPaymentRequest(request)
            return succeed('requestPayment:ok')
          } catch (err) {
            return fail(`requestPayment:fail ${messageOf(err)}`)
          }
        }
        if (!Capacitor.isPluginAvailable(ALIPAY_PLUGIN)) {
          toast('支付宝不可用')
          return fail('requestPayment:fail not available')
        }
        try {
          const text = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo ?? '')
          const result = await Alipay.pay({ orderInfo: text })
          return result.resultStatus === '9000' ? succeed('requestPayment:ok') : fail(`requestPayment:fail ${result.resultStatus}`)
        } catch (err) {
          if (isUnimplemented(err)) toast('支付宝不可用')
          return fail(`requestPayment:fail ${messageOf(err)}`)
        }
      },
    },
    share: {
      shareToWeChat(scene: WeChatScene, m: WebShareMessage) {
        const common = { scene: WECHAT_SCENE[scene] }
        if (!m.href && m.imageUrl) return shareWeChat({ ...common, type: 'image', imageUrl: m.imageUrl })
        return shareWeChat({
          ...common,
          type: 'link',
          title: m.title ?? '',
          description: m.summary ?? '',
          link: m.href ?? '',
          thumbUrl: m.imageUrl ?? '',
        })
      },
      async shareToQQ(m) {
        const absent = () => {
          toast('未安装QQ')
          return fail('share:fail not installed')
        }
        if (!Capacitor.isPluginAvailable(QQ_PLUGIN)) return absent()
        try {
          if (!(await QQShare.isInstalled()).installed) return absent()
          await QQShare.shareWebPage({
            title: m.title ?? '',
            description: m.summary ?? '',
            url: m.href ?? '',
            imageUrl: m.imageUrl ?? '',
          })
          return succeed('share:ok')
        } catch (err) {
          if (isUnimplemented(err)) return absent()
          return fail(`share:fail ${messageOf(err)}`)
        }
      },
      shareImage(url) {
        return shareWeChat({ scene: WECHAT_SCENE.WXSceneSession, type: 'image', imageUrl: url })
      },
    },
    updater: {
      async download(url, onState: (p: DownloadProgress) => void, timeoutMs): Promise<DownloadResult> {
        if (!isAllowedDownload(url)) throw new Error('update address not allowed')
        let last: DownloadProgress = { state: 1, downloadedSize: 0, totalSize: 0 }
        onState(last)
        const progress = await Filesystem.addListener('progress', (p) => {
          if (p.url !== url) return
          if (last.state === 1) onState({ state: 2, downloadedSize: 0, totalSize: p.contentLength })
          last = { state: 3, downloadedSize: p.bytes, totalSize: p.contentLength }
          onState(last)
        })
        try {
          await cacheFolder(UPDATE_FOLDER)
          const result = await Filesystem.downloadFile({
            url,
            path: UPDATE_FILE,
            directory: Directory.Cache,
            progress: true,
            connectTimeout: timeoutMs,
            readTimeout: timeoutMs,
          })
          onState({ ...last, state: 4 })
          return { status: 200, file: result.path ?? '' }
        } catch (err) {
          // both plugins reject a refused download with a message only ("Error downloading file: …")
          devLog.warn(`update download: ${messageOf(err)}`)
          onState({ ...last, state: 4 })
          throw err
        } finally {
          void progress.remove()
        }
      },
      async install(file) {
        if (!file) throw new Error('no package')
        await FileOpener.open({ filePath: file, contentType: APK_TYPE, openWithDefault: true })
      },
      async openStore(url) {
        if (!/^(itms-apps|https|market):/i.test(url)) throw new Error(`not a store address: ${url}`)
        const { completed } = await AppLauncher.openUrl({ url })
        if (!completed) throw new Error('the store did not open')
      },
    },
  }
}
