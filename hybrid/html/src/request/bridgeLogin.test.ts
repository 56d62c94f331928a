/*
 * Runs the bridge login and the presence report against the memory platform, with a stub in place
 * of the chat cloud. The stub's user read and the login event both write into `order`, which is
 * how the tests see that the token is stored before the user is read and that the event comes
 * last.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { setChatConfig } from '../config'
import { setKitCloud, type KitCloud } from '../../parlo/core/kitCloud'
import { currentUser } from '../account'
import { bridgeLogin, tabBarAction } from './bridgeLogin'

const p = () => platform as MemoryPlatform
/**
 * Replaced by a new list before each test; the callbacks below read the variable when they run, so
 * they write into the current list.
 */
let order: string[]

beforeEach(() => {
  setChatConfig({ mainServer: 'http://127.0.0.1:8080' })
  order = []
  setKitCloud({
    get: async () => {
      // Reads the token at the moment of the call, so the entry would lack "kit" if the user were
      // refreshed before the session was stored.
      order.push('user read with kit token ' + platform.storage.getStorageSync('kitToken'))
      return { data: [{ _id: '10001', nickname: '小鹿' }] }
    },
  } as unknown as KitCloud)
  events.on('kit-login-success', () => order.push('login success'))
})

describe('bridge login', () => {
  it('should send and emit nothing without a host token', async () => {
    await bridgeLogin()
    expect([p().network.requests.length, order]).toEqual([0, []])
  })

  it('should store the expiry and the token, refresh the user, then tell the login', async () => {
    platform.storage.setStorageSync('token', 'main')
    platform.storage.setStorageSync('userId', '10001')
    p().network.reply('/app/kit/auth/login', { code: 200, data: { kitToken: { token: 'kit', tokenExpired: 1900000000000 } } })
    await bridgeLogin()
    expect(p().network.last()).toMatchObject({ method: 'POST', header: { Authorization: 'Bearer main' } })
    expect([platform.storage.getStorageSync('kitTokenExpired'), order, currentUser.nickname]).toEqual([1900000000000, ['user read with kit token kit', 'login success'], '小鹿'])
  })

  // The two fail at different places: code 403 makes `serverRequest` reject, while the second
  // reply succeeds, is unwrapped to `{ other: 1 }` and is then refused by `bridgeLogin` itself for
  // its absent `kitToken`.
  it.each([
    ['a refused login', { code: 403, msg: 'x' }],
    ['a reply without the kit token', { code: 200, data: { other: 1 } }],
  ])('should store nothing after %s', async (_, body) => {
    platform.storage.setStorageSync('token', 'main')
    p().network.reply('/app/kit/auth/login', body)
    await expect(bridgeLogin()).rejects.toBeDefined()
    // A key that was not stored reads as "" here, so the two empty texts mean that neither half of
    // the session was written.
    expect([platform.storage.getStorageSync('kitToken'), platform.storage.getStorageSync('kitTokenExpired'), order]).toEqual(['', '', []])
  })

  it('should report presence with the stored user id and wait for the answer', async () => {
    platform.storage.setStorageSync('userId', '10001')
    p().network.reply('/app/websocket/tabBarAction', { code: 200 })
    await tabBarAction({ action: 1 })
    expect(p().network.last()!.url).toBe('http://127.0.0.1:8080/app/websocket/tabBarAction?userId=10001&action=1')
  })
})
