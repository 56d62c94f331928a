/** Key-value storage that keeps each value's JSON type: 0, "0", "", " " and true are all different. */
export interface StorageService {
  /** The stored value, or "" when the key is missing. */
  getStorageSync<T = any>(key: string): T | ''
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
  getStorageInfoSync(): { keys: string[]; currentSize: number; limitSize: number }
  getStorage<T = any>(o: { key: string }): Promise<T | ''>
  setStorage(o: { key: string; data: unknown }): Promise<void>
  removeStorage(o: { key: string }): Promise<void>
  clearStorage(): Promise<void>
}
