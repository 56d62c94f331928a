/**
 * The app's storage keys with the type of the value each holds. The app declares them by adding to
 * this interface (see src/storageKeys.ts), so a key that is not declared, or a value of another
 * type, fails the type check; the runtime layer itself declares none.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's declaration
export interface StorageKeys {}

export type StorageKey = keyof StorageKeys & string

/** Key-value storage that keeps each value's JSON type: 0, "0", "", " " and true are all different. */
export interface StorageService {
  /** The stored value, or "" when the key is missing. */
  getStorageSync<K extends StorageKey>(key: K): StorageKeys[K] | ''
  setStorageSync<K extends StorageKey>(key: K, value: StorageKeys[K]): void
  removeStorageSync(key: StorageKey): void
  clearStorageSync(): void
  getStorageInfoSync(): { keys: string[]; currentSize: number; limitSize: number }
  getStorage<K extends StorageKey>(o: { key: K }): Promise<StorageKeys[K] | ''>
  setStorage<K extends StorageKey>(o: { key: K; data: StorageKeys[K] }): Promise<void>
  removeStorage(o: { key: StorageKey }): Promise<void>
  clearStorage(): Promise<void>
}

/** The same storage by any key, as the runtime keeps it (its own tests, tools that list every key). */
export interface KeyValueStorage {
  getStorageSync(key: string): unknown
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
  getStorageInfoSync(): { keys: string[]; currentSize: number; limitSize: number }
  getStorage(o: { key: string }): Promise<unknown>
  setStorage(o: { key: string; data: unknown }): Promise<void>
  removeStorage(o: { key: string }): Promise<void>
  clearStorage(): Promise<void>
}
