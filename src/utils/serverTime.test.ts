/*
 * Checks that a server text names the same instant whatever zone the phone is in, by running the
 * process in Los Angeles and comparing with UTC instants.
 */
import { describe, expect, it } from 'vitest'
import { serverTime } from './serverTime'
import { localTime } from '@/appObject'
import { trialRemainingMs } from '@/wiring/realNameGate'

// the phone set to another zone than the server's: the readings must not depend on it
process.env.TZ = 'America/Los_Angeles'

describe('serverTime', () => {
  // The server zone is eight hours ahead of UTC here, so 08:30 is 00:30 UTC, and a bare date, read
  // as midnight, falls at 16:00 UTC the day before.
  it.each([
    ['a date-time', '2027-01-01 08:30:00', Date.UTC(2027, 0, 1, 0, 30)],
    ['a date-time with a T and a fraction', '2027-01-01T08:30:00.250', Date.UTC(2027, 0, 1, 0, 30, 0, 250)],
    ['a date', '2027-01-01', Date.UTC(2026, 11, 31, 16)],
    ['a date-time without seconds, slashes between', '2027/1/1 8:30', Date.UTC(2027, 0, 1, 0, 30)],
    ['a text with its zone', '2027-01-01T00:30:00Z', Date.UTC(2027, 0, 1, 0, 30)],
    ['milliseconds', 1798763400000, 1798763400000],
    ['milliseconds as text', '1798763400000', 1798763400000],
  ])('should read %s in the server zone', (_name, value, at) => {
    expect(serverTime(value)).toBe(at)
  })

  it.each([[''], ['soon'], [null], [undefined], [{}]])('should read %j as no time', (value) => {
    expect(serverTime(value)).toBeNaN()
  })

  it('should read in another zone, across its summer time', () => {
    expect(serverTime('2027-01-01 08:30:00', 'America/New_York')).toBe(Date.UTC(2027, 0, 1, 13, 30))
    expect(serverTime('2027-07-01 08:30:00', 'America/New_York')).toBe(Date.UTC(2027, 6, 1, 12, 30))
    // The clock jumps from 02:00 to 03:00 that day. The first offset, minus 5 hours, gives a guess
    // of 08:30 UTC; the offset there is minus 4, so the result is 07:30 UTC.
    expect(serverTime('2027-03-14 03:30:00', 'America/New_York')).toBe(Date.UTC(2027, 2, 14, 7, 30))
  })

  it('should give a real-name trial just granted its whole window whatever the phone zone', () => {
    // the server, in Shanghai, granted thirty minutes at 08:00 there (00:00 UTC)
    const now = Date.UTC(2027, 0, 1, 0, 0)
    // Proves that the zone setting took hold: 480 minutes behind UTC. Read in that zone, the text
    // below would mean 16:30 UTC, sixteen hours late.
    expect(new Date(now).getTimezoneOffset()).toBe(480)
    expect(localTime('2027-01-01 08:30:00')).toBe(now + 30 * 60000)
    expect(trialRemainingMs('2027-01-01 08:30:00', now)).toBe(30 * 60000)
  })
})
