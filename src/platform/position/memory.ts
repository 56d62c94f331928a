import { platform } from '../index'
import type { PermissionsService } from '../permissions/types'
import type { PositionFix, PositionService } from './types'
import { wgs84ToGcj02 } from './gcj02'

export interface MemoryPosition extends PositionService {
  /** Options of every request, in order. */
  readonly calls: { type?: 'wgs84' | 'gcj02'; timeout?: number }[]
  /** The fix every request answers from now on (WGS-84; a request for GCJ-02 gets it converted). */
  setFix(fix: PositionFix): void
  /** The next request fails with the text (the refusal of the permission unless told). */
  failNext(errMsg?: string): void
}

/** The position double: Shanghai unless told otherwise. */
export function createMemoryPosition(permissions: () => PermissionsService = () => platform.permissions): MemoryPosition {
  let fix: PositionFix = { latitude: 31.2304, longitude: 121.4737, accuracy: 30 }
  const failures: string[] = []
  const calls: MemoryPosition['calls'] = []
  return {
    calls,
    setFix: (f) => void (fix = { ...f }),
    failNext: (errMsg = 'getLocation:fail auth deny') => void failures.push(errMsg),
    async getLocation(o = {}) {
      calls.push({ ...o })
      await permissions().explain('getLocation')
      const errMsg = failures.shift()
      if (errMsg !== undefined) throw { errMsg }
      return o.type === 'gcj02' ? { ...fix, ...wgs84ToGcj02(fix.latitude, fix.longitude) } : { ...fix }
    },
  }
}
