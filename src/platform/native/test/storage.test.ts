/*
 * Runs loadNativeStorage against two in-memory stores and checks how entries are split:
 * Authorization goes to the secure store, the other keys to Preferences. The tests seed or break
 * the fakes, load, and then use get, set and remove synchronously. Writes reach the stores later,
 * so a test awaits flushed() before it looks at what arrived there. Refused reads and writes show
 * up in a FakeLog that is new for each test.
 */
import { beforeEach, expect, test } from 'vitest'
import { FakeLog } from '@/platform/fake'
import { loadNativeStorage, type PreferencesLike, type SecureStoreLike } from '../storage'

/** Preferences and the secure store in memory, with every call recorded and failures on demand. */
function fakeStores(prefs: Record<string, string> = {}, secrets: Record<string, string> = {}) {
  // Writes and removals in call order across both stores; reads leave no entry here.
  const calls: string[] = []
  // Names of the operations that must throw. Those that look here are keys, prefs.set, secure.get
  // and secure.set; a Preferences get and both removals succeed regardless.
  const fail = new Set<string>()
  const check = (name: string) => {
    if (fail.has(name)) throw new Error(`${name} refused`)
  }
  const preferences: PreferencesLike = {
    async keys() {
      check('keys')
      return { keys: Object.keys(prefs) }
    },
    async get({ key }) {
      return { value: prefs[key] ?? null }
    },
    async set({ key, value }) {
      // Recorded before the check, so a refused write still appears in calls while prefs stays
      // unchanged.
      calls.push(`prefs.set ${key} ${value}`)
      check('prefs.set')
      prefs[key] = value
    },
    async remove({ key }) {
      calls.push(`prefs.remove ${key}`)
      delete prefs[key]
    },
  }
  const secure: SecureStoreLike = {
    async getItem(key) {
      check('secure.get')
      return secrets[key] ?? null
    },
    async setItem(key, value) {
      calls.push(`secure.set ${key} ${value}`)
      check('secure.set')
      secrets[key] = value
    },
    async removeItem(key) {
      calls.push(`secure.remove ${key}`)
      delete secrets[key]
    },
  }
  // prefs and secrets are the live objects the fakes write to, so a test can compare them after a
  // flush.
  return { preferences, secure, prefs, secrets, calls, fail }
}

let log: FakeLog
beforeEach(() => {
  log = new FakeLog()
})

test('reads every stored value before use, typed, and the token from the secure store only', async () => {
  const stores = fakeStores(
    {
      city: '"东营"',
      cityId: '370500',
      bannerList: '[{"imageUrl":"a.png"}]',
      legacy: 'plain text',
      Authorization: '"stale"',
    },
    { Authorization: '"tok-1"' },
  )
  const storage = await loadNativeStorage(log, stores.preferences, stores.secure)
  expect(storage.get('city')).toBe('东营')
  // Stored text is read as JSON, so the text 370500 comes back as a number; "plain text" below is
  // not valid JSON and comes back as the raw string.
  expect(storage.get('cityId')).toBe(370500)
  expect(storage.get('bannerList')).toEqual([{ imageUrl: 'a.png' }])
  expect(storage.get('legacy')).toBe('plain text')
  // Preferences holds "stale" under the same key; the secure store's value must win.
  expect(storage.get('Authorization')).toBe('tok-1')
  expect(storage.get('never written')).toBe('')
})

test('writes each change through in order: the token to the secure store, the rest to Preferences', async () => {
  const stores = fakeStores()
  const storage = await loadNativeStorage(log, stores.preferences, stores.secure)
  storage.set('city', '东营')
  storage.set('Authorization', 'tok-2')
  storage.set('zpTypeValue', { a: [1, 2] })
  storage.remove('city')
  storage.remove('Authorization')
  // Reads see the changes at once, before anything is known to have reached the stores.
  expect(storage.get('zpTypeValue')).toEqual({ a: [1, 2] })
  expect(storage.get('Authorization')).toBe('')
  await storage.flushed()
  // The values are JSON text, so a string carries its own quotes. One shared order across both
  // stores is expected, not one per store.
  expect(stores.calls).toEqual([
    'prefs.set city "东营"',
    'secure.set Authorization "tok-2"',
    'prefs.set zpTypeValue {"a":[1,2]}',
    'prefs.remove city',
    'secure.remove Authorization',
  ])
  expect(stores.prefs).toEqual({ zpTypeValue: '{"a":[1,2]}' })
})

test('a value read is a copy: changing it does not change the store', async () => {
  const stores = fakeStores({ list: '[1]' })
  const storage = await loadNativeStorage(log, stores.preferences, stores.secure)
  ;(storage.get('list') as number[]).push(2)
  // The object is changed after set, so a store that kept the reference would give n as 2 instead
  // of 1.
  const written = { n: 1 }
  storage.set('obj', written)
  written.n = 2
  expect(storage.get('list')).toEqual([1])
  expect(storage.get('obj')).toEqual({ n: 1 })
})

test('stores that cannot be read leave an empty store and a warning, not a failed start', async () => {
  const stores = fakeStores({ city: '"东营"' }, { Authorization: '"tok"' })
  stores.fail.add('keys').add('secure.get')
  const storage = await loadNativeStorage(log, stores.preferences, stores.secure)
  expect(storage.get('city')).toBe('')
  expect(storage.get('Authorization')).toBe('')
  expect(log.lines.filter((line) => line.level === 'warn')).toHaveLength(2)
})

test('a failed write keeps the value for this session, lets later writes through and never logs the token', async () => {
  const stores = fakeStores()
  stores.fail.add('secure.set')
  const storage = await loadNativeStorage(log, stores.preferences, stores.secure)
  storage.set('Authorization', 'secret-token-value')
  storage.set('city', '东营')
  await storage.flushed()
  expect(storage.get('Authorization')).toBe('secret-token-value')
  // The city was set after the token whose write is refused; its arrival shows that one rejection
  // does not stop the writes behind it.
  expect(stores.prefs).toEqual({ city: '"东营"' })
  // The warning may name the key, but the value must not appear in the log text.
  expect(log.text()).toContain('Authorization')
  expect(log.text()).not.toContain('secret-token-value')
})
