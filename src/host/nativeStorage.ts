// The phone build's storage: the sign-in tokens and the customer record live in the Keychain
// (iOS) and the Keystore (Android); what is not secret (search history, flags, the home tab's
// copy) stays in Preferences. Everything is read into memory before the app mounts, so reads are
// synchronous, and every change is written through in the order the app made it.
import { Preferences } from '@capacitor/preferences'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { devLog } from './log'
import type { StorageHost } from './types'

/** The keys whose values must never sit in plain SharedPreferences or UserDefaults. */
export const SECRET_KEYS: readonly string[] = ['tokenApp', 'token', 'userInfo']

/**
 * Set in Preferences once the secrets have been moved into the secure store. Preferences go with
 * the app; Keychain items outlive it, so a start without this mark is a fresh install (or the
 * first start of a build that moves the secrets) and whatever the Keychain still holds from an
 * earlier install is not this customer's.
 */
export const SECURE_MARK = 'kelo.secureStore'

const isSecret = (key: string) => SECRET_KEYS.includes(key)

// The reads run before the host is installed, when the developer log has nowhere to write yet;
// a failed log line must not fail the start.
function report(text: string): void {
  try {
    devLog.error(text)
  } catch {
    console.error(text)
  }
}

/** The text of a plugin's rejection (an Error, or the bridge's { message } record). */
export function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null && 'message' in err) return String((err as { message: unknown }).message)
  return String(err)
}

// One queue for both stores, so a removal never overtakes the write before it.
let writes: Promise<void> = Promise.resolve()

/** Resolves when every storage change so far has reached the device's stores. */
export function storageWritten(): Promise<void> {
  return writes
}

function writeThrough(what: string, op: () => Promise<unknown>): void {
  writes = writes.then(op).then(
    () => undefined,
    (err: unknown) => report(`storage ${what}: ${messageOf(err)}`),
  )
}

/** Everything Preferences holds, as the JSON texts the storage keeps; null when it cannot be read. */
async function readPreferences(): Promise<Map<string, string> | null> {
  try {
    const { keys } = await Preferences.keys()
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
    const store = new Map<string, string>()
    keys.forEach((key, i) => {
      const value = values[i]?.value
      if (typeof value === 'string') store.set(key, value)
    })
    return store
  } catch (err) {
    report(`storage read: ${messageOf(err)}`)
    return null
  }
}

async function readSecret(key: string): Promise<string | null> {
  try {
    return await SecureStorage.getItem(key)
  } catch (err) {
    // an entry the Keystore can no longer decrypt is as good as none
    report(`secure storage read ${key}: ${messageOf(err)}`)
    return null
  }
}

/**
 * Reads both stores, and moves secrets that an earlier build left in Preferences into the secure
 * store (once: each is removed from Preferences only after it is safely there).
 */
async function readAll(): Promise<Map<string, string>> {
  // readable once the phone was unlocked after a restart; never into a backup or onto another device
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly)
  const prefs = await readPreferences()
  const store = new Map<string, string>()
  if (prefs === null) {
    // without Preferences nothing tells a fresh install apart: read the secrets, move nothing
    for (const key of SECRET_KEYS) {
      const text = await readSecret(key)
      if (text !== null) store.set(key, text)
    }
    return store
  }
  for (const [key, text] of prefs) if (key !== SECURE_MARK && !isSecret(key)) store.set(key, text)
  const fresh = !prefs.has(SECURE_MARK)
  if (fresh) {
    try {
      await SecureStorage.clear()
    } catch (err) {
      report(`secure storage clear: ${messageOf(err)}`)
    }
  }
  const moved: string[] = []
  let allMoved = true
  for (const key of SECRET_KEYS) {
    const kept = fresh ? null : await readSecret(key)
    const left = prefs.get(key)
    if (kept !== null) store.set(key, kept)
    if (left === undefined) continue
    if (kept !== null) {
      // the rest of a move that was cut short: the secure store's copy is the newer one
      moved.push(key)
      continue
    }
    store.set(key, left)
    try {
      await SecureStorage.setItem(key, left)
      moved.push(key)
    } catch (err) {
      // kept in Preferences until a later start can move it
      report(`secure storage move ${key}: ${messageOf(err)}`)
      allMoved = false
    }
  }
  if (fresh) {
    if (!allMoved) return store
    try {
      await Preferences.set({ key: SECURE_MARK, value: '1' })
    } catch (err) {
      // without the mark the next start would take the moved secrets for an old install's
      report(`storage mark: ${messageOf(err)}`)
      return store
    }
  }
  for (const key of moved) {
    await Preferences.remove({ key }).catch((err: unknown) => report(`storage remove ${key}: ${messageOf(err)}`))
  }
  return store
}

function parseStored(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The storage host of the phone build, read whole before it is returned. */
export async function nativeStorage(): Promise<StorageHost> {
  const store = await readAll()
  return {
    getItem(key) {
      const text = store.get(key)
      return text === undefined ? '' : parseStored(text)
    },
    setItem(key, value) {
      let text: string | undefined
      try {
        text = JSON.stringify(value)
      } catch {
        return false
      }
      if (text === undefined) return false
      const stored = text
      store.set(key, stored)
      if (isSecret(key)) writeThrough('write', () => SecureStorage.setItem(key, stored))
      else writeThrough('write', () => Preferences.set({ key, value: stored }))
      return true
    },
    removeItem(key) {
      store.delete(key)
      if (isSecret(key)) writeThrough('remove', () => SecureStorage.remove(key))
      else writeThrough('remove', () => Preferences.remove({ key }))
    },
    clear() {
      store.clear()
      writeThrough('clear', async () => {
        await SecureStorage.clear()
        await Preferences.clear()
        // the secure store is still this install's: a token written after the sign-out must survive
        await Preferences.set({ key: SECURE_MARK, value: '1' })
      })
    },
  }
}
