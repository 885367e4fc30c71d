// The phone build's storage: the tokens and the customer record in the Keychain/Keystore, the rest
// in Preferences, and the one-time move out of Preferences on a phone an earlier build left them on.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import { nativeStorage, SECURE_MARK, storageWritten } from '@/host/nativeStorage'
import { resetSecure, secure, secureTexts } from './secureStorageStandIn'

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be lifted with it.
 */
const prefs = vi.hoisted(() => ({ map: new Map<string, string>(), failKeys: false }))

// Preferences as the plugin answers: absent keys read as null, values are strings.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => {
      // Only the listing fails under this flag; get, set and remove go on working.
      if (prefs.failKeys) throw new Error('Preferences unavailable')
      return { keys: [...prefs.map.keys()] }
    },
    get: async ({ key }: { key: string }) => ({ value: prefs.map.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.map.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.map.delete(key),
    clear: async () => prefs.map.clear(),
  },
}))
// Imported inside the factory because the lifted call cannot rely on the static import above. Both
// reach the same module, so the `secure` the tests inspect is the one the plugin writes to.
vi.mock('@aparajita/capacitor-secure-storage', async () => (await import('./secureStorageStandIn')).secureStorageModule())

const record = { phone: '13800138000', money: '12.50', commission: '3.00' }

beforeEach(() => {
  prefs.map.clear()
  prefs.failKeys = false
  resetSecure()
})

/** A phone that already ran this build: the mark is set. */
function installed(): void {
  // Without the mark a start counts as the first one of this build: it moves secrets out of
  // Preferences, and with fresh Preferences it drops what the secure store holds.
  prefs.map.set(SECURE_MARK, '1')
}

describe('secure storage', () => {
  it('writes the tokens and the customer record to the secure store only, the rest to Preferences, and reads both after a restart', async () => {
    installed()
    // Each call to nativeStorage() plays one app start, reading both stores anew.
    const first = await nativeStorage()
    first.setItem('tokenApp', 'tok-customer')
    first.setItem('token', 'tok-talent')
    first.setItem('userInfo', record)
    first.setItem('searchAll_key', ['面霜'])
    first.setItem('launchFlag', true)
    // setItem returns before the plugins have finished, so the stores may be looked at only after
    // this wait.
    await storageWritten()

    // Values are stored as JSON, which is why a plain string carries its own quotes.
    expect(secureTexts()).toEqual({
      tokenApp: '"tok-customer"',
      token: '"tok-talent"',
      userInfo: JSON.stringify(record),
    })
    // never readable from a copy of the app's data outside this device
    expect([...secure.entries.values()].map((e) => e.access)).toEqual(Array(3).fill(KeychainAccess.afterFirstUnlockThisDeviceOnly))
    expect(Object.fromEntries(prefs.map)).toEqual({ [SECURE_MARK]: '1', searchAll_key: '["面霜"]', launchFlag: 'true' })

    const restarted = await nativeStorage()
    expect(restarted.getItem('tokenApp')).toBe('tok-customer')
    expect(restarted.getItem('token')).toBe('tok-talent')
    expect(restarted.getItem('userInfo')).toEqual(record)
    expect(restarted.getItem('searchAll_key')).toEqual(['面霜'])

    restarted.removeItem('tokenApp')
    restarted.removeItem('userInfo')
    await storageWritten()
    expect(secureTexts()).toEqual({ token: '"tok-talent"' })
  })

  it('moves what an earlier build kept in Preferences once, and removes it there', async () => {
    prefs.map.set('tokenApp', '"tok-old"')
    prefs.map.set('userInfo', JSON.stringify(record))
    prefs.map.set('searchAll_key', '["口红"]')

    const first = await nativeStorage()
    expect(first.getItem('tokenApp')).toBe('tok-old')
    expect(first.getItem('userInfo')).toEqual(record)
    // No storageWritten() is needed here: the move is complete by the time nativeStorage()
    // resolves.
    expect(secureTexts()).toEqual({ tokenApp: '"tok-old"', userInfo: JSON.stringify(record) })
    expect(Object.fromEntries(prefs.map)).toEqual({ searchAll_key: '["口红"]', [SECURE_MARK]: '1' })

    // Emptied so that the list shows only what the second start writes, which must be nothing now
    // that the mark is set.
    secure.writes.length = 0
    const second = await nativeStorage()
    expect(second.getItem('tokenApp')).toBe('tok-old')
    expect(second.getItem('searchAll_key')).toEqual(['口红'])
    expect(secure.writes).toEqual([])
  })

  it('keeps a secret in Preferences while the Keystore refuses it, and moves it on a later start', async () => {
    prefs.map.set('tokenApp', '"tok-old"')
    // This makes removals and clear() reject in the secure store as well; reads still work.
    secure.failWrites = true
    const first = await nativeStorage()
    // the customer stays signed in
    expect(first.getItem('tokenApp')).toBe('tok-old')
    expect(prefs.map.get('tokenApp')).toBe('"tok-old"')
    // A failed move leaves no mark, and the next start, with the Keystore working again, completes
    // it.
    expect(prefs.map.has(SECURE_MARK)).toBe(false)

    secure.failWrites = false
    const second = await nativeStorage()
    expect(second.getItem('tokenApp')).toBe('tok-old')
    expect(secureTexts()).toEqual({ tokenApp: '"tok-old"' })
    expect(prefs.map.has('tokenApp')).toBe(false)
  })

  it('finishes a move cut short after the mark: the secure copy wins, the Preferences copy goes', async () => {
    installed()
    // Put straight into the map, so the plugin's prefix has to be spelled out. Together with the
    // line below, this is the state after the secure write but before the removal from
    // Preferences.
    secure.entries.set('capacitor-storage_tokenApp', { data: '"tok-new"', access: 3 })
    prefs.map.set('tokenApp', '"tok-old"')
    const storage = await nativeStorage()
    expect(storage.getItem('tokenApp')).toBe('tok-new')
    expect(prefs.map.has('tokenApp')).toBe(false)
  })

  it('takes no token from the Keychain of an earlier install (Preferences are fresh)', async () => {
    // The iOS Keychain outlives an uninstall while Preferences do not, so a secure entry without
    // the mark belongs to an earlier install.
    secure.entries.set('capacitor-storage_tokenApp', { data: '"tok-previous-owner"', access: 0 })
    const storage = await nativeStorage()
    expect(storage.getItem('tokenApp')).toBe('')
    expect(secureTexts()).toEqual({})
    // The mark is set even though nothing was moved; otherwise the next start would throw away a
    // token saved during this install.
    expect(prefs.map.get(SECURE_MARK)).toBe('1')
  })

  it('an unreadable entry reads as signed out, and unreadable Preferences neither wipe nor move anything', async () => {
    installed()
    secure.entries.set('capacitor-storage_tokenApp', { data: '"tok"', access: 3 })
    secure.failReads = true
    // The start must resolve, not reject, when the secure store cannot be read; the missing item
    // reads as an empty string.
    expect((await nativeStorage()).getItem('tokenApp')).toBe('')

    secure.failReads = false
    // A failed listing must not be taken for fresh Preferences, or the start would wipe the token
    // as in the test above.
    prefs.failKeys = true
    expect((await nativeStorage()).getItem('tokenApp')).toBe('tok')
    expect(secureTexts()).toEqual({ tokenApp: '"tok"' })
  })

  it('signing out clears both stores, and a token written afterwards survives the next start', async () => {
    installed()
    const storage = await nativeStorage()
    storage.setItem('tokenApp', 'tok-1')
    storage.setItem('searchAll_key', ['面霜'])
    // Neither call is awaited, so the clearing and the write after it must reach the secure store
    // in this order; a late clear would take tok-2 with it.
    storage.clear()
    storage.setItem('tokenApp', 'tok-2')
    await storageWritten()
    expect(secureTexts()).toEqual({ tokenApp: '"tok-2"' })
    // The mark has to outlast signing out: without it the next start would take tok-2 for a
    // leftover and drop it.
    expect(Object.fromEntries(prefs.map)).toEqual({ [SECURE_MARK]: '1' })
    expect((await nativeStorage()).getItem('tokenApp')).toBe('tok-2')
  })
})
