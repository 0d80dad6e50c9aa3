import type { Logger, StorageAdapter, StoredValue } from '../types'

/**
 * localStorage with typed values: each value is kept as its JSON text, so numbers stay numbers
 * and lists stay lists. Where localStorage is missing or throws (private mode, quota), values
 * live in memory for this session.
 */
export function createWebStorage(
  log?: Logger,
  backend: () => Storage | undefined = defaultBackend,
): StorageAdapter {
  const memory = new Map<string, StoredValue>()
  let warned = false
  const fallback = (err: unknown) => {
    if (!warned) log?.warn('localStorage unavailable, keeping values in memory:', err)
    warned = true
  }

  return {
    get(key) {
      if (memory.has(key)) return structuredClone(memory.get(key)!)
      let text: string | null
      try {
        text = backend()?.getItem(key) ?? null
      } catch (err) {
        fallback(err)
        return ''
      }
      if (text === null) return ''
      try {
        return JSON.parse(text) as StoredValue
      } catch {
        return text // written by something else as plain text
      }
    },
    set(key, value) {
      try {
        const store = backend()
        if (!store) throw new Error('no localStorage')
        store.setItem(key, JSON.stringify(value))
        memory.delete(key)
      } catch (err) {
        fallback(err)
        memory.set(key, structuredClone(value))
      }
    },
    remove(key) {
      memory.delete(key)
      try {
        backend()?.removeItem(key)
      } catch (err) {
        fallback(err)
      }
    },
  }
}

function defaultBackend(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage
}
