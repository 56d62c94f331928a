import { platform } from '@/platform'
import { byAnyKey } from '@/platform/storage/web'

/** The version of the core's stored data: a start that finds another one drops every key of the core. */
export const STORAGE_VERSION = '3.0.0'

/** Every key of the chat core begins with this. */
export const CORE_KEY_PREFIX = 'parlo'

/** When the stored data is of another version (or of none), removes every key of the core, then notes this one. */
export function checkVersion(version: string): void {
  const storage = byAnyKey(platform.storage)
  if (storage.getStorageSync('parlo-storage-version') === version) return
  for (const key of storage.getStorageInfoSync().keys) {
    if (key.startsWith(CORE_KEY_PREFIX)) storage.removeStorageSync(key)
  }
  storage.setStorageSync('parlo-storage-version', version)
}
