export type LogLevel = 'log' | 'warn' | 'error'

export interface LogLine {
  level: LogLevel
  message: string
  source: string
}

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  icon?: ToastIcon
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface WaitingDialog {
  setTitle(title: string): void
  close(): void
}

export interface PickedImage {
  /** Local address of the picture (an object URL in the browser). */
  path: string
  file?: Blob
}

export type PayProvider = 'wxpay' | 'alipay'

export interface HostOutcome {
  ok: boolean
  errMsg: string
}

export interface WebShareMessage {
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export type WeChatScene = 'WXSceneSession' | 'WXSenceTimeline'

/** Downloader states: 1 started, 2 connected, 3 receiving, 4 finished. */
export interface DownloadProgress {
  state: 1 | 2 | 3 | 4
  downloadedSize: number
  totalSize: number
}

export interface DownloadResult {
  status: number
  file: string
}

export interface StorageHost {
  getItem(key: string): unknown
  /** Gives false when the value could not be written. */
  setItem(key: string, value: unknown): boolean
  removeItem(key: string): void
  clear(): void
}

export interface FeedbackHost {
  toast(text: string, options?: ToastOptions): Promise<void>
  modal(options: ModalOptions): Promise<boolean>
  showLoading(text?: string): void
  hideLoading(): void
  waitingDialog(title: string): WaitingDialog
}

export interface SystemHost {
  platform(): string
  appVersion(): string
  /** The address by which the application was opened, or an empty text. */
  launchArgs(): string
  closeSplash(): void
  /** Opens an outside address in the system browser, never in the app's own page. */
  openExternal(url: string): Promise<void>
  /**
   * Where the device reports the application's lifecycle itself (a native wrapper), it calls these;
   * without it the page's visibility is the lifecycle.
   */
  watchApp?(events: AppEvents): void
}

export interface AppEvents {
  show(): void
  hide(): void
  /** The application was opened by an address while running; launchArgs() now gives it. */
  opened(): void
}

export interface ClipboardHost {
  copy(text: string): Promise<boolean>
}

export interface ImagesHost {
  pickImage(): Promise<PickedImage | null>
  saveToAlbum(url: string): Promise<boolean>
  /** Turns a local picture address into its bytes (for uploads). */
  readFile(path: string): Promise<Blob>
}

export interface PaymentHost {
  pay(provider: PayProvider, orderInfo: unknown): Promise<HostOutcome>
}

export interface ShareHost {
  shareToWeChat(scene: WeChatScene, message: WebShareMessage): Promise<HostOutcome>
  shareToQQ(message: WebShareMessage): Promise<HostOutcome>
  shareImage(url: string): Promise<HostOutcome>
}

export interface UpdaterHost {
  download(url: string, onState: (p: DownloadProgress) => void, timeoutMs: number): Promise<DownloadResult>
  install(file: string): Promise<void>
  openStore(url: string): Promise<void>
}

export interface LogHost {
  write(line: LogLine): void
}

export interface HostImpl {
  storage: StorageHost
  feedback: FeedbackHost
  system: SystemHost
  clipboard: ClipboardHost
  images: ImagesHost
  payment: PaymentHost
  share: ShareHost
  updater: UpdaterHost
  log: LogHost
}
