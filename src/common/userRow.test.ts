import { describe, expect, it } from 'vitest'
import {
  HEART_EMPTY_RULES,
  fillEmptyFields,
  heartHeightWeight,
  isMasked,
  listHeightWeight,
  rowName,
  rowPictures,
  showsAge,
  showsDistance,
  showsHealthBadge,
  showsOnline,
  splitHeightWeight,
} from './userRow'

describe('user row: name and age', () => {
  it.each([
    [{ remark: '老同学', nickName: '小鹿' }, '老同学'],
    [{ remark: '', nickName: '小鹿' }, '小鹿'],
    [{ remark: null, nickName: '小鹿' }, '小鹿'],
    [{ nickName: null }, ''],
  ])('should name %j as %j', (row, name) => {
    expect(rowName(row)).toBe(name)
  })

  it.each([
    [{ age: 25 }, true],
    [{ age: 25, isHideBirthday: 1 }, false],
    [{ age: 25, isHideBirthday: '1' }, false],
    [{ age: null }, false],
    [{ age: 0, isHideBirthday: 0 }, true],
  ])('should show the age of %j: %s', (row, shown) => {
    expect(showsAge(row)).toBe(shown)
  })
})

describe('user row: height and weight', () => {
  it.each([
    ['170cm/60kg', ['170cm', '60kg'], '170/60', '170 / 60 '],
    ['170cm,60kg', ['170cm', '60kg'], '170/60', '170 ,60 '],
    ['170cm', ['170cm', ''], '170/', '170 '],
    ['', ['', ''], '', ''],
  ])('should read %j', (text, split, list, heart) => {
    expect(splitHeightWeight(text)).toEqual(split)
    expect(listHeightWeight(text)).toBe(list)
    expect(heartHeightWeight(text)).toBe(heart)
  })
})

describe('user row: what the viewer may see', () => {
  const uncertified = { certifiedStatus: '0' }

  it('should mask a protected person only for a viewer without real-name verification', () => {
    expect(isMasked({ isOpenPrivacy: 1 }, uncertified)).toBe(true)
    expect(isMasked({ isOpenPrivacy: 1 }, null)).toBe(true)
    expect(isMasked({ isOpenPrivacy: 1 }, { certifiedStatus: '1' })).toBe(false)
    expect(isMasked({ isOpenPrivacy: 0 }, uncertified)).toBe(false)
  })

  it.each([
    [1, 1, { hivUserState: 1 }, true],
    [1, 1, { hivUserState: 0 }, false],
    [1, 2, {}, true],
    [1, 3, { hivUserState: 1 }, false],
    [0, 2, {}, false],
  ])('should show a badge of state %s and range %s to %j: %s', (hivUserState, hivShowRange, viewer, shown) => {
    expect(showsHealthBadge({ hivUserState, hivShowRange }, viewer)).toBe(shown)
  })

  it('should show the online mark and the distance only where the person allows it', () => {
    expect([showsOnline({ onlineStatus: 1 }), showsOnline({ onlineStatus: '1' }), showsOnline({ onlineStatus: 1, isHideOnline: 1 }), showsOnline({})]).toEqual([true, true, false, false])
    expect([showsDistance({ isHideDistance: 0 }), showsDistance({ isHideDistance: 1 }), showsDistance({})]).toEqual([true, false, false])
  })
})

describe('user row: pictures and empty fields', () => {
  it.each([
    ['[{"url":"https://p/1.png","auth":1},{"url":"https://p/2.png","auth":0}]', [{ url: 'https://p/1.png', auth: 1 }, { url: 'https://p/2.png', auth: 0 }]],
    ['', []],
    ['[]', []],
    ['not json', []],
    ['{"url":"https://p/1.png"}', []],
    ['[{"auth":1},{"url":""},{"url":"https://p/3.png","auth":"1"}]', [{ url: 'https://p/3.png', auth: 1 }]],
    [null, []],
  ])('should read the pictures of %j', (field, pictures) => {
    expect(rowPictures(field)).toEqual(pictures)
  })

  it('should fill only the named fields the row carries as null', () => {
    const rows = [{ tags: null, albums: null, avatar: null, introduce: null, sign: null }, { avatar: 'a.png' }]
    fillEmptyFields(rows, HEART_EMPTY_RULES)
    expect(rows).toEqual([{ tags: [], albums: [], avatar: '暂无', introduce: '暂无', sign: null }, { avatar: 'a.png' }])
  })
})
