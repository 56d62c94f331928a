import type { KeyValueStorage, StorageService } from './types'

/**
 * Keys the runtime layer keeps for itself (device uuid, push client id). They live in the same
 * backing store but are not the app's: clearing the app's storage keeps them and info hides them,
 * as a phone keeps its installation ids when the app clears its own storage.
 */
export const RESERVED_PREFIX = '__velmo.'

/** The part of the Web Storage interface the service needs; localStorage and the double both have it. */
export interface StorageBackend {
  readonly length: number
  key(index: number): string | null
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

type Kind = 'string' | 'number' | 'boolean' | 'object' | 'null' | 'undefined'

// Each value is written as {"type":…,"data":…} so that 0, "0", true, "" and " " come back as they went in.
function encode(value: unknown): string {
  const type: Kind = value === null ? 'null' : (typeof value as Kind)
  if (type === 'undefined') return JSON.stringify({ type })
  if (type === 'number' && !Number.isFinite(value as number)) return JSON.stringify({ type: 'null', data: null })
  if (type !== 'string' && type !== 'number' && type !== 'boolean' && type !== 'object' && type !== 'null') {
    // functions, symbols, bigints: nothing JSON can keep; store their text form
    return JSON.stringify({ type: 'string', data: String(value) })
  }
  return JSON.stringify({ type, data: value })
}

const kinds = new Set(['string', 'number', 'boolean', 'object', 'null', 'undefined'])

/** Reads an entry; a value in any other form (written by hand or by another program) is the raw text. */
export function decode(raw: string): unknown {
  try {
    const v = JSON.parse(raw)
    if (v && typeof v === 'object' && !Array.isArray(v) && typeof v.type === 'string' && kinds.has(v.type)) {
      const keys = Object.keys(v)
      if (keys.length <= 2 && keys.every((k) => k === 'type' || k === 'data')) {
        if (v.type === 'undefined') return ''
        const actual = v.data === null ? (v.type === 'object' ? 'object' : 'null') : typeof v.data
        if (actual === v.type) return v.data
      }
    }
  } catch {}
  return raw
}

function warn(what: string, key: string, err: unknown): void {
  console.warn(`storage: ${what} failed for "${key}"`, err)
}

function errMsg(op: string, err: unknown): { errMsg: string } {
  return { errMsg: `${op}:fail ${err instanceof Error ? err.message : String(err)}` }
}

/** The app's key-value storage over a Web Storage backend (localStorage by default). */
export function createWebStorage(backend?: StorageBackend): StorageService {
  const store = (): StorageBackend | null => {
    if (backend) return backend
    try {
      return globalThis.localStorage ?? null
    } catch {
      // a browser that refuses storage altogether (privacy settings) throws on access
      return null
    }
  }

  const appKeys = (): string[] => {
    const s = store()
    if (!s) return []
    const keys: string[] = []
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k !== null && !k.startsWith(RESERVED_PREFIX)) keys.push(k)
    }
    return keys
  }

  function get(key: string): unknown {
    try {
      const raw = store()?.getItem(key)
      return raw === null || raw === undefined ? '' : decode(raw)
    } catch (err) {
      warn('read', key, err)
      return ''
    }
  }

  // throws on failure; the synchronous form catches, the asynchronous one rejects
  function put(key: string, value: unknown): void {
    const s = store()
    if (!s) throw new Error('storage unavailable')
    s.setItem(key, encode(value))
  }

  function remove(key: string): void {
    store()?.removeItem(key)
  }

  function clear(): void {
    const s = store()
    if (!s) return
    for (const k of appKeys()) s.removeItem(k)
  }

  const service: KeyValueStorage = {
    getStorageSync: get,
    setStorageSync(key, value) {
      try {
        put(String(key), value)
      } catch (err) {
        // a full or refused storage must not break the page that writes; the value is lost and said so
        warn('write', key, err)
      }
    },
    removeStorageSync(key) {
      try {
        remove(key)
      } catch (err) {
        warn('remove', key, err)
      }
    },
    clearStorageSync() {
      try {
        clear()
      } catch (err) {
        warn('clear', '*', err)
      }
    },
    getStorageInfoSync() {
      const s = store()
      const keys = appKeys()
      let chars = 0
      for (const k of keys) {
        try {
          chars += k.length + (s?.getItem(k)?.length ?? 0)
        } catch {}
      }
      // sizes in KB, as the phone runtime reports them; browsers allow about 5 MB per origin
      return { keys, currentSize: Math.ceil(chars / 1024), limitSize: 5120 }
    },
    async getStorage({ key }) {
      return get(key)
    },
    async setStorage({ key, data }) {
      try {
        put(String(key), data)
      } catch (err) {
        throw errMsg('setStorage', err)
      }
    },
    async removeStorage({ key }) {
      try {
        remove(key)
      } catch (err) {
        throw errMsg('removeStorage', err)
      }
    },
    async clearStorage() {
      try {
        clear()
      } catch (err) {
        throw errMsg('clearStorage', err)
      }
    },
  }
  // the app's declaration of its keys types what it reads and writes; the service keeps any key
  return service as StorageService
}

/** The runtime layer's own entries (kept across a clear of the app's storage). */
export function reservedEntry(name: string, backend?: StorageBackend) {
  const key = RESERVED_PREFIX + name
  const s = (): StorageBackend | null => {
    if (backend) return backend
    try {
      return globalThis.localStorage ?? null
    } catch {
      return null
    }
  }
  return {
    get(): string | null {
      try {
        return s()?.getItem(key) ?? null
      } catch {
        return null
      }
    },
    set(value: string): void {
      try {
        s()?.setItem(key, value)
      } catch {}
    },
  }
}

/** The same service by any key: for the runtime's own tests and tools that walk every key. */
export function byAnyKey(storage: StorageService): KeyValueStorage {
  return storage as unknown as KeyValueStorage
}
