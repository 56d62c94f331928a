/*
 * Turns the browser's callback-style geolocation into a promise of a single fix. The explanation
 * is awaited first, then support is checked, and a refusal becomes an errMsg object.
 */
import { platform } from '../index'
import { UnavailableError } from '../errors'
import type { PermissionsService } from '../permissions/types'
import type { PositionFix, PositionService } from './types'
import { wgs84ToGcj02 } from './gcj02'

/**
 * Keyed by the browser's error code; for another code the browser's own message is used.
 */
const REASONS: Record<number, string> = { 1: 'auth deny', 2: 'position unavailable', 3: 'timeout' }

/** Position fixes from the browser's geolocation, after the app's explanation. */
export function createWebPosition(permissions: () => PermissionsService = () => platform.permissions): PositionService {
  return {
    async getLocation(o = {}) {
      await permissions().explain('getLocation')
      if (typeof navigator === 'undefined' || !navigator.geolocation) throw new UnavailableError('getLocation')
      const fix = await new Promise<PositionFix>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
          (e) => reject({ errMsg: `getLocation:fail ${REASONS[e.code] ?? e.message}` }),
          { enableHighAccuracy: false, timeout: o.timeout ?? 30000, maximumAge: 0 },
        ),
      )
      // The converted pair is spread last so that it replaces the WGS-84 latitude and longitude.
      return o.type === 'gcj02' ? { ...fix, ...wgs84ToGcj02(fix.latitude, fix.longitude) } : fix
    },
  }
}
