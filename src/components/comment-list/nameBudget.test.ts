/*
 * Checks how two names share the 16 units of a reply header, and which page of replies follows
 * from the number shown.
 */
import { describe, expect, it } from 'vitest'
import { budgetNames, replyPageOf } from './nameBudget'

const name = (n: number, ch = '名') => ch.repeat(n)

describe('reply header names', () => {
  it.each([
    ['fit together', 8, 8, [8, 8]],
    ['a 20-unit replier to an 8-unit name', 20, 8, ['12...', '12...']],
    ['a 20-unit replier to a 5-unit name', 20, 5, ['12...', 5]],
    ['a 10-unit replier to a 9-unit name', 10, 9, ['7...', 9]],
    ['a 9-unit replier to a 10-unit name', 9, 10, [9, '5...']],
    ['a 15-unit replier to a 16-unit name', 15, 16, [15, '0...']],
    ['a 4-unit replier to a 20-unit name', 4, 20, [4, '12...']],
    ['a 17-unit replier alone', 17, 0, ['12...', 0]],
  ])('%s', (_case, a, b, expected) => {
    // A number n expects the first n units without dots, and "n..." expects them with dots. For 15
    // and 16 units, 14 - 15 is negative and is clamped to 0, so just the dots remain.
    const want = (expected as Array<number | string>).map((e, i) => {
      const whole = i === 0 ? name(a) : name(b, '人')
      if (typeof e === 'number') return whole.slice(0, e)
      return `${whole.slice(0, Number(e.split('...')[0]))}...`
    })
    expect(budgetNames(name(a), b ? name(b, '人') : null)).toEqual(want)
  })

  it('asks for replies 2, 10, 20 shown as pages 1, 2, 3', () => {
    expect([2, 10, 20].map(replyPageOf)).toEqual([1, 2, 3])
  })
})
