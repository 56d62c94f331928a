/*
 * Checks that filledDetailKeys walks its own table, not the record, so the record's order and
 * foreign fields such as nickName have no effect.
 */
import { describe, expect, it } from 'vitest'
import { filledDetailKeys } from './profileDetailKeys'

describe('the filled detail fields of a profile', () => {
  it('should keep the table’s order whatever the record’s, each with its value', () => {
    expect(filledDetailKeys({ userAddress: '杭州', nickName: 'x', constellation: '白羊座' })).toEqual([
      { text: '星座', value: 'constellation', thing: '白羊座' },
      { text: '故乡', value: 'userAddress', thing: '杭州' },
    ])
  })

  // A lone blank counts as empty because texts are trimmed before the check.
  it.each([
    ['all empty texts', { constellation: '', bloodGroup: '', educationBackground: ' ' }],
    ['no record', null],
  ])('should derive nothing from %s', (_name, record) => {
    expect(filledDetailKeys(record)).toEqual([])
  })
})
