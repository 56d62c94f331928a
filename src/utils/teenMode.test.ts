// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import crypto from 'node:crypto'
import { platform } from '@/platform'
import { writeStorage } from '@/test/storage'
import { pbkdf2Sha256, sha256 } from './sha256'
import { digestEngine, pinMatches, teenDigest } from './teenDigest'
import { storedTeenValue, turnTeenModeOn, upgradeLegacyTeenValue } from './teenMode'

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex')
const bytes = (t: string) => new TextEncoder().encode(t)

afterEach(() => {
  // Without this, a test that fails between stubbing and unstubbing would leave the later ones
  // without Web Crypto.
  vi.unstubAllGlobals()
})

/** The runtime without its own digest functions, as a page served outside a secure context. */
function withoutPlatformDigest() {
  // The stub has no `subtle`, so `platformSubtle` returns null and `derive` goes to
  // `pbkdf2Sha256`, while `randomSalt` still finds a random source. Inside the arrow, `crypto` is
  // the node module imported above, not the stubbed global.
  vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => crypto.getRandomValues(a) })
}

describe('the plain digest functions', () => {
  // The lengths sit around the padding limit: 55 + 9 bytes fill one block exactly, 56 + 9 = 65
  // need a second, and 64 leaves the padding a block to itself.
  it.each([0, 3, 55, 56, 64, 200])('should hash %i bytes as node does', (n) => {
    const text = 'x'.repeat(n)
    expect(hex(sha256(bytes(text)))).toBe(crypto.createHash('sha256').update(text).digest('hex'))
  })

  // One round skips the inner loop and leaves the first HMAC as the result; 70 bytes take three
  // 32-byte blocks, the last cut to 6.
  it.each([
    [1, 32],
    [2000, 32],
    [3, 70],
  ])('should derive PBKDF2 with %i rounds and %i bytes as node does', (rounds, length) => {
    const salt = crypto.randomBytes(16)
    expect(hex(pbkdf2Sha256(bytes('1234'), salt, rounds, length))).toBe(crypto.pbkdf2Sync('1234', salt, rounds, length, 'sha256').toString('hex'))
  })
})

describe('the guardian password digest', () => {
  it('should salt each digest anew, never be four characters long, and match only its own password', async () => {
    const a = await teenDigest('1234')
    const b = await teenDigest('1234')
    expect(a).not.toBe(b)
    expect(a).not.toContain('1234$')
    expect(a.length).toBeGreaterThan(4)
    expect(await pinMatches('1234', a)).toBe(true)
    expect(await pinMatches('1234', b)).toBe(true)
    expect(await pinMatches('4321', a)).toBe(false)
  })

  it('should read with the fallback what the platform wrote, and the other way round', async () => {
    expect(digestEngine()).toBe('platform')
    const byPlatform = await teenDigest('0815')
    withoutPlatformDigest()
    expect(digestEngine()).toBe('fallback')
    expect(await pinMatches('0815', byPlatform)).toBe(true)
    const byFallback = await teenDigest('0815')
    // Web Crypto is back from here on, so the two checks below derive on the platform from a value
    // the fallback wrote.
    vi.unstubAllGlobals()
    expect(await pinMatches('0815', byFallback)).toBe(true)
    expect(await pinMatches('0816', byFallback)).toBe(false)
  })

  // "0001" equals "1" as a number, but values are compared as text. "md5$1$ab$cd" has the right
  // four parts and fails on its scheme. "123" equals its stored value, yet is refused for its
  // length before any comparison.
  it.each([
    ['a legacy value of four digits, directly', '1234', '1234', true],
    ['a legacy value, another password', '1234', '1235', false],
    ['a value that is no digest', '1', '0001', false],
    ['a digest of another scheme', 'md5$1$ab$cd', '1234', false],
    ['three digits typed', '123', '123', false],
  ])('should compare %s', async (_name, stored, pin, expected) => {
    expect(await pinMatches(pin, stored)).toBe(expected)
  })
})

describe('teen mode in storage', () => {
  it('should store a digest, never the password', async () => {
    await turnTeenModeOn('2468')
    const stored = storedTeenValue()
    // the scheme, rounds, salt and digest; the random hex parts may hold any four digits by chance
    expect(stored).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(await pinMatches('2468', stored)).toBe(true)
  })

  it('should rewrite a legacy value as its digest when read, and leave a digest as it is', async () => {
    writeStorage({ isYoung: '1234' })
    const upgraded = await upgradeLegacyTeenValue()
    expect(storedTeenValue()).toBe(upgraded)
    expect(upgraded).not.toBe('1234')
    expect(await pinMatches('1234', upgraded)).toBe(true)
    // A second digest would carry another salt, so equality shows that the value was not
    // rewritten.
    expect(await upgradeLegacyTeenValue()).toBe(upgraded)
  })

  it('should not turn teen mode back on when it was turned off while the legacy value was rewritten', async () => {
    writeStorage({ isYoung: '1234' })
    // Not awaited on purpose: the call has read "1234" and is waiting for the digest when the next
    // line empties the storage, so its second read finds the change.
    const upgrading = upgradeLegacyTeenValue()
    platform.storage.setStorageSync('isYoung', '')
    expect(await upgrading).toBe('')
    expect(storedTeenValue()).toBe('')
  })
})
