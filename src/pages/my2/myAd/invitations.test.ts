/*
 * Runs the page's pure helpers on tables of inputs and expected texts: masking, month padding, the
 * paging flags and the picker's years. Nothing is mounted and no state is shared, so the cases do
 * not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone, monthOf, padMonth, pageButtons, pickerYears } from './invitations'

describe('invitation rows and paging', () => {
  it.each([
    ['an eleven-digit number', '13812345678', '1381****5678'],
    ['nine characters', '123456789', '1234****6789'],
    ['eight characters, which first four and last four would show whole', '13812345', '13****45'],
    ['five characters', '95501', '95****01'],
    ['four characters', '9550', '****'],
    ['no number', '', ''],
    ['none at all', undefined, ''],
  ])('should mask %s', (_name, phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it.each([
    ['2025-3', '2025-03'],
    ['2025-12', '2025-12'],
    ['2024-01', '2024-01'],
  ])('should ask for the picked %s as %s', (picked, asked) => {
    expect(padMonth(picked)).toBe(asked)
  })

  // Pages hold ten rows: 10 rows end on page 1, while an 11th opens page 2, which then has a way
  // back but none forward.
  it.each([
    [1, 10, { prev: false, next: false }],
    [1, 11, { prev: false, next: true }],
    [2, 11, { prev: true, next: false }],
    [1, 0, { prev: false, next: false }],
  ])('should offer on page %i of %i rows the buttons %j', (pageNum, total, buttons) => {
    expect(pageButtons(pageNum, total)).toEqual(buttons)
  })

  it('should name the month of a time and the picker years from 2024', () => {
    // `Date` counts months from 0, so January must come out as 01.
    expect(monthOf(new Date(2026, 0, 31))).toBe('2026-01')
    expect(pickerYears(new Date(2026, 5, 1))).toEqual([2024, 2025, 2026])
    // A clock before 2024 still yields one year, since the end is raised to the start: 2024 - 2024
    // + 1 = 1.
    expect(pickerYears(new Date(2023, 5, 1))).toEqual([2024])
  })
})
