/*
 * Checks that date labels show the server's clock while the process runs in a Los Angeles zone.
 * One group sends texts, milliseconds and dates through the formatters; the other watches the Intl
 * call to see which inputs are converted through the zone. Both rely on fixed UTC moments.
 */
import { describe, expect, it, vi } from 'vitest'
import { formatter, formatterDate, formatterDateTime, formatterDateTime1 } from './dateFormatters'
import { formatTime } from './formatTime'

// the phone set to another zone than the server's (Asia/Shanghai): the labels are the server's clock
process.env.TZ = 'America/Los_Angeles'

// 2026-05-01 12:00:00 in Shanghai
const NOON = Date.UTC(2026, 4, 1, 4, 0, 0)
// 2026-05-01 00:30:00 in Shanghai, still April 30th on the phone
const PAST_MIDNIGHT = Date.UTC(2026, 3, 30, 16, 30, 0)

describe('date labels with the phone in another zone', () => {
  // Guards the rows below: 420 minutes is UTC-7, Los Angeles in summer, so a zone setting that did
  // not take effect fails here.
  it('should be away from the server zone', () => {
    expect(new Date(NOON).getTimezoneOffset()).toBe(420)
  })

  // The labels are computed while the group is collected, before its tests run, so the zone must
  // already be set. 30 February is two days past the 28 of 2026, hence 2 March.
  it.each([
    ['a server text', formatterDateTime('2026-05-01 12:00:00'), '2026-05-01 12:00:00'],
    ['a server text, month and day', formatTime('2026-05-01 12:00:00'), '5-1 12:00'],
    ['a server text with a T', formatTime('2026-05-01T12:00:00'), '5-1 12:00'],
    ['milliseconds', formatterDateTime(NOON), '2026-05-01 12:00:00'],
    ['milliseconds as digits', formatterDateTime1(String(NOON)), '2026/05/01-12:00'],
    ['a text with its zone', formatTime('2026-05-01T04:00:00Z'), '5-1 12:00'],
    ['a date', formatterDate(new Date(NOON)), '2026-05-01'],
    ['a time past the server\'s midnight', formatter(PAST_MIDNIGHT), '2026/05/01'],
    ['a time past the server\'s midnight, date only', formatTime(PAST_MIDNIGHT, 1), '2026-05-01'],
    ['a server date', formatter('2026-05-01'), '2026/05/01'],
    ['a text that is no time', formatterDateTime('soon'), ''],
    ['a server text past the month\'s end, carried over', formatterDateTime('2026-02-30 12:00:00'), '2026-03-02 12:00:00'],
  ])('should show %s on the server clock', (_name, label, expected) => {
    expect(label).toBe(expected)
  })
})

describe('date labels of server texts', () => {
  it('should take a text without a zone as the clock it names, not through the zone', () => {
    const parts = vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts')
    try {
      expect([formatter('2026-05-01 00:30:00'), formatTime('2026-05-01T23:59:59'), formatterDate('2026/5/1')]).toEqual(['2026/05/01', '5-1 23:59', '2026-05-01'])
      expect(parts).not.toHaveBeenCalled()
      // Milliseconds do need the zone; this call proves that the spy can see a conversion, so its
      // silence above means something.
      expect(formatter(PAST_MIDNIGHT)).toBe('2026/05/01')
      expect(parts).toHaveBeenCalled()
    } finally {
      parts.mockRestore()
    }
  })
})
