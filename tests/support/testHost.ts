/*
 * Implements the host interface in memory, so screens run in tests without a device. Storage lives
 * in a map, outcomes come from `script`, and calls with an outside effect, such as toasts,
 * payments and shares, are appended to `records`. The host works on the same objects that are
 * returned, so a test can seed the store, change an answer between two calls and read what was
 * recorded afterwards. Every call of the factory starts from fresh state.
 */
import type {
  DownloadProgress,
  DownloadResult,
  HostImpl,
  HostOutcome,
  LogLine,
  ModalOptions,
  PayProvider,
  PickedImage,
  ToastOptions,
  WebShareMessage,
  WeChatScene,
} from '@/host/types'

export interface ToastRecord extends ToastOptions {
  text: string
}

export interface ModalRecord extends ModalOptions {
  answer: boolean
}

/** A host that records every call; tests script its answers. */
export function createTestHost() {
  const store = new Map<string, unknown>()
  const records = {
    toasts: [] as ToastRecord[],
    modals: [] as ModalRecord[],
    logs: [] as LogLine[],
    loading: [] as string[],
    waiting: [] as string[],
    payments: [] as { provider: PayProvider; orderInfo: unknown }[],
    shares: [] as { to: string; message: WebShareMessage }[],
    copied: [] as string[],
    installs: [] as string[],
    storeOpened: [] as string[],
    externalOpened: [] as string[],
    splashClosed: 0,
  }
  // These values are read when the host method is called, so a change made in mid-test applies
  // from the next call on.
  const script = {
    /** Answers for modals, in order; true when empty. */
    modalAnswers: [] as boolean[],
    payOutcome: { ok: true, errMsg: 'requestPayment:ok' } as HostOutcome,
    shareOutcome: { ok: true, errMsg: 'share:ok' } as HostOutcome,
    platform: 'android',
    launchArgs: '',
    pickedImage: { path: 'blob:picked/avatar.png' } as PickedImage | null,
    failWrites: false,
    download: null as null | ((onState: (p: DownloadProgress) => void) => Promise<DownloadResult>),
    installFails: false,
    copyOk: true,
  }
  let waitingTitle = ''
  const host: HostImpl = {
    storage: {
      // Cloning on both read and write keeps the store apart from the screens: changing an object
      // after saving or loading it does not alter what is stored. A missing key reads as an empty
      // string, not undefined.
      getItem: (key) => (store.has(key) ? structuredClone(store.get(key)) : ''),
      setItem(key, value) {
        // A failed write reports false and leaves the former value in place.
        if (script.failWrites) return false
        store.set(key, structuredClone(value))
        return true
      },
      removeItem: (key) => void store.delete(key),
      clear: () => store.clear(),
    },
    feedback: {
      async toast(text, options = {}) {
        records.toasts.push({ text, ...options })
      },
      async modal(options) {
        // Answers are used up first in, first out: with [false, true] queued, three dialogs get
        // false, true and then the default true.
        const answer = script.modalAnswers.length ? script.modalAnswers.shift()! : true
        records.modals.push({ ...options, answer })
        return answer
      },
      showLoading: (text) => void records.loading.push(text ?? ''),
      // The marker goes into the same list as the texts, so a test can check the order of showing
      // and hiding.
      hideLoading: () => void records.loading.push('<hide>'),
      // Every title is logged, and the latest is also kept in `waitingTitle`. Closing adds a
      // marker but does not clear that title.
      waitingDialog(title) {
        waitingTitle = title
        records.waiting.push(title)
        return {
          setTitle: (t: string) => {
            waitingTitle = t
            records.waiting.push(t)
          },
          close: () => void records.waiting.push('<close>'),
        }
      },
    },
    system: {
      platform: () => script.platform,
      appVersion: () => '1.4.3',
      launchArgs: () => script.launchArgs,
      closeSplash: () => void (records.splashClosed += 1),
      openExternal: async (url: string) => void records.externalOpened.push(url),
    },
    clipboard: {
      async copy(text) {
        records.copied.push(text)
        return script.copyOk
      },
    },
    images: {
      pickImage: async () => script.pickedImage,
      saveToAlbum: async () => true,
      readFile: async () => new Blob(['png'], { type: 'image/png' }),
    },
    payment: {
      async pay(provider, orderInfo) {
        records.payments.push({ provider, orderInfo })
        return script.payOutcome
      },
    },
    share: {
      async shareToWeChat(scene: WeChatScene, message) {
        records.shares.push({ to: scene, message })
        return script.shareOutcome
      },
      async shareToQQ(message) {
        records.shares.push({ to: 'QQ', message })
        return script.shareOutcome
      },
      async shareImage(url) {
        // The picture's address is wrapped as a message so that image shares fit the same list as
        // the others.
        records.shares.push({ to: 'image', message: { imageUrl: url } })
        return script.shareOutcome
      },
    },
    updater: {
      async download(_url, onState) {
        // A download nobody scripted rejects, so a test cannot pass through this path unnoticed.
        if (!script.download) throw new Error('no download scripted')
        return script.download(onState)
      },
      async install(file) {
        // Recorded before the possible failure, so a refused install still appears in the list.
        records.installs.push(file)
        if (script.installFails) throw new Error('refused')
      },
      async openStore(url) {
        records.storeOpened.push(url)
      },
    },
    log: { write: (line) => void records.logs.push(line) },
  }
  return {
    host,
    store,
    records,
    script,
    // A getter is needed because `waitingTitle` is reassigned: a plain property would keep its
    // initial value. Spreading this object freezes the value in the same way, which is why
    // mountScreen declares the getter again.
    get waitingTitle() {
      return waitingTitle
    },
  }
}

/**
 * Inferred from the factory, so new records or script fields reach the tests' types without a
 * second declaration.
 */
export type TestHost = ReturnType<typeof createTestHost>
