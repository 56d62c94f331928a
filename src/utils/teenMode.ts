import { platform } from '@/platform'
import { isLegacyValue, teenDigest } from './teenDigest'

export { PIN_PATTERN, pinMatches, teenDigest, digestEngine, isLegacyValue } from './teenDigest'

/**
 * Teen mode's storage: `isYoung` holds the salted digest of the guardian password with its salt
 * (see teenDigest.ts); empty means teen mode is off. A value of four digits is a password an older
 * version kept as typed: it is still accepted, and rewritten as a digest as soon as it is read.
 */

/** The stored value as text; empty while teen mode is off. */
export function storedTeenValue(): string {
  const v = platform.storage.getStorageSync('isYoung')
  if (typeof v === 'string') return v
  return v === undefined || v === null || v === false ? '' : String(v)
}

/** Turns teen mode on with a new digest of the password. */
export async function turnTeenModeOn(pin: string): Promise<void> {
  platform.storage.setStorageSync('isYoung', await teenDigest(pin))
}

export function turnTeenModeOff(): void {
  platform.storage.setStorageSync('isYoung', '')
}

/**
 * Rewrites a password kept as typed into its digest. The value is read again before writing, so a
 * change made meanwhile (teen mode turned off) is not undone. Resolves with the value now stored.
 */
export async function upgradeLegacyTeenValue(): Promise<string> {
  const found = storedTeenValue()
  if (!isLegacyValue(found)) return found
  const digest = await teenDigest(found)
  if (storedTeenValue() !== found) return storedTeenValue()
  platform.storage.setStorageSync('isYoung', digest)
  return digest
}
