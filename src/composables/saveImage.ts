// Saving a picture to the photo album, shared by the poster and QR-code screens.
import { modal, saveToAlbum, toast } from '@/host'
import { httpPicture } from '@/utils/picture'

/** Saves the http(s) picture at `url`; a failure (also: no picture yet, another kind of address) shows the platform's error record. */
export async function saveImage(url: string): Promise<void> {
  let error: unknown = null
  const address = httpPicture(url)
  if (!url) error = { errMsg: 'saveImageToPhotosAlbum:fail no image' }
  else if (!address) error = { errMsg: 'saveImageToPhotosAlbum:fail invalid url' }
  else {
    try {
      if (!(await saveToAlbum(url))) error = { errMsg: 'saveImageToPhotosAlbum:fail' }
    } catch (err) {
      error = err instanceof Error ? { errMsg: err.message } : err
    }
  }
  if (error === null) {
    void modal({ title: '提示', content: '保存成功！', showCancel: false })
    return
  }
  void toast(`保存失败，请重试！${JSON.stringify(error) ?? ''}`)
}
