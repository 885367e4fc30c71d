// The only door from screens to the device. Screens import from '@/host', never an implementation.
import { current } from './current'
import type {
  AppEvents,
  DownloadProgress,
  ModalOptions,
  PayProvider,
  ToastOptions,
  WeChatScene,
  WebShareMessage,
} from './types'

export { installHost } from './current'
export { devLog } from './log'
export { emit, on, off } from './events'
export {
  push,
  pushPath,
  redirect,
  redirectPath,
  relaunch,
  relaunchPath,
  switchTab,
  switchTabPath,
  back,
  handBack,
  openerFrom,
  currentPath,
  stackPaths,
  isAgentScreen,
} from './navigation'
export type { ScreenTarget, Opener } from './navigation'
export { onArrival, onShow, onFirstRender, onReachBottom, useScreenState, useScreenEntry, useOpener, useScrollTop } from './screen'
export type * from './types'

// storage
export const getItem = (key: string): unknown => current().storage.getItem(key)
export const setItem = (key: string, value: unknown): boolean => current().storage.setItem(key, value)
export const removeItem = (key: string): void => current().storage.removeItem(key)
export const clearStorage = (): void => current().storage.clear()

// feedback
export const toast = (text: string, options?: ToastOptions): Promise<void> => current().feedback.toast(text, options)
export const modal = (options: ModalOptions): Promise<boolean> => current().feedback.modal(options)
export const showLoading = (text?: string): void => current().feedback.showLoading(text)
export const hideLoading = (): void => current().feedback.hideLoading()
export const waitingDialog = (title: string) => current().feedback.waitingDialog(title)

// system
export const platform = (): string => current().system.platform()
export const appVersion = (): string => current().system.appVersion()
export const launchArgs = (): string => current().system.launchArgs()
export const closeSplash = (): void => current().system.closeSplash()
export const openExternal = (url: string): Promise<void> => current().system.openExternal(url)
/** Gives false when the host reports no lifecycle of its own. */
export const watchApp = (events: AppEvents): boolean => {
  const watch = current().system.watchApp
  if (!watch) return false
  watch.call(current().system, events)
  return true
}

// clipboard, images
export const copyText = (text: string) => current().clipboard.copy(text)
export const pickImage = () => current().images.pickImage()
export const saveToAlbum = (url: string) => current().images.saveToAlbum(url)
export const readFile = (path: string) => current().images.readFile(path)

// payment, share
export const pay = (provider: PayProvider, orderInfo: unknown) => current().payment.pay(provider, orderInfo)
export const shareToWeChat = (scene: WeChatScene, message: WebShareMessage) => current().share.shareToWeChat(scene, message)
export const shareToQQ = (message: WebShareMessage) => current().share.shareToQQ(message)
export const shareImage = (url: string) => current().share.shareImage(url)

// updater
export const download = (url: string, onState: (p: DownloadProgress) => void, timeoutMs: number) =>
  current().updater.download(url, onState, timeoutMs)
export const install = (file: string) => current().updater.install(file)
export const openStore = (url: string) => current().updater.openStore(url)
export { storePage } from './storeBuild'
