/*
 * Covers the community profile rules: which labels a field offers, when a profile may be
 * published, what rows and header tags show, and what an option page answer stores. The cases
 * centre on the difference between an answer of 0, an empty text and a missing value, which the
 * gate and the rows do not treat alike.
 */
import { describe, expect, it } from 'vitest'
import { choiceListFor, choiceUpdate, fieldText, headerTags, isFieldSet, isProfileComplete, presetOf, type MutualAidProfile } from './mutualAidProfile'

/**
 * A record that passes the gate as it stands; each case overrides only the field it tests.
 */
const complete = (over: Partial<MutualAidProfile> = {}): MutualAidProfile => ({
  id: 1,
  currentResidence: '杭州',
  hometown: '其他国家',
  birthday: '1990-01-01',
  bodyInfo: '180cm/70kg',
  marriage: '单身',
  education: '本科',
  job: '无业',
  houseProperty: '未购房',
  carProperty: '有车',
  canMarry: 1,
  wantChildren: 2,
  cohabitation: 1,
  ...over,
})

describe('the list of each field', () => {
  it.each([
    ['marriage', { sex: 0, likeSex: 0 }, 9, '求交往'],
    ['marriage', { sex: 2, likeSex: 2 }, 9, '求交往'],
    ['marriage', { sex: 0, likeSex: 1 }, 8, '求交往'],
    ['education', {}, 5, '博士后'],
    ['job', {}, 18, '无业'],
    ['houseProperty', {}, 4, '未购房'],
    ['carProperty', {}, 4, '未购车'],
    ['canMarry', {}, 3, '可商量'],
  ] as const)('should offer %s for %o as %i labels ending in %s', (field, sexes, length, last) => {
    // Equal sexes, 2 and 2 included, choose the nine-label marital list, and differing ones the
    // eight-label list. The other fields ignore the sexes, hence the empty objects.
    const list = choiceListFor(field, sexes)
    expect(list).toHaveLength(length)
    expect(list[length - 1]).toBe(last)
  })

  it('should keep the blanks of the stored work labels', () => {
    // The record stores the label text itself, so trimming a blank would stop saved values from
    // matching the list.
    expect(choiceListFor('job', {})).toContain(' 科学/技术')
    expect(choiceListFor('job', {})).toContain('能源/采矿 ')
  })
})

describe('the publish gate', () => {
  it('should count 0 and an empty text as given, null and absence as missing', () => {
    expect(isProfileComplete(complete())).toBe(true)
    expect(isProfileComplete(complete({ canMarry: 0, wantChildren: 0, cohabitation: 0 }))).toBe(true)
    expect(isProfileComplete(complete({ marriage: '' }))).toBe(true)
    expect(isProfileComplete(complete({ cohabitation: null }))).toBe(false)
    // Drops the key altogether, which tests absence apart from the null above.
    const { hometown: _, ...noHometown } = complete()
    expect(isProfileComplete(noHometown)).toBe(false)
    expect(isProfileComplete(null)).toBe(false)
  })
})

describe('the rows', () => {
  it('should read index 0 as an answer and show its label', () => {
    // Covers the three stored forms: a numeric 0, null, and an index kept as text, where '2' reads
    // as position 2.
    const record = { canMarry: 0, wantChildren: null, cohabitation: '2' }
    expect(isFieldSet(record, 'canMarry')).toBe(true)
    expect(fieldText(record, 'canMarry')).toBe('不领证')
    expect(presetOf(record, 'canMarry')).toBe('不领证')
    expect(isFieldSet(record, 'wantChildren')).toBe(false)
    expect(fieldText(record, 'cohabitation')).toBe('可商量')
  })

  // Stricter than the publish gate, which accepts an empty marriage text as given.
  it('should count an empty label as not set', () => {
    expect(isFieldSet({ marriage: '' }, 'marriage')).toBe(false)
    expect(isFieldSet({ marriage: '离异' }, 'marriage')).toBe(true)
  })

  it.each([
    [{ age: 30, bodyInfo: '180cm/70kg', city: '上海' }, ['30', '180CM', '70KG', '上海']],
    [{ age: 0, bodyInfo: '', city: '' }, ['未知']],
    [{}, ['未知']],
  ])('should build the header tags of %o', (record, tags) => {
    // '180cm/70kg' is cut at the slash and each half gets its unit in capitals; an age of 0 or an
    // empty body adds no tag, while an empty city still gives '未知'.
    expect(headerTags(record)).toEqual(tags)
  })
})

describe('an answer of the option page', () => {
  it.each([
    ['marriage', [5], { sex: 1, likeSex: 1 }, '已x婚'],
    ['marriage', [5], { sex: 0, likeSex: 1 }, '离异'],
    ['job', [17], {}, '无业'],
    ['education', [0, 2], {}, '专科及以下,研究生'],
    ['canMarry', [0], {}, 0],
    ['cohabitation', [2, 1], {}, 2],
    ['education', [], {}, null],
    ['canMarry', [], {}, null],
    ['canMarry', [7], {}, null],
  ] as const)('should turn %s %o (%o) into %o', (field, positions, sexes, update) => {
    // Label fields join the chosen labels with a comma, so [0, 2] gives two. Index fields keep
    // only the first position: [2, 1] gives 2, and 7 is past the three-label list, so null.
    expect(choiceUpdate(field, positions, sexes)).toBe(update)
  })
})
