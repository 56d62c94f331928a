/*
 * Checks how the host's session text is cut into token and user id, and that the installed hook
 * writes both parts to the platform's storage.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { installBridgeEvent, splitHostText } from './bridge'

describe('host session text', () => {
  it.each([
    ['tok|10001', 'tok', '10001'],
    ['tok', 'tok', ''],
    ['tok|10001|extra|more', 'tok', '10001'],
    ['|10001', '', '10001'],
    ['', '', ''],
  ])('%j splits into token %j and user id %j', (text, token, userId) => {
    expect(splitHostText(text)).toEqual({ token, userId })
  })

  it('should store both keys at each hand-over, the later one overwriting', () => {
    // A bare object is enough as the target, since installing the hook does nothing but assign
    // `bridgeEvent` on it.
    const host = {} as Window & { bridgeEvent?: (t: string) => void }
    installBridgeEvent(host)
    host.bridgeEvent!('first|10001')
    host.bridgeEvent!('second|10002')
    expect([platform.storage.getStorageSync('token'), platform.storage.getStorageSync('userId')]).toEqual(['second', '10002'])
  })
})
