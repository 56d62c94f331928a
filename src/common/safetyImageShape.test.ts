/*
 * Holds two things in place: the table the app imports must equal the default JSON, and
 * `checkSafetyImages` must refuse a spoilt copy of those defaults with an error that names the
 * spoilt section.
 */
import { describe, expect, it } from 'vitest'
import { checkSafetyImages } from './safetyImageShape'
import defaults from './safetyImages.json'
import { safetyImageTable } from './safetyImageTable'

describe('the safety picture table', () => {
  it('should hold 138 addresses by default, in the sections’ counts and forms', () => {
    // `porgress` is one address, not a list, so its type is recorded instead of a length; it makes
    // up the 138 with the 137 list entries.
    const counts = Object.fromEntries(Object.entries(safetyImageTable).map(([k, v]) => [k, Array.isArray(v) ? v.length : typeof v]))
    expect(counts).toEqual({ knowledge: 65, prevent: 23, maker: 5, unuse: 3, securityKnowledge: 17, tip: 8, porgress: 'string', chat: 5, security: 11 })
    expect(safetyImageTable).toEqual(defaults)
  })

  it.each([
    ['a missing section', { ...defaults, chat: undefined }, /"chat"/],
    ['a list where one address stands', { ...defaults, porgress: [defaults.porgress] }, /"porgress"/],
    ['an address of another scheme', { ...defaults, tip: ['javascript:alert(1)'] }, /"tip"/],
    ['a protocol-relative address', { ...defaults, security: ['//elsewhere.test/a.png'] }, /"security"/],
    ['no object', [], /not an object/],
  ])('should stop the build at %s', (_, table, error) => {
    // Each table but the last spoils one section.
    expect(() => checkSafetyImages(table)).toThrow(error)
  })

  it('should take signed https addresses as they are', () => {
    const signed = 'https://store.example.com/k/1.png?Expires=1&Signature=a%2Bb'
    expect(checkSafetyImages({ ...defaults, knowledge: [signed] }).knowledge).toEqual([signed])
  })
})
