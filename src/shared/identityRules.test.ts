/*
 * Checks the name rule, the number rule and what is read from a valid number: birth date, age and
 * sex. Most numbers are built by a helper that appends the check character computed by the module
 * itself, so those cases pass the number rule and reach the logic behind it. The literal numbers
 * in the number rule's table check that computation independently. Ages are taken on fixed days,
 * so the results don't depend on the current date.
 */
import { describe, expect, it } from 'vitest'
import { ageOf, birthDateOf, checkCharOf, isAdult, isValidIdNumber, isValidName, sexOfIdNumber } from './identityRules'

/** A valid number born on `birth` (YYYYMMDD) whose 17th digit is `sexDigit`. */
function idNumber(birth: string, sexDigit = 1, region = '110101'): string {
  // 6 region digits, 8 of the date, "01" and the sex digit make the 17 that checkCharOf needs; for
  // any other length it returns null, which would be joined on as text.
  const first17 = `${region}${birth}01${sexDigit}`
  return first17 + checkCharOf(first17)
}

describe('the name rule', () => {
  it.each([
    ['张三', true],
    ['欧阳娜娜', true],
    ['阿卜杜·热合曼', true],
    ['买买提·艾力·托合提', true],
    // eleven characters: the runs split them
    ['一二三四五六七八九十一', true],
    ['甲·乙·丙·丁·戊·己', true],
    ['张', false],
    ['张 三', false],
    ['Zhang San', false],
    ['张a', false],
    ['·张三', false],
    ['张三·', false],
    ['张··三', false],
    // six "·" are one run too many
    ['甲·乙·丙·丁·戊·己·庚', false],
    ['', false],
  ])('should judge %j %s', (name, valid) => {
    expect(isValidName(name)).toBe(valid)
  })
})

describe('the number rule', () => {
  // For the sample the weighted sum is 167, and 167 mod 11 is 2, which selects "X". With the 17th
  // digit 3 instead of 2 the sum is 169, the remainder 4 and the character "8", so "X" no longer
  // fits.
  it.each([
    ['the published sample', '11010519491231002X', true],
    ['its check character as "x"', '11010519491231002x', true],
    ['another valid number', '440524188001010014', true],
    ['one digit changed', '11010519491231003X', false],
    ['a wrong check character', '110105194912310021', false],
    ['17 characters', '11010519491231002', false],
    ['19 characters', '11010519491231002X1', false],
    ['a letter among the first 17', '1101051949123100AX', false],
    ['blanks around it', ' 11010519491231002X', false],
  ])('should judge %s', (_label, id, valid) => {
    expect(isValidIdNumber(id)).toBe(valid)
  })

  it.each([
    ['odd: male', idNumber('19900101', 3), 0],
    ['even: female', idNumber('19900101', 4), 1],
    ['zero: female', idNumber('19900101', 0), 1],
  ])('should read the sex from the 17th digit, %s', (_label, id, sex) => {
    expect(sexOfIdNumber(id)).toBe(sex)
  })
})

describe('the age from the whole birth date', () => {
  // Takes the month as 1 to 12 and gives noon in local time, the same zone in which ageOf reads
  // the day.
  const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12)
  it.each([
    ['the day before the 18th birthday', '20080615', on(2026, 6, 14), 17],
    ['the 18th birthday', '20080615', on(2026, 6, 15), 18],
    ['the year of the 18th birthday before it', '20081231', on(2026, 1, 1), 17],
    ['born 29 February, on 28 February of a year without one', '20080229', on(2026, 2, 28), 17],
    ['born 29 February, on 1 March of a year without one', '20080229', on(2026, 3, 1), 18],
    ['born 29 February, on 29 February', '20080229', on(2028, 2, 29), 20],
  ])('should count %s', (_label, birth, now, age) => {
    const id = idNumber(birth)
    expect(ageOf(id, now)).toBe(age)
    // Expecting adulthood from the same row ties isAdult to the limit of 18 on both sides.
    expect(isAdult(id, now)).toBe(age >= 18)
  })

  it.each([
    ['29 February of a year without one', '20070229'],
    ['a 13th month', '19901301'],
    ['a day 0', '19900100'],
    ['a birth date after today', '20990101'],
  ])('should give no age, and no adult, for %s', (_label, birth) => {
    const id = idNumber(birth)
    // The check character covers digits, not the calendar, so these numbers are valid and the null
    // must come from the date or age step. For 2099 the date itself is real, but the age would be
    // -73.
    expect(isValidIdNumber(id)).toBe(true)
    expect([ageOf(id, on(2026, 6, 1)), isAdult(id, on(2026, 6, 1))]).toEqual([null, false])
  })

  it('should read the birth date of a valid number only', () => {
    expect(birthDateOf(idNumber('19991231'))).toEqual({ year: 1999, month: 12, day: 31 })
    const valid = idNumber('19991231')
    // Swaps the last character for one that is sure to differ, leaving the date digits intact.
    expect(birthDateOf(valid.slice(0, 17) + (valid[17] === '0' ? '1' : '0'))).toBeNull()
  })
})
