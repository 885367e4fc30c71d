// Downloads of the phone build: the update package and pictures saved to the album.
// Android's Filesystem plugin ignores `recursive` in downloadFile (it never makes the parent
// folder) and its Media plugin takes a picture's type from the file's extension, so both are
// seen to here.
import { Directory, Filesystem } from '@capacitor/filesystem'
import { devLog } from './log'

const PICTURE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp']

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null && 'message' in err) return String((err as { message: unknown }).message)
  return String(err)
}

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
