/*
 * Checks the arithmetic behind drawing only part of a long list: row heights summed into offsets,
 * the index range a pixel band meets, and the cached wording of row times. Most cases share one
 * five-row fixture, built afresh on each call because measuring changes it.
 */
import { describe, expect, it } from 'vitest'
import { toFriendlyTime } from '../../core/utils'
import { RowHeights, rowTimeOf, rowsIn } from './rowWindow'

/** Rows of 10 px but the third, of 30: offsets 0, 10, 20, 50, 60, 70. */
function heights() {
  const h = new RowHeights()
  h.setKeys(['a', 'b', 'c', 'd', 'e'])
  // The first measured 10 replaces the starting estimate, since one sighting beats none. The later
  // single 30 cannot outvote four tens, so the estimate stays 10.
  for (const k of ['a', 'b', 'd', 'e']) h.measure(k, 10)
  h.measure('c', 30)
  return h
}

describe('the rows drawn', () => {
  it.each([
    ['the band of one row', 20, 50, { start: 2, end: 3 }],
    ['a band across row edges', 15, 55, { start: 1, end: 4 }],
    ['a band ending on an edge leaves the next row out', 0, 20, { start: 0, end: 2 }],
    ['a band past the top', -100, 5, { start: 0, end: 1 }],
    ['a band wider than the list', -100, 1000, { start: 0, end: 5 }],
    ['a band wholly above the list keeps the first row', -100, -50, { start: 0, end: 1 }],
    ['a band wholly below the list keeps the last row', 200, 300, { start: 4, end: 5 }],
  ])('%s', (_name, top, bottom, expected) => {
    // The band's end is exclusive: 0 to 20 looks up 19.999, which lies in row 1, and gives end 2.
    // For 15 to 55 the lookups find rows 1 and 3, hence 1 to 4.
    expect(rowsIn(heights().offsets, top, bottom)).toEqual(expected)
  })

  it('draws nothing of an empty list', () => {
    expect(rowsIn([0], 0, 100)).toEqual({ start: 0, end: 0 })
  })

  it('keeps a measured height by key as rows come in front, and takes the common height for rows not drawn', () => {
    const h = heights()
    expect(h.offsets).toEqual([0, 10, 20, 50, 60, 70])
    expect(h.measure('c', 30)).toBe(false)
    // a row drawn again at another height counts at that height alone
    h.measure('a', 40)
    // Each remeasured row leaves its old height's tally, so 10 and 40 now stand at two each. A tie
    // does not move the estimate, and "x" counts as 10 below.
    h.measure('b', 40)
    h.setKeys(['x', 'a', 'b', 'c', 'd'])
    expect(h.offsets).toEqual([0, 10, 50, 90, 120, 130])
    // three rows of 40 against two of 10: a row not drawn is taken as 40
    h.measure('f', 40)
    expect(h.offsets).toEqual([0, 40, 80, 120, 150, 160])
    expect(h.total).toBe(160)
    // A height of zero is refused, so "d" keeps its measured 10.
    expect(h.measure('d', 0)).toBe(false)
  })
})

describe('rowTimeOf', () => {
  // Months count from 0, so 5 is June; the dates are built in local time, as the day bounds in
  // rowTimeOf are.
  const noon = new Date(2026, 5, 10, 12, 0).getTime()
  it.each([
    ['earlier today', new Date(2026, 5, 10, 8, 5, 30).getTime()],
    ['yesterday', new Date(2026, 5, 9, 23, 59).getTime()],
    ['this year', new Date(2026, 0, 2, 7, 0).getTime()],
    ['a year before', new Date(2025, 11, 31, 23, 0).getTime()],
    ['no time', 0],
  ])('words a time %s as toFriendlyTime does', (_, ms) => {
    expect(rowTimeOf(ms, noon)).toBe(toFriendlyTime(ms, noon))
  })

  it('words a minute anew once the day has turned', () => {
    const evening = new Date(2026, 5, 10, 21, 15).getTime()
    expect(rowTimeOf(evening, noon)).toBe('21:15')
    const nextDay = new Date(2026, 5, 11, 9, 0).getTime()
    // The later "now" lies outside the cached day, which clears the kept words; otherwise the same
    // minute would still read "21:15".
    expect(rowTimeOf(evening, nextDay)).toBe('昨天 21:15')
    // two times within one minute share its words
    expect(rowTimeOf(evening + 59_000, nextDay)).toBe('昨天 21:15')
  })
})
