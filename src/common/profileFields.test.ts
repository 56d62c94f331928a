/*
 * Pins the rules that turn stored profile values into choices and back. Expected lists are read
 * from profileFields itself, so the selection cases check which list is chosen, while separate
 * literal checks pin spellings and lengths. The choice cases then run labels to indexes, indexes
 * to labels, and toggling under a limit. The last block mutates one field table to show that a
 * second one stays untouched.
 */
import { describe, expect, it } from 'vitest'
import { createFieldTable, labelsAt, preselect, profileFields, roleListFor, tagListFor, tagTitleFor, toggleChoice } from './profileFields'

const f = profileFields

describe('option lists', () => {
  it('should keep the labels whose spelling is the stored value', () => {
    expect(f.work[9]).toBe(' 科学/技术')
    expect(f.work[11]).toBe('能源/采矿 ')
    expect(f.blood).toContain('o型')
    expect(f.emotionHom[5]).toBe('已x婚')
    expect(f.emotion).not.toContain('已x婚')
    // toMatchObject ignores keys it isn't given, so the hobby groups' lengths are not pinned here.
    expect(
      Object.fromEntries(Object.entries(f).map(([k, v]) => [k, v.length])),
    ).toMatchObject({ traitsM: 23, traitsW: 23, education: 5, constellation: 12, work: 17, language: 15, emotion: 8, emotionHom: 9, aim: 11, blood: 6, salary: 5, house: 3, car: 3, shape: 6, roleMM: 8, roleWW: 6, canMarry: 3, wantChildren: 3, cohabitation: 3 })
  })

  // sex, likeSex (as stored: numbers, texts or absent) → the lists of the fields that depend on them
  it.each([
    [0, 0, { role: f.roleMM, emotionalStatus: f.emotionHom, personalityTraits: f.traitsM, personality: f.traitsM }],
    [1, 1, { role: f.roleWW, emotionalStatus: f.emotionHom, personalityTraits: f.traitsW, personality: f.traitsW }],
    ['2', 2, { role: f.roleWW, emotionalStatus: f.emotionHom, personalityTraits: f.traitsW, personality: f.traitsW }],
    [0, 1, { role: [], emotionalStatus: f.emotion, personalityTraits: f.traitsM, personality: f.traitsW }],
    ['1', '0', { role: [], emotionalStatus: f.emotion, personalityTraits: f.traitsW, personality: f.traitsM }],
    [undefined, undefined, { role: f.roleMM, emotionalStatus: f.emotionHom, personalityTraits: f.traitsM, personality: f.traitsM }],
    [undefined, 1, { role: [], emotionalStatus: f.emotion, personalityTraits: f.traitsM, personality: f.traitsW }],
  ])('sex %j and likeSex %j', (sex, likeSex, lists) => {
    // An absent sex reads as 0, so two absent values count as equal and select the own-sex lists;
    // '2' and 2 also match once both are read as numbers.
    const s = { sex, likeSex }
    // Compared by content because a fresh empty array is returned when the sexes differ; the other
    // three must be the very list object.
    expect(roleListFor(s)).toEqual(lists.role)
    expect(tagListFor('emotionalStatus', s)).toBe(lists.emotionalStatus)
    expect(tagListFor('personalityTraits', s)).toBe(lists.personalityTraits)
    expect(tagListFor('personality', s)).toBe(lists.personality)
  })

  it('should give the fixed lists whatever the sexes, and none for another field', () => {
    expect(tagListFor('makingFriends', {})).toBe(f.aim)
    expect(tagListFor('likeShape', {})).toBe(f.shape)
    expect(tagListFor('bloodGroup', {})).toBe(f.blood)
    expect(tagListFor('hobbies', {})).toEqual([])
    // An inherited object property name must not pass as a field, which is why the lookup tests
    // own keys only.
    expect(tagListFor('toString', {})).toEqual([])
    expect([tagTitleFor('likeShape'), tagTitleFor('nope')]).toEqual(['体型（喜欢）', ''])
  })
})

describe('choices', () => {
  it('should pre-select exact labels in list order and drop labels the list lacks', () => {
    // 朋友 stands at 0 and 约会 at 3, so the result follows the list although the text names them the
    // other way round.
    expect(preselect(f.aim, '约会,朋友')).toEqual([0, 3])
    expect(preselect(f.aim, '约会,旧标签')).toEqual([3])
    expect(preselect(f.work, ' 科学/技术')).toEqual([9])
    expect(preselect(f.work, '科学/技术')).toEqual([])
    expect(preselect(f.aim, '')).toEqual([])
    // Here the order of the indexes is kept: 3 comes before 0, while 99, -1 and 1.5 are skipped.
    expect(labelsAt(f.aim, [3, 0, 99, -1, 1.5])).toEqual(['约会', '朋友'])
  })

  it('should add at the end, remove a chosen one and refuse one beyond the limit', () => {
    expect(toggleChoice([3], 0, 5)).toEqual({ chosen: [3, 0], full: false })
    expect(toggleChoice([3, 0], 3, 5)).toEqual({ chosen: [0], full: false })
    expect(toggleChoice([1, 2], 4, 2)).toEqual({ chosen: [1, 2], full: true })
    // A negative limit skips the length check entirely.
    expect(toggleChoice([1, 2], 4, -1).full).toBe(false)
  })
})

describe('field table', () => {
  it('should give every editor its own rows with empty values', () => {
    const a = createFieldTable()
    const b = createFieldTable()
    a.basic[0].thing = '约会'
    // The hide flag is a nested object, so a shallow copy of the rows would leak this write into
    // the other table.
    a.basic[0].hidden!.value = 1
    expect(b.basic[0].thing).toBe('')
    expect(b.basic[0].hidden!.value).toBe(false)
    expect([a.personInfo.length, a.basic.length, a.personTag.length, a.likeType.length]).toEqual([9, 15, 3, 2])
    // The flag keys can't be derived from the field keys: userWork pairs with isHideWork and
    // userAddress with isHideAddress.
    expect(a.basic.map((r) => r.hidden!.label)).toEqual([
      'isHideMakingFriends', 'isHideEmotionalStatus', 'isHideShape', 'isHidePersonalityTraits', 'isHideHobbies', 'isHideWork', 'isHideMonthlySalary',
      'isHideRealEstate', 'isHideCarProduction', 'isHideEducation', 'isHideConstellations', 'isHideCurrentResidence', 'isHideAddress', 'isHideLanguage', 'isHideBloodGroup',
    ])
  })
})
