import { platform, events } from '@/platform'
import { getAddress, type AddressRecord } from '@/api/geocode'
import { hasRecord, type Answer } from '@/transport/reply'
import { updateInfo } from '@/api/my'
import type { PositionRecord } from '@/events'

/**
 * The position helper: one position fix, turned into an address by the main server, kept under
 * `pos` (its only writer), recorded in the signed-in user's profile and announced with `changeArea`
 * and `changeAreaMeet`.
 */

/** A coordinate that counts as known: present, not 0 and not empty. */
function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

/**
 * The address of a geocoding answer, or null when the call failed: the request wrapper resolves a
 * failure as the whole reply (`code`, `msg`) or the transport's report (`errMsg`), and those fields
 * are not an address.
 */
function addressOf(reply: Answer<AddressRecord>): AddressRecord | null {
  if (!hasRecord(reply) || typeof reply !== 'object' || Array.isArray(reply)) return null
  return reply
}

/** Runs one locate to its end (the helper itself does not wait for it). */
export async function locate(useCache = true): Promise<void> {
  const storage = platform.storage
  const stored = storage.getStorageSync('pos') as Record<string, unknown> | ''
  if (useCache && stored && isSet(stored.latitude) && isSet(stored.longitude)) return

  let fix: { latitude: number; longitude: number }
  try {
    fix = await platform.position.getLocation()
  } catch {
    // refused, switched off or no fix: every reader falls back to its default
    if (storage.getStorageSync('pos') !== '') storage.removeStorageSync('pos')
    return
  }

  const address = addressOf(await getAddress({ lat: fix.latitude, lon: fix.longitude }))
  // a failed geocode keeps only the coordinates
  const pos: PositionRecord = { ...(address ?? {}), latitude: fix.latitude, longitude: fix.longitude }
  storage.setStorageSync('pos', pos)
  events.emit('changeArea', pos)

  const userId = storage.getStorageSync('userId')
  if (userId === '' || userId === null || userId === undefined) return
  const profile: Record<string, unknown> = { userId, addressLat: fix.latitude, addressLng: fix.longitude }
  // a failed geocode has no city: the update then goes without a place name
  if (address && address.city !== undefined) profile.addressName = address.city
  await updateInfo(profile)
  events.emit('changeAreaMeet', fix)
}

/** Finds the position and stores it; returns at once, the results arrive through `pos` and the two events. */
export default function getLocation(useCache = true): void {
  locate(useCache).catch((e) => console.log('定位失败', e, 'at utils/getLocation'))
}
