/*
 * Posts a local picture as form data under one time limit and turns the JSON reply into an
 * `UploadResult`. Failures reject with plain objects of two shapes: `errMsg` when reading or
 * sending breaks down, `code` 0 when a reply came but was no success.
 */
import { best_url, UPLOAD_TIMEOUT } from '@/config'
import { getItem, hideLoading, readFile } from '@/host'
import { isOk, type TransportFailure } from './http'

export interface UploadResult {
  code: number
  data: string
}

/** Uploads a local picture; fulfils with the stored picture's address. */
export async function uploadImg(path: string): Promise<UploadResult> {
  const ctrl = new AbortController()
  // The clock starts before the file is read, so reading uses up part of the limit.
  const timer = setTimeout(() => ctrl.abort(), UPLOAD_TIMEOUT)
  let text: string
  try {
    const blob = await readFile(path)
    const form = new FormData()
    form.append('file', blob, fileName(path, blob))
    // The service stores pictures only for a signed-in customer or talent.
    const token = getItem('tokenApp') || getItem('token')
    if (typeof token === 'string' && token) form.append('token', token)
    const res = await fetch(`${best_url}index/base/upload`, { method: 'POST', body: form, cache: 'no-store', signal: ctrl.signal })
    text = await res.text()
  } catch (err) {
    const failure: TransportFailure = { errMsg: `uploadFile:fail ${err instanceof Error ? err.message : ''}`.trim() }
    throw failure
  } finally {
    clearTimeout(timer)
  }
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    reply = null
  }
  // On success the picture's address comes in `msg`, not in `data`.
  if (isOk<unknown>(reply)) return { code: 1, data: String(reply.msg) }
  hideLoading()
  throw { code: 0, data: '上传失败' } satisfies UploadResult
}

/**
 * "tmp/photo" with type image/jpeg becomes "photo.jpeg"; a last segment with a dot stays as it is.
 */
function fileName(path: string, blob: Blob): string {
  const ext = blob.type.split('/')[1] || 'png'
  const last = path.split('/').pop() || 'image'
  return last.includes('.') ? last : `${last}.${ext}`
}
