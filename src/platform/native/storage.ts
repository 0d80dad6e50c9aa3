// Stored values in the phone shells. Pages read the store synchronously, so every value is read
// into memory before the first page loads; each change is written through in order. The login
// token goes to the system's secure store (Keychain, Android Keystore), everything else to
// Preferences (UserDefaults, SharedPreferences): the web view's own localStorage may be cleared
// by the system.
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { Logger, StorageAdapter, StoredValue } from '../types'

/** The key the login token is stored under. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['Authorization'])

export type PreferencesLike = Pick<typeof Preferences, 'get' | 'set' | 'remove' | 'keys'>
export type SecureStoreLike = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>

export interface NativeStorage extends StorageAdapter {
  /** Settles once every change made so far has been written (or has failed and been logged). */
  flushed(): Promise<void>
}

function parse(text: string): StoredValue {
  try {
    return JSON.parse(text) as StoredValue
  } catch {
    return text // written by something else as plain text
  }
}

export async function loadNativeStorage(
  log: Logger,
  preferences: PreferencesLike = Preferences,
  secure: SecureStoreLike = SecureStorage,
): Promise<NativeStorage> {
  const values = new Map<string, StoredValue>()
  try {
    const { keys } = await preferences.keys()
    const read = await Promise.all(
      keys
        .filter((key) => !SECURE_KEYS.has(key))
        .map(async (key) => [key, (await preferences.get({ key })).value] as const),
    )
    for (const [key, text] of read) if (text !== null) values.set(key, parse(text))
  } catch (error) {
    log.warn('storage: cannot read the stored values:', error)
  }
  for (const key of SECURE_KEYS) {
    try {
      const text = await secure.getItem(key)
      if (text !== null) values.set(key, parse(text))
    } catch (error) {
      log.warn(`storage: cannot read ${key} from the secure store:`, error)
    }
  }

  let writes: Promise<void> = Promise.resolve()
  const write = (key: string, action: () => Promise<unknown>) => {
    // the value itself is never logged: it may be the token
    writes = writes.then(action).then(
      () => undefined,
      (error: unknown) => log.warn(`storage: cannot save ${key}:`, error),
    )
  }

  return {
    get(key) {
      return values.has(key) ? structuredClone(values.get(key)!) : ''
    },
    set(key, value) {
      const text = JSON.stringify(value)
      values.set(key, structuredClone(value))
      if (SECURE_KEYS.has(key)) write(key, () => secure.setItem(key, text))
      else write(key, () => preferences.set({ key, value: text }))
    },
    remove(key) {
      values.delete(key)
      if (SECURE_KEYS.has(key)) write(key, () => secure.removeItem(key))
      else write(key, () => preferences.remove({ key }))
    },
    flushed: () => writes,
  }
}
