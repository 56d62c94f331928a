import { describe, expect, it } from 'vitest'
import { provinceCities } from './provinceCities'
import { regionCodes } from './regionCodes'
import { myMenu, type MyMenuPage } from './myMenu'

describe('provinceCities', () => {
  it('should offer the provinces in their order, a municipality with its one short name', () => {
    const keys = Object.keys(provinceCities)
    expect([keys.length, keys[0], keys[keys.length - 1]]).toEqual([34, '北京市', '中国台湾'])
    expect(provinceCities['北京市']).toEqual(['北京'])
    expect(provinceCities['内蒙古自治区'][0]).toBe('内蒙')
  })
})

describe('regionCodes', () => {
  it('should hold the country first and regions as "156" and their six-digit code', () => {
    expect(regionCodes[0]).toEqual({ label: '中国', value: '156000000' })
    expect(regionCodes.every((r) => /^156\d{6}$/.test(r.value))).toBe(true)
    const byValue = new Map(regionCodes.map((r) => [r.value, r.label]))
    expect([byValue.get('156810000'), byValue.get('156530100'), byValue.get('156421321'), byValue.get('156429004')]).toEqual(['香港', '昆明市', '随县', '仙桃市'])
    expect(new Set(regionCodes.map((r) => r.value)).size).toBe(regionCodes.length)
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
