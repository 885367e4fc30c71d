// A stand-in for @aparajita/capacitor-secure-storage that answers as its JS layer over the native
// side does: keys carry the plugin's prefix, an absent key reads as null, data must be a string,
// clear() removes only the prefixed entries, and a failing Keystore/Keychain rejects with a
// StorageError of kind osError. Used as the module's factory: vi.mock(name, secureStorageModule).
import { vi } from 'vitest'

type Real = typeof import('@aparajita/capacitor-secure-storage')

const PREFIX = 'capacitor-storage_'

export const secure = {
  /** What the Keystore/Keychain holds, by prefixed key. */
  entries: new Map<string, { data: string; access: number }>(),
  /** When set, reads or writes fail as a broken Keystore does. */
  failWrites: false,
  failReads: false,
  writes: [] as string[],
}

export function resetSecure(): void {
  secure.entries.clear()
  secure.failWrites = false
  secure.failReads = false
  secure.writes.length = 0
}

/** The unprefixed keys and their texts, as the app wrote them. */
export function secureTexts(): Record<string, string> {
  return Object.fromEntries([...secure.entries].map(([k, v]) => [k.slice(PREFIX.length), v.data]))
}

export async function secureStorageModule(): Promise<Partial<Real>> {
  const real = await vi.importActual<Real>('@aparajita/capacitor-secure-storage')
  const { StorageError, StorageErrorType, KeychainAccess } = real
  let access: number = KeychainAccess.whenUnlocked
  const osError = () => new StorageError('Keystore operation failed', StorageErrorType.osError)
  const key = (k: string) => {
    if (!k) throw new StorageError('No key provided', StorageErrorType.missingKey)
    return PREFIX + k
  }
  const SecureStorage = {
    async setDefaultKeychainAccess(a: number) {
      access = a
    },
    async getItem(k: string): Promise<string | null> {
      if (!k) return null
      if (secure.failReads) throw osError()
      return secure.entries.get(PREFIX + k)?.data ?? null
    },
    async setItem(k: string, data: unknown): Promise<void> {
      const pk = key(k)
      if (typeof data !== 'string') throw new StorageError('Invalid data', StorageErrorType.invalidData)
      if (secure.failWrites) throw osError()
      secure.writes.push(k)
      secure.entries.set(pk, { data, access })
    },
    async remove(k: string): Promise<boolean> {
      const pk = key(k)
      if (secure.failWrites) throw osError()
      return secure.entries.delete(pk)
    },
    async clear(): Promise<void> {
      if (secure.failWrites) throw osError()
      for (const k of [...secure.entries.keys()]) if (k.startsWith(PREFIX)) secure.entries.delete(k)
    },
  }
  return { ...real, SecureStorage: SecureStorage as unknown as Real['SecureStorage'] }
}
