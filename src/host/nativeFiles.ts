// The phone build's files and update: pictures picked and saved to the album, the update package
// downloaded and installed, the store opened. Android's Filesystem plugin ignores `recursive` in downloadFile (it never makes the parent
// folder) and its Media plugin takes a picture's type from the file's extension, so both are
// seen to here.
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileOpener } from '@capacitor-community/file-opener'
import { Media } from '@capacitor-community/media'
import { best_url } from '@/config'
import { devLog } from './log'
import { isWebAddress } from './nativeLifecycle'
import { messageOf } from './nativeStorage'
import type { DownloadProgress, DownloadResult, ImagesHost, UpdaterHost } from './types'

const PICTURE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp']
const ALBUM_NAME = '折扣商城'
const UPDATE_FOLDER = 'update'
const UPDATE_FILE = `${UPDATE_FOLDER}/kelo-shop.apk`
const APK_TYPE = 'application/vnd.android.package-archive'

/** Makes a folder of the cache; one that is already there is fine. */
export async function cacheFolder(path: string): Promise<void> {
  try {
    await Filesystem.mkdir({ path, directory: Directory.Cache, recursive: true })
  } catch (err) {
    // Android and iOS refuse a folder that exists; anything worse shows in the download itself
    devLog.log(`mkdir ${path}: ${messageOf(err)}`)
  }
}

/** The picture type of a file's first bytes, as an extension. */
export function pictureExtension(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'png'
  if (starts(0xff, 0xd8, 0xff)) return 'jpg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') return 'webp'
  return ''
}

function firstBytes(base64: string): Uint8Array {
  const text = atob(base64.slice(0, 24))
  return Uint8Array.from(text, (c) => c.charCodeAt(0))
}

/** A file name from the last part of an address, kept to plain characters. */
function fileNameOf(url: string): string {
  const last = decodeURIComponent(url.split(/[?#]/)[0].split('/').pop() ?? '')
  const name = last.replace(/[^\w.-]/g, '').replace(/^\.+/, '')
  return name.slice(-80)
}

/**
 * Downloads a picture into the cache under a name that ends with its type; gives the file's
 * path, or '' when the content is no picture.
 */
export async function downloadPicture(url: string): Promise<string> {
  await cacheFolder('album')
  const name = fileNameOf(url)
  const dot = name.lastIndexOf('.')
  const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
  if (PICTURE_EXTENSIONS.includes(ext)) {
    const saved = await Filesystem.downloadFile({ url, path: `album/${name}`, directory: Directory.Cache })
    return saved.path ?? ''
  }
  // no picture extension in the address: name the file after what arrived
  const stem = `picture-${Date.now()}`
  const raw = `album/${stem}`
  await Filesystem.downloadFile({ url, path: raw, directory: Directory.Cache })
  const { data } = await Filesystem.readFile({ path: raw, directory: Directory.Cache, offset: 0, length: 16 })
  const type = typeof data === 'string' ? pictureExtension(firstBytes(data)) : ''
  if (!type) {
    devLog.warn(`not a picture: ${url.slice(0, 80)}`)
    void Filesystem.deleteFile({ path: raw, directory: Directory.Cache }).catch(() => undefined)
    return ''
  }
  const to = `${raw}.${type}`
  await Filesystem.rename({ from: raw, to, directory: Directory.Cache, toDirectory: Directory.Cache })
  return (await Filesystem.getUri({ path: to, directory: Directory.Cache })).uri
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

/** Pictures: picked from the library, saved to the album; reading a file is the browser's. */
export function nativeImages(platformName: string, readFile: ImagesHost['readFile']): ImagesHost {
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
    readFile,
  }
}

export const nativeUpdater: UpdaterHost = {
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
}
