/*
 * Checks that stored values come back with their JSON type, running the same tests over
 * localStorage and over an in-memory Map, then testing foreign and reserved entries in
 * localStorage and failed writes in memory. Both services share one encoding, so results from one
 * hold for the other. byAnyKey lets the tests use keys the app need not have declared.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import type { KeyValueStorage } from './types'
import { byAnyKey, createWebStorage, reservedEntry } from './web'
import { createMemoryStorage } from './memory'

// the service keeps any key; the app's declaration of its keys is not the runtime's concern
const services: [string, () => KeyValueStorage][] = [
  ['web', () => byAnyKey(createWebStorage())],
  ['memory', () => byAnyKey(createMemoryStorage())],
]

describe.each(services)('storage (%s)', (_name, make) => {
  let s: KeyValueStorage
  beforeEach(() => {
    // localStorage outlives a test, so leftovers would show up in the key lists; the memory
    // service gets a new Map from make().
    localStorage.clear()
    s = make()
  })

  it.each([
    ['zero', 0],
    ['the text "0"', '0'],
    ['true', true],
    ['the text "false"', 'false'],
    ['the empty text', ''],
    ['a blank', ' '],
    ['null', null],
    ['an object', { latitude: 31.2, longitude: 121.5, city: '上海' }],
    ['a list', [1, '1', false]],
  ])('should give back %s with its type', (_label, value) => {
    s.setStorageSync('k', value)
    expect(s.getStorageSync('k')).toStrictEqual(value)
  })

  it('should answer "" for a missing key, sync and async', async () => {
    expect(s.getStorageSync('nothing')).toBe('')
    expect(await s.getStorage({ key: 'nothing' })).toBe('')
  })

  it('should keep types through the asynchronous forms', async () => {
    await s.setStorage({ key: 'n', data: 0 })
    expect(await s.getStorage({ key: 'n' })).toBe(0)
    await s.removeStorage({ key: 'n' })
    expect(s.getStorageSync('n')).toBe('')
  })

  it('should list keys and clear only the app’s entries', () => {
    s.setStorageSync('token', 'abc')
    s.setStorageSync('agreed_terms', true)
    expect(s.getStorageInfoSync().keys.sort()).toEqual(['agreed_terms', 'token'])
    s.clearStorageSync()
    expect(s.getStorageInfoSync().keys).toEqual([])
    expect(s.getStorageSync('token')).toBe('')
  })
})

describe('storage over a real browser store', () => {
  beforeEach(() => localStorage.clear())

  // decode falls back to the raw text by different routes: 42 parses but is no object, the broken
  // entry makes JSON.parse throw, and "7" is a string where the envelope says number.
  it.each([
    ['a plain text', 'hello', 'hello'],
    ['a number written by hand', '42', '42'],
    ['a broken entry', '{"type":"number"', '{"type":"number"'],
    ['an envelope whose type lies', '{"type":"number","data":"7"}', '{"type":"number","data":"7"}'],
  ])('should read %s that is not its encoding as the raw text', (_label, raw, expected) => {
    localStorage.setItem('foreign', raw)
    expect(byAnyKey(createWebStorage()).getStorageSync('foreign')).toBe(expected)
  })

  it('should keep its own installation entries through a clear', () => {
    const uuid = reservedEntry('deviceUuid')
    // stored in the same localStorage under '__velmo.deviceUuid', a prefix that both the key list
    // and the clear skip.
    uuid.set('u-1')
    const s = createWebStorage()
    s.setStorageSync('token', 't')
    expect(s.getStorageInfoSync().keys).toEqual(['token'])
    s.clearStorageSync()
    expect(uuid.get()).toBe('u-1')
  })
})

describe('storage when the browser store is full', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it('should not throw from the synchronous write and keep the old value', () => {
    const m = createMemoryStorage()
    const s = byAnyKey(m)
    s.setStorageSync('k', 1)
    // filled only after the first write, so there is an old value to keep: setItem throws before
    // it touches the Map.
    m.setFull(true)
    expect(() => s.setStorageSync('k', 2)).not.toThrow()
    expect(s.getStorageSync('k')).toBe(1)
  })

  it('should reject the asynchronous write with a failure text', async () => {
    const m = createMemoryStorage()
    m.setFull(true)
    // the rejection is a plain object with errMsg, not an Error, so toThrow would not fit.
    await expect(byAnyKey(m).setStorage({ key: 'k', data: 1 })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^setStorage:fail/) })
  })
})
