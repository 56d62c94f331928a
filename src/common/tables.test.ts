/*
 * Pins the content and order of three static tables: the provinces with their cities, the flat
 * list of region codes, and the contact entries of the menu. The region checks work by position,
 * finding a code's index and comparing it with where its level begins, so a reordered table fails
 * even when its rows are intact.
 */
import { describe, expect, it } from 'vitest'
import { provinceCities } from './provinceCities'
import { regionCodes } from './regionCodes'
import { myMenu, type MyMenuPage } from './myMenu'

describe('provinceCities', () => {
  it('should offer the provinces in their order, a municipality with its one short name', () => {
    // String keys that are no integers keep their insertion order, so this is the order in the
    // table.
    const keys = Object.keys(provinceCities)
    expect([keys.length, keys[0], keys[keys.length - 1]]).toEqual([34, '北京市', '中国台湾'])
    expect(provinceCities['北京市']).toEqual(['北京'])
    expect(provinceCities['内蒙古自治区'][0]).toBe('内蒙')
  })
})

describe('regionCodes', () => {
  const at = (value: string) => regionCodes.findIndex((r) => r.value === value)
  // A value is "156" and a six-digit division code: 530000 is a province, 530100 a prefecture,
  // 460322 a county. A municipality such as 110000 also ends in "0000", so only its position sets
  // it apart from a province.
  const isProvinceLevel = (value: string) => value.endsWith('0000')
  const isCountyLevel = (value: string) => !value.endsWith('00')
  const firstCounty = regionCodes.findIndex((r) => isCountyLevel(r.value))

  it.each([
    ['the country first', '中国', '156000000', 0],
    ['云南省 leading the provinces', '云南省', '156530000', 1],
    ['南沙区 last, under the code 460322', '南沙区', '156460322', regionCodes.length - 1],
  ])('should hold %s', (_, label, value, index) => {
    expect(regionCodes[index]).toEqual({ label, value })
  })

  it('should hold the 28 provinces and autonomous regions before the municipalities and special regions', () => {
    expect(regionCodes.slice(1, 29).every((r) => isProvinceLevel(r.value))).toBe(true)
    expect(at('156710000')).toBeLessThan(29)
    // the municipalities and special regions stand among the prefecture rows, which 昆明市 belongs to
    for (const value of ['156110000', '156120000', '156310000', '156500000', '156810000', '156820000', '156530100']) {
      // Index 0 is the country and 1 to 28 the provinces, so 29 is the first row after them. A
      // missing code gives -1 and fails here too.
      expect(at(value)).toBeGreaterThanOrEqual(29)
      expect(at(value)).toBeLessThan(firstCounty)
    }
    expect(regionCodes.slice(firstCounty).every((r) => isCountyLevel(r.value))).toBe(true)
  })

  it('should name the special areas and regions as officially written, each value once', () => {
    const byValue = new Map(regionCodes.map((r) => [r.value, r.label]))
    expect(
      ['156810000', '156820000', '156530100', '156421321', '156429004', '156629900', '156152971'].map((v) => byValue.get(v)),
    ).toEqual(['香港', '澳门', '昆明市', '随县', '仙桃市', '太子山天然林保护区', '阿拉善经济开发区'])
    expect(regionCodes.every((r) => /^156\d{6}$/.test(r.value))).toBe(true)
    expect(new Set(regionCodes.map((r) => r.value)).size).toBe(regionCodes.length)
    // Labels repeat between cities, so only the value identifies a row.
    expect(regionCodes.filter((r) => r.label === '鼓楼区')).toHaveLength(4)
  })

  it('should leave out the source data\'s grouping rows and codes that are no division codes', () => {
    // 市辖区 grouping, a 东莞 town, a sub-region of 香港, an unnamed development zone, the source's other code for 南沙区
    for (const value of ['156620201', '156441901', '156810100', '156130390', '156460303']) expect(at(value)).toBe(-1)
    // The bare "县" is refused only as a whole label; "随县" must stay.
    expect(regionCodes.some((r) => /直辖|^县$|^市辖区$/.test(r.label))).toBe(false)
  })
})

describe('myMenu', () => {
  it.each([
    [0, '商务合作', ['企业微信', 'QQ']],
    [1, '意见反馈', ['微信', 'QQ']],
    [2, '客服中心', ['微信', 'QQ']],
  ])('entry %i should open the contact popup "%s"', (i, title, channels) => {
    const page: MyMenuPage = { title: '', ex: [], popShow: false }
    myMenu[i].action(page)
    expect([page.title, page.ex.map((c) => c.text), page.popShow]).toEqual([title, channels, true])
  })
})
