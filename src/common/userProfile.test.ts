/*
 * Pins how loosely typed profile records are read: numbers or their texts, absent fields, and
 * albums that arrive as JSON text. Most cases are tables of raw input and expected reading, and
 * the odd inputs matter most, because pages rely on the helpers giving an empty result instead of
 * throwing. The later groups cover album slots, the avatar's fallbacks and the independence of a
 * copied record.
 */
import { describe, expect, it } from 'vitest'
import {
  albumSlots,
  avatarPreview,
  copyRecord,
  displayName,
  filledSlots,
  heightAndWeightOf,
  isOn,
  isQuietFollow,
  isRainbow,
  isSameSexOriented,
  isTagHidden,
  labelsOf,
  profileChips,
  reviewedSlots,
  sameCode,
  tagHideFlags,
} from './userProfile'

describe('reading rules of the profile record', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    ['', false],
    [true, false],
    [2, false],
  ])('should read the flag %j as %s', (flag, on) => {
    // The comparison is strict, so `true` and 2 are off although both are truthy.
    expect(isOn(flag)).toBe(on)
  })

  it.each([
    // record, chips
    [{ age: 26, heightAndWeight: '175cm/65kg' }, [{ title: '26' }, { title: '175', type: 'CM' }, { title: '65', type: 'KG' }]],
    [{ age: '26', heightAndWeight: '175cm' }, [{ title: '26' }, { title: '175', type: 'CM' }]],
    [{ age: 26, heightAndWeight: '/65kg' }, [{ title: '26' }, { title: '65', type: 'KG' }]],
    [{ age: 26, heightAndWeight: '' }, [{ title: '26' }]],
    [{ age: 26, heightAndWeight: '175cm/65kg', isHideHeightAndWeight: 1 }, [{ title: '26' }]],
    [{ age: 26, heightAndWeight: '175cm/65kg', isHideHeightAndWeight: '1', isHideBirthday: '1' }, []],
    [{ age: 0, heightAndWeight: '175cm/65kg', isHideHeightAndWeight: 0 }, [{ title: '175', type: 'CM' }, { title: '65', type: 'KG' }]],
    [{ age: null }, []],
    [{ age: '' }, []],
    [{}, []],
  ])('should make the chips of %j', (record, chips) => {
    // An age of 0 makes no chip, like an absent one. "/65kg" becomes "/65" once its unit is gone
    // and is cut at index 0, which leaves the height empty and the weight 65.
    expect(profileChips(record)).toEqual(chips)
  })

  it.each([
    ['180cm/70kg', { height: '180', weight: '70' }],
    // only the first unit of each goes
    ['180cmcm/70kg', { height: '180cm', weight: '70' }],
    // the first generation writes no "/"
    ['170cm60kg', { height: '170', weight: '60' }],
    ['170cm', { height: '170', weight: '' }],
    ['', { height: '', weight: '' }],
    [undefined, { height: '', weight: '' }],
  ])('should read the height and weight %j', (text, want) => {
    // Without its own pattern "170cm60kg" would lose both units and read as the height "17060".
    expect(heightAndWeightOf(text)).toEqual(want)
  })

  it.each([
    [{ remark: '老同学', nickName: '小鹿' }, '老同学'],
    [{ remark: '', nickName: '小鹿' }, '小鹿'],
    [{ nickName: '小鹿' }, '小鹿'],
    [{}, ''],
    [null, ''],
  ])('should name %j as %j', (record, name) => {
    expect(displayName(record)).toBe(name)
  })

  it.each([
    ['看电影,开心', ['看电影', '开心']],
    [' 科学/技术,能源/采矿 ', [' 科学/技术', '能源/采矿 ']],
    ['', []],
    [undefined, []],
    [42, ['42']],
    [{ not: 'a list' }, []],
    [['a', '', 3, 'b'], ['a', 'b']],
  ])('should split the label field %j', (value, labels) => {
    // Only empty labels are dropped; blanks around a label stay, since nothing is trimmed. A
    // number is read as its text, but inside a list anything that is not a text goes.
    expect(labelsOf(value)).toEqual(labels)
  })

  it.each([
    // sex, likeSex, same-sex oriented, rainbow
    [0, 0, true, true],
    ['0', 0, true, true],
    [1, '1', true, false],
    [2, 2, false, false],
    [0, 1, false, false],
    [undefined, undefined, false, false],
    ['', '', false, false],
  ])('should read sex %j liking %j as same-sex %s, rainbow %s', (sex, likeSex, same, rainbow) => {
    // Two absent codes are both null and must not count as equal, or a record without any sex
    // would read as same-sex oriented. The pair 2 and 2 is equal but excluded.
    expect([isSameSexOriented({ sex, likeSex }), isRainbow({ sex, likeSex })]).toEqual([same, rainbow])
  })

  it('should compare codes loosely, an absent one matching nothing', () => {
    // `Number('')` is 0, so an empty text has to be ruled out before the conversion or it would
    // match the code 0. Two texts that are no numbers do not match each other either.
    expect([sameCode('1', 1), sameCode(1, 1), sameCode(undefined, 0), sameCode('', 0), sameCode('x', 'x')]).toEqual([true, true, false, false, false])
  })

  it.each([[1, true], ['2', true], [0, false], ['0', false], [undefined, false], ['', false]])('should count the quiet follow %j as %s', (v, want) => {
    // An empty text has no code, and null is not 0, so it is ruled out before the comparison.
    expect(isQuietFollow(v)).toBe(want)
  })

  it('should name the hide flags that are not named after their field', () => {
    expect([tagHideFlags.userWork, tagHideFlags.educationBackground, tagHideFlags.constellation, tagHideFlags.userAddress]).toEqual([
      'isHideWork',
      'isHideEducation',
      'isHideConstellations',
      'isHideAddress',
    ])
    expect(isTagHidden({ isHideWork: '1', isHideEducation: 0 }, 'userWork')).toBe(true)
    expect(isTagHidden({ isHideWork: '1', isHideEducation: 0 }, 'educationBackground')).toBe(false)
  })
})

describe('albums', () => {
  // A complete empty slot with the given fields laid over it, so a case names only what differs.
  const slot = (over: Record<string, unknown>) => ({ url: '', cropUrl: '', auth: 0, review: 0, index: 0, ...over })

  it.each([
    ['an empty text', ''],
    ['blanks', '  '],
    ['"[null]"', '[null]'],
    ['broken JSON', '[{"url":"a"'],
    ['a JSON record', '{"url":"a"}'],
    ['a JSON number', '5'],
    ['nothing', undefined],
    ['the older store form', [null]],
  ])('should read %s as no slots', (_name, text) => {
    // "5" and the record parse without error but are no lists. "[null]" is a list, and it comes
    // out empty because its one item is no record.
    expect(albumSlots(text)).toEqual([])
  })

  it('should read the slots in order, filling what a slot leaves out', () => {
    const text = JSON.stringify([
      { url: 'a.jpg', cropUrl: 'A.jpg', auth: 1, review: 1, index: 0 },
      { cropUrl: 'B.jpg', review: '0' },
      null,
      { url: 'c.jpg', review: 1, index: 5 },
    ])
    const slots = albumSlots(text)
    // The second item has no index and takes its position, 1. The null item is dropped, and the
    // last keeps its own 5 instead of its position 3.
    expect(slots).toEqual([
      slot({ url: 'a.jpg', cropUrl: 'A.jpg', auth: 1, review: 1, index: 0 }),
      slot({ cropUrl: 'B.jpg', index: 1 }),
      slot({ url: 'c.jpg', review: 1, index: 5 }),
    ])
    expect(filledSlots(slots).map((s) => s.url)).toEqual(['a.jpg', 'c.jpg'])
    // The added slot has a picture but no passed review, while the second has neither, so the
    // filter must test both.
    expect(reviewedSlots([...slots, slot({ url: 'd.jpg', review: 0 })]).map((s) => s.url)).toEqual(['a.jpg', 'c.jpg'])
  })
})

describe('the record', () => {
  it('should preview the full avatar over its reduced copy, the avatar standing in for a missing one', () => {
    expect(avatarPreview({ avatar: 'a', avatar200: 's', avatarOriginal: 'o' })).toEqual({ picture: 'o', placeholder: 's' })
    // Empty texts fall back to the avatar just as absent fields do.
    expect(avatarPreview({ avatar: 'a', avatar200: '', avatarOriginal: '' })).toEqual({ picture: 'a', placeholder: 'a' })
    expect(avatarPreview({})).toEqual({ picture: '', placeholder: '' })
  })

  it('should copy a record deeply, and nothing else', () => {
    const record = { userId: 1, candyReviewImages: ['x'] }
    const copy = copyRecord(record)!
    // The change goes into a nested list, which a shallow copy would still share with the record.
    copy.candyReviewImages.push('y')
    expect(record.candyReviewImages).toEqual(['x'])
    // An array is an object to `typeof`, so it needs its own refusal; the cast only gets it past
    // the parameter type.
    expect([copyRecord(null), copyRecord([] as unknown as object)]).toEqual([null, null])
  })
})
