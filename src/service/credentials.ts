// The login state, read from storage afresh on every call so a token written by one screen is
// seen at once by every other.
import { devLog, getItem, removeItem, setItem } from '@/host'
import type { CustomerRecord } from '@/types'

/** Whose token a request carries: the customer's ("index/…") or the talent's ("seller/…"). */
export type Auth = 'customer' | 'talent'

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return true
  if (typeof value === 'object' && !Array.isArray(value) && Object.keys(value as object).length === 0) return true
  return false
}

function setter(key: string, warning: string) {
  return (value: unknown): boolean => {
    if (isEmpty(value)) {
      devLog.warn(warning)
      return false
    }
    return setItem(key, value)
  }
}

function getter(key: string, warning: string) {
  return (): string | false => {
    const value = getItem(key)
    if (isEmpty(value)) {
      devLog.warn(warning)
      return false
    }
    return String(value)
  }
}

export const setTokenApp = setter('tokenApp', '设置Apptoken失败')
export const getTokenApp = getter('tokenApp', '获取Apptoken失败')
export const setToken = setter('token', '设置token失败')
export const getToken = getter('token', '获取token失败')

export function setUserInfo(record: Partial<CustomerRecord> | null | undefined): boolean {
  return setter('userInfo', '设置userInfo失败')(record)
}

/** The cached customer record; when nothing is stored, false (every field then reads as absent). */
export function getUserInfo(): Partial<CustomerRecord> | false {
  const value = getItem('userInfo')
  if (isEmpty(value) || typeof value !== 'object') {
    devLog.warn('获取userInfo失败')
    return false
  }
  return value as Partial<CustomerRecord>
}

/** The cached record as a plain record, for screens that only read its fields. */
export function cachedUser(): Partial<CustomerRecord> {
  return getUserInfo() || {}
}

/** The token a request of this kind carries (false when none is stored). */
export function tokenFor(auth: Auth): string | false {
  return auth === 'talent' ? getToken() : getTokenApp()
}

/** Forgets a token the service refused: the customer's with the cached record, or the talent's. */
export function forgetLogin(auth: Auth): void {
  if (auth === 'talent') {
    removeItem('token')
    return
  }
  removeItem('tokenApp')
  removeItem('userInfo')
}
