import { platform, type StorageService } from '@/platform'
import { byAnyKey } from '@/platform/storage/web'

/**
 * Writes entries as they stand, typed or not: a test lays out what an earlier run or another
 * version of the app may have left in the storage.
 */
export function writeStorage(entries: Record<string, unknown>, storage: StorageService = platform.storage): void {
  const kv = byAnyKey(storage)
  for (const [k, v] of Object.entries(entries)) kv.setStorageSync(k, v)
}
