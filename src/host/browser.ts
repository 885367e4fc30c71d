// Browser implementation of the host. Where the browser has no such service (payment, WeChat,
// installing a package) a labelled sandbox dialog lets the user choose the outcome.
import { platformOf } from './platform'
import { APP_VERSION } from '@/config'
import type { HostImpl, HostOutcome, PickedImage, WebShareMessage, WeChatScene } from './types'
import { sandbox, ui } from './browserSandbox'

/**
 * Holds the promise of the import, not the module, so two calls made before the code has arrived
 * share one load.
 */
let rareModule: Promise<typeof import('./browserRare')> | null = null
const rare = () => (rareModule ??= import('./browserRare')).then((m) => m.browserRare)

/**
 * Builds a host with its own loading chain. The phone build spreads this object and replaces its
 * storage, system, clipboard, images, share, payment and updater, so there only feedback and log
 * stay as written here.
 */
export function browserHost(): HostImpl {
  // Loading toasts are opened and closed in call order even while the functions still load.
  type Handle = { close(): void }
  // The tail of a chain whose value is the open loading toast, or null. Each show or hide appends
  // a step and waits for the one before: a hide called while the message functions still load runs
  // after its show has yielded a handle, and so closes that toast instead of missing it.
  let loading: Promise<Handle | null> = Promise.resolve(null)
  return {
    storage: {
      getItem(key) {
        const raw = window.localStorage.getItem(key)
        // A missing key reads as empty text, not null.
        if (raw === null) return ''
        try {
          return JSON.parse(raw)
        } catch {
          // Text that is not JSON comes back as it stands: raw abc gives 'abc', while raw 12
          // parses to the number 12.
          return raw
        }
      },
      setItem(key, value) {
        try {
          window.localStorage.setItem(key, JSON.stringify(value))
          return true
        } catch {
          // A full or blocked storage makes the write throw; the caller gets false instead.
          return false
        }
      },
      removeItem: (key) => window.localStorage.removeItem(key),
      clear: () => window.localStorage.clear(),
    },
    feedback: {
      async toast(text, options = {}) {
        const icon = options.icon ?? 'none'
        const { showToast } = await ui()
        showToast({
          message: text,
          type: icon === 'none' ? 'text' : icon,
          duration: options.duration ?? 1500,
          forbidClick: false,
        })
      },
      async modal(o) {
        const base = {
          title: o.title,
          message: o.content ?? '',
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
        }
        const { showConfirmDialog, showDialog } = await ui()
        try {
          // Only an explicit false drops the cancel button; leaving showCancel out keeps both.
          // Vant rejects the promise on cancel, which the catch turns into false.
          if (o.showCancel === false) await showDialog(base)
          else await showConfirmDialog(base)
          return true
        } catch {
          return false
        }
      },
      showLoading(text) {
        loading = loading.then(async (prev) => {
          // The previous toast closes before the next opens, so two shows in a row need just one
          // hide. Duration 0 keeps the toast up until it is closed.
          prev?.close()
          const { showLoadingToast } = await ui()
          return showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0 })
        })
      },
      hideLoading() {
        loading = loading.then((prev) => {
          prev?.close()
          return null
        })
      },
      waitingDialog(title) {
        // These two remember calls made before the toast exists: a title set early is the one it
        // opens with, and a dialog closed early never opens.
        let closed = false
        let latest = title
        const opened = ui().then(({ showLoadingToast }) =>
          closed ? null : showLoadingToast({ message: latest, forbidClick: true, duration: 0 }),
        )
        return {
          setTitle: (next: string) => {
            latest = next
            void opened.then((t) => {
              if (t) t.message = next
            })
          },
          close: () => {
            closed = true
            void opened.then(() => ui()).then(({ closeToast }) => closeToast())
          },
        }
      },
    },
    system: {
      platform: () => platformOf(navigator.userAgent),
      appVersion: () => APP_VERSION,
      launchArgs: () => new URLSearchParams(window.location.search).get('launch') ?? '',
      closeSplash() {
        document.getElementById('splash')?.remove()
      },
      async openExternal(url) {
        // only web pages: never a script address, a file or the app's own page
        if (!/^https?:\/\/[^\\/]/i.test(url)) return
        // a fresh browsing context with no handle back to the app
        const w = window.open(url, '_blank', 'noopener,noreferrer')
        // With noopener the standard has window.open return null, so this matters only where a
        // browser ignores that feature.
        if (w) w.opener = null
      },
    },
    clipboard: {
      async copy(text) {
        try {
          await navigator.clipboard.writeText(text)
          return true
        } catch {
          return false
        }
      },
    },
    images: {
      pickImage() {
        return new Promise<PickedImage | null>((resolve) => {
          const input = document.createElement('input')
          input.type = 'file'
          input.accept = 'image/*'
          input.onchange = () => {
            const file = input.files?.[0]
            // The object address lets the picture be shown or passed to readFile below, whose
            // fetch accepts blob addresses.
            resolve(file ? { path: URL.createObjectURL(file), file } : null)
          }
          // A closed chooser is no picture, not a wait without end.
          input.addEventListener('cancel', () => resolve(null))
          input.click()
        })
      },
      saveToAlbum: (url) => import('./browserSave').then((m) => m.savePicture(url)),
      async readFile(path) {
        const res = await fetch(path)
        return res.blob()
      },
    },
    // Payment and updates are rare: their code loads on first use.
    payment: {
      pay: async (provider, orderInfo) => (await rare()).payment.pay(provider, orderInfo),
    },
    share: {
      async shareToWeChat(scene: WeChatScene, message: WebShareMessage) {
        const where = scene === 'WXSceneSession' ? '微信好友' : '朋友圈'
        return webShare(where, message, 'share:ok')
      },
      async shareToQQ(message) {
        return webShare('QQ好友', message, 'share:ok')
      },
      async shareImage(url) {
        // No href is passed, so webShare skips the browser's share sheet and shows the sandbox
        // dialog.
        return webShare('微信', { imageUrl: url }, 'share:ok')
      },
    },
    updater: {
      download: async (url, onState, timeoutMs) => (await rare()).updater.download(url, onState, timeoutMs),
      install: async (file) => (await rare()).updater.install(file),
      openStore: async (url) => (await rare()).updater.openStore(url),
    },
    log: {
      write(line) {
        // Any level other than log or warn goes to console.error.
        const fn = line.level === 'log' ? console.log : line.level === 'warn' ? console.warn : console.error
        fn(`[${line.level}] ${line.message}`, line.source)
      },
    },
  }
}


/**
 * Uses the browser's share sheet when there is one and the message has a link, otherwise the
 * sandbox. The sheet lets the user pick the destination, so `where` appears only in the sandbox's
 * words.
 */
async function webShare(where: string, m: WebShareMessage, okMsg: string): Promise<HostOutcome> {
  if (typeof navigator.share === 'function' && m.href) {
    try {
      await navigator.share({ title: m.title, text: m.summary, url: m.href })
      return { ok: true, errMsg: okMsg }
    } catch {
      // Every rejection counts as a cancel, a dismissed sheet as well as a refusal by the browser,
      // and the sandbox does not follow.
      return { ok: false, errMsg: 'share:fail cancel' }
    }
  }
  const ok = await sandbox(
    `模拟分享 · ${where}`,
    `浏览器中无法直接分享到${where}，这是沙箱。\n${m.title ?? ''}\n${m.href ?? ''}`,
    '分享成功',
    '分享失败',
  )
  return { ok, errMsg: ok ? okMsg : 'share:fail cancel' }
}
