// Saving a picture in the browser, loaded on first use (see browser.ts).
import { DOWNLOAD_TIMEOUT } from '@/config'

/**
 * Downloads the picture from an object address: a download link straight to a picture of another
 * origin is ignored by browsers, which open the picture instead and leave the app.
 */
export async function savePicture(url: string): Promise<boolean> {
  const picture = await fetchPicture(url)
  if (!picture) return false
  const address = URL.createObjectURL(picture)
  const a = document.createElement('a')
  a.href = address
  a.download = fileNameOf(url, picture.type)
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 0)
  return true
}

// The page's policy lets it ask only the service for data, while pictures may come from any host:
// a picture the policy keeps from fetch is read as an image (with CORS) and drawn out of a canvas.
async function fetchPicture(url: string): Promise<Blob | null> {
  let res: Response
  try {
    res = await fetch(url)
  } catch {
    return drawnPicture(url)
  }
  return res.ok ? res.blob().catch(() => null) : null
}

function drawnPicture(url: string): Promise<Blob | null> {
  return new Promise((settle) => {
    // a picture that never answers is a failed save, not a wait for ever
    const timer = setTimeout(() => done(null), DOWNLOAD_TIMEOUT)
    const done = (blob: Blob | null) => {
      clearTimeout(timer)
      settle(blob)
    }
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onerror = () => done(null)
    img.onload = () => {
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')
      if (!ctx || !canvas.width || !canvas.height) return done(null)
      try {
        ctx.drawImage(img, 0, 0)
        const jpeg = /\.jpe?g$/i.test(new URL(url, document.baseURI).pathname)
        canvas.toBlob((blob) => done(blob), jpeg ? 'image/jpeg' : 'image/png', 0.92)
      } catch {
        done(null)
      }
    }
    img.src = url
  })
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

function fileNameOf(url: string, type: string): string {
  let name = ''
  try {
    name = decodeURIComponent(new URL(url, document.baseURI).pathname.split('/').pop() ?? '')
  } catch {
    name = ''
  }
  if (!name) name = 'image'
  const ext = EXTENSIONS[type.split(';')[0].trim()]
  return ext && !/\.[a-z0-9]{2,5}$/i.test(name) ? `${name}.${ext}` : name
}
