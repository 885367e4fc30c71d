// The phone build's host against stand-ins for the Capacitor plugins: what the app asks of each
// plugin, and what the user sees.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Popup, showConfirmDialog } from 'vant'
import App from '@/App.vue'
import { installHost, push } from '@/host'
import { relaunchNow, screens } from '@/host/navigation'
import { nativeHost, storageWritten, wechatPayRequest } from '@/host/native'
import { aa } from '@/composables/useVersionUpdate'
import { best_url } from '@/config'
import { settle } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { resetSecure, secureTexts } from './secureStorageStandIn'

/**
 * The parameter is `never` so that a handler for whichever event payload can be stored in the same
 * map; `fire` casts its data to match.
 */
type Listener = (data: never) => void

/**
 * Hoisted because vi.mock factories are moved above the imports, where ordinary constants of this
 * module would not be initialised yet. `listeners` is keyed "Plugin.event" and `calls` holds
 * ["Plugin.method", options] in call order. `dirs` starts with '', the cache root, so that a
 * top-level folder finds its parent.
 */
const dev = vi.hoisted(() => ({
  prefs: new Map<string, string>(),
  listeners: new Map<string, Listener>(),
  calls: [] as [string, unknown][],
  launchUrl: '',
  wechatInstalled: true,
  /** The app id the plugin was configured with at sync time. */
  wechatAppId: 'wx5f3c1e',
  /** What the picture addresses answer, for downloads that finish at once. */
  served: new Map<string, { status: number; body: Uint8Array }>(),
  /** A download the test answers by hand. */
  download: null as null | { respond(status: number, body?: Uint8Array): void },
  /** The app's cache: its folders and files, as Android keeps them. */
  dirs: new Set<string>(['']),
  files: new Map<string, Uint8Array>(),
  album: [] as string[],
}))
// What the user is shown: toasts, dialogs (answered with `answer`) and the waiting dialog's title.
const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  dialogs: [] as string[],
  answer: true,
  waiting: [] as { message: string; closed: boolean }[],
}))
// Replaces the host's own dialogs module, not vant itself, which is why the last test of this file
// can still open a real vant dialog. A declined confirmation rejects, as `ui.answer = false` does
// here.
vi.mock('@/host/browserUi', () => ({
  showToast: (o: { message: string }) => void ui.toasts.push(o.message),
  showDialog: async (o: { message: string }) => void ui.dialogs.push(o.message),
  showConfirmDialog: async (o: { message: string }) => {
    ui.dialogs.push(o.message)
    if (!ui.answer) throw new Error('cancel')
  },
  // The object handed to the host is the very one kept in `ui.waiting`, so a message the host
  // later writes on it is what the progress test reads back.
  showLoadingToast: (o: { message: string }) => {
    const t = { message: o.message, closed: false }
    ui.waiting.push(t)
    return t
  },
  closeToast: () => ui.waiting.forEach((t) => (t.closed = true)),
}))

function plugin(name: string, methods: Record<string, (o: never) => unknown> = {}) {
  return new Proxy(methods, {
    get(target, prop: string) {
      // Subscriptions stay out of `dev.calls`. There is one slot per event, so a second listener
      // for the same event replaces the first, and `remove` empties the slot.
      if (prop === 'addListener')
        return async (event: string, fn: Listener) => {
          dev.listeners.set(`${name}.${event}`, fn)
          return { remove: async () => dev.listeners.delete(`${name}.${event}`) }
        }
      return async (options: never) => {
        // Recorded before the method runs, so a call the plugin refuses still counts. An empty
        // `called(...)` therefore means that the host did not even ask.
        dev.calls.push([`${name}.${prop}`, options])
        return target[prop]?.(options)
      }
    },
  })
}

/**
 * Throws when nobody has subscribed, so that a test of a missing listener fails instead of passing
 * quietly. It does not wait for what the listener starts; callers follow it with `settle()`.
 */
function fire(name: string, data: unknown = {}): void {
  const fn = dev.listeners.get(name)
  if (!fn) throw new Error(`nobody listens to ${name}`)
  fn(data as never)
}

/**
 * Gives the options of each call in order. A call without options yields undefined but still takes
 * a place, so `App.exitApp` can be counted by length.
 */
const called = (name: string) => dev.calls.filter(([n]) => n === name).map(([, o]) => o)

// Written out by hand rather than through `plugin`, so storage traffic does not appear in
// `dev.calls`. Values are plain text, and a missing key reads as null.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...dev.prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: dev.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void dev.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void dev.prefs.delete(key),
    clear: async () => dev.prefs.clear(),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', async () => (await import('./secureStorageStandIn')).secureStorageModule())
vi.mock('@capacitor/app', () => ({
  App: plugin('App', {
    getInfo: () => ({ version: '1.4.3' }),
    getLaunchUrl: () => (dev.launchUrl ? { url: dev.launchUrl } : undefined),
  }),
}))
vi.mock('@capacitor/device', () => ({ Device: plugin('Device', { getInfo: () => ({ platform: 'android' }) }) }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin('Clipboard') }))
vi.mock('@capacitor/camera', () => ({
  Camera: plugin('Camera'),
  CameraSource: { Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
}))
// Android's Filesystem plugin (8.1.5): downloadFile opens the connection, then writes the file
// without making its folder (`recursive` is not read); a refused download rejects with a message.
vi.mock('@capacitor/filesystem', () => {
  const CACHE = '/data/user/0/com.kelo.shop/cache'
  // 'album/a.png' gives 'album', and 'album' gives '', the root that `dev.dirs` starts with.
  const parent = (path: string) => path.split('/').slice(0, -1).join('/')
  // Rejects with a code only when one is passed: the folder and file operations below have codes,
  // while a failed download has just its message.
  const reject = (message: string, code?: string) => Promise.reject(Object.assign(new Error(message), code ? { code } : {}))
  // The status is looked at before the folder, so a 404 into a missing folder reports the 404.
  // With status 200, 'update/kelo-shop.apk' is stored only if 'update' is already in `dev.dirs`;
  // the host has to make the folder itself.
  const write = (path: string, url: string, status: number, body: Uint8Array) => {
    if (status === 404) return reject(`Error downloading file: ${url}`)
    if (status !== 200) return reject(`Error downloading file: Server returned HTTP response code: ${status} for URL: ${url}`)
    if (!dev.dirs.has(parent(path))) return reject(`Error downloading file: ${CACHE}/${path}: open failed: ENOENT (No such file or directory)`)
    dev.files.set(path, body)
    return Promise.resolve({ path: `${CACHE}/${path}` })
  }
  const methods: Record<string, (o: never) => unknown> = {
    downloadFile: ({ url, path }: { url: string; path: string }) => {
      const served = dev.served.get(url)
      if (served) return write(path, url, served.status, served.body)
      return new Promise((resolve, reject) => {
        // `reject` here is the promise's own and hides the helper above. The write, with its
        // folder check, runs when the test calls `respond`, so a folder made after the download
        // began but before the answer is found.
        dev.download = { respond: (status, body = new Uint8Array([1])) => write(path, url, status, body).then(resolve, reject) }
      })
    },
    mkdir: ({ path, recursive }: { path: string; recursive?: boolean }) => {
      // An existing folder is refused even with `recursive`, so a host that saves a second time
      // has to get past this error. The album test with `folderThere` set covers it.
      if (dev.dirs.has(path)) return reject(`Directory at '${path}' already exists, cannot be overwritten.`, 'OS-PLUG-FILE-0010')
      // `recursive` merely skips the parent check; the parents themselves are not added to
      // `dev.dirs`.
      if (!recursive && !dev.dirs.has(parent(path))) return reject('Missing parent directory', 'OS-PLUG-FILE-0011')
      dev.dirs.add(path)
    },
    readFile: ({ path, offset = 0, length = -1 }: { path: string; offset?: number; length?: number }) => {
      const bytes = dev.files.get(path)
      if (!bytes) return reject(`'readFile' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008')
      // A length of 0 or less reads to the end of the file. `slice` stops at the last byte, so
      // asking for 12 bytes of a 10-byte file returns 10 rather than failing.
      const part = bytes.slice(offset, length > 0 ? offset + length : undefined)
      return { data: btoa(String.fromCharCode(...part)) }
    },
    // Moves the bytes to the new key, replacing whatever was there, and does not check that the
    // target folder exists.
    rename: ({ from, to }: { from: string; to: string }) => {
      const bytes = dev.files.get(from)
      if (!bytes) return reject(`'rename' failed because file at '${from}' does not exist.`, 'OS-PLUG-FILE-0008')
      dev.files.delete(from)
      dev.files.set(to, bytes)
    },
    deleteFile: ({ path }: { path: string }) => void dev.files.delete(path),
    getUri: ({ path }: { path: string }) => ({ uri: `file://${CACHE}/${path}` }),
  }
  return { Directory: { Cache: 'CACHE' }, Filesystem: plugin('Filesystem', methods) }
})
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugin('Keyboard') }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugin('SplashScreen') }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin('StatusBar'), Style: { Dark: 'DARK' } }))
vi.mock('@capacitor/browser', () => ({ Browser: plugin('Browser') }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin('AppLauncher', { openUrl: () => ({ completed: true }) }) }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugin('FileOpener') }))
// Android's Media plugin (9.1.0): a file keeps the extension of its path, and a path without one
// fails ("Error occurred: …"); pictures go into a named album.
vi.mock('@capacitor-community/media', () => {
  const CACHE = '/data/user/0/com.kelo.shop/cache/'
  return {
    Media: plugin('Media', {
      // The album appears once `dev.album` has an entry. `createAlbum` adds 'created' but returns
      // no identifier, so the host must list the albums again to learn the one `savePhoto`
      // demands.
      getAlbums: () => ({ albums: dev.album.length ? [{ name: '折扣商城', identifier: '/storage/emulated/0/Pictures/折扣商城' }] : [] }),
      createAlbum: () => void dev.album.push('created'),
      savePhoto: async ({ path, albumIdentifier }: { path: string; albumIdentifier?: string }) => {
        if (!albumIdentifier) throw new Error('Album identifier required')
        const file = path.replace(/^file:\/\//, '').replace(CACHE, '')
        const last = file.split('/').pop() ?? ''
        if (!last.includes('.')) throw new Error('Error occurred: java.lang.StringIndexOutOfBoundsException')
        if (!dev.files.has(file)) throw new Error(`Error occurred: java.lang.RuntimeException: Source file not found: ${path}`)
        // Logs just the extension, here '.png', so a test can tell which type the picture was
        // saved as without knowing the file name.
        dev.album.push(last.slice(last.lastIndexOf('.')))
        return { filePath: `${albumIdentifier}/IMG_1${last.slice(last.lastIndexOf('.'))}` }
      },
    }),
  }
})
// @capgo/capacitor-wechat (8.0.38, Android): without an app id the SDK has no API object, so
// isInstalled answers false and every request is refused.
vi.mock('@capgo/capacitor-wechat', () => {
  // Shared by `share` and `sendPaymentRequest`. The missing app id is tested first, so it is the
  // error reported even when WeChat is not installed either.
  const ready = () => {
    if (!dev.wechatAppId) throw new Error('WeChat SDK is not configured. Call initialize() or set plugin config.')
    if (!dev.wechatInstalled) throw new Error('WeChat is not installed on this device.')
  }
  return {
    CapacitorWechat: plugin('Wechat', {
      isInstalled: () => ({ installed: dev.wechatAppId !== '' && dev.wechatInstalled }),
      share: ready,
      sendPaymentRequest: ready,
    }),
  }
})

ensureScreens('pages/login/login', 'pages/commodityDetails/commodityDetails', 'pages/notice/notice')

// Runs before each test because `dev` and `ui` live as long as the module. Clearing the listeners
// also means `fire` reaches only what the current test's host has subscribed. The screen stack is
// not reset here; tests that read it start with `relaunchNow`.
beforeEach(() => {
  dev.prefs.clear()
  resetSecure()
  dev.listeners.clear()
  dev.calls.length = 0
  dev.launchUrl = ''
  dev.wechatInstalled = true
  dev.wechatAppId = 'wx5f3c1e'
  dev.download = null
  dev.served.clear()
  dev.dirs = new Set([''])
  dev.files.clear()
  dev.album.length = 0
  ui.toasts.length = 0
  ui.dialogs.length = 0
  ui.waiting.length = 0
  ui.answer = true
})

const paths = () => screens.stack.map((e) => e.path)

describe('native storage', () => {
  it('keeps the token and the search history across a restart, and forgets what was removed', async () => {
    const first = await nativeHost()
    first.storage.setItem('tokenApp', 'tok-1')
    first.storage.setItem('searchAll_key', ['面霜', '口红'])
    first.storage.setItem('orderId', '25')
    first.storage.removeItem('orderId')
    // the synchronous store answers at once
    expect(first.storage.getItem('tokenApp')).toBe('tok-1')
    // `setItem` returns before the plugins have stored anything, so the writes must be awaited
    // before a second host is made or it could start from older data.
    await storageWritten()
    // The token alone is in secure storage, as JSON text with its quotes; the search history is
    // not there.
    expect(secureTexts()).toEqual({ tokenApp: '"tok-1"' })

    // A second `nativeHost()` plays the restart: it shares nothing with the first but what the
    // storage plugins kept.
    const restarted = await nativeHost()
    expect(restarted.storage.getItem('tokenApp')).toBe('tok-1')
    expect(restarted.storage.getItem('searchAll_key')).toEqual(['面霜', '口红'])
    // A removed or unknown key reads as an empty string, not null.
    expect(restarted.storage.getItem('orderId')).toBe('')

    restarted.storage.clear()
    await storageWritten()
    expect((await nativeHost()).storage.getItem('tokenApp')).toBe('')
  })
})

describe('native back button', () => {
  it('goes back on a pushed screen and leaves the app on a tab screen', async () => {
    installHost(await nativeHost())
    relaunchNow({ path: 'pages/index/index', query: {} })
    void push('pages/notice/notice', { types: 1 })
    await settle()
    expect(paths()).toEqual(['pages/index/index', 'pages/notice/notice'])

    // `canGoBack` is false for both presses, yet the first goes back and the second exits: the
    // outcome follows the app's own screen stack, not the WebView's history.
    fire('App.backButton', { canGoBack: false })
    await settle()
    expect(paths()).toEqual(['pages/index/index'])
    expect(called('App.exitApp')).toHaveLength(0)

    fire('App.backButton', { canGoBack: false })
    await settle()
    expect(paths()).toEqual(['pages/index/index'])
    expect(called('App.exitApp')).toHaveLength(1)
  })
})

describe('native group-purchase link', () => {
  // Storage, and `dev.launchUrl` where a test uses it, must be filled before this creates the
  // host. The host is installed and the first screen set before App mounts.
  async function startApp() {
    dev.prefs.set('tokenApp', '"tok"')
    installHost(await nativeHost())
    relaunchNow({ path: 'pages/index/index', query: {} })
    mount(App, { attachTo: document.body })
    await settle()
  }
  // Lists the query of each details screen on the stack, so a link handled twice shows up as two
  // entries and fails the comparison.
  const opened = () => screens.stack.filter((e) => e.path === 'pages/commodityDetails/commodityDetails').map((e) => e.query)

  it.each([
    ['with the app coming to the front', ['App.appUrlOpen', 'App.appStateChange', 'App.appStateChange']],
    ['while the app is in front', ['App.appUrlOpen']],
  ])('opens the group purchase once for a link that arrives %s', async (_when, events) => {
    await startApp()
    // The events fire back to back with no settling between them. The two state changes after the
    // link must not open it again.
    for (const event of events) fire(event, event === 'App.appUrlOpen' ? { url: 'kelo://index.html?id=25' } : { isActive: true })
    await settle()
    expect(opened()).toEqual([{ isGroup: '1', id: '25' }])
    await storageWritten()
    expect(dev.prefs.get('orderId')).toBe('"25"')
  })

  // No event is fired here: the address comes from `getLaunchUrl` alone, as on a cold start.
  it('opens the link the app was started with', async () => {
    dev.launchUrl = 'kelo://index.html?id=31'
    await startApp()
    expect(opened()).toEqual([{ isGroup: '1', id: '31' }])
  })
})

describe('QQ and Alipay without their native side', () => {
  it.each([
    ['QQ share', '未安装QQ', (h: Awaited<ReturnType<typeof nativeHost>>) => h.share.shareToQQ({ title: 't', href: 'https://s.example/x' })],
    ['Alipay', '支付宝不可用', (h: Awaited<ReturnType<typeof nativeHost>>) => h.payment.pay('alipay', 'app_id=1&sign=x')],
  ])('%s ends with the failure outcome and says so', async (_name, text, act) => {
    const host = await nativeHost()
    installHost(host)
    const outcome = await act(host)
    await settle()
    expect(outcome.ok).toBe(false)
    expect(ui.toasts).toEqual([text])
  })
})

describe('WeChat', () => {
  const payload = {
    appid: 'wx1',
    partnerid: 'p1',
    prepayid: 'wx-prepay',
    package: 'Sign=WXPay',
    noncestr: 'n1',
    timestamp: 1700000000,
    sign: 'S',
  }

  // The service's lower-case names become the plugin's camel-case ones, the numeric timestamp
  // becomes the text '1700000000', and `appid` is not passed on.
  it('hands the service payload to WeChat Pay as its request fields', async () => {
    const host = await nativeHost()
    await expect(host.payment.pay('wxpay', payload)).resolves.toEqual({ ok: true, errMsg: 'requestPayment:ok' })
    expect(called('Wechat.sendPaymentRequest')).toEqual([
      { partnerId: 'p1', prepayId: 'wx-prepay', nonceStr: 'n1', timeStamp: '1700000000', package: 'Sign=WXPay', sign: 'S' },
    ])
  })

  it('sends nothing for a payload without the payment fields, or without WeChat installed', async () => {
    expect(wechatPayRequest({ prepayid: 'x' })).toBeNull()
    expect(wechatPayRequest('not json')).toBeNull()
    const host = await nativeHost()
    installHost(host)
    expect((await host.payment.pay('wxpay', { prepayid: 'x' })).ok).toBe(false)
    dev.wechatInstalled = false
    expect((await host.payment.pay('wxpay', payload)).ok).toBe(false)
    await settle()
    // Two payments failed but there is one toast: the incomplete payload fails without a message,
    // and the second attempt reports the missing app.
    expect(ui.toasts).toEqual(['未安装微信'])
    expect(called('Wechat.sendPaymentRequest')).toHaveLength(0)
  })

  // WXSenceTimeline maps to scene 1 and WXSceneSession to 0. The presence of `href` makes the
  // first a link with the picture as its thumbnail; without it the picture itself is sent.
  it('shares a web page to Moments and a bare picture as an image', async () => {
    const host = await nativeHost()
    const m = { href: 'https://s.example/g?id=1', title: '拼购', summary: '好物', imageUrl: 'https://s.example/a.png' }
    expect(await host.share.shareToWeChat('WXSenceTimeline', m)).toEqual({ ok: true, errMsg: 'share:ok' })
    await host.share.shareToWeChat('WXSceneSession', { imageUrl: 'https://s.example/poster.png' })
    expect(called('Wechat.share')).toEqual([
      { scene: 1, type: 'link', title: '拼购', description: '好物', link: m.href, thumbUrl: m.imageUrl },
      { scene: 0, type: 'image', imageUrl: 'https://s.example/poster.png' },
    ])
  })
})

describe('native update', () => {
  async function confirmUpdate() {
    installHost(await nativeHost())
    const done = aa({ edition: '1.4.4', url: 'upload/kelo-1.4.4.apk' })
    await settle()
    expect(ui.dialogs).toEqual(['有新的版本发布，是否立即进行新版本下载？'])
    // Wrapped in an object because an async function waits for a promise it returns. `done`
    // settles only after the test has answered the download, so returning it bare would hang the
    // test here.
    return { done }
  }
  const progress = (bytes: number, contentLength: number) =>
    fire('Filesystem.progress', { url: `${best_url}upload/kelo-1.4.4.apk`, bytes, contentLength })

  it('shows the download progress in the waiting dialog and hands the package to the installer', async () => {
    const { done } = await confirmUpdate()
    expect(called('Filesystem.downloadFile')).toMatchObject([{ url: `${best_url}upload/kelo-1.4.4.apk`, progress: true }])
    const dialog = () => ui.waiting.map((w) => [w.message, w.closed])
    expect(dialog()).toEqual([['正在下载', false]])
    progress(0, 5_000_000)
    await settle()
    expect(dialog()).toEqual([['  正在下载0%  ', false]])
    // 2,499,999 of 5,000,000 is 49.99998 %, so the expected 49 shows that the percentage is
    // rounded down.
    progress(2_499_999, 5_000_000)
    await settle()
    expect(dialog()).toEqual([['  正在下载49%  ', false]])
    // the first download of this install: the cache has no update folder yet
    dev.download!.respond(200)
    await done
    await settle()
    expect(dialog()).toEqual([['  正在下载49%  ', true]])
    expect(called('FileOpener.open')).toEqual([
      { filePath: '/data/user/0/com.kelo.shop/cache/update/kelo-shop.apk', contentType: 'application/vnd.android.package-archive', openWithDefault: true },
    ])
  })

  it.each([404, 500])('a download the server refuses (%i) shows "更新失败" and installs nothing', async (status) => {
    const { done } = await confirmUpdate()
    dev.download!.respond(status)
    await done
    await settle()
    expect(ui.toasts).toEqual(['更新失败'])
    expect(ui.waiting.every((w) => w.closed)).toBe(true)
    expect(called('FileOpener.open')).toHaveLength(0)
  })

  it('opens an Android store page (the store build) and refuses other schemes', async () => {
    const host = await nativeHost()
    await host.updater.openStore('market://details?id=com.kelo.shop')
    await expect(host.updater.openStore('intent://x')).rejects.toThrow()
    // The single entry shows that the intent address was turned down before the launcher was
    // asked.
    expect(called('AppLauncher.openUrl')).toEqual([{ url: 'market://details?id=com.kelo.shop' }])
  })

  it('fetches no package from an address outside the service over plain http', async () => {
    const host = await nativeHost()
    await expect(host.updater.download('http://elsewhere.example/x.apk', () => {}, 60000)).rejects.toThrow()
    expect(called('Filesystem.downloadFile')).toHaveLength(0)
  })
})

describe('saving a picture to the album', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46])

  // `dev.served` carries no content type, so '.jpg' for the address without an extension has to
  // come from the bytes. The third address hides '../' in percent-encoding, and the stored file
  // must still lie inside album/.
  it.each([
    ['an address with an extension, the first time', 'https://s.example/poster/a1.png', png, '.png', false],
    ['an address without one (a generated QR code)', 'https://s.example/index/qrcode?uid=7', jpeg, '.jpg', true],
    ['a name that would leave the folder', 'https://s.example/x/..%2F..%2Fevil.png', png, '.png', false],
  ])('saves %s, as a file of its content type', async (_what, url, body, ext, folderThere) => {
    if (folderThere) dev.dirs.add('album')
    dev.served.set(url, { status: 200, body })
    const host = await nativeHost()
    expect(await host.images.saveToAlbum(url)).toBe(true)
    expect(dev.album).toEqual(['created', ext])
    expect([...dev.files.keys()].every((f) => f.startsWith('album/') && !f.includes('..'))).toBe(true)
  })

  // The download itself succeeds with status 200; the content is what gets refused. The caller
  // receives false rather than an exception, and the album plugin is not asked.
  it('saves nothing for content that is no picture, and says so to the caller', async () => {
    const url = 'https://s.example/index/qrcode?uid=8'
    dev.served.set(url, { status: 200, body: new TextEncoder().encode('<html>404</html>') })
    const host = await nativeHost()
    expect(await host.images.saveToAlbum(url)).toBe(false)
    expect(called('Media.savePhoto')).toHaveLength(0)
  })
})

describe('WeChat left unconfigured at sync time', () => {
  it('the plugin answers "not installed" and the customer is told so', async () => {
    // `wechatInstalled` stays true, so the missing app id alone causes the answer, and the
    // customer sees the same text as without WeChat.
    dev.wechatAppId = ''
    const host = await nativeHost()
    installHost(host)
    expect(await host.share.shareToWeChat('WXSceneSession', { href: 'https://s.example/g', title: 't' })).toMatchObject({ ok: false })
    await settle()
    expect(ui.toasts).toEqual(['未安装微信'])
  })
})

describe('native back button with something open over the screen', () => {
  // A screen's bottom sheet with its own cancel control, a popup closed by its mask alone, and
  // a confirmation dialog of the kit.
  const Sheets = defineComponent({
    props: { kind: { type: String, required: true } },
    // `open` is changed by the popup's own `update:show` or by the sheet's button, so a popup
    // closes here only through one of the controls a user has.
    setup(props) {
      const open = ref(true)
      return () =>
        props.kind === 'sheet'
          ? h(Popup, { show: open.value, position: 'bottom', teleport: 'body', 'onUpdate:show': (v: boolean) => (open.value = v) }, () => [
              h('button', { type: 'button', onClick: () => (open.value = false) }, '取消'),
            ])
          : h(Popup, { show: open.value, teleport: 'body', 'onUpdate:show': (v: boolean) => (open.value = v) }, () => h('p', '签到成功'))
    },
  })

  async function onPushedScreen() {
    installHost(await nativeHost())
    relaunchNow({ path: 'pages/index/index', query: {} })
    void push('pages/notice/notice', { types: 1 })
    await settle()
  }
  // A closed popup can remain in the document with display none, so visible ones are counted. The
  // search covers the whole document because the popups are teleported to the body.
  const openPopups = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')

  it.each(['sheet', 'mask'])('closes the open %s first, then the screen', async (kind) => {
    await onPushedScreen()
    const w = mount(Sheets, { props: { kind }, attachTo: document.body })
    await settle()
    expect(openPopups()).toHaveLength(1)

    fire('App.backButton', { canGoBack: false })
    await settle()
    expect(openPopups()).toHaveLength(0)
    expect(paths()).toEqual(['pages/index/index', 'pages/notice/notice'])

    fire('App.backButton', { canGoBack: false })
    await settle()
    expect(paths()).toEqual(['pages/index/index'])
    // Removes the teleported popup together with its component, so that it cannot be counted in
    // the next case.
    w.unmount()
  })

  it('answers an open confirmation dialog with its cancel, and keeps the screen', async () => {
    await onPushedScreen()
    let answer = ''
    void showConfirmDialog({ message: '确定删除该地址吗？' }).then(
      () => (answer = 'confirmed'),
      () => (answer = 'cancelled'),
    )
    await settle()
    fire('App.backButton', { canGoBack: false })
    await settle()
    expect(answer).toBe('cancelled')
    expect(paths()).toEqual(['pages/index/index', 'pages/notice/notice'])
    expect(called('App.exitApp')).toHaveLength(0)
  })
})
