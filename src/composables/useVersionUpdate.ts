// The version check and the update operation, shared by the home tab and the member centre.
import {
  devLog,
  download,
  install,
  modal,
  openStore,
  platform,
  storePage,
  toast,
  waitingDialog,
  type DownloadProgress,
  type WaitingDialog,
} from '@/host'
import { best_url, APP_STORE_URL, DOWNLOAD_TIMEOUT } from '@/config'
import type { VersionRecord } from '@/api/version'
import { fetchVersion, isNewVersion } from './versionCheck'

const ASK = {
  title: '版本更新',
  content: '有新的版本发布，是否立即进行新版本下载？',
  confirmText: '立即更新',
  cancelText: '稍后进行',
}

/** Whole percent of a download; 0 while the size is unknown. */
export function downloadPercent(downloaded: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.floor((downloaded / total) * 100)
}

/** Waiting-dialog title for a downloader state; null closes the dialog. */
export function progressTitle(p: DownloadProgress): string | null {
  switch (p.state) {
    case 1:
      return '正在下载'
    case 2:
      return '已连接到服务器'
    case 3:
      return `  正在下载${downloadPercent(p.downloadedSize, p.totalSize)}%  `
    default:
      return null
  }
}

async function androidUpdate(record: Partial<VersionRecord>): Promise<void> {
  const address = best_url + (record.url ?? '')
  devLog.log(address)
  if (!(await modal(ASK))) {
    devLog.log('稍后更新')
    return
  }
  let dialog: WaitingDialog | null = waitingDialog('正在下载')
  const closeDialog = () => {
    dialog?.close()
    dialog = null
  }
  let result
  try {
    result = await download(
      address,
      (p) => {
        const title = progressTitle(p)
        if (title === null) closeDialog()
        else dialog?.setTitle(title)
      },
      DOWNLOAD_TIMEOUT,
    )
  } catch (err) {
    // A download that breaks off must not leave the waiting dialog up for good.
    closeDialog()
    devLog.error(`下载失败: ${err instanceof Error ? err.message : String(err)}`)
    void toast('更新失败', { duration: 1500 })
    return
  }
  closeDialog()
  if (result.status !== 200) {
    void toast('更新失败', { duration: 1500 })
    return
  }
  try {
    // The installer accepts only a package signed like the running application.
    await install(result.file)
  } catch {
    void toast('安装失败', { duration: 1500 })
  }
}

async function storeUpdate(page = APP_STORE_URL): Promise<void> {
  if (!(await modal(ASK))) return
  try {
    await openStore(page)
  } catch (err) {
    devLog.log(`Open system default browser failed: ${err instanceof Error ? err.message : String(err)}`)
  }
}

/** The update operation started from the version widget. */
export async function aa(record: Partial<VersionRecord>): Promise<void> {
  if (platform() !== 'android') return storeUpdate()
  // a store's Android build opens its store page, like iOS
  const page = await storePage()
  if (page) await storeUpdate(page)
  else await androidUpdate(record)
}

/** What a screen holding the version widget uses. */
export function useVersionUpdate() {
  return { fetchVersion, isNewVersion, aa }
}
