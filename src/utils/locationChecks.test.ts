/*
 * Checks how permission states, position failures and the user's answers turn into the location
 * helpers' results. Each test sets the in-memory platform's state, runs one check and compares
 * both the answer and the traces left: requests, modals, opened settings. `checkGpsIsOpen` joins
 * the other checks, testing the service first and the app's permission second, so its tests show
 * which confirm each stage leads to.
 */
import { describe, expect, it } from 'vitest'
import { platform, UnavailableError } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import {
  LocationService,
  appAuthorization,
  checkAppGps,
  checkGpsIsOpen,
  checkSystemEnableLocation,
  judgeIosPermission,
  requestAndroidPermission,
} from './locationChecks'

const mem = () => platform as unknown as MemoryPlatform

describe('appAuthorization', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['undetermined', 'not determined'],
  ] as const)('should read %s as %s', async (state, reading) => {
    mem().permissions.setState('notification', state)
    expect(await appAuthorization('notification')).toBe(reading)
  })
})

describe('app location permission', () => {
  // No state is set, so the permission starts undecided. The operation name `getLocation` goes
  // along with the request and matches the explanation registered under it.
  it('should ask an undecided Android user once, after the explanation of the position', async () => {
    platform.permissions.registerExplanation('getLocation', '位置说明')
    mem().permissions.setAnswer('location', 'granted')
    expect(await checkAppGps()).toBe(true)
    expect(mem().permissions.requests).toEqual([{ kind: 'location', op: 'getLocation' }])
    expect(mem().permissions.shownExplanations.map((e) => e.text)).toEqual(['位置说明'])
  })

  it.each([
    ['granted', 1],
    ['denied', -1],
  ] as const)('should answer %s as %i', async (state, answer) => {
    mem().permissions.setState('location', state)
    expect(await requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION')).toBe(answer)
  })

  // On iOS `checkAppGps` goes through `judgeIosPermission`, which only reads the state: undecided
  // gives false and no request is recorded.
  it('should only look on iOS, never ask', async () => {
    mem().device.configure({ osName: 'ios' })
    expect(await checkAppGps()).toBe(false)
    mem().permissions.setState('location', 'granted')
    expect(await judgeIosPermission('location')).toBe(true)
    expect(mem().permissions.requests).toEqual([])
  })
})

describe('checkSystemEnableLocation', () => {
  // Only the wording of the failure differs: one containing "unavailable" means the service is
  // off, while a timeout proves nothing and still answers true.
  it('should count the service as off only when the runtime has no position source', async () => {
    mem().permissions.setState('location', 'granted')
    expect(await checkSystemEnableLocation()).toBe(true)
    mem().position.failNext('getLocation:fail position unavailable')
    expect(await checkSystemEnableLocation()).toBe(false)
    mem().position.failNext('getLocation:fail timeout')
    expect(await checkSystemEnableLocation()).toBe(true)
  })

  // A refused permission answers true here because it says nothing about the service; the probe is
  // skipped, so no position call is recorded.
  it('should take no fix while the permission is not granted', async () => {
    mem().permissions.setState('location', 'denied')
    expect(await checkSystemEnableLocation()).toBe(true)
    expect(mem().position.calls).toEqual([])
  })
})

describe('checkGpsIsOpen', () => {
  it('should pass when the service is on and the permission granted, without a confirm', async () => {
    mem().permissions.setState('location', 'granted')
    expect(await checkGpsIsOpen()).toBe(true)
    expect(mem().feedback.modals).toEqual([])
  })

  // iOS is sent to the app's own screen where Android gets the location screen. Declining opens
  // nothing. The answer is false in each row, and the single modal shows that the permission stage
  // is not reached.
  it.each([
    ['android', true, [{ screen: 'location' }]],
    ['ios', true, [{ screen: 'app' }]],
    ['android', false, []],
  ] as const)('should offer the location settings when the service is off (%s, 去设置 %s)', async (osName, confirm, opened) => {
    mem().device.configure({ osName })
    mem().permissions.setState('location', 'granted')
    mem().position.failNext('getLocation:fail position unavailable')
    mem().feedback.answerModal(confirm)
    expect(await checkGpsIsOpen()).toBe(false)
    expect(mem().feedback.modals.map((m) => [m.content, m.confirmText, m.cancelText])).toEqual([['手机定位权限没有开启，是否去开启？', '去设置', '不开启']])
    expect(mem().permissions.settingsOpened).toEqual(opened)
  })

  // With the permission denied the service stage passes without a probe, so the confirm comes from
  // the second stage and leads to the app's details.
  it('should offer the app permission settings when the permission is refused', async () => {
    mem().permissions.setState('location', 'denied')
    mem().feedback.answerModal(true)
    expect(await checkGpsIsOpen()).toBe(false)
    expect(mem().feedback.modals.map((m) => m.content)).toEqual(['应用定位权限没有开启，是否去开启？'])
    expect(mem().permissions.settingsOpened).toEqual([{ screen: 'appDetails' }])
  })
})

describe('LocationService', () => {
  it('should answer the fix, or false when none can be read', async () => {
    const reader = new LocationService()
    mem().position.setFix({ latitude: 30.5, longitude: 104.1 })
    expect(await reader.getLocation()).toMatchObject({ latitude: 30.5, longitude: 104.1 })
    mem().position.failNext()
    expect(await reader.getLocation()).toBe(false)
    // `UnavailableError` marks the service as off in `checkSystemEnableLocation`, but the reader
    // turns it into false like other failures. The replacement comes last because every later read
    // would throw.
    mem().position.getLocation = async () => {
      throw new UnavailableError('getLocation')
    }
    expect(await reader.getLocation()).toBe(false)
  })
})
