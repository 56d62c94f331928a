import type { StorageService } from './types'
import { createWebStorage, type StorageBackend } from './web'

/** A Web Storage stand-in over a Map; `full` makes every write fail as a full browser storage does. */
export class MemoryBackend implements StorageBackend {
  readonly map = new Map<string, string>()
  full = false
  get length(): number {
    return this.map.size
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null
  }
  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    this.map.set(key, String(value))
  }
  removeItem(key: string): void {
    this.map.delete(key)
  }
  clear(): void {
    this.map.clear()
  }
}

export interface MemoryStorage extends StorageService {
  /** The backing entries as the browser would hold them (encoded texts). */
  readonly backend: MemoryBackend
  /** Writes an entry as another program would: the text as it stands, not in the service's encoding. */
  setRaw(key: string, text: string): void
  /** Makes writes fail as on a full storage (true) or succeed again (false). */
  setFull(full: boolean): void
}

/** The storage double: the same encoding as the browser's, over memory. */
export function createMemoryStorage(): MemoryStorage {
  const backend = new MemoryBackend()
  return Object.assign(createWebStorage(backend), {
    backend,
    setRaw(key: string, text: string) {
      backend.map.set(key, text)
    },
    setFull(full: boolean) {
      backend.full = full
    },
  })
}
