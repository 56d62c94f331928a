/*
 * Runs the position helper with the geocoding and profile calls mocked and the platform replaced
 * by a recording one. A run goes from the fix to the address, the stored `pos`, `changeArea`, the
 * profile update and last `changeAreaMeet`, and the cases cut that path short at different points.
 * `seen` keeps the two events in the order they were sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installRealtimePlatform, type RealtimePlatform } from '@/test/realtime'
import { writeStorage } from '@/test/storage'

/**
 * The `vi.mock` factories run before the imports, so the mocks they hand out have to be hoisted
 * with them.
 */
const api = vi.hoisted(() => ({ getAddress: vi.fn(), updateInfo: vi.fn() }))
vi.mock('@/api/geocode', () => ({ getAddress: api.getAddress }))
vi.mock('@/api/my', () => ({ updateInfo: api.updateInfo }))

import getLocation, { locate } from './getLocation'

let p: RealtimePlatform
let seen: Array<[string, ...unknown[]]>

beforeEach(() => {
  p = installRealtimePlatform()
  // The address brings a latitude of its own, 1, so a stored 31.2 proves that the fix overrides
  // it.
  api.getAddress.mockReset().mockResolvedValue({ province: '上海市', city: '上海市', address: '黄浦区', latitude: 1 })
  api.updateInfo.mockReset().mockResolvedValue({ code: 200 })
  seen = p.record('changeArea', 'changeAreaMeet')
})

const fix = { latitude: 31.2, longitude: 121.5 }

describe('getLocation', () => {
  it('should locate, store the address with the fix, update the profile and announce both', async () => {
    p.signIn(8)
    await locate(false)
    const pos = { province: '上海市', city: '上海市', address: '黄浦区', latitude: 31.2, longitude: 121.5 }
    expect(api.getAddress).toHaveBeenCalledWith({ lat: 31.2, lon: 121.5 })
    expect(p.storage.getStorageSync('pos')).toEqual(pos)
    expect(api.updateInfo).toHaveBeenCalledWith({ userId: 8, addressLat: 31.2, addressLng: 121.5, addressName: '上海市' })
    expect(seen).toEqual([
      ['changeArea', pos],
      ['changeAreaMeet', fix],
    ])
  })

  it.each([
    [{ latitude: 30, longitude: 120 }, false],
    [{ latitude: 0, longitude: 120 }, true],
    [{ latitude: '', longitude: 120 }, true],
  ])('should use the stored record %j unless a coordinate is missing (locates: %s)', async (stored, locates) => {
    writeStorage({ pos: stored }, p.storage)
    await locate()
    expect(p.position.getLocation).toHaveBeenCalledTimes(locates ? 1 : 0)
  })

  // Without a user the run returns before the profile update, and `changeAreaMeet` comes after
  // that update.
  it('should stop after the announcement while no user is signed in', async () => {
    await locate(false)
    expect(seen.map((s) => s[0])).toEqual(['changeArea'])
    expect(api.updateInfo).not.toHaveBeenCalled()
  })

  it('should remove the stored record and announce nothing when the fix is refused', async () => {
    p.storage.setStorageSync('pos', { latitude: 30, longitude: 120 })
    p.position.getLocation.mockRejectedValueOnce({ errMsg: 'getLocation:fail auth deny' })
    await locate(false)
    expect(p.storage.getStorageSync('pos')).toBe('')
    expect(seen).toEqual([])
  })

  // These failures resolve instead of rejecting, so their fields would land in `pos` if they were
  // taken for an address.
  it.each([
    [{ code: 500, msg: '服务异常' }],
    [{ errMsg: 'request:fail timeout' }],
  ])('should keep only the coordinates when the geocoding answers %j', async (failure) => {
    p.signIn(8)
    api.getAddress.mockResolvedValue(failure)
    await locate(false)
    expect(p.storage.getStorageSync('pos')).toEqual(fix)
    expect(api.updateInfo).toHaveBeenCalledWith({ userId: 8, addressLat: 31.2, addressLng: 121.5 })
  })

  // The helper is still waiting for the fix when it returns, so storage read in the same tick has
  // no record.
  it('should return before the fix arrives', () => {
    expect(getLocation(false)).toBeUndefined()
    expect(p.storage.getStorageSync('pos')).toBe('')
  })
})
