/*
 * Checks the range row of the filter popup and the label tables the filters choose from. The row
 * is mounted with a value, moved through its slide and checkbox handlers, and judged by its state,
 * its text and the range text it emits. The tables are plain data, so their order, sizes and
 * sharing are pinned directly.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import sliderMy from './sliderMy.vue'
import { roleLabelsFor, roleMM, roleWW, constellationTable } from '@/common/filterTables'
import { profileFields, hobbyGroups } from '@/common/profileFields'

/**
 * An age row without a value; a test's props override these defaults one by one.
 */
const build = (props: Record<string, unknown> = {}) => mount(sliderMy, { props: { type: 'ageRange', title: '年龄', unit: '岁', limit: [18, 99], ...props } })

describe('range row', () => {
  // Without a value the row starts at 0 and 0 with the box ticked and is marked as not set. Number
  // texts become numbers, since a range text split at commas yields strings, and a reversed pair
  // is put in order: "40" and "25" give 25 and 40.
  it.each([
    ['no value', undefined, [0, 0], true, '0岁-0岁', true],
    ['20, 30 and 不限', [20, 30, '不限'], [20, 30], true, '20岁-30岁', false],
    ['20 and 30', ['20', '30'], [20, 30], false, '20岁-30岁', false],
    ['handles the wrong way round', ['40', '25'], [25, 40], false, '25岁-40岁', false],
  ])('should start from %s', (_name, value, val, ticked, text, unset) => {
    const row = build(value === undefined ? {} : { value })
    expect(row.vm.val).toEqual(val)
    expect(row.vm.ischeck).toEqual(ticked ? ['不限'] : [])
    expect(row.find('.range-row__text').text()).toBe(unset ? `${text}未设置` : text)
  })

  // Sliding and ticking report the same kind of text, always with the current pair. Handles given
  // as 30 and 22 come out as "22,30", with the unlimited word added while the box is ticked.
  it.each([
    ['a slide with the box ticked', { value: [0, 0, '不限'] }, (r: any) => r.vm.handleSlideChange([30, 22]), '22,30,不限', [22, 30]],
    ['a slide with the box empty', { value: [20, 30] }, (r: any) => r.vm.handleSlideChange([20, 45]), '20,45', [20, 45]],
    ['ticking the box without a slide', { value: [20, 30] }, (r: any) => r.vm.handleCheck(['不限']), '20,30,不限', [20, 30]],
    ['unticking it', { value: [20, 30, '不限'] }, (r: any) => r.vm.handleCheck([]), '20,30', [20, 30]],
  ])('should report %s as a range text', async (_name, props, act, text, val) => {
    const row = build(props)
    act(row)
    expect(row.emitted('change')).toEqual([['ageRange', text]])
    expect(row.vm.val).toEqual(val)
    await row.vm.$nextTick()
    // A report also counts as setting the row, so the mark disappears at the next render.
    expect(row.find('.range-row__unset').exists()).toBe(false)
  })

  // Since value is read once, an owner that wants the row to follow a new range has to build it
  // again. A new limit does reach an unset row, whose pair becomes the whole limit, 25 to 100; an
  // upper value of 30 shields the set row.
  it('should read value only when built, and follow a new limit only while the upper value is 0', async () => {
    const unset = build()
    await unset.setProps({ value: [20, 30] })
    expect(unset.vm.val).toEqual([0, 0])
    await unset.setProps({ limit: [25, 100] })
    expect(unset.vm.val).toEqual([25, 100])
    const set = build({ value: [20, 30] })
    await set.setProps({ limit: [25, 100] })
    expect(set.vm.val).toEqual([20, 30])
  })
})

describe('filter tables', () => {
  // Sex may arrive as a number or a string. Anything but 1, even an absent value, falls to roleMM,
  // and the table itself is returned rather than a copy.
  it.each([
    [1, roleWW],
    ['1', roleWW],
    [0, roleMM],
    [2, roleMM],
    ['', roleMM],
    [undefined, roleMM],
  ])('should give a user of sex %j the matching role labels', (sex, labels) => {
    expect(roleLabelsFor(sex)).toBe(labels)
  })

  it('should hold the role labels, the twelve constellations and the six hobby groups in order', () => {
    expect([roleMM.length, roleWW.length]).toEqual([8, 6])
    expect(constellationTable.map((c) => c.name)).toEqual(['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座'])
    expect(constellationTable[9]).toEqual({ name: '摩羯座', dateRange: '12月22日 - 1月19日', characteristics: '有野心、踏实、可靠' })
    expect(hobbyGroups.map((g) => [g.heading, profileFields[g.list].length])).toEqual([
      ['运动', 11],
      ['艺术', 8],
      ['休闲娱乐', 18],
      ['美食', 13],
      ['时尚', 5],
      ['萌宠', 8],
    ])
    // The lists are shared between their users, so a frozen one cannot be altered for all by one
    // of them.
    expect(Object.isFrozen(profileFields.pet1)).toBe(true)
  })
})
