// Uploaded pictures: checked by their content, stored under a name of the service's choosing,
// counted against the uploader's quota, and the only addresses an avatar may point at.
import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Ctx } from './lib'
import { settings } from './settings'

/** The picture type of `bytes` by its signature (PNG, JPEG, GIF, WebP), or empty text. */
export function pictureType(bytes: Uint8Array): '' | '.png' | '.jpg' | '.gif' | '.webp' {
  const at = (offset: number, sig: number[]) => sig.every((b, i) => bytes[offset + i] === b)
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return '.png'
  if (at(0, [0xff, 0xd8, 0xff])) return '.jpg'
  if (at(0, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return '.gif'
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return '.webp'
  return ''
}

/**
 * Stores an uploaded picture and gives its address, or empty text when the bytes are no picture.
 * The stored name's extension comes from the content, never from the name the client sends.
 */
export async function storeUpload(file: File, base: string): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  const ext = pictureType(bytes)
  if (!ext) return ''
  mkdirSync(settings.uploadDir, { recursive: true })
  const name = `${Date.now()}-${randomBytes(6).toString('hex')}${ext}`
  writeFileSync(join(settings.uploadDir, name), bytes)
  return `${base}uploads/${name}`
}

/** Removes a stored upload that was refused after all. */
export function dropUpload(address: string): void {
  rmSync(join(settings.uploadDir, address.slice(address.lastIndexOf('/') + 1)), { force: true })
}

/** The account an upload is counted against: a customer or a talent. */
export type Uploader = `member:${number}` | `talent:${number}`

/** Bytes the account has stored so far. */
export function usedQuota(c: Ctx, owner: Uploader): number {
  return c.coll('upload').allBy('owner', owner).reduce((sum, u) => sum + u.bytes, 0)
}

export function quotaBytes(): number {
  return settings.uploadQuotaMB * 1024 * 1024
}

/** Notes an upload stored at `address` for `owner`. */
export function noteUpload(c: Ctx, owner: Uploader, address: string, bytes: number): void {
  c.coll('upload').insert({ owner, file: address.slice(address.lastIndexOf('/') + 1), bytes, created: Math.floor(Date.now() / 1000) })
}

/**
 * True when `address` is a picture this service stored (at the address the request came to), so
 * an avatar other people's apps fetch never points elsewhere.
 */
export function isOwnUpload(c: Ctx, address: string): boolean {
  const prefix = `${c.base}uploads/`
  if (!address.startsWith(prefix)) return false
  const file = address.slice(prefix.length)
  return /^[\w.-]+$/.test(file) && c.coll('upload').findBy('file', file) !== undefined
}
